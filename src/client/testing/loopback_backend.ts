/**
 * For tests of code that talks to the backend: the local backend on a free loopback port, the
 * app's configuration pointing at it, a signer holding the keys the backend checks, and the
 * backend's journal and fault controls.
 */
import { AppConfigImpl, type IConfig } from "../../config/app_config.js";
import { RequestSigner } from "../../model/auth/request_signer.js";
import {
  startTestBackend,
  type TestBackend,
  type TestBackendOptions,
} from "../../../server/src/testing/harness.js";
import { control as callControl } from "../../../server/src/testing/http.js";

export interface JournalEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[]>;
  body: unknown;
  status: number | null;
}

export interface FaultRule {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  count?: number;
}

export interface LoopbackBackend {
  readonly backend: TestBackend;
  readonly config: IConfig;
  /** Signs requests with the keys of `config`. */
  readonly signer: RequestSigner;
  /** The requests the backend received, in order; credential values masked. */
  journal(): Promise<JournalEntry[]>;
  /** Makes the next `count` (1) requests matching method and path answer `status` / `body`, or wait `delayMs`. */
  fault(rule: FaultRule): Promise<void>;
  /** Forgets every received request, user, token and pending fault. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startLoopbackBackend(options?: TestBackendOptions): Promise<LoopbackBackend> {
  const backend = await startTestBackend(options);
  const config = new AppConfigImpl(backend.settings);

  const control = (method: string, path: string, body?: unknown): Promise<unknown> =>
    callControl(backend, method, path, body);

  return {
    backend,
    config,
    signer: new RequestSigner(config),
    journal: async () => (await control("GET", "/__dev/requests")) as JournalEntry[],
    fault: async (rule) => {
      await control("POST", "/__dev/faults", rule);
    },
    reset: async () => {
      await control("POST", "/__dev/reset", {});
    },
    close: async () => {
      await backend.close();
    },
  };
}

/** The journal's entries for one method and path (e.g. "POST", "/api/r2/authrefresh"). */
export function requestsTo(journal: readonly JournalEntry[], method: string, path: string): JournalEntry[] {
  return journal.filter((entry) => entry.method === method && entry.path === path);
}
