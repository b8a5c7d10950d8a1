import type { Browser, BrowserContext, ConsoleMessage, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { launchChromium, phoneContextOptions } from "./chromium.js";

/** One line the page wrote to its console, or an uncaught error ("pageerror"). */
export interface ConsoleEntry {
  type: string;
  text: string;
}

/** One request received by the local backend, as its journal reports it. */
export interface JournalEntry {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  headers?: Record<string, unknown>;
  body?: unknown;
}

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
  /** The requests the backend received since the last reset. */
  backendJournal(): Promise<JournalEntry[]>;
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
    page.on("console", (message: ConsoleMessage) => entries.push({ type: message.type(), text: message.text() }));
    page.on("pageerror", (error: Error) => entries.push({ type: "pageerror", text: error.stack ?? error.message }));
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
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
    async backendJournal(): Promise<JournalEntry[]> {
      const response = await fetch(`${backendUrl}/__dev/requests`);
      const text = await response.text();
      if (!response.ok) throw new BackendControlError("Backend journal", response.status, text);
      const parsed = JSON.parse(text) as unknown;
      // The journal is either a bare list or an object holding it.
      if (Array.isArray(parsed)) return parsed as JournalEntry[];
      const list = (parsed as { requests?: unknown }).requests;
      if (Array.isArray(list)) return list as JournalEntry[];
      throw new BackendControlError("Backend journal", response.status, `unexpected shape: ${text.slice(0, 200)}`);
    },
    resetBackend,
  };
}
