import { SubjectiveScale } from "./subjective_score.ts";

/** How hard a finished activity felt, 0 (rest) to 10 (maximal). */
export enum SubjectiveEffortScore {
  zero = "zero",
  one = "one",
  two = "two",
  three = "three",
  four = "four",
  five = "five",
  six = "six",
  seven = "seven",
  eight = "eight",
  nine = "nine",
  ten = "ten",
}

const scale = new SubjectiveScale<SubjectiveEffortScore>(
  "SubjectiveEffortScore",
  Object.values(SubjectiveEffortScore),
  () => [
    "Rest",
    "Very, very easy",
    "Very easy",
    "Easy",
    "Moderate",
    "Somewhat hard",
    "Moderately hard",
    "Hard",
    "Really hard",
    "Really, really hard",
    "Maximal",
  ],
);

export class SubjectiveEffortScoreExtension {
  private constructor() {}

  /** The members in score order. */
  static readonly values: readonly SubjectiveEffortScore[] = scale.values;

  /** The labels by score, for the ends of a slider and the chosen score; empty where a score has none. */
  static get labels(): readonly string[] {
    return scale.labels;
  }

  /** The score, 0 to 10. */
  static index(score: SubjectiveEffortScore): number {
    return scale.index(score);
  }

  static label(score: SubjectiveEffortScore): string {
    return scale.label(score);
  }

  /** The member of the whole part of a slider position; none for no position. */
  static forValue(value: number | null | undefined): SubjectiveEffortScore | null {
    return scale.forValue(value);
  }

  /** "SubjectiveEffortScore." followed by the member's name. */
  static text(score: SubjectiveEffortScore): string {
    return scale.text(score);
  }
}
