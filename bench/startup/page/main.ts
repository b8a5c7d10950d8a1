// Benchmark page: fills the registry as the app's entry does (the browser's own stores, so a
// reload in the same browser context is a second start), brings up Firebase, then runs and
// times the splash sequence once and leaves a promise of the figures on `window.startupFigures`.
import { configureDependencies } from "../../../src/di/configure_dependencies.js";
import { getIt } from "../../../src/di/injector.js";
import { IFirebaseLayerToken } from "../../../src/di/tokens.js";
import { measureStart, type StartFigures } from "../measure_start.js";

type Outcome = StartFigures | { error: string };

async function run(): Promise<Outcome> {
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

const target = window as unknown as { startupFigures?: Promise<Outcome> };
target.startupFigures = run().catch((error: unknown) => ({ error: String(error) }));
