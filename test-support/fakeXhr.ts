/**
 * Test support: the app's jQuery sends its requests through a fake XMLHttpRequest that records them and
 * answers at once, so that a test sees the method, address and headers of every request.
 */
import $ from 'jquery';
import { vi } from 'vitest';

export interface Answer {
  status: number;
  body?: string;
}

export interface SentRequest {
  method: string;
  url: string;
  async: boolean;
  headers: Record<string, string>;
}

/**
 * Answers like a web server, at once: an address is looked up in `answers` (a table, or a function for
 * every address); anything else is a 404.
 */
export function serve(answers: Record<string, Answer> | ((url: string) => Answer)): SentRequest[] {
  const sent: SentRequest[] = [];
  class FakeXhr {
    status = 0;
    statusText = '';
    responseText = '';
    responseType = '';
    responseURL = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private request!: SentRequest;
    open(method: string, url: string, async: boolean): void {
      this.request = { method, url, async, headers: {} };
    }
    setRequestHeader(name: string, value: string): void {
      this.request.headers[name] = value;
    }
    getAllResponseHeaders(): string {
      return 'content-type: application/json\r\n';
    }
    abort(): void {}
    send(): void {
      sent.push(this.request);
      const answer = (typeof answers === 'function'
        ? answers(this.request.url)
        : answers[this.request.url]) ?? { status: 404 };
      this.status = answer.status;
      this.statusText = answer.status === 200 ? 'OK' : 'Error';
      this.responseText = answer.body ?? '';
      this.onload?.();
    }
  }
  vi.spyOn($.ajaxSettings, 'xhr').mockImplementation(() => new FakeXhr() as unknown as XMLHttpRequest);
  return sent;
}
