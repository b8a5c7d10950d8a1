import { boolean, record, required, type RecordType } from "../record.js";

/** Reply of the backend operations that only say whether they did it. */
export const SuccessResponseRecord = record("SuccessResponse", {
  success: required("Success", boolean),
});
export type SuccessResponse = RecordType<typeof SuccessResponseRecord>;
