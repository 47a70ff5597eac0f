import { validateField } from '../helpers/ValidationHelper';
import { markup } from '../shared/helpers/markup';
import { text } from '../shared/helpers/texts';
import { inputDialogTemplate } from '../templates/InputDialogView';
import { type InfoDialogOptions, InfoDialogView } from './InfoDialogView';
import '../styles/loyaltyDialogs.css';

export interface InputDialogOptions extends InfoDialogOptions {
  /** The last name exactly as typed after a valid OK; false after Cancel. */
  callback?: (answer: string | false) => void;
}

/**
 * The last-name prompt for a gift card that is also a loyalty card. It never closes itself: its caller
 * closes it.
 */
export class InputDialogView extends InfoDialogView {
  declare private answer: InputDialogOptions['callback'];

  constructor(options: InputDialogOptions = {}) {
    super(options);
  }

  override preinitialize(options?: InputDialogOptions): void {
    super.preinitialize({});
    this.answer = options?.callback;
    this.className = 'info-dialog loyalty-dialog';
    this.events = { ...this.events, 'submit form': 'onSubmit', 'keydown #dialogInput': 'onKey' };
  }

  override render(): this {
    this.options = {
      title: text('lastNamePopupTitle'),
      content: inputDialogTemplate({
        tip: markup('lastNamePopupTip'),
        placeholder: text('lastNamePlaceholder'),
      }),
      cancelButton: { text: text('cancel', 'Cancel'), callback: () => this.cancel() },
      confirmButton: { text: text('ok', 'OK'), callback: () => this.ok() },
    };
    return super.render();
  }

  private input(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('#dialogInput');
  }

  /** The form is never sent: Enter in the input acts as OK. */
  onSubmit(event: Event): void {
    event.preventDefault();
  }

  onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    this.ok();
  }

  ok(): void {
    const input = this.input();
    if (!input || !validateField(input)) return;
    input.blur();
    this.answer?.(input.value);
  }

  cancel(): void {
    this.input()?.blur();
    this.answer?.(false);
  }
}
