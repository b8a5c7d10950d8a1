/**
 * The splash screen's counter of finished waits: the animation playing to its end, and the
 * 2-second hold after the sequence finished. Whenever the counter goes up and is then greater
 * than 1, the splash is left, so it lasts as long as whichever wait ends last.
 */
export const splashHoldMs = 2000;

export class SplashWaits {
  private count = 0;

  constructor(private readonly onBothOver: () => void) {}

  get finished(): number {
    return this.count;
  }

  animationEnded(): void {
    this.countUp();
  }

  holdEnded(): void {
    this.countUp();
  }

  private countUp(): void {
    this.count += 1;
    if (this.count > 1) this.onBothOver();
  }
}
