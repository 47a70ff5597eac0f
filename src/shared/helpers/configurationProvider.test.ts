/*
 * Checks case by case which source decides each feature switch (chain information, theater record,
 * cached or stored value, build configuration) and how `arangeFlow` turns the answers into hidden
 * elements. A case writes its inputs into shared state, namely the `ChainInfo` slot, `AppConfig`
 * and browser storage, and then calls the real provider, which looks those sources up during the
 * call. Because that state outlives a case, the hooks below empty storage and the chain before
 * each test and restore the configuration after it. The groups follow the precedence rules, so a
 * switch whose rule changes belongs in another group.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../AppConfig';
import { WindowState } from '../globals';
import { ChainInfoModel, type ChainInformation } from '../models/ChainInfoModel';
import { CachingProvider } from './CachingProvider';
import { configurationProvider as cp, type FlowView } from './configurationProvider';
import { StorageProvider } from './StorageProvider';

type Fields = Record<string, unknown>;
/**
 * A real Backbone model, because the provider reads theaters through `get(field)`. A field left
 * out here reads as undefined, which the provider treats as absent.
 */
const theater = (fields: Fields) => new Backbone.Model(fields);
/**
 * Puts a new model in the slot on each call. `undefined` empties the slot itself, which is a
 * different start from `{}`, a present record without fields; the provider has to cope with both.
 */
const setChain = (data: ChainInformation | undefined) => {
  WindowState.ChainInfo = data === undefined ? undefined : new ChainInfoModel(data);
};

/**
 * Taken while the module loads, before a test can pin anything. The deep copy keeps nested lists
 * and option objects apart from the live configuration, so a change made there cannot leak into
 * the snapshot.
 */
const shippedConfig = structuredClone({ ...AppConfig });
/**
 * Changes the shared `AppConfig` object in place, since the provider holds a reference to that
 * same object. Values are typed `unknown` so that a case can pin what the field's own type may
 * refuse, such as null gift-card options.
 */
function pinConfig(keys: Partial<Record<keyof typeof AppConfig, unknown>>): void {
  Object.assign(AppConfig, keys);
}

// Cases rely on this clean start: "no cache entry" in the radius table runs straight after a case
// that stored a distance of 10, and a leftover virtual gift card would force `useVirtualGiftCard`
// to true.
beforeEach(() => {
  localStorage.clear();
  setChain({});
});
// Keys are deleted first because `Object.assign` overwrites but never removes, so a key added by a
// test would survive. The snapshot is cloned again for each restore; assigning it directly would
// hand its nested objects to the next test to change.
afterEach(() => {
  for (const key of Object.keys(AppConfig)) delete (AppConfig as unknown as Fields)[key];
  Object.assign(AppConfig, structuredClone(shippedConfig));
});

