/*
 * Opens an address through the container's in-app browser when that plug-in is present, and
 * through `window.open` otherwise. Both paths return the same small interface, so callers need not
 * know which one ran.
 */
import { containerWindow } from './container';

/** A page opened in a window: the container's in-app browser, else a browser window. */
export interface BrowserWindow {
  on(event: 'loadstart' | 'loadstop' | 'exit', listener: (address: string) => void): void;
  executeScript(code: string, callback?: (result: unknown) => void): void;
  close(): void;
}

interface PluginWindow {
  addEventListener(event: string, listener: (e: { url?: string }) => void): void;
  executeScript?(details: { code: string }, callback?: (result: unknown) => void): void;
  close(): void;
}

/** `target` "_blank" opens the in-app browser, "_system" the system browser. */
export function openWindow(
  address: string,
  target = '_blank',
  options = 'location=yes',
): BrowserWindow | undefined {
  const plugin = containerWindow().cordova?.InAppBrowser;
  if (plugin) {
    const ref = plugin.open(address, target, options) as PluginWindow | undefined;
    // Callers must allow for undefined, which means the plug-in gave no window to control.
    if (!ref) return undefined;
    return {
      // An event without a url reaches the listener as an empty string.
      on: (event, listener) => ref.addEventListener(event, (e) => listener(String(e?.url ?? ''))),
      executeScript: (code, callback) => ref.executeScript?.({ code }, callback),
      close: () => ref.close(),
    };
  }
  // This path ignores `target` and `options`, so "_system" also opens a new browser window.
  const opened = window.open(address, '_blank', 'noopener');
  return {
    on: () => {},
    executeScript: () => {},
    close: () => opened?.close(),
  };
}
