import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { FacebookHelper, profilePictureAddress, socialWeb } from '../helpers/FacebookHelper';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isGhostClick,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { addRule, type FormField, validateForm } from '../helpers/ValidationHelper';
import { openWindow } from '../platform/inAppBrowser';
import { onKeyboardChange } from '../platform/keyboard';
import {
  getLoginStatus,
  hasConnectPlugin,
  login,
  logout,
  type SocialLoginStatus,
} from '../platform/socialConnect';
import { AppConfig, isSet } from '../shared/AppConfig';
import { AppMethods, AppProperties } from '../shared/globals';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { isWebAddress } from '../shared/helpers/webAddress';
import { type SettingsContent, type SettingsProfile, settingsTemplate } from '../templates/settingsView';
import '../styles/settingsView.css';

Backbone.$ = $;

export interface SettingsViewOptions extends Backbone.ViewOptions<undefined> {
  /** The header has no back button (the side menu opens the screen). */
  hideBackButton?: boolean;
  /** The app's version for the footer; no footer without one. */
  version?: string;
}

/** The stored texts of the two fields and what the screen calls each. */
const TEXT_FIELDS = [
  { form: '#frmEmail', field: '#txtEmail', key: 'emailAddress', memory: 'email' },
  { form: '#frmPhone', field: '#txtPhone', key: 'phoneNumber', memory: 'phone' },
] as const;

type TextMemory = (typeof TEXT_FIELDS)[number]['memory'];

/** The only permission the settings screen asks of the social network: the public profile. */
const CONNECT_PERMISSIONS = ['public_profile'];

function offlineAlert(): void {
  showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
}

/**
 * The settings screen: the e-mail address and mobile number kept for purchases (stored as soon as a field
 * is left), the past-tickets clean-up and fingerprint switches (stored when the screen is left), links to
 * the payment cards, the location settings and the privacy policy, and the social-network account.
 */
export class settingsView extends Backbone.View<undefined> {
  declare options: SettingsViewOptions;
  declare private storage: StorageProvider;
  declare private content: SettingsContent;
  /** The texts last known to be stored; an emptied field removes its record only when one is known. */
  declare private remembered: Record<TextMemory, string | undefined>;
  declare private stopKeyboard: (() => void) | undefined;

  constructor(options: SettingsViewOptions = {}) {
    super(options);
  }

  override preinitialize(options?: SettingsViewOptions): void {
    this.options = options ?? {};
    this.className = 'settings-page';
    this.events = {
      'focusout #txtEmail': 'saveTexts',
      'focusout #txtPhone': 'saveTexts',
      'submit form': 'onSubmit',
      'click #btnConnect': 'connect',
      'click #btnDisconnect': 'disconnect',
      'click #lnkPaymentMethods': 'openPaymentMethods',
      'click #lnkLocation': 'openLocation',
      'click #lnkPrivacy': 'openPrivacyPolicy',
      pagebeforehide: 'onLeave',
      pageremove: 'onRemove',
    };
  }

  override render(): this {
    this.storage = new StorageProvider();
    this.remembered = { email: undefined, phone: undefined };
    this.content = {
      hideBackButton: this.options.hideBackButton === true,
      email: '',
      phone: '',
      historyCleanup: false,
      showTouchId: AppProperties.isTouchIdAvailable === true,
      touchId: false,
      showLocation: configurationProvider.chainType() !== 'single',
      showPrivacyPolicy: isWebAddress(configurationProvider.privacyPolicy()),
      hasConnectButton: isSet(AppConfig.SiteURL),
      showConnectButton: false,
      profile: undefined,
      version: this.options.version || undefined,
      keyboardShown: false,
    };
    this.loadSettings();
    this.update();
    configurationProvider.arangeFlow(this);
    this.stopKeyboard?.();
    this.stopKeyboard = onKeyboardChange({
      shown: () => this.update({ keyboardShown: true }),
      hidden: () => {
        for (const input of this.el.querySelectorAll('input')) input.blur();
        this.update({ keyboardShown: false });
      },
    });
    this.installRules();
    return this;
  }

  private update(change: Partial<SettingsContent> = {}): void {
    Object.assign(this.content, change);
    render(settingsTemplate(this.content), this.el);
  }

  /** Each screen that takes these texts installs its own rules under these names; the latest one counts. */
  private installRules(): void {
    const culture = new CultureHelper();
    const phone = culture.phoneValidation();
    const email = culture.emailValidation();
    addRule('phone', (value) => value === '' || phone.regex.test(value), phone.msg);
    addRule('email', (value) => value === '' || email.regex.test(value), email.msg);
  }

  private loadSettings(): void {
    showPageLoadingMessage();
    if (hasConnectPlugin()) {
      getLoginStatus(
        socialWeb(),
        (status) => this.onLoginStatus(status),
        () => this.update({ showConnectButton: true }),
      );
    }
    for (const { key, memory } of TEXT_FIELDS) {
      this.storage.read<unknown>(key, (value) => {
        if (typeof value === 'string' && value !== '') {
          this.content[memory] = value;
          this.remembered[memory] = value;
        }
      });
    }
    this.content.historyCleanup = this.storedSwitch('HistoryCleanup') === true;
    this.content.touchId = this.storedSwitch('TouchID') === true;
    hidePageLoadingMessage();
  }

