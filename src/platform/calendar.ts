/**
 * The phone's calendar: the container's calendar plug-in creates an event. A plain browser has no calendar,
 * and the screens offer no calendar button there.
 */

export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
}

interface CalendarPlugin {
  createEvent(
    title: string,
    location: string,
    notes: string,
    startDate: Date,
    endDate: Date,
    success: (message?: unknown) => void,
    failure: (message?: unknown) => void,
  ): void;
}

interface CalendarWindow {
  plugins?: { calendar?: Partial<CalendarPlugin> };
}

function plugin(): CalendarPlugin | undefined {
  const candidate = (window as Window & CalendarWindow).plugins?.calendar;
  return candidate && typeof candidate.createEvent === 'function' ? (candidate as CalendarPlugin) : undefined;
}

export function hasCalendar(): boolean {
  return plugin() !== undefined;
}

/**
 * Asks the calendar to create the event; `failure` gets the plug-in's message as text. Without a calendar
 * it fails at once.
 */
export function createCalendarEvent(
  event: CalendarEvent,
  success: () => void,
  failure: (message: string) => void,
): void {
  const calendar = plugin();
  if (!calendar) {
    failure('');
    return;
  }
  let answered = false;
  const once =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (answered) return;
      answered = true;
      handler(...args);
    };
  try {
    calendar.createEvent(
      event.title,
      event.location,
      event.notes,
      event.startDate,
      event.endDate,
      once(() => success()),
      once((message?: unknown) => failure(message === undefined || message === null ? '' : String(message))),
    );
  } catch (error) {
    once(() => failure(String(error)))();
  }
}
