/**
 * The seat-map module of the Select Seats screen and the seat preview. It keeps no state of its own:
 * everything it builds (the map's layer, its selection control, its pinch gesture, the first zoom level and
 * the map-key flags) is stored on the calling view, and it calls back into that view (`SeatMapView`).
 *
 * - `renderPage` builds the map in the view's container, sets up zoom and selection, has the view draw the
 *   seats (`drawSeats` below) and paint the statuses (`refreshStatuses` below). The seats' elements are
 *   built over several tasks in the still hidden map (a large hall would hold the page for too long in
 *   one); the statuses are painted and the map shown in the last, and the view carries on when its promise
 *   resolves.
 * - `drawSeats` turns an auditorium layout into features: one outline per seat, an icon on wheelchair and
 *   companion spaces, a label at both ends of each row, and the screen bar. Colours come from the brand
 *   style sheet through the view.
 * - `refreshStatuses` applies a status set's overrides and statuses to the drawn seats in place.
 * - `setImgAttr` sizes the wheelchair and companion icons for the zoom level.
 */
import type { PerformanceSeatInfoCollection } from '../collections/PerformanceSeatInfoCollection';
import type { SeatCollection } from '../collections/SeatCollection';
import { ObjectModels, WindowState } from '../globals';
import type { SeatModel } from '../models/SeatModel';
import { SelectFeatureControl } from './SelectFeatureControl';
import { seatOutline } from './seatOutline';
import { type Extent, Feature, type FeatureStyle, VectorLayer } from './VectorLayer';
import { VectorMap } from './VectorMap';

export interface SeatSizes {
  seatWidth: number;
  seatHeight: number;
  cinemaHeight: number;
  cinemaWidth: number;
  defaultRatio?: number;
}

export interface DrawOptions {
  pLayout?: SeatCollection;
  showZoneColors?: boolean;
  showSeatNumber?: boolean;
  forMobileDevice?: boolean;
  [option: string]: unknown;
}

export interface RenderOptions extends DrawOptions {
  selector?: string;
  preventEventBindings?: boolean;
  enableZoom?: boolean;
  seatInfo?: PerformanceSeatInfoCollection;
}

export interface StatusArgument {
  seatInfo?: { seatInfo?: PerformanceSeatInfoCollection; pLayout?: SeatCollection };
  touchEvents?: boolean;
}

/** What the module needs of the screen that shows a seat map. */
export interface SeatMapView {
  el: HTMLElement;
  localize: Record<string, string>;
  getSeatSizes(layout: SeatCollection | undefined): SeatSizes;
  getBrandStylesheet(): ArrayLike<CSSRule> | '';
  getZoneStyle(rules: ArrayLike<CSSRule> | '', selector: string, property: string): string | undefined;
  drawSeats(options?: DrawOptions): void;
  refreshStatuses(options?: RenderOptions): void;
  setLabels(): void;
  changeStyle(feature: Feature): unknown;
  onClickSeat(feature: Feature, selected: boolean): void;
  vectors?: VectorLayer;
  selectCtrl?: SelectFeatureControl;
  pinchZoom?: { active: boolean };
  defaultZoomLevel?: number;
  firstLoad?: boolean;
  showRegular?: boolean;
  showWheelChair?: boolean;
  showCompanion?: boolean;
  showLoveSeat?: boolean;
}

const UNAVAILABLE_KINDS = new Set(['GeneralAdmission', 'Sold', 'Blocked']);
const SPECIAL_KINDS = new Set(['Wheelchair', 'Companion']);
const PLAIN_KINDS = new Set(['Reserved', 'LoveSeatLeft', 'LoveSeatRight']);
const LABEL_COLOR = '#9C9595';
const ROW_LABEL_COLOR = '#ffffff';
/** Seats (and labels, icons) whose elements one task builds: some 10 ms of a phone's time for the largest halls. */
const FEATURES_PER_TASK = 400;
/** The deepest level a pinch may keep; a double tap past it returns to the first level. */
const DEEPEST_KEPT_LEVEL = 4;

/** A seat's kind: its `type`, or the kind of the override record that replaced it. */
export function seatKind(seat: SeatModel): string {
  const type: unknown = seat.get('type');
  return type && typeof type === 'object'
    ? String((type as { type?: unknown }).type ?? '')
    : String(type ?? '');
}

/** The name of a row from a seat name: every digit blanked ("A12" gives "A  "). */
export function rowName(seatName: unknown): string {
  return String(seatName ?? '').replace(/[0-9]/g, ' ');
}

