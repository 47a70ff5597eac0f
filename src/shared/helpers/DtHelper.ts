/**
 * The app's date service. A cinema's business day runs from 06:00 local time to 06:00 of the next calendar
 * day; the ticketing service sends business dates as "yyyyMMdd" texts and date-times as local wall-clock
 * texts without a zone. All arithmetic here is done on local wall-clock fields, never by adding hours of
 * elapsed time, so that it stays right on the days the clocks change.
 */
import { now } from './clock';
import { cultureDesignator, cultureFormat, dateFormat } from './DateFormat';

export const INVALID_DATE = 'Invalid date';

const MS_PER_DAY = 24 * 60 * 60 * 1000;
const BUSINESS_DAY_START_HOUR = 6;
/** `getBussinessDate` with `accountForToday` turns to the new day one minute before the business day starts. */
const TODAY_CUTOFF_MINUTES = 5 * 60 + 59;
/** .NET ticks (100 ns since 0001-01-01) at the Unix epoch. */
const TICKS_AT_EPOCH = 621355968000000000n;

export interface DayWords {
  today: string;
  tomorrow: string;
}

const BUILT_IN_WORDS: DayWords = { today: 'Today', tomorrow: 'Tomorrow' };

const words: DayWords = { ...BUILT_IN_WORDS };

export interface NextDay {
  businessDate: string;
  showDate: string;
  dayName: string;
}

export interface BusinessDay {
  businessDate: string;
  showDate: string;
  showDateAbbr: string;
  showDateLong: string;
  showYear: string;
  year: string;
  dayName: string;
  shortDayName: string;
}

export interface ShowtimeDateObject {
  date: string;
  period: string;
}

/** A local moment from wall-clock fields; years below 100 stay as given instead of meaning 19xx. */
function localMoment(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  // The constructor reads a year below 100 as 19xx; only such a year needs the longer way.
  if (year >= 100) return new Date(year, monthIndex, day, hours, minutes, seconds);
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(year, monthIndex, day);
  moment.setHours(hours, minutes, seconds, 0);
  return moment;
}

function isValidMoment(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A whole-day count of the moment's local calendar date, free of the hours that clock changes add or drop. */
function dayNumber(moment: Date): number {
  return Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / MS_PER_DAY);
}

function midnightOf(moment: Date, addDays = 0): Date {
  return localMoment(moment.getFullYear(), moment.getMonth(), moment.getDate() + addDays);
}

function toBusinessDateText(moment: Date): string {
  return isValidMoment(moment) ? dateFormat(moment, 'yyyyMMdd') : INVALID_DATE;
}

function isBusinessDateText(text: unknown): text is string {
  return typeof text === 'string' && /^\d{8}$/.test(text);
}

function splitBusinessDate(text: string, hours: number): Date {
  return localMoment(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)), hours);
}

function hour12(moment: Date): string {
  return String(moment.getHours() % 12 || 12);
}

function twoDigitMinutes(moment: Date): string {
  return String(moment.getMinutes()).padStart(2, '0');
}

/** The day word for a moment on the reference day or the day after, else nothing. */
function dayWord(moment: Date, reference: Date): string | undefined {
  const difference = dayNumber(moment) - dayNumber(reference);
  if (difference === 0) return words.today;
  if (difference === 1) return words.tomorrow;
  return undefined;
}

function weekdayName(moment: Date, short: boolean, culture?: string): string {
  return cultureFormat(moment, short ? 'ddd' : 'dddd', culture);
}

function longDateLine(moment: Date, culture?: string): string {
  const line = cultureFormat(moment, 'ddd, MMM d yyyy', culture);
  const word = dayWord(moment, now());
  return word === undefined ? line : `${line}(${word})`;
}

/**
 * Replaces the day words; a word not given (or given empty, as a language file without that key yields)
 * keeps its built-in value.
 */
function initialize(todayText?: string, tomorrowText?: string): void {
  words.today = todayText || BUILT_IN_WORDS.today;
  words.tomorrow = tomorrowText || BUILT_IN_WORDS.tomorrow;
}

/** The present moment six wall-clock hours earlier: before 06:00 it lies on the previous calendar day. */
function getCurrentBusinessDate(): Date {
  const present = now();
  return new Date(
    present.getFullYear(),
    present.getMonth(),
    present.getDate(),
    present.getHours() - BUSINESS_DAY_START_HOUR,
    present.getMinutes(),
    present.getSeconds(),
    present.getMilliseconds(),
  );
}

/**
 * The business-date text of a moment or of a service date-time text. Without `accountForToday` it is the
 * moment's calendar date; with it, a moment of today answers yesterday's date until 05:59.
 */
