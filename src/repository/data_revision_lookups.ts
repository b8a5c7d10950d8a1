/**
 * The questions the app asks of the reference data: which district a point lies in, which roads
 * can be chosen, which V2R services a group offers, and the label of an enumeration member. All
 * are synchronous and read only the values passed in (the ones `DataRevisionRepo` holds).
 */
import { Language, type VehicleType } from "../model/enum_type.js";
import type { Area, District } from "../model/district/district.js";
import { Polygon } from "../model/district/polygon.js";
import { PreparedOutline } from "../model/district/geodesic_containment.js";
import type { EnumTranslate } from "../model/enum_translate/enum_translate.js";
import type { Road } from "../model/road/road.js";
import { ServiceV2 } from "../model/service/service_v2.js";

/** No district outline contains the point (also when no districts are loaded). */
export class NoMatchingDistrictError extends Error {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super(`No district contains the point (${latitude}, ${longitude})`);
    this.name = "NoMatchingDistrictError";
  }
}

const districtLists = new WeakMap<readonly Area[], readonly District[]>();

/**
 * Every district of every region of every area, in the held order; deprecated ones included. Built
 * once per held tree (the repository replaces a tree as a whole), so the same tree answers the
 * same list, and what is made from the list can be kept with it.
 */
export function allDistrict(areas: readonly Area[]): readonly District[] {
  let list = districtLists.get(areas);
  if (list === undefined) {
    const out: District[] = [];
    for (const area of areas) {
      for (const region of area.regions) {
        for (const district of region.districts) out.push(district);
      }
    }
    list = out;
    districtLists.set(areas, list);
  }
  return list;
}

/** A district tree made ready for point lookups; built once per held tree. */
interface DistrictIndex {
  readonly districts: readonly District[];
  readonly outlines: readonly PreparedOutline[];
  /** The diagnostic line of `getDistrict`: each district's coordinate as "latitude longitude". */
  readonly coordinateLine: string;
}

const indexes = new WeakMap<readonly Area[], DistrictIndex>();

function districtIndex(areas: readonly Area[]): DistrictIndex {
  let index = indexes.get(areas);
  if (index === undefined) {
    const districts = allDistrict(areas);
    index = {
      districts,
      outlines: districts.map((district) => new PreparedOutline(Polygon.getLatLng(district.polygon))),
      coordinateLine: `district coordinates: ${districts
        .map((district) => `${district.coordinate.latitude} ${district.coordinate.longitude}`)
        .join(", ")}`,
    };
    indexes.set(areas, index);
  }
  return index;
}

/**
 * The first district, in tree order, whose outline contains the point (geodesic even-odd test, a
 * vertex counts as inside); `Valid` and `Deprecated` are not consulted. Throws
 * `NoMatchingDistrictError` when no outline contains it.
 */
export function getDistrict(
  areas: readonly Area[],
  latitude: number,
  longitude: number,
  log: (line: string) => void = console.debug,
): District {
  const index = districtIndex(areas);
  log(index.coordinateLine);
  const { districts, outlines } = index;
  for (let i = 0; i < outlines.length; i++) {
    if ((outlines[i] as PreparedOutline).contains(latitude, longitude)) return districts[i] as District;
  }
  throw new NoMatchingDistrictError(latitude, longitude);
}

/** The roads that are not deprecated, in the held order. */
export function roadList(roads: readonly Road[]): Road[] {
  return roads.filter((road) => !road.deprecated);
}

function byDisplayOrder(a: ServiceV2, b: ServiceV2): number {
  return a.displayOrder - b.displayOrder;
}

/**
 * The services of group `groupId` offered for `vehicleType` (unrestricted, restricted to `none`
 * or to that type), by `displayOrder`; an empty list if anything fails.
 */
export function getServiceByGroup(
  services: readonly ServiceV2[],
  groupId: number,
  vehicleType: VehicleType,
): ServiceV2[] {
  try {
    return services
      .filter((service) => service.group.id === groupId && ServiceV2.isOfferedFor(service, vehicleType))
      .sort(byDisplayOrder);
  } catch {
    return [];
  }
}

/**
 * The services whose `id` is in `ids`, by `displayOrder` (not by the order of `ids`); unknown
 * identifiers are dropped; an empty list if anything fails.
 */
export function getServiceById(services: readonly ServiceV2[], ids: readonly number[]): ServiceV2[] {
  try {
    const wanted = new Set(ids);
    return services.filter((service) => wanted.has(service.id)).sort(byDisplayOrder);
  } catch {
    return [];
  }
}

/** The first Chinese label of member `name` of enumeration `type`; English labels are never returned. */
export function translate(
  labels: readonly EnumTranslate[],
  type: string,
  name: string,
): EnumTranslate | undefined {
  return labels.find(
    (label) => label.type === type && label.name === name && label.language === Language.chi,
  );
}
