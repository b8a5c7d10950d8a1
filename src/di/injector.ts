/**
 * The service registry: a typed map from a token (a type, optionally with an instance name)
 * to a single instance, a factory, or a factory with parameters.
 */

/** Identifies a registered type; `T` is what a request for it returns, `P` the factory parameters. */
export interface Token<T, P extends unknown[] = []> {
  readonly description: string;
  /** Phantom members: they carry the types and are never set. */
  readonly __type?: T;
  readonly __params?: P;
}

export function token<T, P extends unknown[] = []>(description: string): Token<T, P> {
  return { description };
}

type Registration =
  { kind: "single"; instance: unknown } | { kind: "factory"; make: (...params: unknown[]) => unknown };

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RegistryError";
  }
}

export class Injector {
  private readonly registrations = new Map<Token<unknown, never>, Map<string, Registration>>();

  private slot(key: Token<unknown, never>, instanceName: string): Registration | undefined {
    return this.registrations.get(key)?.get(instanceName);
  }

  private put(key: Token<unknown, never>, instanceName: string, registration: Registration): void {
    let byName = this.registrations.get(key);
    if (!byName) {
      byName = new Map();
      this.registrations.set(key, byName);
    }
    if (byName.has(instanceName)) {
      throw new RegistryError(`${describe(key, instanceName)} is already registered`);
    }
    byName.set(instanceName, registration);
  }

  /** Creates the instance now (so registration order is creation order) and returns it on every request. */
  registerSingleton<T>(key: Token<T>, create: () => T, instanceName = ""): T {
    const instance = create();
    this.put(key as Token<unknown, never>, instanceName, { kind: "single", instance });
    return instance;
  }

  /** A new object on every request, built from the parameters the requester passes (none, one or two). */
  registerFactory<T, P extends unknown[]>(
    key: Token<T, P>,
    make: (...params: P) => T,
    instanceName = "",
  ): void {
    this.put(key as Token<unknown, never>, instanceName, {
      kind: "factory",
      make: make as (...params: unknown[]) => unknown,
    });
  }

  isRegistered<T, P extends unknown[]>(key: Token<T, P>, instanceName = ""): boolean {
    return this.slot(key as Token<unknown, never>, instanceName) !== undefined;
  }

  /** A type registered without parameters. */
  get<T>(key: Token<T>, instanceName = ""): T {
    return this.resolve(key as Token<unknown, never>, instanceName, []) as T;
  }

  /** A type registered as a factory with parameters. */
  getWith<T, P extends unknown[]>(key: Token<T, P>, ...params: P): T {
    return this.resolve(key as Token<unknown, never>, "", params) as T;
  }

  private resolve(key: Token<unknown, never>, instanceName: string, params: unknown[]): unknown {
    const registration = this.slot(key, instanceName);
    if (!registration) throw new RegistryError(`${describe(key, instanceName)} is not registered`);
    return registration.kind === "single" ? registration.instance : registration.make(...params);
  }

  /** Forgets every registration; for tests that build the registry more than once. */
  reset(): void {
    this.registrations.clear();
  }
}

function describe(key: Token<unknown, never>, instanceName: string): string {
  return instanceName ? `${key.description} (${instanceName})` : key.description;
}

/** The process-wide registry. */
export const getIt = new Injector();
