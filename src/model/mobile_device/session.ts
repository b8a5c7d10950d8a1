import { integer, record, required, type RecordType } from "../record.js";

/** Answer of `POST /clientsession`; its id is sent as `ClientSessionId` with order calls. */
export const SessionRecord = record("Session", {
  sessionId: required("SessionId", integer),
});
export type Session = RecordType<typeof SessionRecord>;
