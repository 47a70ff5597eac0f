/**
 * The demo catalogue of the ticketing stand-in: the theaters and movies of server/data with their showtimes
 * laid out from the stand-in's clock, so that "today", "tomorrow" and the day after always have shows.
 */
import type { StandInContext } from './context';
import { readData } from './data';

type Json = Record<string, unknown>;

interface ShowPlan {
  day?: number;
  time?: string;
  minutesFromNow?: number;
  [field: string]: unknown;
}

interface ProgramPlan {
  movie: string;
  auditorium?: string;
  isReservedSeating?: boolean;
  passesAllowed?: boolean;
  days: number[];
  times: string[];
  changes?: ShowPlan[];
  extra?: ShowPlan[];
}

interface TheaterData extends Json {
  id: number;
  latitude: number;
  longitude: number;
  program: ProgramPlan[];
}

interface MovieData extends Json {
  code: string;
  releaseInDays: number;
}

export interface Performance extends Json {
  number: number;
  showTime: string;
  businessDate: string;
  status: string;
}

export interface ProgramEntry {
  movie: Json;
  performances: Performance[];
}

export interface DemoTheater {
  record: Json;
  latitude: number;
  longitude: number;
  program: ProgramEntry[];
}

export type Unit = 'miles' | 'kilometers';

/** The business day starts at 06:00: a moment before that belongs to the previous day. */
const BUSINESS_DAY_START_HOURS = 6;
const FORMAT_FLAGS = [
  'dolbySoundFlag',
  'dTSSoundFlag',
  'sDDSSoundFlag',
  'tHXSoundFlag',
  'dDDFlag',
  'imaxFlag',
];
/** Statuses the app lists; a show in any other status is not offered as the next one. */
const LISTED_STATUSES = ['O', 'L', 'S'];
const EARTH_RADIUS: Record<Unit, number> = { miles: 3958.8, kilometers: 6371 };

const two = (value: number) => String(value).padStart(2, '0');

/** yyyyMMdd of a local date. */
export function businessDateText(moment: Date): string {
  return `${moment.getFullYear()}${two(moment.getMonth() + 1)}${two(moment.getDate())}`;
}

/** The service's local date-time text, "yyyy-MM-ddTHH:mm:ss", without a zone. */
export function localDateTime(moment: Date): string {
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}

/** Local midnight of the business day a moment belongs to. */
export function businessDayOf(moment: Date): Date {
  const shifted = new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    moment.getHours() - BUSINESS_DAY_START_HOURS,
    moment.getMinutes(),
  );
  return new Date(shifted.getFullYear(), shifted.getMonth(), shifted.getDate());
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Great-circle distance, rounded to hundredths. */
export function distanceBetween(
  lat1: number,
  long1: number,
  lat2: number,
  long2: number,
  unit: Unit,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(lat2 - lat1);
  const dLong = radians(long2 - long1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLong / 2) ** 2;
  const distance = 2 * EARTH_RADIUS[unit] * Math.asin(Math.min(1, Math.sqrt(a)));
  return Math.round(distance * 100) / 100;
}

function withoutNotes(plan: ShowPlan): Json {
  const { day: _day, time: _time, minutesFromNow: _minutes, ...fields } = plan;
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !key.startsWith('_')));
}

function showAt(businessDay: Date, day: number, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(
    businessDay.getFullYear(),
    businessDay.getMonth(),
    businessDay.getDate() + day,
    hours,
    minutes,
  );
}

/** A relative show starts on a five-minute mark, as real schedules do. */
function fromNow(now: Date, minutes: number): Date {
  const moment = new Date(now.getTime() + minutes * 60_000);
  moment.setSeconds(0, 0);
  moment.setMinutes(moment.getMinutes() - (moment.getMinutes() % 5));
  return moment;
}

