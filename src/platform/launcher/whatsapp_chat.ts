import type { IUrlLauncher } from "./url_launcher.js";

/**
 * Opens a WhatsApp chat with the number through WhatsApp's click-to-chat web link (its host is a
 * setting). The outcome is not reported: a link the device cannot open does nothing visible.
 * Used by customer service next to `placePhoneCall` (phone_call.ts).
 */
export function openWhatsAppChat(launcher: Pick<IUrlLauncher, "openWhatsApp">, phoneNumber: string): void {
  void launcher.openWhatsApp(phoneNumber);
}
