import { Preferences } from "@capacitor/preferences";
import { StorageError, type IPreferencesStore } from "./key_value_store.js";

/**
 * The preferences store over `@capacitor/preferences`: SharedPreferences on Android, the
 * browser's localStorage on the web.
 */
export class CapacitorPreferencesStore implements IPreferencesStore {
  async get(key: string): Promise<string | null> {
    try {
      const { value } = await Preferences.get({ key });
      return value;
    } catch (error) {
      throw new StorageError(`reading preference "${key}" failed`, { cause: error });
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await Preferences.set({ key, value });
    } catch (error) {
      throw new StorageError(`writing preference "${key}" failed`, { cause: error });
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await Preferences.remove({ key });
    } catch (error) {
      throw new StorageError(`removing preference "${key}" failed`, { cause: error });
    }
  }
}
