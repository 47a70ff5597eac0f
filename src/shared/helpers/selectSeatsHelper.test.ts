import { beforeEach, describe, expect, it } from 'vitest';
import { seatStatusesOf } from '../collections/PerformanceSeatInfoCollection';
import { SeatCollection } from '../collections/SeatCollection';
import { ObjectModels, WindowState } from '../globals';
import { OrderModel } from '../models/OrderModel';
import type { SeatInfo } from '../models/PerformanceSeatInfoModel';
import { SelectFeatureControl } from './SelectFeatureControl';
import { loveSeatDrop, seatOutline } from './seatOutline';
import { rowName, type SeatMapView, selectSeatsHelper } from './selectSeatsHelper';
import { Feature, VectorLayer } from './VectorLayer';
import { magnifications, VectorMap } from './VectorMap';

const BRAND: Record<string, string> = {
  '.unselected opacity': '0.5',
  '.default background-color': '#99cc00',
  '.special background-color': '#0283e7',
  '.unavailable background-color': '#2e2e2e',
  '.zone-0 background-color': '#ff8800',
  '.zone-1 background-color': '#aa66cc',
  '.select-seats-screen stroke': 'white',
};

type Seat = { name: string; row: number | string; column: number | string; type: string; zoneId?: number };

function layoutOf(seats: Seat[], zones = [{ id: 7, name: 'Premium', surchargeAmount: 2 }], size = [3, 4]) {
  const layout = new SeatCollection();
  layout.reset(
    layout.parse({
      result_code: 200,
      result: { totalRowCount: size[0], totalColumnCount: size[1], zones, seats },
    }),
  );
  return layout;
}

interface TestView extends SeatMapView {
  calls: string[];
}

/** A view as the Select Seats screen is one: seats 20 plan units square, hooks that record their calls. */
function viewFor(layout: SeatCollection): TestView {
  const view: TestView = {
    el: document.createElement('div'),
    localize: { screen: 'SCREEN' },
    calls: [],
    getSeatSizes: () => ({
      seatWidth: 20,
      seatHeight: 20,
      cinemaHeight: 20 * layout.totalRowCount,
      cinemaWidth: 120,
    }),
    getBrandStylesheet: () => '',
    getZoneStyle: (_rules, selector, property) => BRAND[`${selector} ${property}`],
    drawSeats: (opt) =>
      selectSeatsHelper.drawSeats(view, { imgPath: 'css/images/' }, { ...opt, pLayout: layout }),
    refreshStatuses: () => undefined,
    setLabels: () => view.calls.push('setLabels'),
    changeStyle: (feature) => view.calls.push(`changeStyle ${feature.id}`),
    onClickSeat: (feature, selected) => view.calls.push(`${selected ? 'select' : 'unselect'} ${feature.id}`),
  };
  const map = new VectorMap(view.el, {
    scales: [100_000_000, 500_000_000],
    bounds: { left: -100, right: 100, bottom: -100, top: 100 },
    navigation: true,
  });
  view.vectors = new VectorLayer('vector');
  map.addLayer(view.vectors);
  view.selectCtrl = new SelectFeatureControl(view.vectors, {
    beforeSelect: (feature) => view.changeStyle(feature),
    onSelect: (feature) => view.onClickSeat(feature, true),
    onUnselect: (feature) => view.onClickSeat(feature, false),
  });
  return view;
}

const feature = (view: SeatMapView, id: string) => view.vectors!.getFeatureById(id)!;
const seatFeatures = (view: SeatMapView) => view.vectors!.features.filter((f) => f.interactive);
const look = (f: Feature) => ({ fill: f.style.fillColor, label: f.style.label, weight: f.style.fontWeight });

beforeEach(() => {
  WindowState.performanceLayout = undefined;
});

