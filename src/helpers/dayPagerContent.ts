import { type DayListEntry, disabledArrows, isSameDay, pagerLabel } from '../shared/helpers/DayPager';
import { text } from '../shared/helpers/texts';
import type { DayPagerContent } from '../templates/DayPager';

/** What the details screens' day pager shows for the day shown and the screen's list of days. */
export function dayPagerContent(
  day: Date,
  dayList: readonly DayListEntry[],
  culture?: string,
): DayPagerContent {
  const arrows = disabledArrows(day, dayList);
  return {
    label: pagerLabel(day, culture),
    options: dayList.map((entry) => ({
      label: entry.displayDate,
      selected: isSameDay(entry.date, day),
    })),
    previousDisabled: arrows.previousDisabled,
    nextDisabled: arrows.nextDisabled,
    previousLabel: text('previousDay', 'Previous day'),
    nextLabel: text('nextDay', 'Next day'),
  };
}
