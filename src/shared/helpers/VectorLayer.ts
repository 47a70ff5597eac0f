/**
 * The feature layer of the seat maps' SVG drawing layer (see `VectorMap`): polygons and points in plan
 * units (x to the right, y upwards), each with its own style, label and attributes.
 *
 * Contract:
 * - Features are added in one step (`addFeatures`); their elements are built once and afterwards changed in
 *   place (`drawFeature`, `setShapeFill`, `setLabel`, `setLabelSize`, `setTitle`): nothing redraws the hall.
 * - A layer made with `featuresPerTask` builds the elements of added features over tasks of that many
 *   features each, so that a large hall never holds the page for long: each task adds its elements to the
 *   drawing and has the browser style and lay them out; the features join the layer (its `features`,
 *   `getFeatureById`, taps) in a last task of their own, and `drawn` tells when. The map keeps such a
 *   drawing hidden until it is complete (see `VectorMap`'s `showLater`).
 * - A polygon marked `interactive` is a control of its own: focusable, with the role of a button, its
 *   accessible name (`title`), `aria-pressed` while selected and `aria-disabled` when `disabled`. It carries
 *   `data-row` and `data-col` from its attributes. Labels, pictures and features that are not interactive let
 *   taps fall through to what lies below them.
 * - Label sizes and picture widths count in screen pixels at every magnification; stroke widths too.
 */
import type { VectorMap } from './VectorMap';

const SVG = 'http://www.w3.org/2000/svg';

export interface FeatureStyle {
  fillColor?: string;
  fillOpacity?: number | string;
  strokeColor?: string;
  strokeOpacity?: number | string;
  strokeWidth?: number | string;
  strokeLinejoin?: 'round' | 'miter' | 'bevel';
  label?: string;
  /** Screen pixels, as a number or a CSS length in px ("12px"). */
  fontSize?: number | string;
  fontColor?: string;
  fontWeight?: string;
  /** Address of a picture drawn centred on a point, `graphicWidth` screen pixels square. */
  externalGraphic?: string;
  graphicWidth?: number;
  [property: string]: unknown;
}

export type Geometry =
  | { kind: 'polygon'; points: ReadonlyArray<readonly [number, number]> }
  | { kind: 'point'; x: number; y: number };

export interface Extent {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

/** What a layer's features look like where their own style is silent; a screen may change it. */
export const defaultFeatureStyle: FeatureStyle = {
  fillColor: '#999999',
  fillOpacity: 1,
  strokeColor: '#999999',
  strokeOpacity: 1,
  strokeWidth: 1,
  strokeLinejoin: 'round',
  fontColor: '#000000',
  fontSize: 12,
  fontWeight: 'normal',
};

/** What the caller keeps on a feature: each map decides the fields its screens read. */
// biome-ignore lint/suspicious/noExplicitAny: a bag whose shape belongs to the map's caller
export type FeatureAttributes = Record<string, any>;

let nextFeatureNumber = 0;

export class Feature {
  readonly number = nextFeatureNumber++;
  id: string;
  geometry: Geometry;
  attributes: FeatureAttributes;
  style: FeatureStyle;
  interactive: boolean;
  /** The accessible name of an interactive feature. */
  title = '';
  disabled = false;
  layer?: VectorLayer;
  /** The style the feature is drawn with now: its own, or its selection style. */
  renderStyle?: FeatureStyle;
  shape?: SVGElement;
  text?: SVGTextElement;
  picture?: SVGImageElement;

  constructor(
    geometry: Geometry,
    attributes: FeatureAttributes = {},
    style: FeatureStyle = {},
    options: { id?: string; interactive?: boolean } = {},
  ) {
    this.geometry = geometry;
    this.attributes = attributes;
    this.style = style;
    this.id = options.id ?? `feature-${this.number}`;
    this.interactive = options.interactive ?? false;
  }

  private bbox?: Extent;

