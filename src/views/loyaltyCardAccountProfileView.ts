/*
 * Shows a signed-in loyalty account for editing, with a general tab and, where passwords are in
 * use, a password change. Changed inputs are noted by name in a shared set; saving validates the
 * form, copies the noted editable values into the account model and sends it, then rewrites the
 * stored card from that model. The password change works on a separate account model that is first
 * fetched with the current password, and the stored card takes the new key after the service has
 * accepted it. Removal either goes through the dual card helper or asks for confirmation and
 * clears the stored card. Both the save and the password change end on the loyalty card page.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { dualCardHelper } from '../helpers/dualCardHelper';
import { birthdayText, installLoyaltyFormRules, US_STATES } from '../helpers/loyaltyFormRules';
import {
  hidePageLoadingMessage,
  isGhostClick,
  showAlert,
  showConfirmation,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { UIHelper } from '../helpers/UIHelper';
import {
  clearError,
  type FormField,
  showError,
  validateField,
  validateForm,
  validatePassword,
} from '../helpers/ValidationHelper';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, ObjectCollections, WindowState } from '../shared/globals';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { catalogueTheaters } from '../shared/helpers/catalogue';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { passwordKey } from '../shared/helpers/loyaltyPassword';
import { text } from '../shared/helpers/texts';
import {
  type AccountField,
  LoyaltyAccountModel,
  type LoyaltyBanner,
} from '../shared/models/LoyaltyAccountModel';
import { readLoyaltyCard, removeLoyaltyCard, storeLoyaltyCard } from '../shared/models/loyaltyStoreModel';
import {
  loyaltyCardAccountProfileTemplate,
  type ProfileInput,
} from '../templates/LoyaltyCardAccountProfileView';
import { markFavoriteTheater } from './loyaltySignIn';
import '../styles/loyaltyCard.css';

Backbone.$ = $;

export interface ProfileOptions extends Backbone.ViewOptions<LoyaltyAccountModel> {
  model: LoyaltyAccountModel;
  hideBackButton?: boolean;
}

/** The names of the theaters the favourite-theater choice lists: the abridged list when loaded, else the list. */
function theaterNames(): string[] {
  const abridged = ObjectCollections.AbridgedTheaterCollection as
    | { length?: number; map?: unknown }
    | undefined;
  // The shared value may be an object without collection methods, so map is tested before the
  // cast. An abridged list that is loaded but empty also falls back to the catalogue. Theaters
  // without a name come out as empty strings.
  const list =
    abridged && typeof abridged.map === 'function' && abridged.length
      ? (abridged as unknown as Backbone.Collection)
      : catalogueTheaters();
  return list ? list.map((theater) => String(theater.get('name') ?? '')) : [];
}

/**
 * The profile of the signed-in card: personal fields sent field by field when changed, the password change
 * where the chain signs in with passwords, and the removal of the card from the app.
 */
export class loyaltyCardAccountProfileView extends Backbone.View<LoyaltyAccountModel> {
  /**
   * These fields are declared without initial values because preinitialize fills them during
   * super(); a field initialiser here would run afterwards and overwrite them.
   */
  declare options: ProfileOptions;
  declare private tab: 'general' | 'password';
  /**
   * Names of the editable inputs the customer has changed. Being a set, it holds a name once
   * however often the input changes. It is not emptied after a failed save, so a second try sends
   * the same fields again.
   */
  declare private updated: Set<string>;

  constructor(options: ProfileOptions) {
    super(options);
  }

  override preinitialize(options?: ProfileOptions): void {
    this.options = options as ProfileOptions;
    this.tab = 'general';
    this.updated = new Set();
    this.className = 'loyalty-page';
    this.events = {
      'click .loyalty-tab': 'switchTabs',
      // One event name, then one selector list: Backbone takes everything after the first word as the selector.
      'change #loyaltyProfileForm input:not([type="checkbox"]), #loyaltyProfileForm select': 'onInputChange',
      'change #loyaltyProfileForm input[type="checkbox"]': 'handleSmsOptIn',
      'change #profile-postalCode': 'zipcode',
      'click #saveLoyaltyCard': 'saveLoyaltyCard',
      'click #deleteLoyaltyCard': 'deleteLoyaltyCard',
      'click #changePassword': 'changePassword',
    };
  }

  /**
   * The extra rules have to be in place before validateField or validateForm runs on this form.
   */
  override initialize(): void {
    installLoyaltyFormRules();
  }

  private account(): LoyaltyAccountModel {
    return this.options.model;
  }

  /**
   * Gives text for an input or for comparing. Null and undefined become an empty string, while 0
   * and false are kept as "0" and "false".
   */
  private value(name: string): string {
    const found = this.account().fieldValue(name);
    return found === undefined || found === null ? '' : String(found);
  }

