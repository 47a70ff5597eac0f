/**
 * Calendar events for bought shows. Each screen makes its own helper; the event is filled by the screen,
 * and a refusal is told to the customer here, with the one text that explains how to give the app access
 * when the phone blocks it.
 */
import { type CalendarEvent, createCalendarEvent, hasCalendar } from '../platform/calendar';
import { text } from '../shared/helpers/texts';
import { showAlert } from './PageServices';

/** What the calendar plug-in answers when the app may not use the calendar. */
export const CALENDAR_ACCESS_BLOCKED =
  'No default calendar found. Is access to the Calendar blocked for this app?';

/** Events without a known length last this long. */
export const DEFAULT_EVENT_MINUTES = 180;

export class NativeCalendarHelper {
  useCalendarPlugin(): boolean {
    return hasCalendar();
  }

  addToCalendar(event: CalendarEvent, success: () => void): void {
    createCalendarEvent(event, success, (message) => {
      showAlert(
        message === CALENDAR_ACCESS_BLOCKED ? text('calendarDisabledMessage') : text('calendarError'),
      );
    });
  }
}

/** The event of a show: it starts at the show time and lasts the movie's length. */
export function showEvent(
  title: string,
  location: string,
  start: Date,
  lengthInMinutes: number | null | undefined,
): CalendarEvent {
  const minutes =
    typeof lengthInMinutes === 'number' && Number.isFinite(lengthInMinutes)
      ? lengthInMinutes
      : DEFAULT_EVENT_MINUTES;
  return {
    title,
    location,
    notes: text('calendarNotes'),
    startDate: start,
    endDate: new Date(start.getTime() + minutes * 60000),
  };
}

// A window-level factory: the container's scripts and other modules reach it under its own name.
(globalThis as Record<string, unknown>).NativeCalendarHelper = NativeCalendarHelper;
