/*
 * Follows a virtual gift card through its life in the app: adding or buying it, reloading it,
 * putting it into the phone's wallet and deleting it. Cards are usually placed in storage before
 * the app starts, enciphered with the passphrase the app uses, and the tests then work the screens
 * and read three records: the app's storage, the container's dialogs and wallet passes, and the
 * server's request log. A purchase or reload opens a sale that the order model holds until it is
 * paid or cancelled, so many checks look at the sale id in the model and at the DELETE requests on
 * the server. Some tests pay on the real payment screen, while others write the paid result into
 * the order model and change the route themselves.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { chainInfo, chainState } from '../server/resources/chain';
import { confirmationState } from '../server/resources/confirmations';
import { encipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhoneAt,
  requests,
  screenshotDir,
  startApp,
  storedValue,
  useHarness,
} from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * The number the demo service is asked about for a balance. Its last four digits, 7890, are
 * repeated in the stored card below and must change with it.
 */
const CARD = '6006491234567890';

/** The stored "Gold" virtual gift card of CARD, as the app keeps it. */
function goldCard() {
  // Reads the passphrase from h, so it can be called only once the harness has started, that is
  // inside a test.
  return {
    Id: 'v1',
    Name: 'Gold',
    CardNumber: encipherSalted(CARD, h.ctx.settings.CipherPassphrase),
    Balance: '$25.50',
    LastDigits: '7890',
    Type: 'VirtualGiftCard',
  };
}

/** An iPhone whose wallet takes passes, with the given virtual gift cards stored. */
async function iPhone(
  hash: string,
  cards: { id: string; number: string; balance?: string; name?: string }[] = [],
) {
  // The stored numbers must be enciphered with the passphrase of the running app, or it could not
  // read them back.
  const passphrase = h.ctx.settings.CipherPassphrase;
  const phone = await openPhoneAt(h, {
    container: { platform: 'iOS', version: '10.3', wallet: true },
    storedOnce: true,
    stored: cards.length
      ? {
          PaymentMethod: cards.map((card) => ({
            Id: card.id,
            Name: card.name ?? 'Gift',
            CardNumber: encipherSalted(card.number, passphrase),
            Balance: card.balance,
            LastDigits: card.number.slice(-4),
            Type: 'VirtualGiftCard',
            BackgroundFront: 'css/images/vgcdesigns/vgc-background-front.jpg',
          })),
        }
      : {},
  });
  await startApp(phone, hash);
  // Both routes used with this helper end on the gift card screen, so its content marks the phone
  // as ready.
  await phone.page.locator('.vgc-content').waitFor();
  return phone;
}

/** True once the card face's QR code holds dark pixels. */
async function qrDrawn(page: Page): Promise<boolean> {
  return page
    .locator('.vgc-slide .vgc-qr')
    .first()
    .evaluate((canvas) => {
      // Reads the pixels themselves, since a canvas that exists may still be blank. Without a
      // drawing context the list is empty and the answer is false.
      const context = (canvas as HTMLCanvasElement).getContext('2d');
      const pixels = context?.getImageData(0, 0, 90, 90).data ?? [];
      // Each pixel takes four bytes: red at i and opacity at i + 3. An untouched canvas is all
      // zeros, which looks dark by its red value alone, so the pixel must also not be transparent.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 80 && pixels[i + 3] > 0) return true;
      return false;
    });
}

/**
 * Limits a selector to the page now showing, so that a field with the same id on another page
 * still in the document is not picked.
 */
const ACTIVE = '#main > .ui-page-active';

