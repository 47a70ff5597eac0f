/*
 * Covers how start-up reads the device into AppProperties and how the loaded language file reaches
 * the date service. Each test fakes the container by putting objects on window or navigator, calls
 * the start-up function, then reads the shared state it left behind. Because that state is global,
 * hooks reset the window state and page styles before each test and remove the fakes afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearPageStyles, pageStyleRules } from '../../test-support/pageStyles';
import { AppConfig } from '../shared/AppConfig';
import { AppProperties, initializeWindowState } from '../shared/globals';
import { DtHelper } from '../shared/helpers/DtHelper';
import { afterLanguage, setPlatformFlags } from './startUp';

type TestWindow = { device?: unknown; passbook?: unknown; cordova?: unknown };
const w = window as unknown as TestWindow;
const styles = pageStyleRules;

// Styles are cleared as well as state, since a transition rule added by one Android row would
// otherwise still be found by the next, which expects none.
beforeEach(() => {
  initializeWindowState();
  document.head.innerHTML = '';
  clearPageStyles();
});
// The test outside the container relies on there being no device left on window from an earlier
// row.
afterEach(() => {
  delete w.device;
  delete w.passbook;
  delete w.cordova;
});

describe('platform flags', () => {
  // The two version flags exclude each other, and 4.1.2 sets neither, yet it is the one row that
  // gets the animation style. Flags that don't apply are expected to be undefined; false would
  // fail the comparison.
  it.each([
    ['4.3.1', { IsAndroid: true, IsAndroid4x: true, IsAndroidKitKat: undefined }, false],
    ['4.4.2', { IsAndroid: true, IsAndroid4x: undefined, IsAndroidKitKat: true }, false],
    ['4.1.2', { IsAndroid: true, IsAndroid4x: undefined, IsAndroidKitKat: undefined }, true],
    ['5.1', { IsAndroid: true, IsAndroid4x: undefined, IsAndroidKitKat: undefined }, false],
  ])('Android %s', (version, flags, transitionStyle) => {
    w.device = { platform: 'Android', version };
    setPlatformFlags();
    const { IsAndroid, IsAndroid4x, IsAndroidKitKat, IsIOS } = AppProperties;
    expect({ IsAndroid, IsAndroid4x, IsAndroidKitKat }).toEqual(flags);
    expect(IsIOS).toBeUndefined();
    expect(styles().some((css) => css.includes('animation-fill-mode'))).toBe(transitionStyle);
  });

  it('sets nothing outside the container', () => {
    // Compared with a copy, because AppProperties compared with itself would be equal whatever the
    // call had changed.
    const before = { ...AppProperties };
    setPlatformFlags();
    expect(AppProperties).toEqual(before);
  });

  // In the first row a ticket template of 0 turns off the ticket pass alone. In the second the
  // wallet answers false, so every pass is off despite the key and a non-zero template.
  it.each([
    [true, 'key', 0, { loyaltyPass: true, ticketPass: false, virtualGiftCardPass: true, dualCardPass: true }],
    [
      false,
      'key',
      99338003,
      { loyaltyPass: false, ticketPass: false, virtualGiftCardPass: false, dualCardPass: false },
    ],
    [
      true,
      '',
      99338003,
      { loyaltyPass: false, ticketPass: false, virtualGiftCardPass: false, dualCardPass: false },
    ],
  ])(
    'iOS with the wallet answering %s, wallet-pass key %j and ticket template %s',
    (available, key, ticketTemplate, passes) => {
      const saved = { key: AppConfig.PassslotAPIKey, ticket: AppConfig.TicketPassTemplateId };
      AppConfig.PassslotAPIKey = key;
      AppConfig.TicketPassTemplateId = ticketTemplate;
      w.device = { platform: 'iOS', version: '11.4' };
      // The fake answers within the call, so the pass flags can be checked straight after
      // setPlatformFlags without waiting.
      w.passbook = { available: (callback: (answer: boolean) => void) => callback(available) };
      try {
        setPlatformFlags();
      } finally {
        AppConfig.PassslotAPIKey = saved.key;
        AppConfig.TicketPassTemplateId = saved.ticket;
      }
      expect([AppProperties.IsIOS, AppProperties.iOSVersion]).toEqual([true, '11.4']);
      expect(AppProperties.PassbookAvailable).toEqual(passes);
    },
  );
});

describe('the language file loaded', () => {
  const portuguese = { today: 'Hoje', tomorrow: 'Amanhã' };
  // The date service keeps the words it was given, so it is initialized again; otherwise "Hoje"
  // could carry over into a later test.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'connection');
    DtHelper.initialize();
  });

  it('hands no day words to the date service outside the container', () => {
    afterLanguage(portuguese);
    expect(DtHelper.getDayName(new Date())).toBe('Today');
  });

  it('hands the day words of the language file to the date service inside the container', () => {
    // Must be configurable, or the hook above could not delete it and later tests would still
    // appear to run inside the container.
    Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true });
    afterLanguage(portuguese);
    expect(DtHelper.getDayName(new Date())).toBe('Hoje');
  });
});
