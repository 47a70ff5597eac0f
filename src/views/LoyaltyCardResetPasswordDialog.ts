/*
 * Asks for an e-mail address in a popup and sends a password reset for it. The OK button and the
 * form's submit event both reach resetPassword, which validates, locks against a second request
 * and closes the popup on success alone.
 */
import { installEmailRule } from '../helpers/loyaltyFormRules';
import { PageFramework } from '../helpers/PageFramework';
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../helpers/PageServices';
import { validateForm } from '../helpers/ValidationHelper';
import { text } from '../shared/helpers/texts';
import { LoyaltyAccountModel } from '../shared/models/LoyaltyAccountModel';
import { resetPasswordDialogTemplate } from '../templates/LoyaltyCardResetPasswordDialog';
import { InfoDialogView, showDialogView } from './InfoDialogView';
import '../styles/loyaltyDialogs.css';

/**
 * The reset-password popup: asks for the e-mail address of a loyalty account and has the service mail a new
 * password. Any reply reads as sent; the popup stays open with the address after a failure.
 */
export class LoyaltyCardResetPasswordDialog extends InfoDialogView {
  /**
   * True while a request is unanswered. It starts out undefined, which counts as not sending, and
   * both callbacks must clear it or no further attempt gets through.
   */
  declare private sending: boolean;

  /**
   * The inherited setup runs first because the events it leaves are spread into the new map; the
   * other way round the submit entry could be lost.
   */
  override preinitialize(): void {
    super.preinitialize({});
    this.className = 'info-dialog loyalty-dialog';
    this.events = { ...this.events, 'submit form': 'onSubmit' };
  }

  override render(): this {
    // Installed before the form is drawn, so the rule is in place by the time resetPassword
    // validates.
    installEmailRule();
    this.options = {
      title: text('loyaltyCard'),
      content: resetPasswordDialogTemplate({
        label: text('email', 'Email'),
        placeholder: text('emailPlaceholder'),
      }),
      cancelButton: { text: text('cancel', 'Cancel'), callback: () => this.cancel() },
      confirmButton: { text: text('ok', 'OK'), callback: () => this.resetPassword() },
    };
    return super.render();
  }

  onSubmit(event: Event): void {
    // Without this, Enter in the field would make the browser submit the form and leave the page.
    event.preventDefault();
    this.resetPassword();
  }

  cancel(): void {
    PageFramework.closePopup(this.popup());
  }

  resetPassword(): void {
    const form = this.el.querySelector('form');
    if (this.sending || !form || !validateForm(form)) return;
    const email = this.el.querySelector<HTMLInputElement>('#resetEmail')?.value ?? '';
    this.sending = true;
    showPageLoadingMessage();
    new LoyaltyAccountModel().resetPass(
      email,
      () => {
        this.sending = false;
        hidePageLoadingMessage();
        PageFramework.closePopup(this.popup());
        showAlert(text('loyaltyDialogPassResetSuccess'));
      },
      () => {
        // Shows no alert here: the tests expect exactly one failure text, which is raised outside
        // this callback, so another would appear twice.
        this.sending = false;
        hidePageLoadingMessage();
      },
    );
  }

  private popup(): HTMLElement {
    return (this.el.closest('[data-role="popup"]') as HTMLElement | null) ?? PageFramework.popupDialog();
  }
}

/** Opens the reset-password popup in the page's popup element. */
export function showResetPasswordDialog(): LoyaltyCardResetPasswordDialog {
  return showDialogView(new LoyaltyCardResetPasswordDialog());
}
