/**
 * Posts to the social network: to the customer's own feed, and the feed dialog that posts a gift or a hold
 * invitation to one friend, in the in-app browser or, in a plain browser, in a child browser that returns to
 * the app's landing page. Loaded when the customer first posts, so that the screens that only sign in or ask
 * for friends do not carry it.
 */

import type { BrowserWindow } from '../platform/inAppBrowser';
import { openWindow } from '../platform/inAppBrowser';
import { graphPost, isSocialNetworkUp, openChildBrowser, type SocialWeb } from '../platform/socialConnect';
import { text } from '../shared/helpers/texts';
import { type FeedPostOptions, isBrowserVariant, socialWeb } from './FacebookHelper';
import { showAlert, showPageLoadingMessage } from './PageServices';

/** The name of a post's one action entry; the feed dialog names an action of no known type with nothing. */
export function actionName(actionType: string | undefined, forDialog: boolean): string {
  if (actionType === 'gift') return text('actionsGiftName', 'Claim ticket');
  if (actionType === 'hold') return text('actionsHoldName', 'Buy your ticket');
  return forDialog ? '' : text('actionsShareName', 'Buy ticket');
}

const component = (value: unknown) =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value));

/**
 * The feed dialog for one friend. Every parameter is encoded, the friend's id and the return address
 * included, and the action entry is JSON, so no text of a post can add or change a parameter. Without a
 * token (a plain browser) the dialog acts on the customer's own session at the social network.
 */
export function feedDialogAddress(
  token: string | null,
  options: FeedPostOptions,
  web: SocialWeb = socialWeb(),
): string {
  const link = options.link ?? '';
  const pairs: [string, unknown][] = [
    ...(token === null ? [] : ([['access_token', token]] as [string, unknown][])),
    ['app_id', web.appId],
    ...(link ? ([['link', link]] as [string, unknown][]) : []),
    ...(options.picture ? ([['picture', options.picture]] as [string, unknown][]) : []),
    ['name', options.name],
    ['caption', options.caption],
    ['description', options.description],
    ['to', options.userList],
    ['actions', JSON.stringify([{ name: actionName(options.actionType, true), link }])],
    ['redirect_uri', `${web.landing}?posted`],
  ];
  return `${web.webUri}dialog/feed?${pairs.map(([key, value]) => `${key}=${component(value)}`).join('&')}`;
}

/** The fields of a post to the customer's own feed. */
export function feedPostFields(options: FeedPostOptions, browser = false): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const key of ['name', 'description', 'caption', 'link', 'picture'] as const) {
    const value = options[key];
    if (value !== undefined && value !== null) fields[key] = String(value);
  }
  // A plain browser's post to the own feed names its action as a share and goes to no one else.
  fields.actions = JSON.stringify([
    { name: actionName(browser ? undefined : options.actionType, false), link: options.link ?? '' },
  ]);
  if (options.userList && !browser) fields.to = String(options.userList);
  return fields;
}

/** Taps on the dialog's publish button after the first do nothing, under a dark layer, while it posts. */
const ARM_PUBLISH_BUTTON = `(function(){var p=document.getElementById('publish');if(!p||p.dataset.armed)return;p.dataset.armed='1';p.addEventListener('click',function(){['page','publish','cancel'].forEach(function(id){var e=document.getElementById(id);if(e)e.style.pointerEvents='none';});var d=document.createElement('div');d.style.cssText='position:fixed;top:0;left:0;right:0;bottom:0;background:rgba(0,0,0,.5);z-index:9999';document.body.appendChild(d);});})();`;

/**
 * Runs `go` when the social network reports itself healthy; otherwise says it is down, and the operation
 * that asked ends there.
 */
function whenSocialNetworkUp(go: () => void): void {
  void isSocialNetworkUp(socialWeb()).then((up) => {
    if (up) go();
    else showAlert(text('facebookIsDown', 'Facebook is currently down. Please try again later.'));
  });
}

const DIALOG_ANSWER_DELAY_MS = 400;
const DIALOG_QUICK_ANSWER_DELAY_MS = 50;

/** A post to the customer's own feed; a plain browser has no status feed to ask first. */
export function share(token: string, options: FeedPostOptions, callback: (reply: unknown) => void): void {
  const browser = isBrowserVariant();
  const send = () =>
    void graphPost(socialWeb(), '/me/feed', token, feedPostFields(options, browser)).then(callback);
  if (browser) send();
  else whenSocialNetworkUp(send);
}

/** The feed dialog to one friend. */
export function post(
  token: string,
  options: FeedPostOptions,
  callback: (result: { success: boolean }) => void,
): void {
  const web = socialWeb();
  if (isBrowserVariant()) {
    // A plain browser: the child browser, on the customer's session at the social network, no status check.
    void openChildBrowser(feedDialogAddress(null, options, web)).then((child) => {
      if (child) followFeedDialog(child, web, options, callback);
      else callback({ success: false });
    });
    return;
  }
  whenSocialNetworkUp(() => {
    const browser = openWindow(feedDialogAddress(token, options, web), '_blank', 'location=no,toolbar=no');
    if (!browser) {
      callback({ success: false });
      return;
    }
    followFeedDialog(browser, web, options, callback);
  });
}

function followFeedDialog(
  browser: BrowserWindow,
  web: SocialWeb,
  options: FeedPostOptions,
  callback: (result: { success: boolean }) => void,
): void {
  let last = '';
  let closed = false;
  const posted = (address: string) => address.includes('&post_id');
  const leftDialog = (address: string) => address.startsWith(web.landing) || !address.startsWith(web.webUri);
  browser.on('loadstart', (address) => {
    last = address;
    if (posted(address) || leftDialog(address)) browser.close();
  });
  browser.on('loadstop', () => browser.executeScript(ARM_PUBLISH_BUTTON));
  browser.on('exit', () => {
    if (closed) return;
    closed = true;
    showPageLoadingMessage();
    const delay = options.preventDelay ? DIALOG_QUICK_ANSWER_DELAY_MS : DIALOG_ANSWER_DELAY_MS;
    setTimeout(() => callback({ success: posted(last) }), delay);
  });
}
