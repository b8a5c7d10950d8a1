// Reference data on the device: reading the full district list (outlines included) from JSON text into
// records, against `JSON.parse` of the same text (budget: at most 3 times as long), and finding the district
// of a point (budget: at most 0.1 ms a lookup). Both the backend's reply text and the text the cache writes
// back are read. Lookups run over points spread across Hong Kong and its waters, so hits, misses at sea and
// late matches are all in the mix; the lookups' diagnostic line goes to a no-op sink.
import { readFileSync } from "node:fs";
import { AreaListCodec } from "../src/model/district/district.js";
import { parseJson, stringifyJson } from "../src/model/json_text.js";
import { NoMatchingDistrictError, getDistrict } from "../src/repository/data_revision_lookups.js";

const READ_BUDGET_RATIO = 3;
const LOOKUP_BUDGET_MS = 0.1;
const ROUNDS = 40;
const LOOKUPS = 20_000;

const text = readFileSync(new URL("../server/data/district-list.json", import.meta.url), "utf8");

/** Median milliseconds of `rounds` runs of `work`, after a few warm-up runs. */
function median(rounds: number, work: () => unknown): number {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

/**
 * Median milliseconds of `first` and of `second`, run by turns (after a few warm-up runs of each), so
 * that a change in the machine's speed during the measurement weighs on both alike and not on the
 * ratio of the two.
 */
function pairedMedians(rounds: number, first: () => unknown, second: () => unknown): [number, number] {
  for (let i = 0; i < 5; i++) {
    first();
    second();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < rounds; i++) {
    for (const [index, work] of [first, second].entries()) {
      const started = performance.now();
      work();
      times[index]?.push(performance.now() - started);
    }
  }
  const middle = (list: number[]): number =>
    list.toSorted((a, b) => a - b)[Math.floor(list.length / 2)] as number;
  return [middle(times[0]), middle(times[1])];
}

let failed = false;
function report(label: string, figure: string, withinBudget: boolean): void {
  console.log(
    `${label.padEnd(58)} ${figure.padStart(22)}  ${withinBudget ? "within budget" : "OVER BUDGET"}`,
  );
  if (!withinBudget) failed = true;
}

const areas = AreaListCodec.read(parseJson(text));
const cacheText = stringifyJson(AreaListCodec.write(areas));
const districtCount = areas.reduce(
  (n, area) => n + area.regions.reduce((m, region) => m + region.districts.length, 0),
  0,
);
console.log(
  `district list: ${areas.length} areas, ${districtCount} districts, ${(text.length / 1024).toFixed(0)} KiB as served, ` +
    `${(cacheText.length / 1024).toFixed(0)} KiB as cached`,
);

for (const [label, source] of [
  ["backend reply", text],
  ["cache text", cacheText],
] as const) {
  const [native, records] = pairedMedians(
    ROUNDS,
    () => JSON.parse(source),
    () => AreaListCodec.read(parseJson(source)),
  );
  const ratio = records / native;
  console.log(`  ${label}: JSON.parse ${native.toFixed(2)} ms, read into records ${records.toFixed(2)} ms`);
  report(
    `read the district list (${label}) vs JSON.parse`,
    `${ratio.toFixed(2)}x (<= ${READ_BUDGET_RATIO}x)`,
    ratio <= READ_BUDGET_RATIO,
  );
}

// Points over Hong Kong (22.15-22.56 N, 113.83-114.41 E), from a fixed seed.
let seed = 20240601;
const random = (): number => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
const points: [number, number][] = [];
for (let i = 0; i < LOOKUPS; i++) points.push([22.15 + random() * 0.41, 113.83 + random() * 0.58]);

const silent = (): void => {};
const firstStarted = performance.now();
try {
  getDistrict(areas, 22.2819, 114.1582, silent);
} catch (error) {
  if (!(error instanceof NoMatchingDistrictError)) throw error;
}
console.log(
  `  first lookup (prepares the outlines once per district tree): ${(performance.now() - firstStarted).toFixed(2)} ms`,
);

let hits = 0;
const lookupRound = (): void => {
  hits = 0;
  for (const [latitude, longitude] of points) {
    try {
      getDistrict(areas, latitude, longitude, silent);
      hits++;
    } catch (error) {
      if (!(error instanceof NoMatchingDistrictError)) throw error;
    }
  }
};
const perLookup = median(9, lookupRound) / LOOKUPS;
console.log(`  ${LOOKUPS} points, ${hits} inside a district, ${LOOKUPS - hits} outside every outline`);
report(
  "find the district of a point",
  `${(perLookup * 1000).toFixed(1)} µs (<= ${LOOKUP_BUDGET_MS * 1000} µs)`,
  perLookup <= LOOKUP_BUDGET_MS,
);

if (failed) process.exit(1);
