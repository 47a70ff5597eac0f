/*
 * Counts how many Intl formatters the date and money helpers construct while wording twenty rows
 * in two cultures. Counting proxies replace the global constructors before the helpers are
 * imported into a reset module registry, so what the helpers construct passes through the
 * counters. The texts of the first row are checked too, and the real constructors are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const { DateTimeFormat, NumberFormat } = Intl;

/** Counts the constructions of an Intl formatter class while it stands in for it. */
function counted<T extends object>(original: T): { stand: T; made: () => number } {
  let made = 0;
  const stand = new Proxy(original, {
    construct(target, args) {
      made += 1;
      return Reflect.construct(target as new (...values: unknown[]) => object, args);
    },
  });
  return { stand, made: () => made };
}

describe('culture formatters', () => {
  afterEach(() => {
    Intl.DateTimeFormat = DateTimeFormat;
    Intl.NumberFormat = NumberFormat;
  });

  it('are made once per culture and pattern, however many rows they word', async () => {
    // The money helper keeps its formatters in module-level maps; a fresh module starts with empty
    // ones, so formatters made earlier cannot lower the counts.
    vi.resetModules();
    const dates = counted(DateTimeFormat);
    const numbers = counted(NumberFormat);
    Intl.DateTimeFormat = dates.stand;
    Intl.NumberFormat = numbers.stand;
    const { cultureFormat } = await import('./DateFormat');
    const { formatCurrency, formatWholeCurrency } = await import('./money');
    const shown: string[] = [];
    for (let row = 0; row < 20; row += 1) {
      const moment = new Date(2026, 2, 8, 10 + (row % 10), row);
      for (const culture of ['en-US', 'en-GB']) {
        shown.push(
          cultureFormat(moment, 't', culture),
          cultureFormat(moment, 'dddd, MMMM d h:mm tt', culture),
          formatCurrency(row + 0.5, culture),
          formatWholeCurrency(row, culture),
        );
      }
    }
    expect(shown.slice(0, 8)).toEqual([
      '10:00 AM',
      'Sunday, March 8 10:00 AM',
      '$0.50',
      '$0',
      '10:00',
      'Sunday, March 8 10:00 am',
      '£0.50',
      '£0',
    ]);
    // Time, weekday, month and day period; the currency and its whole amounts: each once per culture.
    expect(dates.made()).toBe(8);
    // Two cultures times two maps, plain and whole amounts, give 4.
    expect(numbers.made()).toBe(4);
  });
});
