// Benchmark page entry, built like the app's (src/main.tsx, src/app_services_loader.ts): the first
// script starts loading the sealing key and loads the services from a script of their own
// (run_start.ts). The page leaves a promise of the figures on `window.startupFigures`.
import { startLoadingSealingKey } from "../../../src/platform/storage/browser_key_provider.js";
import type { Outcome } from "./run_start.js";

const target = window as unknown as { startupFigures?: Promise<Outcome> };
startLoadingSealingKey();
target.startupFigures = import("./run_start.js")
  .then((page) => page.run())
  .catch((error: unknown) => ({ error: String(error) }));
