/** Device types as the wire spells them. */
export const DEVICE_TYPES = ["ANDROID", "IOS", "OTHER"] as const;

export function isDeviceType(value: string): boolean {
  return (DEVICE_TYPES as readonly string[]).includes(value);
}

export interface MobileDevice {
  id: number;
  userId: string;
  deviceType: string;
  appIdentifier: string;
  uniqueDeviceId: string;
  pushToken: string | undefined;
}

/**
 * Registered devices. An installation (application and installation id) keeps its device id when it
 * registers again; the device then belongs to the user who registered it last (e.g. after sign-in).
 */
export class DeviceRegistry {
  private readonly byId = new Map<number, MobileDevice>();
  private readonly byInstallation = new Map<string, MobileDevice>();
  private nextId = 501;

  register(input: {
    userId: string;
    deviceType: string;
    appIdentifier: string;
    uniqueDeviceId: string;
  }): MobileDevice {
    const key = `${input.appIdentifier}\n${input.uniqueDeviceId}`;
    const known = this.byInstallation.get(key);
    if (known !== undefined) {
      known.userId = input.userId;
      known.deviceType = input.deviceType;
      return known;
    }
    const device: MobileDevice = { id: this.nextId++, pushToken: undefined, ...input };
    this.byId.set(device.id, device);
    this.byInstallation.set(key, device);
    return device;
  }

  get(id: number): MobileDevice | undefined {
    return this.byId.get(id);
  }

  clear(): void {
    this.byId.clear();
    this.byInstallation.clear();
    this.nextId = 501;
  }
}
