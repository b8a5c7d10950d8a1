/**
 * Builds the backend's committed seed files in server/data from the public Hong Kong data set
 * (district and neighbourhood outlines, places, tunnel tolls).
 *
 *   npx tsx server/scripts/build-seed.ts [SOURCE_DIR]
 *
 * SOURCE_DIR defaults to server/data/source, the copy of the public data set kept in the repository.
 * The server itself reads only the files in server/data.
 * The output is deterministic, so re-running on the same source leaves the files unchanged.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { distanceMetres, outlineContains } from "../src/reference/geo.js";
import { districtOutlines, type DistrictSource } from "./seed/district_outlines.js";
import type { Position, Ring } from "./seed/grid.js";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, "../..");
/**
 * An argument is resolved against the current directory, while the default hangs off this script's
 * own location, so a run without arguments works from any directory.
 */
const sourceDir = resolve(process.argv[2] ?? join(repoRoot, "server/data/source"));
const outDir = join(repoRoot, "server/data");

/** Decimals kept in outline and point coordinates (5 decimals is about 1 m). */
const DECIMALS = 5;
/** Extra land pieces of a neighbourhood at least this large (km²) become districts of their own. */
const MIN_EXTRA_PIECE_KM2 = 0.4;
/** Regions whose land outlines come this close (m) are neighbours. */
const NEIGHBOUR_DISTANCE_M = 300;
/** How far (m) a coastal district reaches out to sea from its shore. */
const SEA_REACH_M = 70;
/** Simplification tolerances (m) of the district borders on land and out at sea. */
const LAND_TOLERANCE_M = 15;
const SEA_TOLERANCE_M = 40;

/**
 * Coordinates follow GeoJSON: positions are longitude first, and each polygon lists its outer ring
 * before its holes. A MultiPolygon nests one level deeper.
 */
interface Feature<P> {
  properties: P;
  geometry: { type: "Polygon"; coordinates: Ring[] } | { type: "MultiPolygon"; coordinates: Ring[][] };
}
/**
 * A source district becomes a region in the output. The districts of the output come from the
 * neighbourhoods below, so `id` here ends up as `Region_Id` and `RegionId`.
 */
interface DistrictProps {
  id: number;
  code: string;
  name_zh: string;
  name_en: string;
  area: string;
  island_side: boolean;
  centroid: Position;
}
/**
 * `district_id` must match the `id` of a feature in the districts file, otherwise the build
 * throws.
 */
interface SubdistrictProps {
  id: number;
  name_zh: string;
  name_en: string;
  district_id: number;
  centroid: Position;
}
/**
 * `district_id` and `district_en` serve only to check the result. The district written for a place
 * comes from its position.
 */
interface SourcePlace {
  id: number;
  name_zh: string;
  name_en: string;
  address_zh: string;
  address_en: string;
  lat: number;
  lng: number;
  kind: string;
  district_id: number;
  district_en: string;
  subdistrict_zh: string;
}
interface SourceToll {
  name_zh: string;
  name_en: string;
  short_code: string;
  type: "toll" | "free" | "toll_planned";
  /**
   * Corners are latitude first, the reverse of `Position`.
   */
  ne: [number, number];
  sw: [number, number];
  fees: Record<
    "light_goods_vehicle" | "medium_goods_vehicle" | "heavy_goods_vehicle" | "private_car",
    number | null
  >;
}

/**
 * The cast checks nothing at run time. A missing file or malformed JSON throws, and since `build`
 * reads all its sources first, that happens before any output is written.
 */
function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(sourceDir, name), "utf8")) as T;
}

/**
 * Values that agree to the kept decimals come out as the identical number (22.349004 gives
 * 22.349), which is what lets `outlineOf` compare vertices with `===`.
 */
function round(value: number): number {
  const f = 10 ** DECIMALS;
  return Math.round(value * f) / f;
}

function coordinate(lat: number, lng: number): { Longitude: number; Latitude: number } {
  return { Longitude: round(lng), Latitude: round(lat) };
}

/** Outer rings of a feature (holes are reported separately). */
function polygonsOf<P>(feature: Feature<P>): Ring[][] {
  // Wrapping a single polygon gives both geometry types the same shape. Holes are still in the
  // result after each outer ring: callers take `poly[0]` for the outer ring alone or flatten to
  // get every ring.
  return feature.geometry.type === "Polygon" ? [feature.geometry.coordinates] : feature.geometry.coordinates;
}

