import type { IRemoteConfig } from "./firebase_layer.js";
import { RemoteConfigFetchError, describeError } from "./firebase_layer.js";

/** Firebase's own defaults: 60-second fetch time-out, 12-hour minimum interval. */
const DEFAULT_FETCH_TIMEOUT_MS = 60_000;
const DEFAULT_MINIMUM_FETCH_INTERVAL_MS = 12 * 60 * 60 * 1000;

/**
 * Remote parameters served by the local backend: `GET <url>` answers a JSON object of parameter
 * name → value. Behaves as Firebase Remote Config does where the app can tell: a fetch within the
 * minimum interval of the last successful one is skipped, a failed fetch keeps the active
 * parameters, and an undefined parameter reads as empty text.
 */
export class LocalRemoteConfig implements IRemoteConfig {
  private active = new Map<string, string>();
  private lastFetchAt: number | undefined;
  private fetchTimeoutMs = DEFAULT_FETCH_TIMEOUT_MS;
  private minimumFetchIntervalMs = DEFAULT_MINIMUM_FETCH_INTERVAL_MS;

  constructor(
    private readonly url: string,
    private readonly now: () => number = Date.now,
  ) {}

  async setSettings(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void> {
    this.fetchTimeoutMs = fetchTimeoutMs;
    this.minimumFetchIntervalMs = minimumFetchIntervalMs;
  }

  async fetchAndActivate(): Promise<void> {
    if (this.lastFetchAt !== undefined && this.now() - this.lastFetchAt < this.minimumFetchIntervalMs) return;
    const fetched = await this.fetchParameters();
    this.active = fetched;
    this.lastFetchAt = this.now();
  }

  async getString(key: string): Promise<string> {
    return this.active.get(key) ?? "";
  }

  private async fetchParameters(): Promise<Map<string, string>> {
    let response: Response;
    try {
      response = await fetch(this.url, {
        headers: { Accept: "application/json" },
        signal: AbortSignal.timeout(this.fetchTimeoutMs),
      });
    } catch (error) {
      throw new RemoteConfigFetchError(
        `remote config fetch from ${this.url} failed: ${describeError(error)}`,
        {
          cause: error,
        },
      );
    }
    if (!response.ok) {
      throw new RemoteConfigFetchError(
        `remote config fetch from ${this.url} answered HTTP ${response.status}`,
      );
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      throw new RemoteConfigFetchError(`remote config from ${this.url} is not JSON`, { cause: error });
    }
    return readParameters(body, this.url);
  }
}

/** Parameter values are text, as in Firebase; other JSON values are kept as their JSON text. */
export function readParameters(body: unknown, source: string): Map<string, string> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new RemoteConfigFetchError(`remote config from ${source} is not a JSON object of parameters`);
  }
  const parameters = new Map<string, string>();
  for (const [name, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue;
    parameters.set(name, typeof value === "string" ? value : JSON.stringify(value));
  }
  return parameters;
}
