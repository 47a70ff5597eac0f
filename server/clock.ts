/**
 * The stand-in's one clock. Demo showtimes and sale time-outs are relative to it; tests set or freeze it
 * through the control interface so that the app (whose own clock the browser tests pin to the same moment)
 * and the stand-in agree on "now".
 */
export class Clock {
  private offsetMs = 0;
  private frozenAt: number | null = null;

  now(): Date {
    return new Date(this.frozenAt ?? Date.now() + this.offsetMs);
  }

  /** Moves the clock to `time` and keeps it running from there, or frozen when `freeze` is true. */
  set(time: Date | string | number, freeze = false): void {
    const ms = new Date(time).getTime();
    if (Number.isNaN(ms)) throw new Error(`not a time: ${String(time)}`);
    if (freeze) {
      this.frozenAt = ms;
    } else {
      this.frozenAt = null;
      this.offsetMs = ms - Date.now();
    }
  }

  advance(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms;
    else this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = null;
  }
}
