/** The prompt for the mobile number the SMS receipt goes to, stored under `phoneNumber` as typed. */
import {
  type ContactPromptOptions,
  contactPromptDialogView,
  installPhoneRule,
} from './contactPromptDialogView';

/**
 * Only the prompt's settings live here. The base class receives them along with the caller's
 * options, and both methods below pass straight to its save and handleKeypress.
 */
export class phoneNumberDialogView extends contactPromptDialogView {
  constructor(options: ContactPromptOptions) {
    super(
      {
        storageKey: 'phoneNumber',
        titleKey: 'phoneNumberPopupTitle',
        tipKey: 'phoneNumberPopupNotification',
        // A function, because the tip is supplied at call time. The limit of 20 leaves room beyond
        // the 14 characters of the x-xxx-xxx-xxxx pattern.
        field: (tip) => ({
          formId: 'frmPhoneDialog',
          tip,
          fieldId: 'number',
          type: 'tel',
          placeholder: '[x-xxx-xxx-xxxx]',
          maxLength: 20,
          rule: 'phone',
        }),
        setupValidation: installPhoneRule,
      },
      options,
    );
  }

  savePhoneNumber(): void {
    this.save();
  }

  handlePhoneKeypress(event: KeyboardEvent): void {
    this.handleKeypress(event);
  }
}
