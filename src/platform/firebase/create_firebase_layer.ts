import type { IPreferencesStore } from "../storage/key_value_store.js";
import { CapacitorFirebaseLayer } from "./capacitor_firebase_layer.js";
import type { FirebaseOptions, IFirebaseLayer } from "./firebase_layer.js";
import { LocalFirebaseLayer } from "./local_firebase_layer.js";

/**
 * The Firebase layer of the current environment: the real services when the settings carry
 * Firebase options, the local layer when they are null (analytics and crash reports on the
 * console, remote parameters from `localRemoteConfigUrl`, no push, an installation id kept in
 * the preferences store).
 */
export function createFirebaseLayer(
  firebaseOptions: FirebaseOptions | null,
  localRemoteConfigUrl: string,
  preferences: IPreferencesStore,
): IFirebaseLayer {
  if (firebaseOptions) return new CapacitorFirebaseLayer(firebaseOptions);
  return new LocalFirebaseLayer(localRemoteConfigUrl, preferences);
}
