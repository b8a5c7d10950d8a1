import { DeviceType } from "../enum_type.js";
import { credential, enumeration, integer, record, required, text, type RecordType } from "../record.js";

/** Body of `PUT /mobiledevice`: hands the device's push token to the backend. */
export const UpdatePushTokenRequestRecord = record("UpdatePushTokenRequest", {
  /** The registered device's id, 0 when none is held. */
  mobileDeviceId: required("MobileDeviceId", integer),
  deviceType: required("DeviceType", enumeration(DeviceType)),
  appIdentifier: required("AppIdentifier", text),
  uniqueDeviceId: required("UniqueDeviceId", text),
  /** The Firebase Cloud Messaging registration token. */
  newPushToken: required("NewPushToken", credential(text)),
});
export type UpdatePushTokenRequest = RecordType<typeof UpdatePushTokenRequestRecord>;

export const UpdatePushTokenRequest = {
  create(
    mobileDeviceId: number,
    installationId: string,
    pushToken: string,
    /** The environment's application identifier (`IConfig.appId`). */
    appId: string,
  ): UpdatePushTokenRequest {
    return {
      mobileDeviceId,
      deviceType: DeviceType.android,
      appIdentifier: appId,
      uniqueDeviceId: installationId,
      newPushToken: pushToken,
    };
  },
};
