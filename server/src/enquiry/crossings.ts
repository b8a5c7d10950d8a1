/**
 * Where a choice of road matters between two districts. Hong Kong's road network is reduced to zones joined
 * by links; a link is either free of choice or a crossing with several roads (tunnels and their toll-free
 * alternatives). The routes between two districts are the crossings on the shortest chain of links between
 * their zones, in travel order.
 */
import { distanceMetres } from "../reference/geo.js";
import { findDistrict, findRoadByShortCode, type LocalizedString } from "../reference/catalog.js";

export type Zone =
  | "hkNorth"
  | "hkSouth"
  | "kowloon"
  | "newTerritoriesEast"
  | "tseungKwanO"
  | "saiKung"
  | "tsuenWanKwaiTsing"
  | "newTerritoriesWest"
  | "lantau";

export interface Crossing {
  /** `Route_Id` of the route. */
  id: number;
  name: LocalizedString;
  /** Short codes of the roads of the road list that may be taken. */
  roads: string[];
}

interface Link {
  a: Zone;
  b: Zone;
  crossing?: Crossing;
}

const HARBOUR: Crossing = {
  id: 1,
  name: { CHT: "過海隧道", ENG: "Harbour crossing" },
  roads: ["CHT", "EHC", "WHC"],
};
const LION_ROCK: Crossing = {
  id: 2,
  name: { CHT: "九龍至沙田", ENG: "Kowloon – Sha Tin" },
  roads: ["LRT", "TCT", "ENT"],
};
const TUEN_MUN: Crossing = {
  id: 3,
  name: { CHT: "荃灣至屯門及元朗", ENG: "Tsuen Wan – Tuen Mun and Yuen Long" },
  roads: ["TLT", "TMR"],
};
const TSEUNG_KWAN_O: Crossing = {
  id: 4,
  name: { CHT: "九龍至將軍澳", ENG: "Kowloon – Tseung Kwan O" },
  roads: ["TKOT", "TKOLTT"],
};
const SOUTHERN: Crossing = {
  id: 5,
  name: { CHT: "港島北至南區", ENG: "Island North – Southern District" },
  roads: ["ABT", "WNCG"],
};
const AIRPORT: Crossing = {
  id: 6,
  name: { CHT: "屯門至大嶼山", ENG: "Tuen Mun – Lantau" },
  roads: ["TMCLKT", "LTL"],
};

/** Links between zones; the order breaks ties between equally short chains. */
const LINKS: Link[] = [
  { a: "hkSouth", b: "hkNorth", crossing: SOUTHERN },
  { a: "hkNorth", b: "kowloon", crossing: HARBOUR },
  { a: "kowloon", b: "newTerritoriesEast", crossing: LION_ROCK },
  { a: "kowloon", b: "tseungKwanO", crossing: TSEUNG_KWAN_O },
  { a: "kowloon", b: "saiKung" },
  { a: "kowloon", b: "tsuenWanKwaiTsing" },
  { a: "tsuenWanKwaiTsing", b: "newTerritoriesWest", crossing: TUEN_MUN },
  { a: "tsuenWanKwaiTsing", b: "lantau" },
  { a: "tsuenWanKwaiTsing", b: "newTerritoriesEast" },
  { a: "newTerritoriesWest", b: "lantau", crossing: AIRPORT },
  { a: "newTerritoriesWest", b: "newTerritoriesEast" },
  { a: "newTerritoriesEast", b: "saiKung" },
  { a: "tseungKwanO", b: "saiKung" },
];

/** Neighbourhoods of Sai Kung district in Tseung Kwan O (the rest of the district is Sai Kung proper). */
const TSEUNG_KWAN_O_DISTRICTS = new Set([101, 102, 103, 104, 105]);
/** Districts of the Islands district reached by road over Lantau. */
const LANTAU_DISTRICTS = new Set([121, 122, 123, 124]);

const ZONE_BY_REGION: Record<number, Zone> = {
  1: "hkNorth",
  2: "hkNorth",
  3: "hkNorth",
  4: "hkSouth",
  5: "kowloon",
  6: "kowloon",
  7: "kowloon",
  8: "kowloon",
  9: "kowloon",
  10: "tsuenWanKwaiTsing",
  11: "newTerritoriesWest",
  12: "newTerritoriesWest",
  13: "newTerritoriesEast",
  14: "newTerritoriesEast",
  16: "newTerritoriesEast",
  17: "tsuenWanKwaiTsing",
};

/**
 * The zone of a district; undefined for an unknown district and for islands without a road link
 * (Lamma, Cheung Chau, Peng Chau, ...), where no road is chosen.
 */
export function zoneOf(districtId: number): Zone | undefined {
  const district = findDistrict(districtId);
  if (!district) return undefined;
  if (district.regionId === 15) {
    // Pieces split off a neighbourhood carry its name; the ones of Tseung Kwan O neighbourhoods too.
    if (TSEUNG_KWAN_O_DISTRICTS.has(districtId) || district.name.CHT === "坑口") return "tseungKwanO";
    return "saiKung";
  }
  if (district.regionId === 18) {
    const onLantau = LANTAU_DISTRICTS.has(districtId) || ["大嶼山", "愉景灣"].includes(district.name.CHT);
    return onLantau ? "lantau" : undefined;
  }
  return ZONE_BY_REGION[district.regionId];
}

/** The crossings on the shortest chain of links from one zone to another, in travel order. */
export function crossingsBetween(from: Zone, to: Zone): Crossing[] {
  if (from === to) return [];
  const previous = new Map<Zone, { zone: Zone; link: Link }>();
  const queue: Zone[] = [from];
  const seen = new Set<Zone>([from]);
  while (queue.length > 0) {
    const zone = queue.shift() as Zone;
    if (zone === to) break;
    for (const link of LINKS) {
      const next = link.a === zone ? link.b : link.b === zone ? link.a : undefined;
      if (next === undefined || seen.has(next)) continue;
      seen.add(next);
      previous.set(next, { zone, link });
      queue.push(next);
    }
  }
  if (!seen.has(to)) return [];
  const chain: Crossing[] = [];
  for (let zone = to; zone !== from;) {
    const step = previous.get(zone) as { zone: Zone; link: Link };
    if (step.link.crossing) chain.unshift(step.link.crossing);
    zone = step.zone;
  }
  return chain;
}

export interface RouteOption {
  roadId: number;
  recommended: boolean;
}

export interface RouteChoice {
  crossing: Crossing;
  options: RouteOption[];
}

/**
 * The routes between two districts on which a road must be chosen, each with its roads; the recommended
 * road is the one that makes the shortest way from the origin's centre to the destination's.
 */
export function routeChoices(originId: number, destinationId: number): RouteChoice[] {
  const fromZone = zoneOf(originId);
  const toZone = zoneOf(destinationId);
  const origin = findDistrict(originId);
  const destination = findDistrict(destinationId);
  if (!fromZone || !toZone || !origin || !destination) return [];
  return crossingsBetween(fromZone, toZone).flatMap((crossing) => {
    const roads = crossing.roads.flatMap((code) => findRoadByShortCode(code) ?? []);
    if (roads.length < 2) return [];
    const detour = (c: { lat: number; lng: number }) =>
      distanceMetres(origin.center.lat, origin.center.lng, c.lat, c.lng) +
      distanceMetres(c.lat, c.lng, destination.center.lat, destination.center.lng);
    const best = roads.reduce((a, b) => (detour(b.center) < detour(a.center) ? b : a));
    return [{ crossing, options: roads.map((road) => ({ roadId: road.id, recommended: road === best })) }];
  });
}
