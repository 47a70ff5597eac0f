/**
 * The popup that creates the app password: the password typed twice, under the configured password rules.
 * It answers true once a password is stored, or when one was stored already (the loyalty screens use it
 * with their own top text and read the entry from its field `pass`; a stored password stays unchanged),
 * and false on Cancel.
 *
 * Its form and fields are found by id in the whole page (`frmCreatePass`, `pass`, `repeatPass`), so only
 * one password popup is in the page at a time.
 */
import type Backbone from 'backbone';
import { showAlert } from '../helpers/PageServices';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { validateForm, validatePassword } from '../helpers/ValidationHelper';
import { text } from '../shared/helpers/texts';
import { createPassDialogTemplate } from '../templates/createPassDialogView';
import { PassDialogView } from './PassDialogView';

export interface CreatePassDialogOptions extends Backbone.ViewOptions<undefined> {
  callback: (created: boolean) => void;
  /** Text above the fields. */
  dialogTopNotification?: string;
  /** Text below the fields, in italics. */
  dialogBottomNotification?: string;
  /** Handed in by some callers; the popup does not use it. */
  selectedPaymentMethodType?: unknown;
}

export class createPassDialogView extends PassDialogView {
  constructor(options: CreatePassDialogOptions) {
    super(options);
  }

  override preinitialize(options?: CreatePassDialogOptions): void {
    this.setUpFrame({
      title: text('createPassword'),
      content: createPassDialogTemplate({
        top: options?.dialogTopNotification,
        bottom: options?.dialogBottomNotification,
        newPasswordPlaceholder: text('newPasswordPlaceholder'),
        repeatPasswordPlaceholder: text('repeatPasswordPlaceholder'),
      }),
      formId: 'frmCreatePass',
      callback: options?.callback ?? (() => undefined),
    });
  }

  /** The rules are installed again at every OK with a first entry, so the repeat rule holds that entry. */
  confirm(): void {
    const password = document.querySelector<HTMLInputElement>('#pass')?.value ?? '';
    if (password !== '') validatePassword(password);
    const form = document.querySelector('#frmCreatePass');
    if (!form || !validateForm(form)) return;
    const store = new PaymentMethodsHelper();
    if (store.readPassword() !== undefined) {
      this.answerWith(true);
      return;
    }
    store.saveAppPassword(password, (answer) => {
      if (answer.success) this.answerWith(true);
      else showAlert(text('errorUnableToSavePassword'));
    });
  }
}
