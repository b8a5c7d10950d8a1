// The start-up benchmark's Node run: each start builds a new registry over stores held in memory
// and runs the timed splash sequence. Loaded through Vite's module runner (see startup.bench.ts).
import type { TestBackend } from "../../server/src/testing/harness.js";
import type { AppSettings } from "../../src/config/settings.js";
import { configureDependencies } from "../../src/di/configure_dependencies.js";
import { getIt } from "../../src/di/injector.js";
import { IFirebaseLayerToken } from "../../src/di/tokens.js";
import { LocalFirebaseLayer } from "../../src/platform/firebase/local_firebase_layer.js";
import type { IAppLifecycle } from "../../src/platform/lifecycle/app_lifecycle.js";
import { FixedPackageInfoProvider } from "../../src/platform/package_info/package_info.js";
import { MemoryKeyValueStore } from "../../src/platform/storage/memory_key_value_store.js";
import { checked, StartupBenchError, type Pair } from "./figures.js";
import { measureStart, type StartFigures } from "./measure_start.js";

const quietLifecycle: IAppLifecycle = { onStateChange: () => () => {}, onBackButton: () => () => {} };

interface Stores {
  preferences: MemoryKeyValueStore;
  secureStore: MemoryKeyValueStore;
}

/** One start in this process: a new registry over `stores`, then the timed splash sequence. */
async function nodeStart(settings: AppSettings, stores: Stores): Promise<StartFigures> {
  getIt.reset();
  const failures: unknown[] = [];
  configureDependencies({
    settings,
    platform: {
      ...stores,
      firebase: new LocalFirebaseLayer(
        settings.environments.prod?.localRemoteConfigUrl ?? "",
        stores.preferences,
      ),
      packageInfo: new FixedPackageInfoProvider({ versionName: "1.0.0", buildNumber: "1" }),
      lifecycle: quietLifecycle,
    },
    reportBackgroundFailure: (error) => failures.push(error),
    httpLog: false,
  });
  await getIt.get(IFirebaseLayerToken).initialize();
  const figures = await measureStart(getIt);
  if (failures.length)
    throw new StartupBenchError(`background work failed: ${failures.map(String).join("; ")}`);
  return checked(figures);
}

/**
 * The first start on new stores, its second start, then `rounds` more such pairs. The app's own
 * console lines are kept in memory meanwhile (the calls are counted, the terminal is not); their
 * number is returned.
 */
export async function nodePairs(
  backend: TestBackend,
  rounds: number,
): Promise<{ cold: Pair; warm: Pair[]; logLines: number }> {
  const settings = { ...structuredClone(backend.settings), environment: "prod" } as unknown as AppSettings;
  const pair = async (): Promise<Pair> => {
    const stores = { preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore() };
    const first = await nodeStart(settings, stores);
    return { first, second: await nodeStart(settings, stores) };
  };
  const lines: unknown[][] = [];
  const { log, info } = console;
  console.log = console.info = (...args: unknown[]) => void lines.push(args);
  try {
    const cold = await pair();
    const warm: Pair[] = [];
    for (let round = 0; round < rounds; round++) warm.push(await pair());
    return { cold, warm, logLines: lines.length };
  } finally {
    console.log = log;
    console.info = info;
    getIt.reset();
  }
}
