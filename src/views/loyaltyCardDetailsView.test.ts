/*
 * Checks the loyalty helpers with tables of inputs and results, and draws the card details view
 * once per culture to read its balance. The cases cover wallet pictures, offers, the favourite
 * theater, card numbers, reward plans and the age rule. Several cases change shared state such as
 * the window's device, the app culture, the theater collections or the clock, and each change is
 * undone afterwards so that the order of the tests does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offersSeen } from '../app/routes/loyaltyPages';
import { isOldEnough } from '../helpers/loyaltyFormRules';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { ObjectCollections } from '../shared/globals';
import { LoyaltyAccountModel } from '../shared/models/LoyaltyAccountModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import {
  groupedNumber,
  loyaltyCardDetailsView,
  offerTiles,
  rewardPlans,
  walletPicture,
} from './loyaltyCardDetailsView';
import { favoriteTheaterName } from './loyaltyCardSignupView';

// Runs after each test, even a failed one, so a faked clock or device cannot reach the next case.
afterEach(() => {
  vi.useRealTimers();
  delete (window as { device?: unknown }).device;
});

describe('the card screen of a phone', () => {
  // The table covers both ends: 5.1 gets the oldest picture and 17.2 the newest, while 10.3 is
  // matched by its major number. Without a device the newest picture is expected.
  it.each([
    [undefined, 'css/images/wallet/ios-11.svg'],
    ['10.3', 'css/images/wallet/ios-10.svg'],
    ['7', 'css/images/wallet/ios-7.svg'],
    ['5.1', 'css/images/wallet/ios-6.svg'],
    ['17.2', 'css/images/wallet/ios-11.svg'],
  ])('shows the wallet picture of OS %s', (version, picture) => {
    if (version) (window as { device?: unknown }).device = { platform: 'iOS', version };
    expect(walletPicture()).toBe(picture);
  });

  it.each([
    ['en-US', 'USD'],
    ['en-GB', 'GBP'],
    ['pt-BR', 'BRL'],
  ])('starts a dual card without a stored balance at zero in the currency of %s', (culture, currency) => {
    const before = AppConfig.AppCulture;
    AppConfig.AppCulture = culture;
    // The culture is shared by the whole app, so it is put back in finally; a failing expectation
    // would otherwise leave it changed.
    try {
      const account = new LoyaltyAccountModel({
        id: '6001',
        multitype: true,
        cardNumber: { name: 'cardNumber', value: '6001' },
      });
      // The card has the account's number but no balance, which is the case that must show zero.
      const giftCard: StoredPaymentMethod = {
        Id: 'g1',
        Name: 'GiftCard',
        CardNumber: '6001',
        LastDigits: '6001',
        Type: 'GiftCard',
      };
      const view = new loyaltyCardDetailsView({ model: account, giftCard }).render();
      // The expected text is formatted by Intl for the same culture, so the test does not depend
      // on how a platform writes symbols and blanks.
      expect(view.el.querySelector('.loyalty-balance-amount')?.textContent).toBe(
        new Intl.NumberFormat(culture, { style: 'currency', currency }).format(0),
      );
    } finally {
      AppConfig.AppCulture = before;
    }
  });

  it('keeps a tile for every offer, a placeholder where the picture cannot be shown', () => {
    const tiles = offerTiles([
      { imageUrl: 'https://example.com/a.png' },
      { imageUrl: 'javascript:alert(1)' },
      { imageUrl: '' },
    ]);
    // The index must stay the offer's place in the original list, even where the picture is
    // dropped.
    expect(tiles).toEqual([
      { imageUrl: 'https://example.com/a.png', index: 0 },
      { imageUrl: '', index: 1 },
      { imageUrl: '', index: 2 },
    ]);
  });
});

describe('the sign-up wizard', () => {
  // Read while the tests are being collected, before any of them has replaced the collections.
  const before = {
    abridged: ObjectCollections.AbridgedTheaterCollection,
    theaters: ObjectCollections.TheaterCollection,
  };
  afterEach(() => {
    ObjectCollections.AbridgedTheaterCollection = before.abridged;
    ObjectCollections.TheaterCollection = before.theaters;
  });

  it.each([
    ['the abridged list when loaded', [{ id: 7, name: 'Far Away 7' }], [], 'Far Away 7'],
    ['the theater list without an abridged one', undefined, [{ id: 7, name: 'Downtown 7' }], 'Downtown 7'],
    ['nothing for a favourite outside the list', [{ id: 8, name: 'Other' }], [{ id: 7, name: 'X' }], ''],
  ])('preselects the favourite from %s', (_label, abridged, theaters, name) => {
    // An empty object without collection methods plays the list that has not been loaded, and the
    // cast lets it through the type check.
    ObjectCollections.AbridgedTheaterCollection = abridged ? new TheaterCollection(abridged) : ({} as never);
    ObjectCollections.TheaterCollection = new TheaterCollection(theaters);
    // The favourite is the text "7" while the listed id is a number, and they must still match. In
    // the last row the loaded abridged list lacks the theater, so the name stays empty although
    // the full list has it.
    expect(favoriteTheaterName(['7'])).toBe(name);
    expect(favoriteTheaterName([])).toBe('');
  });
});

describe('the card screen', () => {
  // Groups of four leave a blank after the last group as well; a size of 0 or none returns the
  // number unchanged.
  it.each([
    [4, '6001 0000 1234 5678 '],
    [0, '6001000012345678'],
    [undefined, '6001000012345678'],
  ])('splits the number in groups of %s', (size, shown) => {
    expect(groupedNumber('6001000012345678', size)).toBe(shown);
  });

  it('lists the default plan always and drops others without target and reward', () => {
    const plans = rewardPlans(
      [
        {
          planName: 'Lumivo',
          planType: 'points',
          currentAmount: '250',
          targetAmount: 'N/A',
          nextReward: 'N/A',
        },
        { planName: 'Other', targetAmount: 'N/A', nextReward: 'N/A' },
        {
          planName: 'Visits',
          planType: 'points',
          currentAmount: '1,250,000',
          targetAmount: '2,000,000',
          nextReward: 'Prize',
          planDescription: 'a\r\nb',
        },
      ],
      'Lumivo',
    );
    // "Lumivo" stays because it is the default plan passed as second argument, while "Other" has
    // the same missing target and reward and is dropped.
    expect(plans.map((plan) => plan.name)).toEqual(['Lumivo', 'Visits']);
    expect(plans[0].pointsOnly).toBe('250');
    expect(plans[0].reward).toBeUndefined();
    // The thousands commas are removed before the division: 1250000 of 2000000 is 62.5 percent.
    expect(plans[1].reward).toMatchObject({ current: '1250000', target: '2000000', percent: 62.5 });
    expect(plans[1].description).toEqual(['a', 'b']);
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', ' '])(
    'shows no reward picture for %j',
    (image) => {
      const [plan] = rewardPlans(
        [
          {
            planName: 'P',
            planType: 'points',
            currentAmount: '1',
            targetAmount: '2',
            nextReward: 'R',
            rewardImage: image,
          },
        ],
        'P',
      );
      // Only the picture is refused; the plan itself is still returned.
      expect(plan.reward?.image).toBeUndefined();
    },
  );

  // The first row is seen because the stored list contains its single banner. An empty banner list
  // has nothing unseen, so it counts as seen even with nothing stored.
  it.each([
    [[{ imageUrl: '/a' }], [{ imageUrl: '/a' }, { imageUrl: '/b' }], true],
    [[{ imageUrl: '/c' }], [{ imageUrl: '/a' }], false],
    [[], null, true],
  ])('marks offers new unless every banner was seen: %j', (banners, stored, seen) => {
    expect(offersSeen(banners, stored)).toBe(seen);
  });
});

describe('the age rule', () => {
  // The rule allows some days of grace: a 13th birthday two days ahead passes and one five days
  // ahead does not. Blanks between the parts are read like slashes.
  it.each([
    ['13th birthday two days ahead', '01/12/2011', true],
    ['13th birthday five days ahead', '01/15/2011', false],
    ['13th birthday yesterday', '01/09/2011', true],
    ['typed with blanks', '01 09 2011', true],
  ])('with %s', (_label, birthday, passes) => {
    // The clock is fixed at noon local time, so the distance to each birthday does not depend on
    // when the tests run.
    vi.useFakeTimers({ now: new Date(2024, 0, 10, 12, 0) });
    expect(isOldEnough(birthday)).toBe(passes);
  });
});