describe('chain gate, then theater', () => {
  // The result is not always a boolean. A theater with neither field gives undefined, not the
  // chain's true, because the chain is only a gate once a theater is passed. In "theater off" the
  // first field is false, which is not absent, so the second field's true is never used.
  it.each<[string, ChainInformation, Fields | undefined, unknown]>([
    ['chain off wins over the theater', { concessionsEnabled: false }, { concessionsEnabled: true }, false],
    [
      'chain off through the second field',
      { concessionSalesEnabled: 0 as never },
      { concessionsEnabled: true },
      false,
    ],
    ['no chain information', {}, undefined, false],
    ['chain on, no theater', { concessionsEnabled: true }, undefined, true],
    [
      'theater without concessionsEnabled falls back to concessionSalesEnabled',
      { concessionsEnabled: true },
      { concessionsEnabled: null, concessionSalesEnabled: true },
      true,
    ],
    ['theater with neither field', { concessionsEnabled: true }, {}, undefined],
    [
      'theater off',
      { concessionsEnabled: true },
      { concessionsEnabled: false, concessionSalesEnabled: true },
      false,
    ],
  ])('useConssesion: %s', (_label, chainData, theaterFields, expected) => {
    setChain(chainData);
    // An undefined `theaterFields` passes through as "no theater", while `{}` is truthy and
    // becomes a theater without fields. The tables depend on that difference, and `toBe` keeps
    // undefined apart from false.
    expect(cp.useConssesion(theaterFields && theater(theaterFields))).toBe(expected);
  });

  // Silence means opposite things at the two levels: a chain without `acceptsLoyalty` still
  // accepts, a theater without it refuses. A missing card limit becomes NaN, and NaN > 0 is false.
  // In the last row the chain's limit of 0 does not matter, because with a theater given only its
  // own limit of 1 is compared.
  it.each<[string, ChainInformation, Fields | undefined, boolean]>([
    ['chain silent on loyalty, two cards', { maxLoyaltyCards: 2 }, undefined, true],
    ['chain silent on loyalty, no cards', { maxLoyaltyCards: 0 }, undefined, false],
    ['no card limit at all', {}, undefined, false],
    ['chain refuses loyalty', { acceptsLoyalty: false, maxLoyaltyCards: 2 }, undefined, false],
    [
      'chain refuses, theater accepts',
      { acceptsLoyalty: false },
      { acceptsLoyalty: true, maxLoyaltyCards: 2 },
      false,
    ],
    ['theater without acceptsLoyalty', { maxLoyaltyCards: 2 }, { maxLoyaltyCards: 2 }, false],
    [
      'theater accepts, no cards',
      { maxLoyaltyCards: 2 },
      { acceptsLoyalty: true, maxLoyaltyCards: 0 },
      false,
    ],
    ['theater decides alone', { maxLoyaltyCards: 0 }, { acceptsLoyalty: true, maxLoyaltyCards: 1 }, true],
  ])('useLoyalty: %s', (_label, chainData, theaterFields, expected) => {
    setChain(chainData);
    expect(cp.useLoyalty(theaterFields && theater(theaterFields))).toBe(expected);
  });

  // Unlike concessions, a theater has no second field to fall back to here, so a silent theater
  // under an open chain answers undefined, which callers must read as off.
  it.each<[string, ChainInformation, Fields | undefined, unknown]>([
    ['chain off wins', { ticketSalesEnabled: false }, { ticketSalesEnabled: true }, false],
    ['no chain information', {}, undefined, false],
    ['chain on, no theater', { ticketSalesEnabled: true }, undefined, true],
    ['chain on, theater off', { ticketSalesEnabled: true }, { ticketSalesEnabled: false }, false],
    ['chain on, theater silent', { ticketSalesEnabled: true }, {}, undefined],
  ])('useTicket: %s', (_label, chainData, theaterFields, expected) => {
    setChain(chainData);
    expect(cp.useTicket(theaterFields && theater(theaterFields))).toBe(expected);
  });
});

