/*
 * Exercises the gift card balance service: its request queue, how it reads replies, which theater
 * it asks, the balances kept with the stored cards and the loading indicators. Requests stop at a
 * fake of `Backbone.ajax` and wait in `open` until a test answers, fails or aborts them, so the
 * order of events is in the test's hands. Fake timers hold back the service's deferred work until
 * `tick` is awaited. A new service, an empty `localStorage` and a single theater, 101, are set up
 * before each test.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { ObjectCollections } from '../shared/globals';
import { Utilities } from '../shared/helpers/Utilities';
import { type BalanceHandlers, GiftCardBalanceService } from './giftCardHelper';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';

/**
 * A request that was sent and has no answer yet.
 */
interface Open {
  path: string;
  success: (reply: unknown) => void;
  error: (xhr: unknown, status: string) => void;
}

let open: Open[] = [];

/** The ticketing service faked at Backbone's request function, with requests that can be aborted. */
function fakeService(): void {
  open = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    const request: Open = {
      path: String(settings.url).slice(AppConfig.RESTUri.length),
      success: settings.success,
      error: settings.error,
    };
    open.push(request);
    return {
      // Takes the request off the list first, then reports status "abort" through the error
      // handler before returning, as jQuery does for an aborted request.
      abort() {
        open = open.filter((r) => r !== request);
        request.error({ status: 0 }, 'abort');
      },
    } as any;
  });
}

/**
 * With `wrapped` the result goes into the service's usual envelope; without it the value is sent
 * exactly as given, for replies that lack the envelope.
 */
function reply(path: string, result: unknown, wrapped = true): void {
  const index = open.findIndex((r) => r.path === path);
  // Lists what is open, so a wrong path or a forgotten `tick` shows at once in the failure
  // message.
  if (index < 0) throw new Error(`no open ${path}: ${open.map((r) => r.path)}`);
  // Removed before the handler runs, so anything the handler sends is the only new entry in
  // `open`.
  const [request] = open.splice(index, 1);
  request.success(wrapped ? { result_code: 200, result } : result);
}

/**
 * Call it only for a path that is open at that moment.
 */
function failRequest(path: string): void {
  const index = open.findIndex((r) => r.path === path);
  const [request] = open.splice(index, 1);
  request.error({ status: 500 }, 'error');
}

/** Handlers that write what they receive into one shared log, prefixed with a name. */
function recorder(log: string[], name: string): BalanceHandlers {
  // Several recorders can write to one log, which makes the order between callers checkable. The
  // arguments of `onSuccess` are logged as a list, so their number can be checked as well as their
  // values.
  return {
    onProgress: () => log.push(`${name} progress`),
    onSuccess: (...args: unknown[]) => log.push(`${name} success ${JSON.stringify(args)}`),
    onError: (model?: unknown) => log.push(`${name} error ${model ? 'model' : 'none'}`),
    onComplete: () => log.push(`${name} complete`),
  };
}

