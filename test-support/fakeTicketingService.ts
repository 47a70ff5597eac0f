/**
 * Test support: a ticketing service faked at Backbone's request function. The chain information answers at
 * once; every other request stays open until the test answers or fails it by its path below RESTUri.
 */
import Backbone from 'backbone';
import { vi } from 'vitest';
import { AppConfig } from '../src/shared/AppConfig';

export interface PendingRequest {
  path: string;
  success: (reply: unknown) => void;
  error: (xhr: unknown, status: string, thrown: string) => void;
}

/** The open requests, oldest first. */
export const pending: PendingRequest[] = [];

/** Installs the fake for one test; `chainInfo` gives the chain information it answers. */
export function fakeTicketingService(chainInfo: () => unknown): void {
  pending.length = 0;
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    const path = String(settings.url).slice(AppConfig.RESTUri.length);
    if (path === 'ChainInfo')
      setTimeout(() => settings.success({ result_code: 200, result: chainInfo() }), 0);
    else pending.push({ path, success: settings.success, error: settings.error });
    return {} as any;
  });
}

/** Takes the open request whose path is `path` (or matches it). */
export function take(path: string | RegExp): PendingRequest {
  const index = pending.findIndex((request) =>
    typeof path === 'string' ? request.path === path : path.test(request.path),
  );
  if (index < 0) throw new Error(`No open request ${path}; open: ${pending.map((r) => r.path).join(' ')}`);
  return pending.splice(index, 1)[0];
}

export function answer(path: string | RegExp, result: unknown): void {
  take(path).success({ result_code: 200, result });
}

export function fail(path: string | RegExp): void {
  take(path).error({ status: 0 }, 'error', '');
}
