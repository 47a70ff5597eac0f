/*
 * Drives the app's checkout in a browser page and checks the sale confirmation from both sides:
 * what the page shows and stores, and what the test server received. Most tests go to the payment
 * step, enter or pick a card, tap the pay button, then wait for a page or a recorded dialog before
 * asserting on the request log. The card number picks the outcome: approval, decline, slow reply
 * or partial approval. The shared harness variable is filled in by a callback, so the helpers that
 * read it work only once a test is running. One test skips checkout and posts a point-of-sale
 * command directly from the page.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmationState } from '../server/resources/confirmations';
import { encipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import { ACTIVE, STORED, singleTheaterPhone, tap, toConcessionPayment, typeCard } from './checkoutPhone';
import { type Harness, languageText, requests, screenshotDir, startApp, useHarness } from './harness';
import { shown as onPage } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Values in stored are spread after the default email address, so a test can replace it. The first
 * test expects this same address to come back in the confirmation's patronInfo.
 */
const phone = (stored: Record<string, unknown> = {}, config: Record<string, unknown> = {}) =>
  singleTheaterPhone(h, { emailAddress: 'ana@example.com', ...stored }, config);

const toPayment = toConcessionPayment;

/**
 * Counts confirmation attempts, not successes: a declined PUT is in the log too. The exact counts
 * in the tests depend on this log starting empty for each of them.
 */
const confirmations = () =>
  requests(h, 'rest').filter((r) => r.method === 'PUT' && r.path.endsWith('/Confirm'));
/**
 * Returns the messages in the order they were shown. Earlier dialogs stay in the list, so tests
 * read a message by its index and wait for the list to grow.
 */
const dialogs = (page: Page) =>
  page.evaluate(() => (window as AppWindow).__container.dialogs.map((d) => d.message));