/** The payment screen of a $25 reload of a stored virtual gift card, on a single-theater chain. */
async function reloadPayment() {
  // Set before the phone opens, so that the server and the stored chain info both describe a
  // single-theater chain from the first request.
  chainState(h.ctx).variant = 'single';
  const phone = await openPhoneAt(h, {
    config: { ChainType: 'single', TheaterID: '101' },
    container: { platform: 'iOS', version: '10.3', wallet: true },
    storedOnce: true,
    stored: {
      ChainInfo: chainInfo(h.ctx),
      emailAddress: 'ana@example.com',
      PaymentMethod: [goldCard()],
    },
  });
  const { page } = phone;
  await startApp(phone, '#home');
  await page.locator('#main > #home.ui-page-active').waitFor();
  // The gift card screen is reached by changing the route of a running app, not by a cold start.
  await page.evaluate(() => {
    location.hash = '#menuVirtualGiftCards';
  });
  await page.locator('.vgc-reload[data-amount="25"]').tap();
  await page.locator('.payment-method-page.ui-page-active').waitFor();
  // Typing begins only when neither a transition nor the loader is left, as either could get in
  // the way of taps and fields.
  await page.waitForFunction(() => !document.querySelector('.ui-transitioning, .ui-loader-visible'));
  return phone;
}

/** Types a card of Ana Rivera's into the new credit card form. */
async function typeCard(page: Page, number: string): Promise<void> {
  await page.locator(`${ACTIVE} #firstName`).fill('ana');
  await page.locator(`${ACTIVE} #lastName`).fill('rivera');
  await page.locator(`${ACTIVE} #creditCardNumber`).fill(number);
  await page.locator(`${ACTIVE} #expDateMonth`).selectOption('3');
  // Counted from the real year, so the card does not expire as time passes.
  await page.locator(`${ACTIVE} #expDateYear`).selectOption(String(new Date().getFullYear() + 2));
  const code = page.locator(`${ACTIVE} #cvv2`);
  // The security code is asked for in some set-ups only, so it is filled where the form has the
  // field.
  if (await code.count()) await code.fill('123');
}

/**
 * Leaves out the GET requests, so the list holds just the calls that create or change a pass, in
 * the order they came.
 */
const passRequests = () => requests(h, 'passes').filter((r) => r.method !== 'GET');

