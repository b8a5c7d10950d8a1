import type { FastifyReply, FastifyRequest } from "fastify";
import type { RouteModule } from "../core/context.js";
import { BAD_REQUEST_CODE } from "../core/validate.js";
import { districtAt } from "../reference/catalog.js";
import { findPlace, placesNear, searchPlaces } from "./places.js";
import {
  addressResult,
  districtAddress,
  languageOf,
  placeDetails,
  placeResult,
  prediction,
  type Language,
} from "./replies.js";

/** Most suggestions one autocomplete reply holds (as the vendor's). */
const MAX_PREDICTIONS = 5;
/** Places this close to a reverse-geocoded point are named as results. */
const NEARBY_PLACE_METRES = 200;
const MAX_NEARBY_PLACES = 3;
const GEOCODE_RESULT_TYPES = new Set([
  "street_address",
  "point_of_interest",
  "establishment",
  "transit_station",
  "hospital",
  "health",
  "shopping_mall",
  "school",
  "local_government_office",
  "premise",
  "route",
  "neighborhood",
  "political",
]);

/** A query parameter that is not acceptable: answered 400 with the vendor's INVALID_REQUEST reply. */
class InvalidMapsRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidMapsRequest";
  }
}

/** A query parameter given at most once, as text of bounded length. */
function parameter(request: FastifyRequest, name: string, maxLength = 256): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new InvalidMapsRequest(`Parameter ${name} must be given once.`);
  if (value.length > maxLength) throw new InvalidMapsRequest(`Parameter ${name} is too long.`);
  return value;
}

function requiredParameter(request: FastifyRequest, name: string, maxLength?: number): string {
  const value = parameter(request, name, maxLength);
  if (value === undefined || value.trim() === "")
    throw new InvalidMapsRequest(`Missing the ${name} parameter.`);
  return value;
}

function languageFor(request: FastifyRequest): Language {
  const header = request.headers["accept-language"];
  return languageOf(parameter(request, "language", 35), typeof header === "string" ? header : undefined);
}

/** `components`: only country filters are supported, and only Hong Kong has places. */
function servesCountry(components: string | undefined): boolean {
  if (components === undefined || components === "") return true;
  const filters = components.split("|").map((filter) => filter.split(":"));
  for (const filter of filters) {
    if (filter.length !== 2 || filter[0]?.trim().toLowerCase() !== "country" || filter[1]?.trim() === "") {
      throw new InvalidMapsRequest(`Unsupported components filter: ${components}`);
    }
  }
  return filters.some((filter) => filter[1]?.trim().toLowerCase() === "hk");
}

/** A `latlng` parameter: latitude, a comma and longitude, in decimal degrees. */
function readLatLng(text: string): { lat: number; lng: number } {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    throw new InvalidMapsRequest(`Invalid latlng parameter: ${text}`);
  }
  return { lat, lng };
}

function readResultTypes(text: string | undefined): Set<string> | undefined {
  if (text === undefined || text === "") return undefined;
  const types = text.split("|").map((t) => t.trim());
  const unknown = types.find((t) => !GEOCODE_RESULT_TYPES.has(t));
  if (unknown !== undefined) throw new InvalidMapsRequest(`Invalid result_type: ${unknown}`);
  return new Set(types);
}

/**
 * Answers the handler's reply, or status 400 with the vendor's INVALID_REQUEST reply, which also carries the
 * ErrorResponse members of every other refusal of this backend.
 */
async function answer(
  reply: FastifyReply,
  handle: () => Record<string, unknown>,
): Promise<Record<string, unknown>> {
  try {
    return handle();
  } catch (error) {
    if (!(error instanceof InvalidMapsRequest)) throw error;
    reply.status(400);
    return {
      error_message: error.message,
      status: "INVALID_REQUEST",
      ErrorCode: BAD_REQUEST_CODE,
      ErrorMessage: error.message,
    };
  }
}

/**
 * The map web services the app calls (Places autocomplete and details, reverse geocoding), answered from the
 * seed's place list and district outlines in the vendor's reply shapes. Their requests are journaled with
 * their headers (X-Goog-Maps-Experience-ID, Accept-Language) like every other request.
 */
export const mapRoutes: RouteModule = (app) => {
  app.get("/maps/api/place/autocomplete/json", async (request, reply) =>
    answer(reply, () => {
      const input = requiredParameter(request, "input", 200).trim();
      const serves = servesCountry(parameter(request, "components"));
      parameter(request, "sessionToken");
      parameter(request, "region", 10);
      parameter(request, "key");
      const found = serves ? searchPlaces(input, MAX_PREDICTIONS) : [];
      const language = languageFor(request);
      return {
        predictions: found.map((place) => prediction(place, input, language)),
        status: found.length > 0 ? "OK" : "ZERO_RESULTS",
      };
    }),
  );

  app.get("/maps/api/place/details/json", async (request, reply) =>
    answer(reply, () => {
      const placeId = requiredParameter(request, "place_id").trim();
      parameter(request, "key");
      parameter(request, "fields", 1000);
      parameter(request, "sessiontoken");
      if (!/^hkplace-\d{1,9}$/.test(placeId)) throw new InvalidMapsRequest(`Invalid place_id: ${placeId}`);
      const place = findPlace(placeId);
      if (!place) return { html_attributions: [], status: "NOT_FOUND" };
      return { html_attributions: [], result: placeDetails(place, languageFor(request)), status: "OK" };
    }),
  );

  app.get("/maps/api/geocode/json", async (request, reply) =>
    answer(reply, () => {
      const { lat, lng } = readLatLng(requiredParameter(request, "latlng", 64));
      const wanted = readResultTypes(parameter(request, "result_type"));
      parameter(request, "key");
      parameter(request, "location_type");
      const language = languageFor(request);
      const districtId = districtAt(lat, lng);
      // At sea there is no address.
      if (districtId === undefined) return { results: [], status: "ZERO_RESULTS" };
      const results = [
        ...placesNear(lat, lng, NEARBY_PLACE_METRES)
          .slice(0, MAX_NEARBY_PLACES)
          .map(({ place }) => placeResult(place, language)),
        addressResult(lat, lng, districtId, districtAddress(districtId, language), language),
      ].filter((result) => !wanted || (result.types as string[]).some((type) => wanted.has(type)));
      return { results, status: results.length > 0 ? "OK" : "ZERO_RESULTS" };
    }),
  );
};