/** Planar area of a ring in km², good enough to rank land pieces. */
function areaKm2(ring: Ring): number {
  // The shoelace sum relies on a closed ring: the loop stops one short of the end, so the last
  // edge is counted only because the first vertex is repeated there.
  let sum = 0;
  for (let i = 0; i < ring.length - 1; i++) {
    const [x1, y1] = ring[i] as Position;
    const [x2, y2] = ring[i + 1] as Position;
    sum += x1 * y2 - x2 * y1;
  }
  // The absolute value drops the winding direction. The factors turn square degrees into km² near
  // latitude 22.3, so a square of 0.01° by 0.01° comes to about 1.14 km².
  return (Math.abs(sum) / 2) * 111.32 * Math.cos((22.3 * Math.PI) / 180) * 110.57;
}

/** A ring as the wire outline: rounded, without the closing vertex or repeated vertices. */
function outlineOf(ring: Ring): { Latitude: number[]; Longitude: number[] } {
  const lats: number[] = [];
  const lngs: number[] = [];
  for (const [lng, lat] of ring) {
    const rl = round(lat);
    const rg = round(lng);
    // The comparison uses rounded values, so distinct source vertices that round to the same point
    // also collapse into one.
    if (lats.length > 0 && lats[lats.length - 1] === rl && lngs[lngs.length - 1] === rg) continue;
    lats.push(rl);
    lngs.push(rg);
  }
  // The length check keeps the only vertex of a ring that collapsed to a point. `build` then drops
  // any outline with fewer than three vertices.
  if (lats.length > 1 && lats[0] === lats[lats.length - 1] && lngs[0] === lngs[lngs.length - 1]) {
    lats.pop();
    lngs.pop();
  }
  return { Latitude: lats, Longitude: lngs };
}

function ringContains(
  outline: { Latitude: number[]; Longitude: number[] },
  lat: number,
  lng: number,
): boolean {
  return outlineContains(lat, lng, outline.Latitude, outline.Longitude);
}

/** A point well inside an outline: the middle of the widest horizontal chord over a few scan lines. */
function interiorPoint(outline: { Latitude: number[]; Longitude: number[] }): { lat: number; lng: number } {
  const lats = outline.Latitude;
  const lngs = outline.Longitude;
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  let best: { lat: number; lng: number; width: number } | undefined;
  for (const f of [0.5, 0.45, 0.55, 0.4, 0.6, 0.35, 0.65, 0.3, 0.7, 0.25, 0.75, 0.2, 0.8]) {
    // The tiny offset moves the scan line off heights that vertices may share, such as a flat edge
    // exactly halfway up.
    const y = minLat + (maxLat - minLat) * f + 1e-7;
    const xs: number[] = [];
    for (let i = 0; i < lats.length; i++) {
      const j = (i + 1) % lats.length;
      const y1 = lats[i] as number;
      const y2 = lats[j] as number;
      // Counting an edge only when its ends lie on different sides of the line skips horizontal
      // edges, so the division below never has a zero divisor. It also gives an even number of
      // crossings for the closed outline.
      if (y1 > y !== y2 > y) {
        const x1 = lngs[i] as number;
        const x2 = lngs[j] as number;
        xs.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
      }
    }
    xs.sort((a, b) => a - b);
    // Once sorted, crossings pair up as entry and exit: 0 with 1 and 2 with 3 span the inside,
    // while 1 to 2 is a gap outside.
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const width = (xs[k + 1] as number) - (xs[k] as number);
      const candidate = { lat: round(y), lng: round(((xs[k] as number) + (xs[k + 1] as number)) / 2), width };
      // The rounded point is tested because that is the one returned, and rounding could push the
      // middle of a very thin span outside. On equal widths the earlier scan line wins, which
      // favours the middle of the outline.
      if ((!best || width > best.width) && ringContains(outline, candidate.lat, candidate.lng))
        best = candidate;
    }
  }
  if (!best) throw new Error(`no interior point found for an outline of ${lats.length} vertices`);
  return { lat: best.lat, lng: best.lng };
}

