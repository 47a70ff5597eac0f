/*
 * Checks how the chain reply is layered: the base record, then the chosen variant, then single
 * overrides, with the later layer winning. Each request asks for a context of its own. The default
 * and variant cases read their expected values from the same data files as the route, so they
 * follow edits to the demo data.
 */
import { describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import { readData } from '../data';
import { chainRoutes, chainState } from './chain';

async function chainReply(variant?: string, overrides: Record<string, unknown> = {}) {
  const ctx = standInContext();
  // An absent variant adds no key, so the section keeps the one it began with; assigning undefined
  // would overwrite it.
  Object.assign(chainState(ctx), variant ? { variant } : {}, { overrides });
  const reply = await chainRoutes(ctx).request('/ChainInfo');
  return (await reply.json()) as { result_code: number; result: Record<string, any> };
}

describe('chain information stand-in', () => {
  it('answers the demo chain by default', async () => {
    const reply = await chainReply();
    expect(reply.result_code).toBe(200);
    expect(reply.result).toEqual(readData('chain.json'));
  });

  it.each(Object.keys(readData<Record<string, object>>('chain-variants.json')))(
    'lays the variant %s over the demo chain',
    async (variant) => {
      const changes = readData<Record<string, object>>('chain-variants.json')[variant];
      const reply = await chainReply(variant);
      expect(reply.result_code).toBe(200);
      expect(reply.result).toEqual({ ...readData<Record<string, unknown>>('chain.json'), ...changes });
    },
  );

  it('lays single fields over the variant', async () => {
    // Zero and null must survive as overrides: the spread copies both, where a fallback on falsy
    // values would lose them.
    const reply = await chainReply('kilometres', { defaultSearchRadius: 0, chainType: null });
    expect(reply.result).toMatchObject({
      defaultSearchRadiusIsInMiles: false,
      defaultSearchRadius: 0,
      chainType: null,
    });
  });

  it.each([
    ['failure', 500],
    ['notFound', 404],
  ])('answers %s with result_code %i and no chain information', async (variant, code) => {
    const reply = await chainReply(variant);
    expect(reply.result_code).toBe(code);
    expect(reply.result).not.toHaveProperty('name');
    expect(reply.result.message).toEqual(expect.any(String));
  });
});
