import { DeviceType } from "../enum_type.js";
import { enumeration, record, required, text, type RecordType } from "../record.js";

/** Body of `POST /mobiledevice`: registers this installation with the backend. */
export const MobileDeviceRequestRecord = record("MobileDeviceRequest", {
  deviceType: required("DeviceType", enumeration(DeviceType)),
  appIdentifier: required("AppIdentifier", text),
  /** The Firebase installation id. */
  uniqueDeviceId: required("UniqueDeviceId", text),
});
export type MobileDeviceRequest = RecordType<typeof MobileDeviceRequestRecord>;

export const MobileDeviceRequest = {
  /** This Android installation under the environment's application identifier (`IConfig.appId`). */
  create(installationId: string, appId: string): MobileDeviceRequest {
    return { deviceType: DeviceType.android, appIdentifier: appId, uniqueDeviceId: installationId };
  },
};