describe('theater, else chain', () => {
  // Each row checks the limit and the switch derived from it. A theater limit of 0 is present, so
  // it beats the second field's 4, and 0 > 0 turns holding off. A theater with no limits yields
  // undefined even under a chain limit of 4: passing a theater shuts the chain out completely.
  it.each<[string, ChainInformation, Fields | undefined, unknown, boolean]>([
    [
      'theater limit 0 is not absent',
      { maxHoldTickets: 4 },
      { maxHoldTickets: 0, maxOnHoldTickets: 4 },
      0,
      false,
    ],
    ['theater falls back to its second field', {}, { maxHoldTickets: null, maxOnHoldTickets: 3 }, 3, true],
    ['theater counts without a chain limit', {}, { maxHoldTickets: 2 }, 2, true],
    ['theater without limits does not take the chain one', { maxHoldTickets: 4 }, {}, undefined, false],
    ['no theater takes the chain', { maxOnHoldTickets: 4 }, undefined, 4, true],
    ['nothing anywhere', {}, undefined, undefined, false],
  ])('maxOnHoldTickets and useHoldTickets: %s', (_label, chainData, theaterFields, max, hold) => {
    setChain(chainData);
    const given = theaterFields && theater(theaterFields);
    expect(cp.maxOnHoldTickets(given)).toBe(max);
    expect(cp.useHoldTickets(given)).toBe(hold);
  });

  it('reads the hold times of the theater, whose field has a small t, else of the chain', () => {
    setChain({ holdTimeInMinutesBeforeShowTime: 60, holdTimeInMinutes: 30 });
    // The 99 under the capital-T spelling is a decoy: reading the chain's spelling from a theater
    // would return it instead of 45.
    const given = theater({
      holdTimeInMinutesBeforeShowtime: 45,
      holdTimeInMinutesBeforeShowTime: 99,
      holdTimeInMinutes: 15,
    });
    expect([cp.holdTimeInMinutesBeforeShowTime(given), cp.holdTimeinMinutes(given)]).toEqual([45, 15]);
    expect([cp.holdTimeInMinutesBeforeShowTime(), cp.holdTimeinMinutes()]).toEqual([60, 30]);
    expect(cp.holdTimeinMinutes(theater({}))).toBeUndefined();
  });
});

describe('chain unless absent, else configuration', () => {
  // Ties the table's first column to real provider keys, so a renamed method fails type checking.
  // It also admits the two data properties, which is why the call below needs a cast.
  type Member = keyof typeof cp;
  // The columns are provider method, chain field, configuration key, an off value for the chain
  // and the configured value. The off values separate "absent" from "off": a chain answer of 0
  // weeks must stay 0, whereas an on/off test would wrongly move on to the configured 3.
  it.each<[Member, keyof ChainInformation, keyof typeof AppConfig, unknown, unknown]>([
    ['virtualGiftCardsDefaultSite', 'defaultSiteVirtualGiftCards', 'DefaultSiteVirtualGiftCards', '', '205'],
    [
      'virtualGiftCardsDefaultSiteName',
      'DefaultSiteNameVirtualGiftCards',
      'DefaultSiteNameVirtualGiftCards',
      '',
      'Mall',
    ],
    [
      'useVirtualGiftCardsDefaultSite',
      'useDefaultSiteVirtualGiftCards',
      'UseDefaultSiteVirtualGiftCards',
      false,
      true,
    ],
    ['useDualCards', 'allowDualCards', 'AllowDualCards', false, true],
    ['getFindTheatersNumberOfWeeks', 'findTheatersNumberOfWeeks', 'FindTheatersNumberOfWeeks', 0, 3],
    [
      'allowVirtualGiftCardsAddExistingCard',
      'allowVirtualGiftCardsAddExistingCard',
      'VirtualGiftCardAddExistingCards',
      false,
      true,
    ],
  ])(
    '%s: a chain value of false, 0 or "" wins; an absent one gives the configuration',
    (member, field, key, chainOff, configured) => {
      pinConfig({ [key]: configured });
      const call = () => (cp[member] as () => unknown)();
      setChain({ [field]: chainOff });
      expect(call()).toBe(chainOff);
      setChain({ [field]: null });
      expect(call()).toBe(configured);
      setChain({});
      expect(call()).toBe(configured);
    },
  );

  // The first switch is on for tags 2 and 3, the second for tag 2 alone, so configured tag 3 gives
  // true and false. Chain options settle the answer even when it is false: chain tag 4 yields two
  // falses although configured tag 2 would yield two trues. A tag written as text counts like the
  // number.
  it.each<[string, ChainInformation, unknown, [unknown, unknown]]>([
    ['chain tag 1 over configured tag 2', { GiftCardOptions: { tag: 1 } }, { tag: 2 }, [false, false]],
    ['chain tag 2', { GiftCardOptions: { tag: 2 } }, { tag: 4 }, [true, true]],
    ['chain tag 4', { GiftCardOptions: { tag: 4 } }, { tag: 2 }, [false, false]],
    ['no chain options, configured tag 3', {}, { tag: 3 }, [true, false]],
    ['no chain options, configured tag "2"', {}, { tag: '2' }, [true, true]],
    ['no options anywhere', {}, null, ['', '']],
  ])(
    'hideBuyNewCardButton and hideBuyNewCardAndAddValueButtons: %s',
    (_label, chainData, configured, expected) => {
      setChain(chainData);
      pinConfig({ GiftCardOptions: configured });
      expect([cp.hideBuyNewCardButton(), cp.hideBuyNewCardAndAddValueButtons()]).toEqual(expected);
    },
  );
});