  /** The feature's bounding rectangle; a feature's geometry never changes once made. */
  extent(): Extent {
    if (this.bbox) return this.bbox;
    if (this.geometry.kind === 'point') {
      const { x, y } = this.geometry;
      this.bbox = { left: x, right: x, bottom: y, top: y };
      return this.bbox;
    }
    const points = this.geometry.points;
    let [left, right, bottom, top] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let i = 0; i < points.length; i += 1) {
      const x = points[i][0];
      const y = points[i][1];
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < bottom) bottom = y;
      if (y > top) top = y;
    }
    this.bbox = { left, right, bottom, top };
    return this.bbox;
  }
}

/** A size in screen pixels from a style value (12, "12", "12px"); 0 when it is none. */
export function pixels(value: unknown): number {
  const size = Number.parseFloat(String(value ?? ''));
  return Number.isFinite(size) && size > 0 ? size : 0;
}

/** Font sizes stay in screen pixels: the drawing's user unit is `--m` screen pixels (set by the layer). */
function screenFontSize(value: unknown): string {
  return `calc(${pixels(value)}px / var(--m, 1))`;
}

/** A label of size 0 leaves the drawing altogether: the browser neither lays it out nor restyles it. */
function sizeText(text: SVGTextElement, size: unknown): void {
  const hidden = pixels(size) === 0;
  text.style.display = hidden ? 'none' : '';
  text.style.fontSize = hidden ? '' : screenFontSize(size);
}

function setAttributes(element: Element, values: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || value === null) element.removeAttribute(name);
    else element.setAttribute(name, String(value));
  }
}

/** Features waiting to join the drawing, with the elements built for them so far. */
interface Batch {
  waiting: Feature[];
  built: Feature[];
  shapes: DocumentFragment;
  pictures: DocumentFragment;
  labels: DocumentFragment;
  done: Promise<boolean>;
  finish(drawn: boolean): void;
}

/**
 * Runs `step` in a task of its own, at once: a message, since timers nested this deep wait 4 ms each (a
 * large hall takes some eight steps).
 */
function inNextTask(step: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(step, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
  };
  channel.port2.postMessage(undefined);
}

function newBatch(): Batch {
  let finish: (drawn: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => {
    finish = resolve;
  });
  const fragment = () => document.createDocumentFragment();
  return {
    waiting: [],
    built: [],
    shapes: fragment(),
    pictures: fragment(),
    labels: fragment(),
    done,
    finish,
  };
}

export interface VectorLayerOptions {
  /** Builds added features over tasks of this many features each (see the module's head). */
  featuresPerTask?: number;
}

export class VectorLayer {
  readonly name: string;
  readonly features: Feature[] = [];
  readonly selectedFeatures: Feature[] = [];
  /** The element of each group, in drawing order: shapes, pictures, then labels. */
  readonly group: SVGGElement;
  private readonly shapes: SVGGElement;
  private readonly pictures: SVGGElement;
  private readonly labels: SVGGElement;
  private readonly byId = new Map<string, Feature>();
  /** The feature of each shape, for taps and keys on the drawing. */
  private readonly byShape = new WeakMap<Element, Feature>();
  private magnification = 1;
  private building = false;
  private readonly featuresPerTask: number;
  private batch?: Batch;
  /** What the layer's features look like where their own style is silent (see `setDefaultStyle`). */
  private defaults: FeatureStyle = { ...defaultFeatureStyle };
  /** The shapes' group draws no outline (the default outline is transparent). */
  private strokeless = false;
  /** Set by the map the layer is added to. */
  map?: VectorMap;

  constructor(name: string, options: VectorLayerOptions = {}) {
    this.name = name;
    this.featuresPerTask = Math.max(0, Math.floor(options.featuresPerTask ?? 0));
    this.group = document.createElementNS(SVG, 'g');
    this.group.setAttribute('class', 'vector-layer');
    this.shapes = document.createElementNS(SVG, 'g');
    this.pictures = document.createElementNS(SVG, 'g');
    this.labels = document.createElementNS(SVG, 'g');
    this.pictures.setAttribute('aria-hidden', 'true');
    this.labels.setAttribute('aria-hidden', 'true');
    this.labels.setAttribute('text-anchor', 'middle');
    this.labels.setAttribute('dominant-baseline', 'central');
    for (const part of [this.pictures, this.labels]) part.style.pointerEvents = 'none';
    this.group.append(this.shapes, this.pictures, this.labels);
    this.setDefaultStyle({});
  }

