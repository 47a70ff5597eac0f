/*
 * Plays the app's side of a purchase: it creates a sale through the sales routes, enciphers card
 * fields with the key from that reply, and confirms through the confirmation routes. Both route
 * sets work on the one context made before each case, which is how a confirmation finds the sale.
 * The card number picks the outcome, such as approval, a slow answer or a part payment. Besides
 * the replies, the cases read the log of received confirmations, where refused attempts are
 * recorded too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rsaCipher } from '../../src/shared/helpers/rsaCipher';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { demoTheaters } from '../demoCatalogue';
import { confirmationRoutes, confirmationState, decipherField } from './confirmations';
import { salesRoutes } from './sales';

let ctx: StandInContext;

beforeEach(() => {
  ctx = standInContext();
});

/**
 * Number of a show without reserved seating in theater 101, so that a sale can be paid without
 * locking seats first.
 */
function gaShow(): string {
  const theater = demoTheaters(ctx).find((entry) => entry.record.id === 101)!;
  return String(
    theater.program.flatMap((entry) => entry.performances).find((p) => p.isReservedSeating === false)!.number,
  );
}

/**
 * Takes the route factory as an argument, so one helper serves sales and confirmations on the
 * shared context. An undefined body stringifies to undefined, and the request then carries none,
 * as the DELETE calls need.
 */
