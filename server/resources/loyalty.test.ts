import { beforeEach, describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { loyaltyRoutes, loyaltyState } from './loyalty';

let ctx: StandInContext;

beforeEach(() => {
  ctx = standInContext();
});

const CARD = '6001000012345678';

async function account(card: string, key: string): Promise<{ result_code: number; result: any }> {
  const address = `/Loyalty/Accounts/${encodeURIComponent(card)}/${encodeURIComponent(key)}/`;
  return (await loyaltyRoutes(ctx).request(address)).json();
}

describe('loyalty accounts', () => {
  it.each([
    ['the password', 'Popcorn#2024'],
    ['the last name in any letter case', 'rIVERA'],
  ])('opens the demo account with %s', async (_label, key) => {
    const reply = await account(CARD, key);
    expect(reply.result_code).toBe(200);
    const fields = Object.fromEntries(reply.result.accountInfo.map((field: any) => [field.name, field]));
    expect(fields.cardNumber).toMatchObject({ value: CARD, isEditable: false, required: true });
    expect(fields.firstName.value).toBe('Ada');
    expect(reply.result.planStatus.map((plan: any) => plan.planType)).toEqual(['visits', 'points']);
    expect(reply.result.loyaltyBanners[0].imageUrl).toMatch(/\.svg$/);
  });

  it.each([
    ['an unknown card', '6001999999999999', 'Rivera', 38],
    ['a wrong key', CARD, 'Smith', 51],
  ])('refuses %s with its sub-code', async (_label, card, key, subCode) => {
    const reply = await account(card, key);
    expect(reply.result_code).toBe(500);
    expect(reply.result.error_sub_code).toBe(subCode);
  });

  it("lays a test's fields over the account", async () => {
    loyaltyState(ctx).overrides[CARD] = { planStatus: [] };
    expect((await account(CARD, 'Rivera')).result.planStatus).toEqual([]);
  });
});
