/**
 * Links that open the app, from `@capacitor/app`: the link the app was launched with, and each
 * link opened while it runs (`appUrlOpen`). In a browser there is no launch link (the address bar
 * is the route), and `appUrlOpen` comes only from the plugin's own listeners.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";

/**
 * Calls `listener` with the launch link, if any, and then with every link opened while the app
 * runs; returns the cancellation. The launch link is asked for once the listener is in place:
 * two first calls of a plugin at once can each load its browser implementation, and a listener
 * on the one dropped would hear nothing.
 */
export function listenForAppLinks(listener: (url: string) => void): () => void {
  let cancelled = false;
  let handle: PluginListenerHandle | undefined;
  const registered = App.addListener("appUrlOpen", ({ url }) => {
    if (!cancelled) listener(url);
  });
  registered
    .then(async (registration) => {
      if (cancelled) {
        await registration.remove();
        return;
      }
      handle = registration;
      const launch = await App.getLaunchUrl();
      if (!cancelled && launch?.url) listener(launch.url);
    })
    .catch((error: unknown) => console.error("listening to opened links failed:", error));
  return () => {
    cancelled = true;
    void handle?.remove();
  };
}
