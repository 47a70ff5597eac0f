/*
 * Runs the summary rows and the removal of one concession item on real order, theater and
 * collection models, with hand-worked amounts. `sale` builds both sides a removal needs, the
 * order's lines and the working copy. The removal tests call once and then read the order and the
 * copy back, because a removal has to change them together or not at all.
 */
import { describe, expect, it } from 'vitest';
import { ConcessionCollection } from '../shared/collections/ConcessionCollection';
import { SeatCollection } from '../shared/collections/SeatCollection';
import { TicketCollection } from '../shared/collections/TicketCollection';
import type { TempOrderState } from '../shared/globals';
import type { ComboComponent, ConcessionLine, LineModifier } from '../shared/models/ConcessionModel';
import { OrderModel } from '../shared/models/OrderModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import { concessionRows, figures, removeConcessionItem, ticketRows } from './OrderSummary';

function modifier(productId: string, name: string, price: number, tax: number, image = ''): LineModifier {
  return { productId, name, price, tax, quantity: 1, image };
}

/**
 * `fields` is spread last, so a test names just what matters to it; the rest is one Soda at 10
 * with 0.5 tax per unit.
 */
function line(fields: Partial<ConcessionLine>): ConcessionLine {
  return {
    concessionItemId: 'A',
    productId: '100',
    name: 'Soda',
    price: 10,
    quantity: 1,
    tax: 0.5,
    image: '',
    modifiers: [],
    ...fields,
  };
}

/** An order as a lock leaves it: `locked` lines (merged, repriced), and the chosen copies in the working copy. */
function sale(net: boolean, locked: ConcessionLine[], chosen: ConcessionLine[] | null, totals = {}) {
  // `totals` replaces the defaults above it. A test that passes none starts at subtotal 28 and tax
  // 2, which the no-change cases compare with.
  const order = new OrderModel({
    theater: new TheaterModel({ id: 101, culture: 'en-US', displayNetTicketPrice: net }),
    concessions: new ConcessionCollection(locked),
    apiTotalPrice: 30,
    subTotal: 28,
    tax: 2,
    ...totals,
  });
  const copy: TempOrderState = { concessions: chosen ? new ConcessionCollection(chosen) : null };
  return { order, copy };
}

describe('the Order Summary rows', () => {
  it('shows a line less its own and its named modifiers taxes under net display, gross without', () => {
    const popcorn = line({
      concessionItemId: 'P',
      name: 'Popcorn',
      price: 9,
      quantity: 1,
      tax: 0.6,
      image: '/site/popcorn.png',
      modifiers: [
        modifier('201', 'Large', 1.5, 0.12, '/site/large.png'),
        modifier('201', 'Large', 1.5, 0.12),
        modifier('205', 'Butter', 0, 0.05),
        modifier('209', 'Popcorn', 1, 0.08),
      ],
    });
    const { order } = sale(true, [popcorn], null);
    // The first modifier's picture wins over the line's own. Butter stays in the text though its
    // tax is not deducted: names are picked without regard to price, taxes only where the price is
    // above zero.
    expect(concessionRows(order)).toEqual([
      {
        itemId: 'P',
        text: '1 Popcorn',
        modifierText: 'Large, Butter',
        // 9.00 − 0.60 − 0.12 (Large once; Butter is free; "Popcorn" repeats the line's name)
        price: '$8.28',
        image: expect.stringMatching(/\/site\/large\.png$/),
      },
    ]);
    const gross = sale(false, [popcorn], null).order;
    expect(concessionRows(gross)[0].price).toBe('$9.00');
  });

  it('names the seats placed under each ticket type, as the seat map keeps them', () => {
    const tickets = new TicketCollection([
      { id: 1, name: 'Adult', quantity: 2, totalPrice: 24.2, tax: 0.87 },
      { id: 2, name: 'Senior', quantity: 1, totalPrice: 9.5, tax: 0.68 },
    ]);
    tickets.at(0).set('seats', new SeatCollection([{ name: 'F7' }, { name: 'F8' }]));
    // For ticket rows the order supplies just the net flag and the culture. Net is off here; with
    // it on, Adult would show 24.20 − 2 × 0.87 = $22.46.
    const { order } = sale(false, [], null);
    expect(ticketRows(order, tickets.models)).toEqual([
      { text: '2 Adult', price: '$24.20', seats: ['F7', 'F8'] },
      { text: '1 Senior', price: '$9.50', seats: [] },
    ]);
  });

  it('falls back to the line picture, then the popcorn, for an unusable address', () => {
    const { order } = sale(false, [line({ image: 'javascript:alert(1)', modifiers: [] })], null);
    expect(concessionRows(order)[0].image).toBe('css/images/popcorn.svg');
  });
});

