import { integer, record, required, type RecordType } from "../record.js";

/** Body of `POST /clientsession`: opens a client session for the registered device. */
export const ClientSessionRequestRecord = record("ClientSessionRequest", {
  /** The registered device's id, 0 when none is held. */
  mobileDeviceId: required("MobileDeviceId", integer),
});
export type ClientSessionRequest = RecordType<typeof ClientSessionRequestRecord>;
