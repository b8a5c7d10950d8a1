import { RegisterMemberResult } from "../enum_type.js";
import { enumeration, optional, record, required, text, type RecordType } from "../record.js";

/** Answer of `POST /members/registration`: "PENDING" with a verification id when a code was sent. */
export const RegisterMemberResponseRecord = record("RegisterMemberResponse", {
  result: required("result", enumeration(RegisterMemberResult)),
  sid: optional("sid", text),
});
export type RegisterMemberResponse = RecordType<typeof RegisterMemberResponseRecord>;
