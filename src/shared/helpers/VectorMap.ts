/**
 * The seat maps' SVG drawing layer: a map over plan units with fixed zoom levels, a bounded centre, and
 * navigation by finger and mouse.
 *
 * Contract:
 * - Zoom levels are spaced by one equal factor between two scale settings (the larger one is level 0).
 *   The scale settings keep the units the maps were tuned in: scale S shows `SCALE_AT_ONE / S` screen pixels
 *   per plan unit.
 * - The view's centre never leaves `bounds`: a centring outside them does not take place; a drag stops at
 *   their edge.
 * - With `navigation` on: one finger (or the mouse) drags, two fingers pinch (the level nearest to the
 *   pinched size is taken when the fingers lift; `pinchend` is reported before the zoom change it causes),
 *   a double tap zooms in one level on the tapped point, the wheel and the + and - keys step the level.
 *   Without it the map takes no navigation at all.
 * - A tap (a touch or click that did not drag) on an interactive feature, and Enter or Space on a focused
 *   one, is reported synchronously as `featuretap`, after the browser's touch end. The second tap of a double
 *   tap zooms and is not reported.
 * - The keyboard: the map is one stop of the tab order (its first interactive feature, then the last one
 *   tapped or reached); the arrow keys move to the neighbouring feature, a feature reached off screen is
 *   brought into view.
 * - Events: `zoomend` (the level changed, also the first centring), `moveend` (after a drag, a centring
 *   or a zoom), `pinchend`, `featuretap` (feature, layer).
 * - Panning moves the drawing as a whole (a compositor transform); only a zoom redraws it.
 * - With `showLater` the drawing shows only at `show()` (until then it is hidden and marked busy), so that a
 *   large first drawing appears at once; until then the map takes no navigation and reports no taps.
 * - A container holds one map: a map made in it destroys the one before.
 */
import type { Extent, Feature, VectorLayer } from './VectorLayer';

const SVG = 'http://www.w3.org/2000/svg';

export const SCALE_AT_ONE = 314_982_288;
const ZOOM_LEVELS = 6;
/** Taps closer together than this, in time (ms) and distance (px), make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 15;
/** A touch that moves further than this (px) drags instead of tapping. */
const DRAG_PX = 8;

export interface VectorMapOptions {
  /** The two scale settings; the larger is level 0, the smaller level 5. */
  scales: [number, number];
  bounds: Extent;
  navigation: boolean;
  /** Accessible name of the drawing. */
  label?: string;
  /** The drawing stays hidden until `show()`. */
  showLater?: boolean;
}

const mapOfContainer = new WeakMap<HTMLElement, VectorMap>();

type Listener = (...args: never[]) => void;

/** The magnifications of the levels: screen pixels per plan unit, level 0 first. */
export function magnifications(scales: [number, number]): number[] {
  const largest = Math.max(...scales);
  const smallest = Math.min(...scales);
  const step = (largest / smallest) ** (1 / (ZOOM_LEVELS - 1));
  return Array.from({ length: ZOOM_LEVELS }, (_, level) => SCALE_AT_ONE / (largest / step ** level));
}

function within(bounds: Extent, x: number, y: number): boolean {
  return x >= bounds.left && x <= bounds.right && y >= bounds.bottom && y <= bounds.top;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Plan directions of the arrow keys (y grows towards the screen). */
const ARROWS: Record<string, { x: number; y: number }> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: 1 },
  ArrowDown: { x: 0, y: -1 },
};

interface Touch {
  x: number;
  y: number;
}

export class VectorMap {
  readonly container: HTMLElement;
  readonly svg: SVGSVGElement;
  readonly levels: number[];
  readonly bounds: Extent;
  readonly navigation: boolean;
  readonly layers: VectorLayer[] = [];
  /** The pinch gesture of the navigation; absent without navigation. */
  readonly pinch?: { active: boolean };
  private zoom: number | undefined;
  private center = { x: 0, y: 0 };
  private extent: Extent = { left: 0, right: 1, bottom: 0, top: 1 };
  private readonly listeners = new Map<string, Listener[]>();
  private readonly pointers = new Map<number, Touch>();
  private gesture?: {
    start: Touch;
    center: { x: number; y: number };
    dragged: boolean;
    frozen?: boolean;
    pinchDistance?: number;
    pinchScale?: number;
    pinchMid?: Touch;
  };
  private lastTap?: { time: number; x: number; y: number };
  private tapAllowed = false;
  private readonly cleanups: Array<() => void> = [];
  private viewport?: { width: number; height: number };
  private tabStop?: Feature;
  private shown = false;
  /** Set by `destroy`: the map has left its container for good. */
  destroyed = false;