/**
 * A seat's accessible name: its row and number, its kind or the price zone the map key gives it, and whether
 * it can be taken ("Row A, seat 12, Premium, available"); its selection is the control's pressed state.
 */
function seatTitle(view: SeatMapView, name: unknown, kind: string, zone?: string): string {
  const t = (key: string, fallback: string) => view.localize?.[key] ?? fallback;
  const seatName = String(name ?? '');
  const row = rowName(seatName).trim();
  const number = seatName.replace(/\D/g, '');
  const place =
    row && number
      ? t('seatRowAndNumber', 'Row %s, seat %s').replace('%s', row).replace('%s', number)
      : `${t('seatInMessage', 'Seat')} ${seatName}`;
  let what = zone ? '' : t('available', 'Regular seat');
  if (kind === 'Wheelchair') what = t('wheelchair', 'Wheelchair');
  else if (kind === 'Companion') what = t('companion', 'Companion');
  else if (kind === 'LoveSeatLeft' || kind === 'LoveSeatRight') what = t('loveSeat', 'Loveseat');
  const free = UNAVAILABLE_KINDS.has(kind) ? t('seatTaken', 'unavailable') : t('seatFree', 'available');
  return [place, what, zone, free].filter(Boolean).join(', ');
}

function layoutOrSlot(layout: SeatCollection | undefined): SeatCollection | undefined {
  return layout ?? (WindowState.performanceLayout as SeatCollection | undefined);
}

function isVisible(element: HTMLElement): boolean {
  return !!(element.offsetWidth || element.offsetHeight || element.getClientRects().length);
}

/** Seats by exact row and column (a row "4" and a row 4 are different seats, as the service means). */
function seatIndex(layout: SeatCollection): Map<string, SeatModel> {
  const index = new Map<string, SeatModel>();
  for (const seat of layout.models) {
    const key = placeKey(seat.get('row'), seat.get('column'));
    if (!index.has(key)) index.set(key, seat);
  }
  return index;
}

function placeKey(row: unknown, column: unknown): string {
  return `${typeof row}:${String(row)}|${typeof column}:${String(column)}`;
}