describe('useVirtualGiftCard', () => {
  const storeCards = (cards: unknown) => new StorageProvider().store('PaymentMethod', cards);

  // Storage is consulted before any options, so one stored virtual card turns the switch on under
  // tag 1, which otherwise means off. The damaged row stores a bare object instead of a list; it
  // fails the array check, and chain tag 1 then decides.
  it.each<[string, ChainInformation, unknown, unknown, unknown]>([
    ['chain tag 1, configured tag 2', { GiftCardOptions: { tag: 1 } }, { tag: 2 }, [], false],
    ['chain tag 2', { GiftCardOptions: { tag: 2 } }, { tag: 1 }, [], true],
    ['no chain options, configured tag 3', {}, { tag: 3 }, [], true],
    ['no chain options, configured tag 1', {}, { tag: 1 }, [], false],
    ['no options anywhere', {}, null, [], ''],
    [
      'a stored virtual gift card beats chain tag 1',
      { GiftCardOptions: { tag: 1 } },
      { tag: 1 },
      [{ Type: 'VirtualGiftCard' }],
      true,
    ],
    [
      'a stored gift card of another type does not',
      { GiftCardOptions: { tag: 1 } },
      { tag: 2 },
      [{ Type: 'GiftCard' }, { Type: 'CreditCard' }],
      false,
    ],
    [
      'a damaged card list counts as none',
      { GiftCardOptions: { tag: 1 } },
      { tag: 2 },
      { Type: 'VirtualGiftCard' },
      false,
    ],
  ])('%s', (_label, chainData, configured, cards, expected) => {
    setChain(chainData);
    pinConfig({ GiftCardOptions: configured });
    storeCards(cards);
    expect(cp.useVirtualGiftCard()).toBe(expected);
  });

  // Both answers come from one test without a reset between them, which shows that the card list
  // is read again on every call and not remembered.
  it('goes off again once the last stored virtual gift card is deleted', () => {
    setChain({ GiftCardOptions: { tag: 1 } });
    storeCards([{ Id: 1, Type: 'VirtualGiftCard' }]);
    expect(cp.useVirtualGiftCard()).toBe(true);
    storeCards([]);
    expect(cp.useVirtualGiftCard()).toBe(false);
  });
});

describe('chain when on, else configuration', () => {
  // Here any off chain value falls through, not just an absent one, and the configured value must
  // pass the same test before the constant `multi` is used. Moving this switch to the "unless
  // absent" rule would let a chain value of false out as the chain type.
  it.each<[unknown, unknown, string]>([
    ['small', 'single', 'small'],
    ['', 'single', 'single'],
    [false, 'single', 'single'],
    [null, 'single', 'single'],
    ['', '', 'multi'],
    [undefined, false, 'multi'],
  ])('chainType: chain %j, configured %j gives %j', (chainValue, configured, expected) => {
    setChain({ chainType: chainValue as string });
    pinConfig({ ChainType: configured });
    expect(cp.chainType()).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['https://chain.example/privacy', 'https://chain.example/privacy'],
    ['', 'https://app.example/privacy'],
    [false, 'https://app.example/privacy'],
    [undefined, 'https://app.example/privacy'],
  ])('privacyPolicy: chain %j gives %j', (chainValue, expected) => {
    setChain({ privacyUrl: chainValue as string });
    pinConfig({ PrivacyUrl: 'https://app.example/privacy' });
    expect(cp.privacyPolicy()).toBe(expected);
  });
});

