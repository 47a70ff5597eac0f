import { beforeEach, describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { salesRoutes, salesState } from './sales';

let ctx: StandInContext;

beforeEach(() => {
  ctx = standInContext();
});

describe('sale cancellation', () => {
  it('records each cancellation and answers success', async () => {
    const reply = await salesRoutes(ctx).request('/theaters/101/sales/S-9', { method: 'DELETE' });
    expect(await reply.json()).toEqual({ result_code: 200, result: { saleId: 'S-9', cancelled: true } });
    expect(salesState(ctx).cancelled).toEqual([expect.objectContaining({ theaterId: '101', saleId: 'S-9' })]);
    ctx.store.reset();
    expect(salesState(ctx).cancelled).toEqual([]);
  });
});
