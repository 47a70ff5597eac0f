/**
 * The popup that asks for the app password and accepts only the stored one (letter case counts). It answers
 * true for the right password and false on Cancel. A wrong entry shows its message and the customer may try
 * again, without limit: the password is the only gate.
 *
 * Its form and field are found by id in the whole page (`frmEnterPass`, `pass`).
 */
import type Backbone from 'backbone';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { addRule, validateForm } from '../helpers/ValidationHelper';
import { text } from '../shared/helpers/texts';
import type { AppPassword } from '../shared/models/StoredPaymentMethod';
import { enterPassDialogTemplate } from '../templates/enterPassDialogView';
import { PassDialogView } from './PassDialogView';

export interface EnterPassDialogOptions extends Backbone.ViewOptions<undefined> {
  callback: (entered: boolean) => void;
  /** The stored, enciphered app password. */
  cinemaPass: AppPassword | null | undefined;
}

export class enterPassDialogView extends PassDialogView {
  constructor(options: EnterPassDialogOptions) {
    super(options);
  }

  override preinitialize(options?: EnterPassDialogOptions): void {
    const store = new PaymentMethodsHelper();
    const stored = options?.cinemaPass;
    addRule('pass', (value) => store.validatePass(value, stored), text('errorPasswordInvalid'));
    this.setUpFrame({
      title: text('enterPasswordPopupTitle'),
      content: enterPassDialogTemplate({
        notification: text('enterPasswordPopupNotification'),
        placeholder: text('passwordPlaceholder'),
        label: text('enterPasswordPopupTitle'),
        tip: text('enterPasswordPopupTip'),
      }),
      formId: 'frmEnterPass',
      callback: options?.callback ?? (() => undefined),
    });
  }

  confirm(): void {
    const form = document.querySelector('#frmEnterPass');
    if (form && validateForm(form)) this.answerWith(true);
  }
}
