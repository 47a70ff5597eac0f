/**
 * A payment is never lost, made twice or cancelled while it is on its way: reloads and lost replies during
 * the confirmation, back steps, the menu and the countdown while it is pending, a paid sale reached again
 * by going back, and sales left open by a reload. Each test counts the confirmations and releases (DELETE)
 * the stand-in received and reads what My Tickets shows.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { chainInfo, chainState } from '../server/resources/chain';
import { confirmationState } from '../server/resources/confirmations';
import { salesState } from '../server/resources/sales';
import { encipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import { ACTIVE, singleTheaterPhone, tap, toConcessionPayment, typeCard } from './checkoutPhone';
import {
  type Harness,
  languageText,
  openPhoneAt,
  type Phone,
  requests,
  screenshotDir,
  startApp,
  storedValue,
  useHarness,
} from './harness';
import { openTickets, showNumber, shown, theaterPhone } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** Approved four seconds after it arrives: long enough to reload or step back while it is on its way. */
const SLOW_CARD = '4000 0000 0000 3055';
const GOOD_CARD = '4111 1111 1111 1111';

const phone = () => singleTheaterPhone(h, { emailAddress: 'ana@example.com' });

/**
 * Counts what arrived, whatever became of it: a confirmation that hung or whose reply was lost is
 * included. Compare with charged(), which reads the approved ones from the server's own state. A
 * lost reply followed by a second tap gives two confirmations but one charge.
 */
const confirmations = () =>
  requests(h, 'rest').filter((r) => r.method === 'PUT' && r.path.endsWith('/Confirm'));
/**
 * The REST log's DELETE requests are the sale releases. A refused release counts as well, so one
 * entry here does not mean that a sale was cancelled.
 */
const releases = () => requests(h, 'rest').filter((r) => r.method === 'DELETE');
const charged = () => confirmationState(h.ctx).received.filter((r) => r.outcome === 'approved');
const dialogs = (page: Page) =>
  page.evaluate(() => (window as AppWindow).__container.dialogs.map((d) => d.message));

/**
 * Aims at the confirmation request unless the caller overrides the path or method, since the
 * caller's fields are spread last. Pass times: 1 when a later confirmation in the same test has to
 * get through.
 */
async function fault(fault: Record<string, unknown>): Promise<void> {
  h.ctx.faults.add({ path: 'Confirm$', method: 'PUT', ...fault } as never);
}

/**
 * Polls state held in the test process, which page.waitForFunction cannot see. It runs on real
 * time, so fast-forwarding the page's clock does not shorten it. A check that already holds
 * returns at once.
 */
async function until(check: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Searches the whole dialog record, so a message shown before this call counts too. It cannot tell
 * a second showing of the same text from the first.
 */
async function dialogShown(page: Page, text: string): Promise<void> {
  await page
    .waitForFunction(
      (message) => (window as AppWindow).__container.dialogs.some((d) => d.message === message),
      text,
      { timeout: 15000 },
    )
    .catch(async (error) => {
      // A bare time-out would hide the reason, so the error lists the messages that did appear and
      // the address the page was on.
      throw new Error(`${error}; shown: ${JSON.stringify(await dialogs(page))}; hash ${page.url()}`);
    });
}

/** Reloads the app on the screen shown and waits for the screen it starts on. */
async function reloadApp(page: Page, landing = 'home'): Promise<void> {
  // Storage survives the reload while everything in memory is lost, which is what these tests
  // depend on. The landing screen may differ: a reload on the concession menu comes back to the
  // concession menu.
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.started === 'true');
  await shown(page, landing);
}

/**
 * Opens My Tickets through the app and summarises it. A settled purchase carries no status text,
 * so it gives one slide and an empty status list. One still being checked or awaiting its number
 * gives a status and no codes.
 */
async function myTickets(page: Page): Promise<{ status: string[]; codes: number; slides: number }> {
  await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory'));
  await shown(page, 'purchaseHistory');
  return page.evaluate(() => {
    // Reads the active page only, because a page being left can still be in the document during a
    // transition.
    const screen = document.querySelector('#main > .ui-page-active')!;
    return {
      status: Array.from(
        screen.querySelectorAll('.payment-status'),
        (node) => node.textContent?.trim() ?? '',
      ),
      codes: screen.querySelectorAll('.qr-holder').length,
      slides: screen.querySelectorAll('.history-slide').length,
    };
  });
}

