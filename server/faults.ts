/**
 * Faults that tests inject per endpoint: a delay, no answer at all, a dropped connection, a lost reply (the
 * request is handled, a confirmation charges, and a gateway time-out comes back in place of the reply), a
 * body that is not JSON, or an envelope with a failing result code.
 */
export type FaultKind =
  'delay' | 'hang' | 'drop' | 'lostReply' | 'notJson' | 'resultCode' | 'httpStatus' | 'noResult';

export interface Fault {
  /** Regular expression tested against the path after the service prefix (e.g. "^ChainInfo$"). */
  path: string;
  method?: string;
  /** Only for requests to this service ("rest", "hubrix", "zip", ...); any when absent. */
  service?: string;
  kind: FaultKind;
  /** delay: milliseconds before the normal answer. */
  ms?: number;
  /** resultCode: the envelope's code and failure fields. */
  resultCode?: number;
  errorSubCode?: number;
  message?: string;
  /** httpStatus: the status to answer. */
  status?: number;
  /** How many matching requests it applies to; every one when absent. */
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    new RegExp(fault.path);
    this.faults.push({ ...fault });
  }

  /** The first fault for this request, counted as used. */
  take(service: string, method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (!f.service || f.service === service) &&
        (!f.method || f.method.toUpperCase() === method.toUpperCase()) &&
        new RegExp(f.path).test(path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}
