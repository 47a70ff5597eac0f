import { nativeAlert } from '../platform/dialogs';
import { text } from '../shared/helpers/texts';

/** A native alert titled with the localized alert title. */
export function showAlert(message: string, callback?: () => void, title?: string): void {
  nativeAlert(message, callback, title ?? text('alertTitle', 'Alert'));
}

export function hidePageLoadingMessage(): void {
  document.querySelector('#loadingMessage')?.remove();
}
