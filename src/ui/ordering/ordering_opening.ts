/**
 * What an opener hands the order's screen with its opening (the route channel's extra). Openings
 * without one (the history, a link into the app) go back as any screen does.
 */
import type { AnimationBuilder } from "@ionic/react";

export interface OrderingOpening {
  /**
   * Called as the screen closes, just before it goes back, or as the browser's own back leaves it:
   * the animation to go back with (none: the outlet's own). An opener that closes as soon as it
   * is uncovered answers one that uncovers what lies beneath it instead.
   */
  readonly goingBack?: () => AnimationBuilder | undefined;
}
