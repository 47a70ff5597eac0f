/*
 * Drives the analytics helper against a stubbed plug-in that records its calls and a stubbed
 * confirm dialog, then checks what was asked, stored and reported. The helper keeps its tracker
 * and screen titles in module variables, so the shared setup resets it between tests. That reset
 * leaves device storage alone, so a test can also call it midway to act out a restart with the
 * earlier answer still stored. Tests about reporting store the consent themselves before
 * initializing, which skips the question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { AppConfig } from '../shared/AppConfig';
import { ObjectCollections } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { CONSENT_KEY, GoogleAnalyticsHelper } from './GoogleAnalyticsHelper';

interface Recorded {
  trackerId: string | null;
  views: string[];
  events: unknown[];
}
let recording: Recorded;
const recorded = () => recording;

/** The container's analytics plug-in, recording what it is told. */
function installPlugin(): void {
  recording = { trackerId: null, views: [], events: [] };
  vi.stubGlobal('ga', {
    startTrackerWithId: (id: string) => {
      recording.trackerId = id;
    },
    trackView: (title: string) => recording.views.push(title),
    trackEvent: (category: string, action: string, label: string, value: number) =>
      recording.events.push({ category, action, label, value }),
  });
}
/**
 * Gives null when no answer was stored. The value is returned straight after the read, so this
 * relies on the callback running before read returns.
 */
const stored = () => {
  let value: unknown = null;
  new StorageProvider().read(CONSENT_KEY, (v) => {
    value = v;
  });
  return value;
};

let confirm: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  // Must be set before the reset below, which reads the screen titles from the language loaded at
  // that moment.
  ObjectCollections.Localization = languageFile({
    home: 'Home',
    moviesListTitle: 'Movies',
    googleAnalyticsPrompt: 'May we?',
    allow: 'Allow',
    deny: 'Deny',
  });
  GoogleAnalyticsHelper.reset();
  // True stands for the first button, "Allow"; a test that wants "Deny" changes the return value.
  confirm = vi.fn(() => true);
  vi.stubGlobal('confirm', confirm);
  installPlugin();
});
afterEach(() => vi.unstubAllGlobals());

describe('GoogleAnalyticsHelper', () => {
  it('asks once; "Allow" starts the tracker with the configured id and is stored', () => {
    // No tracker runs yet, so this view is dropped rather than queued; the empty views checked
    // below prove it.
    GoogleAnalyticsHelper.trackPage('home');
    GoogleAnalyticsHelper.initialize();
    expect(confirm).toHaveBeenCalledWith('May we?');
    expect(stored()).toBe(true);
    expect(recorded().trackerId).toBe(AppConfig.GoogleAnalyticsId);
    expect(recorded().views).toEqual([]);

    GoogleAnalyticsHelper.reset();
    GoogleAnalyticsHelper.initialize();
    expect(confirm).toHaveBeenCalledOnce();
    GoogleAnalyticsHelper.trackPage('listMovies');
    expect(recorded().views).toEqual(['Movies']);
  });

  it('stores "Deny", reports nothing and never asks again', () => {
    confirm.mockReturnValue(false);
    GoogleAnalyticsHelper.initialize();
    // False has to be stored, not just left out: initialize asks again when it finds null or
    // undefined.
    expect(stored()).toBe(false);
    GoogleAnalyticsHelper.reset();
    GoogleAnalyticsHelper.initialize();
    GoogleAnalyticsHelper.trackPage('home');
    GoogleAnalyticsHelper.trackAjaxError('Url: x');
    expect(confirm).toHaveBeenCalledOnce();
    expect(recorded()).toEqual({ trackerId: null, views: [], events: [] });
  });

  it('asks nothing and reports nothing without the analytics plug-in (a plain browser)', () => {
    vi.stubGlobal('ga', undefined);
    GoogleAnalyticsHelper.initialize();
    GoogleAnalyticsHelper.trackPage('home');
    expect(confirm).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
    expect(recorded()).toEqual({ trackerId: null, views: [], events: [] });
  });

  it('asks nothing without a tracking id', () => {
    const id = AppConfig.GoogleAnalyticsId;
    AppConfig.GoogleAnalyticsId = '';
    // AppConfig is shared by the tests, so the id is put back even when initialize throws.
    try {
      GoogleAnalyticsHelper.initialize();
    } finally {
      AppConfig.GoogleAnalyticsId = id;
    }
    expect(confirm).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });

  // The first three handlers have no entry in SCREEN_TITLE_KEYS, so no title is found for them and
  // nothing is sent.
  it.each([
    ['menuMovies', []],
    ['handleRoutes', []],
    ['seatsPreview', []],
    ['home', ['Home']],
    ['settings', []],
  ])('reports the route %s as %j', (route, views) => {
    new StorageProvider().store(CONSENT_KEY, true);
    GoogleAnalyticsHelper.initialize();
    GoogleAnalyticsHelper.trackPage(route);
    // "settings" has a title key, but this language file lacks it: no title, no report.
    expect(recorded().views).toEqual(views);
  });

  it('reports request and script errors as exception events without their secrets', () => {
    new StorageProvider().store(CONSENT_KEY, true);
    GoogleAnalyticsHelper.initialize();
    // The label passes through redact, which masks the key's value and keeps the lines after it.
    GoogleAnalyticsHelper.trackAjaxError('Url: /maps/geo?key=abc\nResult: undefined\nException: timeout');
    GoogleAnalyticsHelper.trackJSError('Unhandled exception.\nLine: 3');
    expect(recorded().events).toEqual([
      {
        category: 'Exceptions',
        action: 'Ajax errors',
        label: 'Url: /maps/geo?key=[redacted]\nResult: undefined\nException: timeout',
        value: 1,
      },
      { category: 'Exceptions', action: 'JS errors', label: 'Unhandled exception.\nLine: 3', value: 1 },
    ]);
  });
});
