import type { Browser, BrowserContext, ConsoleMessage, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import type { JournalEntry } from "../server/src/core/journal.js";
import { launchChromium, phoneContextOptions } from "./chromium.js";

/** One line the page wrote to its console, or an uncaught error ("pageerror"). */
export interface ConsoleEntry {
  type: string;
  text: string;
}

/** One request received by the local backend, as its journal reports it. */
export type { JournalEntry };

/** A backend control request was refused. */
export class BackendControlError extends Error {
  constructor(what: string, status: number, body: string) {
    super(`${what} failed with HTTP ${status}: ${body}`);
    this.name = "BackendControlError";
  }
}

export interface AppHarness {
  readonly appUrl: string;
  readonly backendUrl: string;
  /** The current test's page (a fresh browser context for every test). */
  readonly page: Page;
  /** Console lines and uncaught errors of the current test's page, in order. */
  readonly console: readonly ConsoleEntry[];
  /** Opens the app at `path` (default "/", an ordinary launch) and waits for the page to load. */
  openApp(path?: string): Promise<Page>;
  /** The requests the backend received since the last reset (after sequence number `since`). */
  backendJournal(since?: number): Promise<JournalEntry[]>;
  /** Polls the journal until a request matches; fails after `timeoutMs` naming what it waited for. */
  waitForBackendRequest(
    what: string,
    match: (entry: JournalEntry) => boolean,
    timeoutMs?: number,
  ): Promise<JournalEntry>;
  /** Clears all backend state (done before every test as well). */
  resetBackend(): Promise<void>;
}

/**
 * Declares the browser hooks of a test file: one Chromium for the file, and for every test a
 * fresh phone context and page, after a backend reset. Call once at the top of the file.
 */
export function useApp(): AppHarness {
  const appUrl = inject("appUrl");
  const backendUrl = inject("backendUrl");
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let consoleEntries: ConsoleEntry[] = [];

  const resetBackend = async (): Promise<void> => {
    const response = await fetch(`${backendUrl}/__dev/reset`, { method: "POST" });
    if (!response.ok) throw new BackendControlError("Backend reset", response.status, await response.text());
  };

  const backendJournal = async (since?: number): Promise<JournalEntry[]> => {
    const query = since === undefined ? "" : `?since=${since}`;
    const response = await fetch(`${backendUrl}/__dev/requests${query}`);
    const text = await response.text();
    if (!response.ok) throw new BackendControlError("Backend journal", response.status, text);
    const parsed = JSON.parse(text) as unknown;
    if (!Array.isArray(parsed)) {
      throw new BackendControlError("Backend journal", response.status, `not a list: ${text.slice(0, 200)}`);
    }
    return parsed as JournalEntry[];
  };

  const waitForBackendRequest = async (
    what: string,
    match: (entry: JournalEntry) => boolean,
    timeoutMs = 10000,
  ): Promise<JournalEntry> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await backendJournal()).find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`The backend received no ${what} within ${timeoutMs} ms`);
      await new Promise((done) => setTimeout(done, 50));
    }
  };

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error("Browser was not started");
    await resetBackend();
    consoleEntries = [];
    context = await browser.newContext(phoneContextOptions);
    page = await context.newPage();
    const entries = consoleEntries;
    page.on("console", (message: ConsoleMessage) =>
      entries.push({ type: message.type(), text: message.text() }),
    );
    page.on("pageerror", (error: Error) =>
      entries.push({ type: "pageerror", text: error.stack ?? error.message }),
    );
  });
  // A closed page's last requests can still reach the backend after its context is closed (the
  // bytes were on their way), and would then land in the next test's journal after its reset.
  // Waiting until the journal has stopped growing keeps each test's journal its own.
  const waitForQuietBackend = async (): Promise<void> => {
    const quietMs = 250;
    const deadline = Date.now() + 5000;
    // Only the entries after the last one seen are asked for: a long test's journal is large.
    const lastSeq = async (after: number): Promise<number> =>
      (await backendJournal(after)).at(-1)?.seq ?? after;
    let seen = await lastSeq(0);
    while (Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, quietMs));
      const now = await lastSeq(seen);
      if (now === seen) return;
      seen = now;
    }
  };

  afterEach(async () => {
    const closing = context;
    context = undefined;
    page = undefined;
    if (!closing) return;
    await closing.close();
    await waitForQuietBackend();
  });

  return {
    appUrl,
    backendUrl,
    get page(): Page {
      if (!page) throw new Error("No page: the harness page exists only inside a test");
      return page;
    },
    get console(): readonly ConsoleEntry[] {
      return consoleEntries;
    },
    async openApp(path = "/"): Promise<Page> {
      if (!page) throw new Error("No page: openApp must be called inside a test");
      await page.goto(new URL(path, appUrl).href, { waitUntil: "load" });
      return page;
    },
    backendJournal,
    waitForBackendRequest,
    resetBackend,
  };
}