  /**
   * Sets what the layer's features look like where their own style is silent. The drawing inherits these
   * values, so a feature drawn with them carries none of its own: set the look most features share before
   * adding them.
   */
  setDefaultStyle(style: FeatureStyle): void {
    this.defaults = { ...defaultFeatureStyle, ...style };
    const d = this.defaults;
    // Without an outline by default, the shapes take none from their group: those that show one state it.
    this.strokeless = Number(d.strokeOpacity) === 0;
    setAttributes(this.shapes, {
      fill: d.fillColor,
      'fill-opacity': d.fillOpacity,
      stroke: this.strokeless ? 'none' : d.strokeColor,
      'stroke-opacity': d.strokeOpacity,
      'stroke-width': d.strokeWidth,
      'stroke-linejoin': d.strokeLinejoin,
    });
    setAttributes(this.labels, { fill: d.fontColor, 'font-weight': d.fontWeight });
  }

  /** Builds the elements of all features and adds them to the drawing at once (see the module's head). */
  addFeatures(features: Feature[]): void {
    if (this.featuresPerTask > 0) {
      if (!this.batch) {
        const batch = newBatch();
        this.batch = batch;
        inNextTask(() => this.buildStep(batch));
      }
      this.batch.waiting.push(...features);
      return;
    }
    const batch = newBatch();
    this.buildInto(batch, features);
    this.join(batch);
  }

  /**
   * Resolves once the features added so far are in the drawing: true, or false when the layer's map was
   * destroyed or left the page first (its waiting features are then dropped).
   */
  drawn(): Promise<boolean> {
    return this.batch?.done ?? Promise.resolve(!this.abandoned());
  }

  private abandoned(): boolean {
    const map = this.map;
    return !!map && (map.destroyed || !map.container.isConnected);
  }

  private buildStep(batch: Batch): void {
    if (this.batch !== batch) return;
    if (this.abandoned()) {
      this.batch = undefined;
      batch.finish(false);
      return;
    }
    if (batch.waiting.length > 0) {
      this.buildInto(batch, batch.waiting.splice(0, this.featuresPerTask));
      this.attach(batch);
      // Their style and layout are worked out now, a step at a time: else the frame that shows the
      // drawing would do it for the whole hall at once.
      this.group.getBoundingClientRect();
      // The features join in a task of their own: what the map's user does with them follows there.
      inNextTask(() => this.buildStep(batch));
      return;
    }
    this.batch = undefined;
    this.join(batch);
    batch.finish(true);
  }

  private buildInto(batch: Batch, features: Feature[]): void {
    this.building = true;
    try {
      for (const feature of features) {
        feature.layer = this;
        this.build(feature);
        batch.built.push(feature);
        if (feature.shape) batch.shapes.append(feature.shape);
        if (feature.picture) batch.pictures.append(feature.picture);
        if (feature.text) batch.labels.append(feature.text);
      }
    } finally {
      this.building = false;
    }
  }

  /** The built features join the layer, and their elements the drawing, at once. */
  private join(batch: Batch): void {
    for (const feature of batch.built) {
      this.features.push(feature);
      this.byId.set(feature.id, feature);
      if (feature.shape) this.byShape.set(feature.shape, feature);
    }
    this.attach(batch);
    this.map?.onLayerChanged(this);
  }

  private attach(batch: Batch): void {
    this.shapes.append(batch.shapes);
    this.pictures.append(batch.pictures);
    this.labels.append(batch.labels);
  }

  getFeatureById(id: string): Feature | undefined {
    return this.byId.get(id);
  }

  /** The feature an element of the drawing belongs to. */
  featureOf(element: EventTarget | null): Feature | undefined {
    if (!(element instanceof Element) || !this.group.contains(element)) return undefined;
    for (let node: Element | null = element; node && node !== this.group; node = node.parentElement) {
      const feature = this.byShape.get(node);
      if (feature) return feature;
    }
    return undefined;
  }

