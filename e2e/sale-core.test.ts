import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoTheaters } from '../server/demoCatalogue';
import type { AppWindow } from './appWindow';
import { type Harness, openPhone, requests, startApp, useHarness } from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** A reserved-seating showtime of the downtown theater. */
function reservedShow(): number {
  const theater = demoTheaters(h.ctx).find((entry) => entry.record.id === 101)!;
  return theater.program.flatMap((entry) => entry.performances).find((p) => p.auditorium === 'Auditorium 1')!
    .number;
}

describe('sale data core on the stand-in', () => {
  it('fetches ticket types, locks two tickets, then three, and cancels, all under the sale base', async () => {
    const phone = await openPhone(h, {
      container: { config: { UseSplashScreenBanner: false, HubrixRESTUri: '/hubrix/v2/' } },
    });
    await startApp(phone, '#requestLayerCheck');
    const performance = reservedShow();
    const outcome = await phone.page.evaluate(async (number) => {
      const w = window as AppWindow;
      const { TicketCollection } = await w.AppClasses.loadTicketCollection();
      const { OrderModel } = await w.AppClasses.loadOrderModel();
      const tickets = await new Promise<InstanceType<typeof TicketCollection>>((done) =>
        new TicketCollection().getTickets(number, 101, (found) => done(found!)),
      );
      const order = new OrderModel({
        theater: { id: 101 },
        performance: { number, isReservedSeating: true },
        tickets,
      });
      // The order must be the app's current one before the cancel: `emptied` is true only if the
      // cancel puts another object in this place.
      w.ObjectModels.OrderModel = order;
      const adult = tickets.find((type) => type.get('name') === 'Adult')!;
      adult.addTicket(true);
      adult.addTicket(true);
      const lock = () => new Promise<boolean>((done) => order.get('tickets')!.lockTickets(done));
      const first = await lock();
      // Known only at run time, so the comparison of `outcome` takes it as it is; the PUT and
      // DELETE paths below are what tie it to the sale.
      const saleId = order.get('saleId');
      const statuses = order.get('seatStatuses')!.length;
      // One more ticket on the two already locked. The seat statuses were counted before this
      // step, hence 2 and not 3.
      order.get('tickets')!.at(0).addTicket(true);
      const second = await lock();
      const total = order.get('totalPrice');
      const cancelled = await new Promise<boolean>((done) => order.cancelSale(done));
      return {
        first,
        second,
        saleId,
        statuses,
        total,
        cancelled,
        emptied: w.ObjectModels.OrderModel !== order,
      };
    }, performance);
    assert.deepEqual(outcome, {
      first: true,
      second: true,
      saleId: outcome.saleId,
      statuses: 2,
      total: 41.3,
      cancelled: true,
      emptied: true,
    });
    const seen = requests(h)
      .filter((r) => r.path.startsWith('theaters/'))
      .map((r) => [r.service, r.method, r.path, r.body]);
    // The first lock has no sale yet and posts to the performance; the second puts to the sale's
    // id and sends the whole new quantity, 3, not the 1 added.
    assert.deepEqual(seen, [
      ['hubrix', 'GET', `theaters/101/performances/${performance}/tickettypes`, ''],
      [
        'hubrix',
        'POST',
        `theaters/101/sales/${performance}/tickets`,
        JSON.stringify({ tickets: [{ ticketTypeId: 1001, quantity: 2 }] }),
      ],
      [
        'hubrix',
        'PUT',
        `theaters/101/sales/${outcome.saleId}/${performance}/tickets`,
        JSON.stringify({ tickets: [{ ticketTypeId: 1001, quantity: 3 }] }),
      ],
      ['hubrix', 'DELETE', `theaters/101/sales/${outcome.saleId}`, ''],
    ]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
