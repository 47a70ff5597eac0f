/*
 * Checks how a sale confirmation is put together and read back: the enciphered card entry, the
 * patron record, the amount to charge, the bought tickets and the reporting node. An RSA key pair
 * made when the module loads serves the card cases: the public half goes in as the sale's key, and
 * the private half opens what comes out, so the assertions compare plain text although the cipher
 * text changes on each call. The order cases build small order models holding just the fields the
 * function under test reads. No request is sent.
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { PerformanceSeatInfoCollection } from '../shared/collections/PerformanceSeatInfoCollection';
import { AppProperties } from '../shared/globals';
import { OrderModel } from '../shared/models/OrderModel';
import { SeatModel } from '../shared/models/SeatModel';
import {
  confirmationAmount,
  patronInfo,
  remainderAfter,
  reportAsNode,
  saleResultTickets,
  setupPaymentCard,
} from './saleConfirmation';

/**
 * A 512-bit key is quick to generate and still has room: PKCS#1 v1.5 padding takes 11 of its 64
 * bytes, leaving 53 for a field, and the longest one here has 16 characters.
 */
const keys = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
const saleKey = {
  exponentHexString: keys.publicKey.e.toString(16),
  modulusHexString: keys.publicKey.n.toString(16),
};
/**
 * Null passes straight through, so a field that was not sent stays distinct from one that was
 * enciphered.
 */
const decipher = (hex: string | null) =>
  hex === null ? null : keys.privateKey.decrypt(forge.util.hexToBytes(hex), 'RSAES-PKCS1-V1_5');

const CREDIT = {
  Type: 'CreditCard' as const,
  CardNumber: '4111 1111 1111 1111',
  FirstName: 'ana',
  LastName: 'rivera',
  ExpMonth: '3',
  ExpYear: '2027',
  ZipCode: 'SW1A 1AA',
};
const REQUIRES = { cvv2Required: true, avsRequired: true, securityCode: '123', culture: 'en-US' };

describe('the confirmation card entry', () => {
  it('enciphers each field of a credit card on its own, the number without blanks', () => {
    const entry = setupPaymentCard(CREDIT, CREDIT.CardNumber, '25.50', saleKey, REQUIRES);
    expect({
      cardNumber: decipher(entry.cardNumber),
      amount: entry.amount,
      month: decipher(entry.expirationMonth_MM),
      year: decipher(entry.expirationYear_YY),
      code: decipher(entry.cVV2),
      postcode: decipher(entry.aVS),
    }).toEqual({
      cardNumber: '4111111111111111',
      amount: '25.50',
      month: '3',
      year: '2027',
      code: '123',
      postcode: 'SW1A 1AA',
    });
    // Random padding: the same text never gives the same cipher text twice.
    expect(setupPaymentCard(CREDIT, CREDIT.CardNumber, 1, saleKey, REQUIRES).cardNumber).not.toBe(
      entry.cardNumber,
    );
  });

  // The en-GB case strips every non-digit, so SW1A 1AA leaves the two ones, 11. The other two
  // cases expect null, not an enciphered empty text.
  it.each([
    ['en-GB sends the postcode digits only', { culture: 'en-GB' }, CREDIT, '11'],
    ['no postcode stored sends none', {}, { ...CREDIT, ZipCode: null }, null],
    ['no address check sends none', { avsRequired: false }, CREDIT, null],
  ])('%s', (_case, requirements, card, postcode) => {
    // The case's requirements are spread last, so they override the shared defaults.
    const entry = setupPaymentCard(card, card.CardNumber, 1, saleKey, { ...REQUIRES, ...requirements });
    expect(decipher(entry.aVS)).toBe(postcode);
  });

  it('sends only the number and the amount of a gift card, and no names', () => {
    // REQUIRES still asks for the security code and postcode, so the nulls below come from the
    // card type alone.
    const gift = { Type: 'GiftCard' as const, CardNumber: '6006491234567890' };
    const entry = setupPaymentCard(gift, gift.CardNumber, 3, saleKey, REQUIRES);
    expect([entry.expirationMonth_MM, entry.expirationYear_YY, entry.cVV2, entry.aVS]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(decipher(entry.cardNumber)).toBe('6006491234567890');
    const patron = patronInfo(gift, { email: null, phone: null, facebookId: null, deviceId: undefined });
    expect(patron).toMatchObject({ firstName: '', lastName: '', phone: null, facebookId: null });
    expect(patron).not.toHaveProperty('email');
    // With no device id given, a random version 4 UUID in capitals takes its place.
    expect(patron.deviceId).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[0-9A-F]{4}-[0-9A-F]{12}$/);
  });
});

describe('the amount to charge', () => {
  it.each([
    ['the total as text with two decimals', { apiTotalPrice: 25.5 }, '25.50'],
    [
      'the remainder after a partial approval, as a number',
      { apiTotalPrice: 30, remainingAmount: 17.9 },
      17.9,
    ],
    ['the remainder taken to the cent', { apiTotalPrice: 30, remainingAmount: 30 - 12.1 }, 17.9],
  ])('is %s', (_case, fields, amount) => {
    // toBe also tells text from number: '25.50' would not match 25.5.
    expect(confirmationAmount(new OrderModel(fields))).toBe(amount);
  });

  it('books approvals in cents', () => {
    expect(remainderAfter(new OrderModel({ apiTotalPrice: 30 }), [12.1, 0.7])).toBe(17.2);
  });
});

describe('the bought tickets', () => {
  it('gives held seats their labels and the receipt tax by name in any case', () => {
    const order = new OrderModel({
      sentSeats: new PerformanceSeatInfoCollection([
        { row: 1, column: 1, status: 'Locked', seat: new SeatModel({ name: 'A1' }) },
        { row: 1, column: 2, status: 'Hold', seat: new SeatModel({ name: 'A2' }) },
      ]).models,
    });
    // Only the Hold record, A2, enters the queue of held seats. The first HOLD ticket takes it;
    // the second finds the queue empty and keeps its own X9. Neither has a receipt item of its
    // name, so their tax is 0.
    const tickets = saleResultTickets(
      {
        tickets: [
          { name: 'Adult', serialNumber: '1', seatName: 'A1', price: 12, displayPrice: '$12.00' },
          { name: 'HOLD', serialNumber: '2', seatName: '', price: 0 },
          { name: 'hold', serialNumber: '3', seatName: 'X9', price: 0 },
        ],
        receipt: { items: [{ name: 'ADULT', tax: 0.9 } as never], confirmationNumber: 'C1' },
      },
      order,
    );
    expect(tickets.map((ticket) => [ticket.seatName, ticket.tax, ticket.confirmationNumber])).toEqual([
      ['A1', 0.9, 'C1'],
      ['A2', 0, 'C1'],
      ['X9', 0, 'C1'],
    ]);
  });

  it.each([
    [true, 702],
    [false, 701],
  ])('reports an Android phone (%s) as node %s', (android, node) => {
    // The flag is shared global state, so it is put back to undefined after the check.
    AppProperties.IsAndroid = android;
    expect(reportAsNode()).toBe(node);
    AppProperties.IsAndroid = undefined;
  });
});