export const selectSeatsHelper = {
  initialize(): void {},

  /** Draws the layout (`options.pLayout`, else `performanceLayout`) into the view's vector layer. */
  drawSeats(view: SeatMapView, arg?: { imgPath?: string }, options: DrawOptions = {}): void {
    const layout = layoutOrSlot(options.pLayout);
    const layer = view.vectors;
    if (!layout || !layer) return;
    const showZoneColors = options.showZoneColors !== false;
    const showSeatNumber = options.showSeatNumber !== false;
    const imgPath = arg?.imgPath ?? '';
    const rules = view.getBrandStylesheet();
    const known = new Map<string, string | undefined>();
    const brand = (selector: string, property: string) => {
      const key = `${selector} ${property}`;
      if (!known.has(key)) known.set(key, view.getZoneStyle(rules, selector, property));
      return known.get(key);
    };
    const unselectedOpacity = brand('.unselected', 'opacity');
    const defaultColor = brand('.default', 'background-color');
    const unavailableColor = brand('.unavailable', 'background-color');
    const specialColor = brand('.special', 'background-color');

    const { seatWidth: w, seatHeight: h, cinemaHeight: H } = view.getSeatSizes(layout);
    const C = Number(layout.totalColumnCount) || 0;
    const R = Number(layout.totalRowCount) || 0;
    const X = (C * w) / 2;
    const Y = H / 2;
    const strokeWidth = 0.14 * w;

    const rowNames = new Map<number, string>();
    const drawnRows = new Set<number>();
    const seats: Feature[] = [];
    for (const seat of layout.models) {
      const kind = seatKind(seat);
      const row = seat.get('row');
      const col = seat.get('column');
      const r = Number(row);
      const c = Number(col);
      if (!rowNames.has(r)) rowNames.set(r, showSeatNumber ? rowName(seat.get('name')) : '');
      if (kind === 'NotSeat' || !Number.isFinite(r) || !Number.isFinite(c)) continue;

      let color: string | undefined;
      if (PLAIN_KINDS.has(kind)) color = defaultColor;
      const zone = layout.zoneOf(seat);
      const zoneName = zone && showZoneColors ? String(zone.get('name') ?? '') : '';
      if (zone && showZoneColors) {
        color = brand(`.zone-${layout.zones!.indexOf(zone)}`, 'background-color') ?? color;
      } else {
        view.showRegular = true;
      }
      if (kind === 'Wheelchair') {
        color = specialColor;
        view.showWheelChair = true;
      } else if (kind === 'Companion') {
        color = specialColor;
        view.showCompanion = true;
      } else if (UNAVAILABLE_KINDS.has(kind)) {
        color = unavailableColor;
      }

      const x0 = (c - 1 - C / 2) * w;
      const y0 = H / 2 - r * h;
      const points = seatOutline(kind, w, h).map(([x, y]) => [x0 + x, y0 + y] as const);
      const unavailable = UNAVAILABLE_KINDS.has(kind);
      let label = SPECIAL_KINDS.has(kind) || !showSeatNumber ? ' ' : String(seat.get('name') ?? '');
      if (unavailable) label = 'X';
      const style: FeatureStyle = {
        fillColor: color,
        fillOpacity: unselectedOpacity,
        strokeColor: color,
        strokeOpacity: 0,
        strokeWidth,
        strokeLinejoin: 'round',
        label,
        fontSize: 0,
        fontColor: LABEL_COLOR,
        fontWeight: label === 'X' ? 'bold' : 'normal',
      };
      const feature = new Feature(
        { kind: 'polygon', points },
        {
          row,
          col,
          status: '',
          type: kind,
          strokeWidth,
          originalColor: color,
          originalOpacity: unselectedOpacity,
          selectedOpacity: '1',
          unavailableColor,
          label,
          seat,
          zoneName,
        },
        style,
        { id: `${row}-${col}`, interactive: true },
      );
      feature.title = seatTitle(view, seat.get('name'), kind, zoneName);
      feature.disabled = unavailable;
      seats.push(feature);
      if (SPECIAL_KINDS.has(kind)) {
        seats.push(
          new Feature(
            { kind: 'point', x: x0 + w / 2, y: y0 + h / 2 },
            { row, col, type: 'Icon' },
            {
              externalGraphic: `${imgPath}${kind === 'Wheelchair' ? 'wheelchair' : 'companion'}.png`,
              graphicWidth: w / 2,
            },
          ),
        );
      }
      drawnRows.add(r);
      if (kind === 'LoveSeatLeft') view.showLoveSeat = true;
    }

    // The look most seats share is the layer's, so that each seat's own drawing states only what differs.
    if (!layer.features.length) {
      layer.setDefaultStyle({
        fillOpacity: unselectedOpacity,
        strokeOpacity: 0,
        strokeWidth,
        strokeLinejoin: 'round',
        fontColor: LABEL_COLOR,
        fontWeight: 'normal',
      });
    }

    const rowLabels: Feature[] = [];
    for (let i = 0; i <= R; i += 1) {
      if (!drawnRows.has(i)) continue;
      const y = Y + h / 2 - i * h;
      const name = rowNames.get(i) ?? '';
      for (const x of [-X - w / 2, X + w / 2]) {
        rowLabels.push(
          new Feature(
            { kind: 'point', x, y },
            { rowLabel: true, row: i },
            { label: name, fontColor: ROW_LABEL_COLOR, fontSize: 16 },
          ),
        );
      }
    }

    const bottom = options.forMobileDevice ? Y : Y + h;
    const screenBar = new Feature(
      {
        kind: 'polygon',
        points: [
          [-X, bottom],
          [-X, bottom + h],
          [X, bottom + h],
          [X, bottom],
        ],
      },
      { screenBar: true },
      {
        label: view.localize?.screen ?? '',
        strokeWidth: 2,
        strokeColor: brand('.select-seats-screen', 'stroke'),
        fillColor: brand('.select-seats-screen', 'background-color'),
        fontColor: brand('.select-seats-screen', 'color'),
        fontSize: brand('.select-seats-screen', 'font-size'),
        fillOpacity: 1,
        strokeOpacity: 1,
      },
    );

    layer.addFeatures([...seats, ...rowLabels, screenBar]);
    view.setLabels();
  },

  /**
   * Builds the map in the view's container; `fixPosition` makes the fixed-size map of the preview. Resolves
   * true once the map shows with its statuses painted (or when the view has no place to draw it), false
   * when a later drawing took its place or the view's page went first: the view then leaves it be.
   */
  renderPage(view: SeatMapView, fixPosition: boolean, options: RenderOptions = {}): Promise<boolean> {
    const opt: RenderOptions = {
      selector: 'seats-layout',
      preventEventBindings: false,
      enableZoom: true,
      showZoneColors: true,
      showSeatNumber: true,
      ...options,
    };
    const layout = layoutOrSlot(opt.pLayout);
    view.defaultZoomLevel = 1;
    if (!isVisible(view.el)) return Promise.resolve(true);
    const container = view.el.querySelector<HTMLElement>(`#${opt.selector}`);
    if (!container) return Promise.resolve(true);
    view.vectors?.map?.destroy();
    view.selectCtrl?.deactivate();
    container.replaceChildren();

    const {
      seatWidth: w,
      seatHeight: h,
      cinemaHeight: H,
      cinemaWidth: W,
      defaultRatio,
    } = view.getSeatSizes(layout);
    const C = Number(layout?.totalColumnCount) || 0;
    const R = Number(layout?.totalRowCount) || 0;
    if (fixPosition) {
      container.style.height = `${H + 20}px`;
    } else {
      const header = view.el.querySelector<HTMLElement>('[data-role="header"]');
      const screen = document.querySelector<HTMLElement>('.screen-container');
      const height = window.innerHeight - (header?.offsetHeight ?? 0) - (screen?.offsetHeight ?? 0) - 60;
      container.style.height = `${Math.max(height, 0)}px`;
    }
    container.style.width = `${W}px`;

    const narrowPreview = fixPosition && w < 16;
    const d = (defaultRatio !== undefined && R > 0 && C / R > defaultRatio) || narrowPreview ? 3 : 4;
    const o = narrowPreview ? 2.5 : 2;
    const bounds: Extent = { left: -W / d, right: W / d, bottom: -H / d, top: H / o };
    const zoomOn = opt.enableZoom !== false;
    const map = new VectorMap(container, {
      scales: [100_000_000, narrowPreview ? 330_000_000 : 500_000_000],
      bounds,
      navigation: zoomOn,
      label: view.localize?.selectSeats ?? 'Select Seats',
      showLater: true,
    });
    const layer = new VectorLayer('vector', { featuresPerTask: FEATURES_PER_TASK });
    map.addLayer(layer);
    view.vectors = layer;

    const hooksOn = !opt.preventEventBindings;
    const selectCtrl = new SelectFeatureControl(
      layer,
      {
        beforeSelect: (feature) => (hooksOn ? view.changeStyle(feature) : undefined),
        onSelect: (feature) => hooksOn && view.onClickSeat(feature, true),
        onUnselect: (feature) => hooksOn && view.onClickSeat(feature, false),
      },
      { strokeWidth: 0.14 * w, strokeLinejoin: 'round' },
    );
    view.selectCtrl = selectCtrl;

    if (zoomOn) {
      let pinched = false;
      view.pinchZoom = map.pinch;
      map.on('pinchend', () => {
        pinched = true;
      });
      map.on('zoomend', () => {
        if (map.getZoom() > DEEPEST_KEPT_LEVEL) {
          map.zoomTo(pinched ? DEEPEST_KEPT_LEVEL : (view.defaultZoomLevel ?? 1));
        }
        view.setLabels();
        selectSeatsHelper.setImgAttr(view, map.getZoom(), w);
        pinched = false;
      });
      map.on('moveend', () => {
        view.setLabels();
        selectSeatsHelper.setImgAttr(view, map.getZoom(), w);
      });
    } else {
      map.on('zoomend', () => view.setLabels());
    }
    selectCtrl.activate(map);

    if (fixPosition) map.setCenter(0, (H / o - H / d) / 2, 1);
    else map.setCenter(0, (R * h) / 2.5, 1);

    opt.forMobileDevice = true;
    view.drawSeats(opt);
    return layer.drawn().then((drawn) => {
      if (!drawn || view.vectors !== layer || !view.el.isConnected) return false;
      // The labels are sized now that the seats are there (`drawSeats` found none yet).
      view.setLabels();
      layer.redraw();
      if (fixPosition && (C * w > H || R * w > W || w < 16 || w > 70)) {
        view.defaultZoomLevel = 0;
        map.zoomTo(0);
      }
      view.refreshStatuses(opt);
      map.show();
      return true;
    });
  },

  /** Paints a status set's overrides and statuses onto the drawn seats (see the module's head). */
  refreshStatuses(view: SeatMapView, arg: StatusArgument = {}): void {
    const given = arg.seatInfo;
    const statuses = given
      ? given.seatInfo
      : (ObjectModels.OrderModel?.get?.('seatStatuses') as PerformanceSeatInfoCollection | undefined);
    const layout = layoutOrSlot(given?.pLayout);
    if (!statuses || !Array.isArray(statuses.overrides) || !layout) {
      if (arg.touchEvents) view.firstLoad = false;
      return;
    }
    const layer = view.vectors;
    const seats = seatIndex(layout);

    for (const override of statuses.overrides) {
      if (!override || typeof override !== 'object') continue;
      const seat = seats.get(placeKey(override.row, override.column));
      if (!seat) continue;
      // The override record takes the place of the seat's kind: its `type` is the kind from now on.
      seat.set('type', override as unknown as string);
      const feature = layer?.getFeatureById(`${seat.get('row')}-${seat.get('column')}`);
      const type = override.type;
      if (!feature || (type !== 'Blocked' && type !== 'GeneralAdmission')) continue;
      const drawnKind = feature.attributes.type;
      feature.attributes.type = type;
      paintUnavailable(view, feature, !SPECIAL_KINDS.has(drawnKind));
    }

    for (const record of statuses.models) {
      const seat = seats.get(placeKey(record.get('row'), record.get('column')));
      if (!seat) continue;
      record.set('seat', seat);
      seat.set('status', record);
      const feature = layer?.getFeatureById(`${seat.get('row')}-${seat.get('column')}`);
      if (!feature) continue;
      feature.attributes.refresh = true;
      const status = record.get('status');
      if (status === 'Locked' || status === 'Hold') {
        view.selectCtrl?.select(feature);
      } else if (status === 'Sold') {
        feature.attributes.status = 'Sold';
        paintUnavailable(view, feature, !SPECIAL_KINDS.has(feature.attributes.type));
        feature.attributes.type = 'Sold';
      }
    }
    if (arg.touchEvents) view.firstLoad = false;
  },

  /** Icons keep w/2 screen pixels, except at level 4, where they take half the drawn seat width. */
  setImgAttr(view: SeatMapView, zoom: number, seatWidth: number): void {
    const layer = view.vectors;
    if (!layer) return;
    const icons = layer.features.filter((feature) => feature.attributes.type === 'Icon');
    if (!icons.length) return;
    const seatOnScreen = firstSeatScreenWidth(view);
    for (const icon of icons) {
      if (zoom === DEEPEST_KEPT_LEVEL && seatOnScreen !== undefined) {
        if (icon.attributes.enlarged) continue;
        icon.style.graphicWidth = seatOnScreen / 2;
        icon.attributes.enlarged = true;
      } else {
        icon.style.graphicWidth = seatWidth / 2;
        icon.attributes.enlarged = false;
      }
      layer.drawFeature(icon, icon.style);
    }
  },
};

