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
  /** How long an alert stays up before it is dismissed (the home screen retries on every dismissal). */
  alertCloseDelayMs?: number;
  /** Leave out the device-ready event (the test fires it). */
  manualDeviceReady?: boolean;
  /** A barcode scanner plug-in: every scan answers `result`, or fails with `error`; absent when not given. */
  scanner?: { result?: { text: string; format?: string; cancelled?: boolean }; error?: string };
  /** A fingerprint plug-in whose reader is usable (true) or not (false); absent: no plug-in. */
  fingerprint?: boolean;
  /**
   * How a scan on a usable reader ends (default verified); `__container.setFingerprintScan` changes it. The
   * prompts shown are recorded in `__container.fingerprintPrompts`.
   */
  fingerprintScan?: FingerprintScan;
  /** The social-network connect plug-in; absent: no plug-in. */
  social?: SimulatedSocial;
  /** An app-availability plug-in that finds these apps (package names or schemes); absent: no plug-in. */
  installedApps?: string[];
  /** The analytics plug-in, recording in `__container.analytics`; absent: no plug-in. */
  analytics?: boolean;
  /**
   * The calendar plug-in, recording created events in `__container.calendarEvents`; it refuses with
   * `error` when given (`__container.setCalendarError` changes it); absent: no plug-in.
   */
  calendar?: { error?: string };
  /** The wallet plug-in (iOS): passes can be added; added addresses in `__container.walletPasses`. */
  wallet?: boolean;
}

export interface SimulatedCalendarEvent {
  title: string;
  location: string;
  notes: string;
  startDate: string;
  endDate: string;
}

export type FingerprintScan = 'verified' | 'cancelled' | 'failed';

export interface SimulatedSocial {
  /** Logged in at start. */
  connected?: boolean;
  /** The token the plug-in hands out (the stand-in's demo token, for graph queries to succeed). */
  accessToken?: string;
  /** The customer cancels the login. */
  refuseLogin?: boolean;
  /** The logout fails. */
  failLogout?: boolean;
}

export interface ContainerRecord {
  dialogs: { kind: 'alert' | 'confirm'; message: string; title?: string; buttons?: string[] }[];
  opened: { url: string; target: string; options?: string }[];
}

export interface SimulatedAnalytics {
  started: string[];
  views: string[];
  events: { category: string; action: string; label: string; value: number }[];
}

/** What the simulated container offers the tests on `window.__container`. */
export interface SimulatedContainer extends ContainerRecord {
  /** Button index that the next confirmations answer with. */
  confirmAnswer: number;
  /** Scans the barcode scanner made, when it is installed. */
  scans?: number;
  /** The social-network plug-in and the calls the app made to it, when it is installed. */
  social?: SimulatedSocial & { calls: string[] };
  /** What the analytics plug-in was told, when it is installed. */
  analytics?: SimulatedAnalytics;
  /** Events the calendar plug-in created (ISO times), when it is installed. */
  calendarEvents?: SimulatedCalendarEvent[];
  setCalendarError?(error: string | undefined): void;
  /** Pass addresses the wallet added, when it is installed. */
  walletPasses?: string[];
  goOffline(): void;
  goOnline(): void;
  backButton(): void;
  deviceReady(): void;
  setConfirmAnswer(index: number): void;
  /** Fires an event ("loadstart", "loadstop", "exit") with an address on the in-app browser opened last. */
  fireBrowser(event: string, url: string): void;
  /** The keyboard plug-in's report that the on-screen keyboard opened or closed. */
  keyboard(shown: boolean): void;
}

