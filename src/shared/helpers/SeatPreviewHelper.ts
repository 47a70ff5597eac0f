/**
 * The data of the seat preview: the auditorium layouts of each theater, kept for ten minutes and fetched once
 * per auditorium, and the seat statuses of a day's reserved-seating showtimes, fetched anew every time.
 *
 * The fetch queue belongs to one theater at a time. A call for another theater starts a new queue, and the
 * answers still on their way for the old one are dropped: they neither fill the cache nor answer their
 * caller, who has moved on. A failed fetch clears the queue and answers every waiting caller with
 * (false, true), so that one failure never blocks the next preview.
 */
import type { SeatCollection } from '../collections/SeatCollection';
import type { SeatPreviewEntry } from '../collections/TicketCollection';
import type { PerformanceModel } from '../models/PerformanceModel';
import { now } from './clock';
import { textOf } from './serviceValue';

/** A layout fetched through one performance; it serves every performance of its theater and auditorium. */
export interface LayoutCacheEntry {
  auditorium: string;
  layout: SeatCollection;
  lastRefreshTime: Date;
}

export interface QueuedLayout {
  auditorium: string;
  performance: PerformanceModel;
}

/** The theater's cache list; nothing when it has none; (false, true) when a fetch failed. */
export type LayoutsCallback = (layouts: LayoutCacheEntry[] | undefined | false, failed?: boolean) => void;
export type SeatsPreviewCallback = (entries: SeatPreviewEntry[] | false, failed?: boolean) => void;

interface TheaterLike {
  get(attribute: string): unknown;
}

type PerformanceSource = readonly PerformanceModel[] | { models: readonly PerformanceModel[] };

interface Waiter {
  needs: Set<string>;
  callback: LayoutsCallback;
}

/** Minutes a layout is used without asking again; an entry exactly this old still counts as fresh. */
export const REFRESH_INTERVAL_MINUTES = 10;
const MS_PER_MINUTE = 60 * 1000;

function listOf(performances: PerformanceSource): readonly PerformanceModel[] {
  return Array.isArray(performances) ? performances : (performances as { models: PerformanceModel[] }).models;
}

export function isReserved(performance: PerformanceModel): boolean {
  return performance.get('isReservedSeating') === true;
}

export function auditoriumOf(performance: PerformanceModel): string {
  return textOf(performance.get('auditorium'));
}

export class SeatPreviewHelperClass {
  readonly auditoriumLayoutCache = new Map<string, LayoutCacheEntry[]>();
  getLayoutQueue: QueuedLayout[] = [];
  /** The theater the queue belongs to, and the round of that queue: answers of an older round are dropped. */
  private queueTheater: string | undefined;
  private round = 0;
  private waiters: Waiter[] = [];

  /** How layouts are fetched; the seat layout's own request unless a test puts another in. */
  fetchLayout: (theaterId: string, performanceNumber: string) => Promise<SeatCollection | undefined> = async (
    theaterId,
    performanceNumber,
  ) => {
    const { SeatCollection } = await import('../collections/SeatCollection');
    return new Promise((done) => new SeatCollection().getSeats(theaterId, performanceNumber, done));
  };

  isStale(entry: LayoutCacheEntry): boolean {
    return (now().getTime() - entry.lastRefreshTime.getTime()) / MS_PER_MINUTE > REFRESH_INTERVAL_MINUTES;
  }

  getPerformancesLayouts(
    performances: PerformanceSource,
    theater: TheaterLike,
    callback: LayoutsCallback,
  ): void {
    const theaterId = textOf(theater.get('id'));
    if (this.queueTheater !== theaterId) this.startQueue(theaterId);
    const cached = this.auditoriumLayoutCache.get(theaterId) ?? [];
    const needs = new Set<string>();
    for (const performance of listOf(performances)) {
      if (!isReserved(performance)) continue;
      const auditorium = auditoriumOf(performance);
      const entry = cached.find((candidate) => candidate.auditorium === auditorium);
      if (entry && !this.isStale(entry)) continue;
      needs.add(auditorium);
      if (this.getLayoutQueue.some((item) => item.auditorium === auditorium)) continue;
      const item: QueuedLayout = { auditorium, performance };
      this.getLayoutQueue.push(item);
      this.fetch(theaterId, item);
    }
    if (needs.size === 0) {
      callback(this.auditoriumLayoutCache.get(theaterId));
      return;
    }
    this.waiters.push({ needs, callback });
  }

  /** The seat statuses of the reserved-seating performances at the theater; always answers later. */
  getSeatsPreview(
    performances: PerformanceSource,
    theater: TheaterLike,
    callback: SeatsPreviewCallback,
  ): void {
    const reserved = listOf(performances).filter(isReserved);
    void import('../collections/TicketCollection').then(({ TicketCollection }) =>
      new TicketCollection().getSeatsPreview(theater.get('id'), reserved, callback),
    );
  }

  private startQueue(theaterId: string | undefined): void {
    this.queueTheater = theaterId;
    this.round += 1;
    this.getLayoutQueue = [];
    this.waiters = [];
  }

  private fetch(theaterId: string, item: QueuedLayout): void {
    const round = this.round;
    const number = textOf(item.performance.get('number'));
    void this.fetchLayout(theaterId, number)
      .catch(() => undefined)
      .then((layout) => {
        if (round !== this.round) return;
        if (!layout) {
          this.fail();
          return;
        }
        this.store(theaterId, item.auditorium, layout);
        this.getLayoutQueue = this.getLayoutQueue.filter((queued) => queued !== item);
        const done = this.waiters.filter((waiter) => {
          waiter.needs.delete(item.auditorium);
          return waiter.needs.size === 0;
        });
        this.waiters = this.waiters.filter((waiter) => !done.includes(waiter));
        for (const waiter of done) waiter.callback(this.auditoriumLayoutCache.get(theaterId));
      });
  }

  private fail(): void {
    const waiting = this.waiters;
    this.startQueue(this.queueTheater);
    for (const waiter of waiting) waiter.callback(false, true);
  }

  private store(theaterId: string, auditorium: string, layout: SeatCollection): void {
    let list = this.auditoriumLayoutCache.get(theaterId);
    if (!list) {
      list = [];
      this.auditoriumLayoutCache.set(theaterId, list);
    }
    const entry = list.find((candidate) => candidate.auditorium === auditorium);
    if (entry) {
      entry.layout = layout;
      entry.lastRefreshTime = now();
    } else {
      list.push({ auditorium, layout, lastRefreshTime: now() });
    }
  }
}

/** The one seat-preview service of the app run: its cache outlives every visit of the screen. */
export const SeatPreviewHelper = new SeatPreviewHelperClass();
