/**
 * The one check every purchase test makes: the amount charged is the amount shown, the amount shown is the
 * sale's, and what the purchase keeps is what the sale sold. The phone's lock replies are watched as they
 * arrive; the confirmations and the kept purchase are read at the end.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { confirmationState } from '../server/resources/confirmations';
import { ACTIVE, STORED } from './checkoutPhone';
import type { Harness } from './harness';

interface ReceiptLine {
  name: string;
  quantity: number;
  total?: number;
}

interface Receipt {
  items: ReceiptLine[];
  total: number;
}

/** The receipts of the sale's successful ticket, seat and concession locks, in the order they came. */
export function watchLocks(page: Page): () => Promise<Receipt[]> {
  const replies: Promise<Receipt | undefined>[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (!['POST', 'PUT'].includes(request.method())) return;
    if (!/\/sales\/.*(tickets|seats|concessions)$/.test(new URL(response.url()).pathname)) return;
    replies.push(
      response.json().then(
        (reply: { result_code?: number; result?: { receipt?: Receipt } }) =>
          reply.result_code === 200 ? reply.result?.receipt : undefined,
        () => undefined,
      ),
    );
  });
  return async () => (await Promise.all(replies)).filter((receipt): receipt is Receipt => !!receipt);
}

/** The amount of a money text such as "Total: $31.20" or "Amount Due $6.50". */
export function moneyIn(text: string | null): number {
  const match = /-?\$([\d,]+\.\d\d)/.exec(text ?? '');
  assert.ok(match, `an amount in "${text}"`);
  return Number(match[1].replace(/,/g, ''));
}

/** The total the Order Summary shows. */
export async function summaryTotal(page: Page): Promise<number> {
  return moneyIn(await page.locator(`${ACTIVE} .summary-total`).textContent());
}

/** The Amount Due the payment screen shows (its order drawer's). */
export async function amountDue(page: Page): Promise<number> {
  const shown = await page.locator(`${ACTIVE} .amount-due`).allTextContents();
  assert.equal(shown.length, 1, 'the payment screen shows one amount due');
  return moneyIn(shown[0]);
}

const cents = (amount: number) => Math.round(amount * 100);

/** Name and count of each line, in name order. */
function tally(lines: { name: unknown; quantity: unknown }[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const name = String(line.name);
    counts.set(name, (counts.get(name) ?? 0) + Number(line.quantity));
  }
  return [...counts.entries()].filter(([, count]) => count > 0).sort(([a], [b]) => a.localeCompare(b));
}

interface KeptPurchase {
  selectedTickets?: { name: string }[];
  concessions?: Record<string, { name: string; quantity: number }[]> | null;
  otherItems?: ReceiptLine[];
}

/**
 * The purchase agrees with itself: each confirmation charged the Amount Due shown when it was sent
 * (`amountsDue`, one per Complete Purchase that reached the service); the first of them is the Order
 * Summary's total and the last lock's receipt total; every card but the last paid part of it; the kept
 * purchase lists exactly that receipt's lines.
 */
export async function assertPurchaseAgrees(
  h: Harness,
  page: Page,
  observed: { summaryTotal: number; amountsDue: number[]; lockReceipts: () => Promise<Receipt[]> },
): Promise<void> {
  const receipts = await observed.lockReceipts();
  const receipt = receipts.at(-1);
  assert.ok(receipt, 'the sale was locked');
  const charged = confirmationState(h.ctx).received.map((entry) => Number(entry.card.amount));
  assert.deepEqual(charged.map(cents), observed.amountsDue.map(cents), 'each charge is the amount shown');
  assert.equal(cents(observed.amountsDue[0]), cents(observed.summaryTotal), 'payment opens on the summary');
  assert.equal(cents(observed.summaryTotal), cents(receipt.total), "the summary shows the sale's total");
  // Each card before the last paid part of what was due (the service holds the rest open), the last the rest.
  const outcomes = confirmationState(h.ctx).received.map((entry) => entry.outcome);
  assert.deepEqual(outcomes, [...outcomes.slice(0, -1).map(() => 'partial'), 'approved']);

  const history = await page.evaluate((key) => localStorage.getItem(key), `${STORED}PurchaseHistory`);
  const kept = (JSON.parse(history ?? '[]') as KeptPurchase[]).at(-1);
  assert.ok(kept, 'the purchase is kept');
  const keptLines = [
    ...tally((kept.selectedTickets ?? []).map((ticket) => ({ name: ticket.name, quantity: 1 }))),
    ...tally(Object.values(kept.concessions ?? {}).flat()),
    ...tally(kept.otherItems ?? []),
  ].sort(([a], [b]) => a.localeCompare(b));
  assert.deepEqual(keptLines, tally(receipt.items), "the purchase keeps the sale's lines");
}
