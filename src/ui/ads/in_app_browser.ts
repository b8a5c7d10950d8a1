/**
 * Opens a page inside the app: on the device an in-app browser view over the app (a Custom Tab
 * on Android), so that the screen beneath, popup included, stays as it was; in a browser a new
 * window. Loaded on first use.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  const { Browser } = await import("@capacitor/browser");
  await Browser.open({ url });
}