function paintUnavailable(view: SeatMapView, feature: Feature, markX: boolean): void {
  const layer = feature.layer;
  const color = feature.attributes.unavailableColor;
  layer?.setShapeFill(feature, color);
  feature.style.fillColor = color;
  if (markX) {
    feature.attributes.label = 'X';
    feature.style.label = 'X';
    feature.style.fontWeight = 'bold';
    layer?.setLabel(feature, 'X', 'bold');
  }
  const seat = feature.attributes.seat as SeatModel | undefined;
  layer?.setTitle(
    feature,
    seatTitle(view, seat?.get('name'), 'Sold', feature.attributes.zoneName as string),
    true,
  );
}

/** The on-screen width of the map's first seat shape, in pixels; undefined when no seat is drawn. */
export function firstSeatScreenWidth(view: Pick<SeatMapView, 'vectors'>): number | undefined {
  const layer = view.vectors;
  const first = layer?.features.find((feature) => feature.interactive && feature.geometry.kind === 'polygon');
  if (!first || !layer?.map) return undefined;
  const extent = first.extent();
  return (extent.right - extent.left) * layer.map.magnification();
}

/** Gives the seat labels and the row labels of the map these sizes in screen pixels, in place. */
export function sizeLabels(view: Pick<SeatMapView, 'vectors'>, sizes: { seat?: number; row?: number }): void {
  for (const feature of view.vectors?.features ?? []) {
    if (sizes.seat !== undefined && feature.interactive) view.vectors!.setLabelSize(feature, sizes.seat);
    else if (sizes.row !== undefined && feature.attributes.rowLabel) {
      view.vectors!.setLabelSize(feature, sizes.row);
    }
  }
}
