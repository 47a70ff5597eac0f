/** The loyalty screens: the landing screen, the sign-up steps, and the card screen or the profile. */
import { ConfigHelper } from '../../helpers/ConfigHelper';
import { hidePageLoadingMessage, showPageLoadingMessage } from '../../helpers/PageServices';
import { configurationProvider, isOn } from '../../shared/helpers/configurationProvider';
import type { LoyaltyAccountModel, LoyaltyBanner } from '../../shared/models/LoyaltyAccountModel';
import {
  type LoyaltyCardRecord,
  readLoyaltyCard,
  removeLoyaltyCard,
  storeLoyaltyCard,
} from '../../shared/models/loyaltyStoreModel';
import type { StoredPaymentMethod } from '../../shared/models/StoredPaymentMethod';
import { type AppRouter, navigate, type RouteHandlers } from '../AppRouter';

/** The key later fetches open the account with: the stored password under password login, else the last name. */
export function storedSecurityKey(card: LoyaltyCardRecord): string {
  const key =
    isOn(configurationProvider.usePwdForLoyaltyLogin()) && card.password ? card.password : card.lastName;
  return String(key ?? '');
}

/** True when every fetched banner was among the offers kept at the last visit (also with no banners). */
export function offersSeen(banners: unknown, stored: LoyaltyCardRecord['offers']): boolean {
  const seen = new Set((Array.isArray(stored) ? stored : []).map((offer) => offer?.imageUrl));
  return (Array.isArray(banners) ? (banners as LoyaltyBanner[]) : []).every((banner) =>
    seen.has(banner?.imageUrl),
  );
}

/** The service's refusal of the password the stored card opens the account with. */
const INVALID_PASSWORD = 51;

/** Whether the stored card's password, not the card, is what the service refused. */
export function passwordRefused(account: LoyaltyAccountModel, card: LoyaltyCardRecord): boolean {
  return (
    Number(account.get('errorCode')) === INVALID_PASSWORD &&
    isOn(configurationProvider.usePwdForLoyaltyLogin()) &&
    !!card.password
  );
}

function giftCardOf(
  number: string,
  PaymentMethodsHelper: typeof import('../../helpers/PaymentMethodsHelper').PaymentMethodsHelper,
): StoredPaymentMethod | undefined {
  let found: StoredPaymentMethod | undefined;
  new PaymentMethodsHelper().get('', (cards) => {
    found = cards.find((card) => card.CardNumber === number);
  });
  return found;
}

/** The gift card of a dual card, marked when the chain hides the balance of the account's number. */
function dualGiftCard(
  account: LoyaltyAccountModel,
  number: string,
  { PaymentMethodsHelper }: typeof import('../../helpers/PaymentMethodsHelper'),
  { balanceHidden }: typeof import('../../helpers/hiddenBalances'),
): (StoredPaymentMethod & { hideBalance?: boolean }) | undefined {
  const gift: (StoredPaymentMethod & { hideBalance?: boolean }) | undefined = giftCardOf(
    number,
    PaymentMethodsHelper,
  );
  if (gift && balanceHidden(String(account.fieldValue('cardNumber') ?? ''))) gift.hideBalance = true;
  return gift;
}

async function signupPage(router: AppRouter, step: 1 | 2 | 3, withModel: boolean): Promise<void> {
  if (step !== 3) showPageLoadingMessage();
  const [{ loyaltyCardSignupView, signupAnswersKept }, { LoyaltyAccountModel }] = await Promise.all([
    import('../../views/loyaltyCardSignupView'),
    import('../../shared/models/LoyaltyAccountModel'),
  ]);
  // A later step without the first one's answers could only end in a refused request, after the
  // customer has made up a password: the sign-up starts over, in place of that step.
  if (step !== 1 && !signupAnswersKept()) {
    navigate('loyaltycardsignup', { trigger: true, replace: true });
    return;
  }
  hidePageLoadingMessage();
  router.changePage(
    new loyaltyCardSignupView({ step, model: withModel ? new LoyaltyAccountModel() : undefined }),
  );
}

export const loyaltyPageRoutes: RouteHandlers = {
  loyaltyCardSignup: (router: AppRouter) => signupPage(router, 1, true),
  loyaltyCardSignupStep2: (router: AppRouter) => signupPage(router, 2, false),
  loyaltyCardSignupFinalStep: (router: AppRouter) => signupPage(router, 3, true),

  async loyaltyCard(router: AppRouter, hideBack?: boolean, signInAgain?: string) {
    const { loyaltyCardView } = await import('../../views/loyaltyCardView');
    hidePageLoadingMessage();
    router.changePage(new loyaltyCardView({ hideBackButton: hideBack === true, signInAgain }));
  },

  async loyaltyCardDetails(router: AppRouter, page?: string | null, hideBack?: boolean) {
    // Only a dual card, which also shows its gift balance, needs the stored cards' code.
    const cardStore =
      readLoyaltyCard()?.multitype === true
        ? Promise.all([import('../../helpers/PaymentMethodsHelper'), import('../../helpers/hiddenBalances')])
        : undefined;
    const [{ LoyaltyAccountModel }, { loyaltyCardDetailsView }, cards] = await Promise.all([
      import('../../shared/models/LoyaltyAccountModel'),
      import('../../views/loyaltyCardDetailsView'),
      cardStore,
    ]);
    const card = readLoyaltyCard() ?? {};
    if (!card.number || !card.lastName) {
      hidePageLoadingMessage();
      return router.run('loyaltyCard');
    }
    const number = String(card.number);
    const account = new LoyaltyAccountModel({ id: number, securityKey: storedSecurityKey(card) });
    const showCard = (fetched: boolean) => {
      const hideNewOffer = fetched ? offersSeen(account.get('loyaltyBanners'), card.offers) : true;
      if (fetched) {
        card.offers = (account.get('loyaltyBanners') as LoyaltyBanner[] | undefined) ?? null;
        storeLoyaltyCard(card);
      } else {
        account.set('cardNumber', { name: 'cardNumber', value: number });
      }
      hidePageLoadingMessage();
      const dual = card.multitype === true;
      if (dual) account.set('multitype', true);
      router.changePage(
        new loyaltyCardDetailsView({
          model: account,
          giftCard: dual && cards ? dualGiftCard(account, number, ...cards) : undefined,
          status: page ?? null,
          hideNewOffer,
          // A dual card that could not be read is reported as a plain one is.
          loyaltyError: !fetched,
          hideBackButton: hideBack === true,
        }),
      );
    };
    if (!ConfigHelper.isDeviceOnline()) {
      setTimeout(() => showCard(false), 0);
      return undefined;
    }
    account.fetch({
      success: async () => {
        if (account.fieldValue('cardNumber') === undefined) {
          hidePageLoadingMessage();
          if (passwordRefused(account, card)) {
            // A password changed elsewhere, or a change whose reply was lost: the stored one opens nothing
            // any more, so the holder signs in again instead of meeting the same refusal at every visit.
            removeLoyaltyCard();
            router.run('loyaltyCard', undefined, number);
            return;
          }
          router.run('loyaltyCard');
          return;
        }
        if (page === 'edit') {
          const { loyaltyCardAccountProfileView } = await import('../../views/loyaltyCardAccountProfileView');
          hidePageLoadingMessage();
          router.changePage(new loyaltyCardAccountProfileView({ model: account }));
          return;
        }
        showCard(true);
      },
      error: () => setTimeout(() => showCard(false), 0),
    });
    return undefined;
  },
};