function getBussinessDate(value: Date | string, accountForToday?: boolean): string {
  const moment = typeof value === 'string' ? convertDate(value) : value;
  if (!isValidMoment(moment)) return INVALID_DATE;
  const present = now();
  if (accountForToday && dayNumber(moment) === dayNumber(present)) {
    const minutes = present.getHours() * 60 + present.getMinutes();
    return toBusinessDateText(minutes < TODAY_CUTOFF_MINUTES ? midnightOf(present, -1) : present);
  }
  return toBusinessDateText(moment);
}

/** Local midnight of a business-date text, or "Invalid date" for anything but eight digits. */
function parseDate(text: string): Date | typeof INVALID_DATE {
  return isBusinessDateText(text) ? splitBusinessDate(text, 0) : INVALID_DATE;
}

/** 06:00 local of a business-date text, or "Invalid date" for anything but eight digits. */
function parseDateWithHours(text: string): Date | typeof INVALID_DATE {
  return isBusinessDateText(text) ? splitBusinessDate(text, BUSINESS_DAY_START_HOUR) : INVALID_DATE;
}

/** Local midnight of a business-date text, unchecked. */
function getDateFromBussinessDate(text: string): Date {
  return splitBusinessDate(String(text), 0);
}

/**
 * A service date-time text as local wall-clock time, read digit group by digit group: fractions of a second,
 * a "Z" or a zone offset are ignored. Fewer than six digit groups give an invalid moment.
 */
function convertDate(text?: string | null): Date | undefined {
  if (!text) return undefined;
  const groups = String(text).match(/\d+/g);
  if (!groups || groups.length < 6) return new Date(Number.NaN);
  const [year, month, day, hours, minutes, seconds] = groups.slice(0, 6).map(Number);
  return localMoment(year, month - 1, day, hours, minutes, seconds);
}

/** "1hr 45min", "2hrs", "0hr 45min". */
function getRuntime(length: number): string {
  const hours = Math.trunc(length / 60);
  const rest = length % 60;
  const text = `${hours}${hours > 1 ? 'hrs' : 'hr'}`;
  return rest > 0 ? `${text} ${rest}min` : text;
}

/** "1hr 45min", "2hr " (the blank after the unit stays). */
function lengthToTime(length: number): string {
  const rest = length % 60;
  return `${Math.trunc(length / 60)}hr ${rest !== 0 ? `${rest}min` : ''}`;
}

/** "Sat, March 7 2026 @ 7:30 PM" in the culture's names and time pattern. */
function formatDateForSeatPreview(moment: Date, culture?: string): string {
  const day = getDayName(moment, true, culture, true);
  return `${day}, ${cultureFormat(moment, 'MMMM d yyyy', culture)} @ ${cultureFormat(moment, 't', culture)}`;
}

function dateDiff(first: Date, second: Date): number {
  return (first.getTime() - second.getTime()) / MS_PER_DAY;
}

function dateDiffInMinutes(first: Date, second: Date): number {
  return (first.getTime() - second.getTime()) / (60 * 1000);
}

function dateDiffInYears(birthDate: Date, second?: Date): number {
  return ((second ?? now()).getTime() - birthDate.getTime()) / (MS_PER_DAY * 365);
}

/** The today or tomorrow word for those calendar days (unless `onlyDayNames`), else the culture's day name. */
function getDayName(moment: Date, short?: boolean, culture?: string, onlyDayNames?: boolean): string {
  const word = onlyDayNames ? undefined : dayWord(moment, now());
  return word ?? weekdayName(moment, !!short, culture);
}

/** As `getDayName`, with today being the current business date rather than the calendar date. */
function getDayNameForBussinessDate(
  moment: Date,
  short?: boolean,
  culture?: string,
  onlyDayNames?: boolean,
): string {
  const word = onlyDayNames ? undefined : dayWord(moment, getCurrentBusinessDate());
  return word ?? weekdayName(moment, !!short, culture);
}

/** Records of the next `count` calendar days, starting today or tomorrow. */
function getNextDays(count: number, includeToday: boolean, culture?: string): NextDay[] {
  const today = now();
  const days: NextDay[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = midnightOf(today, includeToday ? i : i + 1);
    days.push({
      businessDate: getBussinessDate(day, true),
      showDate: cultureFormat(day, 'd', culture),
      dayName: getDayName(day, false, culture, false),
    });
  }
  return days;
}

