/**
 * A simulated hybrid container, installed into the page before the app's scripts run. It offers the plug-ins
 * the app asks for (device, network, dialogs, in-app browser, ...) and records what the app did with them in
 * `window.__container`, where tests read it and drive events (going offline, the back button, ...).
 */
export interface ContainerOptions {
  platform?: 'Android' | 'iOS';
  version?: string;
  /** Connection type at start; "none" means offline. */
  connection?: string;
  /** Button index that confirmations answer with (1 = first button). */
  confirmAnswer?: number;
  /** A link handed over through handleOpenURL before the app starts. */
  openUrl?: string;
  /** Configuration keys pinned before start. */
  config?: Record<string, unknown>;
  /** Leave out the device-ready event (the test fires it). */
  manualDeviceReady?: boolean;
}

export interface ContainerRecord {
  dialogs: { kind: 'alert' | 'confirm'; message: string; title?: string; buttons?: string[] }[];
  opened: { url: string; target: string; options?: string }[];
}

/** The script installed with page.addInitScript; it runs in the page, so it may use only its argument. */
export function containerScript(options: ContainerOptions): void {
  const w = window as any;
  const record = { dialogs: [] as any[], opened: [] as any[], confirmAnswer: options.confirmAnswer ?? 1 };
  const fire = (name: string) => document.dispatchEvent(new Event(name));
  w.__container = {
    ...record,
    goOffline() {
      w.navigator.connection.type = 'none';
      fire('offline');
    },
    goOnline() {
      w.navigator.connection.type = 'wifi';
      fire('online');
    },
    backButton() {
      fire('backbutton');
    },
    deviceReady() {
      fire('deviceready');
    },
    setConfirmAnswer(index: number) {
      w.__container.confirmAnswer = index;
    },
  };
  if (options.config) w.velmoraConfigOverrides = options.config;
  w.device = {
    platform: options.platform ?? 'Android',
    version: options.version ?? '13',
    uuid: 'SIM-DEVICE-0001',
  };
  w.Connection = { UNKNOWN: 'unknown', ETHERNET: 'ethernet', WIFI: 'wifi', CELL_4G: '4g', NONE: 'none' };
  Object.defineProperty(w.navigator, 'connection', {
    value: { type: options.connection ?? 'wifi' },
    configurable: true,
  });
  Object.defineProperty(w.navigator, 'notification', {
    configurable: true,
    value: {
      alert(message: string, callback: (() => void) | null, title?: string) {
        w.__container.dialogs.push({ kind: 'alert', message: String(message), title });
        if (callback) setTimeout(callback, 0);
      },
      confirm(message: string, callback: (index: number) => void, title?: string, buttons?: string[]) {
        w.__container.dialogs.push({ kind: 'confirm', message: String(message), title, buttons });
        setTimeout(() => callback(w.__container.confirmAnswer), 0);
      },
    },
  });
  w.cordova = {
    platformId: (options.platform ?? 'Android').toLowerCase(),
    InAppBrowser: {
      open(url: string, target: string, opts?: string) {
        w.__container.opened.push({ url, target, options: opts });
        const listeners: Record<string, ((e: { url: string }) => void)[]> = {};
        return {
          addEventListener(event: string, listener: (e: { url: string }) => void) {
            listeners[event] = [...(listeners[event] ?? []), listener];
          },
          executeScript() {},
          close() {
            for (const listener of listeners.exit ?? []) listener({ url });
          },
        };
      },
    },
  };
  if (options.openUrl) {
    const url = options.openUrl;
    document.addEventListener('DOMContentLoaded', () => w.handleOpenURL?.(url));
  }
  if (!options.manualDeviceReady) {
    window.addEventListener('load', () => setTimeout(() => fire('deviceready'), 0));
  }
}