describe('seat outlines and zoom levels', () => {
  it.each([
    [30, 2],
    [99, 8],
    [100, 10],
    [250, 20],
  ])('sinks a love seat of height %i by %i', (h, drop) => {
    expect(loveSeatDrop(h)).toBe(drop);
  });

  it('joins the two halves of a love seat at the edge of their cells', () => {
    expect(seatOutline('LoveSeatLeft', 20, 20).at(-1)).toEqual([20, 4]);
    expect(seatOutline('LoveSeatRight', 20, 20)[0]).toEqual([0, 4]);
    expect(seatOutline('Reserved', 20, 20)).toEqual([
      [4, 4],
      [4, 16],
      [5, 16],
      [7, 16 - 20 / 14],
      [13, 16 - 20 / 14],
      [15, 16],
      [16, 16],
      [16, 4],
    ]);
  });

  it.each([
    ['Select Seats', 500_000_000, [0.63, 0.869, 1.199, 1.655, 2.283, 3.15]],
    ['a preview of narrow seats', 330_000_000, [0.954, 1.212, 1.539, 1.954, 2.481, 3.15]],
  ])('gives the magnifications of %s', (_what, largest, expected) => {
    const levels = magnifications([100_000_000, largest]);
    levels.forEach((m, level) => {
      expect(m).toBeCloseTo(expected[level], 2);
    });
  });

  it('refuses a centring outside the pan bounds', () => {
    const map = new VectorMap(document.createElement('div'), {
      scales: [100_000_000, 500_000_000],
      bounds: { left: -10, right: 10, bottom: -5, top: 20 },
      navigation: false,
    });
    expect(map.setCenter(0, 5, 1)).toBe(true);
    expect(map.setCenter(11, 5)).toBe(false);
    expect(map.getCenter()).toEqual({ x: 0, y: 5 });
  });

  it.each([
    ['A12', 'A  '],
    ['AB', 'AB'],
    ['', ''],
  ])('names the row of seat %j %j', (name, row) => {
    expect(rowName(name)).toBe(row);
  });
});

