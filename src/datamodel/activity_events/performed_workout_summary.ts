import type { PerformedStepSummary } from "./performed_step_summary.ts";

/** The totals of a workout at one moment, with the summaries of the steps ended so far. */
export class PerformedWorkoutSummary {
  readonly steps: readonly PerformedStepSummary[];

  constructor(
    /** Stop-watch reading at which the workout started. */
    readonly stopWatchStart: number,
    /** Device clock at the workout's start, seconds since the epoch. */
    readonly epochStart: number,
    readonly activeDuration: number,
    readonly elapsedDuration: number,
    readonly activeDistance: number,
    readonly elapsedDistance: number,
    steps: readonly PerformedStepSummary[] = [],
  ) {
    this.steps = Object.freeze([...steps]);
  }

  /** Active distance over active duration; 0 when no active time has passed. */
  get activeVelocity(): number {
    return this.activeDuration === 0 ? 0 : this.activeDistance / this.activeDuration;
  }

  /** Elapsed distance over elapsed duration; 0 when no time has passed. */
  get elapsedVelocity(): number {
    return this.elapsedDuration === 0 ? 0 : this.elapsedDistance / this.elapsedDuration;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      stopWatchStart: this.stopWatchStart,
      epochStart: this.epochStart,
      activeDuration: this.activeDuration,
      elapsedDuration: this.elapsedDuration,
      activeDistance: this.activeDistance,
      elapsedDistance: this.elapsedDistance,
      activeVelocity: this.activeVelocity,
      elapsedVelocity: this.elapsedVelocity,
    };
    if (this.steps.length > 0) json["steps"] = this.steps.map((step) => step.toJson());
    return json;
  }
}
