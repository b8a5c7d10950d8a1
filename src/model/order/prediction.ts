import { optional, record, text, type RecordType } from "../record.js";

/** The part of a place suggestion that a stop keeps: its two display lines. */
export const PredictionRecord = record("Prediction", {
  mainText: optional("mainText", text),
  secondaryText: optional("secondaryText", text),
});
export type Prediction = RecordType<typeof PredictionRecord>;

/** The fields of a Places autocomplete suggestion that `Prediction.create` reads. */
export interface PlaceSuggestion {
  readonly structured_formatting?: {
    readonly main_text?: string | null;
    readonly secondary_text?: string | null;
  } | null;
}

export const Prediction = {
  /** From a Places autocomplete suggestion; both lines absent when it has no structured formatting. */
  create(suggestion: PlaceSuggestion): Prediction {
    const formatting = suggestion.structured_formatting ?? undefined;
    return {
      mainText: formatting?.main_text ?? undefined,
      secondaryText: formatting?.secondary_text ?? undefined,
    };
  },

  equals(a: Prediction | undefined, b: Prediction | undefined): boolean {
    if (a === undefined || b === undefined) return a === b;
    return a.mainText === b.mainText && a.secondaryText === b.secondaryText;
  },
} as const;
