import { boolean, integer, listOf, record, required, text, type RecordType } from "../record.js";
import { LocalizedStringRecord } from "../localizable/localized_string.js";
import { CoordinateRecord } from "./coordinate.js";
import { PolygonRecord } from "./polygon.js";

/**
 * A district: the unit a stop is resolved to (by its outline) and named by to the backend
 * (`DistrictIds`). Order drafts and the stored location history embed it in this JSON form.
 */
export const DistrictRecord = record("District", {
  districtId: required("District_Id", integer),
  regionId: required("RegionId", integer),
  deprecated: required("Deprecated", boolean),
  name: required("Name", LocalizedStringRecord),
  coordinate: required("Coordinate", CoordinateRecord),
  shortCode: required("ShortCode", text),
  sound: required("Sound", text),
  polygon: required("Polygon", PolygonRecord),
});
export type District = RecordType<typeof DistrictRecord>;

/** The identifier of a neighbouring region. */
export const NearByRegionIdRecord = record("NearByRegionId", {
  nearByRegionId: required("NearByRegionId", integer),
});
export type NearByRegionId = RecordType<typeof NearByRegionIdRecord>;

export const RegionRecord = record("Region", {
  districts: required("Districts", listOf(DistrictRecord)),
  regionId: required("Region_Id", integer),
  areaId: required("AreaId", integer),
  deprecated: required("Deprecated", boolean),
  name: required("Name", LocalizedStringRecord),
  coordinate: required("Coordinate", CoordinateRecord),
  nearBy: required("NearBy", listOf(NearByRegionIdRecord)),
});
export type Region = RecordType<typeof RegionRecord>;

/** The top of the district tree: an area holds regions, a region holds districts. */
export const AreaRecord = record("Area", {
  areaId: required("Area_Id", integer),
  regions: required("Regions", listOf(RegionRecord)),
  deprecated: required("Deprecated", boolean),
  name: required("Name", LocalizedStringRecord),
  islandSide: required("IslandSide", boolean),
});
export type Area = RecordType<typeof AreaRecord>;

/** The district list: GET /districtlist and the "district" cache text. */
export const AreaListCodec = listOf(AreaRecord);
