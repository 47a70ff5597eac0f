/*
 * Checks that a registered ticket can be given away once and that each refusal carries its own
 * sub-code. `standIn` prepares the clock and two tickets, and the tests send PUT requests against
 * that state.
 */
import { describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import { giftRoutes, giftsState, registerGiftableTicket } from './gifts';

/**
 * The empty phone number and email are accepted, since the route requires just the two names and
 * `facebookId`.
 */
const friend = { firstName: 'Sam', lastName: 'Ortiz', phoneNumber: '', facebookId: '42', email: '' };

/**
 * The clock stands at 17:00 on 10 March 2026 (month index 2), so the 20:30 show is still ahead and
 * the 16:00 show has begun.
 */
function standIn() {
  const ctx = standInContext();
  ctx.clock.set(new Date(2026, 2, 10, 17, 0), true);
  registerGiftableTicket(ctx, '880001001', {
    theaterId: '101',
    showTime: new Date(2026, 2, 10, 20, 30).getTime(),
  });
  registerGiftableTicket(ctx, '880001002', {
    theaterId: '101',
    showTime: new Date(2026, 2, 10, 16, 0).getTime(),
  });
  const routes = giftRoutes(ctx);
  const gift = (path: string, body: unknown = friend) =>
    routes.request(path, {
      method: 'PUT',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
  return { ctx, gift };
}

describe('ticket gifts', () => {
  it('gives a bought ticket once and answers the gift number', async () => {
    const { ctx, gift } = standIn();
    const first = await (await gift('/theaters/101/gift/880001001')).json();
    expect(first).toEqual({ result_code: 200, result: { confirmationNumber: '950001' } });
    expect(giftsState(ctx).given[0]).toMatchObject({ serial: '880001001', friend: { facebookId: '42' } });
    const again = await (await gift('/theaters/101/gift/880001001')).json();
    expect(again.result.error_sub_code).toBe(43);
  });

  // The friend is checked before the ticket, so the last row gets 16 although its ticket could be
  // given.
  it.each([
    ['an unknown ticket', '/theaters/101/gift/999', friend, 44],
    ['a ticket of another theater', '/theaters/102/gift/880001001', friend, 44],
    ['a show that has started', '/theaters/101/gift/880001002', friend, 44],
    ['no friend', '/theaters/101/gift/880001001', { phoneNumber: '' }, 16],
  ])('refuses %s', async (_case, path, body, code) => {
    const { gift } = standIn();
    expect((await (await gift(path, body)).json()).result.error_sub_code).toBe(code);
  });
});
