/** The prompt for the e-mail address the receipt goes to, stored under `emailAddress`. */
import { text } from '../shared/helpers/texts';
import {
  type ContactPromptOptions,
  contactPromptDialogView,
  installEmailRule,
} from './contactPromptDialogView';

/**
 * Supplies only the e-mail prompt's data; drawing, checking, storing and answering all run in the
 * base class.
 */
export class emailAddressDialogView extends contactPromptDialogView {
  constructor(options: ContactPromptOptions) {
    super(
      {
        storageKey: 'emailAddress',
        titleKey: 'emailAddressPopupTitle',
        tipKey: 'emailAddressPopupTip',
        // Called at each render with the translated tip. The `rule` name has to match the one
        // `installEmailRule` registers, `email`.
        field: (tip) => ({
          formId: 'frmEmailDialog',
          tip,
          fieldId: 'txtEmail',
          type: 'email',
          placeholder: text('emailPlaceholder', 'Enter your email address'),
          maxLength: 50,
          rule: 'email',
        }),
        setupValidation: installEmailRule,
      },
      options,
    );
  }

  /**
   * Takes the same path as OK: an entry that fails its rule is neither stored nor answered.
   */
  saveEmail(): void {
    this.save();
  }

  handleEmailKeypress(event: KeyboardEvent): void {
    this.handleKeypress(event);
  }
}
