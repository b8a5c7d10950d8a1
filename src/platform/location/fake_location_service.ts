import type { DevicePosition, ILocationService, LocationPermission } from "./location_service.js";

/**
 * A scripted location service for unit tests of controllers: the service state, the permission
 * before and after the request, and the position (or the failure) it answers.
 */
export class FakeLocationService implements ILocationService {
  serviceEnabled = true;
  permission: LocationPermission = "granted";
  /** What the user answers when asked; the permission becomes this. */
  answerToRequest: LocationPermission = "granted";
  position: DevicePosition | Error = { latitude: 22.2819, longitude: 114.1582, accuracy: 10, timestamp: 0 };
  requests = 0;
  positionReads = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this.positionReads++;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
