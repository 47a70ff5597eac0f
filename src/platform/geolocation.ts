/**
 * The phone's position service. Inside the container its geolocation plug-in takes the place of the web
 * view's `navigator.geolocation`, so the device and the browser are reached through the same interface; the
 * web view may also offer none at all.
 */

export interface PositionOptionsPort {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface PositionReading {
  coords: { latitude: number; longitude: number };
}

/** The error object of the position service: code 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PositionFailure {
  code: number;
  message: string;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

/** A little longer than the reading's own time-out: a service that has not answered by then never will. */
const GRACE_MS = 5000;

function service(): Geolocation | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { geolocation?: Geolocation }).geolocation ?? undefined;
}

export function hasPositionService(): boolean {
  return !!service()?.getCurrentPosition;
}

/**
 * One reading. Exactly one of the two callbacks runs, exactly once. A service that stays silent (a permission
 * prompt nobody answers does not start the reading's time-out) or throws is reported as a time-out or as an
 * unavailable position, so a caller waiting for the answer is never left waiting.
 */
export function readPosition(
  options: PositionOptionsPort,
  onReading: (reading: PositionReading) => void,
  onFailure: (failure: PositionFailure) => void,
): void {
  let answered = false;
  let guard: ReturnType<typeof setTimeout> | undefined;
  const once =
    <T>(handler: (value: T) => void) =>
    (value: T) => {
      if (answered) return;
      answered = true;
      if (guard !== undefined) clearTimeout(guard);
      handler(value);
    };
  const success = once(onReading);
  const failure = once(onFailure);
  const geolocation = service();
  if (!geolocation?.getCurrentPosition) {
    failure({ code: POSITION_UNAVAILABLE, message: 'No position service' });
    return;
  }
  guard = setTimeout(
    () => failure({ code: TIMEOUT, message: 'The position service did not answer' }),
    options.timeout + GRACE_MS,
  );
  try {
    geolocation.getCurrentPosition(
      (position) =>
        success({ coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } }),
      (error) => failure({ code: Number(error?.code), message: String(error?.message ?? '') }),
      options,
    );
  } catch (error) {
    failure({ code: POSITION_UNAVAILABLE, message: String(error) });
  }
}
