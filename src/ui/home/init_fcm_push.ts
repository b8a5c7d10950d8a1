/**
 * Push set-up of the home screen: asks for notification permission, then installs the handler
 * for messages received while the app is in the background, which only logs them. The app does
 * not react to messages in the foreground or to taps on notifications.
 */
import type { IFirebaseLayer } from "../../platform/firebase/firebase_layer.js";

export async function initFCMPush(firebase: Pick<IFirebaseLayer, "messaging" | "initialize">): Promise<void> {
  // A refusal changes nothing.
  await firebase.messaging.requestPermission();
  firebase.messaging.onBackgroundMessage(async (message) => {
    await firebase.initialize();
    console.log(`Handling a background message: ${message.messageId ?? ""}`);
  });
}
