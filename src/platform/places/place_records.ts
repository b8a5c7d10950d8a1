/**
 * The replies of the Places web services (autocomplete and details), read with only the members the
 * app uses: a suggestion's place id and its two display lines, and a place's location.
 */
import { optional, listOf, real, record, text, type RecordType } from "../../model/record.js";

const StructuredFormattingRecord = record("StructuredFormatting", {
  main_text: optional("main_text", text),
  secondary_text: optional("secondary_text", text),
});

/**
 * One autocomplete suggestion. Members keep the vendor's names, so a suggestion is what
 * `Prediction.create` reads.
 */
export const PlaceAutocompletePredictionRecord = record("AutocompletePrediction", {
  place_id: optional("place_id", text),
  description: optional("description", text),
  structured_formatting: optional("structured_formatting", StructuredFormattingRecord),
});
export type PlaceAutocompletePrediction = RecordType<typeof PlaceAutocompletePredictionRecord>;

export const PlacesAutocompleteResponseRecord = record("PlacesAutocompleteResponse", {
  predictions: optional("predictions", listOf(PlaceAutocompletePredictionRecord), []),
});
export type PlacesAutocompleteResponse = RecordType<typeof PlacesAutocompleteResponseRecord>;

const LocationRecord = record("Location", {
  lat: optional("lat", real),
  lng: optional("lng", real),
});

const GeometryRecord = record("Geometry", {
  location: optional("location", LocationRecord),
});

const PlaceDetailsResultRecord = record("PlaceDetailsResult", {
  geometry: optional("geometry", GeometryRecord),
  formatted_address: optional("formatted_address", text),
});

export const PlaceDetailsResponseRecord = record("PlaceDetailsResponse", {
  result: optional("result", PlaceDetailsResultRecord),
});
export type PlaceDetailsResponse = RecordType<typeof PlaceDetailsResponseRecord>;

export const PlaceAutocompletePrediction = {
  /** Two suggestions are the same when their place and both display lines are. */
  equals(a: PlaceAutocompletePrediction, b: PlaceAutocompletePrediction): boolean {
    return (
      a.place_id === b.place_id &&
      a.description === b.description &&
      a.structured_formatting?.main_text === b.structured_formatting?.main_text &&
      a.structured_formatting?.secondary_text === b.structured_formatting?.secondary_text
    );
  },

  mainText(prediction: PlaceAutocompletePrediction): string | undefined {
    return prediction.structured_formatting?.main_text;
  },

  secondaryText(prediction: PlaceAutocompletePrediction): string | undefined {
    return prediction.structured_formatting?.secondary_text;
  },
} as const;

export const PlaceDetailsResponse = {
  /** The place's location; either coordinate is absent when the reply lacks it. */
  location(response: PlaceDetailsResponse | undefined): { lat: number | undefined; lng: number | undefined } {
    const location = response?.result?.geometry?.location;
    return { lat: location?.lat, lng: location?.lng };
  },
} as const;
