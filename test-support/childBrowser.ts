/**
 * Test support: the window a plain browser opens for the social network's dialogs, and the landing page's
 * hand-back of its address to the app's window (a message of type 1 from that window, on the app's origin).
 */
import { vi } from 'vitest';

export function fakeChildBrowser() {
  const child = {
    closed: false,
    close: vi.fn(() => {
      child.closed = true;
    }),
  };
  const open = vi.fn((_address?: string, _target?: string, _features?: string) => child);
  vi.stubGlobal('open', open);
  const handBack = (location: string, source: unknown = child) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 1, location },
        origin: window.location.origin,
        source: source as Window,
      }),
    );
  return { open, child, handBack };
}