describe('drawing a layout', () => {
  it('colours, labels and marks each seat kind', () => {
    const layout = layoutOf([
      { name: 'A1', row: 1, column: 1, type: 'Reserved' },
      { name: 'A2', row: 1, column: 2, type: 'Wheelchair' },
      { name: 'A3', row: 1, column: 3, type: 'Sold' },
      { name: 'B1', row: 2, column: 1, type: 'Reserved', zoneId: 7 },
      { name: 'B2', row: 2, column: 2, type: 'LoveSeatLeft', zoneId: 99 },
      { name: 'B3', row: 2, column: 3, type: 'LoveSeatRight', zoneId: 99 },
      { name: 'C1', row: 3, column: 1, type: 'Companion', zoneId: 7 },
    ]);
    const view = viewFor(layout);
    view.drawSeats();
    expect(look(feature(view, '1-1'))).toEqual({ fill: '#99cc00', label: 'A1', weight: 'normal' });
    expect(look(feature(view, '1-2'))).toEqual({ fill: '#0283e7', label: ' ', weight: 'normal' });
    expect(look(feature(view, '1-3'))).toEqual({ fill: '#2e2e2e', label: 'X', weight: 'bold' });
    expect(look(feature(view, '2-1'))).toEqual({ fill: '#ff8800', label: 'B1', weight: 'normal' });
    expect(look(feature(view, '2-2')).fill).toBe('#99cc00');
    expect(look(feature(view, '3-1')).fill).toBe('#0283e7');
    expect(feature(view, '2-1').attributes).toMatchObject({
      row: 2,
      col: 1,
      status: '',
      type: 'Reserved',
      strokeWidth: 2.8000000000000003,
      originalColor: '#ff8800',
      originalOpacity: '0.5',
      selectedOpacity: '1',
      unavailableColor: '#2e2e2e',
      label: 'B1',
    });
    expect(feature(view, '2-1').style).toMatchObject({ fillOpacity: '0.5', strokeOpacity: 0, fontSize: 0 });
    const icons = view.vectors!.features.filter((f) => f.attributes.type === 'Icon');
    // Icons follow their seats in column order: C1 (column 1) before A2.
    expect(icons.map((f) => f.style.externalGraphic)).toEqual([
      'css/images/companion.png',
      'css/images/wheelchair.png',
    ]);
    expect(view).toMatchObject({
      showRegular: true,
      showWheelChair: true,
      showCompanion: true,
      showLoveSeat: true,
    });
    expect(view.calls).toEqual(['setLabels']);
  });

  it('places cells, row labels and the screen bar on the plan', () => {
    // Two rows of four columns, w = h = 20, H = 40: column 1 starts at x = -40, row 1 ends at y = 20.
    const layout = layoutOf(
      [
        { name: '', row: 1, column: 1, type: 'NotSeat' },
        { name: 'A2', row: 1, column: 2, type: 'Reserved' },
        { name: 'B4', row: 2, column: 4, type: 'Reserved' },
      ],
      [],
      [2, 4],
    );
    const view = viewFor(layout);
    view.drawSeats();
    expect(feature(view, '1-2').extent()).toEqual({ left: -16, right: -4, bottom: 4, top: 16 });
    expect(feature(view, '1-1')).toBeUndefined();
    const rowLabels = view.vectors!.features.filter((f) => f.attributes.rowLabel);
    // Row 1 is named by its first entry, the gap; row 2 by B4.
    expect(rowLabels.map((f) => [f.style.label, f.geometry])).toEqual([
      ['', { kind: 'point', x: -50, y: 10 }],
      ['', { kind: 'point', x: 50, y: 10 }],
      ['B ', { kind: 'point', x: -50, y: -10 }],
      ['B ', { kind: 'point', x: 50, y: -10 }],
    ]);
    const screenBar = view.vectors!.features.at(-1)!;
    expect(screenBar.extent()).toEqual({ left: -40, right: 40, bottom: 40, top: 60 });
    expect(screenBar.style).toMatchObject({ label: 'SCREEN', strokeWidth: 2, strokeColor: 'white' });
  });

  it('draws without zone colours and numbers for the preview, and a zone past the sheet in plain colours', () => {
    const layout = layoutOf(
      [
        { name: 'A1', row: 1, column: 1, type: 'Reserved', zoneId: 7 },
        { name: 'A2', row: 1, column: 2, type: 'Blocked', zoneId: 7 },
        { name: 'A3', row: 1, column: 3, type: 'Reserved', zoneId: 40 },
      ],
      Array.from({ length: 17 }, (_, i) => ({
        id: i === 0 ? 7 : i === 16 ? 40 : 100 + i,
        name: 'z',
        surchargeAmount: 0,
      })),
    );
    const view = viewFor(layout);
    selectSeatsHelper.drawSeats(view, undefined, {
      pLayout: layout,
      showZoneColors: false,
      showSeatNumber: false,
    });
    expect(seatFeatures(view).map(look)).toEqual([
      { fill: '#99cc00', label: ' ', weight: 'normal' },
      { fill: '#2e2e2e', label: 'X', weight: 'bold' },
      { fill: '#99cc00', label: ' ', weight: 'normal' },
    ]);
    expect(view.showRegular).toBe(true);
    expect(view.vectors!.features.filter((f) => f.attributes.rowLabel).map((f) => f.style.label)).toEqual([
      '',
      '',
    ]);

    const coloured = viewFor(layout);
    coloured.drawSeats();
    expect(seatFeatures(coloured).map((f) => f.style.fillColor)).toEqual(['#ff8800', '#2e2e2e', '#99cc00']);
  });

  it('draws a seat by the kind of its override record', () => {
    const layout = layoutOf([{ name: 'A1', row: 1, column: 1, type: 'Wheelchair' }]);
    layout.at(0).set('type', { row: 1, column: 1, type: 'Blocked' } as never);
    const view = viewFor(layout);
    view.drawSeats();
    expect(look(feature(view, '1-1'))).toEqual({ fill: '#2e2e2e', label: 'X', weight: 'bold' });
    expect(view.vectors!.features.some((f) => f.attributes.type === 'Icon')).toBe(false);
  });
});

