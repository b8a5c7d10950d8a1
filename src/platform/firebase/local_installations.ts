import type { IPreferencesStore } from "../storage/key_value_store.js";
import type { IInstallations } from "./firebase_layer.js";

export const INSTALLATION_ID_KEY = "firebase_installation_id";

/**
 * A stand-in installation id: a random UUID made on first use and kept in the preferences store,
 * so it stays the same across restarts as Firebase's does. Concurrent first calls share one id.
 */
export class LocalInstallations implements IInstallations {
  private id: Promise<string> | undefined;

  constructor(
    private readonly preferences: IPreferencesStore,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  getId(): Promise<string> {
    this.id ??= this.loadOrCreate().catch((error: unknown) => {
      this.id = undefined;
      throw error;
    });
    return this.id;
  }

  private async loadOrCreate(): Promise<string> {
    const stored = await this.preferences.get(INSTALLATION_ID_KEY);
    if (stored) return stored;
    const created = this.newId();
    await this.preferences.set(INSTALLATION_ID_KEY, created);
    return created;
  }
}
