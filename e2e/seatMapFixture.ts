/**
 * A fixture page for the seat map: mounts the map of a showtime's hall, as the Select Seats screen builds
 * it (its seat sizes, label sizes and select look) or, with `preview`, as the read-only seat preview does,
 * over the running app, with a status set of the test's choosing. The page then holds `window.__seatMap` with the view, the layout and every selection hook call.
 * Shared by the browser tests and the benchmark.
 */
import type { Page } from 'playwright-core';
import { demoTheaters } from '../server/demoCatalogue';
import type { SeatCollection } from '../src/shared/collections/SeatCollection';
import type { RenderOptions, SeatMapView } from '../src/shared/helpers/selectSeatsHelper';
import type { Feature } from '../src/shared/helpers/VectorLayer';
import type { AppWindow } from './appWindow';
import { type Harness, openPhone, type Phone, startApp } from './harness';

type SeatMapModule = Awaited<ReturnType<AppWindow['AppClasses']['loadSeatMap']>>;

/** What a mounted map leaves in the page's `__seatMap`. */
export interface MountedSeatMap {
  view: SeatMapView & { vectors: NonNullable<SeatMapView['vectors']> };
  calls: HookCall[];
  layout: SeatCollection;
  m: SeatMapModule;
}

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
      const page = window as AppWindow;
      const m = await page.AppClasses.loadSeatMap();
      const layout = await new Promise<SeatCollection | undefined>((done) =>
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
      const localize = page.ObjectCollections?.Localization?.result ?? {};
      const calls: HookCall[] = [];
      const helper = m.selectSeatsHelper;
      const view: SeatMapView = {
        el,
        localize,
        getSeatSizes(l) {
          const w = window.innerWidth / ((l?.totalColumnCount ?? 0) + 2);
          const rows = (l?.totalRowCount ?? 0) + (preview ? 2 : 0);
          return { seatWidth: w, seatHeight: w, cinemaHeight: w * rows, cinemaWidth: window.innerWidth };
        },
        getBrandStylesheet: () => m.getBrandStylesheet(),
        getZoneStyle: m.getZoneStyle,
        // The Select Seats screen passes only its image folder; the preview passes its render options on.
        drawSeats: (opt) =>
          helper.drawSeats(view, { imgPath: 'css/images/' }, preview ? opt : { pLayout: layout }),
        refreshStatuses: (opt?: RenderOptions) =>
          helper.refreshStatuses(view, {
            seatInfo: preview ? opt : { seatInfo: statuses, pLayout: layout },
            touchEvents: true,
          }),
        setLabels() {
          const width = m.firstSeatScreenWidth(view);
          if (preview) m.sizeLabels(view, { seat: (width ?? 0) > 20 ? 12 : (width ?? 0) > 12 ? 8 : 6 });
          else if (width === undefined) m.sizeLabels(view, { row: 16, seat: 0 });
          else
            m.sizeLabels(view, {
              row: width < 8 ? 8 : width < 12 ? 10 : 16,
              seat: width > 20 ? 12 : width > 12 ? 8 : 0,
            });
        },
        changeStyle(feature: Feature) {
          const a = feature.attributes;
          view.selectCtrl!.selectStyle = {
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
        onClickSeat(feature: Feature, selected: boolean) {
          const a = feature.attributes;
          calls.push({ id: feature.id, row: a.row, col: a.col, name: a.seat.get('name'), selected });
        },
      };
      const started = performance.now();
      // The drawing takes several tasks: the map shows when its promise resolves.
      if (preview) {
        await helper.renderPage(view, true, {
          pLayout: layout,
          showZoneColors: false,
          showSeatNumber: false,
          preventEventBindings: true,
          enableZoom: false,
          seatInfo: statuses,
        });
      } else {
        await helper.renderPage(view, false, { pLayout: layout });
      }
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const paintedAfter = performance.now() - started;
      page.__seatMap = { view, calls, layout, m };
      return paintedAfter;
    },
    { showtime, seatInfo, preview },
  );
}

export function hookCalls(page: Page): Promise<HookCall[]> {
  return page.evaluate(() => ((window as AppWindow).__seatMap as MountedSeatMap).calls);
}

export function zoomLevel(page: Page): Promise<number> {
  return page.evaluate(() => ((window as AppWindow).__seatMap as MountedSeatMap).view.vectors.map!.getZoom());
}

/** The drawn look of a seat: its fill, its label's text, weight and size (a blank label has no element: ''). */
export function seatLook(page: Page, row: number, col: number) {
  return page.evaluate(
    ({ row, col }) => {
      const layer = ((window as AppWindow).__seatMap as MountedSeatMap).view.vectors;
      const feature = layer.getFeatureById(`${row}-${col}`)!;
      const text = feature.text;
      if (!text) {
        return {
          fill: feature.shape!.getAttribute('fill') as string,
          label: '',
          weight: '',
          screenFontSize: 0,
        };
      }
      const userUnits = Number.parseFloat(getComputedStyle(text).fontSize);
      return {
        fill: feature.shape!.getAttribute('fill') as string,
        label: text.textContent as string,
        weight: text.getAttribute('font-weight') as string,
        screenFontSize: Math.round(userUnits * layer.map!.magnification()),
      };
    },
    { row, col },
  );
}
