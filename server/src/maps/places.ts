/** The place list of the seed data: text search for autocomplete, look-up by id, nearest places to a point. */
import { readFileSync } from "node:fs";
import { distanceMetres } from "../reference/geo.js";

export interface Place {
  placeId: string;
  name: { zh: string; en: string };
  address: { zh: string; en: string };
  lat: number;
  lng: number;
  /** mtr_station, mall, residential_estate, hospital, landmark, government, industrial, logistics, school */
  kind: string;
  /** The district (`District_Id`) the place lies in. */
  districtId: number | null;
}

export const places: readonly Place[] = JSON.parse(
  readFileSync(new URL("../../data/places.json", import.meta.url), "utf8"),
) as Place[];

const byId = new Map(places.map((place) => [place.placeId, place]));

export function findPlace(placeId: string): Place | undefined {
  return byId.get(placeId);
}

/** Text as compared in search: lower case, without blanks and the punctuation that varies between sources. */
export function normalise(text: string): string {
  return text.toLowerCase().replace(/[\s,.'’()（）·\-－–]+/g, "");
}

interface SearchEntry {
  place: Place;
  names: string[];
  addresses: string[];
}

const index: SearchEntry[] = places.map((place) => ({
  place,
  names: [normalise(place.name.zh), normalise(place.name.en)],
  addresses: [normalise(place.address.zh), normalise(place.address.en)],
}));

/**
 * Places whose Chinese or English name or address contains every word of the input, best first: names that
 * start with the input, then names that contain it, then the rest; ties keep the list's order.
 */
export function searchPlaces(input: string, limit: number): Place[] {
  const words = input
    .split(/\s+/)
    .map(normalise)
    .filter((word) => word !== "");
  if (words.length === 0) return [];
  const whole = normalise(input);
  const scored: { place: Place; score: number; order: number }[] = [];
  index.forEach((entry, order) => {
    const texts = [...entry.names, ...entry.addresses];
    if (!words.every((word) => texts.some((text) => text.includes(word)))) return;
    const score = entry.names.some((name) => name.startsWith(whole))
      ? 0
      : entry.names.some((name) => name.includes(whole))
        ? 1
        : words.every((word) => entry.names.some((name) => name.includes(word)))
          ? 2
          : 3;
    scored.push({ place: entry.place, score, order });
  });
  scored.sort((a, b) => a.score - b.score || a.order - b.order);
  return scored.slice(0, limit).map((s) => s.place);
}

/** Places within `radiusMetres` of a point, nearest first. */
export function placesNear(
  lat: number,
  lng: number,
  radiusMetres: number,
): { place: Place; metres: number }[] {
  const near: { place: Place; metres: number }[] = [];
  for (const place of places) {
    // About 0.01° is 1 km here: skip far places before the exact distance.
    if (
      Math.abs(place.lat - lat) * 111_000 > radiusMetres ||
      Math.abs(place.lng - lng) * 103_000 > radiusMetres
    )
      continue;
    const metres = distanceMetres(lat, lng, place.lat, place.lng);
    if (metres <= radiusMetres) near.push({ place, metres });
  }
  return near.sort((a, b) => a.metres - b.metres);
}