async function completePurchase(page: Page): Promise<void> {
  // On the payment screen this button sends the confirmation. The helper does not wait for the
  // reply, so a test can reload or step back while it is pending.
  await tap(page, `${ACTIVE} #myTicketsView`);
}

describe('a payment on its way', () => {
  it('survives a reload: checked after the time-out, the release answers 33 and My Tickets keeps it as paid', async () => {
    const p = await phone();
    const { page } = p;
    await toConcessionPayment(p);
    await typeCard(page, SLOW_CARD);
    await completePurchase(page);
    // Written before the confirmation left, without the card.
    const record = JSON.stringify(await storedValue(page, 'PendingPayment'));
    assert.match(record, /Bottled Water/);
    // Looks for the card number with or without spaces between its groups, for a cvv field and for
    // the typed code as a value.
    assert.doesNotMatch(record, /4000\s?0000\s?0000\s?3055|"cvv|"123"/i);
    await reloadApp(page);
    // The page that sent the confirmation is gone, yet the server finishes the charge about four
    // seconds after the request came in. Waiting here makes sure the sale is paid before the app
    // starts to check it.
    await until(() => charged().length === 1, 'the slow charge');
    const checking = await myTickets(page);
    assert.deepEqual(checking.status, [languageText('paymentBeingChecked')]);
    assert.equal(checking.codes, 0);
    assert.equal(releases().length, 0, 'nothing is asked before the confirmation can no longer answer');
    await page.screenshot({ path: join(screenshotDir, 'payment-being-checked.png') });

    // Moves the page's clock past the point where the confirmation could still be answered, so the
    // check starts without a real wait of more than a minute.
    await page.clock.fastForward(70_000);
    await dialogShown(page, languageText('paymentRecoveredPaid'));
    // My Tickets is still open from the earlier visit, so this proves that the screen updates in
    // place before the test opens it again.
    await page.waitForFunction(
      () => !!document.querySelector('#main > .ui-page-active .awaitingConfirmation'),
    );
    const paid = await myTickets(page);
    assert.deepEqual(paid.status, [languageText('paymentAwaitingConfirmation')]);
    assert.equal(paid.codes, 0);
    await page.screenshot({ path: join(screenshotDir, 'payment-awaiting-confirmation.png') });
    assert.equal(confirmations().length, 1);
    // The single release is the app's way of asking. The server refuses it because the sale is
    // paid, and the app takes that refusal as proof of payment.
    assert.equal(releases().length, 1);
    assert.equal(charged().length, 1);
    // Once the purchase is in the history, the pending record must be gone, or the next start
    // would check the same payment again.
    assert.equal(await storedValue(page, 'PendingPayment'), null);
    const kept = (await storedValue(page, 'PurchaseHistory')) as { paymentStatus?: string }[];
    assert.deepEqual(
      kept.map((entry) => entry.paymentStatus),
      ['awaitingConfirmation'],
    );
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('survives a reload when the service never took the payment: released, nothing charged, nothing kept', async () => {
    const p = await phone();
    const { page } = p;
    await toConcessionPayment(p);
    await typeCard(page, GOOD_CARD);
    // The request arrives and is logged but is not processed, so there is a confirmation without a
    // charge. It applies once and lasts three seconds.
    await fault({ kind: 'hang', ms: 3000, times: 1 });
    await completePurchase(page);
    await reloadApp(page);
    assert.deepEqual((await myTickets(page)).status, [languageText('paymentBeingChecked')]);
    await page.clock.fastForward(70_000);
    await dialogShown(page, languageText('paymentRecoveredReleased'));
    assert.equal(confirmations().length, 1);
    assert.equal(releases().length, 1);
    assert.equal(charged().length, 0);
    // The sale id is the last part of the release's path, so the state looked up below is that of
    // the sale the app really released.
    const saleId = releases()[0].path.split('/').pop()!;
    // This time the release is accepted, unlike in the test above where the sale had been paid.
    // That difference decides which message the customer gets.
    assert.equal(salesState(h.ctx).sales[saleId].status, 'cancelled');
    assert.equal(await storedValue(page, 'PendingPayment'), null);
    assert.equal(await storedValue(page, 'PurchaseHistory'), null);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('after a lost reply, the next tap confirms again and its 33 keeps the purchase from the record', async () => {
    const p = await phone();
    const { page } = p;
    await toConcessionPayment(p);
    await typeCard(page, GOOD_CARD);
    await fault({ kind: 'lostReply', times: 1 });
    await completePurchase(page);
    await dialogShown(page, languageText('errorCode16'));
    assert.equal(charged().length, 1, 'the service charged; its reply was lost');
    await typeCard(page, GOOD_CARD);
    await completePurchase(page);
    // The second confirmation finds the sale already paid. Its reply brings no confirmation
    // number, so the purchase is rebuilt from the pending record and marked as awaiting
    // confirmation.
    await dialogShown(page, languageText('purchaseAlreadyCompleted'));
    await shown(page, 'purchaseHistory');
    assert.deepEqual((await myTickets(page)).status, [languageText('paymentAwaitingConfirmation')]);
    assert.equal(confirmations().length, 2);
    // Two confirmations reached the server but the card was charged once. This count is the one
    // that shows the customer did not pay twice.
    assert.equal(charged().length, 1);
    assert.equal(releases().length, 0);
    // Leaving for home cancels nothing: the sale is paid.
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#home'));
    await shown(page, 'home');
    assert.equal(releases().length, 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('holds the back button, history.back(), the menu and the countdown until the reply, and never pays again', async () => {
    const p = await phone();
    const { page } = p;
    // A sale of one minute, whose end the pending confirmation outlives.
    salesState(h.ctx).timeoutMinutes = 1;
    await toConcessionPayment(p);
    await typeCard(page, SLOW_CARD);
    await completePurchase(page);
    // Tries the ways out one after another within the four seconds the card takes: the device's
    // back button, the browser history and then the menu.
    await page.evaluate(() => (window as AppWindow).__container.backButton());
    await page.evaluate(() => history.back());
    await page.waitForTimeout(150);
    await page.evaluate(() => document.querySelector<HTMLElement>('#btnMenu')?.click());
    // The sale's minute runs out while the confirmation is pending.
    await page.clock.fastForward(65_000);
    assert.equal(await page.evaluate(() => location.hash), '#paymentMethod');
    // Reached without another tap, so it is the reply to the first confirmation that opens
    // Purchase Complete.
    await shown(page, 'myTicketView');
    assert.equal(confirmations().length, 1);
    assert.equal(releases().length, 0);
    assert.equal(charged().length, 1);

    const kept = await myTickets(page);
    // One slide without a status text: the reply did arrive, so the purchase is settled and not
    // waiting for anything.
    assert.deepEqual([kept.slides, kept.status], [1, []], 'kept with its codes, settled');
    await page.evaluate(() => history.back());
    await shown(page, 'myTicketView');
    // Back from Purchase Complete never leads to a payment screen of the paid sale.
    await page.evaluate(() => history.back());
    await shown(page, 'home');
    await page.evaluate(() => (window as AppWindow).__container.backButton());
    // A page change has time to finish here, so the two checks below would catch a payment screen
    // that comes back late.
    await page.waitForTimeout(800);
    assert.notEqual(await page.evaluate(() => location.hash), '#paymentMethod');
    assert.equal(await page.locator('#main > .ui-page-active#paymentMethod').count(), 0);
    assert.equal(confirmations().length, 1);
    assert.equal(releases().length, 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('takes a success reply without a confirmation number as paid: kept, nothing cancels it', async () => {
    const p = await phone();
    const { page } = p;
    await toConcessionPayment(p);
    await typeCard(page, GOOD_CARD);
    // The service charges and answers success, but the reply carries no confirmation number.
    await page.route('**/Confirm', async (route) => {
      // Lets the request through to the server first, so the sale really is charged. Only the
      // reply is altered on its way back.
      const reply = await route.fetch();
      const body = await reply.json();
      delete body.result.receipt.confirmationNumber;
      await route.fulfill({ response: reply, json: body });
    });
    await completePurchase(page);
    await dialogShown(page, languageText('purchaseAlreadyCompleted'));
    await shown(page, 'purchaseHistory');
    assert.deepEqual((await myTickets(page)).status, [languageText('paymentAwaitingConfirmation')]);
    // If there were no order model the result would be undefined, which fails against true. The
    // check therefore also proves that the order is still there.
    const order = await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.isConfirmed());
    assert.equal(order, true);
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#home'));
    await shown(page, 'home');
    assert.equal(confirmations().length, 1);
    assert.equal(releases().length, 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('a sale left open', () => {
  it('is released at the next start after a reload on the concession menu, and the seats are free again', async () => {
    const p: Phone = await theaterPhone(h);
    const { page } = p;
    await openTickets(p, showNumber(h, 101, 'LANT3D', '20:30'));
    // The name has to match exactly, otherwise a ticket type that merely contains the word would
    // be picked as well.
    const adult = page.locator(`${ACTIVE} .ticket-row`, {
      has: page.locator('.ticket-name', { hasText: /^Adult$/ }),
    });
    // Two taps for two tickets, which is why the sale is expected to hold two seats further down.
    await adult.locator('.ticket-plus').tap();
    await adult.locator('.ticket-plus').tap();
    await tap(page, `${ACTIVE} #selectSeatsButton`);
    await shown(page, 'selectSeats');
    // The ticket screen and the seat screen use the same button id. The text Continue shows that
    // the seats are chosen, so the second tap leads on to the concessions.
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    await tap(page, `${ACTIVE} #selectSeatsButton`);
    await shown(page, 'concessions');
    // Read before the reload, because the order model does not survive it. The id ties the release
    // and the server's state to this very sale.
    const saleId = String(
      await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel!.get('saleId')),
    );
    assert.equal(salesState(h.ctx).sales[saleId].seats.length, 2);
    await reloadApp(page, 'concessions');
    await until(() => releases().length === 1, 'the release of the open sale');
    assert.match(releases()[0].path, new RegExp(`/sales/${saleId}$`));
    assert.equal(salesState(h.ctx).sales[saleId].status, 'cancelled');
    assert.equal(salesState(h.ctx).sales[saleId].seats.length, 0);
    assert.equal(await storedValue(page, 'OpenSale'), null);
    // After the start the app must not go on with the released sale, so the order holds no sale
    // id. A missing order model is accepted too.
    assert.equal(
      await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('saleId') ?? null),
      null,
    );
    assert.equal(confirmations().length, 0);
    // Nothing was bought: My Tickets has nothing to show.
    assert.equal(await storedValue(page, 'PurchaseHistory'), null);
    assert.equal(await page.locator('#menuPanel #menuPurchaseHistory:not([hidden])').count(), 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

const GIFT_CARD = '6006491234567890';

/** A single-theater phone with a stored virtual gift card, on the gift cards screen. */
async function giftCardPhone(): Promise<Phone> {
  // The server's chain, the chain data stored on the phone and the ChainType in the configuration
  // describe the same single theater. Change them together.
  chainState(h.ctx).variant = 'single';
  const phone = await openPhoneAt(h, {
    now: new Date(2024, 0, 10, 14, 0),
    config: { ChainType: 'single', TheaterID: '101' },
    storedOnce: true,
    stored: {
      ChainInfo: chainInfo(h.ctx),
      emailAddress: 'ana@example.com',
      PaymentMethod: [
        {
          Id: 'v1',
          Name: 'Gold',
          CardNumber: encipherSalted(GIFT_CARD, h.ctx.settings.CipherPassphrase),
          Balance: '$25.50',
          LastDigits: '7890',
          Type: 'VirtualGiftCard',
        },
      ],
    },
  });
  await startApp(phone, '#home');
  await phone.page.locator('#main > #home.ui-page-active').waitFor();
  await phone.page.evaluate(() => {
    location.hash = '#menuVirtualGiftCards';
  });
  await phone.page.locator('.vgc-content').waitFor();
  return phone;
}

async function typeGiftCardPayment(page: Page, number: string): Promise<void> {
  await page.locator('.payment-method-page.ui-page-active').waitFor();
  // A tap or selection during the slide or under the loader could miss the form, so both have to
  // be gone first.
  await page.waitForFunction(() => !document.querySelector('.ui-transitioning, .ui-loader-visible'));
  // Picks the entry for a new card, so the payment is made with the number typed below and not
  // with a stored card.
  await page.locator(`${ACTIVE} #selectCard`).selectOption('newCreditCard');
  await typeCard(page, number);
}

const storedGiftCards = async (page: Page) =>
  (
    (await storedValue(page, 'PaymentMethod')) as {
      Type: string;
      UpdateBalance?: boolean;
      LastDigits?: string;
    }[]
  ).filter((card) => card.Type === 'VirtualGiftCard');

describe('a virtual gift card paid through the same run', () => {
  it('buys a new card whose reply is lost: the second tap gets 33 and the card is kept with its number', async () => {
    const p = await giftCardPhone();
    const { page } = p;
    await page.locator('.vgc-tab[data-value="new-card"]').tap();
    await page.locator('.vgc-buy').tap();
    await page.locator('#vgcCardName').fill('birthday');
    await page.locator('#vgcAmount').fill('20');
    await page.locator('#vgcDialogOk').tap();
    await typeGiftCardPayment(page, GOOD_CARD);
    // The server already knows the new card's number before the payment. It is read here so that
    // the pending record, the slide and the stored card can be compared with it later.
    const sale = Object.values(salesState(h.ctx).sales).find((entry) => entry.giftCard)!;
    const bought = sale.giftCard!.number;
    const record = (await storedValue(page, 'PendingPayment')) as null;
    assert.equal(record, null, 'nothing is written before the confirmation leaves');
    // The reply is lost on its way: the service charged, the app sees the connection fail.
    await page.route('**/Confirm', async (route) => {
      // Waiting for the server's reply before dropping the connection makes the charge certain.
      // Aborting straight away would give a payment that was never made.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await completePurchase(page);
    await dialogShown(page, languageText('errorCode16'));
    // The pending record carries the bought card's number. With the reply lost, it is what lets
    // the app keep the card after the second tap.
    assert.equal(
      ((await storedValue(page, 'PendingPayment')) as { virtualGiftCard?: { number: string } }[])[0]
        .virtualGiftCard?.number,
      bought,
    );
    await page.unroute('**/Confirm');
    await typeCard(page, GOOD_CARD);
    await completePurchase(page);
    await page.waitForFunction(() => location.hash.startsWith('#virtualGiftCards/'));
    await page.locator(`.vgc-slide[id="${bought}"]`).waitFor();
    const cards = await storedGiftCards(page);
    // The card already on the phone stays first and the bought one follows it, known by the last
    // four digits of its number.
    assert.deepEqual(
      cards.map((card) => card.LastDigits),
      ['7890', bought.slice(-4)],
    );
    assert.equal(confirmations().length, 2);
    assert.equal(charged().length, 1);
    assert.equal(releases().length, 0);
    assert.equal(await storedValue(page, 'PendingPayment'), null);
    // A gift card is no ticket: My Tickets keeps nothing of it.
    assert.equal(await storedValue(page, 'PurchaseHistory'), null);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('holds the back button during the payment, and a reload mid-payment keeps the reloaded card for a fresh balance', async () => {
    const p = await giftCardPhone();
    const { page } = p;
    await page.locator('.vgc-reload[data-amount="25"]').first().tap();
    await typeGiftCardPayment(page, SLOW_CARD);
    await page.locator(`${ACTIVE} #myTicketsView`).tap();
    await page.waitForTimeout(150);
    await page.evaluate(() => (window as AppWindow).__container.backButton());
    await page.waitForTimeout(150);
    // Still on the payment screen after the back button, so the reload below really happens in the
    // middle of the payment.
    assert.equal(await page.evaluate(() => location.hash), '#paymentMethod');
    await reloadApp(page);
    assert.deepEqual(await dialogs(page), [], 'the start says nothing until the payment is checked');
    await until(() => charged().length === 1, 'the slow charge');
    await page.clock.fastForward(70_000);
    await dialogShown(page, languageText('paymentRecoveredPaid'));
    await page.waitForFunction(() => location.hash.startsWith('#virtualGiftCards/'));
    // The stored balance was $25.50 and the reload adds $25, so $50.50 can only come from a
    // balance fetched after the payment.
    await page.waitForFunction(
      (card) =>
        document.querySelector(`.vgc-slide[id="${card}"] .vgc-balance-text`)?.textContent === '$50.50',
      GIFT_CARD,
    );
    assert.equal(confirmations().length, 1);
    // As with tickets, one release is sent to learn the outcome, and the paid sale turns it down.
    assert.equal(releases().length, 1);
    assert.equal(charged().length, 1);
    // A reload of a gift card is a payment without tickets, so the recovery must not add it to the
    // purchase history.
    assert.equal(await storedValue(page, 'PurchaseHistory'), null);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
