// The benchmark page's services part, loaded by its entry (main.ts) with a dynamic import as the
// app's entry loads its services: fills the registry as the app does (the browser's own stores,
// so a reload in the same browser context is a second start), brings up Firebase, then runs and
// times the splash sequence once.
import { configureDependencies } from "../../../src/di/configure_dependencies.js";
import { getIt } from "../../../src/di/injector.js";
import { IFirebaseLayerToken } from "../../../src/di/tokens.js";
import { measureStart, type StartFigures } from "../measure_start.js";

export type Outcome = StartFigures | { error: string };

export async function run(): Promise<Outcome> {
  const failures: string[] = [];
  // The HTTP log is left out here as in the Node run of the benchmark.
  configureDependencies({
    httpLog: false,
    reportBackgroundFailure: (error) => failures.push(String(error)),
  });
  await getIt.get(IFirebaseLayerToken).initialize();
  const figures = await measureStart(getIt);
  if (failures.length) return { error: `background work failed: ${failures.join("; ")}` };
  return figures;
}
