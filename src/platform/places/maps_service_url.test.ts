import { describe, expect, it } from "vitest";
import { mapsServiceUrl } from "./maps_service_url.js";

describe("mapsServiceUrl", () => {
  it.each([
    ["https://maps.googleapis.com/", "https://maps.googleapis.com/maps/api/geocode/json"],
    ["https://maps.googleapis.com", "https://maps.googleapis.com/maps/api/geocode/json"],
    ["http://127.0.0.1:8787/maps/", "http://127.0.0.1:8787/maps/api/geocode/json"],
    ["http://127.0.0.1:8787/maps", "http://127.0.0.1:8787/maps/api/geocode/json"],
    ["https://proxy.example/google/", "https://proxy.example/google/maps/api/geocode/json"],
  ])("%s", (base, url) => {
    expect(mapsServiceUrl(base, "maps/api/geocode/json")).toBe(url);
  });
});
