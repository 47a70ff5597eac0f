/**
 * A horizontal swipe carousel that loops: after the last slide comes the first, before the first the last.
 * The slides are the children of the track; a copy of the last goes before the first and a copy of the
 * first after the last, so that the step over either end slides like any other and then jumps, unseen, to
 * the real slide.
 */

const STEP_MS = 300;
/** A step whose transition never reports its end still ends after this long. */
const STEP_GUARD_MS = STEP_MS + 100;
/** A drag of at least this share of the width (or a quick flick) changes the slide. */
const SWIPE_SHARE = 0.2;
const FLICK_PX = 30;
const FLICK_MS = 300;

export class SwipeCarousel {
  private readonly track: HTMLElement;
  private readonly count: number;
  /** Position in the track, copies included: 1 is the first real slide. */
  private position = 1;
  private drag: { x: number; y: number; time: number; id: number; horizontal?: boolean } | null = null;
  private settle: (() => void) | null = null;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly onChange?: (index: number) => void,
  ) {
    const track = viewport.firstElementChild as HTMLElement | null;
    if (!track) throw new Error('A carousel needs a track');
    this.track = track;
    const slides = Array.from(track.children) as HTMLElement[];
    this.count = slides.length;
    if (this.count < 2) {
      this.position = 0;
      this.place(false);
      this.report();
      return;
    }
    const before = slides[slides.length - 1].cloneNode(true) as HTMLElement;
    const after = slides[0].cloneNode(true) as HTMLElement;
    for (const copy of [before, after]) {
      copy.setAttribute('aria-hidden', 'true');
      copy.dataset.copy = 'true';
    }
    track.prepend(before);
    track.append(after);
    viewport.addEventListener('pointerdown', this.onDown);
    viewport.addEventListener('pointermove', this.onMove);
    viewport.addEventListener('pointerup', this.onUp);
    viewport.addEventListener('pointercancel', this.onCancel);
    this.place(false);
    this.report();
  }

  /** The real slide shown, from 0. */
  current(): number {
    if (this.count < 2) return 0;
    return (((this.position - 1) % this.count) + this.count) % this.count;
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  private width(): number {
    return this.viewport.clientWidth || window.innerWidth;
  }

  private place(animated: boolean, offset = 0): void {
    this.track.style.transition = animated ? `transform ${STEP_MS}ms ease-out` : 'none';
    this.track.style.transform = `translate3d(${-this.position * this.width() + offset}px, 0, 0)`;
  }

  private report(): void {
    this.viewport.dataset.current = String(this.current());
    this.onChange?.(this.current());
  }

  private step(direction: 1 | -1): void {
    if (this.count < 2) return;
    this.settle?.();
    this.position += direction;
    this.place(true);
    this.report();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      this.track.removeEventListener('transitionend', onEnd);
      this.settle = null;
      // Off either end, the copy makes way for the real slide it stands for.
      if (this.position === 0 || this.position === this.count + 1) {
        this.position = this.position === 0 ? this.count : 1;
        this.place(false);
      }
    };
    const onEnd = (event: Event) => {
      if (event.target === this.track) done();
    };
    this.track.addEventListener('transitionend', onEnd);
    timer = setTimeout(done, STEP_GUARD_MS);
    this.settle = done;
  }

  private readonly onDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    this.settle?.();
    this.drag = { x: event.clientX, y: event.clientY, time: event.timeStamp, id: event.pointerId };
  };

  private readonly onMove = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (drag.horizontal === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > 6) {
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (drag.horizontal) this.viewport.setPointerCapture?.(event.pointerId);
    }
    if (drag.horizontal) this.place(false, dx);
  };

  private readonly onUp = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    this.drag = null;
    if (!drag.horizontal) return;
    const dx = event.clientX - drag.x;
    const quick = event.timeStamp - drag.time < FLICK_MS && Math.abs(dx) > FLICK_PX;
    if (quick || Math.abs(dx) > this.width() * SWIPE_SHARE) this.step(dx < 0 ? 1 : -1);
    else this.place(true);
  };

  private readonly onCancel = () => {
    if (!this.drag) return;
    this.drag = null;
    this.place(true);
  };
}
