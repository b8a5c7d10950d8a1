import { integer, record, required, type RecordType } from "../record.js";

/** Answer of `POST /mobiledevice`: the id the backend gave this installation. */
export const MobileDeviceRecord = record("MobileDevice", {
  mobileDeviceId: required("MobileDevice_Id", integer),
});
export type MobileDevice = RecordType<typeof MobileDeviceRecord>;
