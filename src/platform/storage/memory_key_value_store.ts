import type { IKeyValueStore } from "./key_value_store.js";

/** A store held in memory only; a stand-in for either store in unit tests of code that uses one. */
export class MemoryKeyValueStore implements IKeyValueStore {
  private readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** The keys currently held, for assertions in tests. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}
