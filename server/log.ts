/** Every request the stand-in received, for tests to read back. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  /** Which base the request used: "rest" (RESTUri), "hubrix" (HubrixRESTUri) or the service's own name. */
  service: string;
  headers: Record<string, string>;
  body: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): void {
    this.seq += 1;
    this.entries.push({ ...entry, seq: this.seq });
    if (this.entries.length > 5000) this.entries.shift();
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
