/**
 * The on-screen keyboard: the container's keyboard plug-in announces on the window when the keyboard opens
 * and closes (older plug-ins as "native.keyboardshow" and "native.keyboardhide", newer ones as
 * "keyboardDidShow" and "keyboardDidHide"). A plain browser announces nothing.
 */

const SHOW_EVENTS = ['native.keyboardshow', 'keyboardDidShow'];
const HIDE_EVENTS = ['native.keyboardhide', 'keyboardDidHide'];

/** Listens until the returned function is called. */
export function onKeyboardChange(listeners: { shown: () => void; hidden: () => void }): () => void {
  const shown = () => listeners.shown();
  const hidden = () => listeners.hidden();
  for (const name of SHOW_EVENTS) window.addEventListener(name, shown);
  for (const name of HIDE_EVENTS) window.addEventListener(name, hidden);
  return () => {
    for (const name of SHOW_EVENTS) window.removeEventListener(name, shown);
    for (const name of HIDE_EVENTS) window.removeEventListener(name, hidden);
  };
}