describe('painting statuses', () => {
  const seats: Seat[] = [
    { name: 'A1', row: 1, column: 1, type: 'Reserved' },
    { name: 'A2', row: 1, column: 2, type: 'Wheelchair' },
    { name: 'A3', row: 1, column: 3, type: 'Companion' },
    { name: 'A4', row: 1, column: 4, type: 'Reserved' },
    { name: '', row: 2, column: 1, type: 'NotSeat' },
  ];

  function painted(seatInfo: SeatInfo | undefined) {
    const layout = layoutOf(seats);
    const view = viewFor(layout);
    view.drawSeats();
    view.calls.length = 0;
    const statuses = seatStatusesOf(seatInfo);
    selectSeatsHelper.refreshStatuses(view, {
      seatInfo: { seatInfo: statuses, pLayout: layout },
      touchEvents: true,
    });
    return { layout, view, statuses };
  }

  it('paints sold seats and overrides in place, keeping special spaces unmarked', () => {
    const { view, layout } = painted({
      statuses: [
        { row: 1, column: 2, status: 'Sold' },
        { row: 1, column: 4, status: 'Sold' },
      ],
      overrides: [
        { row: 1, column: 3, type: 'Blocked' },
        { row: 1, column: 1, type: 'GeneralAdmission' },
      ],
    });
    const shapeFill = (id: string) => feature(view, id).shape!.getAttribute('fill');
    expect([1, 2, 3, 4].map((c) => shapeFill(`1-${c}`))).toEqual([
      '#2e2e2e',
      '#2e2e2e',
      '#2e2e2e',
      '#2e2e2e',
    ]);
    expect(look(feature(view, '1-2'))).toEqual({ fill: '#2e2e2e', label: ' ', weight: 'normal' });
    expect(feature(view, '1-2').attributes).toMatchObject({ type: 'Sold', status: 'Sold', refresh: true });
    expect(look(feature(view, '1-3')).label).toBe(' ');
    expect(feature(view, '1-3').attributes.type).toBe('Blocked');
    expect(look(feature(view, '1-1'))).toEqual({ fill: '#2e2e2e', label: 'X', weight: 'bold' });
    expect(layout.seatAt(1, 1)!.get('type')).toEqual({ row: 1, column: 1, type: 'GeneralAdmission' });
    expect(view.vectors!.features.filter((f) => f.attributes.type === 'Icon')).toHaveLength(2);
    expect(view.firstLoad).toBe(false);
  });

  it('selects locked and held seats through the hooks, again on every painting, and links both ways', () => {
    const { view, layout, statuses } = painted({
      statuses: [
        { row: 1, column: 1, status: 'Locked' },
        { row: 1, column: 4, status: 'Hold' },
        { row: 2, column: 1, status: 'Locked' },
        { row: 9, column: 9, status: 'Locked' },
      ],
      overrides: [],
    });
    expect(view.calls).toEqual(['changeStyle 1-1', 'select 1-1', 'changeStyle 1-4', 'select 1-4']);
    expect(feature(view, '1-1').attributes.refresh).toBe(true);
    expect(statuses.at(0).get('seat')).toBe(layout.seatAt(1, 1));
    expect(layout.seatAt(1, 1)!.get('status')).toBe(statuses.at(0));
    // The gap is linked to its record but draws nothing.
    expect(layout.seatAt(2, 1)!.get('status')).toBe(statuses.at(2));
    selectSeatsHelper.refreshStatuses(view, { seatInfo: { seatInfo: statuses, pLayout: layout } });
    expect(view.calls.filter((call) => call.startsWith('select'))).toHaveLength(4);
    expect(view.vectors!.selectedFeatures).toHaveLength(2);
  });

  it.each([
    ['without an overrides list', { statuses: [{ row: 1, column: 4, status: 'Sold' }] }],
    ['without seat information', undefined],
  ])('paints nothing %s', (_what, seatInfo) => {
    const { view, layout } = painted(seatInfo);
    expect(feature(view, '1-4').shape!.getAttribute('fill')).toBe('#99cc00');
    expect(layout.seatAt(1, 4)!.get('status')).toBe('');
    expect(view.firstLoad).toBe(false);
  });

  it('matches rows and columns exactly, as the service types them', () => {
    const { view } = painted({ statuses: [{ row: '1', column: 4, status: 'Sold' }], overrides: [] });
    expect(feature(view, '1-4').attributes.status).toBe('');
  });

  it("paints the order's statuses on the layout in the slot when given none", () => {
    const layout = layoutOf(seats);
    WindowState.performanceLayout = layout;
    const view = viewFor(layout);
    view.drawSeats();
    const statuses = seatStatusesOf({ statuses: [{ row: 1, column: 4, status: 'Sold' }], overrides: [] });
    ObjectModels.OrderModel = new OrderModel({ seatStatuses: statuses });
    selectSeatsHelper.refreshStatuses(view, {});
    expect(feature(view, '1-4').attributes.status).toBe('Sold');
  });
});

