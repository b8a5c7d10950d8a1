/*
 * Exercises the reference data endpoints over real HTTP against one backend that the whole file
 * shares. The first hook starts it and fetches a guest token, which `get` then sends by default;
 * the tests cast the parsed answers to local shapes and check their contents. The district tests
 * also run `outlineContains` here on the served outlines, so they check the data and the geometry
 * together. Nothing resets the backend between tests, so a revision raised in one test stays
 * raised for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callJson, guestToken, startTestBackend, type TestBackend } from "../testing/harness.js";
import { outlineContains } from "./geo.js";

/**
 * Holds just the fields the tests use. The outline is two parallel arrays, so vertex i is
 * (Latitude[i], Longitude[i]). Answers are cast to this type without a runtime check, so a missing
 * field shows up only when an expectation reads it.
 */
interface District {
  District_Id: number;
  RegionId: number;
  Name: { CHT: string; ENG: string };
  Coordinate: { Longitude: number; Latitude: number };
  Polygon: { Latitude: number[]; Longitude: number[]; Valid: boolean };
}
interface Area {
  Area_Id: number;
  IslandSide: boolean;
  Regions: { Region_Id: number; AreaId: number; Districts: District[] }[];
}

let backend: TestBackend;
let token: string;

// The order matters: the token is requested from the backend that has just started, and the tests
// need both values.
beforeAll(async () => {
  backend = await startTestBackend();
  token = (await guestToken(backend)).token;
});
afterAll(async () => backend.close());

/**
 * The default for `auth` is evaluated on each call, so it picks up the token that `beforeAll`
 * stored. Passing null sends no authorization header at all, while passing undefined would still
 * send the token. The body is parsed whatever the status, so an answer that is not JSON makes the
 * test fail with a parse error.
 */
