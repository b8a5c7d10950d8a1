/*
 * Starts the backend on the loopback address from the settings file, prints its URL, and closes it
 * in order on SIGINT or SIGTERM.
 */
import { buildApp } from "./app.js";
import { readSettings, servePort, settingsPath } from "./core/settings_file.js";

const HOST = "127.0.0.1";

async function main(): Promise<void> {
  const path = settingsPath();
  const settings = await readSettings(path);
  const port = servePort(settings);
  const app = await buildApp(settings, { printSms: true, logRequests: true });
  await app.listen({ host: HOST, port });
  const address = app.server.address();
  // With port 0 the system picks the port, so the bound address is asked for the real one.
  const actualPort = address !== null && typeof address === "object" ? address.port : port;
  console.log(`local backend on http://${HOST}:${actualPort} (settings ${path})`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("failed to stop the local backend:", error);
        process.exit(1);
      },
    );
  };
  // `once` restores the default action, so a second Ctrl+C ends a process whose close hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error("local backend failed to start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
