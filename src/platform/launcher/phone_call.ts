import type { IUrlLauncher } from "./url_launcher.js";

/**
 * Places a phone call: the device's dialler opens with a "tel:" address of the number. The
 * outcome is not reported (a device without a dialler does nothing visible); an empty number
 * dials nothing.
 */
export function placePhoneCall(launcher: Pick<IUrlLauncher, "dial">, phoneNumber: string): void {
  void launcher.dial(phoneNumber);
}
