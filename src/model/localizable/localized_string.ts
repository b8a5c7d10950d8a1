import { optional, record, required, text, type RecordType } from "../record.js";

/** A label of the version-1 API, in Traditional Chinese and English; both texts are required. */
export const LocalizedStringRecord = record("LocalizedString", {
  cht: required("CHT", text),
  eng: required("ENG", text),
});
export type LocalizedString = RecordType<typeof LocalizedStringRecord>;

/** A label of the V2R API; either text may be absent. */
export const LocalizedStringV2Record = record("LocalizedStringV2", {
  zh: optional("zh", text),
  en: optional("en", text),
});
export type LocalizedStringV2 = RecordType<typeof LocalizedStringV2Record>;

export const LocalizedStringV2 = {
  /** Both texts empty (present, not absent). */
  create(): LocalizedStringV2 {
    return { zh: "", en: "" };
  },
};