  /**
   * Builds the input list anew for each render from the account's values, the culture's postal
   * code rules and the app settings. Input names must equal the account's field names, because
   * saving uses the name to find the field.
   */
  private inputs(): ProfileInput[] {
    const zip = new CultureHelper().zipValidation();
    const inputs: ProfileInput[] = [
      {
        name: 'firstName',
        label: text('firstName'),
        kind: 'text',
        value: this.value('firstName'),
        maxLength: 20,
        required: true,
      },
      {
        name: 'lastName',
        label: text('lastName'),
        kind: 'text',
        value: this.value('lastName'),
        maxLength: 30,
        required: true,
      },
      {
        name: 'emailAddress',
        label: text('email'),
        kind: 'email',
        inputMode: 'email',
        value: this.value('emailAddress'),
        maxLength: 50,
        required: true,
        classes: 'email',
      },
      {
        name: 'phoneNumber',
        label: text('phone'),
        kind: 'tel',
        value: this.value('phoneNumber'),
        maxLength: 20,
        required: true,
        classes: 'phone',
      },
      {
        name: 'address1',
        label: text('address1'),
        kind: 'text',
        value: this.value('address1'),
        maxLength: 50,
      },
      {
        name: 'address2',
        label: text('address2'),
        kind: 'text',
        value: this.value('address2'),
        maxLength: 50,
      },
      {
        name: 'postalCode',
        label: text('zipCode'),
        kind: zip.inputType === 'tel' ? 'tel' : 'text',
        value: this.value('postalCode').trim(),
        maxLength: 10,
        classes: 'zipcode',
      },
    ];
    // The state choice exists in some cultures and not in others, so zipcode() has to look for the
    // element before filling it.
    if (zip.showState) {
      inputs.push({
        name: 'stateProvince',
        label: text('state'),
        kind: 'select',
        value: this.value('stateProvince'),
        choices: [
          { value: '', text: text('state') },
          ...US_STATES.map(([code, name]) => ({ value: code, text: name })),
        ],
      });
    }
    inputs.push(
      { name: 'city', label: text('city'), kind: 'text', value: this.value('city'), maxLength: 50 },
      {
        name: 'dateOfBirth',
        label: text('birthday'),
        kind: 'text',
        value: this.value('dateOfBirth'),
        placeholder: text('birthdayPlaceholder'),
        required: true,
        classes: 'date birthday',
      },
    );
    if (AppConfig.EnableGenderForLoyalty) {
      inputs.push({
        name: 'gender',
        label: text('gender'),
        kind: 'select',
        value: this.value('gender'),
        choices: [
          { value: '', text: text('chooseGender') },
          { value: 'Male', text: text('genderMale') },
          { value: 'Female', text: text('genderFemale') },
        ],
      });
    }
    // The value of a choice is the theater's name and not its id, and the name is also what gets
    // saved and passed to markFavoriteTheater.
    if (AppConfig.EnableFavoriteTheaterDropDown) {
      inputs.push({
        name: 'favoriteTheater',
        label: text('favoriteTheater'),
        kind: 'select',
        required: true,
        value: this.value('favoriteTheater'),
        choices: [
          { value: '', text: text('chooseFavoriteTheater') },
          ...theaterNames().map((name) => ({ value: name, text: name })),
        ],
      });
    }
    // has() is false for null as well as for a missing attribute, so the checkbox needs both the
    // setting and an account that carries the field.
    if (AppConfig.EnableSmsOptInOption && this.account().has('smsOptIn')) {
      inputs.push({
        name: 'smsOptIn',
        label: text('smsOptInfo'),
        kind: 'checkbox',
        value: this.value('smsOptIn'),
      });
    }
    return inputs;
  }

  private passwords(): boolean {
    return isOn(configurationProvider.usePwdForLoyaltyLogin());
  }

  override render(): this {
    // Turns the configured criteria into class names for the password inputs. The length class is
    // there even without criteria; with uppercase and number switched on the result is
    // "password-length password-uppercase password-number".
    const criteria = AppConfig.PaswordCriteria;
    const passwordClasses = [
      'password-length',
      criteria?.uppercase ? 'password-uppercase' : '',
      criteria?.lowercase ? 'password-lowercase' : '',
      criteria?.number ? 'password-number' : '',
    ]
      .filter(Boolean)
      .join(' ');
    render(
      loyaltyCardAccountProfileTemplate({
        hideBackButton: this.options.hideBackButton === true,
        passwords: this.passwords(),
        tab: this.tab,
        inputs: this.inputs(),
        passwordClasses,
      }),
      this.el,
    );
    // Runs after the template has been drawn, since the view's element is empty before the first
    // render.
    UIHelper.iOSHeaderFix(this);
    return this;
  }

