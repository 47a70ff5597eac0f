import { PageFramework } from '../helpers/PageFramework';
import { isGhostClick } from '../helpers/PageServices';
import { Utils } from '../helpers/Utils';
import { addRule, validateForm } from '../helpers/ValidationHelper';
import { AppMethods } from '../shared/globals';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { passwordKey } from '../shared/helpers/loyaltyPassword';
import { capitalize } from '../shared/helpers/names';
import { text } from '../shared/helpers/texts';
import { loyaltyCardDialogTemplate } from '../templates/loyaltyCardDialogView';
import { type InfoDialogOptions, InfoDialogView } from './InfoDialogView';
import { showResetPasswordDialog } from './LoyaltyCardResetPasswordDialog';
import '../styles/loyaltyDialogs.css';

/** Digits, in groups that runs of blanks or hyphens may separate; nothing before the first or after the last. */
export const LOYALTY_NUMBER_PATTERN = /^\d(?:[ -]*\d)*$/;

export interface LoyaltyCardDialogOptions extends InfoDialogOptions {
  showLastNameInput?: boolean;
  showPasswordInput?: boolean;
  hideSignupBtn?: boolean;
  loyaltyCardNumber?: string;
  /** The card number and the raw security key after a valid OK; false on Cancel and on the reset link. */
  callback?: (number: string | false, securityKey?: string) => void;
}

/** Installs the card-number rule for every input that carries it. */
export function installLoyaltyNumberRule(): void {
  addRule('loyaltynumber', (value) => LOYALTY_NUMBER_PATTERN.test(value), text('errorLoyaltyCard'));
}

/** A last name as a key: without blanks around it and with a capital first letter, the rest as typed. */
function lastNameKey(value: string | undefined): string {
  return capitalize((value ?? '').trim());
}

/**
 * The loyalty sign-in popup: a card number and, depending on the caller and the chain, a password or a last
 * name. It sends nothing itself and never closes itself: OK hands the number and the raw security key to
 * the caller, which closes the popup.
 */
export class loyaltyCardDialogView extends InfoDialogView {
  declare dialogOptions: LoyaltyCardDialogOptions;
  declare private noPassword: boolean;

  constructor(options: LoyaltyCardDialogOptions = {}) {
    super(options);
  }

  override preinitialize(options?: LoyaltyCardDialogOptions): void {
    super.preinitialize({});
    this.dialogOptions = options ?? {};
    this.noPassword = false;
    this.className = 'info-dialog loyalty-dialog';
    this.events = {
      ...this.events,
      'submit form': 'onSubmit',
      'change #noPasswordCheckbox': 'onNoPasswordChange',
      'click #resetPassword': 'onResetPassword',
      'click #loyaltySignUp': 'onSignUp',
      'click #scanLoyaltyCard': 'onScan',
    };
  }

  override render(): this {
    installLoyaltyNumberRule();
    const options = this.dialogOptions;
    const programme = text('loyaltyCard');
    this.options = {
      title: programme,
      content: loyaltyCardDialogTemplate({
        texts: {
          prompt: `Enter your ${programme}`,
          numberPlaceholder: text('loyaltyCardNumberPlaceholder'),
          scan: text('scan', 'Scan'),
          lastNamePlaceholder: text('lastNamePlaceholder'),
          passwordPlaceholder: 'Password',
          resetLink: text('loyaltyDialogPassResetText'),
          noPassword: text('noPasswordCheckbox'),
          signUp: `${text('signUpFor')} ${programme}`,
        },
        number: options.loyaltyCardNumber ?? '',
        showLastNameInput: !!options.showLastNameInput,
        showPasswordInput: !!options.showPasswordInput,
        showSignupButton: !options.hideSignupBtn,
        noPassword: this.noPassword,
      }),
      cancelButton: { text: text('cancel', 'Cancel'), callback: () => this.cancel() },
      confirmButton: { text: text('ok', 'OK'), callback: () => this.ok() },
    };
    super.render();
    configurationProvider.arangeFlow(this);
    return this;
  }

  private field(id: string): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(`#${id}`);
  }

  onSubmit(event: Event): void {
    event.preventDefault();
    this.ok();
  }

  cancel(): void {
    this.dialogOptions.callback?.(false);
  }

  onNoPasswordChange(event: Event): void {
    this.noPassword = (event.currentTarget as HTMLInputElement).checked;
    this.render();
  }

  onResetPassword(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (isGhostClick(event)) return;
    this.dialogOptions.callback?.(false);
    showResetPasswordDialog();
  }

  onSignUp(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    setTimeout(() => AppMethods.ChangePage('#loyaltycardsignup'), 0);
  }

  onScan(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const popup = this.el.closest<HTMLElement>('[data-role="popup"]');
    const scrolled = popup?.scrollTop ?? 0;
    new Utils().scanBarcode((result) => {
      if (!result?.text) return;
      const input = this.field('loyaltyCardNumber');
      if (input) input.value = result.text;
      // The scanner's screen may have moved the popup; once this event is over it goes back where it was.
      setTimeout(() => {
        if (popup) popup.scrollTop = scrolled;
      }, 0);
    });
  }

  /** The key the chain opens accounts with, from the inputs this popup shows; empty when it lacks them. */
  securityKey(): string {
    const options = this.dialogOptions;
    if (isOn(configurationProvider.usePwdForLoyaltyLogin())) {
      if (!options.showPasswordInput) return '';
      if (this.field('noPasswordCheckbox')?.checked)
        return lastNameKey(this.field('noPasswordLastName')?.value);
      return passwordKey(this.field('password')?.value ?? '');
    }
    return options.showLastNameInput ? lastNameKey(this.field('lastName')?.value) : '';
  }

  ok(): void {
    const form = this.el.querySelector('form');
    if (!form || !validateForm(form)) return;
    const number = (this.field('loyaltyCardNumber')?.value ?? '').replace(/[ -]/g, '');
    this.dialogOptions.callback?.(number, this.securityKey());
  }
}

/** Opens the sign-in popup in the page's popup element. */
export function showLoyaltyCardDialog(options: LoyaltyCardDialogOptions): loyaltyCardDialogView {
  const view = new loyaltyCardDialogView(options);
  const popup = PageFramework.popupDialog();
  popup.replaceChildren(view.render().el);
  PageFramework.openPopup(popup);
  return view;
}
