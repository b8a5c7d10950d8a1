import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { StorageError, type ISecureStore } from "./key_value_store.js";

/**
 * The encrypted store on the device, over `@aparajita/capacitor-secure-storage` (values encrypted
 * with a key held by the Android Keystore). Only used on the native platform: the plugin's web
 * form keeps values in clear in localStorage, so the browser uses `WebCryptoSecureStore` instead.
 */
export class NativeSecureStore implements ISecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      throw new StorageError(`reading secure item "${key}" failed`, { cause: error });
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await SecureStorage.setItem(key, value);
    } catch (error) {
      throw new StorageError(`writing secure item "${key}" failed`, { cause: error });
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStorage.removeItem(key);
    } catch (error) {
      throw new StorageError(`removing secure item "${key}" failed`, { cause: error });
    }
  }
}
