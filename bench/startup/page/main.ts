// Benchmark page entry, built like the app's (src/main.tsx): the first script starts loading the
// sealing key first of all, and the services come in a script of their own (run_start.ts). The
// page leaves a promise of the figures on `window.startupFigures`.
import "../../../src/sealing_key_head_start.js";
import type { Outcome } from "./run_start.js";

const target = window as unknown as { startupFigures?: Promise<Outcome> };
target.startupFigures = import("./run_start.js")
  .then((page) => page.run())
  .catch((error: unknown) => ({ error: String(error) }));