describe('search radius: cache, chain, constant', () => {
  // A separate instance from the one the provider keeps for itself. The cases work because both
  // reach the same entry under the key `Distance`.
  const cache = new CachingProvider();

  it.each<[string, unknown, unknown, unknown]>([
    ['the cached distance wins', 10, 25, 10],
    ['no cache entry: the chain radius', undefined, 25, 25],
    ['no cache entry and chain radius 0', undefined, 0, 100],
    ['a cached 0 falls through', 0, 40, 40],
    ['nothing at all', undefined, undefined, 100],
  ])('%s', (_label, cached, chainRadius, expected) => {
    // Compared with undefined and not by truthiness, so that the cached 0 really is stored. The
    // provider then finds 0, counts it as off and goes on to the chain's 40.
    if (cached !== undefined) cache.store('Distance', cached, 5);
    setChain({ defaultSearchRadius: chainRadius as number });
    expect(cp.searchRadius()).toBe(expected);
  });

  it('ignores an expired cache entry', () => {
    // A negative lifetime makes the entry expired from the start, so no waiting or fake timer is
    // needed.
    cache.store('Distance', 10, -1);
    setChain({ defaultSearchRadius: 25 });
    expect(cp.searchRadius()).toBe(25);
  });
});

describe('values with the shipped configuration and no chain information', () => {
  // An empty slot and an empty record must give identical answers, because the provider
  // substitutes a fresh empty model when the slot holds none. Nothing is pinned here, so changing
  // a shipped default such as the reload values 15, 25 and 50 means changing this expectation too.
  it.each([undefined, {}])('with ChainInfo %j', (chainData) => {
    setChain(chainData);
    expect({
      useConssesion: cp.useConssesion(),
      useLoyalty: cp.useLoyalty(),
      useHoldTickets: cp.useHoldTickets(),
      useTicket: cp.useTicket(),
      useEmailConfirmation: cp.useEmailConfirmation(),
      maxOnHoldTickets: cp.maxOnHoldTickets(),
      searchRadius: cp.searchRadius(),
      chainType: cp.chainType(),
      theaterId: cp.theaterId(),
      privacyPolicy: cp.privacyPolicy(),
      useGiftCardBalance: cp.useGiftCardBalance(),
      useSimpleQrCode: cp.useSimpleQrCode(),
      useDualCards: cp.useDualCards(),
      getFindTheatersNumberOfWeeks: cp.getFindTheatersNumberOfWeeks(),
      getVirtualGiftCardReloadValues: cp.getVirtualGiftCardReloadValues(),
      getGroupableCustomFlags: cp.getGroupableCustomFlags(),
      getGiftCardBackgrounds: cp.getGiftCardBackgrounds(),
      useVirtualGiftCard: cp.useVirtualGiftCard(),
      hideBuyNewCardButton: cp.hideBuyNewCardButton(),
      hideBuyNewCardAndAddValueButtons: cp.hideBuyNewCardAndAddValueButtons(),
      useKioskConcession: cp.useKioskConcession(theater({})),
      isLoyaltyEmailRecoveryEnabled: cp.isLoyaltyEmailRecoveryEnabled(),
    }).toEqual({
      useConssesion: false,
      useLoyalty: false,
      useHoldTickets: false,
      useTicket: false,
      useEmailConfirmation: undefined,
      maxOnHoldTickets: undefined,
      searchRadius: 100,
      chainType: 'multi',
      theaterId: '',
      privacyPolicy: AppConfig.PrivacyUrl,
      useGiftCardBalance: true,
      useSimpleQrCode: true,
      useDualCards: true,
      getFindTheatersNumberOfWeeks: 0,
      getVirtualGiftCardReloadValues: [15, 25, 50],
      getGroupableCustomFlags: [],
      getGiftCardBackgrounds: [],
      useVirtualGiftCard: true,
      hideBuyNewCardButton: true,
      hideBuyNewCardAndAddValueButtons: true,
      useKioskConcession: undefined,
      isLoyaltyEmailRecoveryEnabled: undefined,
    });
  });

  it('takes a theater kiosk switch before the configured one', () => {
    pinConfig({ EnableConcessions: true });
    expect(cp.useKioskConcession(theater({ concessionKioskSalesEnabled: false }))).toBe(false);
    expect(cp.useKioskConcession(theater({}))).toBe(true);
  });
});

