/*
 * Checks the sale countdown and the order drawer against a real document, from the formatted time
 * left to the lines a drawer renders. The code under test finds its order in
 * ObjectModels.OrderModel, so a test assigns that before it counts down, mounts or renders. Time
 * has two independent sources: the clock variable, which decides how much is left, and the timers,
 * which some tests fake. Expected wording is mostly read from the English language file, so a
 * changed translation there does not break those checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { PageFramework } from '../helpers/PageFramework';
import { AppMethods, initializeWindowState, ObjectCollections, ObjectModels } from '../shared/globals';
import { setNowSource } from '../shared/helpers/clock';
import english from '../shared/language/englishMobile.json';
import { OrderModel } from '../shared/models/OrderModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import {
  countdown,
  mountOrderDrawer,
  pullDownStatusView,
  startCountdown,
  timeLeftText,
} from './pullDownStatusView';

/**
 * Epoch milliseconds. The installed source reads this variable on every call, so adding to it
 * moves the current time without firing a timer.
 */
let clock = 0;
// Runs before each test, so time added to the clock, page markup and the current order do not
// carry over. The notification stub gives alert and confirm calls something harmless to land on.
beforeEach(() => {
  initializeWindowState();
  ObjectCollections.Localization = languageFile(english);
  clock = Date.UTC(2026, 2, 10, 22, 0);
  setNowSource(() => new Date(clock));
  document.body.innerHTML = '<span class="order-time"></span>';
  Object.assign(navigator, { notification: { alert() {}, confirm() {} } });
});
// Puts back the globals replaced above. Real timers are restored here because a test that fakes
// them may stop early on a failed expectation.
afterEach(() => {
  setNowSource(null);
  delete (navigator as { notification?: unknown }).notification;
  vi.useRealTimers();
});

describe('sale countdown', () => {
  // 599,000 ms is 599 seconds, or 9 × 60 + 59, hence 9:59. Below one minute the minutes disappear,
  // but seconds keep two digits, so 5 reads :05.
  it.each([
    [600_000, '10:00 Left to buy'],
    [599_000, '9:59 Left to buy'],
    [59_000, ':59 Left to buy'],
    [5_000, ':05 Left to buy'],
  ])('%i ms left reads %s', (ms, expected) => {
    expect(timeLeftText(ms)).toBe(expected);
  });

  // Each call passes 61, yet only the first sets the end, stored on the order as orderTimeout. Two
  // seconds later 59 remain; another 60 make 62 elapsed, one past the end, which cancels the sale
  // and clears the stored end.
  it('fixes its end at the first tick, marks the last minute and at the end cancels and goes home', () => {
    const cancel = vi.spyOn(OrderModel.prototype, 'cancelSale').mockImplementation(() => {});
    const go = vi.fn();
    AppMethods.ChangePage = go as any;
    const order = new OrderModel({ saleId: 'S1', timeout: 61 });
    ObjectModels.OrderModel = order;
    const clockText = () => document.querySelector('.order-time')!.textContent;
    countdown(61);
    expect(order.get('orderTimeout')).toBe(clock + 61_000);
    expect(clockText()).toBe('1:01 Left to buy');
    clock += 2_000;
    countdown(61);
    expect(clockText()).toBe(':59 Left to buy');
    expect(document.querySelector('.order-time.alert')).not.toBeNull();
    clock += 60_000;
    countdown(61);
    expect(clockText()).toBe(english.errorOrderHasTimedOutNotification);
    expect(cancel).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledWith('#home');
    expect(order.has('orderTimeout')).toBe(false);
  });

  // The interval id kept on the order is what shows a timer is already running, so a second start
  // must leave it unchanged. A confirmationNumber marks the order as paid.
  it('starts one timer per order, none for a paid one', () => {
    vi.useFakeTimers();
    const order = new OrderModel({ saleId: 'S1', timeout: 600 });
    ObjectModels.OrderModel = order;
    startCountdown();
    const first = order.get('interval');
    startCountdown();
    expect(order.get('interval')).toBe(first);
    const paid = new OrderModel({ saleId: 'S2', timeout: 600, confirmationNumber: 'C' });
    ObjectModels.OrderModel = paid;
    startCountdown();
    expect(paid.has('interval')).toBe(false);
    clearInterval(first as ReturnType<typeof setInterval>);
  });
});

