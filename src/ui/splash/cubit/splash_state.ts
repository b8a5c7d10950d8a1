/**
 * States of the splash controller. They carry no fields, so every publication is a new value.
 * `SplashFailed` is published when neither a stored nor a guest token could be had; the screen
 * then offers to run the sequence again.
 */
export abstract class SplashState {
  abstract readonly kind: "loading" | "loaded" | "navigate" | "failed";
}

/** The sequence is running (initial state; also where a forced update leaves the controller). */
export class SplashLoading extends SplashState {
  readonly kind = "loading";
}

/** The sequence has finished. */
export class SplashLoaded extends SplashState {
  readonly kind = "loaded";
}

/** Both waits are over: leave the splash screen for home. */
export class SplashNavigate extends SplashState {
  readonly kind = "navigate";
}

/** No token could be obtained (e.g. no network at the first start). */
export class SplashFailed extends SplashState {
  readonly kind = "failed";
}