describe('chain only', () => {
  it('answers the chain values and the groupable flags in flag order', () => {
    // `giftingEnabled` is null so that `allowGifting` has to supply the answer. Among the flags,
    // Recliner is dropped for lacking grouping; IMAX has order 1 and comes first, and the two
    // flags of order 2 stay in the sequence given.
    setChain({
      allowEmailConfirmation: true,
      allowSMSConfirmation: false,
      giftingEnabled: null,
      allowGifting: true,
      allowSharing: false,
      serviceChargeAmount: '1.50',
      loyaltyProgramName: 'Rewards',
      usePwdForLoyaltyLogin: true,
      giftCardBackgrounds: ['/a.svg'],
      customFlags: [
        { name: '3D', order: 2, grouping: true },
        { name: 'Recliner', order: 1, grouping: false },
        { name: '(Large) Format', order: 2, grouping: true },
        { name: 'IMAX', order: 1, grouping: true },
      ],
    });
    expect([
      cp.useEmailConfirmation(),
      cp.useSMSConfirmation(),
      cp.allowGifting(),
      cp.allowSharing(),
      cp.serviceChargeAmount(),
      cp.loyaltyProgramName(),
      cp.usePwdForLoyaltyLogin(),
      cp.getGiftCardBackgrounds(),
    ]).toEqual([true, false, true, false, '1.50', 'Rewards', true, ['/a.svg']]);
    expect(cp.getGroupableCustomFlags().map((flag) => flag.name)).toEqual(['IMAX', '3D', '(Large) Format']);
  });

  // A model kept from an earlier call would still answer true after the second `setChain`, as that
  // puts a new object in the slot and leaves the old one untouched.
  it('reads the replaced chain information at the next call', () => {
    setChain({ allowSharing: true });
    expect(cp.allowSharing()).toBe(true);
    setChain({ allowSharing: false });
    expect(cp.allowSharing()).toBe(false);
  });
});

