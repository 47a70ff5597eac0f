/*
 * Checks how ChainInfoModel takes in a service reply, what its accessors answer for given chain
 * data, and how custom flags are sorted. Models are built directly from plain records, so no
 * request is sent; replies go through parse and set by hand. Many accessor cases are about
 * absence: they separate a missing or null field from false or 0, because the fallback rules
 * depend on that difference.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { ChainInfoModel, type ChainInformation, type CustomFlag, sortCustomFlags } from './ChainInfoModel';

const chain = (data: ChainInformation = {}) => new ChainInfoModel(data);

describe('ChainInfoModel address and reply', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the configured service for "ChainInfo"', () => {
    expect(chain().url()).toBe(`${AppConfig.RESTUri}ChainInfo`);
  });

  it('takes the result of a 200 reply as its data and keeps the code', () => {
    const model = chain();
    // parse records the code on the model and returns the payload; only set turns that payload
    // into attributes, so both steps are needed.
    model.set(model.parse({ result_code: 200, result: { name: 'Velmora', chainType: 'small' } }));
    expect(model.result_code).toBe(200);
    expect(model.succeeded()).toBe(true);
    expect(model.name()).toBe('Velmora');
    expect(model.chainType()).toBe('small');
  });

  // A 200 without a usable result keeps its code but does not count as success, so result_code
  // alone does not tell whether data arrived.
  it.each([
    ['500 with a failure', { result_code: 500, result: { message: 'down', error_sub_code: 5 } }, 500],
    ['404', { result_code: 404, result: { message: 'no chain' } }, 404],
    ['200 without a result', { result_code: 200 }, 200],
    ['200 with a text result', { result_code: 200, result: 'ok' }, 200],
  ])('keeps its data after a reply %s', (_label, reply, code) => {
    // Silences the console, since the 404 row makes the model report its message there.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = chain({ name: 'before' });
    model.set(model.parse(reply));
    expect(model.result_code).toBe(code);
    expect(model.succeeded()).toBe(false);
    expect(model.toJSON()).toEqual({ name: 'before' });
  });

  it('reports a 404 with the service message on the console, and no other failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    chain().parse({ result_code: 404, result: { message: 'Chain not found' } });
    expect(error).toHaveBeenCalledWith('error Chain Info Model', 'Chain not found');
    // Forgets the call made for the 404, so the next expectation sees only what the 500 reply
    // causes.
    error.mockClear();
    chain().parse({ result_code: 500, result: { message: 'down' } });
    expect(error).not.toHaveBeenCalled();
  });
});

describe('ChainInfoModel accessors', () => {
  // For fields with a fallback, false and 0 are real answers while null counts as absent:
  // maxHoldTickets 0 wins over 4, but null lets the 4 through. Likewise concessionsEnabled false
  // overrides concessionSalesEnabled true, and null does not. acceptsLoyalty is true unless the
  // field says false.
  it.each<[string, ChainInformation, unknown]>([
    ['acceptsLoyalty', {}, true],
    ['acceptsLoyalty', { acceptsLoyalty: null }, true],
    ['acceptsLoyalty', { acceptsLoyalty: false }, false],
    ['concessionSalesEnabled', { concessionsEnabled: false, concessionSalesEnabled: true }, false],
    ['concessionSalesEnabled', { concessionsEnabled: null, concessionSalesEnabled: true }, true],
    ['concessionSalesEnabled', {}, undefined],
    ['allowLoyaltySignup', { allowLoyaltySignup: false, allowLoyaltyManagement: true }, false],
    ['allowLoyaltySignup', { allowLoyaltyManagement: true }, true],
    ['maxOnHoldTickets', { maxHoldTickets: 0, maxOnHoldTickets: 4 }, 0],
    ['maxOnHoldTickets', { maxHoldTickets: null, maxOnHoldTickets: 4 }, 4],
    ['allowGifting', { giftingEnabled: false, allowGifting: true }, false],
    ['allowGifting', { allowGifting: true }, true],
    ['getDefaultSearchRadius', { defaultSearchRadius: 25 }, 25],
    ['defaultSearchRadius', { defaultSearchRadius: 25 }, 25],
    ['getVirtualGiftCardsDefaultSiteName', { DefaultSiteNameVirtualGiftCards: 'Downtown' }, 'Downtown'],
    ['useVirtualGiftCardsDefaultSite', { useDefaultSiteVirtualGiftCards: false }, false],
    ['getFindTheatersNumberOfWeeks', { findTheatersNumberOfWeeks: 2 }, 2],
    ['serviceChargeAmount', { serviceChargeAmount: '1.50' }, '1.50'],
    ['holdTimeInMinutesBeforeShowTime', { holdTimeInMinutesBeforeShowTime: 60 }, 60],
  ])('%s of %j answers %j', (accessor, data, expected) => {
    // The cast is needed because the accessor is picked by a name from the table.
    expect((chain(data) as any)[accessor]()).toEqual(expected);
  });

  it('answers every field unchanged, and absent before any chain information exists', () => {
    const empty = chain();
    for (const accessor of ['maxOnHoldTickets', 'maxLoyaltyCards', 'ticketSalesEnabled', 'chainType']) {
      expect((empty as any)[accessor]()).toBeUndefined();
    }
    expect(empty.concessionSalesEnabled()).toBeUndefined();
    // Values pass through without conversion: null stays null rather than becoming undefined, and
    // the text '2' does not become a number.
    expect(chain({ ticketSalesEnabled: null }).ticketSalesEnabled()).toBeNull();
    expect(chain({ maxLoyaltyCards: '2' as unknown as number }).maxLoyaltyCards()).toBe('2');
  });

  // The columns are allowVirtualGiftCard, hideBuyNewCardButton and
  // hideBuyNewCardAndAddValueButtons, in that order. The tag may arrive as a number or as text
  // with the same outcome. Without options the answers are undefined, not false, so a caller can
  // tell "not configured" from "no".
  it.each<[string, ChainInformation['GiftCardOptions'], [unknown, unknown, unknown]]>([
    ['tag 1', { tag: 1 }, [false, false, false]],
    ['tag 2', { tag: 2 }, [true, true, true]],
    ['tag 3', { tag: 3 }, [true, true, false]],
    ['tag 4', { tag: 4 }, [true, false, false]],
    ['tag "2" as text', { tag: '2' }, [true, true, true]],
    ['tag "1" as text', { tag: '1' }, [false, false, false]],
    ['no GiftCardOptions', undefined, [undefined, undefined, undefined]],
    ['GiftCardOptions null', null, [undefined, undefined, undefined]],
  ])('gift-card answers for %s', (_label, options, expected) => {
    // Leaves the key out entirely for the undefined row, so a missing field is tested apart from
    // one that is null.
    const model = chain(options === undefined ? {} : { GiftCardOptions: options });
    expect([
      model.allowVirtualGiftCard(),
      model.hideBuyNewCardButton(),
      model.hideBuyNewCardAndAddValueButtons(),
    ]).toEqual(expected);
  });

  it.each<[CustomFlag[] | undefined | null, boolean]>([
    [undefined, false],
    [null, false],
    [[], false],
    [[{ name: 'IMAX', order: 1 }], true],
  ])('hasCustomFlags of %j is %s', (flags, expected) => {
    expect(chain({ customFlags: flags }).hasCustomFlags()).toBe(expected);
  });
});

describe('custom flag order', () => {
  const names = (flags: CustomFlag[]) => flags.map((flag) => flag.name);

  // "(Dolby) Atmos" sorts as "Dolby Atmos", which precedes "Recliner" within order 1; Zeta follows
  // because of its order 2.
  it('orders by order first, then by name without its first parentheses', () => {
    const flags: CustomFlag[] = [
      { name: 'Zeta', order: 2 },
      { name: 'Recliner', order: 1 },
      { name: '(Dolby) Atmos', order: 1 },
    ];
    expect(names(sortCustomFlags(flags))).toEqual(['(Dolby) Atmos', 'Recliner', 'Zeta']);
  });

  it('keeps a second pair of parentheses in the sort text', () => {
    // "(A)(C)" sorts as "A(C)", "(A)B" as "AB": "(" comes before "B".
    const flags: CustomFlag[] = [
      { name: '(A)B', order: 1 },
      { name: '(A)(C)', order: 1 },
    ];
    // If every parenthesis were removed, "(A)(C)" would sort as "AC", after "AB", and the two
    // flags would change places.
    expect(names(sortCustomFlags(flags))).toEqual(['(A)(C)', '(A)B']);
  });

  it('compares code unit by code unit and puts flags without an order last', () => {
    const flags: CustomFlag[] = [
      { name: 'b', order: 1 },
      { name: 'Open', order: null },
      { name: 'B', order: 1 },
      { name: 'Any' },
      { name: 'C', order: 0 },
    ];
    // Order 0 is a real order and comes first. "B" precedes "b" because capitals have lower code
    // units. A null and a missing order rank alike, so Any and Open fall back to their names.
    expect(names(sortCustomFlags(flags))).toEqual(['C', 'B', 'b', 'Any', 'Open']);
  });

  it('leaves the given list as it was', () => {
    const flags: CustomFlag[] = [
      { name: 'B', order: 2 },
      { name: 'A', order: 1 },
    ];
    // The result is ignored on purpose: the input starts out of order, so sorting it in place
    // would show in the next line.
    sortCustomFlags(flags);
    expect(names(flags)).toEqual(['B', 'A']);
  });

  it('answers the searchable flags in that order', () => {
    const model = chain({
      customFlags: [
        { name: '3D', order: 2, searchable: true },
        { name: 'Open Caption', order: 1, searchable: false },
        { name: 'IMAX', order: 1, searchable: true },
      ],
    });
    // Open Caption drops out as not searchable. IMAX leads through its order 1, although 3D comes
    // first both in the given list and by name.
    expect(names(model.getSearchableCustomFlags())).toEqual(['IMAX', '3D']);
    expect(chain().getSearchableCustomFlags()).toEqual([]);
  });
});
