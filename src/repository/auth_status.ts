/** The broadcast channel on which `AuthRepo` announces changes of the sign-in status. */
import type { AuthenticationStatus } from "../model/enum_type.js";

export type AuthStatusListener = (status: AuthenticationStatus) => void;

export class AuthStatusChannel {
  private readonly listeners = new Set<AuthStatusListener>();

  /** Delivers `status` to every listener now attached. */
  announce(status: AuthenticationStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  /** Attaches a listener for every later announcement; the result detaches it. */
  listen(listener: AuthStatusListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
