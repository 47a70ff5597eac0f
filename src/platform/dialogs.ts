import { containerNavigator } from './container';

/**
 * Native dialogs: the container's notification plug-in, else the browser's own alert and confirm. Dialog
 * texts are plain text, never markup.
 */

export function nativeAlert(
  message: string,
  callback?: () => void,
  title?: string,
  buttonName?: string,
): void {
  const plugin = containerNavigator().notification;
  if (plugin) {
    plugin.alert(message, callback ?? null, title, buttonName);
    return;
  }
  window.alert(message);
  callback?.();
}

/** Calls back with the 1-based index of the chosen button (a browser's OK is 1, Cancel 2). */
export function nativeConfirm(
  message: string,
  callback: (buttonIndex: number) => void,
  title?: string,
  buttonLabels?: string[],
): void {
  const plugin = containerNavigator().notification;
  if (plugin) {
    plugin.confirm(message, callback, title, buttonLabels);
    return;
  }
  callback(window.confirm(message) ? 1 : 2);
}
