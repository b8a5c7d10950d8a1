import { maskCredentials, maskedJsonHead, maskHeaders } from "./masking.js";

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

/** What the journal keeps of a body longer than `maxBodyChars`: its size and its beginning. */
export interface CutBody {
  truncated: true;
  /** Length of the whole body: the bytes received (Content-Length), else its JSON text's characters. */
  length: number;
  /** The first `maxBodyChars` characters of its JSON text, credential members masked. */
  head: string;
}

export interface JournalLimits {
  /** Entries kept at most; 5000. */
  capacity?: number;
  /** Bodies longer than this (as JSON text) are kept cut, as a `CutBody`; 4096 characters. */
  maxBodyChars?: number;
  /** The kept entries' estimated size at most (bodies, headers, query); 16 MB of text. */
  maxTotalChars?: number;
}

/** The estimated cost of an entry without its body: its fixed members, headers and query. */
function baseCost(entry: JournalEntry): number {
  let cost = 200 + entry.path.length;
  for (const [name, value] of Object.entries(entry.headers)) {
    cost += name.length + (Array.isArray(value) ? value.join("").length : value.length);
  }
  if (entry.query !== null && typeof entry.query === "object") cost += JSON.stringify(entry.query).length;
  return cost;
}

/**
 * The received requests in order. It is bounded by count and by size: a body longer than a few
 * KB is kept cut, with a note of its length, and the oldest entries are dropped beyond the count
 * or when the kept entries' total size passes its cap, so that a flood of large requests (unknown
 * paths included) cannot exhaust the backend's memory.
 */
export class RequestJournal {
  private entries: JournalEntry[] = [];
  private readonly costs = new WeakMap<JournalEntry, number>();
  private totalCost = 0;
  private nextSeq = 1;
  private readonly capacity: number;
  private readonly maxBodyChars: number;
  private readonly maxTotalChars: number;

  constructor(limits: JournalLimits = {}) {
    this.capacity = limits.capacity ?? 5000;
    this.maxBodyChars = limits.maxBodyChars ?? 4096;
    this.maxTotalChars = limits.maxTotalChars ?? 16 * 1024 * 1024;
  }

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
    this.costs.set(entry, 0);
    this.setCost(entry, baseCost(entry));
    this.trim();
    return entry;
  }

  /**
   * Keeps the request's body, masked; one longer than `maxBodyChars` as JSON text is kept cut, as
   * a `CutBody` whose length is `receivedBytes` (the Content-Length) when given.
   */
  setBody(entry: JournalEntry, body: unknown, receivedBytes?: number): void {
    if (body === undefined || body === null) {
      entry.body = null;
      return;
    }
    const head = maskedJsonHead(body, this.maxBodyChars);
    if (head.complete) {
      entry.body = maskCredentials(body);
    } else {
      const cut: CutBody = {
        truncated: true,
        length: receivedBytes ?? (JSON.stringify(body) ?? "").length,
        head: head.text,
      };
      entry.body = cut;
    }
    this.setCost(entry, baseCost(entry) + head.text.length);
    this.trim();
  }

  setStatus(entry: JournalEntry, status: number): void {
    entry.status = status;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    for (const entry of this.entries) this.costs.delete(entry);
    this.entries = [];
    this.totalCost = 0;
    this.nextSeq = 1;
  }

  /** The kept entries' estimated size, in characters of text. */
  get size(): number {
    return this.totalCost;
  }

  private setCost(entry: JournalEntry, cost: number): void {
    // An entry dropped already (the journal moved on while its body was read) costs nothing.
    if (!this.costs.has(entry)) return;
    this.totalCost += cost - (this.costs.get(entry) ?? 0);
    this.costs.set(entry, cost);
  }

  /** Drops the oldest entries beyond the count or the size cap (the newest is always kept). */
  private trim(): void {
    let drop = 0;
    let total = this.totalCost;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > this.capacity || total > this.maxTotalChars)
    ) {
      const oldest = this.entries[drop] as JournalEntry;
      total -= this.costs.get(oldest) ?? 0;
      this.costs.delete(oldest);
      drop++;
    }
    if (drop > 0) {
      this.entries.splice(0, drop);
      this.totalCost = total;
    }
  }
}
