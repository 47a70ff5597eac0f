/*
 * Runs `checkLinkFriend` with the social network module failing to load, so a verdict can come
 * only from the stored account. Each test starts from cleared storage and an empty `alerts` list,
 * waits for the callback, then compares the verdict in both places it is kept and the messages
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProperties, initializeWindowState } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { encLinkSegment } from './cipheredLinks';
import { accountVerdict, checkLinkFriend } from './linkFriends';
import * as PageServices from './PageServices';
import { FB_ACCOUNT_KEY } from './socialAccount';

// The social network's code out of reach, as on a phone that has lost the connection.
vi.mock('./FacebookHelper', () => {
  // Throwing here makes the dynamic import reject; the stored-account cases never reach it.
  throw new TypeError('Failed to fetch dynamically imported module');
});

let alerts: string[];

beforeEach(() => {
  initializeWindowState();
  localStorage.clear();
  alerts = [];
  // Catches the calls `linkFriends` makes through the module's export.
  vi.spyOn(PageServices, 'showAlert').mockImplementation((message) => {
    alerts.push(message);
  });
  // The no-connection message of code that cannot be loaded comes as the platform's alert.
  window.alert = vi.fn((message?: unknown) => {
    alerts.push(String(message));
  });
  vi.spyOn(PageServices, 'hidePageLoadingMessage').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Resolves only through the callback, so a path that skipped it would time out.
 */
const check = (segment: string) =>
  new Promise<void>((done) => checkLinkFriend(segment, 'wrong account', 'nobody', done));

describe('the friend check of a link without the social network code', () => {
  it.each([
    ['the friend', '42', true, []],
    ['someone else', '43', false, ['wrong account']],
  ])('decides by the stored account of %s', async (_case, storedId, verdict, shown) => {
    // Stored id 43 against link id 42 gives false and one alert; 42 gives true and none.
    new StorageProvider().store(FB_ACCOUNT_KEY, { accessToken: 'EAA1', id: storedId });
    await check(encLinkSegment('42'));
    expect([AppProperties.FBValid, accountVerdict(encLinkSegment('42'))]).toEqual([verdict, verdict]);
    expect(alerts).toEqual(shown);
  });

  it('without a stored account, says there is no connection and goes on without a verdict', async () => {
    await check(encLinkSegment('42'));
    expect([AppProperties.FBValid, accountVerdict(encLinkSegment('42'))]).toEqual([undefined, undefined]);
    expect(alerts).toEqual(['Unable to connect to the internet!']);
  });
});
