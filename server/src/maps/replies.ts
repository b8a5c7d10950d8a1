/** Replies of the map web services in the vendor's shapes (Places autocomplete and details, Geocoding). */
import { findDistrict } from "../reference/catalog.js";
import type { Place } from "./places.js";

export type Language = "zh" | "en";

/** The reply language: the `language` parameter, else the Accept-Language header; Chinese unless English. */
export function languageOf(parameter: string | undefined, acceptLanguage: string | undefined): Language {
  // A `language` parameter that is present wins over the header, even when it is empty, because
  // `??` passes over undefined only. Just the start of the text counts: `en-US` gives English,
  // while the header `zh-HK,en;q=0.9` gives Chinese, since later preferences are not looked at.
  const wanted = (parameter ?? acceptLanguage ?? "zh-HK").trim().toLowerCase();
  return wanted.startsWith("en") ? "en" : "zh";
}

/**
 * Kinds without an entry here, such as landmark, get only the two general types. The geocode route
 * filters its results by these types and refuses a `result_type` outside its own set, so a type
 * added here must be added there too.
 */
function typesOf(place: Place): string[] {
  const own: Record<string, string[]> = {
    mtr_station: ["transit_station"],
    hospital: ["hospital", "health"],
    mall: ["shopping_mall"],
    school: ["school"],
    government: ["local_government_office"],
  };
  return [...(own[place.kind] ?? []), "point_of_interest", "establishment"];
}

/**
 * Reports the first occurrence only, as one unbroken run, ignoring case. The place search matches
 * word by word and ignores punctuation, so a found place can have no match here: "kok mong" finds
 * Mong Kok but gives an empty list.
 */
function matchesIn(text: string, input: string): { offset: number; length: number }[] {
  const offset = text.toLowerCase().indexOf(input.trim().toLowerCase());
  // `indexOf("")` is 0, so without the blank test an empty input would yield a match of length 0.
  return offset >= 0 && input.trim() !== "" ? [{ offset, length: input.trim().length }] : [];
}

export function prediction(place: Place, input: string, language: Language): Record<string, unknown> {
  const main = place.name[language];
  const secondary = place.address[language];
  // The second term's offset relies on this two-character separator: with a main text of 4
  // characters the address starts at 4 + 2 = 6. Change both together.
  const description = `${main}, ${secondary}`;
  return {
    description,
    matched_substrings: matchesIn(description, input),
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: matchesIn(main, input),
      secondary_text: secondary,
    },
    terms: [
      { offset: 0, value: main },
      { offset: main.length + 2, value: secondary },
    ],
    types: typesOf(place),
  };
}

/** Address components of a point in a district: neighbourhood, district, Hong Kong. */
export function addressComponents(districtId: number | null, language: Language): Record<string, unknown>[] {
  const components: Record<string, unknown>[] = [];
  // Only null skips the look-up; an id of 0 is still looked up. When no district is found, the
  // reply holds the Hong Kong component alone.
  const district = districtId === null ? undefined : findDistrict(districtId);
  const pick = (name: { CHT: string; ENG: string }) => (language === "en" ? name.ENG : name.CHT);
  if (district) {
    components.push({
      long_name: pick(district.name),
      short_name: pick(district.name),
      types: ["neighborhood", "political"],
    });
    components.push({
      long_name: pick(district.regionName),
      short_name: pick(district.regionName),
      types: ["administrative_area_level_1", "political"],
    });
  }
  const hongKong = language === "en" ? "Hong Kong" : "香港";
  components.push({ long_name: hongKong, short_name: "HK", types: ["country", "political"] });
  return components;
}

function viewport(lat: number, lng: number): Record<string, unknown> {
  // Degrees to each side of the point, whatever the size of the place: the box is 0.0026° high,
  // roughly 290 m.
  const d = 0.0013;
  return { northeast: { lat: lat + d, lng: lng + d }, southwest: { lat: lat - d, lng: lng - d } };
}

export function placeDetails(place: Place, language: Language): Record<string, unknown> {
  return {
    address_components: addressComponents(place.districtId, language),
    formatted_address: place.address[language],
    geometry: { location: { lat: place.lat, lng: place.lng }, viewport: viewport(place.lat, place.lng) },
    name: place.name[language],
    place_id: place.placeId,
    types: typesOf(place),
  };
}

/** A place's name with its address, unless the address already names it. */
function placeAddress(place: Place, language: Language): string {
  const name = place.name[language];
  const address = place.address[language];
  // The comparison is exact, including case, so a name spelt differently in the address is added
  // again.
  if (address.includes(name)) return address;
  // Chinese addresses run from the largest area to the smallest, so the name goes last and needs
  // no separator.
  return language === "en" ? `${name}, ${address}` : `${address}${name}`;
}

/** A reverse-geocoding result naming a place near the point. */
export function placeResult(place: Place, language: Language): Record<string, unknown> {
  return {
    address_components: addressComponents(place.districtId, language),
    formatted_address: placeAddress(place, language),
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: "ROOFTOP",
      viewport: viewport(place.lat, place.lng),
    },
    place_id: place.placeId,
    types: typesOf(place),
  };
}

/** A reverse-geocoding result giving the address of the point itself. */
export function addressResult(
  lat: number,
  lng: number,
  districtId: number,
  address: string,
  language: Language,
): Record<string, unknown> {
  // The id is made from the point itself, rounded to five decimals (about a metre), so points that
  // round alike share it: latitude 22.2812345 becomes 22.28123. It is not a key of the place list.
  return {
    address_components: addressComponents(districtId, language),
    formatted_address: address,
    geometry: { location: { lat, lng }, location_type: "APPROXIMATE", viewport: viewport(lat, lng) },
    place_id: `hkaddress-${lat.toFixed(5)},${lng.toFixed(5)}`,
    types: ["street_address"],
  };
}

/** The address of a district as a Hong Kong address reads: 香港中西區中環, or Central, Central and Western, Hong Kong. */
export function districtAddress(districtId: number, language: Language): string {
  const district = findDistrict(districtId);
  if (!district) return language === "en" ? "Hong Kong" : "香港";
  return language === "en"
    ? `${district.name.ENG}, ${district.regionName.ENG}, Hong Kong`
    : `香港${district.regionName.CHT}${district.name.CHT}`;
}
