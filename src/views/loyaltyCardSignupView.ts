/*
 * Runs the loyalty sign-up as one view class that renders whichever of its steps the options name.
 * The first two steps validate their form, write its values to the state shared through
 * WindowState.loyaltyCard and change page. The last step merges those values with its own fields,
 * copies them to the account model and sends the create request. A successful reply becomes a
 * stored card record and leads to the card page, while a refusal for an address in use leads to an
 * offered sign-in. The steps have to run in order, because the request takes names, contact and
 * address from the shared state and not from the page.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { birthdayText, installLoyaltyFormRules, US_STATES } from '../helpers/loyaltyFormRules';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isGhostClick,
  loadOnTap,
  showConfirmation,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { TheatersHelper } from '../helpers/TheatersHelper';
import { UIHelper } from '../helpers/UIHelper';
import { validateForm } from '../helpers/ValidationHelper';
import { openWindow } from '../platform/inAppBrowser';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, ObjectCollections, WindowState } from '../shared/globals';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { catalogueTheaters } from '../shared/helpers/catalogue';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { capitalizeAfterHyphen } from '../shared/helpers/names';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import {
  EMAIL_IN_USE,
  type LoyaltyAccountModel,
  type LoyaltyBanner,
} from '../shared/models/LoyaltyAccountModel';
import { type LoyaltyCardRecord, storeLoyaltyCard } from '../shared/models/loyaltyStoreModel';
import { loyaltyCardSignupTemplate, type SignupStep } from '../templates/LoyaltyCardSignupView';
import '../styles/loyaltyCard.css';

// Backbone builds view elements and binds their events through this jQuery, so it has to be set
// before a view is made.
Backbone.$ = $;

interface Entry {
  name: string;
  value: string;
}

/** The wizard's state, kept at window level while the customer moves between its pages. */
interface SignUpState {
  /**
   * Holds the merged list that is sent. It is emptied at each sign-up attempt that passes the
   * ghost-click check and filled in create.
   */
  profile: Entry[];
  step1: Entry[];
  step2: Entry[];
}

/**
 * What the submit needs beyond the form: the password dialog, the cipher of the password, the steps after
 * the account is made and the sign-in offered when the address has one. Loaded when the customer signs up.
 */
async function submitCode() {
  // The names are matched to the imports by position, so both lists must keep the same order. One
  // failed import rejects the whole load.
  const [passDialog, dialogs, password, signIn, cardDialog, pending] = await Promise.all([
    import('./createPassDialogView'),
    import('./InfoDialogView'),
    import('../shared/helpers/loyaltyPassword'),
    import('./loyaltySignIn'),
    import('./loyaltyCardDialogView'),
    import('../shared/helpers/pendingSignup'),
  ]);
  return {
    createPassDialogView: passDialog.createPassDialogView,
    showDialogView: dialogs.showDialogView,
    passwordKey: password.passwordKey,
    afterCardStored: signIn.afterCardStored,
    fetchLoyaltyDetails: signIn.fetchLoyaltyDetails,
    lookUpCardNumber: signIn.lookUpCardNumber,
    markFavoriteTheater: signIn.markFavoriteTheater,
    showLoyaltyCardDialog: cardDialog.showLoyaltyCardDialog,
    isPendingSignup: pending.isPendingSignup,
    keepPendingSignup: pending.keepPendingSignup,
    dropPendingSignup: pending.dropPendingSignup,
  };
}

/**
 * Derived from the loader, so a function added to its result is at once known to create, created
 * and offerSignIn.
 */
type SubmitCode = Awaited<ReturnType<typeof submitCode>>;

/**
 * The model is read only when the account is created, so the last step must be given one while the
 * earlier steps can do without.
 */
export interface SignupOptions extends Backbone.ViewOptions<LoyaltyAccountModel> {
  step: SignupStep;
  model?: LoyaltyAccountModel;
}

const EMAIL_IN_USE_QUESTION = 'Email already in use.  Would you like to use the existing account to login?';