describe('the drawing layer', () => {
  const square = (x: number, id: string, label = id) =>
    new Feature(
      {
        kind: 'polygon',
        points: [
          [x, 0],
          [x, 1],
          [x + 1, 1],
          [x + 1, 0],
        ],
      },
      {},
      { label, fontSize: 10, strokeOpacity: 0 },
      { id, interactive: true },
    );

  function steppedMap() {
    const container = document.createElement('div');
    document.body.append(container);
    const map = new VectorMap(container, {
      scales: [100_000_000, 500_000_000],
      bounds: { left: -10, right: 10, bottom: -10, top: 10 },
      navigation: true,
      showLater: true,
    });
    const layer = new VectorLayer('vector', { featuresPerTask: 2 });
    map.addLayer(layer);
    layer.setDefaultStyle({ strokeOpacity: 0 });
    return { container, map, layer };
  }
  const nextTask = () => new Promise((done) => setTimeout(done, 0));

  it('builds over tasks, then takes the features in at once and shows the drawing when told', async () => {
    const { container, map, layer } = steppedMap();
    layer.addFeatures([0, 1, 2, 3, 4].map((x) => square(x, `s${x}`)));
    await nextTask();
    expect(layer.features).toEqual([]);
    expect(layer.getFeatureById('s0')).toBeUndefined();
    expect(await layer.drawn()).toBe(true);
    expect(layer.features.map((f) => f.id)).toEqual(['s0', 's1', 's2', 's3', 's4']);
    const shapes = [...container.querySelectorAll('polygon')];
    expect(shapes.map((shape) => layer.featureOf(shape)?.id)).toEqual(['s0', 's1', 's2', 's3', 's4']);
    // Until shown the drawing is hidden and busy; shapes without an outline take none from their group.
    const svg = container.querySelector('svg')!;
    expect([svg.style.visibility, svg.getAttribute('aria-busy')]).toEqual(['hidden', 'true']);
    expect(shapes[0].hasAttribute('stroke')).toBe(false);
    expect(shapes[0].parentElement!.getAttribute('stroke')).toBe('none');
    map.show();
    expect([svg.style.visibility, svg.hasAttribute('aria-busy')]).toEqual(['', false]);
  });

  it('drops a drawing whose map went first', async () => {
    const { container, map, layer } = steppedMap();
    layer.addFeatures([0, 1, 2, 3, 4].map((x) => square(x, `s${x}`)));
    await nextTask();
    new VectorMap(container, { scales: [100_000_000, 500_000_000], bounds: map.bounds, navigation: true });
    expect(map.destroyed).toBe(true);
    expect(await layer.drawn()).toBe(false);
    expect(layer.features).toEqual([]);
  });

  it('makes no element for a blank label until it shows something, and sizing a label keeps its shape', () => {
    const container = document.createElement('div');
    const map = new VectorMap(container, {
      scales: [100_000_000, 500_000_000],
      bounds: { left: -10, right: 10, bottom: -10, top: 10 },
      navigation: false,
    });
    const layer = new VectorLayer('vector');
    map.addLayer(layer);
    const blank = square(0, 'blank', ' ');
    const named = square(2, 'named');
    named.style.fontSize = 0;
    layer.addFeatures([blank, named]);
    expect(blank.text).toBeUndefined();
    layer.setLabel(blank, 'X', 'bold');
    expect([blank.text?.textContent, blank.text?.getAttribute('font-weight')]).toEqual(['X', 'bold']);
    named.shape!.setAttribute('fill-opacity', '0.25');
    layer.setLabelSize(named, 12);
    expect(named.text?.textContent).toBe('named');
    expect(named.shape!.getAttribute('fill-opacity')).toBe('0.25');
  });
});