  /**
   * An attribute counts as a field if it is an object with a text `name`, such as { name:
   * 'cardNumber', value: '6001' }. Plain attributes such as the id give undefined and so are never
   * editable.
   */
  private field(name: string): AccountField | undefined {
    const found = this.account().get(name);
    return found && typeof found === 'object' && typeof (found as AccountField).name === 'string'
      ? (found as AccountField)
      : undefined;
  }

  /**
   * Strictly true is required: a field without the flag, or with a text such as "true", is treated
   * as read-only.
   */
  private editable(name: string): boolean {
    return this.field(name)?.isEditable === true;
  }

  switchTabs(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    // Any tab value other than "password" opens the general tab.
    this.tab = (event.currentTarget as HTMLElement).dataset.tab === 'password' ? 'password' : 'general';
    this.render();
  }

  onInputChange(event: JQuery.TriggeredEvent): void {
    const input = event.currentTarget as FormField;
    // The postal code input also matches the general change selector, so both handlers run for it.
    // It is left to zipcode(), which marks it together with city and state.
    if (input.name === 'postalCode') return;
    validateField(input);
    // The name is noted even when the value is invalid; saveLoyaltyCard validates the whole form
    // again before anything is sent.
    if (this.editable(input.name)) this.updated.add(input.name);
  }

  /**
   * Checkboxes are kept out of the general change selector and need no validation, so they have a
   * handler that just notes the name.
   */
  handleSmsOptIn(event: JQuery.TriggeredEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    if (this.editable(input.name)) this.updated.add(input.name);
  }

  zipcode(): void {
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    const search = new CultureHelper().zipValidation().searchZip;
    if (!search) return;
    // City and state are filled in by script, which fires no change event, so onInputChange would
    // not notice them. They are marked here, before the reply arrives.
    for (const name of ['postalCode', 'city', 'stateProvince'])
      if (this.editable(name)) this.updated.add(name);
    const zip = this.el.querySelector<HTMLInputElement>('#profile-postalCode');
    search({
      zipCode: (zip?.value ?? '').trim(),
      successCallback: (reply) => {
        const place = reply?.result?.[0];
        // A reply without a place leaves city and state as the customer typed them.
        if (!place) return;
        const state = this.el.querySelector<HTMLSelectElement>('#profile-stateProvince');
        if (state) state.value = String(place.State ?? '');
        const city = this.el.querySelector<HTMLInputElement>('#profile-city');
        if (city) city.value = String(place.City ?? '');
      },
    });
  }

  private setButtons(enabled: boolean): void {
    for (const id of ['#saveLoyaltyCard', '#deleteLoyaltyCard']) {
      const button = this.el.querySelector<HTMLButtonElement>(id);
      if (button) button.disabled = !enabled;
    }
  }

  /**
   * Converts an input to the form the account stores. A phone typed as "(555) 010-0199" becomes
   * "5550100199", names lose outer blanks, and a checkbox gives "2" or "0". Comparisons with the
   * stored value must go through this too, or formatting alone would look like a change.
   */
  private sentValue(input: FormField): string {
    if (input instanceof HTMLInputElement && input.type === 'checkbox') return input.checked ? '2' : '0';
    if (input.name === 'phoneNumber') return input.value.replace(/\D/g, '');
    if (input.name === 'firstName' || input.name === 'lastName') return input.value.trim();
    if (input.name === 'dateOfBirth') return birthdayText(input.value);
    return input.value;
  }

  saveLoyaltyCard(): void {
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    const form = this.el.querySelector<HTMLFormElement>('#loyaltyProfileForm');
    // Validation comes before the buttons are disabled, because an invalid form returns here and
    // they must stay usable.
    if (!form || !validateForm(form)) return;
    this.setButtons(false);
    // An input that still has the focus may not have fired its change event yet. Its value is
    // compared with the account's, so that the last edit is not missed. The focus may also be on a
    // button, which has no matching field and is passed over.
    const focused = document.activeElement as FormField | null;
    if (
      focused &&
      form.contains(focused) &&
      this.field(focused.name) &&
      this.sentValue(focused) !== this.value(focused.name)
    ) {
      if (this.editable(focused.name)) this.updated.add(focused.name);
    }
    const fields = Array.from(form.querySelectorAll<FormField>('input, select'));
    let taken = fields.filter((input) => this.updated.has(input.name));
    // With nothing marked, every input element is taken, but the select elements are not.
    if (taken.length === 0) taken = fields.filter((input) => input instanceof HTMLInputElement);
    for (const input of taken) {
      // The fallback above does not look at editability, so read-only fields are dropped here.
      if (!this.editable(input.name)) continue;
      this.account().setField(input.name, this.sentValue(input), true);
    }
    showPageLoadingMessage();
    this.account().saveCustom({
      isUpdate: true,
      callback: () => {
        // The stored record is rewritten only if a card is stored, so saving does not create one.
        // Its values come from the account, which already holds the edits set above.
        const stored = readLoyaltyCard();
        if (stored) {
          // multitype is not part of this form, so it is taken over from the earlier record, with
          // false when it was absent.
          const record = {
            number: String(this.account().get('id') ?? ''),
            firstName: this.value('firstName').trim(),
            lastName: this.value('lastName').trim(),
            offers: (this.account().get('loyaltyBanners') as LoyaltyBanner[] | undefined) ?? null,
            multitype: stored.multitype ?? false,
            favoriteTheater: this.value('favoriteTheater'),
            password: this.value('password'),
            smsOptIn: this.value('smsOptIn'),
            ...(AppConfig.EnableGenderForLoyalty ? { gender: this.value('gender') } : {}),
          };
          storeLoyaltyCard(record);
        }
        markFavoriteTheater(this.value('favoriteTheater'));
        AppMethods.ChangePage('#loyaltycard');
      },
      // A failed save gives the buttons back for another try. After a success they stay disabled
      // because the page changes.
      errorCallback: () => this.setButtons(true),
    });
  }