/**
 * Returns the live object, so callers change the shared state by assigning to its lists. A value
 * whose step1 is not an array is replaced by an empty state, which is also stored so that the next
 * call finds the same object.
 */
function state(): SignUpState {
  const current = WindowState.loyaltyCard as SignUpState | null | undefined;
  if (current && Array.isArray(current.step1)) return current;
  const fresh: SignUpState = { profile: [], step1: [], step2: [] };
  WindowState.loyaltyCard = fresh;
  return fresh;
}

/**
 * Gives empty text until the first step has been completed.
 */
function emailOf(kept: SignUpState): string {
  return kept.step1.find((entry) => entry.name === 'emailAddress')?.value ?? '';
}

/** The theaters the favourite-theater choice lists: the abridged list when loaded, else the theater list. */
export function wizardTheaters(): Backbone.Collection | undefined {
  const abridged = ObjectCollections.AbridgedTheaterCollection as Backbone.Collection | undefined;
  // A collection that is missing, still empty or not yet a real collection falls through to the
  // catalogue's list.
  return abridged && typeof abridged.map === 'function' && abridged.length ? abridged : catalogueTheaters();
}

function theaterNames(): string[] {
  const list = wizardTheaters();
  return list ? list.map((theater) => String(theater.get('name') ?? '')) : [];
}

/** The name of the first favourite theater as the wizard's list holds it, or empty text when it has none. */
export function favoriteTheaterName(favorites: readonly unknown[]): string {
  if (!favorites.length) return '';
  // Ids are compared as text, so a stored '12' finds a theater whose id is the number 12.
  const theater = wizardTheaters()?.find((entry) => String(entry.get('id')) === String(favorites[0]));
  return theater ? String(theater.get('name') ?? '') : '';
}

/**
 * The value is returned straight after the read, so it counts only when the callback has run by
 * then. Anything but a string gives empty text.
 */
function storedText(key: string): string {
  let value = '';
  new StorageProvider().read<unknown>(key, (stored) => {
    if (typeof stored === 'string') value = stored;
  });
  return value;
}

/** The three pages of the sign-up: names and contact, address, then birthday, preferences and terms. */
export class loyaltyCardSignupView extends Backbone.View<LoyaltyAccountModel> {
  /**
   * Only declared, because a real class field could be reset to undefined after super() and lose
   * what preinitialize has set.
   */
  declare options: SignupOptions;

  constructor(options: SignupOptions) {
    super(options);
  }

  /**
   * Backbone calls this before it creates the element and binds the events, so the class name and
   * event map must be set here and not after super().
   */
  override preinitialize(options?: SignupOptions): void {
    this.options = options as SignupOptions;
    this.className = 'loyalty-page';
    this.events = {
      'click #continueStep1': 'continueStep1',
      'click #continueStep2': 'continueStep2',
      'change #signup-zipcode': 'zipcodeChanged',
      'click #viewTerms': 'viewTerms',
      'change #termsAndConditions': 'termsAndConditions',
      'click #signUp': 'signUp',
      'keydown #signup-birthday': 'onBirthdayKey',
      pagebeforeshow: 'pageBeforeShow',
    };
  }

  /**
   * Gives null when the page on screen has no such field, which is why callers read the value with
   * a fallback.
   */
  private field<T extends HTMLElement = HTMLInputElement>(name: string): T | null {
    return this.el.querySelector<T>(`[name="${name}"]`);
  }