async function get(path: string, auth: string | null = token): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}${path}`, {
    headers: auth === null ? {} : { authorization: `Bearer ${auth}` },
  });
  return { status: response.status, body: JSON.parse(await response.text()) as unknown };
}

describe("reference data endpoints", () => {
  it("lists one revision for each of the eight kinds", async () => {
    const { status, body } = await get("/api/r2/datarevision");
    expect(status).toBe(200);
    const items = (body as { Item: string; Revision: number; LastUpdate: number }[]).map((r) => r.Item);
    // `toEqual` on an array compares positions too, so this fixes the order of the kinds as well
    // as their names.
    expect(items).toEqual([
      "DistrictList",
      "TollList",
      "ServiceList",
      "RoadList",
      "EnumTranslate",
      "QueueDirectionList",
      "Pricelist",
      "VehicleInformation",
    ]);
  });

  it("answers a raised revision with the new number and a later change time", async () => {
    const before = (await get("/api/r2/datarevision")).body as { Item: string; Revision: number }[];
    await callJson(backend, "POST", "/__dev/revision", { kind: "RoadList" });
    const after = (await get("/api/r2/datarevision")).body as { Item: string; Revision: number }[];
    const road = (list: { Item: string; Revision: number }[]) =>
      list.find((r) => r.Item === "RoadList")?.Revision;
    // The check is relative because the starting number is not this test's concern: 1 must become
    // 2, and 4 must become 5. A kind missing from the second answer gives undefined and fails.
    expect(road(after)).toBe((road(before) ?? 0) + 1);
    // Raising one kind must leave the others alone; DistrictList stands in for them here.
    expect(after.find((r) => r.Item === "DistrictList")?.Revision).toBe(
      before.find((r) => r.Item === "DistrictList")?.Revision,
    );
  });

  // The list paths carry a valid `DataRevision`, so a refusal can only come from the missing token
  // and not from the query check.
  it.each([
    ["/api/r2/districtlist?DataRevision=1"],
    ["/api/r2/roadlist?DataRevision=1"],
    ["/api/r2/servicelist?DataRevision=1"],
    ["/api/r2/enumtranslate?DataRevision=1"],
    ["/api/r2/vehicleinformation?DataRevision=1"],
    ["/api/r2/datarevision"],
    ["/api/clients/services"],
  ])("%s refuses a request without a token", async (path) => {
    expect((await get(path, null)).status).toBe(401);
  });

  // The cases are an empty value, a non-number, a negative number, an absent parameter and a
  // repeated one. `%j` prints the query in quotes, which keeps the empty case visible in the test
  // name. The default token is sent, so the 400 comes from the query and not from the user check.
  it.each([
    ["DataRevision="],
    ["DataRevision=abc"],
    ["DataRevision=-1"],
    [""],
    ["DataRevision=1&DataRevision=2"],
  ])("a list request with query %j is refused with an ErrorResponse", async (query) => {
    const { status, body } = await get(`/api/r2/roadlist?${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ ErrorCode: expect.any(Number), ErrorMessage: expect.any(String) });
  });

  it("serves the district tree: four areas, 18 regions, every neighbourhood and its islands", async () => {
    const areas = (await get("/api/r2/districtlist?DataRevision=1")).body as Area[];
    expect(areas.map((a) => [a.Area_Id, a.IslandSide])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, false],
    ]);
    const regions = areas.flatMap((a) => a.Regions);
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 2. Matching the full sequence 1 to 18 rules out gaps and duplicates in one step.
    expect(regions.map((r) => r.Region_Id).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 18 }, (_, i) => i + 1),
    );
    const districts = regions.flatMap((r) => r.Districts);
    const ids = districts.map((d) => d.District_Id);
    // A set drops repeats, so equal sizes mean that no district id occurs twice anywhere in the
    // tree.
    expect(new Set(ids).size).toBe(ids.length);
    // Ids 1 to 127 must all be present; ids above 127 are allowed and not counted.
    for (let id = 1; id <= 127; id++) expect(ids).toContain(id);
    const names = districts.map((d) => d.Name.CHT);
    expect(names).toEqual(expect.arrayContaining(["南丫島", "長洲", "坪洲", "馬灣", "蒲台島"]));
    for (const d of districts) {
      expect(d.Polygon.Latitude.length).toBe(d.Polygon.Longitude.length);
      // Outlines are closed implicitly, from the last vertex back to the first, so three vertices
      // are the fewest that enclose an area.
      expect(d.Polygon.Latitude.length).toBeGreaterThanOrEqual(3);
    }
  });

  it("puts each district's own coordinate inside its outline, and first in lookup order", async () => {
    const areas = (await get("/api/r2/districtlist?DataRevision=1")).body as Area[];
    const districts = areas.flatMap((a) => a.Regions.flatMap((r) => r.Districts));
    // `find` returns the first match in served order, so where outlines overlap the earlier
    // district wins. A district whose own coordinate also lies in an earlier outline would resolve
    // to that other id and fail, which makes the order of the served list part of what is tested.
    const firstContaining = (lat: number, lng: number) =>
      districts.find((d) => outlineContains(lat, lng, d.Polygon.Latitude, d.Polygon.Longitude))?.District_Id;
    for (const d of districts)
      expect(firstContaining(d.Coordinate.Latitude, d.Coordinate.Longitude)).toBe(d.District_Id);
  });

  it.each([
    ["Central", 22.282, 114.158, 1],
    ["Mong Kok", 22.3193, 114.1694, 34],
    ["Sha Tin", 22.3817, 114.1877, 106],
  ])("a point in %s lies in exactly one outline", async (_name, lat, lng, expected) => {
    const areas = (await get("/api/r2/districtlist?DataRevision=1")).body as Area[];
    const districts = areas.flatMap((a) => a.Regions.flatMap((r) => r.Districts));
    // `filter` collects every match where `find` would stop at the first, so an overlapping
    // neighbour appears as a second id and fails the comparison.
    const containing = districts.filter((d) =>
      outlineContains(lat, lng, d.Polygon.Latitude, d.Polygon.Longitude),
    );
    expect(containing.map((d) => d.District_Id)).toEqual([expected]);
  });

  it.each([
    ["Victoria Harbour", 22.29, 114.17],
    ["the harbour off Wan Chai", 22.2855, 114.178],
    ["Rambler Channel", 22.352, 114.113],
    ["Tolo Harbour", 22.43, 114.23],
  ])("a point in %s lies in no outline", async (_name, lat, lng) => {
    const areas = (await get("/api/r2/districtlist?DataRevision=1")).body as Area[];
    const districts = areas.flatMap((a) => a.Regions.flatMap((r) => r.Districts));
    // Comparing the list of ids with an empty array, instead of checking a count, makes a failure
    // name the districts that wrongly reach over the water.
    expect(
      districts
        .filter((d) => outlineContains(lat, lng, d.Polygon.Latitude, d.Polygon.Longitude))
        .map((d) => d.District_Id),
    ).toEqual([]);
  });

  it("puts a point in Tin Shui Wai in Tin Shui Wai South alone, not in Ping Shan around it", async () => {
    const areas = (await get("/api/r2/districtlist?DataRevision=1")).body as Area[];
    const districts = areas.flatMap((a) => a.Regions.flatMap((r) => r.Districts));
    // If the surrounding district's outline also covered this point, its name would appear in the
    // list next to the expected one.
    const containing = districts.filter((d) =>
      outlineContains(22.4598, 114.0049, d.Polygon.Latitude, d.Polygon.Longitude),
    );
    expect(containing.map((d) => d.Name.ENG)).toEqual(["Tin Shui Wai South"]);
  });

  it("serves the tunnels with a fee per vehicle type", async () => {
    const roads = (await get("/api/r2/roadlist?DataRevision=1")).body as {
      Road_Id: number;
      Type: string;
      ShortCode: string;
      Fees: { Type: string; Fee: number | null }[];
    }[];
    // Yields undefined when the road or the vehicle type is not listed, but null when the entry
    // exists without a fee. The two outcomes must stay distinct for the null check below to mean
    // anything.
    const fee = (code: string, type: string) =>
      roads.find((r) => r.ShortCode === code)?.Fees.find((f) => f.Type === type)?.Fee;
    expect(fee("CHT", "Van")).toBe(50);
    expect(fee("TCT", "Van")).toBe(24);
    expect(fee("TCT", "Truck_5T")).toBe(24);
    expect(fee("TCT", "Truck_9T")).toBe(28);
    expect(fee("TCT", "Private_Seden")).toBe(20);
    expect(fee("LRT", "MotorCycle")).toBe(3.2);
    // Null is a listed entry with no fee; an absent entry would give undefined, which `toBeNull`
    // rejects.
    expect(fee("DBT", "Private_Family")).toBeNull();
    expect(roads.find((r) => r.ShortCode === "CHT")?.Type).toBe("Toll");
    expect(roads.find((r) => r.ShortCode === "TKOT")?.Type).toBe("Alternative");
  });

  it("serves both service catalogues with the four groups and vehicle restrictions", async () => {
    const v2 = (await get("/api/clients/services")).body as {
      services: { id: number; quote: number; restrictToVehicleType: string | null; group: { id: number } }[];
    };
    // Comparing sets ignores order and repetition, which suits this catalogue: it is a flat list
    // in which each service carries its own copy of its group.
    expect(new Set(v2.services.map((s) => s.group.id))).toEqual(new Set([1, 2, 3, 4]));
    expect(v2.services.some((s) => s.quote === 1)).toBe(true);
    expect(v2.services.some((s) => s.restrictToVehicleType === "Van")).toBe(true);
    expect(v2.services.some((s) => s.restrictToVehicleType === "Truck_5T")).toBe(true);

    const v1 = (await get("/api/r2/servicelist?DataRevision=1")).body as {
      ServiceGroup_Id: number;
      SelectionType: string;
      Services: { Service_Id: number; Pricing: { Charge: number; Quote: boolean } }[];
    }[];
    // Here the groups form the outer list, so their order is checked too.
    expect(v1.map((g) => g.ServiceGroup_Id)).toEqual([1, 2, 3, 4]);
    expect(v1.find((g) => g.ServiceGroup_Id === 2)?.SelectionType).toBe("SingleChoice");
    // The older form carries the quote flag as a boolean, whereas the catalogue above uses the
    // number 1 or 0.
    expect(v1.flatMap((g) => g.Services).every((s) => typeof s.Pricing.Quote === "boolean")).toBe(true);
  });

  it("labels every member of the four label enumerations in Chinese and English", async () => {
    const labels = (await get("/api/r2/enumtranslate?DataRevision=1")).body as {
      Type: string;
      Name: string;
      Language: string;
      Value: string;
    }[];
    const label = (type: string, name: string, language: string) =>
      labels.find((l) => l.Type === type && l.Name === name && l.Language === language)?.Value;
    expect(label("OrderStatus", "Completed", "CHT")).toBe("已完成");
    expect(label("OrderChargeItem", "Toll", "CHT")).toBe("隧道費");
    expect(label("VehicleType", "Truck_9T", "ENG")).toBe("9-ton truck");
    expect(label("CustomerOrderCancelReason", "PersonalReason", "CHT")).toBe("個人原因");
    // The cancel sheet shows a row for the reason "none" too, under its empty code.
    expect(label("CustomerOrderCancelReason", "", "CHT")).toBe("其他原因");
    // Each member contributes one Chinese and one English entry, so the totals are twice the
    // member counts: 10 statuses give 20, 15 vehicle types 30, 12 charge items 24 and 7 cancel
    // reasons 14. Adding or removing a member means changing the number here by two.
    const counts = new Map<string, number>();
    for (const l of labels) counts.set(l.Type, (counts.get(l.Type) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({
      OrderStatus: 20,
      VehicleType: 30,
      OrderChargeItem: 24,
      CustomerOrderCancelReason: 14,
    });
  });

  it("serves vehicle information for every vehicle type", async () => {
    const info = (await get("/api/r2/vehicleinformation?DataRevision=1")).body as {
      VehicleTypeInformations: { Type: string; Passengers: number }[];
      VehicleModelInformations: { VehicleModel_Id: number }[];
    };
    expect(info.VehicleTypeInformations.map((v) => v.Type)).toContain("Truck_5T");
    expect(info.VehicleModelInformations.length).toBeGreaterThan(0);
  });
});