/** Islands named in their own right; a land piece containing one of these points takes its name. */
const ISLANDS: { zh: string; en: string; lat: number; lng: number }[] = [
  { zh: "馬灣", en: "Ma Wan", lat: 22.349, lng: 114.06 },
  { zh: "坪洲", en: "Peng Chau", lat: 22.28409, lng: 114.04289 },
  { zh: "喜靈洲", en: "Hei Ling Chau", lat: 22.2534, lng: 114.04038 },
  { zh: "周公島", en: "Sunshine Island", lat: 22.2612, lng: 114.0515 },
  { zh: "蒲台島", en: "Po Toi", lat: 22.16548, lng: 114.26218 },
  { zh: "螺洲", en: "Beaufort Island", lat: 22.18474, lng: 114.25041 },
  { zh: "吉澳", en: "Kat O", lat: 22.54948, lng: 114.30326 },
  { zh: "塔門", en: "Tap Mun", lat: 22.47674, lng: 114.36147 },
  { zh: "東平洲", en: "Ping Chau", lat: 22.54074, lng: 114.43467 },
  { zh: "滘西洲", en: "Kau Sai Chau", lat: 22.35177, lng: 114.3152 },
  { zh: "橋咀洲", en: "Sharp Island", lat: 22.36547, lng: 114.29335 },
  { zh: "東龍洲", en: "Tung Lung Chau", lat: 22.24919, lng: 114.28942 },
  { zh: "索罟群島", en: "Soko Islands", lat: 22.1604, lng: 113.90739 },
  { zh: "石鼓洲", en: "Shek Kwu Chau", lat: 22.19392, lng: 113.98883 },
];

/** Roads the tunnel list lacks but route choices need: the toll-free ways round a tolled tunnel. */
const EXTRA_ROADS: SourceToll[] = [
  {
    name_zh: "屯門公路",
    name_en: "Tuen Mun Road",
    short_code: "TMR",
    type: "free",
    ne: [22.3775, 114.1],
    sw: [22.35, 113.97],
    fees: { light_goods_vehicle: 0, medium_goods_vehicle: 0, heavy_goods_vehicle: 0, private_car: 0 },
  },
  {
    name_zh: "黃泥涌峽道",
    name_en: "Wong Nai Chung Gap Road",
    short_code: "WNCG",
    type: "free",
    ne: [22.2705, 114.197],
    sw: [22.249, 114.185],
    fees: { light_goods_vehicle: 0, medium_goods_vehicle: 0, heavy_goods_vehicle: 0, private_car: 0 },
  },
];

/**
 * The keys must match the `area` text of the source districts, and an unknown one stops the build.
 * Their order here is the order of areas in the output, which also decides which district is found
 * first for a point.
 */
const AREA_NAMES: Record<string, { id: number; CHT: string; ENG: string }> = {
  "HK Island": { id: 1, CHT: "香港島", ENG: "Hong Kong Island" },
  Kowloon: { id: 2, CHT: "九龍", ENG: "Kowloon" },
  "New Territories": { id: 3, CHT: "新界", ENG: "New Territories" },
  Islands: { id: 4, CHT: "離島", ENG: "Outlying Islands" },
};

const LIGHT = ["Van", "Van_Half_Barrier", "Van_No_Barrier", "Truck_5T"];
const MEDIUM = ["Truck_7T", "Truck_9T", "Truck_16T", "Truck_24T"];
const PRIVATE = [
  "Private_Seden",
  "Private_LuxurySeden",
  "Private_Family",
  "Private_LuxuryFamily",
  "Private_Sport",
];
/** Motorcycles pay 40 % of the private-car toll. */
const MOTORCYCLE_SHARE = 0.4;

/**
 * A null fee is passed on as null and stays distinct from 0, which is a real fee of nothing.
 */
function feesOf(toll: SourceToll): { Type: string; Fee: number | null }[] {
  const fees: { Type: string; Fee: number | null }[] = [];
  for (const type of LIGHT) fees.push({ Type: type, Fee: toll.fees.light_goods_vehicle });
  for (const type of PRIVATE) fees.push({ Type: type, Fee: toll.fees.private_car });
  for (const type of MEDIUM) fees.push({ Type: type, Fee: toll.fees.medium_goods_vehicle });
  const car = toll.fees.private_car;
  // Rounded to one decimal: a car toll of 8 gives 3.2. Null needs its own branch because
  // arithmetic would turn it into 0, making an unknown fee look free.
  fees.push({ Type: "MotorCycle", Fee: car === null ? null : Math.round(car * MOTORCYCLE_SHARE * 10) / 10 });
  // Bicycles use no tunnel: no fee entry.
  return fees;
}

