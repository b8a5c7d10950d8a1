/**
 * Marks the scripts of the start-up sequence for eager compilation, with V8's compile-hint
 * comment (`//# allFunctionsCalledOnLoad`, honoured from Chrome and Android System WebView 136,
 * a plain comment before that).
 *
 * V8 compiles a function lazily, on the main thread, when it is first called. The start-up
 * sequence calls nearly every function of the registry, the HTTP clients (axios included), the
 * request signing, the record codecs and the repositories once each, so on a first start much of
 * its own work was compiling them. Marked, a script's functions are compiled as it is loaded, on a
 * background thread while the splash is drawn, and the sequence runs compiled code.
 *
 * The marked scripts are the chunk that holds the registry's module and the chunks it imports
 * statically (what loads with it), never the first script unless it holds the registry itself
 * (it holds React and Ionic, whose functions mostly do not run at start), nor the chunks of Ionic's
 * elements (Ionic's modules and the app's wrappers of them: the dialogs' elements, drawn when a
 * dialog first opens).
 *
 * A screen whose first drawing calls nearly every function of its own script (the order details:
 * its panels, fields and price bar all draw at once) can be marked too, its own chunk alone: its
 * script is loaded ahead in idle time, so the compiling is done then, and the first tap on the
 * way to it runs compiled code instead of compiling the screen on the main thread. The chunks it
 * imports are left as they are: they load with other screens or at start-up.
 */
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The comment, followed by its line end; it must open the file. */
export const compileHintComment = "//# allFunctionsCalledOnLoad\n";

/** What the selection needs of an output chunk. */
export interface HintedChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** Module ids (absolute paths) of the modules rendered into the chunk. */
  readonly moduleIds: readonly string[];
  /** File names of the chunks it imports statically. */
  readonly imports: readonly string[];
}

/** Ionic's modules, Stencil's that come with them, and the app's wrappers of Ionic's elements. */
const ionicModule = /[\\/]node_modules[\\/]@(ionic|stencil)[\\/]|[\\/]src[\\/]ui[\\/]ionic[\\/]/;

/**
 * File names of the chunks to mark: the one holding `holderModule` (an absolute module id) and,
 * transitively, the chunks it imports statically, other than an entry chunk and the chunks of
 * Ionic's elements. None when no chunk holds the module.
 */
export function chunksToHint(chunks: readonly HintedChunk[], holderModule: string): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const holder = chunks.find((chunk) => chunk.moduleIds.includes(holderModule));
  if (holder === undefined) return [];
  const marked = new Set<string>();
  const visit = (chunk: HintedChunk): void => {
    if (marked.has(chunk.fileName)) return;
    if (chunk !== holder && (chunk.isEntry || chunk.moduleIds.every((id) => ionicModule.test(id)))) return;
    marked.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported !== undefined) visit(imported);
    }
  };
  visit(holder);
  return [...marked];
}

/** File names of the chunks that hold any of `screenModules` (absolute module ids). */
export function screenChunksToHint(
  chunks: readonly HintedChunk[],
  screenModules: readonly string[],
): string[] {
  return chunks
    .filter((chunk) => !chunk.isEntry && chunk.moduleIds.some((id) => screenModules.includes(id)))
    .map((chunk) => chunk.fileName);
}

/**
 * The build plugin: after minification, puts the comment at the top of the chunks that
 * `chunksToHint` picks for `holderModule` and of the chunks of `screenModules` (paths relative to
 * `root`). Builds without source maps only: the added line would shift a map's lines.
 */
export function startupCompileHints(
  root: string,
  holderModule: string,
  screenModules: readonly string[] = [],
): Plugin {
  const holder = resolve(root, holderModule);
  const screens = screenModules.map((module) => resolve(root, module));
  return {
    name: "startup-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After Vite's own rewriting, which puts the preload table at the top of a chunk.
      order: "post",
      handler(options, bundle) {
        if (options.sourcemap) this.error("startup-compile-hints: builds with source maps are not supported");
        const chunks = Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));
        const described = chunks.map((chunk) => ({
          fileName: chunk.fileName,
          isEntry: chunk.isEntry,
          moduleIds: Object.keys(chunk.modules),
          imports: chunk.imports,
        }));
        const picked = new Set([
          ...chunksToHint(described, holder),
          ...screenChunksToHint(described, screens),
        ]);
        for (const chunk of chunks) {
          if (picked.has(chunk.fileName)) chunk.code = compileHintComment + chunk.code;
        }
      },
    },
  };
}
