/**
 * The business-day pager of the details screens: the previous and next arrows, and the day selector. The
 * screen says which days the arrows move among, how it shows a day, which texts tell that there is no day
 * to go to, and whether a choice in the selector right after a tap is taken for that tap's ghost.
 *
 * Markup: `.day-pager-previous`, `.day-pager-next`, the `<select class="day-pager-select">` whose option
 * values index the screen's day list, and the focusable `.day-pager-day` (templates/DayPager.ts).
 */
import $ from 'jquery';
import { AppProperties } from '../shared/globals';
import { calendarPager, type DayListEntry, isSameDay, type PagerAction } from '../shared/helpers/DayPager';
import { text } from '../shared/helpers/texts';
import { isGhostClick, showAlert, showPageLoadingMessage } from './PageServices';

/** A day change draws the new day after the loading message has had a moment to show. */
export const ARROW_DELAY_MS = 10;
const SELECT_DELAY_MS = 300;

/** Language keys of the alerts an arrow gives when it leads nowhere. */
export interface DayPagerTexts {
  /** "previous" finds no day to go to (on today, or from a day not listed). */
  noEarlierDay: string;
  /** "previous" would stay on the day shown. */
  firstDay: string;
  /** "next" finds no day to go to. */
  noLaterDay: string;
  /** "next" would stay on the day shown: the last day. */
  lastDay: string;
}

export interface DayPagerScreen {
  readonly el: HTMLElement;
  /** The current business date at 00:00 when the screen was built. */
  readonly today: Date;
  /** The days of the selector, today first. */
  readonly dayList: readonly DayListEntry[];
  /** The day shown at 00:00. */
  dayShown(): Date;
}

export interface DayPagerOptions {
  /** The days the arrows move among, besides today. */
  days(): readonly Date[];
  /** Shows `day` after `delay` ms; the loading message is up and the screen takes it down. */
  showDay(day: Date, delay: number): void;
  texts: DayPagerTexts;
  /** A choice in the selector right after a tap is that tap's ghost and is ignored. */
  ignoreGhostChoices: boolean;
}

export class DayPagerController {
  constructor(
    private readonly screen: DayPagerScreen,
    private readonly options: DayPagerOptions,
  ) {}

  private answer(action: PagerAction, chosen?: Date) {
    const { screen } = this;
    return calendarPager(action, screen.dayShown(), screen.today, this.options.days(), chosen);
  }

  private open(day: Date, delay: number): void {
    showPageLoadingMessage();
    this.options.showDay(day, delay);
  }

  previous(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    AppProperties.SelectedPerformance = undefined;
    const { target, selected } = this.answer('previous');
    if (!target) showAlert(text(this.options.texts.noEarlierDay));
    else if (isSameDay(target, selected)) showAlert(text(this.options.texts.firstDay));
    else this.open(target, ARROW_DELAY_MS);
  }

  next(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    AppProperties.SelectedPerformance = undefined;
    const { target, selected } = this.answer('next');
    if (!target) showAlert(text(this.options.texts.noLaterDay));
    else if (isSameDay(target, selected)) showAlert(text(this.options.texts.lastDay));
    else this.open(target, ARROW_DELAY_MS);
  }

  /** A tap on the selector only counts as a tap, so that its ghost is recognised. */
  tapSelector(event: JQuery.TriggeredEvent): void {
    isGhostClick(event);
  }

  choose(event: JQuery.TriggeredEvent): void {
    if (this.options.ignoreGhostChoices && isGhostClick(event)) return;
    AppProperties.SelectedPerformance = undefined;
    const select = event.currentTarget as HTMLSelectElement;
    $(this.screen.el).find('.day-pager-day').trigger('focus');
    select.blur();
    const { target } = this.answer('select', this.screen.dayList[Number(select.value)]?.date);
    if (target) this.open(target, SELECT_DELAY_MS);
  }
}

/**
 * After the pager is drawn again: an arrow that had the focus and is now disabled (the first or the last day
 * reached) hands it to the day selector, so that a keyboard stays in the pager instead of on the page.
 */
export function keepPagerFocus(root: HTMLElement, focused: Element | null): void {
  if (!(focused instanceof HTMLButtonElement) || !focused.disabled || !root.contains(focused)) return;
  if (!focused.matches('.day-pager-arrow')) return;
  root.querySelector<HTMLElement>('.day-pager-select')?.focus({ preventScroll: true });
}

type PagerEvent = (this: { dayPager: DayPagerController }, event: JQuery.TriggeredEvent) => void;

/** The pager's part of a screen's `events`; the screen keeps its controller in `dayPager`. */
export const DAY_PAGER_EVENTS: Record<string, PagerEvent> = {
  'click .day-pager-previous'(event) {
    this.dayPager.previous(event);
  },
  'click .day-pager-next'(event) {
    this.dayPager.next(event);
  },
  'click .day-pager-select'(event) {
    this.dayPager.tapSelector(event);
  },
  'change .day-pager-select'(event) {
    this.dayPager.choose(event);
  },
};
