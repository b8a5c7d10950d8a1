/*
 * Runs the backend as a real child process to test what in-process tests cannot: environment
 * variables, the startup line, signals and exit codes.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Two levels above this file's directory entry `server/src/`, so that the relative script and
 * settings paths below resolve.
 */
const ROOT = fileURLToPath(new URL("../../", import.meta.url));

describe("npm run backend", () => {
  it("serves on the port given by PORT, with the settings of APP_SETTINGS, and stops on SIGTERM", async () => {
    // PORT "0" lets the system choose a free port, so the test cannot clash with a running
    // backend; the real port is read from the output.
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: ROOT,
      env: { ...process.env, PORT: "0", APP_SETTINGS: "settings/local.json" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      let output = "";
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on("data", (chunk: Buffer) => {
          // Output is accumulated because the startup line may arrive split over several chunks.
          output += chunk.toString("utf8");
          const match = /local backend on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(output);
          if (match?.[1] !== undefined) resolve(match[1]);
        });
        child.stderr.on("data", (chunk: Buffer) => {
          output += chunk.toString("utf8");
        });
        // Fails at once with the collected output if the backend dies early. After the URL has
        // resolved, this rejection has no effect.
        child.once("exit", (code) => reject(new Error(`backend exited with ${String(code)}: ${output}`)));
      });
      const reply = await fetch(`${url}/config/prod-v2r.json`);
      expect(reply.status).toBe(200);
      expect(await reply.json()).toMatchObject({
        app: { client: { "1": { androidMinVersion: expect.any(Number) } } },
      });
    } finally {
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = once(child, "exit");
      child.kill("SIGTERM");
      const [code] = (await exited) as [number | null];
      // A process killed by the signal itself would report null; 0 shows that the stop handler
      // finished.
      expect(code).toBe(0);
    }
  });

  it("refuses to start without a readable settings file", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: ROOT,
      env: { ...process.env, PORT: "0", APP_SETTINGS: "settings/does-not-exist.json" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => {
      errors += chunk.toString("utf8");
    });
    const [code] = (await once(child, "exit")) as [number | null];
    // Exit code 1 comes from the `catch` on `main()`.
    expect(code).toBe(1);
    expect(errors).toContain("settings/does-not-exist.json");
  });
});
