/**
 * Contacting a person from the app: a phone call through the dialler ("tel:" with the number as
 * path) and a WhatsApp chat through the click-to-chat web link. Both go through the platform's
 * URL launcher and ignore its outcome: a link the device cannot open does nothing visible.
 * Used by customer service, the tracking screen and the order history ("聯絡司機").
 */
import type { IUrlLauncher } from "./url_launcher.js";

export function placePhoneCall(launcher: Pick<IUrlLauncher, "dial">, phoneNumber: string): void {
  void launcher.dial(phoneNumber);
}

export function openWhatsAppChat(launcher: Pick<IUrlLauncher, "openWhatsApp">, phoneNumber: string): void {
  void launcher.openWhatsApp(phoneNumber);
}
