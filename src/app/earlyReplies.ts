/**
 * The request layer's side of the page's first script (earlyStart.ts): a GET that the first script sent
 * already, to the same address with the same headers, is answered by that request's reply instead of going
 * out a second time. Each reply serves one request, within the first moments of the start; any other
 * request, or one whose headers differ, is sent as usual.
 */
import $ from 'jquery';
import type { EarlyHandOver, EarlyReply } from './earlyStart';

/** A reply of the first script older than this is left alone: the app asks again. */
export const EARLY_REPLY_LIFETIME_MS = 20000;

function handOver(): EarlyHandOver | undefined {
  return (window as { velmoraEarlyStart?: EarlyHandOver }).velmoraEarlyStart;
}

/** The version file's text as the first script read it, or nothing when the page had no first script. */
export function earlyVersionFile(): Promise<string> | undefined {
  return handOver()?.version;
}

/** Headers by lower-case name, in one order, as text. */
function headerText(headers: Record<string, string>): string {
  return JSON.stringify(
    Object.entries(headers)
      .map(([name, value]) => [name.toLowerCase(), value])
      .sort(),
  );
}

/** Takes the unused early reply for this address: each serves one request. */
function takeReply(address: string): EarlyReply | undefined {
  const replies = handOver()?.replies ?? [];
  let absolute = address;
  try {
    absolute = new URL(address, window.location.href).href;
  } catch {}
  const index = replies.findIndex((reply) => reply.address === absolute);
  return index < 0 || performance.now() > EARLY_REPLY_LIFETIME_MS ? undefined : replies.splice(index, 1)[0];
}

type Complete = JQuery.Transport.SuccessCallback;

/** The request as the usual transport sends it, for an early reply that does not fit after all. */
function sendItself(options: JQuery.AjaxSettings, headers: JQuery.PlainObject<string>, complete: Complete) {
  const xhr = ($.ajaxSettings.xhr as () => XMLHttpRequest)();
  xhr.open('GET', options.url as string, options.async !== false);
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  if (!options.crossDomain && !headers['X-Requested-With'])
    xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
  xhr.onload = () =>
    complete(
      xhr.status,
      xhr.statusText as JQuery.Ajax.TextStatus,
      { text: xhr.responseText },
      xhr.getAllResponseHeaders(),
    );
  xhr.onerror = () => complete(0, 'error' as JQuery.Ajax.TextStatus);
  xhr.send();
  return () => xhr.abort();
}

let installed = false;

/** Lets the first script's replies answer the app's same requests; once, at start. */
export function installEarlyReplies(): void {
  const early = handOver();
  if (installed || !early) return;
  installed = true;
  early.appStarted = true;
  $.ajaxTransport('+*', (options) => {
    if ((options.type ?? 'GET').toUpperCase() !== 'GET' || !options.url) return undefined;
    const reply = takeReply(options.url);
    if (!reply) return undefined;
    let aborted = false;
    let abortItself: (() => void) | undefined;
    return {
      send(headers: JQuery.PlainObject<string>, complete: Complete) {
        const answer = () => {
          if (aborted) return;
          // The first script's request did not reach the service, or is not this one: send this one.
          if (!reply.status || headerText(reply.headers) !== headerText(headers)) {
            abortItself = sendItself(options, headers, complete);
            return;
          }
          complete(
            reply.status,
            reply.statusText as JQuery.Ajax.TextStatus,
            { text: reply.body },
            reply.responseHeaders,
          );
        };
        if (reply.done) {
          // As a reply that arrives, in a task of its own: the work it starts does not lengthen the task that
          // made the request.
          if (options.async === false) answer();
          else setTimeout(answer, 0);
        } else if (options.async === false) {
          // A request that holds the page cannot wait for another one.
          answer();
        } else {
          reply.waiting.push(answer);
        }
      },
      abort() {
        aborted = true;
        abortItself?.();
      },
    };
  });
}
