/**
 * A fixture page for the seat map: mounts the map of a showtime's hall, as the Select Seats screen builds
 * it (its seat sizes, label sizes and select look) or, with `preview`, as the read-only seat preview does,
 * over the running app, with a status set of the test's choosing. The page then holds `window.__seatMap` with the view, the layout and every selection hook call.
 * Shared by the browser tests and the benchmark.
 */
import type { Page } from 'playwright-core';
import { demoTheaters } from '../server/demoCatalogue';
import { type Harness, openPhone, type Phone, startApp } from './harness';

export interface SeatInfoFixture {
  statuses?: { row: number; column: number; status: string }[];
  overrides?: { row: number; column: number; type: string }[];
}

export interface HookCall {
  id: string;
  row: number;
  col: number;
  name: string;
  selected: boolean;
}

/** The first showtime of a theater in an auditorium, as theater id and performance number. */
export function showtimeIn(h: Harness, theaterId: number, auditorium: string): [string, string] {
  const theater = demoTheaters(h.ctx).find((entry) => entry.record.id === theaterId)!;
  const found = theater.program
    .flatMap((entry) => entry.performances)
    .find((show) => show.auditorium === auditorium);
  if (!found) throw new Error(`no showtime of ${theaterId} in ${auditorium}`);
  return [String(theaterId), String(found.number)];
}

/** Small hall: every seat kind, two surcharge zones. Large hall: some 2,000 seats. */
export const SMALL_HALL = [101, 'Auditorium 1'] as const;
export const LARGE_HALL = [105, 'Grand IMAX'] as const;

/** A phone with the app started on a route no screen answers, and no splash banner over the map. */
export async function seatMapPhone(h: Harness): Promise<Phone> {
  const phone = await openPhone(h, { container: { config: { UseSplashScreenBanner: false } } });
  await startApp(phone, '#seatMapFixture');
  return phone;
}

/** Mounts the map in the page (the app must have started); answers the milliseconds to the first paint. */
export async function mountSeatMap(
  page: Page,
  showtime: [string, string],
  seatInfo: SeatInfoFixture = { statuses: [], overrides: [] },
  { preview = false } = {},
): Promise<number> {
  return page.evaluate(
    async ({ showtime: [theaterId, performanceId], seatInfo, preview }) => {
      const app = (window as any).AppClasses;
      const m = await app.loadSeatMap();
      const layout = await new Promise<any>((done) =>
        new m.SeatCollection().getSeats(theaterId, performanceId, done),
      );
      if (!layout) throw new Error('the layout did not load');
      const statuses = m.seatStatusesOf(seatInfo);
      document.getElementById('seat-map-fixture')?.remove();
      const el = document.createElement('div');
      el.id = 'seat-map-fixture';
      Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: '5000', background: '#111' });
      const header = document.createElement('div');
      header.setAttribute('data-role', 'header');
      header.style.height = '44px';
      const container = document.createElement('div');
      container.id = 'seats-layout';
      el.append(header, container);
      document.body.append(el);
      const localize = (window as any).ObjectCollections?.Localization?.result ?? {};
      const calls: unknown[] = [];
      const helper = m.selectSeatsHelper;
      const view: any = {
        el,
        localize,
        getSeatSizes(l: any) {
          const w = window.innerWidth / (l.totalColumnCount + 2);
          const rows = preview ? l.totalRowCount + 2 : l.totalRowCount;
          return { seatWidth: w, seatHeight: w, cinemaHeight: w * rows, cinemaWidth: window.innerWidth };
        },
        getBrandStylesheet: () => m.getBrandStylesheet(),
        getZoneStyle: m.getZoneStyle,
        // The Select Seats screen passes only its image folder; the preview passes its render options on.
        drawSeats: (opt: unknown) =>
          helper.drawSeats(view, { imgPath: 'css/images/' }, preview ? opt : { pLayout: layout }),
        refreshStatuses: (opt: unknown) =>
          helper.refreshStatuses(view, {
            seatInfo: preview ? opt : { seatInfo: statuses, pLayout: layout },
            touchEvents: true,
          }),
        setLabels() {
          const width = m.firstSeatScreenWidth(view);
          if (preview) m.sizeLabels(view, { seat: width > 20 ? 12 : width > 12 ? 8 : 6 });
          else if (width === undefined) m.sizeLabels(view, { row: 16, seat: 0 });
          else
            m.sizeLabels(view, {
              row: width < 8 ? 8 : width < 12 ? 10 : 16,
              seat: width > 20 ? 12 : width > 12 ? 8 : 0,
            });
        },
        changeStyle(feature: any) {
          const a = feature.attributes;
          view.selectCtrl.selectStyle = {
            fillColor: a.originalColor,
            strokeColor: a.originalColor,
            fillOpacity: a.selectedOpacity,
            strokeOpacity: a.selectedOpacity,
            strokeWidth: a.strokeWidth,
            strokeLinejoin: 'round',
            label: a.label,
            fontColor: '#9C9595',
          };
        },
        onClickSeat(feature: any, selected: boolean) {
          const a = feature.attributes;
          calls.push({ id: feature.id, row: a.row, col: a.col, name: a.seat.get('name'), selected });
        },
      };
      const started = performance.now();
      if (preview) {
        helper.renderPage(view, true, {
          pLayout: layout,
          showZoneColors: false,
          showSeatNumber: false,
          preventEventBindings: true,
          enableZoom: false,
          seatInfo: statuses,
        });
      } else {
        helper.renderPage(view, false, { pLayout: layout });
      }
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const paintedAfter = performance.now() - started;
      (window as any).__seatMap = { view, calls, layout, helper, m };
      return paintedAfter;
    },
    { showtime, seatInfo, preview },
  );
}

export function hookCalls(page: Page): Promise<HookCall[]> {
  return page.evaluate(() => (window as any).__seatMap.calls);
}

export function zoomLevel(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__seatMap.view.vectors.map.getZoom());
}

/** The drawn look of a seat: its fill, its label's text, weight and size. */
export function seatLook(page: Page, row: number, col: number) {
  return page.evaluate(
    ({ row, col }) => {
      const layer = (window as any).__seatMap.view.vectors;
      const feature = layer.getFeatureById(`${row}-${col}`);
      const userUnits = Number.parseFloat(getComputedStyle(feature.text).fontSize);
      return {
        fill: feature.shape.getAttribute('fill') as string,
        label: feature.text.textContent as string,
        weight: feature.text.getAttribute('font-weight') as string,
        screenFontSize: Math.round(userUnits * layer.map.magnification()),
      };
    },
    { row, col },
  );
}
