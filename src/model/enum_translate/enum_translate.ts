import { Language } from "../enum_type.js";
import { enumeration, listOf, record, required, text, type RecordType } from "../record.js";

/** The label of one enumeration member in one language, e.g. ("OrderStatus", "WaitForDriver", chi). */
export const EnumTranslateRecord = record("EnumTranslate", {
  /** Enumeration name, e.g. "OrderStatus". */
  type: required("Type", text),
  /** The member's JSON code, e.g. "WaitForDriver". */
  name: required("Name", text),
  language: required("Language", enumeration(Language)),
  value: required("Value", text),
});
export type EnumTranslate = RecordType<typeof EnumTranslateRecord>;

/** The label list: GET /enumtranslate and the "enum" cache text. */
export const EnumTranslateListCodec = listOf(EnumTranslateRecord);