describe('confirming the sale', () => {
  it('pays with a typed card: one PUT, the card fields deciphered to what was typed, Purchase Complete', async () => {
    const p = await phone();
    const { page } = p;
    await toPayment(p);
    await typeCard(page, '4111 1111 1111 1111');
    await page.screenshot({ path: join(screenshotDir, 'confirmation-card.png') });
    await tap(page, `${ACTIVE} #myTicketsView`);
    await onPage(page, 'myTicketView');
    assert.equal(confirmations().length, 1);
    const [received] = confirmationState(h.ctx).received;
    // The card was typed with spaces, and the server deciphers it without them. The strict
    // comparison also pins the formats: the amount is the string '6.50', the month is '3' without
    // a leading zero and the year has four digits.
    assert.deepEqual(received.card, {
      cardNumber: '4111111111111111',
      amount: '6.50',
      expirationMonth_MM: '3',
      expirationYear_YY: '2027',
      cVV2: '123',
      aVS: null,
    });
    // The deviceId is overwritten with a fixed 'x' before comparing, so its real value is left out
    // of the check while the other fields must match exactly.
    assert.deepEqual(received.body.patronInfo && { ...(received.body.patronInfo as object), deviceId: 'x' }, {
      firstName: 'Ana',
      lastName: 'Rivera',
      email: 'ana@example.com',
      phone: null,
      facebookId: null,
      deviceId: 'x',
    });
    const order = await page.evaluate(() => {
      const current = (window as AppWindow).ObjectModels.OrderModel!;
      return {
        confirmationNumber: current.get('confirmationNumber'),
        interval: current.get('interval') ?? null,
      };
    });
    assert.ok(order.confirmationNumber);
    await page.screenshot({ path: join(screenshotDir, 'confirmation-complete.png') });
    // Leaving through the side menu and going home cancel nothing: the sale is paid.
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#home'));
    await onPage(page, 'home');
    assert.equal(requests(h, 'rest').filter((r) => r.method === 'DELETE').length, 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('shows each decline of the test cards and leaves the sale open', async () => {
    const p = await phone();
    const { page } = p;
    await toPayment(p);
    const cases: [string, number][] = [
      ['4000000000000002', 27],
      ['4000000000000069', 28],
      ['4000000000000127', 30],
      ['4000000000000119', 45],
    ];
    // The index equals the number of dialogs already shown by earlier declines. For the third card
    // it is 2, so the wait ends once a third dialog exists and entry 2 is the new message. This
    // holds only while a decline adds exactly one dialog.
    for (const [index, [number, code]] of cases.entries()) {
      await typeCard(page, number);
      await tap(page, `${ACTIVE} #myTicketsView`);
      await page.waitForFunction((count) => (window as AppWindow).__container.dialogs.length > count, index);
      assert.equal((await dialogs(page))[index], languageText(`errorCode${code}`));
    }
    assert.equal(confirmations().length, cases.length);
    // If the order model were gone, the optional call would give undefined, which is not strictly
    // equal to false. The check therefore needs the order to exist still and to be unconfirmed.
    assert.equal(
      await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.isConfirmed()),
      false,
    );
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('sends one PUT for a slow confirmation tapped twice', async () => {
    const p = await phone();
    const { page } = p;
    await toPayment(p);
    await typeCard(page, '4000 0000 0000 0259');
    const button = page.locator(`${ACTIVE} #myTicketsView`);
    // The bounding box is measured relative to the viewport and raw mouse clicks use the same
    // coordinates, so the button has to be scrolled into view before it is measured.
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    // Raw mouse clicks skip the checks a locator click makes first, so the second one is sent even
    // if the button has become disabled or covered. It lands 100 pixels to the right of the first,
    // 700 ms later, while the slow confirmation is meant to be pending.
    await page.mouse.click(box.x + 20, box.y + box.height / 2);
    await page.waitForTimeout(700);
    await page.mouse.click(box.x + 120, box.y + box.height / 2);
    await onPage(page, 'myTicketView');
    assert.equal(confirmations().length, 1);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('takes an answer that the sale is paid already as paid: kept from the order, no cancel, My Tickets', async () => {
    const p = await phone();
    const { page } = p;
    await toPayment(p);
    await typeCard(page, '4111111111111111');
    // The reply of an earlier confirmation was lost: the service holds the sale as paid.
    const { salesState } = await import('../server/resources/sales');
    const saleId = await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel!.get('saleId'));
    // Changes the server's record behind the app's back. It has to happen before the tap, so that
    // the app still sends its PUT for a sale it believes is unpaid.
    salesState(h.ctx).sales[String(saleId)].status = 'confirmed';
    await tap(page, `${ACTIVE} #myTicketsView`);
    // Two dialogs are expected in a row: first the error for the refused confirmation, then the
    // notice that the purchase was already completed.
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length >= 2);
    const shown = await dialogs(page);
    assert.equal(shown[0], languageText('errorCode33'));
    assert.equal(shown[1], languageText('purchaseAlreadyCompleted'));
    await onPage(page, 'purchaseHistory');
    assert.equal(requests(h, 'rest').filter((r) => r.method === 'DELETE').length, 0);
    // The function runs in the browser and cannot see the test's constants, so the storage key is
    // passed in as an argument.
    const raw = await page.evaluate((key) => localStorage.getItem(key), `${STORED}PurchaseHistory`);
    const history = JSON.parse(raw ?? '[]') as { paymentStatus?: string; confirmationNumber: string }[];
    // Comparing the whole list also proves that exactly one record was written. Its confirmation
    // number is empty. With nothing stored, the '[]' fallback makes this comparison fail with a
    // readable difference.
    assert.deepEqual(
      history.map((record) => [record.paymentStatus, record.confirmationNumber]),
      [['awaitingConfirmation', '']],
    );
    assert.match(
      (await page.locator(`${ACTIVE} .payment-status`).textContent()) ?? '',
      /The theater will send the confirmation number/,
    );
    // Counting does not wait for the page, so this relies on the text lookup above having already
    // waited for the record to be drawn.
    assert.equal(await page.locator(`${ACTIVE} .qr-holder`).count(), 0);
    assert.equal(confirmations().length, 1);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('books a partial approval, shows the amount due and pays the exact remainder with a second card', async () => {
    const p = await phone();
    const { page } = p;
    await toPayment(p);
    await typeCard(page, '4000000000009995');
    await tap(page, `${ACTIVE} #myTicketsView`);
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length >= 1);
    // The card covers $2.30 of the $6.50 order, which leaves 6.50 - 2.30 = $4.20 in the message.
    assert.equal((await dialogs(page))[0], languageText('insufficientFundsError', '$4.20'));
    // Reading all text contents returns at once, even with no match, so the used card must be on
    // screen before the lists below are read.
    await page.locator(`${ACTIVE} .usedCard`).waitFor();
    assert.deepEqual(await page.locator(`${ACTIVE} #usedPaymentCards`).allTextContents(), [
      `${languageText('usedPaymentCards')}Visa  **** **** **** 9995 $2.30`,
    ]);
    // The drawer closes its list with the used card and shows what remains: the one amount due on screen.
    assert.deepEqual(
      (await page.locator(`${ACTIVE} .drawer-section`).last().allTextContents()).map((t) =>
        t.replace(/\s+/g, ' ').trim(),
      ),
      [`${languageText('usedPaymentCards')} Visa **** **** **** 9995- $2.30`],
    );
    assert.deepEqual(await page.locator(`${ACTIVE} .amount-due`).allTextContents(), [
      `${languageText('amountDue')} $4.20`,
    ]);
    // The amount-due and amountDue classes are different elements. One of the first and none of
    // the second means the remainder appears once.
    assert.equal(await page.locator(`${ACTIVE} .amountDue`).count(), 0);
    await page.screenshot({ path: join(screenshotDir, 'confirmation-partial.png') });
    await page.locator(`${ACTIVE} #selectCard`).selectOption('newCreditCard');
    await typeCard(page, '4111111111111111');
    await tap(page, `${ACTIVE} #myTicketsView`);
    await onPage(page, 'myTicketView');
    const amounts = confirmationState(h.ctx).received.map((entry) => entry.card.amount);
    // The first amount is sent as the string '6.50' and the remainder as the number 4.2. Strict
    // comparison tells these types apart and would also reject a remainder with a floating-point
    // residue.
    assert.deepEqual(amounts, ['6.50', 4.2]);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('sends the point-of-sale command to the device service, without the ticketing service headers', async () => {
    const p = await phone();
    const { page } = p;
    await startApp(p);
    await onPage(page, 'home');
    const sent = await page.evaluate(async () => {
      const w = window as AppWindow;
      const [{ AddItemModel }, { OrderModel }] = await Promise.all([
        w.AppClasses.loadAddItemModel(),
        w.AppClasses.loadOrderModel(),
      ]);
      w.AppProperties.TermID = '12';
      // 'open' is not a number, and the command is expected to carry it as a null checkId, while
      // the terminal '12' becomes the number 12.
      w.AppProperties.CheckID = 'open';
      const order = new OrderModel({ movie: { name: 'River of Glass' } });
      // Wraps the callback in a promise that resolves with the boolean passed to done, so the
      // posts can be awaited.
      const post = (result: Record<string, unknown>) =>
        new Promise<boolean>((done) => new AddItemModel().postTicketSale('12', order, result, done));
      // The array elements are awaited from top to bottom, so the second post starts after the
      // first has answered. The checks on received[0] and received[1] depend on that order.
      return [
        await post({
          tickets: [
            { name: 'Adult', price: 12, orvelleItemId: '501', orvelleModifierId: '7' },
            { name: 'Child', price: 9, orvelleItemId: '501', orvelleModifierId: 'x' },
          ],
        }),
        await post({}),
      ];
    });
    assert.deepEqual(sent, [true, true]);
    const received = requests(h, 'pos');
    assert.deepEqual(
      received.map((r) => [r.method, r.path]),
      [
        ['POST', 'api/OrvelleComand/OrvelleCommandPost'],
        ['POST', 'api/OrvelleComand/OrvelleCommandPost'],
      ],
    );
    // Header names are lowercased before matching, so a forbidden header is found whatever its
    // capitals.
    for (const request of received) {
      const names = Object.keys(request.headers).map((name) => name.toLowerCase());
      assert.deepEqual(
        names.filter((name) => ['authorization', 'wrapresponse', 'appversion'].includes(name)),
        [],
      );
    }
    // Both tickets share item 501, so they become one item priced 0 with a modifier per ticket
    // holding the real price. The modifier id '7' becomes 7, and the non-numeric 'x' becomes null.
    assert.deepEqual(JSON.parse(received[0].body), {
      currentCommandType: 3,
      addItemValue: {
        termId: 12,
        checkId: null,
        itemToAdd: {
          itemId: 501,
          name: 'River of Glass',
          price: 0,
          modifiers: [
            { itemId: 7, openModifierName: 'Adult', modifierPrice: 12, units: 1 },
            { itemId: null, openModifierName: 'Child', modifierPrice: 9, units: 1 },
          ],
        },
      },
    });
    // A result without tickets still sends a command, with a null item id and an empty modifier
    // list.
    assert.deepEqual(JSON.parse(received[1].body).addItemValue.itemToAdd, {
      itemId: null,
      name: 'River of Glass',
      price: 0,
      modifiers: [],
    });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('with the gateway on, tokenizes the card and sends its nonce; a refused token sends nothing', async () => {
    const p = await phone({}, { BraintreePaymentEnabled: true });
    const { page } = p;
    await toPayment(p);
    // The fault applies to one token request only and must be in place before the first tap. That
    // tap fails with a dialog and no PUT; the second tap gets a token and pays with the card
    // already typed.
    h.ctx.faults.add({
      path: '^BraintreePayments/clienttoken$',
      kind: 'resultCode',
      resultCode: 500,
      times: 1,
    });
    await typeCard(page, '4111 1111 1111 1111');
    await tap(page, `${ACTIVE} #myTicketsView`);
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length >= 1);
    assert.equal((await dialogs(page))[0], languageText('errorCode16'));
    assert.equal(confirmations().length, 0);
    await tap(page, `${ACTIVE} #myTicketsView`);
    await onPage(page, 'myTicketView');
    const [tokenized] = requests(h, 'gateway');
    // The expiry sent to the gateway joins month 3 and year 2027 as '3/27'.
    assert.deepEqual(JSON.parse(tokenized.body), {
      clientToken: 'client-token-1',
      number: '4111111111111111',
      expirationDate: '3/27',
    });
    const [confirmed] = confirmationState(h.ctx).received;
    assert.deepEqual(
      [
        confirmed.body.authorizePayment,
        confirmed.body.authorizationCode,
        confirmed.body.paymentMethodNonce,
        confirmed.body.btTransactionAmount,
        confirmed.card.cardNumber,
      ],
      [false, 'not required', 'nonce-1', '6.50', '4111111111111111'],
    );
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('asks the app password before a stored card pays, and again after a decline', async () => {
    // The card numbers and the app password are enciphered with the server's own passphrase, so
    // the seeded records match the key in its settings.
    const passphrase = h.ctx.settings.CipherPassphrase;
    const stored = (id: string, number: string) => ({
      Id: id,
      Name: 'Visa',
      Type: 'CreditCard',
      CardNumber: encipherSalted(number, passphrase),
      LastDigits: number.slice(-4),
      FirstName: 'Ana',
      LastName: 'Rivera',
      ExpMonth: '3',
      ExpYear: '2027',
    });
    // Two cards are stored and d1 is selected at first. Its number is the one declined with code
    // 27 in the decline test, while v1 is approved.
    const p = await phone({
      PaymentMethod: [stored('d1', '4000000000000002'), stored('v1', '4111111111111111')],
      PaymentMethodPassword: encipherSalted('Reel42', passphrase),
      paymentSettings: { selectedCard: 'd1' },
    });
    const { page } = p;
    await toPayment(p);
    // The stored records hold no security code, so it is filled in on both attempts. Waiting for
    // the password form is itself a check: if the app did not ask again after the decline, the
    // second call would time out here.
    const pay = async () => {
      await page.locator(`${ACTIVE} #cvv2`).fill('123');
      await tap(page, `${ACTIVE} #myTicketsView`);
      await page.locator('#frmEnterPass').waitFor();
      await page.locator('#pass').fill('Reel42');
      await tap(page, '#confirmButton');
    };
    await pay();
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length >= 1);
    assert.equal((await dialogs(page))[0], languageText('errorCode27'));
    await page.locator(`${ACTIVE} #selectCard`).selectOption('v1');
    await pay();
    await onPage(page, 'myTicketView');
    // One PUT for the declined card and one for the approved card.
    assert.equal(confirmations().length, 2);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('cancels the sale and goes home when the customer declines to pay the rest', async () => {
    const p = await phone();
    const { page } = p;
    await toPayment(p);
    // The answer to the confirm dialog is set before paying, because the question about the
    // remaining amount comes up during the payment.
    await page.evaluate(() => {
      (window as AppWindow).__container.confirmAnswer = 2;
    });
    await typeCard(page, '4000000000009995');
    await tap(page, `${ACTIVE} #myTicketsView`);
    await onPage(page, 'home');
    // The sale id comes from the confirmation the server recorded, so the check below proves that
    // the one DELETE sent targets the same sale that was partly paid.
    const saleId = confirmationState(h.ctx).received[0].saleId;
    assert.deepEqual(
      requests(h, 'rest')
        .filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
      [`theaters/101/sales/${saleId}`],
    );
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
