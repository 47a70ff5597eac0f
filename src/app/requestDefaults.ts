import $ from 'jquery';
import { toldOffline } from '../helpers/ConfigHelper';
import { hidePageLoadingMessage, showAlert } from '../helpers/PageServices';
import { AppConfig } from '../shared/AppConfig';
import { Encoder } from '../shared/helpers/Encoder';
import { text } from '../shared/helpers/texts';
import { earlyVersionFile, installEarlyReplies } from './earlyReplies';

/** The version file, in the app's script directory. */
export const VERSION_FILE = 'scripts/versionInfo.json';

/** Every request leaves with this time-out; a late one fails with the status text "timeout". */
export const REQUEST_TIMEOUT_MS = 70000;

let appVersion = __APP_VERSION__;
let installed = false;

/** True for an address of the ticketing service that is not exempt from its headers. */
export function isServiceAddress(address: string): boolean {
  const bases = [AppConfig.RESTUri, AppConfig.HubrixRESTUri].filter((base): base is string => !!base);
  if (!bases.some((base) => address.startsWith(base))) return false;
  return !(AppConfig.PassslotUri && address.includes(AppConfig.PassslotUri));
}

/** Folders of the app's own package: their files are on the device, so being offline does not stop them. */
const APP_FILE_FOLDERS = ['language/', 'scripts/'];

/** True for an address of one of the app's own files (the language files, the version file). */
export function isAppFile(address: string): boolean {
  try {
    const base = new URL('.', document.baseURI);
    const target = new URL(address, document.baseURI);
    return (
      target.origin === base.origin &&
      APP_FILE_FOLDERS.some((folder) => target.pathname.startsWith(new URL(folder, base).pathname))
    );
  } catch {
    return false;
  }
}

function offlineRefusal(address: string | undefined): boolean {
  // An app opened offline on another screen still needs its language file.
  if (address && isAppFile(address)) return false;
  return toldOffline();
}

type Callback = ((...args: any[]) => void) | ((...args: any[]) => void)[] | undefined;

function run(callbacks: Callback, context: unknown, args: unknown[]): void {
  for (const callback of Array.isArray(callbacks) ? callbacks : callbacks ? [callbacks] : []) {
    callback.apply(context, args);
  }
}

/**
 * The pre-send step of every request that brings none of its own: the service's four headers on requests to
 * the service, and the refusal of every request while the device is offline outside the home screen.
 */
function beforeSend(this: unknown, xhr: JQuery.jqXHR, settings: JQuery.AjaxSettings): false | undefined {
  if (offlineRefusal(settings.url)) {
    hidePageLoadingMessage();
    showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
    // jQuery drops the request's own callbacks when the pre-send step refuses it; its caller still has to
    // hear of the failure, or a caller that waits for an answer would wait for ever.
    const context = settings.context ?? settings;
    setTimeout(() => {
      run(settings.error as Callback, context, [xhr, 'canceled', 'canceled']);
      run(settings.complete as Callback, context, [xhr, 'canceled']);
    }, 0);
    return false;
  }
  if (settings.url && isServiceAddress(settings.url)) {
    xhr.setRequestHeader('Authorization', `Basic ${Encoder.base64Encode(AppConfig.RESTAuth)}`);
    xhr.setRequestHeader('Content-Type', 'application/json; charset=utf-8');
    xhr.setRequestHeader('WrapResponse', 'True');
    xhr.setRequestHeader('AppVersion', appVersion);
  }
  return undefined;
}

/** Installs the request defaults once; they stay for the life of the app. */
export function installRequestDefaults(): void {
  if (installed) return;
  installed = true;
  $.ajaxSetup({ timeout: REQUEST_TIMEOUT_MS, beforeSend });
}

/** The version number of the version file, which may begin with a byte-order mark. */
export function parseVersionFile(body: string): string | undefined {
  try {
    const data = JSON.parse(body.replace(/^\uFEFF/, '')) as { versionNumber?: unknown };
    return typeof data.versionNumber === 'string' && data.versionNumber ? data.versionNumber : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The defaults are in force from the first request on, with the version number this build was made with;
 * the version file, once read, names the version sent from then on. An unreadable version file keeps the
 * built-in number, so the credentials never go missing.
 */
export function startRequestDefaults(): Promise<void> {
  installRequestDefaults();
  installEarlyReplies();
  // The start page's first script has most often read it already.
  const read =
    earlyVersionFile() ??
    fetch(VERSION_FILE, { cache: 'no-cache' }).then((reply) => (reply.ok ? reply.text() : ''));
  return read
    .then((body) => {
      appVersion = parseVersionFile(body) ?? appVersion;
    })
    .catch(() => undefined);
}

export function currentAppVersion(): string {
  return appVersion;
}
