/**
 * The wait after the backend refused to send another SMS code (HTTP 429): the number it refused
 * and until when. The send button stays disabled for that number until then.
 */
import { TooManyRequestsError } from "../../repository/auth_repo.js";
import { failureStatus, retryAfterMs } from "../../client/api_result.js";

export interface SendCooldown {
  readonly phone: string;
  /** Milliseconds since the Unix epoch. */
  readonly until: number;
}

/** The wait when the backend names none. */
export const DEFAULT_COOLDOWN_MS = 60_000;

/** The wait a refusal asks for, in milliseconds; undefined when `failure` is not a refusal of too many codes. */
export function cooldownOf(failure: unknown): number | undefined {
  if (failure instanceof TooManyRequestsError) return failure.retryAfterMs ?? DEFAULT_COOLDOWN_MS;
  if (failureStatus(failure) === 429) return retryAfterMs(failure) ?? DEFAULT_COOLDOWN_MS;
  return undefined;
}

/** Whether sending to `phone` waits out a refusal. */
export function isCoolingDown(cooldown: SendCooldown | undefined, phone: string): boolean {
  return cooldown !== undefined && cooldown.phone === phone;
}

export function sameCooldown(a: SendCooldown | undefined, b: SendCooldown | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.phone === b.phone && a.until === b.until);
}

/** One pending end of a wait: a timer that a controller clears when it closes. */
export class CooldownTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Calls `onEnd` at `until` (replacing an earlier wait). */
  schedule(until: number, onEnd: () => void, now: number = Date.now()): void {
    this.cancel();
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        onEnd();
      },
      Math.max(0, until - now),
    );
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
