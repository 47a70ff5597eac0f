/**
 * The app's one hook on failed requests and its hooks on uncaught script errors. Each is reported: written
 * to the console and, once the analytics module has loaded, passed to it. Both texts may carry addresses
 * with keys, card numbers or e-mail addresses, so they are redacted before they go anywhere. A failed
 * request, and any request answered at all (a refusal too), also forgets the last tap, so that the next tap
 * counts at once; a timeout takes down the loading message that nothing else would.
 */
import $ from 'jquery';
import { hidePageLoadingMessage } from '../helpers/PageServices';
import { AppProperties } from '../shared/globals';
import { redact } from '../shared/helpers/redact';

export interface ErrorReporter {
  trackAjaxError(error: string): void;
  trackJSError(error: string): void;
}

let reporter: ErrorReporter | undefined;
let installed = false;

/** Hands the reports to analytics from now on. */
export function reportErrorsTo(target: ErrorReporter): void {
  reporter = target;
}

export function requestFailureText(url: unknown, result: unknown, exception: unknown): string {
  return redact(`Url: ${String(url)}\nResult: ${String(result)}\nException: ${String(exception)}`);
}

export function scriptErrorText(line: unknown, url: unknown, message: unknown): string {
  return redact(
    `Unhandled exception.\nLine: ${String(line ?? '')}\nUrl: ${String(url ?? '')}\nMessage: ${String(message ?? '')}`,
  );
}

function onRequestFailure(
  event: JQuery.TriggeredEvent,
  xhr: JQuery.jqXHR | undefined,
  settings: JQuery.AjaxSettings,
  thrown: unknown,
): void {
  const report = requestFailureText(settings?.url, event.result, thrown);
  console.error(report);
  reporter?.trackAjaxError(report);
  AppProperties.TapEvent = undefined;
  if (xhr?.statusText === 'timeout' || thrown === 'timeout') hidePageLoadingMessage();
}

function reportScriptError(line: unknown, url: unknown, message: unknown): void {
  const report = scriptErrorText(line, url, message);
  console.error(report);
  reporter?.trackJSError(report);
}

/** Installs both hooks once. The script error still takes its usual course afterwards. */
export function installErrorHooks(): void {
  if (installed) return;
  installed = true;
  $(document).on('ajaxError', (event, xhr, settings, thrown) =>
    onRequestFailure(event, xhr, settings, thrown),
  );
  // The duplicate-tap guard holds a tap while its request may still be on its way; once it has an answer,
  // whatever the answer, a tap on the same button is the customer trying again.
  $(document).on('ajaxComplete', () => {
    AppProperties.TapEvent = undefined;
  });
  window.addEventListener('error', (event) => reportScriptError(event.lineno, event.filename, event.message));
  // Route handlers continue after their module loads as promises; a failure there is an uncaught error too.
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { message?: unknown } | undefined;
    reportScriptError('', '', reason?.message ?? reason);
  });
}
