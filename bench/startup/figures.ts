// The start-up benchmark's checks of a measured start, shared by its Node and browser runs.
import type { StartFigures } from "./measure_start.js";

export class StartupBenchError extends Error {
  constructor(what: string) {
    super(`start-up benchmark: ${what}`);
    this.name = "StartupBenchError";
  }
}

/** A first start on empty stores and the second start on the stores it filled. */
export interface Pair {
  first: StartFigures;
  second: StartFigures;
}

/** The figures of a start that ran through; a failed or cut-short start throws. */
export function checked(figures: StartFigures | { error: string }): StartFigures {
  if ("error" in figures) throw new StartupBenchError(figures.error);
  if (figures.state !== "loaded")
    throw new StartupBenchError(`the sequence ended in state "${figures.state}"`);
  return figures;
}