  /** Features in the order they were added, the extent of them all. */
  extent(): Extent | undefined {
    let extent: Extent | undefined;
    for (const feature of this.features) {
      const own = feature.extent();
      extent = extent
        ? {
            left: Math.min(extent.left, own.left),
            right: Math.max(extent.right, own.right),
            bottom: Math.min(extent.bottom, own.bottom),
            top: Math.max(extent.top, own.top),
          }
        : own;
    }
    return extent;
  }

  /** Draws a feature again with `style`, else with the style it is drawn with now, else its own. */
  drawFeature(feature: Feature, style?: FeatureStyle): void {
    feature.renderStyle = style ?? feature.renderStyle ?? feature.style;
    this.applyStyle(feature);
  }

  /** Changes the fill colour of a drawn shape only. */
  setShapeFill(feature: Feature, color: string): void {
    if (feature.renderStyle) feature.renderStyle = { ...feature.renderStyle, fillColor: color };
    feature.shape?.setAttribute('fill', color);
  }

  /** Changes a drawn label's text and weight only. */
  setLabel(feature: Feature, label: string, weight?: string): void {
    if (feature.renderStyle) feature.renderStyle = { ...feature.renderStyle, label, fontWeight: weight };
    if (!feature.text) {
      // A blank label had no element: one that shows something gets it now, if it has a size.
      if (String(label).trim()) this.drawLabel(feature);
      return;
    }
    feature.text.textContent = label;
    setAttributes(feature.text, { 'font-weight': weight });
  }

  /** Changes the size of a drawn label (and of its style) in place; unchanged sizes cost nothing. */
  setLabelSize(feature: Feature, size: number | string): void {
    const style = feature.renderStyle ?? feature.style;
    const unchanged = pixels(style.fontSize) === pixels(size);
    feature.style.fontSize = size;
    if (unchanged) return;
    if (feature.renderStyle) feature.renderStyle.fontSize = size;
    if (feature.text) sizeText(feature.text, size);
    else this.drawLabel(feature);
  }

  setTitle(feature: Feature, title: string, disabled = feature.disabled): void {
    feature.title = title;
    feature.disabled = disabled;
    if (!feature.shape || !feature.interactive) return;
    setAttributes(feature.shape, { 'aria-label': title, 'aria-disabled': disabled ? 'true' : undefined });
  }

  /** Marks a feature selected or not for assistive technology; the selection control keeps the list. */
  markSelected(feature: Feature, selected: boolean): void {
    if (feature.shape && feature.interactive) feature.shape.setAttribute('aria-pressed', String(selected));
  }

  /**
   * Brings the drawing up to the map's magnification. Features are drawn with their style as they are
   * added and changed, so nothing else needs drawing again.
   */
  redraw(): void {
    this.setMagnification(this.map?.magnification() ?? this.magnification);
  }

  /** Pictures keep their width in screen pixels whatever the magnification. */
  setMagnification(magnification: number): void {
    this.magnification = magnification;
    // Only the labels read it: set higher up, it would restyle every shape at each zoom.
    this.labels.style.setProperty('--m', String(magnification));
    for (const feature of this.features) if (feature.picture) this.placePicture(feature);
  }

  private build(feature: Feature): void {
    const { geometry } = feature;
    feature.renderStyle = feature.style;
    if (geometry.kind === 'polygon') {
      const shape = document.createElementNS(SVG, 'polygon');
      let points = '';
      for (let i = 0; i < geometry.points.length; i += 1) {
        points += `${round(geometry.points[i][0])},${round(-geometry.points[i][1])} `;
      }
      shape.setAttribute('points', points);
      const { row, col } = feature.attributes;
      if (row !== undefined) shape.setAttribute('data-row', String(row));
      if (col !== undefined) shape.setAttribute('data-col', String(col));
      if (feature.interactive) {
        // One seat at a time is in the tab order (see `VectorMap`): the map is one stop, not thousands.
        shape.setAttribute('role', 'button');
        shape.setAttribute('aria-pressed', 'false');
        if (feature.title) shape.setAttribute('aria-label', feature.title);
        if (feature.disabled) shape.setAttribute('aria-disabled', 'true');
      } else {
        shape.style.pointerEvents = 'none';
      }
      feature.shape = shape;
    }
    if (geometry.kind === 'point' && feature.style.externalGraphic) {
      const picture = document.createElementNS(SVG, 'image');
      picture.setAttribute('href', feature.style.externalGraphic);
      feature.picture = picture;
    }
    this.applyStyle(feature, true);
  }