  constructor(container: HTMLElement, options: VectorMapOptions) {
    mapOfContainer.get(container)?.destroy();
    mapOfContainer.set(container, this);
    this.container = container;
    this.levels = magnifications(options.scales);
    this.bounds = options.bounds;
    this.navigation = options.navigation;
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.setAttribute('class', 'vector-map');
    this.svg.setAttribute('role', 'group');
    if (options.label) this.svg.setAttribute('aria-label', options.label);
    // The drawing is no stop of its own: Tab reaches its one seat in the tab order, and the arrows the rest.
    this.svg.setAttribute('tabindex', '-1');
    Object.assign(this.svg.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      overflow: 'visible',
      transformOrigin: '0 0',
      willChange: 'transform',
    });
    // Without navigation the page keeps its own scrolling over the map.
    Object.assign(container.style, {
      position: 'relative',
      overflow: 'hidden',
      touchAction: this.navigation ? 'none' : '',
    });
    // Stroke widths count in screen pixels, as label sizes do. A shape without an outline is spared the
    // outline's scaling, which would cost its layout (in a large hall most of the page's layout).
    const style = document.createElementNS(SVG, 'style');
    style.textContent =
      'polygon { vector-effect: non-scaling-stroke; } ' +
      'g[stroke="none"] > polygon:not([stroke]), polygon[stroke="none"] { vector-effect: none; } ' +
      '[role="button"]:focus-visible { outline: 2px solid #fff; }';
    this.svg.append(style);
    if (options.showLater) {
      // Kept in the page, so that the browser lays the drawing out as it is built, but not shown.
      this.svg.style.visibility = 'hidden';
      this.svg.setAttribute('aria-busy', 'true');
    }
    container.append(this.svg);
    if (!options.showLater) this.shown = true;
    if (this.navigation) this.pinch = { active: true };
    // The container listens, so that gestures beside the drawing count too.
    this.listen(container, 'pointerdown', (event) => this.onPointerDown(event as PointerEvent));
    this.cleanups.push(() => this.followPointers(false));
    this.listen(container, 'click', (event) => this.onClick(event as MouseEvent));
    this.listen(this.svg, 'keydown', (event) => this.onKey(event as KeyboardEvent));
    this.listen(this.svg, 'focusin', (event) => this.onFocus(event as FocusEvent));
    if (this.navigation) this.listen(container, 'wheel', (event) => this.onWheel(event as WheelEvent));
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => {
        const { clientWidth: width, clientHeight: height } = container;
        if (width === this.viewport?.width && height === this.viewport?.height) return;
        this.viewport = { width, height };
        if (this.zoom !== undefined) this.applyPosition();
      });
      observer.observe(container);
      this.cleanups.push(() => observer.disconnect());
    }
  }

  /** The drawing shows (see the module's head). */
  show(): void {
    if (this.shown || this.destroyed) return;
    this.shown = true;
    this.svg.style.visibility = '';
    this.svg.removeAttribute('aria-busy');
  }

  on(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  off(type: string, listener: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((known) => known !== listener),
    );
  }

  private emit(type: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(type) ?? [])
      (listener as (...values: unknown[]) => void)(...args);
  }

  addLayer(layer: VectorLayer): void {
    layer.map = this;
    this.layers.push(layer);
    this.svg.append(layer.group);
    this.onLayerChanged(layer);
  }

  /** Screen pixels per plan unit at the level shown. */
  magnification(): number {
    return this.levels[this.zoom ?? 0];
  }

  getZoom(): number {
    return this.zoom ?? 0;
  }

  getCenter(): { x: number; y: number } {
    return { ...this.center };
  }

  /** The container's size, read once and again when it changes (a read while drawing would force layout). */
  size(): { width: number; height: number } {
    this.viewport ??= { width: this.container.clientWidth, height: this.container.clientHeight };
    return this.viewport;
  }

  /** Centres the view on a plan point, at `zoom` when given; refused when the point is out of bounds. */
  setCenter(x: number, y: number, zoom?: number): boolean {
    if (!within(this.bounds, x, y)) return false;
    const level = clamp(Math.round(zoom ?? this.zoom ?? 0), 0, this.levels.length - 1);
    const zoomChanged = level !== this.zoom;
    this.center = { x, y };
    this.zoom = level;
    if (zoomChanged) this.applyZoom();
    this.applyPosition();
    if (zoomChanged) this.emit('zoomend');
    this.emit('moveend');
    return true;
  }

  zoomTo(level: number): void {
    this.setCenter(this.center.x, this.center.y, level);
  }

  /** Where a plan point is drawn, in pixels of the map's container. */
  toScreen(x: number, y: number): { x: number; y: number } {
    const m = this.magnification();
    const { width, height } = this.size();
    return { x: (x - this.center.x) * m + width / 2, y: (this.center.y - y) * m + height / 2 };
  }

  /** The plan point drawn at a place of the map's container. */
  toPlan(x: number, y: number, magnification = this.magnification()): { x: number; y: number } {
    const { width, height } = this.size();
    return {
      x: this.center.x + (x - width / 2) / magnification,
      y: this.center.y - (y - height / 2) / magnification,
    };
  }

  /** The map stops listening and leaves its container. */
  destroy(): void {
    this.destroyed = true;
    if (mapOfContainer.get(this.container) === this) mapOfContainer.delete(this.container);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.svg.remove();
    this.listeners.clear();
  }

  onLayerChanged(_layer: VectorLayer): void {
    this.firstTabStop();
    const extents = this.layers.map((layer) => layer.extent()).filter((extent) => extent !== undefined);
    const all = [this.bounds, ...extents];
    this.extent = {
      left: Math.min(...all.map((extent) => extent.left)),
      right: Math.max(...all.map((extent) => extent.right)),
      bottom: Math.min(...all.map((extent) => extent.bottom)),
      top: Math.max(...all.map((extent) => extent.top)),
    };
    this.svg.setAttribute(
      'viewBox',
      `${this.extent.left} ${-this.extent.top} ${this.extent.right - this.extent.left} ${this.extent.top - this.extent.bottom}`,
    );
    if (this.zoom !== undefined) {
      this.applyZoom();
      this.applyPosition();
    }
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler, type === 'wheel' ? { passive: false } : undefined);
    this.cleanups.push(() => target.removeEventListener(type, handler));
  }

  private applyZoom(): void {
    const m = this.magnification();
    this.svg.setAttribute('width', String((this.extent.right - this.extent.left) * m));
    this.svg.setAttribute('height', String((this.extent.top - this.extent.bottom) * m));
    for (const layer of this.layers) layer.setMagnification(m);
  }

  /** Places the drawing so that the centre is in the middle; `scale` draws it larger during a pinch. */
  private applyPosition(center = this.center, scale = 1): void {
    const m = this.magnification() * scale;
    const { width, height } = this.size();
    const left = width / 2 - (center.x - this.extent.left) * m;
    const top = height / 2 - (this.extent.top - center.y) * m;
    this.svg.style.transform = `translate(${left}px, ${top}px)${scale === 1 ? '' : ` scale(${scale})`}`;
  }

  private localPoint(event: { clientX: number; clientY: number }): Touch {
    const box = this.container.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private readonly onWindowMove = (event: Event) => this.onPointerMove(event as PointerEvent);
  private readonly onWindowUp = (event: Event) => this.onPointerUp(event as PointerEvent);
  private readonly onWindowCancel = (event: Event) => this.onPointerUp(event as PointerEvent, true);

  /** The window is followed only while fingers are down, so that a map whose page went holds nothing. */
  private followPointers(on: boolean): void {
    const method = on ? 'addEventListener' : 'removeEventListener';
    window[method]('pointermove', this.onWindowMove);
    window[method]('pointerup', this.onWindowUp);
    window[method]('pointercancel', this.onWindowCancel);
  }

  private onPointerDown(event: PointerEvent): void {
    if (!this.shown) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.pointers.size === 0) this.followPointers(true);
    this.pointers.set(event.pointerId, this.localPoint(event));
    if (this.pointers.size === 1) {
      this.tapAllowed = true;
      this.gesture = { start: this.localPoint(event), center: this.getCenter(), dragged: false };
    } else if (this.pointers.size === 2 && this.navigation) {
      this.tapAllowed = false;
      const [a, b] = [...this.pointers.values()];
      this.gesture = {
        start: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        center: this.getCenter(),
        dragged: true,
        pinchDistance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        pinchScale: 1,
      };
    } else {
      this.tapAllowed = false;
    }
  }

  private onPointerMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId) || !this.gesture) return;
    const point = this.localPoint(event);
    this.pointers.set(event.pointerId, point);
    const gesture = this.gesture;
    if (gesture.pinchDistance && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scale = this.pinchScaleWithin(Math.hypot(a.x - b.x, a.y - b.y) / gesture.pinchDistance);
      gesture.pinchScale = scale;
      gesture.pinchMid = mid;
      this.applyPosition(this.pinchCenter(gesture.center, gesture.start, mid, scale), scale);
      return;
    }
    if (gesture.frozen) return;
    const dx = point.x - gesture.start.x;
    const dy = point.y - gesture.start.y;
    if (!gesture.dragged && Math.hypot(dx, dy) <= DRAG_PX) return;
    gesture.dragged = true;
    this.tapAllowed = false;
    if (!this.navigation) return;
    const m = this.magnification();
    this.center = {
      x: clamp(gesture.center.x - dx / m, this.bounds.left, this.bounds.right),
      y: clamp(gesture.center.y + dy / m, this.bounds.bottom, this.bounds.top),
    };
    this.applyPosition();
  }

  private onPointerUp(event: PointerEvent, cancelled = false): void {
    if (!this.pointers.delete(event.pointerId)) return;
    if (this.pointers.size === 0) this.followPointers(false);
    if (!this.gesture) return;
    const gesture = this.gesture;
    if (cancelled) this.tapAllowed = false;
    if (gesture.pinchDistance) {
      // The pinch ends with the first finger that lifts; a finger left on the glass does not drag afterwards.
      this.gesture = this.pointers.size ? { ...gesture, pinchDistance: undefined, frozen: true } : undefined;
      this.endPinch(gesture);
      return;
    }
    if (this.pointers.size === 0) {
      this.gesture = undefined;
      if (gesture.dragged && this.navigation) this.emit('moveend');
    }
  }

  private endPinch(gesture: NonNullable<VectorMap['gesture']>): void {
    const scale = gesture.pinchScale ?? 1;
    const target = this.magnification() * scale;
    const level = this.nearestLevel(target);
    const center = this.pinchCenter(gesture.center, gesture.start, gesture.pinchMid ?? gesture.start, scale);
    this.emit('pinchend');
    this.center = {
      x: clamp(center.x, this.bounds.left, this.bounds.right),
      y: clamp(center.y, this.bounds.bottom, this.bounds.top),
    };
    if (level === this.zoom) {
      this.applyPosition();
      this.emit('moveend');
    } else {
      this.setCenter(this.center.x, this.center.y, level);
    }
  }

  /** A pinch may grow or shrink the drawing to one level beyond the last, no further. */
  private pinchScaleWithin(scale: number): number {
    const m = this.magnification();
    const step = this.levels[1] / this.levels[0];
    const low = this.levels[0] / step / m;
    const high = (this.levels[this.levels.length - 1] * step) / m;
    return clamp(scale, low, high);
  }

  private nearestLevel(magnification: number): number {
    let best = 0;
    for (let level = 1; level < this.levels.length; level += 1) {
      if (
        Math.abs(Math.log(this.levels[level] / magnification)) <
        Math.abs(Math.log(this.levels[best] / magnification))
      )
        best = level;
    }
    return best;
  }

  /** The centre that keeps the plan point under the fingers' first middle under their middle now. */
  private pinchCenter(center: { x: number; y: number }, startMid: Touch, mid: Touch, scale: number) {
    const m = this.magnification();
    const { width, height } = this.size();
    const anchor = {
      x: center.x + (startMid.x - width / 2) / m,
      y: center.y - (startMid.y - height / 2) / m,
    };
    return {
      x: anchor.x - (mid.x - width / 2) / (m * scale),
      y: anchor.y + (mid.y - height / 2) / (m * scale),
    };
  }

  private onClick(event: MouseEvent): void {
    if (!this.tapAllowed || !this.shown) return;
    this.tapAllowed = false;
    const point = this.localPoint(event);
    const now = event.timeStamp;
    const last = this.lastTap;
    if (
      this.navigation &&
      last &&
      now - last.time < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.x, point.y - last.y) < DOUBLE_TAP_PX
    ) {
      this.lastTap = undefined;
      this.zoomInAt(point);
      return;
    }
    this.lastTap = { time: now, x: point.x, y: point.y };
    this.tapFeatureAt(event.target);
  }

  private zoomInAt(point: Touch): void {
    if (this.getZoom() >= this.levels.length - 1) return;
    const target = this.toPlan(point.x, point.y);
    // The tapped point comes to the middle when the bounds allow it; else the zoom keeps the centre.
    if (!this.setCenter(target.x, target.y, this.getZoom() + 1)) this.zoomTo(this.getZoom() + 1);
  }

  private tapFeatureAt(target: EventTarget | null): void {
    for (const layer of this.layers) {
      const feature = layer.featureOf(target);
      if (feature?.interactive) {
        this.makeTabStop(feature);
        this.emit('featuretap', feature, layer);
        return;
      }
    }
  }

  /** The one feature of the map in the tab order; the arrow keys move it (and the focus) to a neighbour. */
  private makeTabStop(feature: Feature): void {
    if (this.tabStop === feature) return;
    this.tabStop?.shape?.removeAttribute('tabindex');
    this.tabStop = feature;
    feature.shape?.setAttribute('tabindex', '0');
  }

  private firstTabStop(): void {
    if (this.tabStop?.shape?.isConnected) return;
    for (const layer of this.layers) {
      const first = layer.features.find((feature) => feature.interactive && feature.shape);
      if (first) {
        this.makeTabStop(first);
        return;
      }
    }
  }

  /** The nearest interactive feature in the direction of an arrow key: along a row sideways, else rows first. */
  private neighbour(from: Feature, key: string): Feature | undefined {
    const direction = ARROWS[key];
    const own = from.extent();
    const middle = (e: Extent) => ({ x: (e.left + e.right) / 2, y: (e.bottom + e.top) / 2 });
    const start = middle(own);
    const halfHeight = (own.top - own.bottom) / 2;
    let best: Feature | undefined;
    let bestScore = Infinity;
    for (const layer of this.layers) {
      for (const feature of layer.features) {
        if (!feature.interactive || feature === from || !feature.shape) continue;
        const point = middle(feature.extent());
        const dx = point.x - start.x;
        const dy = point.y - start.y;
        const along = dx * direction.x + dy * direction.y;
        const across = Math.abs(dx * direction.y - dy * direction.x);
        if (along <= halfHeight / 2) continue;
        if (direction.y === 0 && across >= halfHeight) continue;
        const score = along + 3 * across;
        if (score < bestScore) {
          bestScore = score;
          best = feature;
        }
      }
    }
    return best;
  }

  private onKey(event: KeyboardEvent): void {
    if (ARROWS[event.key]) {
      let from: Feature | undefined;
      for (const layer of this.layers) from ??= layer.featureOf(event.target);
      const next = from && this.neighbour(from, event.key);
      if (!from) return;
      event.preventDefault();
      if (next) {
        this.makeTabStop(next);
        (next.shape as SVGElement & HTMLOrSVGElement).focus({ preventScroll: true });
      }
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      const before = this.layers.some((layer) => layer.featureOf(event.target));
      if (!before) return;
      event.preventDefault();
      if (!event.repeat) this.tapFeatureAt(event.target);
      return;
    }
    if (!this.navigation) return;
    if (event.key === '+' || event.key === '=') {
      event.preventDefault();
      if (this.getZoom() < this.levels.length - 1) this.zoomTo(this.getZoom() + 1);
    } else if (event.key === '-') {
      event.preventDefault();
      if (this.getZoom() > 0) this.zoomTo(this.getZoom() - 1);
    }
  }

  /** A seat reached by the keyboard is brought into view. */
  private onFocus(event: FocusEvent): void {
    const target = event.target;
    if (!(target instanceof Element) || !target.matches(':focus-visible')) return;
    let feature: Feature | undefined;
    for (const layer of this.layers) feature ??= layer.featureOf(target);
    if (!feature) return;
    const extent = feature.extent();
    const middle = { x: (extent.left + extent.right) / 2, y: (extent.bottom + extent.top) / 2 };
    const onScreen = this.toScreen(middle.x, middle.y);
    const { width, height } = this.size();
    if (onScreen.x >= 0 && onScreen.x <= width && onScreen.y >= 0 && onScreen.y <= height) return;
    this.setCenter(
      clamp(middle.x, this.bounds.left, this.bounds.right),
      clamp(middle.y, this.bounds.bottom, this.bounds.top),
    );
  }

  private onWheel(event: WheelEvent): void {
    event.preventDefault();
    if (!this.shown) return;
    const level = this.getZoom() + (event.deltaY < 0 ? 1 : -1);
    if (level >= 0 && level < this.levels.length) this.zoomTo(level);
  }
}