  /**
   * Shared ending of both ways to remove a card: the card in memory is forgotten and the start
   * route opens.
   */
  private removed(): void {
    WindowState.loyaltyCard = null;
    AppMethods.ChangePage('');
  }

  deleteLoyaltyCard(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const number = String(this.account().get('id') ?? '');
    if (isOn(configurationProvider.useDualCards())) {
      let dualId: string | undefined;
      // dualId is read straight after get(), so this path counts on the callback running before
      // get() returns. Without a stored card of the same number the ordinary removal below is
      // used.
      new PaymentMethodsHelper().get('', (cards) => {
        dualId = cards.find((card) => card.CardNumber === number)?.Id;
      });
      if (dualId) {
        dualCardHelper.deleteCard(dualId, () => this.removed());
        return;
      }
    }
    showConfirmation(text('removeLoyaltyCardFromApplication'), {
      buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
      callback: (button) => {
        // OK is the first button and answers 1. Any other answer leaves the stored card as it is.
        if (button !== 1) return;
        removeLoyaltyCard();
        this.removed();
      },
    });
  }

  changePassword(): void {
    const form = this.el.querySelector<HTMLFormElement>('#loyaltyPasswordForm');
    if (!form) return;
    const current = form.querySelector<HTMLInputElement>('#currentPassword') as HTMLInputElement;
    const fresh = form.querySelector<HTMLInputElement>('#newPassword') as HTMLInputElement;
    const repeat = form.querySelector<HTMLInputElement>('#repeatPassword') as HTMLInputElement;
    // Marks from an earlier try go first, so that the errors shown belong to the present values.
    for (const input of [current, fresh, repeat]) clearError(input);
    validatePassword(fresh.value);
    if (!validateForm(form)) return;
    // Checked after the form's own rules: a new password equal to the current one is refused
    // before any request is made, with the message on both new inputs.
    if (fresh.value === current.value) {
      for (const input of [fresh, repeat]) showError(input, text('errorLoyaltyChooseNewPassword'));
      return;
    }
    showPageLoadingMessage();
    const card = readLoyaltyCard();
    // A separate model carries the check, so a wrong current password leaves the account shown on
    // the page unchanged. The number comes from the stored card and falls back to the account's
    // id.
    const check = new LoyaltyAccountModel({
      id: String(card?.number ?? this.account().get('id') ?? ''),
      securityKey: passwordKey(current.value),
    });
    // A fresh answer is asked for, because a cached one would say nothing about the password just
    // typed.
    check.fetch({
      cache: false,
      success: () => {
        // A request can succeed and still bring no account. A missing card number is therefore
        // read as a wrong current password, and the change stops before anything is saved.
        if (check.fieldValue('cardNumber') === undefined) {
          hidePageLoadingMessage();
          showAlert(text('errorLoyaltyPasswordNotExists'));
          return;
        }
        const password = passwordKey(repeat.value);
        // The new key is set on the model just fetched, so the update goes out with the account
        // that the current password opened.
        check.setField('password', password, true);
        showPageLoadingMessage();
        check.saveCustom({
          isUpdate: true,
          callback: () => {
            const stored = readLoyaltyCard();
            // The same key that was sent is stored, and the other values of the card are kept.
            // Leaving the old key would make the next sign-in with the stored card use the former
            // password.
            if (stored) storeLoyaltyCard({ ...stored, password });
            AppMethods.ChangePage('#loyaltycard');
          },
          // The service may have taken the new password all the same: the customer stays here and is told
          // which password to sign in with should the stored one be refused later.
          noReply: () => showAlert(text('errorLoyaltyPasswordChange')),
        });
      },
      error: () => {
        hidePageLoadingMessage();
        showAlert(text('errorGettingLoyaltyCardData'));
      },
    });
  }
}
