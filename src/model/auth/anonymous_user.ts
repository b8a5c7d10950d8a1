import { boolean, credential, record, required, text, type RecordType } from "../record.js";

/** This installation's guest credentials: answer of `POST /anonymousenrollment`, kept under "AnonymousUser". */
export const AnonymousUserRecord = record("AnonymousUser", {
  success: required("Success", boolean),
  username: required("Username", credential(text)),
  password: required("Password", credential(text)),
});
export type AnonymousUser = RecordType<typeof AnonymousUserRecord>;