describe('arangeFlow', () => {
  // The element is never attached to the document; `arangeFlow` only searches below `view.el` and
  // sets inline styles, so a detached one is enough.
  function viewOf(markup: string): FlowView {
    const el = document.createElement('div');
    el.innerHTML = markup;
    return { el };
  }
  // Returns ids in document order, so expected lists must follow the order of the markup. A hidden
  // element without an id would go unnoticed.
  const hidden = (view: FlowView) =>
    [...view.el.querySelectorAll<HTMLElement>('[id]')]
      .filter((e) => e.style.display === 'none')
      .map((e) => e.id);

  // Unknown names act differently by attribute: in an or-list they count as off, so `unknownOr` is
  // hidden in every case, while in an and-list or a single mark they are ignored, so `unknownAnd`,
  // `notAName` and `caseDiffers` always stay.
  const receipts = `
    <p id="email" data-dynamicflow="emailconfirmation"></p>
    <p id="sms" data-dynamicflow="smsconfirmation"></p>
    <p id="either" data-dynamicflow-or="emailconfirmation,smsconfirmation"></p>
    <p id="blanks" data-dynamicflow-or="emailconfirmation, smsconfirmation"></p>
    <p id="unknownOr" data-dynamicflow-or="nosuchswitch"></p>
    <p id="both" data-dynamicflow-and="emailconfirmation,smsconfirmation,nosuchswitch"></p>
    <p id="andBlanks" data-dynamicflow-and="emailconfirmation, smsconfirmation"></p>
    <p id="unknownAnd" data-dynamicflow-and="nosuchswitch"></p>
    <p id="notAName" data-dynamicflow="nosuchswitch"></p>
    <p id="caseDiffers" data-dynamicflow="SMSConfirmation"></p>
    <p id="plain"></p>`;

  // With e-mail on and SMS off, `andBlanks` stays visible, since its second name starts with a
  // blank, is unknown and is skipped, while `both` is hidden by the properly written name. With
  // only SMS on, `blanks` is hidden: e-mail is off and the name with the blank counts as off.
  it.each<[string, ChainInformation, string[]]>([
    [
      'e-mail on, SMS off',
      { allowEmailConfirmation: true, allowSMSConfirmation: false },
      ['sms', 'unknownOr', 'both'],
    ],
    [
      'SMS on only (a blank after a comma makes " smsconfirmation" no switch name)',
      { allowEmailConfirmation: false, allowSMSConfirmation: true },
      ['email', 'blanks', 'unknownOr', 'both', 'andBlanks'],
    ],
    [
      'both off',
      { allowEmailConfirmation: false },
      ['email', 'sms', 'either', 'blanks', 'unknownOr', 'both', 'andBlanks'],
    ],
    ['both on', { allowEmailConfirmation: true, allowSMSConfirmation: true }, ['unknownOr']],
  ])('hides exactly the parts whose switches are off: %s', (_label, chainData, expected) => {
    setChain(chainData);
    expect(hidden(cp.arangeFlow(viewOf(receipts)))).toEqual(expected);
  });

  it('decides every switch anew, never shows a part, and calls the callback once', () => {
    setChain({ allowSharing: false, allowGifting: true, allowLoyaltyManagement: true });
    pinConfig({ UseLoyaltyScanInPaymentPage: false });
    const view = viewOf(`
      <a id="share" data-dynamicflow="fbshare"></a>
      <a id="gift" data-dynamicflow="giftthisticket"></a>
      <a id="manage" data-dynamicflow="loyaltymanagement"></a>
      <a id="scan" data-dynamicflow="useloyaltyscan"></a>
      <a id="loyalty" data-dynamicflow="acceptsloyalty"></a>
      <a id="shown" data-dynamicflow="loyaltysignup"></a>`);
    // Hidden beforehand although its switch is on, to prove that `arangeFlow` leaves such a part
    // hidden. The `loyalty` part is hidden for another reason: the chain sets no card limit, so
    // `useLoyalty` is false.
    view.el.querySelector<HTMLElement>('#gift')!.style.display = 'none';
    let calls = 0;
    const answered = cp.arangeFlow(view, () => {
      calls += 1;
    });
    expect(answered).toBe(view);
    expect(calls).toBe(1);
    // loyaltysignup falls back to allowLoyaltyManagement, so that part stays.
    expect(hidden(view)).toEqual(['share', 'gift', 'scan', 'loyalty']);
  });

  it('shows the gift-card parts while a virtual gift card is stored', () => {
    setChain({ GiftCardOptions: { tag: 1 } });
    const markup = '<a id="vgc" data-dynamicflow="usevirtualgiftcard"></a>';
    expect(hidden(cp.arangeFlow(viewOf(markup)))).toEqual(['vgc']);
    new StorageProvider().store('PaymentMethod', [{ Type: 'VirtualGiftCard' }]);
    // Built from the markup again, because hiding is never undone: the first view would keep its
    // part hidden even with the switch now on.
    expect(hidden(cp.arangeFlow(viewOf(markup)))).toEqual([]);
  });

  // The text `no` would throw if it were called, so returning the view normally shows that the
  // type check comes first.
  it('ignores a callback that is not a function', () => {
    const view = viewOf('');
    expect(cp.arangeFlow(view, 'no' as unknown as () => void)).toBe(view);
  });
});