describe('virtual gift cards', () => {
  it('adds an existing card with its balance and QR code, and puts it into the wallet, then refreshes that pass', async () => {
    const { page, errors } = await iPhone('#menuVirtualGiftCards');
    assert.equal(await page.locator('#new-card').isVisible(), true, 'no card yet: the Add New tab shows');
    await page.locator('.vgc-add').tap();
    // Letters and too few digits, to bring up the message on the number before a correct one is
    // entered.
    await page.locator('#addVgcNumber').fill('12ab');
    await page.locator('#confirmButton').tap();
    await page.getByText(languageText('errorVirtualGiftCardNumber')).waitFor();
    await page.locator('#addVgcName').fill('gold card');
    await page.locator('#addVgcNumber').fill(CARD);
    // A second tap at the very same point counts as a ghost of the first.
    await page.locator('#confirmButton').tap({ position: { x: 12, y: 12 } });
    // The slide's id is the card number. An id starting with a digit cannot be written as a plain
    // # selector, hence the attribute form.
    const face = page.locator(`.vgc-slide[id="${CARD}"]`);
    await face.waitFor();
    // No balance was typed, so the amount on the face must have come from asking the service.
    assert.equal(await face.locator('.vgc-balance-text').textContent(), '$25.50');
    // The name was entered as 'gold card' and is shown with a capital; the star belongs to the
    // text of the same element.
    assert.equal((await face.locator('.vgc-name').textContent())?.trim(), '★Gold card');
    // Sixteen digits are shown in groups of four, each followed by a space, including the last
    // one.
    assert.equal(await face.locator('.vgc-number').textContent(), '6006 4912 3456 7890 ');
    await page.waitForFunction(() => !!document.querySelector('.vgc-qr'));
    assert.equal(await qrDrawn(page), true);
    await page.getByText(languageText('vgcExistingCardNotification')).waitFor();
    await page.screenshot({ path: join(screenshotDir, 'virtual-gift-card-added.png') });
    // Checks the screen against the WCAG A and AA rules while the new card is showing. The
    // viewport rule is switched off for this run.
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .disableRules(['meta-viewport'])
      .analyze();
    const grave = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Findings are turned into short texts of rule and first element, so a failure names the
    // culprit instead of printing whole objects.
    assert.deepEqual(
      grave.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`),
      [],
    );

    await page.locator('.vgc-manage').tap();
    await page.locator('.vgc-manage', { hasText: languageText('doneEditing') }).waitFor();
    // Gives the card time to finish turning over before the picture is taken and the wallet button
    // on its back is tapped.
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(screenshotDir, 'virtual-gift-card-back.png') });
    await page.locator('.vgc-wallet').tap();
    // The pass reaches the wallet after the service has made it, so by now the request looked at
    // below is in the log.
    await page.waitForFunction(() => (window as AppWindow).__container.walletPasses?.length === 1);
    const [created] = passRequests();
    assert.equal(created.method, 'POST');
    assert.match(created.path, /^v1\/templates\/99398004\/pass$/);
    assert.equal(created.headers.authorization, h.ctx.settings.PassslotAPIKey);
    assert.equal(created.headers.wrapresponse, undefined);
    assert.equal(JSON.parse(created.body).virtualGiftCardNumber, CARD);
    // The address of the pass is saved with the card. That is how a later tap can tell that a pass
    // exists.
    const [stored] = (await storedValue(page, 'PaymentMethod')) as { url?: string }[];
    assert.match(String(stored.url), /\/passes\/v1\/passes\//);

    await page.locator('.vgc-wallet').tap({ position: { x: 10, y: 12 } });
    await page.waitForFunction(() => (window as AppWindow).__container.walletPasses?.length === 2);
    // The second tap changes the values of the existing pass with PUT; another POST would give the
    // customer a second pass for the same card.
    const update = passRequests()[1];
    assert.equal(update.method, 'PUT');
    assert.match(update.path, /^v1\/passes\/pass\.com\.velmora\.giftcard\/[0-9a-f-]+\/values$/);
    assert.equal(await page.locator('.ui-loader:visible').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('keeps a name of one long word inside the card face and inside its row of the card list', async () => {
    // Twenty-five wide letters without a space give the browser no natural place to break the
    // line.
    const phone = await iPhone('#menuVirtualGiftCards', [{ id: 'v1', number: CARD, name: 'W'.repeat(25) }]);
    const { page } = phone;
    // Compares only the left and right edges of two elements on the active page, so a name that
    // wraps and grows taller still passes. A missing element makes the evaluation throw.
    const within = (inner: string, outer: string) =>
      page.evaluate(
        ([inner, outer]) => {
          const a = document.querySelector(`#main > .ui-page-active ${inner}`)!.getBoundingClientRect();
          const b = document.querySelector(`#main > .ui-page-active ${outer}`)!.getBoundingClientRect();
          return a.left >= b.left && a.right <= b.right;
        },
        [inner, outer],
      );
    assert.equal(await within('.vgc-name', '.vgc-front'), true, 'on the card face');
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#paymentMethodSettings/true'));
    await page.locator('#main > .ui-page-active .ps-cardName').waitFor();
    assert.equal(await within('.ps-cardName', '.paymentDetails'), true, 'in the list');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('by keyboard, reaches Delete and the other card controls only once Manage has turned the card', async () => {
    const phone = await openPhoneAt(h, {
      touch: false,
      stored: {
        PaymentMethod: [goldCard()],
      },
    });
    const { page } = phone;
    await startApp(phone, '#menuVirtualGiftCards');
    await page.locator('.vgc-content').waitFor();
    // Presses Tab twelve times and collects the class names of what receives the focus, which
    // gives the stops a keyboard user would meet from the current position.
    const stops = async () => {
      const seen: string[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        seen.push(await page.evaluate(() => String(document.activeElement?.className)));
      }
      return seen;
    };
    // Before Manage is used, the controls on the back of the card must not be reachable, since the
    // customer could otherwise delete a card from a side that is not showing.
    assert.ok(!(await stops()).some((name) => /vgc-(delete|change-design|primary)\b/.test(name)));
    // Focus is put on Manage first, so the next twelve stops are counted from there and reach the
    // controls of the turned card.
    await page.locator('#main > .ui-page-active .vgc-manage').focus();
    await page.keyboard.press('Enter');
    assert.ok((await stops()).some((name) => /vgc-delete\b/.test(name)));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('started offline on its route, shows the stored card after one titled alert, without a chain fetch', async () => {
    const phone = await openPhoneAt(h, {
      container: { connection: 'none' },
      stored: {
        PaymentMethod: [goldCard()],
      },
    });
    await startApp(phone, '#menuVirtualGiftCards');
    await phone.page.locator('#main > .ui-page-active .vgc-slide').waitFor();
    await phone.page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    // A second alert would come a little after the first, so the test waits before it compares the
    // complete list.
    await phone.page.waitForTimeout(300);
    const alerts = (await containerRecord(phone.page)).dialogs.filter((d) => d.kind === 'alert');
    assert.deepEqual(
      alerts.map((d) => [d.title, d.message]),
      [[languageText('alertTitle'), languageText('errorUnableConnectToInternet')]],
    );
    await phone.context.close();
  });

  it('tells the customer when Add Card cannot load its code, and the next tap opens the form', async () => {
    const { page, context } = await iPhone('#menuVirtualGiftCards');
    // The file name is matched with a wildcard for its changing part. Aborting the request acts
    // like a connection lost just when the code is needed.
    await page.route('**/virtualGiftCardTaps-*.js', (route) => route.abort('internetdisconnected'));
    await page.locator('.vgc-add').tap();
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    const { dialogs } = await containerRecord(page);
    assert.deepEqual(
      dialogs.map((d) => d.message),
      ['Unable to connect to the internet!'],
    );
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    // Once the code can load again, the same button must work without restarting the app.
    await page.unroute('**/virtualGiftCardTaps-*.js');
    await page.locator('.vgc-add').tap({ position: { x: 6, y: 6 } });
    await page.locator('#addVgcNumber').waitFor();
    await context.close();
  });

  it('reloads the card in view through a gift-card sale, and the paid sale comes back as a notice with no cancellation', async () => {
    const { page } = await iPhone('#virtualGiftCards', [
      { id: 'v1', number: CARD, balance: '$25.50', name: 'Gold' },
    ]);
    await page.locator('.vgc-reload[data-amount="25"]').tap();
    await page.waitForFunction(() => location.hash === '#paymentMethod');
    // The first gift-card sale in the log. The path is matched by its end, so the theater it was
    // opened at does not matter here.
    const [sale] = requests(h, 'rest').filter((r) => r.path.endsWith('/sales/giftCard'));
    assert.equal(sale.method, 'POST');
    // The amount goes out as the number 25, although the button carries it as text in data-amount.
    assert.equal(sale.body, JSON.stringify({ giftCardNumber: CARD, amount: 25 }));
    const order = await page.evaluate(() => {
      const o = (window as AppWindow).ObjectModels.OrderModel;
      return { saleId: o?.get('saleId'), card: o?.get('virtualGiftCard'), timeout: o?.get('timeout') };
    });
    assert.ok(order.saleId);
    // The model keeps the plain number and the name of the card being loaded, which the payment
    // needs to know where the money goes.
    assert.deepEqual(order.card, { number: CARD, name: 'Gold' });
    // The payment screen opens on the sale.
    await page.locator('.payment-method-page.ui-page-active').waitFor();
    await page.waitForFunction(() => !document.querySelector('.ui-transitioning'));
    await page.screenshot({ path: join(screenshotDir, 'virtual-gift-card-payment.png') });

    // The payment screen confirms the sale and opens the screen on the reloaded card.
    await page.evaluate(() => {
      // The confirmation number and the payment by credit card are what mark the sale as paid. The
      // route then names the card by its stored id, v1, and 'update' says that it was reloaded,
      // not bought.
      const o = (window as AppWindow).ObjectModels.OrderModel;
      o?.set({
        paymentType: 'credit',
        paymentCards: [{ Type: 'CreditCard', amount: 25 }],
        confirmationNumber: 'VGC1',
      });
      location.hash = '#virtualGiftCards/v1/update';
    });
    await page.getByText(languageText('vgcUpdateNotification')).waitFor();
    const { dialogs } = await containerRecord(page);
    assert.ok(
      dialogs.some((d) => d.message.startsWith('Funds have been added') && d.message.includes('$25.00')),
    );
    // The stored balance of $25.50 and the $25.00 loaded make $50.50.
    assert.equal(
      await page.locator('.vgc-slide[id="6006491234567890"] .vgc-balance-text').first().textContent(),
      '$50.50',
    );
    // The sale id has to leave the model without a DELETE on the server, because cancelling here
    // would undo a sale that is already paid.
    assert.equal(
      await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('saleId')),
      undefined,
    );
    assert.equal(requests(h, 'rest').filter((r) => r.method === 'DELETE').length, 0);
  });

  it('cancels an unpaid sale left open when the screen shows again', async () => {
    const { page } = await iPhone('#virtualGiftCards', [{ id: 'v1', number: CARD, balance: '$25.50' }]);
    await page.locator('.vgc-reload[data-amount="15"]').tap();
    await page.waitForFunction(() => location.hash === '#paymentMethod');
    // Leaves the payment screen without paying, so the sale is still open when the gift card
    // screen shows.
    await page.evaluate(() => {
      location.hash = '#menuVirtualGiftCards';
    });
    await page.waitForFunction(() => !(window as AppWindow).ObjectModels.OrderModel?.get('saleId'));
    const deletes = requests(h, 'rest').filter((r) => r.method === 'DELETE');
    // Exactly one request, so showing the screen does not cancel the same sale twice.
    assert.equal(deletes.length, 1);
    assert.match(deletes[0].path, /sales\/S\d+$/);
  });

  it('offers the wallet after a new card is paid, and the first button makes its pass', async () => {
    const { page } = await iPhone('#virtualGiftCards', [
      { id: 'n1', number: '6006491111111111', balance: '$10.00' },
    ]);
    await page.locator('.vgc-reload[data-amount="25"]').tap();
    await page.locator('.payment-method-page.ui-page-active').waitFor();
    await page.waitForFunction(() => !document.querySelector('.ui-transitioning'));
    await page.evaluate(() => {
      // The payment screen has confirmed the sale, paid by a gift card.
      const order = (window as AppWindow).ObjectModels.OrderModel;
      // Marks the sale as paid by gift card. The payment type decides the wording of the notice:
      // 'gift' leads to the gift card statement mentioned below.
      order?.set({ confirmationNumber: 'C1', paymentType: 'gift' });
      location.hash = '#virtualGiftCards/n1/new';
    });
    await page.getByText(languageText('vgcActivateNotification')).waitFor();
    // No button is tapped for this pass; it follows from the answer the container gives to the
    // wallet question.
    await page.waitForFunction(() => (window as AppWindow).__container.walletPasses?.length === 1);
    const { dialogs } = await containerRecord(page);
    assert.ok(dialogs.some((d) => d.kind === 'confirm' && d.message === languageText('vgcPassbookPrompt')));
    assert.ok(dialogs.some((d) => d.message.includes('on your gift card statement')));
    // One call to the pass service, so agreeing to the question makes a single pass.
    assert.equal(passRequests().length, 1);
    assert.equal(requests(h, 'rest').filter((r) => r.method === 'DELETE').length, 0);
  });

  it('shows a partial approval of a reload in the drawer: the used card and the one amount left due', async () => {
    const { page } = await reloadPayment();
    // The demo service approves only $2.30 on this card, which leaves $25.00 - $2.30 = $22.70 of
    // the reload to pay.
    await typeCard(page, '4000 0000 0000 9995');
    await page.locator(`${ACTIVE} #myTicketsView`).tap();
    await page.locator(`${ACTIVE} .usedCard`).waitFor();
    const { dialogs } = await containerRecord(page);
    assert.ok(dialogs.some((d) => d.message === languageText('insufficientFundsError', '$22.70')));
    // White space is collapsed first, so the comparison depends on the words and amounts and not
    // on the layout of the markup.
    assert.deepEqual(
      (await page.locator(`${ACTIVE} .drawer-section`).last().allTextContents()).map((t) =>
        t.replace(/\s+/g, ' ').trim(),
      ),
      [`${languageText('usedPaymentCards')} Visa **** **** **** 9995- $2.30`],
    );
    // The whole list is compared, so a second amount due, such as the full $25.00 left standing
    // beside it, would fail.
    assert.deepEqual(await page.locator(`${ACTIVE} .amount-due`).allTextContents(), [
      `${languageText('amountDue')} $22.70`,
    ]);
    await page.screenshot({ path: join(screenshotDir, 'virtual-gift-card-partial.png') });
  });

  it('pays a reload on the payment screen and comes back with the loaded balance', async () => {
    const phone = await reloadPayment();
    const { page } = phone;
    await typeCard(page, '4111 1111 1111 1111');
    await page.locator(`${ACTIVE} #myTicketsView`).tap();
    await page.getByText(languageText('vgcUpdateNotification')).waitFor();
    // Looks at what the server was asked to charge, not at what the screen says; the amount
    // travels as text with two decimals.
    const [received] = confirmationState(h.ctx).received;
    assert.equal(received.card.amount, '25.00');
    const { dialogs } = await containerRecord(page);
    assert.ok(
      dialogs.some((d) => d.message.startsWith('Funds have been added') && d.message.includes('credit')),
    );
    // $25.50 before and $25.00 loaded give $50.50 on the face of the card.
    await page.waitForFunction(
      () => document.querySelector('.vgc-slide .vgc-balance-text')?.textContent === '$50.50',
    );
    // The stand-in loaded the card: the balance asked again afterwards says so too.
    await page.waitForFunction(() => !document.querySelector('.giftCardBalanceLoader:not([hidden])'));
    // Proves that the balance was asked for at the service, so the amount shown does not rest on
    // the app's own sum alone.
    assert.ok(requests(h, 'rest').some((r) => r.path.endsWith(`/GiftCard/${CARD}`)));
    assert.equal(requests(h, 'rest').filter((r) => r.method === 'DELETE').length, 0);
    await page.screenshot({ path: join(screenshotDir, 'virtual-gift-card-reloaded.png') });
  });

  it('deleting the card in view steps back to the card before when its place now holds the last card', async () => {
    const { page } = await iPhone('#virtualGiftCards/v2', [
      { id: 'v1', number: '6006490000000001' },
      { id: 'v2', number: '6006490000000002' },
      { id: 'v3', number: '6006490000000003' },
    ]);
    // Works out the card in view from how far the carousel is scrolled. With slides 390 wide, a
    // position of 390 gives index 1, the second card. Rounding absorbs a position slightly off,
    // and a missing carousel gives -1 and so no card.
    const activeCard = () =>
      page.evaluate(() => {
        const viewport = document.querySelector<HTMLElement>('.vgc-carousel');
        const slides = [...document.querySelectorAll<HTMLElement>('.vgc-track > .vgc-slide')];
        const index = viewport ? Math.round(viewport.scrollLeft / viewport.clientWidth) : -1;
        return slides[index]?.dataset.id;
      });
    // The route names v2, and a position above 0 shows that the carousel has moved off the first
    // card.
    await page.waitForFunction(() => (document.querySelector('.vgc-carousel')?.scrollLeft ?? 0) > 0);
    assert.equal(await activeCard(), 'v2');
    await page.locator('.vgc-manage').tap();
    await page.waitForTimeout(600);
    await page.locator('.vgc-slide[data-id="v2"] .vgc-delete').tap();
    await page.waitForFunction(() => document.querySelectorAll('.vgc-track > .vgc-slide').length === 2);
    await page.waitForTimeout(100);
    // With v2 gone, v3 takes its place as the last card, and the view must move to v1 instead of
    // staying on that place.
    assert.equal(await activeCard(), 'v1');
    // Storage is read as well as the screen: only v2 may be gone, and the order of the others must
    // hold.
    const stored = (await storedValue(page, 'PaymentMethod')) as { Id: string }[];
    assert.deepEqual(
      stored.map((card) => card.Id),
      ['v1', 'v3'],
    );
  });

  // Runs the same story for a sale the service answers with an error and for one whose connection
  // is dropped.
  for (const [label, fault] of [
    ['refused', { kind: 'resultCode', resultCode: 500, errorSubCode: 8 }],
    ['unanswered', { kind: 'drop' }],
  ] as const) {
    it(`leaves the sale in progress as it was, uncancelled, when a gift-card sale is ${label}`, async () => {
      const { page } = await iPhone('#virtualGiftCards', [{ id: 'v1', number: CARD, balance: '$25.50' }]);
      // Opens the first sale, for $15, which is the one that has to survive the failed attempt
      // below.
      await page.locator('.vgc-reload[data-amount="15"]').tap();
      await page.waitForFunction(() => location.hash === '#paymentMethod');
      // Back on the screen, the open sale's cancellation fails: the sale stays in progress.
      h.ctx.faults.add({
        service: 'rest',
        method: 'DELETE',
        path: '/sales/',
        kind: 'httpStatus',
        status: 503,
      });
      await page.evaluate(() => {
        location.hash = '#virtualGiftCards';
      });
      await page.waitForFunction(
        () => !!document.querySelector('#main > .virtualGiftCards-page.ui-page-active'),
      );
      // The failed cancellation is reported in a dialog. Waiting for it makes sure that the
      // attempt is over before the state is recorded.
      await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
      await page.waitForFunction(() => !document.querySelector('.ui-loader-visible, .ui-transitioning'));
      // Notes the sale id and whether the order still has its timer. The timer is reduced to true
      // or false, as only its presence matters.
      const before = await page.evaluate(() => {
        const order = (window as AppWindow).ObjectModels.OrderModel;
        return { saleId: order?.get('saleId'), counting: !!order?.get('interval') };
      });
      assert.ok(before.saleId);
      // Every attempt fails: the browser sends a request again whose connection was dropped.
      h.ctx.faults.add({ service: 'rest', method: 'POST', path: 'sales/giftCard$', ...fault });
      // The failed cancellation is already in the log, so the later check compares with this count
      // and not with 0.
      const deletes = requests(h, 'rest').filter((r) => r.method === 'DELETE').length;
      await page
        .locator('#main > .ui-page-active .vgc-reload[data-amount="25"]')
        .tap({ position: { x: 8, y: 8 } });
      // One dialog was there before, so a second one means that the failure of the new sale has
      // been told.
      await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 1);
      await page.waitForFunction(() => !document.querySelector('.ui-loader-visible'));
      const after = await page.evaluate(() => {
        const order = (window as AppWindow).ObjectModels.OrderModel;
        return { saleId: order?.get('saleId'), counting: !!order?.get('interval') };
      });
      // Id and timer must both be as before; an order that kept its id but lost its timer would no
      // longer run out on the phone.
      assert.deepEqual(after, before);
      assert.equal(requests(h, 'rest').filter((r) => r.method === 'DELETE').length, deletes);
      // Without a new sale there is nothing to pay, so the app must not have moved to the payment
      // screen.
      assert.doesNotMatch(page.url(), /#paymentMethod$/);
    });
  }

  // Covers two starts in which no theater was chosen first, one with an empty card list and one
  // with a stored card.
  for (const [label, hash, cards, button] of [
    ['a cold start on the menu route, buying a new card', '#menuVirtualGiftCards', [], '.vgc-buy'],
    [
      'a reload of the screen, reloading a card',
      '#virtualGiftCards',
      [{ id: 'v1', number: CARD, balance: '$25.50' }],
      '.vgc-reload[data-amount="25"]',
    ],
  ] as const) {
    it(`after ${label}, the sale opens at a theater whose card rules the payment applies`, async () => {
      // The cards are spread into a new array because 'as const' makes the listed ones read-only,
      // while the helper takes an ordinary array.
      const { page } = await iPhone(hash, [...cards]);
      // The receipt goes to the address kept from an earlier purchase, so the payment asks for none.
      await page.evaluate(() =>
        localStorage.setItem('velmora_storageProvider_emailAddress', JSON.stringify('ana@example.com')),
      );
      // The second case loads the page again, so whatever the app held only in memory is gone
      // before the sale opens.
      if (hash === '#virtualGiftCards') {
        await page.reload();
        await page.locator('.vgc-content').waitFor();
      }
      await page.locator(button).tap();
      // Buying asks for the amount in a dialog first, while the reload button already carries its
      // 25.
      if (button === '.vgc-buy') {
        await page.locator('#vgcAmount').fill('25');
        await page.locator('#vgcDialogOk').tap();
      }
      await page.locator('.payment-method-page.ui-page-active').waitFor();
      await page.waitForFunction(() => !document.querySelector('.ui-transitioning, .ui-loader-visible'));
      const [sale] = requests(h, 'rest').filter((r) => r.path.endsWith('/sales/giftCard'));
      // The path must hold a theater's number, so the sale was opened at an actual theater and not
      // with an empty or undefined one.
      assert.match(sale.path, /theaters\/\d+\/sales\/giftCard$/);
      // Collects the values of the payment choices, which depend on the rules of the theater that
      // the sale belongs to.
      const choices = await page
        .locator('#main > .ui-page-active #selectCard option')
        .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
      assert.ok(choices.includes('newGiftCard'), `the theater's card rules apply: ${choices.join(', ')}`);
      const active = '#main > .ui-page-active';
      await page.locator(`${active} #firstName`).fill('ana');
      await page.locator(`${active} #lastName`).fill('rivera');
      await page.locator(`${active} #creditCardNumber`).fill('4111 1111 1111 1111');
      await page.locator(`${active} #expDateMonth`).selectOption('3');
      await page.locator(`${active} #expDateYear`).selectOption(String(new Date().getFullYear() + 2));
      const code = page.locator(`${active} #cvv2`);
      if (await code.count()) await code.fill('123');
      // As with the security code, the postal code is filled only if the form asks for it.
      const zip = page.locator(`${active} #zipCode`);
      if (await zip.count()) await zip.fill('10001');
      await page.locator(`${active} #myTicketsView`).tap();
      await page.waitForFunction(() => location.hash.startsWith('#virtualGiftCards/'));
      // Exactly one payment reached the service, so the sale went through and was not sent twice.
      assert.equal(confirmationState(h.ctx).received.length, 1);
      const { dialogs } = await containerRecord(page);
      // If the theater's card rules were missing, an ordinary Visa number could be turned down as
      // unsupported; this makes sure that the customer was not told so.
      assert.ok(!dialogs.some((d) => d.message === languageText('errorUnsupportedCreditCardType')));
    });
  }
});
