/**
 * The frame the two app-password popups share: the generic popup with Cancel and OK, where the Enter key in
 * a field does what OK does and the form never submits itself. The popups answer through their `callback`
 * and never close themselves: the caller closes them in the callback.
 */
import type { TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';
import { InfoDialogView } from './InfoDialogView';
import '../styles/passDialog.css';

const ENTER = 13;

export interface PassDialogFrame {
  title: string;
  content: TemplateResult;
  /** The form's id; its fields answer the Enter key. */
  formId: string;
  callback: (confirmed: boolean) => void;
}

export abstract class PassDialogView extends InfoDialogView {
  declare private answer: (confirmed: boolean) => void;

  /** Checks the form on OK or Enter, and answers when it passes. */
  abstract confirm(): void;

  protected setUpFrame(frame: PassDialogFrame): void {
    this.answer = frame.callback;
    super.preinitialize({
      title: frame.title,
      content: frame.content,
      cancelButton: { text: text('cancel', 'Cancel'), callback: () => this.answer(false) },
      confirmButton: { text: text('ok', 'OK'), callback: () => this.confirm() },
    });
    this.className = 'passDialog';
    this.events = {
      ...(this.events as Record<string, string>),
      [`keydown #${frame.formId} input`]: 'onKeyDown',
      [`submit #${frame.formId}`]: 'onSubmit',
    };
  }

  protected answerWith(confirmed: boolean): void {
    this.answer(confirmed);
  }

  onKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.keyCode !== ENTER && event.key !== 'Enter') return;
    event.preventDefault();
    this.confirm();
  }

  onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }
}
