import type { BrowserWindow } from './inAppBrowser';

/** The event type of the address that the app's landing page hands back. */
const LOCATION_CHANGE = 1;
const CLOSED_POLL_MS = 250;

interface LocationChange {
  type: number;
  location: string;
}

function isLocationChange(data: unknown): data is LocationChange {
  const change = data as Partial<LocationChange> | null;
  return !!change && change.type === LOCATION_CHANGE && typeof change.location === 'string';
}

/**
 * The child browser of a plain browser, for the social network's dialogs: a window of its own whose opener
 * is this page. A dialog that returns to the app's landing page has that page hand its address back; it is
 * reported here as a load start and a load stop. Only the child itself, on this page's origin, is heard. The
 * exit is reported once, when the window is closed, by `close` or by the customer.
 */
export function openChildBrowser(address: string): BrowserWindow | undefined {
  const child = window.open(address, '_blank', 'popup,width=480,height=720');
  if (!child) return undefined;
  const listeners: Record<string, ((address: string) => void)[]> = {};
  let ended = false;
  const emit = (event: string, value: string) => {
    for (const listener of listeners[event] ?? []) if (!ended || event === 'exit') listener(value);
  };
  const onMessage = (event: MessageEvent) => {
    if (ended || event.source !== child || event.origin !== window.location.origin) return;
    if (!isLocationChange(event.data)) return;
    emit('loadstart', event.data.location);
    emit('loadstop', event.data.location);
  };
  const end = () => {
    if (ended) return;
    ended = true;
    window.clearInterval(timer);
    window.removeEventListener('message', onMessage);
    emit('exit', '');
  };
  window.addEventListener('message', onMessage);
  const timer = window.setInterval(() => {
    if (child.closed) end();
  }, CLOSED_POLL_MS);
  return {
    on: (event, listener) => {
      listeners[event] = [...(listeners[event] ?? []), listener];
    },
    executeScript: () => {},
    close: () => {
      child.close();
      end();
    },
  };
}
