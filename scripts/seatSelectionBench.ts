/**
 * Seat-selection benchmark, run by `npm run bench`: on the stand-in's 2,000-seat hall, the time from the
 * ticket lock's reply to the Select Seats screen being interactive (the map drawn, the proposed seats placed
 * and the button reading "Continue"), with the layout already fetched as Select Tickets fetches it. Median
 * of five runs, each in a fresh phone page.
 */
import type { AppWindow } from '../e2e/appWindow';
import { type Harness, openPhone, startApp } from '../e2e/harness';
import { LARGE_HALL, showtimeIn } from '../e2e/seatMapFixture';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function oneRun(h: Harness): Promise<number> {
  const [theaterId, performance] = showtimeIn(h, ...LARGE_HALL);
  const phone = await openPhone(h, { container: { config: { UseSplashScreenBanner: false } } });
  try {
    await startApp(phone, '#seatSelectionBench');
    await phone.page.evaluate(
      async ({ theaterId, performance }) => {
        const w = window as AppWindow;
        const { TicketCollection } = await w.AppClasses.loadTicketCollection();
        const { OrderModel } = await w.AppClasses.loadOrderModel();
        const { SeatCollection } = await w.AppClasses.loadSeatMap();
        w.AppState.performanceLayout = await new Promise((done) =>
          new SeatCollection().getSeats(theaterId, performance, done),
        );
        const tickets = await new Promise<InstanceType<typeof TicketCollection>>((done) =>
          new TicketCollection().getTickets(performance, theaterId, (found) => done(found!)),
        );
        const number = Number(performance);
        w.ObjectModels.OrderModel = new OrderModel({
          theater: { id: theaterId },
          performance: { number, isReservedSeating: true },
          tickets,
        });
        tickets.find((type) => type.get('name') === 'Adult')!.set('quantity', 2);
        await new Promise<void>((done) =>
          w.ObjectModels.OrderModel!.get('tickets')!.lockTickets(() => {
            w.__lockAnswered = window.performance.now();
            w.AppMethods.ChangePage(`selectSeats/${theaterId}/${performance}`);
            done();
          }),
        );
      },
      { theaterId, performance },
    );
    await phone.page.waitForFunction(
      () =>
        document.querySelector('#seats-layout svg:not([aria-busy])') !== null &&
        document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
      undefined,
      { polling: 'raf' },
    );
    return await phone.page.evaluate(() => window.performance.now() - (window as AppWindow).__lockAnswered);
  } finally {
    await phone.context.close();
  }
}

export async function seatSelectionBenchmark(h: Harness): Promise<void> {
  const times: number[] = [];
  for (let run = 1; run <= RUNS; run += 1) times.push(await oneRun(h));
  console.log(
    `2,000-seat hall, ticket lock reply to an interactive seat map (median of ${RUNS}): ${median(times).toFixed(0)} ms`,
  );
}
