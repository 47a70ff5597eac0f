/**
 * The app-scheme link the app was opened with: the container calls the window-level `handleOpenURL` with its
 * text, possibly before the app has started. The port installs that function and hands each link on.
 */
export function installOpenUrlHandler(handler: (url: string) => void): void {
  (window as Window & { handleOpenURL?: (url: string) => void }).handleOpenURL = (url: string) => {
    handler(String(url));
  };
}