  override render(): this {
    const zip = new CultureHelper().zipValidation();
    render(
      loyaltyCardSignupTemplate({
        step: this.options.step,
        zipInputType: zip.inputType,
        showState: zip.showState,
        states: US_STATES,
        required: {
          address1: !!AppConfig.EnableAddress1AsRequiredField,
          zipcode: !!AppConfig.EnableZipCodeAsRequiredField,
          state: !!AppConfig.EnableStateAsRequiredField,
          city: !!AppConfig.EnableCityAsRequiredField,
        },
        showGender: !!AppConfig.EnableGenderForLoyalty,
        theaters: AppConfig.EnableFavoriteTheaterDropDown ? theaterNames() : undefined,
        showTerms: !!AppConfig.TermsConditionsUrl,
        showSmsOptIn: !!AppConfig.EnableSmsOptInOption,
      }),
      this.el,
    );
    const kept = state();
    // Entries without a field on this page are skipped. Checkboxes are left alone, since their
    // value does not say whether they are ticked.
    for (const entry of [...kept.step1, ...kept.step2]) {
      const input = this.field(entry.name);
      if (input instanceof HTMLInputElement && input.type !== 'checkbox') input.value = entry.value;
    }
    // Runs after the kept entries are put back and fills only empty fields, so what the customer
    // typed earlier wins over the stored contact data.
    for (const [name, key] of [
      ['emailAddress', 'emailAddress'],
      ['phoneNumber', 'phoneNumber'],
    ]) {
      const input = this.field(name);
      if (input && input.value === '') input.value = storedText(key);
    }
    installLoyaltyFormRules();
    UIHelper.iOSHeaderFix(this);
    return this;
  }

  pageBeforeShow(): void {
    const choice = this.field<HTMLSelectElement>('favoriteTheater');
    if (!choice) return;
    new TheatersHelper().getFavoriteTheaters((favorites) => {
      const name = favoriteTheaterName(favorites);
      // The name is set only when it is among the options, because assigning an unknown value to a
      // select would clear its selection.
      if (name && Array.from(choice.options).some((option) => option.value === name)) choice.value = name;
    });
  }

  /**
   * A form that is not on the page counts as invalid, so the calling handler stops.
   */
  private valid(formId: string): boolean {
    const form = this.el.querySelector(`#${formId}`);
    return !!form && validateForm(form);
  }

