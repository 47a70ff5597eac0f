/**
 * Date wording for the customer. `cultureFormat` words a moment by the rules of a theater's culture (standard
 * one-letter patterns or custom patterns with culture names), `dateFormat` by fixed English names, which the
 * show lines use whatever the culture. Both read the moment's local wall-clock fields.
 */
import { AppConfig } from '../AppConfig';

const INVALID = 'Invalid date';

/** The culture's standard patterns, by the letters the screens ask for. */
const STANDARD_PATTERNS: Record<string, Intl.DateTimeFormatOptions> = {
  d: { year: 'numeric', month: 'numeric', day: 'numeric' },
  D: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  m: { month: 'short', day: 'numeric' },
  M: { month: 'long', day: 'numeric' },
  y: { year: 'numeric' },
  Y: { year: 'numeric', month: 'long' },
  t: { hour: 'numeric', minute: '2-digit' },
  T: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
};

const TOKENS = /'[^']*'|yyyy|yy|MMMM|MMM|MM|M|dddd|ddd|dd|d|HH|H|hh|h|mm|m|ss|s|tt/g;

const ENGLISH_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

interface DateNames {
  weekday(date: Date, short: boolean): string;
  month(date: Date, short: boolean): string;
  designator(date: Date): string;
}

const englishNames: DateNames = {
  weekday: (date, short) => {
    const name = ENGLISH_DAYS[date.getDay()];
    return short ? name.slice(0, 3) : name;
  },
  month: (date, short) => {
    const name = ENGLISH_MONTHS[date.getMonth()];
    return short ? name.slice(0, 3) : name;
  },
  designator: (date) => (date.getHours() < 12 ? 'AM' : 'PM'),
};

/** The culture the app words dates in when a caller names none. */
export function defaultCulture(): string {
  return AppConfig.AppCulture || 'en-US';
}

const WEEKDAY_SHORT: Intl.DateTimeFormatOptions = { weekday: 'short' };
const WEEKDAY_LONG: Intl.DateTimeFormatOptions = { weekday: 'long' };
const MONTH_SHORT: Intl.DateTimeFormatOptions = { month: 'short' };
const MONTH_LONG: Intl.DateTimeFormatOptions = { month: 'long' };
const DAY_PERIOD: Intl.DateTimeFormatOptions = { hour: 'numeric', hour12: true };

/** The formatters made so far, by their options (one of the constant option sets above) and culture name. */
const formatters = new Map<Intl.DateTimeFormatOptions, Map<string, Intl.DateTimeFormat>>();

/** A cached formatter; a culture name the platform rejects falls back to the app's culture, then en-US. */
function formatter(culture: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const name = culture || defaultCulture();
  let byCulture = formatters.get(options);
  if (!byCulture) {
    byCulture = new Map();
    formatters.set(options, byCulture);
  }
  let found = byCulture.get(name);
  if (!found) {
    found = createFormatter([name, defaultCulture(), 'en-US'], options);
    byCulture.set(name, found);
  }
  return found;
}

function createFormatter(candidates: string[], options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  for (const candidate of candidates) {
    try {
      return new Intl.DateTimeFormat(candidate, options);
    } catch {
      // not a culture name the platform knows; try the next one
    }
  }
  return new Intl.DateTimeFormat('en-US', options);
}

/**
 * Makes the formatters of the culture's day, month and time names now, so that the first screen with
 * showtimes does not pay for them (the first formatter of a culture costs tens of milliseconds).
 */
export function prepareDateFormatters(culture?: string): void {
  const date = new Date(2024, 0, 1, 19, 30);
  for (const options of [WEEKDAY_SHORT, WEEKDAY_LONG, MONTH_SHORT, MONTH_LONG])
    formatter(culture, options).format(date);
  cultureDesignator(date, culture);
}

let cultureDataRequested = false;

/**
 * The platform's first date or number formatter loads its culture data, which takes tens of milliseconds on
 * a phone; the formatters after it cost little. The route of a screen that words dates or money calls this
 * when it starts: the app's time formatter is then made in a task of its own while the screen's code and
 * data load, instead of inside the screen's first render.
 */
export function prepareCultureData(): void {
  if (cultureDataRequested || formatters.size > 0) return;
  cultureDataRequested = true;
  setTimeout(() => formatter(undefined, STANDARD_PATTERNS.t).format(new Date(2024, 0, 1, 19, 30)), 0);
}

/** Some platforms put narrow or non-breaking spaces in times ("7:30 PM"); the app's texts use plain blanks. */
function plainSpaces(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

function cultureNames(culture: string | undefined): DateNames {
  return {
    weekday: (date, short) =>
      plainSpaces(formatter(culture, short ? WEEKDAY_SHORT : WEEKDAY_LONG).format(date)),
    month: (date, short) => plainSpaces(formatter(culture, short ? MONTH_SHORT : MONTH_LONG).format(date)),
    designator: (date) => cultureDesignator(date, culture),
  };
}

/** The culture's AM or PM designator of the moment. */
export function cultureDesignator(date: Date, culture?: string): string {
  const parts = formatter(culture, DAY_PERIOD).formatToParts(date);
  return parts.find((part) => part.type === 'dayPeriod')?.value ?? englishNames.designator(date);
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

function isValid(date: Date): boolean {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function formatTokens(date: Date, pattern: string, names: DateNames): string {
  return pattern.replace(TOKENS, (token) => {
    const hours = date.getHours();
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'yy':
        return pad(date.getFullYear() % 100);
      case 'MMMM':
        return names.month(date, false);
      case 'MMM':
        return names.month(date, true);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      case 'dddd':
        return names.weekday(date, false);
      case 'ddd':
        return names.weekday(date, true);
      case 'dd':
        return pad(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'HH':
        return pad(hours);
      case 'H':
        return String(hours);
      case 'hh':
        return pad(hours % 12 || 12);
      case 'h':
        return String(hours % 12 || 12);
      case 'mm':
        return pad(date.getMinutes());
      case 'm':
        return String(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      case 's':
        return String(date.getSeconds());
      case 'tt':
        return names.designator(date);
      default:
        return token.slice(1, -1);
    }
  });
}

/**
 * The moment worded by a culture: a one-letter standard pattern ("d" short date, "D" long date, "m" and "M"
 * month and day, "y" year, "Y" month and year, "t" and "T" time), or a custom pattern such as "MMMM d yyyy"
 * or "yyyyMMdd" whose names come from the culture. An invalid moment gives "Invalid date".
 */
export function cultureFormat(date: Date, pattern: string, culture?: string): string {
  if (!isValid(date)) return INVALID;
  const standard = STANDARD_PATTERNS[pattern];
  if (standard) return plainSpaces(formatter(culture, standard).format(date));
  return formatTokens(date, pattern, cultureNames(culture));
}

/**
 * The moment worded by a mask with English names: "ddd" the three-letter weekday, "yyyyMMdd" the eight-digit
 * business-date form, and the other tokens of `cultureFormat`'s custom patterns. An invalid moment gives
 * "Invalid date".
 */
export function dateFormat(date: Date, mask: string): string {
  if (!isValid(date)) return INVALID;
  return formatTokens(date, mask, englishNames);
}
