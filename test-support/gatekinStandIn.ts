/**
 * Test support: routes the request layer ($.ajax) of the Gatekin models to the stand-in of the service, so
 * that tests see the addresses the models build and the answers the service gives.
 */
import { Hono } from 'hono';
import $ from 'jquery';
import { vi } from 'vitest';
import type { StandInContext } from '../server/context';
import { gatekinRoutes } from '../server/resources/gatekin';
import { AppConfig } from '../src/shared/AppConfig';
import { standInContext } from './standInContext';

export const GATEKIN_BASE = 'http://gatekin.test/api/';

export interface StandInAjaxOptions {
  /** The auth id of both the app and the service. */
  authId?: string;
  /** Milliseconds to hold back the answer of the n-th request (from 0). */
  delay?: (index: number) => number;
  /** An answer of the test's own in place of the service's. */
  answer?: (url: string, index: number) => { status: number; body: string } | undefined;
}

export interface StandInAjax {
  ctx: StandInContext;
  /** Addresses in the order requested. */
  urls: string[];
  /** Resolves when every request made so far has been answered. */
  settled(): Promise<void>;
}

type Callback = (...args: unknown[]) => void;

export function routeAjaxToStandIn(options: StandInAjaxOptions = {}): StandInAjax {
  const authId = options.authId ?? 'usher-7';
  AppConfig.GatekinApiUrl = GATEKIN_BASE;
  AppConfig.GatekinAuthId = authId;
  const ctx: StandInContext = standInContext({ GatekinAuthId: authId });
  const app = new Hono();
  app.route('/api', gatekinRoutes(ctx));
  const urls: string[] = [];
  const pending: Promise<void>[] = [];

  vi.spyOn($, 'ajax').mockImplementation(((settings: JQuery.AjaxSettings) => {
    const index = urls.length;
    const url = String(settings.url);
    urls.push(url);
    const deferred = $.Deferred();
    const xhr = deferred.promise({ status: 0, responseText: '', statusText: '' }) as unknown as JQuery.jqXHR;
    const fail = (status: string) => {
      (settings.error as Callback | undefined)?.(xhr, status, xhr.statusText);
      deferred.reject(xhr, status);
    };
    const answered = (async () => {
      const own = options.answer?.(url, index);
      let response = own;
      if (!response) {
        const reply = await app.request(url);
        response = { status: reply.status, body: await reply.text() };
      }
      await new Promise((done) => setTimeout(done, options.delay?.(index) ?? 0));
      Object.assign(xhr, {
        status: response.status,
        responseText: response.body,
        statusText: String(response.status),
      });
      if (response.status < 200 || response.status > 299) return fail('error');
      let data: unknown = response.body;
      if (settings.dataType === 'json') {
        try {
          data = JSON.parse(response.body);
        } catch {
          return fail('parsererror');
        }
      }
      (settings.success as Callback | undefined)?.(data, 'success', xhr);
      deferred.resolve(data, 'success', xhr);
    })();
    pending.push(answered);
    return xhr;
  }) as never);

  return {
    ctx,
    urls,
    async settled() {
      await Promise.all(pending);
      await new Promise((done) => setTimeout(done, 0));
    },
  };
}

/** The decoded path segments after the operation's name. */
export function segmentsOf(url: string, operation: string): string[] {
  const raw = new URL(url).pathname.split('/');
  return raw.slice(raw.indexOf(operation) + 1).map(decodeURIComponent);
}
