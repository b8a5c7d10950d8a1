import { describe, expect, it } from "vitest";
import { Injector, token } from "./injector.js";

class Repo {}
class Controller {
  constructor(
    readonly id: number,
    readonly repo: Repo,
  ) {}
}

const RepoToken = token<Repo>("Repo");
/**
 * The `[number]` parameter list makes `getWith` require one number, which reaches the factory as
 * `id`.
 */
const ControllerToken = token<Controller, [number]>("Controller");
const ClientToken = token<{ name: string }>("HttpClient");

describe("Injector", () => {
  it("creates single instances at registration, in order, and returns them on every request", () => {
    const order: string[] = [];
    const injector = new Injector();
    injector.registerSingleton(RepoToken, () => {
      order.push("repo");
      return new Repo();
    });
    injector.registerSingleton(ClientToken, () => {
      order.push("client");
      return { name: "plain" };
    });
    // Checked before the first `get`, so creation on demand would leave this list empty and fail.
    expect(order).toEqual(["repo", "client"]);
    expect(injector.get(RepoToken)).toBe(injector.get(RepoToken));
  });

  it("gives a fresh controller per request, built from the parameters", () => {
    const injector = new Injector();
    injector.registerSingleton(RepoToken, () => new Repo());
    // The factory looks up the repository on each request; both controllers therefore hold the one
    // single instance.
    injector.registerFactory(ControllerToken, (id) => new Controller(id, injector.get(RepoToken)));
    const a = injector.getWith(ControllerToken, 7);
    const b = injector.getWith(ControllerToken, 7);
    expect(a).not.toBe(b);
    expect([a.id, b.id]).toEqual([7, 7]);
    expect(a.repo).toBe(b.repo);
  });

  it("keeps named instances apart and names what is missing", () => {
    const injector = new Injector();
    injector.registerSingleton(ClientToken, () => ({ name: "plain" }));
    // Same token, second slot: the key is the token together with the name, and an omitted name is
    // a slot of its own.
    injector.registerSingleton(ClientToken, () => ({ name: "jwt" }), "JWT");
    expect(injector.get(ClientToken).name).toBe("plain");
    expect(injector.get(ClientToken, "JWT").name).toBe("jwt");
    expect(() => injector.get(RepoToken)).toThrow("Repo is not registered");
    // Registering a taken slot throws instead of replacing; the message adds the instance name in
    // brackets.
    expect(() => injector.registerSingleton(ClientToken, () => ({ name: "again" }), "JWT")).toThrow(
      "HttpClient (JWT) is already registered",
    );
  });
});
