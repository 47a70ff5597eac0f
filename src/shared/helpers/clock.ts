/**
 * The app's one source of the present moment. Business days, "today" words and age checks all read it here,
 * so a test (or a browser test pinning the stand-in's clock) can move the whole app to another moment.
 */

type NowSource = () => Date | number;

let source: NowSource | null = null;

/** The present moment: a fresh Date on every call, so callers may change what they get. */
export function now(): Date {
  return source ? new Date(source()) : new Date();
}

/** Replaces the source of the present moment; null brings back the device's own clock. */
export function setNowSource(fn: NowSource | null): void {
  source = fn;
}