/** Records of the given business dates that are not past; texts that are not eight digits are dropped. */
function getDaysFromBusinessDates(
  businessDates: string[] | null | undefined,
  culture?: string,
): BusinessDay[] {
  if (!businessDates) return [];
  const reference = midnightOf(getCurrentBusinessDate());
  const days: BusinessDay[] = [];
  for (const businessDate of businessDates) {
    const day = parseDateWithHours(businessDate);
    if (day === INVALID_DATE || day.getTime() < reference.getTime()) continue;
    days.push({
      businessDate,
      showDate: cultureFormat(day, 'd', culture),
      showDateAbbr: cultureFormat(day, 'm', culture),
      showDateLong: cultureFormat(day, 'M', culture),
      showYear: cultureFormat(day, 'Y', culture),
      year: cultureFormat(day, 'y', culture),
      dayName: getDayNameForBussinessDate(day, false, culture, false),
      shortDayName: getDayNameForBussinessDate(day, true, culture, false),
    });
  }
  return days;
}

/** "1:30 PM" with the designator of the app's culture. */
function getShowTime(text: string): string {
  const moment = convertDate(text);
  if (!isValidMoment(moment)) return INVALID_DATE;
  return `${hour12(moment)}:${twoDigitMinutes(moment)} ${cultureDesignator(moment)}`;
}

function getShowtimeDateObject(text: string, culture?: string): ShowtimeDateObject {
  const moment = convertDate(text);
  if (!isValidMoment(moment)) return { date: INVALID_DATE, period: '' };
  return { date: `${hour12(moment)}:${twoDigitMinutes(moment)}`, period: cultureDesignator(moment, culture) };
}

/** "1:30pm" from a serialized "/Date(milliseconds)/" text. */
function getTimeJson(text: string): string {
  const moment = new Date(Number.parseInt(String(text).slice(6), 10));
  if (!isValidMoment(moment)) return INVALID_DATE;
  return `${hour12(moment)}:${twoDigitMinutes(moment)}${moment.getHours() < 12 ? 'am' : 'pm'}`;
}

/** "Sat, Mar 7 2026", followed by "(Today)" or "(Tomorrow)" on those calendar days. */
function getDateLong(moment: Date, culture?: string): string {
  return longDateLine(moment, culture);
}

/** As `getDateLong`, for a "yyyy-MM-dd" text read as local midnight. */
function getDateLongAdverb(text: string, culture?: string): string {
  const groups = String(text).match(/\d+/g) ?? [];
  if (groups.length < 3) return INVALID_DATE;
  const [year, month, day] = groups.map(Number);
  return longDateLine(localMoment(year, month - 1, day), culture);
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * An ISO 8601 text as a UTC moment, to the minute; an offset is taken off. A date alone is UTC midnight, a
 * time without seconds is read like one with them. A text that does not match gives NaN.
 */
function fromIso(text: string): Date | number {
  const match = ISO_PATTERN.exec(String(text));
  if (!match) return Number.NaN;
  const [, year, month, day, hours = '0', minutes = '0', , zone] = match;
  const moment = new Date(0);
  moment.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  moment.setUTCHours(Number(hours), Number(minutes), 0, 0);
  if (zone && zone !== 'Z') {
    const offsetMinutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6));
    moment.setTime(moment.getTime() + (zone.startsWith('+') ? -offsetMinutes : offsetMinutes) * 60 * 1000);
  }
  return moment;
}

/**
 * 100-nanosecond ticks since the first day of year 1. Counted exactly as a bigint: the tick counts of
 * present-day moments lie far beyond the integers a number holds exactly.
 */
function convertToTicks(moment: Date): bigint {
  return BigInt(moment.getTime()) * 10000n + TICKS_AT_EPOCH;
}

/** Sets the moment's time of day to the present time (its milliseconds stay) and answers the same moment. */
function setCurrentTime(moment: Date): Date {
  const present = now();
  moment.setHours(present.getHours(), present.getMinutes(), present.getSeconds());
  return moment;
}

export const DtHelper = {
  initialize,
  getCurrentBusinessDate,
  getBussinessDate,
  parseDate,
  parseDateWithHours,
  getDateFromBussinessDate,
  convertDate,
  getRuntime,
  lengthToTime,
  formatDateForSeatPreview,
  dateDiff,
  dateDiffInMinutes,
  dateDiffInYears,
  getDayName,
  getDayNameForBussinessDate,
  getNextDays,
  getDaysFromBusinessDates,
  getShowTime,
  getShowtimeDateObject,
  getTimeJson,
  getDateLong,
  getDateLongAdverb,
  fromIso,
  convertToTicks,
  setCurrentTime,
  /** Words a moment by a culture's standard or custom pattern (e.g. "yyyyMMdd", "d", "t"). */
  format: cultureFormat,
};
