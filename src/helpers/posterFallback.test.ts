/*
 * Calls the handler from posterFallback directly with a hand-made error event, then checks which
 * address the image holds and whether any was assigned.
 */
import { describe, expect, it } from 'vitest';
import { posterFallback } from './posterFallback';

/** An image whose picture failed, with the addresses later given to it (each one starts a new load). */
function failedImage(src: string): { image: HTMLImageElement; event: Event; assigned: string[] } {
  const image = document.createElement('img');
  image.src = src;
  const assigned: string[] = [];
  const native = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  // Shadows the prototype's accessor to record assignments while src still works; defined after
  // the first src is set, so that one stays out of the list.
  Object.defineProperty(image, 'src', {
    get: () => native?.get?.call(image),
    set: (value: string) => {
      assigned.push(value);
      native?.set?.call(image, value);
    },
  });
  const event = new Event('error');
  // Only a dispatch fills currentTarget, and this event is never dispatched.
  Object.defineProperty(event, 'currentTarget', { value: image });
  return { image, event, assigned };
}

describe('posterFallback', () => {
  it('puts the default poster in place of a picture that did not load', () => {
    const { image, event } = failedImage('https://pictures.test/lantern.jpg');
    posterFallback('https://app.test/default.png')(event);
    expect(image.src).toBe('https://app.test/default.png');
  });

  it.each([
    ['the default poster failed too', 'https://app.test/default.png', 'https://app.test/default.png'],
    ['there is no default poster', '', 'https://pictures.test/lantern.jpg'],
  ])('starts no new load when %s', (_, defaultPoster, src) => {
    const { image, event, assigned } = failedImage(src);
    posterFallback(defaultPoster)(event);
    // Reassigning the same address would leave src unchanged, so only this list can show it.
    expect(assigned).toEqual([]);
    expect(image.src).toBe(src);
  });
});
