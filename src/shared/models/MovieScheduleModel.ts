import Backbone from 'backbone';
import { BaseModel } from './BaseModel';
import type { PerformanceRecord } from './PerformanceModel';

/** One theater's entry of a movie's schedules, with its raw showtime records. */
export interface MovieScheduleEntry {
  theaterId?: number | string;
  performances?: PerformanceRecord[] | Backbone.Collection;
  [field: string]: unknown;
}

/** One movie with its schedules over several theaters, as the schedules request answers it. */
export interface MovieScheduleRecord {
  code?: string;
  name?: string;
  schedules?: MovieScheduleEntry[] | Backbone.Collection;
  [field: string]: unknown;
}

function recordsOf(list: unknown): Record<string, unknown>[] {
  if (list instanceof Backbone.Collection) return list.models.map((model) => model.attributes);
  return Array.isArray(list) ? list.filter((entry) => !!entry && typeof entry === 'object') : [];
}

/** One movie with its schedules, one per theater. */
export class MovieScheduleModel extends BaseModel<MovieScheduleRecord> {
  /** The business dates of every showtime of every schedule, each once, in the order first met. */
  getAvailableShowDates(): string[] {
    const dates: string[] = [];
    for (const schedule of recordsOf(this.get('schedules'))) {
      for (const performance of recordsOf(schedule.performances)) {
        const date = performance.businessDate;
        if (date === undefined || date === null || date === '') continue;
        const text = String(date);
        if (!dates.includes(text)) dates.push(text);
      }
    }
    return dates;
  }
}