async function request(
  routes: typeof salesRoutes,
  method: string,
  path: string,
  body: unknown,
): Promise<any> {
  const reply = await routes(ctx).request(path, {
    method,
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  return reply.json();
}

/** A sale of two adult tickets; its key and total as the app reads them. */
async function sale() {
  const reply = await request(salesRoutes, 'POST', `/theaters/101/sales/${gaShow()}/tickets`, {
    tickets: [{ ticketTypeId: 1001, quantity: 2 }],
  });
  return reply.result as { saleId: string; encryptionKey: never; receipt: { total: number } };
}

/**
 * Card number, expiry and security code are enciphered, while the amount travels in plain form. It
 * is typed unknown because the cases send it both as text and as a number.
 */
async function confirm(saleId: string, key: never, number: string, amount: unknown) {
  const cipher = rsaCipher(key)!;
  return request(confirmationRoutes, 'PUT', `/theaters/101/sales/${saleId}/Confirm`, {
    paymentCards: [
      {
        cardNumber: cipher.encrypt(number),
        amount,
        expirationMonth_MM: cipher.encrypt('3'),
        expirationYear_YY: cipher.encrypt('2027'),
        cVV2: cipher.encrypt('123'),
        aVS: null,
      },
    ],
  });
}

describe('sale confirmations', () => {
  it('deciphers what the app enciphers, and nothing else', async () => {
    const { encryptionKey } = await sale();
    expect(decipherField(rsaCipher(encryptionKey)!.encrypt('4111111111111111'))).toBe('4111111111111111');
    // "zz" already fails the hexadecimal check; "00ff" passes it and is a number below the
    // modulus, but what it deciphers to lacks the required padding.
    expect(decipherField('zz')).toBeNull();
    expect(decipherField('00ff')).toBeNull();
    expect(decipherField(null)).toBeNull();
  });

  it('confirms once, answers 33 to a second confirmation and refuses a wrong amount', async () => {
    const first = await sale();
    const total = first.receipt.total.toFixed(2);
    // A wrong amount leaves the sale open, so the same sale can be paid next.
    expect(
      (await confirm(first.saleId, first.encryptionKey, '4111111111111111', '1.00')).result.error_sub_code,
    ).toBe(16);
    const paid = await confirm(first.saleId, first.encryptionKey, '4111111111111111', total);
    expect(paid.result_code).toBe(200);
    expect(paid.result.tickets.map((ticket: any) => [ticket.name, ticket.seatName])).toEqual([
      ['Adult', 'GA'],
      ['Adult', 'GA'],
    ]);
    expect(paid.result.receipt.confirmationNumber).toBeTruthy();
    expect(
      (await confirm(first.saleId, first.encryptionKey, '4111111111111111', total)).result.error_sub_code,
    ).toBe(33);
    // Index 1 is the paid attempt: the refused 1.00 was logged first, at index 0.
    expect(confirmationState(ctx).received[1].card).toMatchObject({
      cardNumber: '4111111111111111',
      cVV2: '123',
    });
  });

  it('charges nothing for a slow confirmation of a sale released while it waited, and never undoes a paid one', async () => {
    const first = await sale();
    const total = first.receipt.total.toFixed(2);
    // Deliberately not awaited, so that the release goes through while this confirmation is still
    // waiting. After its delay the service judges the sale again and answers 32 instead of
    // charging.
    const slow = confirm(first.saleId, first.encryptionKey, '4000000000000259', total);
    const released = await request(salesRoutes, 'DELETE', `/theaters/101/sales/${first.saleId}`, undefined);
    expect(released.result_code).toBe(200);
    expect((await slow).result.error_sub_code).toBe(32);
    expect(confirmationState(ctx).received.map((entry) => entry.outcome)).toEqual(['32']);

    const second = await sale();
    const amount = second.receipt.total.toFixed(2);
    expect((await confirm(second.saleId, second.encryptionKey, '4111111111111111', amount)).result_code).toBe(
      200,
    );
    const release = await request(salesRoutes, 'DELETE', `/theaters/101/sales/${second.saleId}`, undefined);
    expect(release.result.error_sub_code).toBe(33);
    expect(
      (await confirm(second.saleId, second.encryptionKey, '4111111111111111', amount)).result.error_sub_code,
    ).toBe(33);
    // Counts over both sales: the slow attempt and the repeated confirmation are logged with their
    // refusals, which leaves one approval.
    expect(confirmationState(ctx).received.filter((entry) => entry.outcome === 'approved')).toHaveLength(1);
  });

  it('names each seat on its ticket as the hall map names it, aisles and all', async () => {
    const theater = demoTheaters(ctx).find((entry) => entry.record.id === 101)!;
    // The test against false also accepts a performance that leaves the flag unset, which counts
    // as reserved here.
    const show = String(
      theater.program
        .flatMap((entry) => entry.performances)
        .find((p) => p.isReservedSeating !== false && p.auditorium === 'Auditorium 2')!.number,
    );
    const created = await request(salesRoutes, 'POST', `/theaters/101/sales/${show}/tickets`, {
      tickets: [{ ticketTypeId: 1001, quantity: 2 }],
    });
    const { saleId, encryptionKey } = created.result as { saleId: string; encryptionKey: never };
    // An aisle follows the third seat of row E: columns 7 and 8 hold the seats E6 and E7.
    const locked = await request(salesRoutes, 'PUT', `/theaters/101/sales/${saleId}/${show}/seats`, [
      { seatType: 'purchased', seatRow: 5, seatColumn: 7 },
      { seatType: 'purchased', seatRow: 5, seatColumn: 8 },
    ]);
    const total = (locked.result.receipt ?? created.result.receipt).total.toFixed(2);
    const paid = await confirm(saleId, encryptionKey, '4111111111111111', total);
    // Names built from row and column alone would be E7 and E8, so E6 and E7 prove that the hall
    // map was consulted.
    expect(paid.result.tickets.map((ticket: any) => ticket.seatName)).toEqual(['E6', 'E7']);
  });

  it('approves part of the amount and takes the remainder as a number with noise', async () => {
    const { saleId, encryptionKey, receipt } = await sale();
    const partial = await confirm(saleId, encryptionKey, '4000000000009995', receipt.total.toFixed(2));
    // The message carries the approved part, not what is left to pay. The sale stays open, and the
    // service now expects the total less 2.30.
    expect(partial.result).toEqual({ error_sub_code: 99, message: '2.30' });
    // Subtracting in floating point can leave noise, as 0.3 - 0.1 gives 0.19999999999999998. The
    // service rounds to whole cents before comparing, so such an amount still matches.
    const rest = await confirm(saleId, encryptionKey, '5555555555554444', receipt.total - 2.3);
    expect(rest.result_code).toBe(200);
  });
});
