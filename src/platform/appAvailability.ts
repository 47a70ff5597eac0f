import { openWindow } from './inAppBrowser';

/**
 * Other apps of the phone: whether one is installed (the container's app-availability plug-in, asked with
 * an Android package name or an iOS address scheme) and handing an address to the system, which opens the
 * dialler, the mail app or another app for it. A plain browser has no availability check.
 */

interface AppAvailabilityPlugin {
  check(app: string, installed: () => void, missing: () => void): void;
}

function plugin(): AppAvailabilityPlugin | undefined {
  const check = (window as Window & { appAvailability?: AppAvailabilityPlugin }).appAvailability;
  return check && typeof check.check === 'function' ? check : undefined;
}

export function hasAppAvailabilityCheck(): boolean {
  return plugin() !== undefined;
}

/** Calls back once with whether the app is installed; false at once without the check. */
export function isAppInstalled(app: string, callback: (installed: boolean) => void): void {
  const check = plugin();
  if (!check) {
    callback(false);
    return;
  }
  let answered = false;
  const answer = (installed: boolean) => {
    if (answered) return;
    answered = true;
    callback(installed);
  };
  try {
    check.check(
      app,
      () => answer(true),
      () => answer(false),
    );
  } catch {
    answer(false);
  }
}

/** Hands the address to the system ("tel:", "mailto:", another app's scheme). */
export function openWithSystem(address: string): void {
  openWindow(address, '_system');
}