describe('removing one concession item', () => {
  it('takes one of two merged items out: line, shown total, subtotal and tax as the example says', () => {
    // 'A, B' splits into two ids and the first copy line among them, A, is taken: amount 10, tax
    // 0.5. The line goes from 20 to 10, the subtotal from 19 to 19 − (10 − 0.5) = 9.5 and the tax
    // from 1 to 0.5.
    const { order, copy } = sale(
      true,
      [line({ concessionItemId: 'A, B', price: 20, quantity: 2, tax: 0.5 })],
      [line({ concessionItemId: 'A' }), line({ concessionItemId: 'B' })],
      { subTotal: 19, tax: 1, apiTotalPrice: 20 },
    );
    expect(concessionRows(order)[0]).toMatchObject({ text: '2 Soda', price: '$19.00' });
    expect(removeConcessionItem(order, copy, 'A, B')).toEqual({ amount: 10, tax: 0.5 });
    expect(concessionRows(order)[0]).toMatchObject({ text: '1 Soda', price: '$9.50' });
    // The shown total is the caller's to keep, here 20 − 10; the removal itself leaves
    // `apiTotalPrice` alone.
    expect(figures(order, 10)).toEqual({ net: true, subTotal: '$9.50', tax: '$0.50', total: '$10.00' });
    expect(order.get('apiTotalPrice')).toBe(20);
    expect(copy.concessions?.map((item) => item.get('concessionItemId'))).toEqual(['B']);
    expect(copy.concessionsChanged).toBe(true);
  });

  it('takes a combo out with the prices and taxes of its components modifiers', () => {
    const components: ComboComponent[] = [
      {
        concessionItemId: 'c1',
        productId: '100',
        name: 'Popcorn',
        price: 0,
        quantity: 1,
        tax: 0,
        image: '',
        modifiers: [modifier('201', 'Large', 1.5, 0.12), modifier('203', 'Salt', 0, 0.01)],
      },
    ];
    const combo = line({ concessionItemId: 'K', name: 'Combo', price: 15, tax: 1.2, comboItems: components });
    // With no `modifiers` key the line's own list counts as empty, so the modifiers can come only
    // from the components.
    delete combo.modifiers;
    // The amount is 15 + 1.5 = 16.5 and the tax 1.2 + 0.12 = 1.32; Salt is free, so its 0.01 is
    // left out. The line holds a single item and goes entirely, and 15.18 − (16.5 − 1.32) brings
    // the subtotal to 0.
    const { order, copy } = sale(false, [{ ...combo, price: 16.5 }], [combo], { subTotal: 15.18, tax: 1.32 });
    expect(removeConcessionItem(order, copy, 'K')).toEqual({ amount: 16.5, tax: 1.32 });
    expect(order.get('concessions')?.length).toBe(0);
    expect(order.get('subTotal')).toBe(0);
    expect(order.get('tax')).toBe(0);
  });

  it('takes the removed item modifiers out of the line, one per product id', () => {
    const large = modifier('201', 'Large', 1.5, 0.12);
    const butter = modifier('205', 'Butter', 1, 0.08);
    // The merged 24 is 12.5 for A plus 11.5 for B. Taking A out drops the first Large and then
    // Butter, which leaves B its own Large; dropping all modifiers with id 201 would lose it.
    const { order, copy } = sale(
      false,
      [line({ concessionItemId: 'A, B', price: 24, quantity: 2, modifiers: [large, butter, large] })],
      [
        line({ concessionItemId: 'A', modifiers: [large, butter] }),
        line({ concessionItemId: 'B', modifiers: [large] }),
      ],
    );
    removeConcessionItem(order, copy, 'A, B');
    expect(concessionRows(order)[0]).toMatchObject({
      text: '1 Soda',
      modifierText: 'Large',
      price: '$11.50',
    });
  });

  // Both cases return before the first write, so lines, figures and the changed flag must all be
  // as they were.
  it.each([
    ['no working copy', null],
    ['a working copy without that item', [line({ concessionItemId: 'Z' })]],
  ])('changes nothing with %s', (_case, chosen) => {
    const { order, copy } = sale(false, [line({ concessionItemId: 'A' })], chosen);
    expect(removeConcessionItem(order, copy, 'A')).toBeUndefined();
    expect(order.get('concessions')?.length).toBe(1);
    expect([order.get('subTotal'), order.get('tax')]).toEqual([28, 2]);
    expect(copy.concessionsChanged).toBeUndefined();
  });

  it('does not mistake an id that is part of another for it', () => {
    // The copy lists A first, so a substring test would find 'A' within 'A1' and take the wrong
    // item; ids are compared whole.
    const { order, copy } = sale(
      false,
      [line({ concessionItemId: 'A1' }), line({ concessionItemId: 'A' })],
      [line({ concessionItemId: 'A' }), line({ concessionItemId: 'A1' })],
    );
    removeConcessionItem(order, copy, 'A1');
    expect(order.get('concessions')?.map((kept) => kept.get('concessionItemId'))).toEqual(['A']);
    expect(copy.concessions?.map((kept) => kept.get('concessionItemId'))).toEqual(['A']);
  });
});