  private onLoginStatus(status: SocialLoginStatus): void {
    const token = status?.authResponse?.accessToken;
    if (status?.status === 'connected' && token) this.fetchProfile(token);
    else this.update({ showConnectButton: true });
  }

  /** The stored true or false of a switch, or undefined when the customer never decided. */
  private storedSwitch(key: string): boolean | undefined {
    let stored: boolean | undefined;
    this.storage.read<unknown>(key, (value) => {
      if (value === true || value === false) stored = value;
    });
    return stored;
  }

  private field(selector: string): FormField | null {
    return this.el.querySelector<HTMLInputElement>(selector);
  }

  /** Leaving either field stores both: a valid text is kept, an emptied one is removed. */
  saveTexts(): void {
    for (const { form, field, key, memory } of TEXT_FIELDS) {
      const input = this.field(field);
      const formElement = this.el.querySelector(form);
      if (!input || !formElement) continue;
      const value = input.value;
      if (value !== '') {
        if (validateForm(formElement) && this.storage.store(key, value)) this.remembered[memory] = value;
      } else if (this.remembered[memory] !== undefined) {
        this.storage.remove(key);
        this.remembered[memory] = undefined;
      }
    }
  }

  /** Enter on the phone's keyboard closes it and leaves the field, which stores the text. */
  onSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && this.el.contains(active)) active.blur();
  }

  /** The switches are stored as the screen goes. A NO is written only over a decision made before. */
  onLeave(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = undefined;
    this.storeSwitch('HistoryCleanup', '#chkHistoryCleanup');
    this.storeSwitch('TouchID', '#chkTouchId');
  }

  onRemove(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = undefined;
  }

  private storeSwitch(key: string, selector: string): void {
    const on = this.el.querySelector<HTMLInputElement>(selector)?.checked === true;
    if (on) this.storage.store(key, true);
    else if (this.storedSwitch(key) !== undefined) this.storage.store(key, false);
  }

  connect(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      offlineAlert();
      return;
    }
    if (!hasConnectPlugin()) return;
    const web = socialWeb();
    const logIn = () =>
      login(
        web,
        CONNECT_PERMISSIONS,
        (status) => {
          const token = status?.authResponse?.accessToken;
          if (token) this.fetchProfile(token);
        },
        // A refused or cancelled login leaves the screen as it is.
        () => undefined,
      );
    getLoginStatus(
      web,
      (status) => {
        const token = status?.authResponse?.accessToken;
        if (status?.status === 'connected' && token) this.fetchProfile(token);
        else logIn();
      },
      logIn,
    );
  }

  private fetchProfile(token: string): void {
    if (!ConfigHelper.isDeviceOnline()) {
      offlineAlert();
      return;
    }
    showPageLoadingMessage();
    FacebookHelper.getData(token, { action: 'me?' }, (account) => {
      if (account) {
        const profile: SettingsProfile = {
          name: String(account.name ?? ''),
          picture: profilePictureAddress(String(account.id)),
        };
        this.update({ profile, showConnectButton: false });
        FacebookHelper.storeAccount(token, String(account.id));
      }
      hidePageLoadingMessage();
    });
  }

  disconnect(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    const stored = FacebookHelper.storedAccount();
    logout(
      socialWeb(),
      stored?.accessToken,
      () => {
        this.update({ profile: undefined, showConnectButton: true });
        AppProperties.tempFbAccessToken = '';
        FacebookHelper.removeAccount();
      },
      // A failed logout changes nothing: the account stays connected.
      () => undefined,
    );
  }

  private moveTo(event: JQuery.TriggeredEvent, page: string): void {
    // The link must not move by itself: the guards decide, and the move is allowed while offline.
    event.preventDefault();
    if (isGhostClick(event) || isChangePageFired(event)) return;
    showPageLoadingMessage();
    setTimeout(() => AppMethods.ChangePage(page, false, true), 0);
  }

  openPaymentMethods(event: JQuery.TriggeredEvent): void {
    this.moveTo(event, '#paymentMethodSettings');
  }

  openLocation(event: JQuery.TriggeredEvent): void {
    this.moveTo(event, '#locationSettings');
  }

  /** The privacy address may come from the service, so only a web address is opened. */
  openPrivacyPolicy(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (isGhostClick(event)) return;
    const address = configurationProvider.privacyPolicy();
    if (!isWebAddress(address)) return;
    let browser = openWindow(address.trim(), '_blank', 'location=yes');
    browser?.on('exit', () => {
      browser = undefined;
    });
  }

  /** Shows a text in an alert. */
  showMessage(message: string): void {
    showAlert(message);
  }
}