/** The script installed with page.addInitScript; it runs in the page, so it may use only its argument. */
export function containerScript(options: ContainerOptions): void {
  // The script hangs plug-ins of every shape on the window, as the container does; they have no types here.
  // biome-ignore lint/suspicious/noExplicitAny: see above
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
    fireBrowser(event: string, url: string) {
      w.__container.lastBrowser?.(event, url);
    },
    keyboard(shown: boolean) {
      window.dispatchEvent(new Event(shown ? 'native.keyboardshow' : 'native.keyboardhide'));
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
        if (callback) setTimeout(callback, options.alertCloseDelayMs ?? 0);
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
        w.__container.lastBrowser = (event: string, address: string) => {
          for (const listener of listeners[event] ?? []) listener({ url: address });
        };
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
  if (options.scanner) {
    const scanner = options.scanner;
    w.__container.scans = 0;
    w.cordova.plugins = {
      ...(w.cordova.plugins ?? {}),
      barcodeScanner: {
        scan(success: (result: unknown) => void, failure: (error: string) => void) {
          w.__container.scans += 1;
          setTimeout(() => {
            if (scanner.error !== undefined) failure(scanner.error);
            else success({ format: 'CODE_128', cancelled: false, ...(scanner.result ?? { text: '' }) });
          }, 0);
        },
      },
    };
  }
  if (options.fingerprint !== undefined) {
    const usable = options.fingerprint;
    w.__container.fingerprintScan = options.fingerprintScan ?? 'verified';
    w.__container.fingerprintPrompts = [];
    w.__container.setFingerprintScan = (scan: string) => {
      w.__container.fingerprintScan = scan;
    };
    // The reader reports a dismissed prompt with -2 and other failures with other codes.
    const failureCode = (scan: string) => (scan === 'cancelled' ? -2 : -1);
    w.plugins = {
      ...w.plugins,
      touchid: {
        isAvailable: (ok: () => void, fail: (e: unknown) => void) =>
          setTimeout(usable ? ok : () => fail('none'), 0),
        verifyFingerprint: (prompt: string, ok: () => void, fail: (code: unknown) => void) => {
          w.__container.fingerprintPrompts.push(prompt);
          const scan = usable ? w.__container.fingerprintScan : 'failed';
          setTimeout(scan === 'verified' ? ok : () => fail(failureCode(scan)), 0);
        },
      },
    };
  }
  if (options.installedApps) {
    const apps = options.installedApps;
    w.appAvailability = {
      check: (app: string, yes: () => void, no: () => void) => setTimeout(apps.includes(app) ? yes : no, 0),
    };
  }
  if (options.analytics) {
    const analytics = {
      started: [] as string[],
      views: [] as string[],
      events: [] as SimulatedAnalytics['events'],
    };
    w.__container.analytics = analytics;
    w.ga = {
      startTrackerWithId: (id: string) => analytics.started.push(id),
      trackView: (title: string) => analytics.views.push(title),
      trackEvent: (category: string, action: string, label: string, value: number) =>
        analytics.events.push({ category, action, label, value }),
    };
  }
  if (options.calendar) {
    w.__container.calendarEvents = [];
    w.__container.calendarError = options.calendar.error;
    w.__container.setCalendarError = (error: string | undefined) => {
      w.__container.calendarError = error;
    };
    w.plugins = {
      ...w.plugins,
      calendar: {
        createEvent(
          title: string,
          location: string,
          notes: string,
          startDate: Date,
          endDate: Date,
          ok: (message: string) => void,
          fail: (message: string) => void,
        ) {
          const error = w.__container.calendarError;
          if (error === undefined) {
            w.__container.calendarEvents.push({
              title,
              location,
              notes,
              startDate: startDate.toISOString(),
              endDate: endDate.toISOString(),
            });
          }
          setTimeout(() => (error === undefined ? ok('OK') : fail(error)), 0);
        },
      },
    };
  }
  if (options.wallet) {
    w.__container.walletPasses = [];
    w.passbook = {
      available: (callback: (available: boolean) => void) => setTimeout(() => callback(true), 0),
      downloadPass: (url: string, ok: () => void) => {
        w.__container.walletPasses.push(url);
        setTimeout(ok, 0);
      },
    };
  }
  if (options.social) {
    const social = { ...options.social, calls: [] as string[] };
    w.__container.social = social;
    const status = () =>
      social.connected
        ? { status: 'connected', authResponse: { accessToken: social.accessToken ?? '' } }
        : { status: 'unknown' };
    const later = (fn: () => void) => setTimeout(fn, 0);
    w.facebookConnectPlugin = {
      getLoginStatus(ok: (s: unknown) => void) {
        social.calls.push('getLoginStatus');
        later(() => ok(status()));
      },
      login(permissions: string[], ok: (s: unknown) => void, fail: (e: unknown) => void) {
        social.calls.push(`login ${permissions.join(',')}`);
        if (!social.refuseLogin) social.connected = true;
        later(() => (social.refuseLogin ? fail('User cancelled dialog') : ok(status())));
      },
      logout(ok: () => void, fail: (e: unknown) => void) {
        social.calls.push('logout');
        if (!social.failLogout) social.connected = false;
        later(() => (social.failLogout ? fail('Logout failed') : ok()));
      },
      api(path: string, _permissions: string[], ok: (r: unknown) => void, fail: (e: unknown) => void) {
        social.calls.push(`api ${path}`);
        const joiner = path.includes('?') ? '&' : '?';
        fetch(`/social/graph${path}${joiner}access_token=${encodeURIComponent(social.accessToken ?? '')}`)
          .then((reply) => reply.json())
          .then(ok, fail);
      },
      showDialog(dialog: { method: string }, ok: (r: unknown) => void) {
        social.calls.push(`showDialog ${dialog.method}`);
        later(() => ok({ postId: 'SIM-POST-1' }));
      },
    };
  }
  if (options.openUrl) {
    const url = options.openUrl;
    document.addEventListener('DOMContentLoaded', () => w.handleOpenURL?.(url));
  }
  if (!options.manualDeviceReady) {
    window.addEventListener('load', () => setTimeout(() => fire('deviceready'), 0));
  }
}
