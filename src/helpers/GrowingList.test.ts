/*
 * Checks that a growing list draws its first rows synchronously and the rest in later tasks, and
 * that flushing, cancelling and regrowing keep the rows right. Tests build a list with listOf,
 * then let tasks pass one at a time or until the list is complete. The list under test is kept in
 * a shared variable so that its pending step is cancelled afterwards.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { GrowingList } from './GrowingList';
import { nextTask } from './nextTask';

const names = (list: HTMLElement) => [...list.querySelectorAll('li')].map((item) => item.textContent);

function listOf(count: number, first: number) {
  const container = document.createElement('ul');
  // Records the index at each rowOf call, so a row made twice or out of order shows up.
  const made: number[] = [];
  const items = Array.from({ length: count }, (_, index) => `Theater ${index + 1}`);
  const list = new GrowingList({
    container,
    items,
    rowOf: (item, index) => {
      made.push(index);
      return item;
    },
    template: (rows) => rows.map((row) => html`<li>${row}</li>`),
    first,
  });
  return { container, list, items, made };
}

async function settled(list: GrowingList<string, string>): Promise<void> {
  // The limit stops a list that never completes from hanging the test. With 100 rows and 6 at
  // first, the next step adds 6 and later ones at least 2, so 45 tasks are enough.
  for (let step = 0; step < 200 && !list.complete; step++) await nextTask();
}

let current: GrowingList<string, string> | undefined;

afterEach(() => current?.cancel());

describe('a list drawn in steps', () => {
  it('draws the first rows at once and the others in later tasks, in order, each row made once', async () => {
    const { container, list, items, made } = listOf(100, 6);
    current = list;
    expect(names(container)).toEqual(items.slice(0, 6));
    expect(list.complete).toBe(false);
    await nextTask();
    // Only a lower bound is checked, because step sizes after the first later one depend on
    // measured drawing time.
    expect(container.querySelectorAll('li').length).toBeGreaterThan(6);
    await settled(list);
    expect(names(container)).toEqual(items);
    expect(made).toEqual(items.map((_, index) => index));
  });

  // Fewer rows than the first step, exactly as many, and none: no later step is scheduled.
  it.each([
    [4, 6],
    [6, 6],
    [0, 6],
  ])('with %i rows and %i shown at once is complete at once', (count, first) => {
    const { container, list, items } = listOf(count, first);
    current = list;
    expect(names(container)).toEqual(items);
    expect(list.complete).toBe(true);
  });

  it('draws every row at once on flush, and nothing more after a cancel', async () => {
    const flushed = listOf(50, 5);
    current = flushed.list;
    flushed.list.flush();
    expect(names(flushed.container)).toEqual(flushed.items);

    const cancelled = listOf(50, 5);
    current = cancelled.list;
    cancelled.list.cancel();
    for (let step = 0; step < 5; step++) await nextTask();
    expect(names(cancelled.container)).toEqual(cancelled.items.slice(0, 5));
  });

  it('keeps the rows drawn already as they are when it grows', async () => {
    const { container, list } = listOf(30, 3);
    current = list;
    const firstRow = container.querySelector('li');
    // Set on the element directly, outside the template, so it survives only if later renders
    // reuse the same element.
    firstRow?.setAttribute('hidden', '');
    await settled(list);
    expect(container.querySelector('li')).toBe(firstRow);
    expect(firstRow?.hasAttribute('hidden')).toBe(true);
  });
});