/**
 * Each run of other characters becomes a single underscore, so trimming one at either end is
 * enough: "Sai Wan (North)" gives "sai_wan_north". Results need not be unique, since an extra
 * piece can share its neighbourhood's name.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_|_$/g, "");
}

/**
 * Measures from vertex to vertex, not to points along the edges. Infinity comes back when no pair
 * passes the coarse filter, and that fails any distance limit.
 */
function minDistanceMetres(a: Ring[], b: Ring[]): number {
  let best = Infinity;
  for (const ra of a)
    for (const rb of b)
      for (const [lng1, lat1] of ra)
        for (const [lng2, lat2] of rb) {
          // Skips the costly distance for pairs more than 0.01° apart on either axis, roughly 1
          // km. This stays well above `NEIGHBOUR_DISTANCE_M`; raising that limit towards 1 km
          // would need a wider filter too.
          if (Math.abs(lat1 - lat2) > 0.01 || Math.abs(lng1 - lng2) > 0.01) continue;
          const d = distanceMetres(lat1, lng1, lat2, lng2);
          if (d < best) best = d;
        }
  return best;
}

interface WireDistrict {
  District_Id: number;
  RegionId: number;
  Deprecated: boolean;
  Name: { CHT: string; ENG: string };
  Coordinate: { Longitude: number; Latitude: number };
  ShortCode: string;
  Sound: string;
  Polygon: { Latitude: number[]; Longitude: number[]; Valid: boolean };
}

/**
 * All checks that throw run before the first write, so a build stopped by one leaves the existing
 * seed files untouched.
 */
