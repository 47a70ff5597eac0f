/**
 * The prompts of the purchase run for the contact data a receipt goes to: an e-mail address and a mobile
 * phone number. Each checks its entry with the rule of the configured culture, stores it under its own
 * storage key and answers its opener true (stored) or false (cancelled, or storage refused the entry). The
 * opener reads the stored value and closes the popup.
 *
 * The entry is written over the stored one in one write, never removed first: a write that fails keeps the
 * earlier value, and the customer is told.
 */
import { addRule, validateForm } from '../helpers/ValidationHelper';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { type ContactPromptContent, contactPromptTemplate } from '../templates/contactPromptDialogView';
import { type InfoDialogOptions, InfoDialogView } from './InfoDialogView';
import '../styles/loyaltyDialogs.css';

export interface ContactPromptOptions {
  /** true once the entry is stored; false on Cancel or when it could not be stored. */
  callback: (stored: boolean) => void;
  /** Handed to the template, which shows nothing of it. */
  model?: unknown;
}

/** What makes one prompt: its storage key, texts, field and rule. */
export interface ContactPrompt {
  storageKey: 'emailAddress' | 'phoneNumber';
  titleKey: string;
  field: (tip: string) => ContactPromptContent;
  tipKey: string;
  /** Installs the field's rule, in place of any rule of its name. */
  setupValidation(): void;
}

export class contactPromptDialogView extends InfoDialogView {
  declare private prompt: ContactPrompt;
  declare private answer: (stored: boolean) => void;

  constructor(prompt: ContactPrompt, options: ContactPromptOptions) {
    super({ ...options, prompt } as unknown as InfoDialogOptions);
  }

  override preinitialize(given?: InfoDialogOptions): void {
    super.preinitialize({});
    const options = given as (ContactPromptOptions & { prompt: ContactPrompt }) | undefined;
    this.prompt = options?.prompt as ContactPrompt;
    this.answer = options?.callback ?? (() => undefined);
    this.className = 'info-dialog loyalty-dialog contact-dialog';
    this.events = { ...this.events, 'submit form': 'onSubmit', 'keydown input': 'handleKeypress' };
    this.prompt?.setupValidation();
  }

  override render(): this {
    this.options = {
      title: text(this.prompt.titleKey),
      content: contactPromptTemplate(this.prompt.field(text(this.prompt.tipKey))),
      cancelButton: { text: text('cancel', 'Cancel'), callback: () => this.cancel() },
      confirmButton: { text: text('ok', 'OK'), callback: () => this.save() },
    };
    return super.render();
  }

  private input(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('form input');
  }

  onSubmit(event: Event): void {
    event.preventDefault();
  }

  handleKeypress(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    this.save();
  }

  save(): void {
    const form = this.el.querySelector('form');
    const input = this.input();
    if (!form || !input || !validateForm(form)) return;
    input.blur();
    if (!new StorageProvider().store(this.prompt.storageKey, input.value)) {
      new ErrorHelper().showAlertByErrorCode();
      this.answer(false);
      return;
    }
    this.answer(true);
  }

  cancel(): void {
    this.input()?.blur();
    this.answer(false);
  }
}

/** The e-mail rule of every culture: the culture's pattern on the entry as typed. */
export function installEmailRule(): void {
  const rule = new CultureHelper().emailValidation();
  addRule('email', (value) => value === '' || rule.regex.test(value), rule.msg);
}

/** The phone rule of the configured culture: its pattern on the entry without any blanks. */
export function installPhoneRule(): void {
  const rule = new CultureHelper().phoneValidation();
  addRule('phone', (value) => value === '' || rule.regex.test(value.replace(/\s+/g, '')), rule.msg);
}
