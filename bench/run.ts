// `npm run bench`: runs every benchmark script in bench/ (each in its own process), then the app
// budgets. Names given after `--` select what runs, e.g. `npm run bench -- server-price app`.
import { spawn } from "node:child_process";
import { readdir } from "node:fs/promises";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";

const benchDir = fileURLToPath(new URL(".", import.meta.url));
const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const tsxCli = fileURLToPath(new URL("../node_modules/tsx/dist/cli.mjs", import.meta.url));

/** Benchmark scripts: bench/*.ts and bench/*.bench.ts, except this runner. */
async function benchScripts(): Promise<string[]> {
  const names = await readdir(benchDir);
  return names.filter((name) => name.endsWith(".ts") && name !== "run.ts" && !name.endsWith(".d.ts")).sort();
}

function scriptName(file: string): string {
  return basename(file).replace(/(\.bench)?\.ts$/, "");
}

function runScript(file: string): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [tsxCli, `${benchDir}${file}`], {
      cwd: projectRoot,
      stdio: "inherit",
    });
    child.once("error", fail);
    child.once("close", (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const selected = (name: string): boolean => wanted.size === 0 || wanted.has(name);
  const failures: string[] = [];

  for (const file of await benchScripts()) {
    const name = scriptName(file);
    if (!selected(name)) continue;
    console.log(`\n=== ${name} (bench/${file})`);
    const started = Date.now();
    const code = await runScript(file);
    console.log(
      `=== ${name}: ${code === 0 ? "done" : `FAILED or OVER BUDGET (exit code ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    if (code !== 0) failures.push(name);
  }

  if (selected("app")) {
    console.log("\n=== app budgets");
    try {
      // Loaded only when wanted: it brings in the backend and the build tooling.
      const { runAppBudgets } = await import("./app/budgets.js");
      if (!(await runAppBudgets())) failures.push("app");
    } catch (error) {
      console.error(error);
      failures.push("app");
    }
  }

  if (failures.length) {
    console.error(`\nBenchmarks that failed or missed a budget: ${failures.join(", ")}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
