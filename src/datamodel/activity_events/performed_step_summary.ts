/** The totals of one workout step at one moment (seconds, metres). */
export class PerformedStepSummary {
  constructor(
    /** Stop-watch reading at which the step started. */
    readonly stopWatchStart: number,
    readonly activeDuration: number,
    readonly elapsedDuration: number,
    readonly activeDistance: number,
    readonly elapsedDistance: number,
  ) {}

  /** Active distance over active duration; 0 when no active time has passed. */
  get activeAverageVelocity(): number {
    return this.activeDuration === 0 ? 0 : this.activeDistance / this.activeDuration;
  }

  toJson(): Record<string, unknown> {
    return {
      stopWatchStart: this.stopWatchStart,
      activeDuration: this.activeDuration,
      elapsedDuration: this.elapsedDuration,
      activeDistance: this.activeDistance,
      elapsedDistance: this.elapsedDistance,
    };
  }
}
