import { afterEach, describe, expect, it, vi } from 'vitest';
import { offersSeen } from '../app/routes/loyaltyPages';
import { isOldEnough } from '../helpers/loyaltyFormRules';
import { groupedNumber, rewardPlans } from './loyaltyCardDetailsView';

afterEach(() => vi.useRealTimers());

describe('the card screen', () => {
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
    expect(plans.map((plan) => plan.name)).toEqual(['Lumivo', 'Visits']);
    expect(plans[0].pointsOnly).toBe('250');
    expect(plans[0].reward).toBeUndefined();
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
      expect(plan.reward?.image).toBeUndefined();
    },
  );

  it.each([
    [[{ imageUrl: '/a' }], [{ imageUrl: '/a' }, { imageUrl: '/b' }], true],
    [[{ imageUrl: '/c' }], [{ imageUrl: '/a' }], false],
    [[], null, true],
  ])('marks offers new unless every banner was seen: %j', (banners, stored, seen) => {
    expect(offersSeen(banners, stored)).toBe(seen);
  });
});

describe('the age rule', () => {
  it.each([
    ['13th birthday two days ahead', '01/12/2011', true],
    ['13th birthday five days ahead', '01/15/2011', false],
    ['13th birthday yesterday', '01/09/2011', true],
    ['typed with blanks', '01 09 2011', true],
  ])('with %s', (_label, birthday, passes) => {
    vi.useFakeTimers({ now: new Date(2024, 0, 10, 12, 0) });
    expect(isOldEnough(birthday)).toBe(passes);
  });
});
