import { containerWindow } from './container';

/**
 * Inside the container every page the app opens in a window goes through the in-app browser: the web view's
 * own page opening is replaced by it for the whole run. Does nothing without the in-app browser.
 */
export function openPagesInAppBrowser(): void {
  const browser = containerWindow().cordova?.InAppBrowser;
  if (!browser) return;
  window.open = ((url?: string | URL, target?: string, features?: string) =>
    browser.open(String(url ?? ''), target || '_blank', features) as Window | null) as typeof window.open;
}
