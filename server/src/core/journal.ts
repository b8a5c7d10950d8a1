import { maskCredentials, maskHeaders } from "./masking.js";

/** One received request as the journal keeps it: credential values masked. */
export interface JournalEntry {
  /** Position in arrival order, from 1. */
  seq: number;
  /** Milliseconds since the epoch by the backend's clock. */
  time: number;
  method: string;
  path: string;
  query: unknown;
  headers: Record<string, string | string[]>;
  /** The parsed JSON body (null when there was none or it could not be read). */
  body: unknown;
  /** The status answered; null while the request is still being handled. */
  status: number | null;
}

/** The received requests in order; the oldest are dropped beyond the capacity. */
export class RequestJournal {
  private entries: JournalEntry[] = [];
  private nextSeq = 1;

  constructor(private readonly capacity = 5000) {}

  record(input: {
    time: number;
    method: string;
    path: string;
    query: unknown;
    headers: Record<string, string | string[] | undefined>;
  }): JournalEntry {
    const entry: JournalEntry = {
      seq: this.nextSeq++,
      time: input.time,
      method: input.method,
      path: input.path,
      query: maskCredentials(input.query),
      headers: maskHeaders(input.headers),
      body: null,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return entry;
  }

  setBody(entry: JournalEntry, body: unknown): void {
    entry.body = body === undefined ? null : maskCredentials(body);
  }

  setStatus(entry: JournalEntry, status: number): void {
    entry.status = status;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.nextSeq = 1;
  }
}
