/**
 * The swipe strip of My Tickets: one slide per order, each as wide as the window, moved by touch only (a
 * mouse drag does nothing), with no loop at either end. Lengths are whole pixels. `setup` counts the
 * slides again and sizes them (after a removal, and on every window resize); the owner hears of each slide
 * change as it begins.
 */
const STEP_MS = 300;
/** A drag of at least this share of the width, or a quick flick, changes the slide. */
const SWIPE_SHARE = 0.2;
const FLICK_PX = 30;
const FLICK_MS = 300;

export interface HistoryCarouselOptions {
  start: number;
  /** A slide change begins: the slide it goes to. */
  onChangeStart?: (index: number) => void;
}

export class HistoryCarousel {
  private index: number;
  private count = 0;
  private width = 0;
  private drag: { x: number; y: number; time: number; horizontal?: boolean } | null = null;

  constructor(
    viewport: HTMLElement,
    private readonly track: HTMLElement,
    private readonly options: HistoryCarouselOptions,
  ) {
    this.index = options.start;
    viewport.addEventListener('touchstart', this.onStart, { passive: true });
    viewport.addEventListener('touchmove', this.onMove, { passive: false });
    viewport.addEventListener('touchend', this.onEnd);
    viewport.addEventListener('touchcancel', this.onCancel);
    window.addEventListener('resize', this.onResize);
    this.setup();
  }

  current(): number {
    return this.index;
  }

  slideCount(): number {
    return this.count;
  }

  /** Counts and sizes the slides again and puts the strip at the current slide. */
  setup(): void {
    const slides = this.slides();
    this.count = slides.length;
    this.width = Math.round(window.innerWidth);
    for (const slide of slides) slide.style.width = `${this.width}px`;
    this.track.style.width = `${this.width * Math.max(1, this.count)}px`;
    this.place(false);
  }

  /** Moves to a slide; the owner hears of it first, as of a swipe. */
  goTo(index: number, animated = true): void {
    this.options.onChangeStart?.(index);
    this.index = Math.max(0, Math.min(index, Math.max(0, this.count - 1)));
    this.place(animated);
  }

  /** Moves without telling the owner (the owner's own correction of a position). */
  moveTo(index: number, animated = true): void {
    this.index = Math.max(0, Math.min(index, Math.max(0, this.count - 1)));
    this.place(animated);
  }

  destroy(): void {
    window.removeEventListener('resize', this.onResize);
  }

  private slides(): HTMLElement[] {
    return Array.from(this.track.children) as HTMLElement[];
  }

  private place(animated: boolean, offset = 0): void {
    this.track.style.transition = animated ? `transform ${STEP_MS}ms ease-out` : 'none';
    this.track.style.transform = `translate3d(${Math.round(-this.index * this.width + offset)}px, 0, 0)`;
  }

  private readonly onResize = () => this.setup();

  private readonly onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1) return;
    this.drag = { x: touch.clientX, y: touch.clientY, time: event.timeStamp };
  };

  private readonly onMove = (event: TouchEvent) => {
    const drag = this.drag;
    const touch = event.touches[0];
    if (!drag || !touch) return;
    const dx = touch.clientX - drag.x;
    const dy = touch.clientY - drag.y;
    if (drag.horizontal === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > 6) {
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    if (!drag.horizontal) return;
    event.preventDefault();
    // At either end the strip gives a little, then stops.
    const atEnd = (dx > 0 && this.index === 0) || (dx < 0 && this.index >= this.count - 1);
    this.place(false, atEnd ? dx / 4 : dx);
  };

  private readonly onEnd = (event: TouchEvent) => {
    const drag = this.drag;
    this.drag = null;
    if (!drag?.horizontal) return;
    const touch = event.changedTouches[0];
    const dx = (touch?.clientX ?? drag.x) - drag.x;
    const quick = event.timeStamp - drag.time < FLICK_MS && Math.abs(dx) > FLICK_PX;
    const target = this.index + (dx < 0 ? 1 : -1);
    if ((quick || Math.abs(dx) > this.width * SWIPE_SHARE) && target >= 0 && target < this.count) {
      this.goTo(target);
    } else {
      this.place(true);
    }
  };

  private readonly onCancel = () => {
    if (!this.drag) return;
    this.drag = null;
    this.place(true);
  };
}
