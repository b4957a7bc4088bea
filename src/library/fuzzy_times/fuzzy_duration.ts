import type { Temporal } from "../../util/temporal.ts";
import { DurationExtension } from "../../util/duration_extension.ts";

export class FuzzyDuration {
  private constructor() {}

  /** The whole minutes of the duration, 30 seconds or more counting as one more (29 min 30 s is 30). */
  static minutes(duration: Temporal.Duration): number {
    const seconds = DurationExtension.inSeconds(duration);
    const minutes = Math.trunc(seconds / 60);
    return seconds % 60 >= 30 ? minutes + 1 : minutes;
  }
}