function build(): void {
  const districtsGeo = readJson<{ features: Feature<DistrictProps>[] }>("hk-districts.geojson").features;
  const adminGeo = readJson<{ features: Feature<DistrictProps>[] }>("hk-districts-admin.geojson").features;
  const subGeo = readJson<{ features: Feature<SubdistrictProps>[] }>("hk-subdistricts.geojson").features;
  const places = readJson<SourcePlace[]>("hk-places.json");
  const tolls = readJson<SourceToll[]>("hk-tolls.json");

  // Neighbourhood pieces: each neighbourhood's own piece, then its further pieces large enough (or
  // holding a place) to be districts of their own; smaller islets go with the neighbourhood's own piece.
  let nextExtraId = Math.max(...subGeo.map((f) => f.properties.id)) + 1;
  interface Piece {
    id: number;
    name: { CHT: string; ENG: string };
    neighbourhood: SubdistrictProps;
    source: DistrictSource;
    preferredCentre?: Position;
  }
  const pieces: Piece[] = [];
  for (const feature of subGeo) {
    const p = feature.properties;
    const parts = polygonsOf(feature)
      .map((poly) => {
        // Only the outer ring counts here, so a place inside a hole is still counted as within the
        // part. The holes stay in `poly` for the later drawing of the outlines.
        const outline = outlineOf(poly[0] as Ring);
        const placesInside = places.filter((pl) => ringContains(outline, pl.lat, pl.lng)).length;
        const island = ISLANDS.find((is) => ringContains(outline, is.lat, is.lng));
        return { poly, outline, area: areaKm2(poly[0] as Ring), placesInside, island };
      })
      .filter((part) => part.outline.Latitude.length >= 3);
    // The neighbourhood's own piece: the island of its name, else the one with most places, else the largest.
    const own =
      parts.find((part) => part.island?.zh === p.name_zh) ??
      [...parts].sort((a, b) => b.placesInside - a.placesInside || b.area - a.area)[0];
    if (!own) throw new Error(`neighbourhood ${p.id} ${p.name_en} has no outline`);
    // For example, a part of 0.5 km² without places and one of 0.1 km² with a place both become
    // districts, while one of 0.1 km² without places is left as an islet.
    const extras = parts
      .filter((part) => part !== own && (part.area >= MIN_EXTRA_PIECE_KM2 || part.placesInside > 0))
      .sort((a, b) => b.area - a.area);
    const islets = parts.filter((part) => part !== own && !extras.includes(part)).map((part) => part.poly);
    pieces.push({
      id: p.id,
      name: { CHT: p.name_zh, ENG: p.name_en },
      neighbourhood: p,
      source: { regionId: p.district_id, polygon: own.poly, islets },
      preferredCentre: p.centroid,
    });
    // Ids run on from the highest neighbourhood id in source order, largest part first. An extra
    // piece that appears or vanishes therefore shifts the ids of all extras after it.
    for (const part of extras) {
      pieces.push({
        id: nextExtraId++,
        name: part.island ? { CHT: part.island.zh, ENG: part.island.en } : { CHT: p.name_zh, ENG: p.name_en },
        neighbourhood: p,
        source: { regionId: p.district_id, polygon: part.poly, islets: [] },
      });
    }
  }

  // The result has one outline per piece in the same order, and the loop below pairs them by
  // index. Order also matters for overlaps, where the earlier piece normally keeps the shared
  // cells. The land mask is given outer rings only, the waters their holes as well.
  const outlines = districtOutlines(
    pieces.map((piece) => piece.source),
    districtsGeo.map((f) => ({
      regionId: f.properties.id,
      rings: polygonsOf(f).map((poly) => poly[0] as Ring),
    })),
    adminGeo.map((f) => ({ regionId: f.properties.id, rings: polygonsOf(f).flat() })),
    {
      seaReachMetres: SEA_REACH_M,
      landToleranceMetres: LAND_TOLERANCE_M,
      seaToleranceMetres: SEA_TOLERANCE_M,
    },
  );

  const districtsByRegion = new Map<number, WireDistrict[]>();
  // Collects mismatches worth a look that do not stop the build.
  const report: string[] = [];
  pieces.forEach((piece, k) => {
    const outline = outlines[k] as { Latitude: number[]; Longitude: number[] };
    const regionId = piece.neighbourhood.district_id;
    const list = districtsByRegion.get(regionId) ?? [];
    const region = districtsGeo.find((d) => d.properties.id === regionId);
    if (!region)
      throw new Error(`neighbourhood ${piece.neighbourhood.id} names unknown district ${regionId}`);
    const preferred = piece.preferredCentre;
    // The source centroid is kept only if it lies inside the finished outline, which can differ
    // from the source after cells are shared out and borders simplified. Extra pieces have no
    // centroid and always get a computed point.
    const centre =
      preferred && ringContains(outline, preferred[1], preferred[0])
        ? { lat: round(preferred[1]), lng: round(preferred[0]) }
        : interiorPoint(outline);
    // The short code is numbered from the list's length before this push: the region's first
    // district gets 01, the tenth 10. Reordering pieces renumbers them.
    list.push({
      District_Id: piece.id,
      RegionId: regionId,
      Deprecated: false,
      Name: piece.name,
      Coordinate: coordinate(centre.lat, centre.lng),
      ShortCode: `${region.properties.code}${String(list.length + 1).padStart(2, "0")}`,
      Sound: slug(piece.name.ENG),
      Polygon: { ...outline, Valid: true },
    });
    districtsByRegion.set(regionId, list);
  });

  const regionsByArea = new Map<number, unknown[]>();
  const areaSide = new Map<number, boolean>();
  for (const feature of districtsGeo) {
    const p = feature.properties;
    const area = AREA_NAMES[p.area];
    if (!area) throw new Error(`district ${p.id} has unknown area ${p.area}`);
    // Each region overwrites the value, so the last one read for an area decides its side.
    areaSide.set(area.id, p.island_side);
    const rings = polygonsOf(feature).map((poly) => poly[0] as Ring);
    // Distances use the source land outlines, not the generated ones, so the sea reach of the
    // districts has no influence on who counts as a neighbour.
    const nearBy = districtsGeo
      .filter((other) => other.properties.id !== p.id)
      .filter(
        (other) =>
          minDistanceMetres(
            rings,
            polygonsOf(other).map((poly) => poly[0] as Ring),
          ) <= NEIGHBOUR_DISTANCE_M,
      )
      .map((other) => ({ NearByRegionId: other.properties.id }));
    const regions = regionsByArea.get(area.id) ?? [];
    regions.push({
      Districts: districtsByRegion.get(p.id) ?? [],
      Region_Id: p.id,
      AreaId: area.id,
      Deprecated: false,
      Name: { CHT: p.name_zh, ENG: p.name_en },
      Coordinate: coordinate(p.centroid[1], p.centroid[0]),
      NearBy: nearBy,
    });
    regionsByArea.set(area.id, regions);
  }
  // Every named area is written, even one without regions, which gets an empty list and
  // `IslandSide` false.
  const areas = Object.values(AREA_NAMES).map((area) => ({
    Area_Id: area.id,
    Regions: regionsByArea.get(area.id) ?? [],
    Deprecated: false,
    Name: { CHT: area.CHT, ENG: area.ENG },
    IslandSide: areaSide.get(area.id) ?? false,
  }));

  // First-match district of a point, as the app finds it.
  const ordered: WireDistrict[] = [];
  // This flattening must follow the nesting order of the written file, or the lookups below could
  // pick a different district than a reader scanning that file from the top.
  for (const area of areas)
    for (const region of area.Regions as { Districts: WireDistrict[] }[]) ordered.push(...region.Districts);
  const districtAt = (lat: number, lng: number) =>
    ordered.find((d) => outlineContains(lat, lng, d.Polygon.Latitude, d.Polygon.Longitude));

  // Compares by identity, so a centre that falls in no outline, or in an earlier district's
  // outline, is reported.
  for (const d of ordered) {
    const hit = districtAt(d.Coordinate.Latitude, d.Coordinate.Longitude);
    if (hit !== d)
      report.push(
        `centre of district ${d.District_Id} ${d.Name.ENG} resolves to ${hit?.District_Id ?? "none"}`,
      );
  }

  // A place outside every outline is fatal, whereas one that lands in another region than its
  // source names is only noted and keeps the district found by position.
  const placeOut = places.map((pl) => {
    const hit = districtAt(pl.lat, pl.lng);
    if (!hit) throw new Error(`place ${pl.id} ${pl.name_en} lies in no district outline`);
    if (hit.RegionId !== pl.district_id)
      report.push(`place ${pl.id} ${pl.name_en} resolves to ${hit.Name.ENG}, outside ${pl.district_en}`);
    return {
      placeId: `hkplace-${pl.id}`,
      name: { zh: pl.name_zh, en: pl.name_en },
      address: { zh: pl.address_zh, en: pl.address_en },
      lat: pl.lat,
      lng: pl.lng,
      kind: pl.kind,
      districtId: hit.District_Id,
    };
  });

  // Ids are positions in the combined list, so adding a toll to the source shifts those of the
  // extra roads. Both "free" and "toll_planned" become "Alternative".
  const roads = [...tolls, ...EXTRA_ROADS].map((toll, index) => ({
    Road_Id: index + 1,
    Deprecated: false,
    Type: toll.type === "toll" ? "Toll" : "Alternative",
    Name: { CHT: toll.name_zh, ENG: toll.name_en },
    NECoordinate: coordinate(toll.ne[0], toll.ne[1]),
    SWCoordinate: coordinate(toll.sw[0], toll.sw[1]),
    ShortCode: toll.short_code,
    Fees: feesOf(toll),
  }));

  // One area per line keeps the large outline file reviewable in diffs.
  writeFileSync(
    join(outDir, "district-list.json"),
    `[\n${areas.map((a) => JSON.stringify(a)).join(",\n")}\n]\n`,
  );
  writeFileSync(join(outDir, "road-list.json"), `${JSON.stringify(roads, null, 1)}\n`);
  writeFileSync(join(outDir, "places.json"), `[\n${placeOut.map((p) => JSON.stringify(p)).join(",\n")}\n]\n`);

  const vertexCount = ordered.reduce((n, d) => n + d.Polygon.Latitude.length, 0);
  console.log(
    `${areas.length} areas, 18 regions, ${ordered.length} districts (${vertexCount} vertices), ${roads.length} roads, ${placeOut.length} places`,
  );
  // Notes are printed after the files are written and do not change the exit status.
  for (const line of report) console.log(`note: ${line}`);
}

// Runs on load, so importing this module would also rewrite the seed files.
build();