  continueStep1(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || !this.valid('signupStep1')) return;
    const value = (name: string) => this.field(name)?.value ?? '';
    // The whole list is replaced, so going back and continuing again leaves no duplicates. The
    // phone number keeps its digits only: '(555) 010-1234' becomes '5550101234'.
    state().step1 = [
      { name: 'firstName', value: capitalizeAfterHyphen(value('firstName').trim()) },
      { name: 'lastName', value: capitalizeAfterHyphen(value('lastName').trim()) },
      { name: 'emailAddress', value: value('emailAddress') },
      { name: 'phoneNumber', value: value('phoneNumber').replace(/\D/g, '') },
    ];
    // Comes after the state is written, since the next page's render reads it.
    AppMethods.ChangePage('loyaltycardstep2');
  }

  continueStep2(): void {
    if (!this.valid('signupStep2')) return;
    const value = (name: string) => this.field<HTMLInputElement | HTMLSelectElement>(name)?.value ?? '';
    // The zipcode and state fields are kept as postalCode and stateProvince, the names under which
    // create later sets them on the model.
    state().step2 = [
      { name: 'address1', value: value('address1') },
      { name: 'address2', value: value('address2') },
      { name: 'postalCode', value: value('zipcode') },
      { name: 'stateProvince', value: value('state') },
      { name: 'city', value: value('city') },
    ];
    AppMethods.ChangePage('loyaltycardfinalstep');
  }

  zipcodeChanged(): void {
    const search = new CultureHelper().zipValidation().searchZip;
    // Without a zip search for the culture, state and city stay as the customer entered them.
    if (!search) return;
    const stateChoice = this.field<HTMLSelectElement>('state');
    const city = this.field('city');
    search({
      zipCode: this.field('zipcode')?.value ?? '',
      successCallback: (reply) => {
        const place = reply?.result?.[0];
        // An answer without a place leaves both fields untouched, unlike a failed search, which
        // empties them.
        if (!place) return;
        if (stateChoice) stateChoice.value = String(place.State ?? '');
        if (city) city.value = String(place.City ?? '');
      },
      // Clears both fields so that the place of a previous zip code does not stay beside the new
      // one.
      errorCallback: () => {
        if (stateChoice) stateChoice.value = '';
        if (city) city.value = '';
      },
    });
  }

  viewTerms(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    // encodeURI escapes spaces but keeps the marks that divide an address, such as '?' and '&'.
    // The configured address must not be escaped already, or '%20' would turn into '%2520'.
    openWindow(encodeURI(AppConfig.TermsConditionsUrl), '_blank');
  }

  termsAndConditions(event: JQuery.TriggeredEvent): void {
    const button = this.el.querySelector<HTMLButtonElement>('#signUp');
    if (button) button.disabled = !(event.currentTarget as HTMLInputElement).checked;
  }

  onBirthdayKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, which could submit the form and leave the page.
    event.preventDefault();
    // Enter calls signUp directly and so bypasses the disabled button. The terms are therefore
    // checked here as well.
    const terms = this.field('termsAndConditions');
    if (terms?.checked) void this.signUp();
  }

  async signUp(event?: JQuery.TriggeredEvent): Promise<void> {
    if (event && isGhostClick(event)) return;
    const kept = state();
    // Emptied before validation, so a rejected attempt leaves no merged list from an earlier one.
    kept.profile = [];
    if (!this.valid('signupStep3')) return;
    const code = await loadOnTap(submitCode);
    // When the code could not be loaded nothing is sent, and the customer can tap again.
    if (!code) return;
    if (!isOn(configurationProvider.usePwdForLoyaltyLogin())) {
      // An undefined password tells create that none was asked for, which differs from one typed
      // as empty text.
      this.create(code, undefined);
      return;
    }
    const popup = PageFramework.popupDialog();
    code.showDialogView(
      new code.createPassDialogView({
        dialogTopNotification: text('loyaltyDialogTopNotification'),
        dialogBottomNotification: '',
        callback: (created) => {
          // Read before the popup is closed, while the input is still there to be found.
          const typed = popup.querySelector<HTMLInputElement>('#pass')?.value ?? '';
          PageFramework.closePopup(popup);
          if (created) this.create(code, typed);
        },
      }),
    );
  }

  /** Sends the create request; `typed` is the password as the customer typed it, when the chain uses one. */
  private create(code: SubmitCode, typed: string | undefined): void {
    showPageLoadingMessage();
    const model = this.options.model as LoyaltyAccountModel;
    const kept = state();
    // With no password asked for, empty text is sent and passwordKey is not called.
    const password = typed === undefined ? '' : code.passwordKey(typed);
    // A missing checkbox is treated like an unticked one and gives '0'.
    const sms = this.field('smsOptIn');
    kept.profile = [
      { name: 'dateOfBirth', value: birthdayText(this.field('birthday')?.value ?? '') },
      { name: 'favoriteTheater', value: this.field<HTMLSelectElement>('favoriteTheater')?.value ?? '' },
      { name: 'password', value: password },
      { name: 'smsOptIn', value: sms?.checked ? '2' : '0' },
      ...(AppConfig.EnableGenderForLoyalty
        ? [{ name: 'gender', value: this.field<HTMLSelectElement>('gender')?.value ?? '' }]
        : []),
      ...kept.step1,
      ...kept.step2,
    ];
    for (const entry of kept.profile) model.setField(entry.name, entry.value);
    const email = emailOf(kept);
    // Asked before this request is marked: only an earlier sign-up from this phone, left without a deciding
    // reply, can have made the account that an "in use" refusal now points at.
    const madeHere = code.isPendingSignup(email);
    // Set before the request leaves, so the mark survives if the app stops before either callback
    // runs.
    code.keepPendingSignup(email);
    model.saveCustom({
      callback: () => {
        // The account is made and its reply has arrived, so a later refusal must not be traced
        // back to this request.
        code.dropPendingSignup();
        this.created(code, model, typed);
      },
      errorCallback: (reply) => {
        const subCode = (reply as { result?: { error_sub_code?: unknown } })?.result?.error_sub_code;
        // Number() accepts the code as a number or as text. A reply without one gives NaN, which
        // equals nothing, so it is not taken for an address in use.
        const inUse = Number(subCode) === EMAIL_IN_USE;
        // The mark stays for the sign-in that is to open the account it made.
        if (!(inUse && madeHere)) code.dropPendingSignup();
        if (inUse) this.offerSignIn(code, madeHere);
      },
    });
  }

  /**
   * Folds the reply into the model first and then builds the card record from the model, so fields
   * the service sends back replace those that were submitted and the others keep their submitted
   * values.
   */
  private created(code: SubmitCode, model: LoyaltyAccountModel, typed: string | undefined): void {
    const result = (model.get('result') ?? {}) as { accountInfo?: Entry[]; loyaltyBanners?: LoyaltyBanner[] };
    model.set('loyaltyBanners', result.loyaltyBanners);
    for (const entry of Array.isArray(result.accountInfo) ? result.accountInfo : []) {
      if (entry && typeof entry.name === 'string') model.setField(entry.name, entry.value);
    }
    // Turns a missing value into empty text, where String() alone would store the word 'undefined'
    // or 'null'.
    const value = (name: string) => {
      const found = model.fieldValue(name);
      return found === undefined || found === null ? '' : String(found);
    };
    const number = value('cardNumber');
    // With LoyaltyPasswordEncryptionDisabled the record keeps the password as typed, or empty text
    // when none was asked for. Otherwise it takes the model's value: the result of passwordKey,
    // unless the reply replaced it.
    const record: LoyaltyCardRecord = {
      number,
      firstName: value('firstName').trim(),
      lastName: value('lastName').trim(),
      emailAddress: value('emailAddress').trim(),
      offers: result.loyaltyBanners ?? null,
      favoriteTheater: value('favoriteTheater').trim(),
      password: AppConfig.LoyaltyPasswordEncryptionDisabled ? (typed ?? '') : value('password').trim(),
      smsOptIn: value('smsOptIn'),
      ...(AppConfig.EnableGenderForLoyalty ? { gender: value('gender').trim() } : {}),
    };
    storeLoyaltyCard(record);
    code.markFavoriteTheater(record.favoriteTheater);
    showPageLoadingMessage();
    // The page change sits in the callback because the dual-card check, when in use, comes first.
    // Without dual cards the callback runs at once.
    code.afterCardStored(number, record, () => {
      hidePageLoadingMessage();
      AppMethods.ChangePage('#loyaltycardview/new');
    });
  }

  /**
   * Offers the sign-in to the account of the address in use. Its number is looked up only when this phone's
   * own earlier sign-up may have made that account (`madeHere`): the number is never shown for an address
   * merely typed in, which may be anyone's.
   */
  private offerSignIn(code: SubmitCode, madeHere: boolean): void {
    showConfirmation(text('loyaltyEmailInUse', EMAIL_IN_USE_QUESTION), {
      buttons: `${text('yes', 'YES')}, ${text('no', 'NO')}`,
      callback: (button) => {
        // Buttons count from 1 in the order listed, so 1 is yes and any other answer ends here.
        if (button !== 1) return;
        const passwords = isOn(configurationProvider.usePwdForLoyaltyLogin());
        // Called with no number when none was looked up or found. The dialog then opens with an
        // empty card number for the customer to fill in.
        const signIn = (number?: string) =>
          code.showLoyaltyCardDialog({
            showLastNameInput: !passwords,
            showPasswordInput: passwords,
            hideSignupBtn: true,
            loyaltyCardNumber: number ?? '',
            callback: (typed, key) => {
              PageFramework.closePopup(PageFramework.popupDialog());
              code.fetchLoyaltyDetails(typed, key, () => {
                // Runs only once the sign-in has succeeded. The mark is dropped only if the
                // looked-up number was used, since signing in with another card says nothing about
                // the account this phone may have made.
                if (number && typed === number) code.dropPendingSignup();
                AppMethods.ChangePage('loyaltycard');
              });
            },
          });
        if (madeHere) code.lookUpCardNumber(emailOf(state()), signIn);
        else signIn();
      },
    });
  }
}
