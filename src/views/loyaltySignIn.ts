/**
 * Signing in with an existing loyalty card: fetch the account with the number and key, make the customer
 * create a password when the chain signs in with passwords and the account has none, store the card,
 * mark its favourite theater, run the dual-card check, then show the card screen. The landing screen and
 * the sign-up wizard (when the e-mail address is in use already) both run it; only the last step differs.
 */

import { dualCardHelper } from '../helpers/dualCardHelper';
import { PageFramework } from '../helpers/PageFramework';
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../helpers/PageServices';
import { TheatersHelper } from '../helpers/TheatersHelper';
import { AppConfig } from '../shared/AppConfig';
import { loyaltyMemberLookupCollection } from '../shared/collections/loyaltyMemberLookupCollection';
import { AppMethods } from '../shared/globals';
import { catalogueTheaters } from '../shared/helpers/catalogue';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { passwordKey } from '../shared/helpers/loyaltyPassword';
import { text } from '../shared/helpers/texts';
import { decodeTheaterId } from '../shared/models/CardDecodeModel';
import { LoyaltyAccountModel, type LoyaltyBanner } from '../shared/models/LoyaltyAccountModel';
import { type LoyaltyCardRecord, storeLoyaltyCard } from '../shared/models/loyaltyStoreModel';
import { createPassDialogView } from './createPassDialogView';
import { dualCardPopups } from './dualCardPopups';
import { showDialogView } from './InfoDialogView';

/** Where the card screen is shown from once the card is stored. */
export type SignInEnd = () => void;

/** The landing screen's end: its own route runs again and now finds the card. */
export function runCurrentRoute(): void {
  AppMethods.ChangePage(window.location.hash || '#loyaltycard');
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Adds the theater of the loaded list whose name is exactly the favourite theater's to the favourites. */
export function markFavoriteTheater(name: unknown): void {
  if (name === undefined || name === null || name === '') return;
  const theater = catalogueTheaters()?.find((entry) => entry.get('name') === name);
  if (theater) new TheatersHelper().markTheaterAsFavorite(theater.get('id') as string | number, true);
}

/** The dual-card check when dual cards are in use, then the end; else the end at once. */
export function afterCardStored(number: string, record: LoyaltyCardRecord, end: SignInEnd): void {
  if (isOn(configurationProvider.useDualCards()))
    dualCardHelper.handleGiftCard(number, record, end, dualCardPopups);
  else end();
}

/**
 * The card number of the account that holds this e-mail address, as the member lookup answers it, or
 * nothing. Only chains that sign in with passwords ask: there the number alone opens no account, while
 * under last-name sign-in an address and a last name would be enough to read someone's profile.
 */
export function lookUpCardNumber(email: string, done: (number?: string) => void): void {
  if (!email || !isOn(configurationProvider.usePwdForLoyaltyLogin())) {
    done();
    return;
  }
  showPageLoadingMessage();
  new loyaltyMemberLookupCollection().getLoyaltyDetailsByEmail({
    theaterId: decodeTheaterId(),
    email,
    callback: (members) => {
      hidePageLoadingMessage();
      const found =
        members && Number(members.result_code) === 200 ? members.at(0)?.get('cardNumber') : undefined;
      done(found === undefined || found === null || found === '' ? undefined : String(found));
    },
  });
}

/** Signs in with the number and the raw key; an empty number or key (a cancelled popup) does nothing. */
export function fetchLoyaltyDetails(
  number: string | false,
  securityKey: string | undefined,
  end: SignInEnd,
): void {
  if (!number || !securityKey) return;
  showPageLoadingMessage();
  const account = new LoyaltyAccountModel({ id: number, securityKey });
  account.fetch({
    cache: false,
    success: () => {
      if (account.fieldValue('cardNumber') === undefined) {
        hidePageLoadingMessage();
        new ErrorHelper().showAlertByErrorCode(account.get('errorCode'));
        return;
      }
      const field = (name: string) => textOrNull(account.fieldValue(name));
      const password = field('password');
      if (isOn(configurationProvider.usePwdForLoyaltyLogin()) && !password) {
        // The popup opens while the alert shows: a native alert does not wait.
        showAlert(text('loyaltyCardSecurityNotification'));
        hidePageLoadingMessage();
        createLoyaltyPassword(account, end);
        return;
      }
      const cardNumber = String(field('cardNumber') ?? '');
      const record: LoyaltyCardRecord = {
        number: cardNumber,
        firstName: field('firstName'),
        lastName: field('lastName'),
        offers: (account.get('loyaltyBanners') as LoyaltyBanner[] | undefined) ?? null,
        password: AppConfig.LoyaltyPasswordEncryptionDisabled ? securityKey : password,
        favoriteTheater: field('favoriteTheater') ?? undefined,
        emailAddress: field('emailAddress') ?? undefined,
      };
      storeLoyaltyCard(record);
      markFavoriteTheater(record.favoriteTheater);
      afterCardStored(cardNumber, record, end);
    },
    error: () => {
      hidePageLoadingMessage();
      showAlert(text('errorGettingLoyaltyCardData'));
    },
  });
}

/** Asks for a new loyalty password (which also becomes the app password when none exists), then sends it. */
export function createLoyaltyPassword(account: LoyaltyAccountModel, end: SignInEnd): void {
  const popup = PageFramework.popupDialog();
  showDialogView(
    new createPassDialogView({
      dialogTopNotification: text('loyaltyDialogTopNotification'),
      dialogBottomNotification: '',
      callback: (created) => {
        const typed = popup.querySelector<HTMLInputElement>('#pass')?.value ?? '';
        PageFramework.closePopup(popup);
        if (created) updateLoyaltyCard(account, passwordKey(typed), end);
      },
    }),
  );
}

/** Sends the new password alone, then signs in again with it. */
export function updateLoyaltyCard(account: LoyaltyAccountModel, password: string, end: SignInEnd): void {
  showPageLoadingMessage();
  account.set('password', { name: 'password', value: password, isUpdated: true });
  account.saveCustom({
    isUpdate: true,
    isPassUpdate: true,
    callback: () => fetchLoyaltyDetails(String(account.get('id') ?? ''), password, end),
  });
}
