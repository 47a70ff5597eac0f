/**
 * Seat-map benchmark, run by `npm run bench` in the same Chromium as the start-up figures: the build and first
 * paint of the stand-in's 2,000-seat hall with the app's own SVG layer (as the Select Seats screen mounts
 * it) and with the peer library @alisaitteke/seatmap-canvas on the same hall, each in a fresh phone page,
 * then one zoom step and the painting of 200 status changes on the app's map. "Build and paint" runs from
 * the first drawing call to the first frame after it; a zoom step and the status paint count their script,
 * style and layout work, and the frame that shows them (from its start to the next frame).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import type { AppWindow } from '../e2e/appWindow';
import { type Harness, openPhone, REST_PREFIX } from '../e2e/harness';
import {
  LARGE_HALL,
  type MountedSeatMap,
  mountSeatMap,
  seatMapPhone,
  showtimeIn,
} from '../e2e/seatMapFixture';
import type { Layout } from '../server/resources/layouts';

const RUNS = 5;
const PEER_PAGE = '/__bench/seatmap-canvas.html';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The peer's files, served to the page under /__bench/; undefined when the package is not installed. */
function peerFiles(): { js: string; css: string } | undefined {
  try {
    const require = createRequire(import.meta.url);
    const main = require.resolve('@alisaitteke/seatmap-canvas');
    const esm = join(dirname(main), '..', 'esm');
    return {
      js: readFileSync(join(esm, 'seatmap.canvas.js'), 'utf8'),
      css: readFileSync(join(esm, 'seatmap.canvas.css'), 'utf8'),
    };
  } catch {
    return undefined;
  }
}

async function fetchLayout(h: Harness): Promise<Layout> {
  const [theaterId, performance] = showtimeIn(h, ...LARGE_HALL);
  const credentials = Buffer.from(h.ctx.credentials).toString('base64');
  const reply = await fetch(
    `${h.baseUrl}${REST_PREFIX}theaters/${theaterId}/performances/${performance}/layout`,
    {
      headers: { authorization: `Basic ${credentials}`, wrapresponse: 'True' },
    },
  );
  return ((await reply.json()) as { result: Layout }).result;
}

/** The same hall as the peer's one block: seats on the same grid, row names at both ends. */
function peerBlock(layout: Layout, width: number) {
  const w = width / (layout.totalColumnCount + 2);
  const seats = layout.seats
    .filter((seat) => seat.type !== 'NotSeat')
    .map((seat, index) => ({
      id: index + 1,
      title: seat.name,
      x: seat.column * w,
      y: seat.row * w,
      salable: !['Sold', 'Blocked', 'GeneralAdmission'].includes(seat.type),
      color: '#99cc00',
    }));
  const labels: { title: string; x: number; y: number }[] = [];
  for (let row = 1; row <= layout.totalRowCount; row += 1) {
    const name = layout.seats.find((seat) => seat.row === row)?.name.replace(/[0-9]/g, '') ?? '';
    labels.push(
      { title: name, x: 0, y: row * w },
      { title: name, x: (layout.totalColumnCount + 1) * w, y: row * w },
    );
  }
  return { id: 1, title: 'Hall', color: '#2c2828', labels, seats };
}

