import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStaticServer, type StaticServer } from "./static_server.js";

let root: string;
let server: StaticServer;
beforeAll(async () => {
  const parent = await mkdtemp(join(tmpdir(), "static-server-"));
  root = join(parent, "dist");
  await mkdir(join(root, "assets"), { recursive: true });
  await writeFile(join(root, "index.html"), "<html>app</html>");
  await writeFile(join(root, "assets", "main.js"), "export {};");
  await writeFile(join(parent, "secret.txt"), "outside the served folder");
  server = await startStaticServer(root);
});
afterAll(async () => {
  await server.close();
  await rm(join(root, ".."), { recursive: true, force: true });
});

describe("static server", () => {
  it.each([
    ["/", 200, "<html>app</html>", "text/html; charset=utf-8"],
    ["/splash", 200, "<html>app</html>", "text/html; charset=utf-8"],
    ["/orders/42?x=1", 200, "<html>app</html>", "text/html; charset=utf-8"],
    ["/assets/main.js", 200, "export {};", "text/javascript; charset=utf-8"],
    ["/assets/missing.js", 404, "Not found", "text/plain"],
  ])("GET %s answers %i", async (path, status, body, type) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // Sent as raw request targets: fetch would normalise the dot segments away before sending.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/%2e%2e/secret.txt",
  ])("does not serve files outside its folder: %s", async (path) => {
    const { status, body } = await rawGet(server.url, path);
    expect(body).not.toContain("outside the served folder");
    expect(status).toBe(404);
  });
});

function rawGet(origin: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    get({ hostname, port, path }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => done({ status: response.statusCode ?? 0, body }));
    }).on("error", fail);
  });
}