function buildProgram(plan: ProgramPlan, movie: Json, theaterId: number, now: Date, next: () => number) {
  const businessDay = businessDayOf(now);
  const shows: { start: Date; businessDay: Date; fields: Json }[] = [];
  for (const day of plan.days) {
    for (const time of plan.times) {
      const change = plan.changes?.find((entry) => entry.day === day && entry.time === time);
      shows.push({
        start: showAt(businessDay, day, time),
        businessDay: addDays(businessDay, day),
        fields: change ? withoutNotes(change) : {},
      });
    }
  }
  for (const extra of plan.extra ?? []) {
    const start =
      extra.minutesFromNow !== undefined
        ? fromNow(now, extra.minutesFromNow)
        : showAt(businessDay, extra.day ?? 0, extra.time ?? '12:00');
    const day =
      extra.minutesFromNow !== undefined ? businessDayOf(start) : addDays(businessDay, extra.day ?? 0);
    shows.push({ start, businessDay: day, fields: withoutNotes(extra) });
  }
  shows.sort((a, b) => a.start.getTime() - b.start.getTime());
  const formats = Object.fromEntries(FORMAT_FLAGS.map((flag) => [flag, movie[flag] === true]));
  return shows.map(
    ({ start, businessDay: day, fields }): Performance => ({
      number: theaterId * 1000 + next(),
      showTime: localDateTime(start),
      businessDate: businessDateText(day),
      status: 'O',
      isReservedSeating: plan.isReservedSeating ?? true,
      passesAllowed: plan.passesAllowed ?? true,
      auditorium: plan.auditorium ?? '',
      variableSeatPricing: false,
      customFlags: [],
      ...formats,
      closedCaptioningFlag: false,
      audioDescriptionFlag: false,
      ...fields,
    }),
  );
}

function demoMovies(now: Date): Map<string, Json> {
  const today = businessDayOf(now);
  const movies = new Map<string, Json>();
  for (const data of readData<{ movies: MovieData[] }>('movies.json').movies) {
    const { releaseInDays, ...record } = data;
    movies.set(data.code, { ...record, releaseDate: businessDateText(addDays(today, releaseInDays)) });
  }
  return movies;
}

/**
 * Fields a test lays over demo theaters, by theater id: POST /__standin/state/theaters
 * {"101": {"displayNetTicketPrice": true}}. Emptied by a reset.
 */
export function theaterOverrides(ctx: StandInContext): Record<string, Record<string, unknown>> {
  return ctx.store.section<Record<string, Record<string, unknown>>>('theaters', () => ({}));
}

/**
 * What a test adds to the demo catalogue: POST /__standin/state/catalogue. `programs` lays program entries
 * over demo theaters, by theater id; an entry for a movie the theater already lists replaces that entry
 * ({"programs": {"101": [{"movie": "SOON", "days": [12], "times": ["19:00"]}]}} gives a pre-sale show).
 * `extraTheaters` adds that many theaters around Springfield, and `extraMovies` that many titles at Velmora
 * Downtown (101), so that the lists can be tried at the length of a big chain ({"extraTheaters": 96}).
 * Emptied by a reset.
 */
export interface CatalogueAdditions {
  programs?: Record<string, ProgramPlan[]>;
  /** Copies of the demo theaters 101 to 104 (fields and program), ids from 2001 on, within 25 miles of the city. */
  extraTheaters?: number;
  /** Titles of their own ("Feature 1", code "XF1", ...), each with three shows a day on the next three days. */
  extraMovies?: number;
}

const SPRINGFIELD = { latitude: 39.7817, longitude: -89.6501 };
/** The demo theaters that lie within the usual 25-mile search of Springfield, which the copies take after. */
const COPIED_THEATERS = [101, 102, 103, 104];
const EXTRA_THEATER_ID = 2001;
const EXTRA_MOVIE_ID = 9001;
/** The title whose record the extra titles copy (a plain 2D title, released a month ago). */
const EXTRA_MOVIE_TEMPLATE = '  RIVR  ';

function count(value: unknown): number {
  const number = Math.floor(Number(value));
  return Number.isFinite(number) && number > 0 ? Math.min(number, 2000) : 0;
}

function extraMovieCode(index: number): string {
  return `XF${index + 1}`;
}

/** The extra titles, keyed by code, made from the template title's record. */
function extraMovies(movies: Map<string, Json>, howMany: number): void {
  const template = movies.get(EXTRA_MOVIE_TEMPLATE);
  if (!template) return;
  for (let index = 0; index < howMany; index += 1) {
    const code = extraMovieCode(index);
    const name = `Feature ${index + 1}`;
    movies.set(code, {
      ...template,
      id: EXTRA_MOVIE_ID + index,
      code,
      name,
      tMDBId: 900000 + index,
      tMDBName: name,
      customFlags: [],
    });
  }
}

