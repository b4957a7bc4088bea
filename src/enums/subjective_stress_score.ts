import { SubjectiveScale } from "./subjective_score.ts";

/** How stressed the runner was around a finished activity, 0 (calm) to 10 (stressed out). */
export enum SubjectiveStressScore {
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

const scale = new SubjectiveScale<SubjectiveStressScore>(
  "SubjectiveStressScore",
  Object.values(SubjectiveStressScore),
  () => [
    "Calm; Relaxed; No stress",
    "",
    "",
    "",
    "",
    "Somewhat stressed",
    "",
    "",
    "",
    "",
    "Overwhelmed; Stressed out!",
  ],
);

export class SubjectiveStressScoreExtension {
  private constructor() {}

  /** The members in score order. */
  static readonly values: readonly SubjectiveStressScore[] = scale.values;

  /** The labels by score, for the ends of a slider and the chosen score; empty where a score has none. */
  static get labels(): readonly string[] {
    return scale.labels;
  }

  /** The score, 0 to 10. */
  static index(score: SubjectiveStressScore): number {
    return scale.index(score);
  }

  static label(score: SubjectiveStressScore): string {
    return scale.label(score);
  }

  /** The member of the whole part of a slider position; none for no position. */
  static forValue(value: number | null | undefined): SubjectiveStressScore | null {
    return scale.forValue(value);
  }

  /** "SubjectiveStressScore." followed by the member's name. */
  static text(score: SubjectiveStressScore): string {
    return scale.text(score);
  }
}