/**
 * Runs zero-delay timers and pending promises without moving the clock forward. Await it after
 * `getBalance` before looking at `open`.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);
const theaters = (records: Record<string, unknown>[]) => {
  ObjectCollections.TheaterCollection = new TheaterCollection(records);
};

let service: GiftCardBalanceService;

beforeEach(() => {
  // Switched on before the service is made, so its timers are fake from the start.
  vi.useFakeTimers();
  localStorage.clear();
  fakeService();
  // The id turns up in the expected request paths, and the culture decides the currency format,
  // here "$12.50" for 12.5.
  theaters([{ id: 101, culture: 'en-US' }]);
  service = new GiftCardBalanceService();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('giftCardHelper queue', () => {
  it('runs A, A, B as one request for A that answers both, then B', async () => {
    const log: string[] = [];
    service.getBalance('A', recorder(log, 'A1'));
    service.getBalance('A', recorder(log, 'A2'));
    service.getBalance('B', recorder(log, 'B'));
    await tick();
    expect(open.map((r) => r.path)).toEqual(['theaters/101/GiftCard/A']);
    // Both callers for A hear of progress though one request serves them; B stays silent until its
    // own request starts.
    expect(log).toEqual(['A1 progress', 'A2 progress']);
    reply('theaters/101/GiftCard/A', { balance: 12.5 });
    // The caller whose request ran gets the formatted text and the raw balance; the one that
    // joined gets the text alone. Each caller is completed before the next is answered.
    expect(log.slice(2)).toEqual([
      'A1 success ["$12.50",12.5]',
      'A1 complete',
      'A2 success ["$12.50"]',
      'A2 complete',
    ]);
    await tick();
    expect(open.map((r) => r.path)).toEqual(['theaters/101/GiftCard/B']);
    expect(log.at(-1)).toBe('B progress');
  });

  it('after a failed request answers the same number with onError without a model and goes on', async () => {
    const log: string[] = [];
    service.getBalance('A', recorder(log, 'A1'));
    service.getBalance('A', recorder(log, 'A2'));
    service.getBalance('B', recorder(log, 'B'));
    await tick();
    failRequest('theaters/101/GiftCard/A');
    // A failed request reaches `onError` without a model, unlike a reply with no usable balance,
    // which passes one.
    expect(log.slice(2)).toEqual(['A1 error none', 'A1 complete', 'A2 error none', 'A2 complete']);
    await tick();
    expect(open.map((r) => r.path)).toEqual(['theaters/101/GiftCard/B']);
  });

  it('abortBalanceCall(true) drops every queued entry unanswered; only the aborted one completes', async () => {
    const log: string[] = [];
    service.getBalance('A', recorder(log, 'A'));
    service.getBalance('B', recorder(log, 'B'));
    await tick();
    service.abortBalanceCall(true);
    // B was still waiting, so it hears nothing at all, not even a completion.
    expect(log).toEqual(['A progress', 'A complete']);
    expect(service.balanceCall).toBeUndefined();
    await tick();
    expect(open).toEqual([]);
  });

  it('abortBalanceCall() drops the queued entries of the number in flight and starts the next', async () => {
    const log: string[] = [];
    service.getBalance('A', recorder(log, 'A1'));
    service.getBalance('A', recorder(log, 'A2'));
    service.getBalance('B', recorder(log, 'B'));
    await tick();
    service.abortBalanceCall();
    await tick();
    // A2 waited for the same number as the aborted request, so it is dropped after its progress
    // call without being completed. B has another number and starts on the next tick.
    expect(log).toEqual(['A1 progress', 'A2 progress', 'A1 complete', 'B progress']);
    expect(open.map((r) => r.path)).toEqual(['theaters/101/GiftCard/B']);
  });

  it('abortBalanceCall with nothing in flight leaves the queue alone', () => {
    // Put straight into the queue, since `getBalance` would start a request and there would be
    // something in flight to abort.
    service.balanceRequests.push({ cardNumber: 'X', handlers: recorder([], 'X') });
    service.abortBalanceCall(true);
    expect(service.balanceRequests).toHaveLength(1);
  });

  it('starts every request at once when concurrent calls are on', async () => {
    // The second argument switches queueing off; both requests are then open together.
    service.setDefaultOptions({ id: 101, culture: 'en-US' }, false);
    service.getBalance('A', recorder([], 'A'));
    service.getBalance('B', recorder([], 'B'));
    await tick();
    expect(open.map((r) => r.path)).toEqual(['theaters/101/GiftCard/A', 'theaters/101/GiftCard/B']);
  });

  it('puts the number into the address as one encoded segment', async () => {
    service.getBalance('60 06/49?#%', recorder([], 'x'));
    await tick();
    // Left bare, the slash would split the segment, the question mark would start a query and the
    // hash a fragment. The percent sign becomes `%25`, so it cannot be taken for the start of an
    // escape.
    expect(open[0].path).toBe('theaters/101/GiftCard/60%2006%2F49%3F%23%25');
  });
});

describe('giftCardHelper replies', () => {
  // Zero counts as a balance, not as a missing one. A numeric text is formatted from its number,
  // while the second argument keeps the text as it came: " 7.25 " gives "$7.25" and " 7.25 ".
  // Replies without a finite number go to `onError` with the model, and completion follows in both
  // cases.
  it.each<[string, unknown, boolean, string]>([
    ['a zero balance', { balance: 0 }, true, 'success ["$0.00",0]'],
    ['a numeric text', { balance: ' 7.25 ' }, true, 'success ["$7.25"," 7.25 "]'],
    ['no balance', { invalidCard: true }, true, 'error model'],
    ['a text that is not a number', { balance: 'n/a' }, true, 'error model'],
    ['an empty text', { balance: '' }, true, 'error model'],
    ['an infinite value', { balance: 'Infinity' }, true, 'error model'],
    ['no result at all', { result_code: 500 }, false, 'error model'],
    ['a reply that is not an object', 'oops', false, 'error model'],
  ])('%s reads as the expected answer and always completes', async (_case, result, wrapped, expected) => {
    const log: string[] = [];
    service.getBalance('A', recorder(log, 'A'));
    await tick();
    reply('theaters/101/GiftCard/A', result, wrapped);
    expect(log).toEqual(['A progress', `A ${expected}`, 'A complete']);
  });

  it('keeps only balance and invalidCard from a reply', async () => {
    let model: any;
    service.getBalance('A', { onSuccess: () => undefined, onError: (m) => (model = m) });
    await tick();
    // With no balance in the reply the model comes through `onError`, where it can be inspected.
    // The number asked for, "A", must not be replaced by the "other" in the reply.
    reply('theaters/101/GiftCard/A', { invalidCard: false, cardNumber: 'other', extra: 1 });
    expect(model.get('invalidCard')).toBe(false);
    expect(model.get('cardNumber')).toBe('A');
    expect(model.get('extra')).toBeUndefined();
  });
});

describe('giftCardHelper balance theater', () => {
  it('uses a caller theater for a request that starts at once, the first theater when queued', async () => {
    service.getBalance('A', recorder([], 'A'), 202);
    await tick();
    // A is still in flight, so B has to wait, and its own theater 303 is not used: it later goes
    // to 101, the first of the list.
    service.getBalance('B', recorder([], 'B'), 303);
    await tick();
    expect(open.map((r) => r.path)).toEqual(['theaters/202/GiftCard/A']);
    reply('theaters/202/GiftCard/A', { balance: 1 });
    await tick();
    expect(open.map((r) => r.path)).toEqual(['theaters/101/GiftCard/B']);
  });

  it('falls back to the configured theater with an empty list until setDefaultOptions', async () => {
    theaters([]);
    const log: string[] = [];
    service.getBalance('A', recorder(log, 'A'));
    await tick();
    // With no theater in the list, the id from the configuration goes into the path.
    expect(open[0].path).toBe(`theaters/${AppConfig.TheaterID}/GiftCard/A`);
    // True while the configured theater is only standing in; once `setDefaultOptions` has named a
    // theater the answer is false.
    expect(service.clearTheaterId()).toBe(true);
    reply(open[0].path, { balance: 3 });
    expect(log).toContain('A success ["$3.00",3]');
    service.setDefaultOptions({ id: 7, culture: 'en-GB' });
    expect(service.clearTheaterId()).toBe(false);
  });

  it('formats in the culture of the balance theater', async () => {
    // The amount is formatted for the theater that was asked, so a balance of 4 reads "£4.00"
    // here.
    theaters([{ id: 5, culture: 'en-GB' }]);
    const log: string[] = [];
    service.getBalance('A', recorder(log, 'A'));
    await tick();
    reply('theaters/5/GiftCard/A', { balance: 4 });
    expect(log).toContain('A success ["£4.00",4]');
  });

  // The first number matches away from its start, the second by its leading digits.
  it.each([
    ['a configured entry in the middle', '1234600649169999', true],
    ['a number beginning 60064916', '600649160000', true],
    ['another number', '4111111111111111', false],
  ])('hides the balance of %s: %s', (_case, number, hidden) => {
    expect(service.checkIfBalanceNeedsToBeHidden(number)).toBe(hidden);
  });
});

describe('giftCardHelper cached balances', () => {
  // Four cards that differ in what matters for staleness: a gift card with a balance, one without,
  // a virtual gift card with a balance, and a credit card.
  function storeCards() {
    const store = new PaymentMethodsHelper();
    store.saveAppPassword('abcd', () => undefined);
    const add = (card: Record<string, unknown>) =>
      store.insert({ paymentMethod: card as any }, () => undefined);
    add({ Id: 'g', Name: 'GiftCard', CardNumber: '111', Type: 'GiftCard', Balance: '$5.00' });
    add({ Id: 'n', Name: 'GiftCard', CardNumber: '222', Type: 'GiftCard' });
    add({ Id: 'v', Name: 'Mine', CardNumber: '333', Type: 'VirtualGiftCard', Balance: '$1.00' });
    add({ Id: 'c', Name: 'Visa', CardNumber: '4111111111111111', Type: 'CreditCard' });
  }
  // Reads through a new helper each time, so the checks see what was stored; without a list it
  // gives an empty array.
  const stored = () => new PaymentMethodsHelper().storedList().list ?? [];

  it('invalidateBalance marks gift cards with a balance as stale, then calls back', async () => {
    storeCards();
    const callback = vi.fn();
    service.invalidateBalance(callback);
    // The call back comes only after the deferred work has run, not during the call.
    expect(callback).not.toHaveBeenCalled();
    await tick();
    // Card "n" has no balance that could be out of date, and "c" is not a gift card, so neither
    // gets a mark.
    expect(stored().map((card) => [card.Id, card.UpdateBalance])).toEqual([
      ['g', true],
      ['n', undefined],
      ['v', true],
      ['c', undefined],
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('invalidateBalance without a stored list writes nothing and does not call back', async () => {
    const callback = vi.fn();
    service.invalidateBalance(callback);
    await tick();
    expect(callback).not.toHaveBeenCalled();
    // Not even an empty list may be created.
    expect(localStorage.length).toBe(0);
  });

  it('updateBalance writes the balance into the matching card and clears the stale mark; an empty balance changes nothing', async () => {
    storeCards();
    // Marks both cards first, so that the removal of the mark on one and its survival on the other
    // can be seen.
    service.invalidateBalance();
    await tick();
    service.updateBalance({ CardNumber: '111', Balance: '$9.00' });
    // An empty balance is not an answer: the card keeps its "$1.00" and stays marked as stale.
    service.updateBalance({ CardNumber: '333', Balance: '' });
    await tick();
    const [gift, , virtualCard] = stored();
    expect(gift).toMatchObject({ Balance: '$9.00' });
    expect(gift.UpdateBalance).toBeUndefined();
    expect(virtualCard).toMatchObject({ Balance: '$1.00', UpdateBalance: true });
    // The list holds the card number encrypted, so it has to be decrypted for the comparison; the
    // rewritten card must still carry a readable number.
    expect(new Utilities().decrypt(gift.CardNumber)).toBe('111');
  });

  it('never writes over a stored list it cannot read', async () => {
    // JSON that breaks off in the middle. Both calls must leave this text as it is, since writing
    // a new list would replace the stored cards.
    localStorage.setItem('velmora_storageProvider_PaymentMethod', '[{"broken"');
    service.updateBalance({ CardNumber: '111', Balance: '$9.00' });
    service.invalidateBalance();
    await tick();
    expect(localStorage.getItem('velmora_storageProvider_PaymentMethod')).toBe('[{"broken"');
  });
});

describe('giftCardHelper balance indicators', () => {
  it('shows the card own indicator, else every indicator of the screen', () => {
    const el = document.createElement('div');
    // Both indicators start hidden, so each change below comes from the service.
    el.innerHTML =
      '<span class="giftCardBalanceLoader" data-card="1" hidden></span><span class="giftCardBalanceLoader" data-card="2" hidden></span>';
    const [one, two] = Array.from(el.querySelectorAll<HTMLElement>('span'));
    service.showBalanceLoader({ el }, '1');
    expect([one.hidden, two.hidden]).toEqual([false, true]);
    // Without a card number the call applies to all the indicators in the element.
    service.hideBalanceLoader({ el });
    expect([one.hidden, two.hidden]).toEqual([true, true]);
    // No indicator belongs to this card, so all of them are shown rather than none.
    service.showBalanceLoader({ el }, 'nope');
    expect([one.hidden, two.hidden]).toEqual([false, false]);
  });
});