/** Theater copies on a spiral round the city centre, each at its own place and within 20 km of it. */
function extraTheaters(theaters: TheaterData[], howMany: number): TheaterData[] {
  const templates = theaters.filter((theater) => COPIED_THEATERS.includes(theater.id));
  if (templates.length === 0) return [];
  return Array.from({ length: howMany }, (_, index) => {
    const template = templates[index % templates.length];
    const angle = index * 2.4;
    const reach = 0.02 + (0.16 * (index + 1)) / howMany;
    return {
      ...template,
      id: EXTRA_THEATER_ID + index,
      name: `Velmora Screen ${index + 1}`,
      latitude: Math.round((SPRINGFIELD.latitude + reach * Math.sin(angle)) * 1e4) / 1e4,
      longitude: Math.round((SPRINGFIELD.longitude + reach * Math.cos(angle)) * 1e4) / 1e4,
    };
  });
}

export function catalogueAdditions(ctx: StandInContext): CatalogueAdditions {
  return ctx.store.section<CatalogueAdditions>('catalogue', () => ({}));
}

function withAdditions(program: ProgramPlan[], added: ProgramPlan[] | undefined): ProgramPlan[] {
  if (!added?.length) return program;
  const kept = program.filter((entry) => !added.some((plan) => plan.movie === entry.movie));
  return [...kept, ...added];
}

/** The demo theaters with their programs as of the stand-in's present moment. */
export function demoTheaters(ctx: StandInContext): DemoTheater[] {
  const now = ctx.clock.now();
  const movies = demoMovies(now);
  const overrides = theaterOverrides(ctx);
  const additions = catalogueAdditions(ctx);
  const addedMovies = count(additions.extraMovies);
  extraMovies(movies, addedMovies);
  const added: ProgramPlan[] = Array.from({ length: addedMovies }, (_, index) => ({
    movie: extraMovieCode(index),
    days: [0, 1, 2],
    times: ['16:00', '19:00', '21:30'],
  }));
  const demo = readData<{ theaters: TheaterData[] }>('theaters.json').theaters;
  return [...demo, ...extraTheaters(demo, count(additions.extraTheaters))].map((data) => {
    const { program: ownProgram, ...own } = data;
    const program = withAdditions(ownProgram, [
      ...(additions.programs?.[String(data.id)] ?? []),
      ...(data.id === 101 ? added : []),
    ]);
    const record = { ...own, ...(overrides[String(data.id)] ?? {}) } as typeof own;
    let seq = 0;
    const next = () => {
      seq += 1;
      return seq;
    };
    return {
      record,
      latitude: data.latitude,
      longitude: data.longitude,
      program: program.map((entry) => {
        const movie = movies.get(entry.movie);
        if (!movie) throw new Error(`theaters.json names an unknown movie: ${entry.movie}`);
        return { movie, performances: buildProgram(entry, movie, data.id, now, next) };
      }),
    };
  });
}

/** The next show that has not started yet, and how many shows the movie has at the theater. */
function showSummary(entry: ProgramEntry, now: Date): Json {
  const present = localDateTime(now);
  const next = entry.performances.find(
    (show) => show.showTime >= present && LISTED_STATUSES.includes(show.status),
  );
  return { nextPerformance: next ?? null, totalPerformanceCount: entry.performances.length };
}

/** A movie as one theater lists it, with the showtimes given. */
export function movieRecord(entry: ProgramEntry, performances: Performance[], now: Date): Json {
  return { ...entry.movie, ...showSummary(entry, now), performances };
}

function showDates(theater: DemoTheater): string[] {
  const dates = theater.program.flatMap((entry) => entry.performances.map((show) => show.businessDate));
  return [...new Set(dates)].sort();
}

/** The theater as the service describes it, with every movie and showtime; `distance` when a point is given. */
export function theaterRecord(theater: DemoTheater, now: Date, distance?: number): Json {
  return {
    ...theater.record,
    ...(distance === undefined ? {} : { distance }),
    showDates: showDates(theater),
    features: theater.program.map((entry) => movieRecord(entry, entry.performances, now)),
  };
}

/** The demo theater with that id (given as text or number). */
export function findTheater(theaters: DemoTheater[], id: string | number): DemoTheater | undefined {
  return theaters.find((theater) => String(theater.record.id) === String(id).trim());
}

/** A showtime of a theater by its number, for the sale resources. */
export function findPerformance(
  ctx: StandInContext,
  theaterId: string | number,
  performanceNumber: string | number,
): { theater: DemoTheater; movie: Json; performance: Performance } | undefined {
  const theater = findTheater(demoTheaters(ctx), theaterId);
  for (const entry of theater?.program ?? []) {
    const performance = entry.performances.find((show) => String(show.number) === String(performanceNumber));
    if (theater && performance) return { theater, movie: entry.movie, performance };
  }
  return undefined;
}
