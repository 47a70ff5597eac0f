import { containerWindow } from './container';

/** The hardware back button and leaving the app: container events and calls; nothing in a plain browser. */
export function onBackButton(listener: (event: Event) => void): void {
  document.addEventListener('backbutton', listener, false);
}

/** Leaves the app (Android); a plain browser has nothing to leave, so it goes back in history instead. */
export function exitApp(): void {
  const app = (navigator as Navigator & { app?: { exitApp?: () => void } }).app;
  if (app?.exitApp) app.exitApp();
  else if (!containerWindow().cordova) window.history.back();
}

/** The web view's own history step back. */
export function nativeHistoryBack(): void {
  const app = (navigator as Navigator & { app?: { backHistory?: () => void } }).app;
  if (app?.backHistory) app.backHistory();
  else window.history.back();
}
