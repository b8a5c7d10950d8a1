import { integer, record, required, text, type RecordType } from "../record.js";

/** A signed-in member, as the SMS verification answers carry it; kept under "member". */
export const MemberRecord = record("Member", {
  id: required("id", text),
  createDate: required("createDate", text),
  carrierId: required("carrierId", integer),
  phoneNumber: required("phoneNumber", text),
  nickName: required("nickName", text),
});
export type Member = RecordType<typeof MemberRecord>;
