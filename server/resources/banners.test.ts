/*
 * Checks the banner routes by calling them in process, with no server listening. Each test reads
 * the reply through one helper, which builds the routes anew on the shared context, so a change
 * made to the banner state beforehand shows in the next reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { bannerRoutes, bannerState } from './banners';

let ctx: StandInContext;

beforeEach(() => {
  ctx = standInContext();
});

async function banners(): Promise<{ result_code: number; result: any }> {
  return (await bannerRoutes(ctx).request('/banners')).json();
}

describe('banners', () => {
  it('answers a splash banner with a display time and page banners with and without links', async () => {
    const reply = await banners();
    expect(reply.result_code).toBe(200);
    const splash = reply.result.filter((b: any) => b.isSplashScreen);
    const pages = reply.result.filter((b: any) => !b.isSplashScreen);
    expect(splash).toHaveLength(1);
    expect(splash[0].displayDuration).toBeGreaterThan(0);
    expect(pages.some((b: any) => b.hyperlink.startsWith('https://'))).toBe(true);
    expect(pages.some((b: any) => b.hyperlink.trim() === '')).toBe(true);
  });

  // The number is the envelope's result_code: even the failure variant answers with HTTP status
  // 200, so only the body tells it apart.
  it.each([
    ['pageOnly', 200, (r: any) => r.result.every((b: any) => !b.isSplashScreen)],
    ['none', 200, (r: any) => r.result.length === 0],
    ['failure', 500, (r: any) => r.result.error_sub_code === 16],
  ])('variant %s answers %i', async (variant, code, check) => {
    bannerState(ctx).variant = variant;
    const reply = await banners();
    expect(reply.result_code).toBe(code);
    expect(check(reply)).toBe(true);
  });

  it('answers the list a test gave', async () => {
    // The route returns a given list before it looks at the variant or reads banners.json, so even
    // a record with one field comes back as it stands.
    bannerState(ctx).banners = [{ imageUrl: 'x.svg' }];
    expect((await banners()).result).toEqual([{ imageUrl: 'x.svg' }]);
  });
});
