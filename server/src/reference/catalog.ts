/**
 * The district tree and the road list from the committed seed files, with the lookups other backend
 * modules use (district by id or by point, road by id, road fee per vehicle type).
 */
import { readFileSync } from "node:fs";
import { boundingBox, boxContains, outlineContains, type BoundingBox } from "./geo.js";

export interface LocalizedString {
  CHT: string;
  ENG: string;
}
interface WireCoordinate {
  Longitude: number;
  Latitude: number;
}
export interface WireDistrict {
  District_Id: number;
  RegionId: number;
  Deprecated: boolean;
  Name: LocalizedString;
  Coordinate: WireCoordinate;
  ShortCode: string;
  Sound: string;
  Polygon: { Latitude: number[]; Longitude: number[]; Valid: boolean };
}
export interface WireRegion {
  Districts: WireDistrict[];
  Region_Id: number;
  AreaId: number;
  Deprecated: boolean;
  Name: LocalizedString;
  Coordinate: WireCoordinate;
  NearBy: { NearByRegionId: number }[];
}
export interface WireArea {
  Area_Id: number;
  Regions: WireRegion[];
  Deprecated: boolean;
  Name: LocalizedString;
  IslandSide: boolean;
}
export interface WireRoad {
  Road_Id: number;
  Deprecated: boolean;
  Type: "Toll" | "Alternative";
  Name: LocalizedString;
  NECoordinate: WireCoordinate;
  SWCoordinate: WireCoordinate;
  ShortCode: string;
  Fees: { Type: string; Fee: number | null }[];
}

/** What other modules need to know of a district. */
export interface DistrictInfo {
  id: number;
  name: LocalizedString;
  center: { lat: number; lng: number };
  regionId: number;
  regionName: LocalizedString;
  areaId: number;
  /** On Hong Kong Island (the area's `IslandSide`). */
  islandSide: boolean;
}

export interface RoadInfo {
  id: number;
  name: LocalizedString;
  shortCode: string;
  type: "Toll" | "Alternative";
  /** Middle of the road's box. */
  center: { lat: number; lng: number };
}

function readSeed<T>(file: string): { text: string; value: T } {
  const text = readFileSync(new URL(`../../data/${file}`, import.meta.url), "utf8");
  return { text, value: JSON.parse(text) as T };
}

const districtSeed = readSeed<WireArea[]>("district-list.json");
const roadSeed = readSeed<WireRoad[]>("road-list.json");

/** The district list exactly as served (GET /districtlist), already serialised. */
export const districtListJson: string = districtSeed.text;
/** The road list exactly as served (GET /roadlist), already serialised. */
export const roadListJson: string = roadSeed.text;

export const districtTree: readonly WireArea[] = districtSeed.value;
export const roads: readonly WireRoad[] = roadSeed.value;

interface IndexedDistrict {
  info: DistrictInfo;
  box: BoundingBox;
  lats: number[];
  lngs: number[];
}

/** Every district in tree order: the order in which the app looks for the district of a point. */
const orderedDistricts: IndexedDistrict[] = [];
const districtsById = new Map<number, IndexedDistrict>();
const regionsById = new Map<number, WireRegion>();
for (const area of districtTree) {
  for (const region of area.Regions) {
    regionsById.set(region.Region_Id, region);
    for (const d of region.Districts) {
      const lats = d.Polygon.Latitude;
      const lngs = d.Polygon.Longitude;
      const box = boundingBox(lats, lngs);
      // Great-circle edges bow slightly poleward of their ends; a small margin keeps the box conservative.
      box.maxLat += 1e-5;
      const entry: IndexedDistrict = {
        info: {
          id: d.District_Id,
          name: d.Name,
          center: { lat: d.Coordinate.Latitude, lng: d.Coordinate.Longitude },
          regionId: region.Region_Id,
          regionName: region.Name,
          areaId: area.Area_Id,
          islandSide: area.IslandSide,
        },
        box,
        lats,
        lngs,
      };
      orderedDistricts.push(entry);
      districtsById.set(d.District_Id, entry);
    }
  }
}

const roadsById = new Map<number, WireRoad>(roads.map((road) => [road.Road_Id, road]));

export function findDistrict(id: number): DistrictInfo | undefined {
  return districtsById.get(id)?.info;
}

/** The id of the first district (in tree order) whose outline contains the point. */
export function districtAt(lat: number, lng: number): number | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  for (const d of orderedDistricts) {
    if (boxContains(d.box, lat, lng) && outlineContains(lat, lng, d.lats, d.lngs)) return d.info.id;
  }
  return undefined;
}

/** Every district, in tree order. */
export function allDistricts(): DistrictInfo[] {
  return orderedDistricts.map((d) => d.info);
}

export function findRegion(id: number): { id: number; name: LocalizedString; areaId: number } | undefined {
  const region = regionsById.get(id);
  return region ? { id: region.Region_Id, name: region.Name, areaId: region.AreaId } : undefined;
}

export function findRoad(id: number): RoadInfo | undefined {
  const road = roadsById.get(id);
  if (!road) return undefined;
  return {
    id: road.Road_Id,
    name: road.Name,
    shortCode: road.ShortCode,
    type: road.Type,
    center: {
      lat: (road.NECoordinate.Latitude + road.SWCoordinate.Latitude) / 2,
      lng: (road.NECoordinate.Longitude + road.SWCoordinate.Longitude) / 2,
    },
  };
}

export function findRoadByShortCode(shortCode: string): RoadInfo | undefined {
  const road = roads.find((r) => r.ShortCode === shortCode);
  return road ? findRoad(road.Road_Id) : undefined;
}

/**
 * The road's fee for a vehicle type in HK$: 0 when the road lists no entry for that type (as the app reads it),
 * null when the entry has no amount (the type may not use the road, or its toll is not known), undefined for
 * an unknown road.
 */
export function roadFee(roadId: number, vehicleType: string): number | null | undefined {
  const road = roadsById.get(roadId);
  if (!road) return undefined;
  const entry = road.Fees.find((fee) => fee.Type === vehicleType);
  return entry ? entry.Fee : 0;
}