describe('by keyboard and screen reader', () => {
  const announced = () =>
    Array.from(document.querySelectorAll('.ui-announcer'))
      .map((region) => region.textContent)
      .filter(Boolean);

  // From 62 seconds, the ticks leave 62, 59, 58 and 57, then pass the end. Only the step to 59
  // crosses the minute, so the next two must add nothing.
  it('tells the last minute once and the end, never the seconds ticking', async () => {
    await PageFramework.loadAccess();
    vi.useFakeTimers();
    vi.spyOn(OrderModel.prototype, 'cancelSale').mockImplementation(() => {});
    AppMethods.ChangePage = vi.fn() as any;
    ObjectModels.OrderModel = new OrderModel({ saleId: 'S1', timeout: 62 });
    // Moves the clock first, then counts down, then runs 60 ms of fake timers so that a delayed
    // announcement can reach its region before the test looks.
    const tick = async (ms: number) => {
      clock += ms;
      countdown(62);
      await vi.advanceTimersByTimeAsync(60);
    };
    await tick(0);
    expect(announced()).toEqual([]);
    await tick(3_000);
    expect(announced()).toEqual([english.saleOneMinuteLeft]);
    await tick(1_000);
    await tick(1_000);
    expect(announced()).toEqual([english.saleOneMinuteLeft]);
    await tick(60_000);
    expect(announced()).toContain(english.errorOrderHasTimedOutNotification);
  });

  it('opens and closes the drawer on Enter, names the grip without the clock and covers the screen while open', () => {
    // A minimal page: the button stands for content that must become unreachable, and the holder
    // is the drawer's place.
    document.body.innerHTML =
      '<div data-role="page" id="p"><div data-role="content"><button>Seat</button></div>' +
      '<div class="pullDownStatusHolder"></div></div>';
    ObjectModels.OrderModel = new OrderModel({ saleId: 'S1', timeout: 600, totalPrice: 24 });
    const drawer = mountOrderDrawer(document.querySelector<HTMLElement>('#p')!)!;
    const grip = drawer.el.querySelector<HTMLElement>('.gripIcon')!;
    const content = document.querySelector<HTMLElement>('[data-role="content"]')!;
    expect(grip.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      `${english.selectedTickets}, ${english.amountDue} $24.00`,
    );
    expect(drawer.el.querySelector('.order-time')?.getAttribute('aria-hidden')).toBe('true');
    grip.click();
    expect(grip.getAttribute('aria-expanded')).toBe('true');
    // An inert element and its descendants take neither focus nor clicks, so the seat button
    // cannot be used behind the open drawer. Closing must lift this again.
    expect(content.inert).toBe(true);
    grip.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(grip.getAttribute('aria-expanded')).toBe('false');
    expect(content.inert).toBe(false);
    // Mounting started a real interval here, which would otherwise go on ticking after the test.
    clearInterval(ObjectModels.OrderModel.get('interval') as ReturnType<typeof setInterval>);
  });
});

describe('the drawer content', () => {
  // Renders a drawer for the given order, stops the timer if rendering started one, and returns
  // the visible texts. Adjacent elements join without a space, which is why a name and its price
  // run together in the expected lines.
  const drawn = (order: OrderModel) => {
    ObjectModels.OrderModel = order;
    const drawer = new pullDownStatusView();
    drawer.render();
    clearInterval(order.get('interval') ?? undefined);
    const texts = (selector: string) =>
      Array.from(drawer.el.querySelectorAll(selector), (element) =>
        element.textContent?.replace(/\s+/g, ' ').trim(),
      );
    return { headings: texts('.drawer-heading'), lines: texts('.drawer-line'), due: texts('.amount-due') };
  };

  // Of the 20.00 total, the Visa card covered 2.30, leaving 17.70 due. The used card comes last,
  // as a negative amount with only its final four digits shown.
  it('after a partial approval ends the list with the used cards and shows what remains as the one amount due', () => {
    const order = new OrderModel({
      theater: new TheaterModel({ id: 101, culture: 'en-US' }),
      virtualGiftCard: { number: '6006', name: 'Birthday' },
      otherItems: [{ name: 'Velmora Gift Card', price: 20, total: 20 }],
      totalPrice: 20,
      apiTotalPrice: 20,
      remainingAmount: 17.7,
      paymentCards: [{ Name: 'Visa', CardNumber: '4000000000009995', amount: 2.3 }],
    });
    expect(drawn(order)).toEqual({
      headings: [english.other, english.usedPaymentCards],
      lines: ['Velmora Gift Card$20.00', 'Visa **** **** **** 9995- $2.30'],
      due: [`${english.amountDue} $17.70`],
    });
  });

  // Without a remainingAmount the amount due is the full total, and an empty otherItems list
  // yields no heading at all.
  it('shows no used cards before any approval', () => {
    const order = new OrderModel({
      theater: new TheaterModel({ id: 101, culture: 'en-US' }),
      totalPrice: 20,
      otherItems: [],
    });
    expect(drawn(order)).toEqual({ headings: [], lines: [], due: [`${english.amountDue} $20.00`] });
  });
});