async function peerRun(h: Harness, files: { js: string; css: string }, block: unknown): Promise<number> {
  const phone = await openPhone(h, { container: false });
  try {
    await phone.page.route('**/__bench/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: files.js });
      if (path.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: files.css });
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
          <link rel="stylesheet" href="seatmap.canvas.css">
          <div id="seats" style="width:100vw;height:740px;margin-top:44px"></div>`,
      });
    });
    await phone.page.goto(PEER_PAGE);
    const elapsed = await phone.page.evaluate(async (block) => {
      const { SeatMapCanvas } = await import('/__bench/seatmap.canvas.js' as string);
      const started = performance.now();
      const map = new SeatMapCanvas('#seats', {
        resizable: false,
        legend: false,
        style: { seat: { radius: 3 }, label: { 'font-size': '8px' } },
      });
      map.data.replaceData([block]);
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const elapsed = performance.now() - started;
      if (!document.querySelector('#seats svg')) throw new Error('the peer drew nothing');
      return elapsed;
    }, block);
    if (process.env.BENCH_SHOTS) await phone.page.screenshot({ path: `${process.env.BENCH_SHOTS}/peer.png` });
    return elapsed;
  } finally {
    await phone.context.close();
  }
}

/** Runs `change` at the start of a frame; answers its work (script, style, layout) and that frame's length. */
function timeStep(page: Page, change: 'zoom' | 'statuses'): Promise<{ work: number; frame: number }> {
  return page.evaluate(async (change) => {
    const { view, layout, m } = (window as AppWindow).__seatMap as MountedSeatMap;
    const svg = view.el.querySelector('svg') as SVGSVGElement;
    const map = view.vectors.map!;
    const free = layout.models.filter((seat) => seat.get('type') === 'Reserved').slice(0, 200);
    const statuses = m.seatStatusesOf({
      statuses: free.map((seat) => ({ row: seat.get('row'), column: seat.get('column'), status: 'Sold' })),
      overrides: [],
    });
    await new Promise((done) => requestAnimationFrame(done));
    return new Promise<{ work: number; frame: number }>((done) => {
      requestAnimationFrame((frameStart) => {
        const started = performance.now();
        if (change === 'zoom') map.zoomTo(map.getZoom() + 1);
        else m.selectSeatsHelper.refreshStatuses(view, { seatInfo: { seatInfo: statuses, pLayout: layout } });
        svg.getBoundingClientRect();
        (svg.querySelector('text') as SVGTextElement).getComputedTextLength();
        const work = performance.now() - started;
        requestAnimationFrame((next) => done({ work, frame: next - frameStart }));
      });
    });
  }, change);
}

export async function seatMapBenchmark(h: Harness): Promise<void> {
  const showtime = showtimeIn(h, ...LARGE_HALL);
  const ours: number[] = [];
  const zoomWork: number[] = [];
  const zoomFrames: number[] = [];
  const paintWork: number[] = [];
  const paintFrames: number[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const phone = await seatMapPhone(h);
    try {
      ours.push(await mountSeatMap(phone.page, showtime));
      const zoom = await timeStep(phone.page, 'zoom');
      zoomWork.push(zoom.work);
      zoomFrames.push(zoom.frame);
      const paint = await timeStep(phone.page, 'statuses');
      paintWork.push(paint.work);
      paintFrames.push(paint.frame);
    } finally {
      await phone.context.close();
    }
  }
  const seats = (await fetchLayout(h)).seats.filter((seat) => seat.type !== 'NotSeat').length;
  console.log(
    `seat map of ${seats} seats, build and first paint (median of ${RUNS}): ${median(ours).toFixed(0)} ms`,
  );
  const files = peerFiles();
  if (files) {
    const block = peerBlock(await fetchLayout(h), 390);
    const peer: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) peer.push(await peerRun(h, files, block));
    console.log(
      `the same hall with @alisaitteke/seatmap-canvas (median of ${RUNS}): ${median(peer).toFixed(0)} ms; ours takes ${(median(ours) / median(peer)).toFixed(2)} of its time`,
    );
  } else {
    console.log('@alisaitteke/seatmap-canvas is not installed: no comparison');
  }
  console.log(
    `one zoom step (median of ${RUNS}): ${median(zoomWork).toFixed(1)} ms of work, its frame ${median(zoomFrames).toFixed(1)} ms`,
  );
  console.log(
    `painting 200 status changes (median of ${RUNS}): ${median(paintWork).toFixed(1)} ms of work, its frame ${median(paintFrames).toFixed(1)} ms`,
  );
}
