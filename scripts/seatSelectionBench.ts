/**
 * Seat-selection benchmark, run by `npm run bench`: on the stand-in's 2,000-seat hall, the time from the
 * ticket lock's reply to the Select Seats screen being interactive (the map drawn, the proposed seats placed
 * and the button reading "Continue"), with the layout already fetched as Select Tickets fetches it, and the
 * longest main-thread task meanwhile (from a Chromium trace; the screen's code runs for the first time in
 * the page). Medians of five runs, each in a fresh phone page. The page waits for itself (Playwright's
 * polling would run its own script in the page while it is measured).
 */
import type { AppWindow } from '../e2e/appWindow';
import { type Harness, openPhone, startApp } from '../e2e/harness';
import { LARGE_HALL, showtimeIn } from '../e2e/seatMapFixture';
import { longestTaskMs, type TraceEvent } from './screenChangeBench';

const RUNS = 5;
const LOCK_ANSWERED = 'bench: ticket lock answered';
const LONG_TASK_MS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function oneRun(h: Harness): Promise<{ ms: number; longestTask: number }> {
  const [theaterId, performance] = showtimeIn(h, ...LARGE_HALL);
  const phone = await openPhone(h, { container: { config: { UseSplashScreenBanner: false } } });
  try {
    await startApp(phone, '#seatSelectionBench');
    await h.browser.startTracing(phone.page, { categories: ['toplevel', 'blink.user_timing'] });
    const ms = await phone.page.evaluate(
      async ({ theaterId, performance, mark }) => {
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
            window.performance.mark(mark);
            w.__lockAnswered = window.performance.now();
            w.AppMethods.ChangePage(`selectSeats/${theaterId}/${performance}`);
            done();
          }),
        );
        await new Promise<void>((ready) => {
          const check = () => {
            if (
              document.querySelector('#seats-layout svg:not([aria-busy])') !== null &&
              document.querySelector('#selectSeatsButton')?.textContent === 'Continue'
            )
              ready();
            else requestAnimationFrame(check);
          };
          check();
        });
        return window.performance.now() - w.__lockAnswered;
      },
      { theaterId, performance, mark: LOCK_ANSWERED },
    );
    // The frame that shows the map ends after the page's wait: it is in the trace once this settles.
    await phone.page.waitForTimeout(300);
    const trace = JSON.parse((await h.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const answered = trace.traceEvents.find((event) => event.name === LOCK_ANSWERED)?.ts;
    return { ms, longestTask: longestTaskMs(trace.traceEvents, answered) };
  } finally {
    await phone.context.close();
  }
}

export async function seatSelectionBenchmark(h: Harness): Promise<void> {
  const runs: { ms: number; longestTask: number }[] = [];
  for (let run = 1; run <= RUNS; run += 1) runs.push(await oneRun(h));
  const longest = median(runs.map((run) => run.longestTask));
  console.log(
    `2,000-seat hall, ticket lock reply to an interactive seat map (median of ${RUNS}): ` +
      `${median(runs.map((run) => run.ms)).toFixed(0)} ms, its longest task ${longest.toFixed(0)} ms` +
      `${longest > LONG_TASK_MS ? ` * (over ${LONG_TASK_MS} ms)` : ''}`,
  );
}
