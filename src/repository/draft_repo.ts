/**
 * The order draft kept on the device under "order_draft", so that an unfinished booking outlives
 * the app: written once the changes pause, in idle time (the draft is written out whole, which a tap
 * should not wait for), removed when the order is placed. One draft per installation.
 */
import type { IPreferencesStore } from "../platform/storage/key_value_store.js";
import { parseJson, stringifyJson } from "../model/json_text.js";
import type { CreateOrderState } from "../model/order/create_order_state.js";
import { isBlankDraft, storedDraftOf } from "../model/order/draft_restore.js";
import { STORED_DRAFT_VERSION, StoredDraftRecord, type StoredDraft } from "../model/order/stored_draft.js";
import { Debounce } from "../util/debounce.js";
import { runNow, type Later } from "../util/idle_queue.js";

export const ORDER_DRAFT_KEY = "order_draft";
export const DRAFT_SAVE_DELAY_MS = 300;

export interface IDraftRepo {
  /**
   * The stored draft, or none. A draft that cannot be read (damaged text, another version) is
   * logged and removed; no failure reaches the caller.
   */
  load(): Promise<StoredDraft | undefined>;
  /** Keeps `draft` once the changes pause; a blank draft removes the stored one instead. */
  save(draft: CreateOrderState): void;
  /** Removes the stored draft, and drops a write still waiting. */
  clear(): Promise<void>;
}

export interface DraftRepoOptions {
  readonly delayMs?: number;
  readonly log?: (line: string) => void;
  /** When a paused draft is written out; at once (after the pause) by default. */
  readonly later?: Later;
}

export class DraftRepo implements IDraftRepo {
  private readonly pause: Debounce;
  private readonly log: (line: string) => void;
  private readonly later: Later;
  /** The latest write or removal, so that they reach the store in order. */
  private writing: Promise<void> = Promise.resolve();
  /** Counts the saves and clears: a deferred write that a newer one overtook does nothing. */
  private generation = 0;

  constructor(
    private readonly preferences: IPreferencesStore,
    options: DraftRepoOptions = {},
  ) {
    this.pause = new Debounce(options.delayMs ?? DRAFT_SAVE_DELAY_MS);
    this.log = options.log ?? console.log;
    this.later = options.later ?? runNow;
  }

  async load(): Promise<StoredDraft | undefined> {
    let textStored: string | null;
    try {
      textStored = await this.preferences.get(ORDER_DRAFT_KEY);
    } catch (error) {
      this.log(`no draft: ${describe(error)}`);
      return undefined;
    }
    if (textStored === null) return undefined;
    let stored: StoredDraft;
    try {
      const json = parseJson(textStored);
      const version = (json as { version?: unknown } | null)?.version;
      // Another version is not read at all: its members may mean something else.
      if (version !== STORED_DRAFT_VERSION) throw new Error(`stored version ${String(version)}`);
      stored = StoredDraftRecord.read(json);
    } catch (error) {
      this.log(`no draft: ${describe(error)}`);
      this.enqueue(() => this.preferences.remove(ORDER_DRAFT_KEY));
      return undefined;
    }
    return stored;
  }

  save(draft: CreateOrderState): void {
    const generation = ++this.generation;
    this.pause.run(() =>
      this.later(() => {
        if (generation !== this.generation) return;
        if (isBlankDraft(draft)) {
          this.enqueue(() => this.preferences.remove(ORDER_DRAFT_KEY));
          return;
        }
        const textToStore = stringifyJson(StoredDraftRecord.write(storedDraftOf(draft)));
        this.enqueue(() => this.preferences.set(ORDER_DRAFT_KEY, textToStore));
      }),
    );
  }

  async clear(): Promise<void> {
    this.generation++;
    this.pause.cancel();
    this.enqueue(() => this.preferences.remove(ORDER_DRAFT_KEY));
    await this.writing;
  }

  private enqueue(step: () => Promise<void>): void {
    this.writing = this.writing.then(step).catch((error: unknown) => {
      this.log(`draft not stored: ${describe(error)}`);
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
