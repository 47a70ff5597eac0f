/*
 * Tests the promotions screen and its looping carousel on a view attached to the document. Slides
 * are moved either through the carousel's own methods or by made-up pointer events, and fake
 * timers let the tests step past each slide change. Copies of slides, marked data-copy, are told
 * apart from the real ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { initializeWindowState, ObjectCollections } from '../shared/globals';
import english from '../shared/language/englishMobile.json';
import { MarqueeView } from './MarqueeView';

const promotions = [
  { url: '/site/images/a.svg' },
  { url: '/site/images/b.svg' },
  { url: '/site/images/c.svg' },
];

/**
 * The view is attached before it renders. Title and content are dummies: the header test expects
 * 'Promotions' in the heading whatever is passed here.
 */
function draw(marqueeData: unknown): MarqueeView {
  const view = new MarqueeView({ marqueeData, title: 'ignored', content: 'ignored' });
  document.body.replaceChildren(view.el);
  return view.render();
}

/** The real slides' images in track order, copies left out. */
function realSlides(view: MarqueeView): string[] {
  return Array.from(view.el.querySelectorAll<HTMLElement>('.promotions-slide:not([data-copy])')).map(
    (slide) => slide.querySelector('img')?.getAttribute('src') ?? '',
  );
}

/**
 * Plays a drag from x 200 in two equal moves within 120 ms. For dx -150 the pointer passes 125 and
 * ends at 50; for dx -10 it passes 195 and ends at 190.
 */
function swipe(view: MarqueeView, dx: number): void {
  const viewport = view.el.querySelector<HTMLElement>('.promotions-carousel')!;
  const at = (type: string, x: number, timeStamp: number) => {
    const event = new PointerEvent(type, {
      pointerId: 1,
      isPrimary: true,
      clientX: x,
      clientY: 300,
      bubbles: true,
    });
    // An event's timeStamp is read-only, so an own property covers it and gives the gesture a
    // fixed speed, independent of how fast the test runs.
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    viewport.dispatchEvent(event);
  };
  at('pointerdown', 200, 0);
  at('pointermove', 200 + dx / 2, 50);
  at('pointermove', 200 + dx, 100);
  at('pointerup', 200 + dx, 120);
}

beforeEach(() => {
  vi.useFakeTimers();
  initializeWindowState();
  ObjectCollections.Localization = languageFile(english);
});

describe('the promotions screen', () => {
  it('leaves out a promotion whose picture address is not http, https or relative', () => {
    const view = draw([{ url: 'javascript:alert(1)' }, ...promotions, { url: 'data:image/png;base64,AA' }]);
    expect(realSlides(view)).toEqual(promotions.map((p) => p.url));
  });

  it('shows the header, the hint and one slide per promotion in list order', () => {
    const view = draw(promotions);
    expect(view.el.querySelector('[data-role="header"] h1')?.textContent).toBe('Promotions');
    expect(view.el.querySelector('#btnMenu')).not.toBeNull();
    expect(view.el.querySelector('.ui-btn-left')).not.toBeNull();
    expect(view.el.querySelector('.notification-container')).not.toBeNull();
    expect(view.el.querySelector('.promotions-hint')?.textContent).toBe(
      '(Swipe left or right to see more promotions)',
    );
    expect(realSlides(view)).toEqual(promotions.map((p) => p.url));
    const image = view.el.querySelector<HTMLImageElement>('.promotions-image')!;
    expect(image.style.maxHeight).toBe(`${window.innerHeight - 70}px`);
    expect(image.style.maxWidth).toBe(`${window.innerWidth}px`);
  });

  // Anything that is not a filled list counts as no promotions, and the screen still has to draw
  // without throwing.
  it.each([undefined, null, [], 'not a list'])('with promotions %j shows the hint and no slide', (data) => {
    const view = draw(data);
    expect(view.el.querySelector('.promotions-hint')).not.toBeNull();
    expect(view.el.querySelectorAll('.promotions-slide')).toHaveLength(0);
  });

  it('loops: after the last slide the first, before the first the last', () => {
    const view = draw(promotions);
    const carousel = view.carousel!;
    expect(carousel.current()).toBe(0);
    carousel.previous();
    // The index changes at once, before any timer has run; the 400 ms steps only let the move
    // finish.
    expect(carousel.current()).toBe(2);
    vi.advanceTimersByTime(400);
    carousel.next();
    vi.advanceTimersByTime(400);
    expect(carousel.current()).toBe(0);
    // Three calls with no time between them go 0, 1, 2 and back to 0. If a call were dropped
    // during a running move, the index would end elsewhere.
    carousel.next();
    carousel.next();
    carousel.next();
    expect(carousel.current()).toBe(0);
    vi.advanceTimersByTime(400);
    expect(realSlides(view)).toHaveLength(3);
  });

  // From slide 0, a drag of -150 leads on to 1 and one of 150 wraps back to 2, the last of three.
  // A drag of 10 pixels is too short and leaves 0 showing.
  it.each([
    ['a swipe to the left', -150, 1],
    ['a swipe to the right', 150, 2],
    ['a short drag', -10, 0],
  ])('%s shows slide %i', (_label, dx, expected) => {
    const view = draw(promotions);
    swipe(view, dx);
    expect(view.el.querySelector<HTMLElement>('.promotions-carousel')?.dataset.current).toBe(
      String(expected),
    );
  });

  it('keeps a single promotion in place', () => {
    const view = draw(promotions.slice(0, 1));
    swipe(view, -150);
    expect(view.carousel?.current()).toBe(0);
    // This selector counts copies too, so a length of 1 shows that a lone promotion gets no copies
    // for looping.
    expect(view.el.querySelectorAll('.promotions-slide')).toHaveLength(1);
  });
});
