/**
 * A long list drawn in steps: the rows a screen shows at once are drawn with the screen, the others in
 * later tasks of a few milliseconds each, in their order, so that a list of a hundred theaters or movies
 * shows as soon as one of ten and never keeps the page from answering a tap for long. Each step draws the
 * rows so far into the list element again (lit-html keeps the rows drawn already and adds the new ones), so
 * a row's content and its taps are the same whichever step drew it.
 */
import { render, type TemplateResult } from 'lit-html';
import { inNextTask } from './nextTask';

/** The work one later step aims at, leaving the rest of a 50 ms task to style, layout and the page. */
const STEP_MS = 6;
const MIN_STEP_ROWS = 2;
const MAX_STEP_ROWS = 20;

export interface GrowingListOptions<T, R> {
  /** The list element the rows are drawn into; it holds nothing else. */
  container: HTMLElement;
  items: readonly T[];
  /** The row of an item, made when it is first drawn; items are taken in order. */
  rowOf: (item: T, index: number) => R;
  /** The rows drawn so far, in order. */
  template: (rows: readonly R[]) => TemplateResult | TemplateResult[];
  /** How many rows the first step draws: what a screen shows, and a little more. */
  first: number;
}

export class GrowingList<T, R> {
  private readonly rows: R[] = [];
  private cancelStep: (() => void) | undefined;
  private step: number;

  constructor(private readonly options: GrowingListOptions<T, R>) {
    this.step = Math.max(MIN_STEP_ROWS, options.first);
    this.drawTo(options.first);
    this.schedule();
  }

  /** Every row is drawn. */
  get complete(): boolean {
    return this.rows.length >= this.options.items.length;
  }

  /** Draws every row that is still to come, now: for a search or a filter that looks at all of them. */
  flush(): void {
    this.cancel();
    this.drawTo(this.options.items.length);
  }

  /** No further rows are drawn (the page is leaving, or the list is drawn anew). */
  cancel(): void {
    this.cancelStep?.();
    this.cancelStep = undefined;
  }

  private drawTo(count: number): void {
    const { items, rowOf, template, container } = this.options;
    const end = Math.min(count, items.length);
    for (let index = this.rows.length; index < end; index++) this.rows.push(rowOf(items[index], index));
    render(template(this.rows), container);
  }

  private schedule(): void {
    if (this.complete) return;
    this.cancelStep = inNextTask(() => {
      this.cancelStep = undefined;
      const started = performance.now();
      const before = this.rows.length;
      this.drawTo(before + this.step);
      const perRow = (performance.now() - started) / Math.max(1, this.rows.length - before);
      this.step = Math.round(
        Math.min(MAX_STEP_ROWS, Math.max(MIN_STEP_ROWS, STEP_MS / Math.max(perRow, 0.01))),
      );
      this.schedule();
    });
  }
}