  /**
   * Labels are made when they first get a size and something to show: a hidden or blank label costs the
   * page nothing.
   */
  private textOf(feature: Feature, size: unknown, label: string): SVGTextElement | undefined {
    if (feature.text || pixels(size) === 0 || !String(label).trim()) return feature.text;
    const text = document.createElementNS(SVG, 'text');
    const extent = feature.extent();
    text.setAttribute('x', String(round((extent.left + extent.right) / 2)));
    text.setAttribute('y', String(round(-(extent.bottom + extent.top) / 2)));
    feature.text = text;
    // Features being built join the drawing with their batch; labels made later join at once.
    if (!this.building) this.labels.append(text);
    return text;
  }

  /**
   * Draws a feature with the style it is drawn with. A feature being built leaves out what the layer's
   * defaults give it, and an outline it does not show; a feature drawn again states every value.
   */
  private applyStyle(feature: Feature, building = false): void {
    const own = feature.renderStyle ?? feature.style;
    const defaults = this.defaults;
    const style = (name: keyof FeatureStyle) => own[name] ?? defaults[name];
    const set = (element: Element, attribute: string, name: keyof FeatureStyle) => {
      const value = own[name];
      if (building && (value === undefined || value === defaults[name])) return;
      element.setAttribute(attribute, String(value ?? defaults[name]));
    };
    const shape = feature.shape;
    if (shape) {
      set(shape, 'fill', 'fillColor');
      set(shape, 'fill-opacity', 'fillOpacity');
      if (building && Number(style('strokeOpacity')) === 0) {
        if (!this.strokeless) shape.setAttribute('stroke', 'none');
      } else {
        if (building && this.strokeless) shape.setAttribute('stroke', String(style('strokeColor')));
        else set(shape, 'stroke', 'strokeColor');
        set(shape, 'stroke-opacity', 'strokeOpacity');
        set(shape, 'stroke-width', 'strokeWidth');
        set(shape, 'stroke-linejoin', 'strokeLinejoin');
      }
    }
    this.drawLabel(feature, building);
    if (feature.picture) this.placePicture(feature);
  }

  /** Draws a feature's label with the style it is drawn with (see `applyStyle`); its shape stays as it is. */
  private drawLabel(feature: Feature, building = false): void {
    const own = feature.renderStyle ?? feature.style;
    if (own.label === undefined) return;
    const defaults = this.defaults;
    const size = own.fontSize ?? defaults.fontSize;
    const label = own.label ?? '';
    const text = this.textOf(feature, size, label);
    if (!text) return;
    if (text.textContent !== label) text.textContent = label;
    for (const [attribute, name] of [
      ['fill', 'fontColor'],
      ['font-weight', 'fontWeight'],
    ] as const) {
      const value = own[name];
      if (building && (value === undefined || value === defaults[name])) continue;
      text.setAttribute(attribute, String(value ?? defaults[name]));
    }
    sizeText(text, size);
  }

  private placePicture(feature: Feature): void {
    if (!feature.picture || feature.geometry.kind !== 'point') return;
    const style = feature.renderStyle ?? feature.style;
    const side = pixels(style.graphicWidth) / this.magnification;
    setAttributes(feature.picture, {
      x: feature.geometry.x - side / 2,
      y: -feature.geometry.y - side / 2,
      width: side,
      height: side,
    });
  }
}

/** Plan coordinates to a hundredth of a unit: finer than any screen shows them, and short to write. */
function round(value: number): number {
  return Math.round(value * 100) / 100;
}
