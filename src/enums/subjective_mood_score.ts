import { SubjectiveScale } from "./subjective_score.ts";

/** How the runner felt after a finished activity, 0 (sad) to 10 (happy). */
export enum SubjectiveMoodScore {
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

const scale = new SubjectiveScale<SubjectiveMoodScore>(
  "SubjectiveMoodScore",
  Object.values(SubjectiveMoodScore),
  () => [
    "Sad; Depressed; Down",
    "",
    "",
    "",
    "",
    "In the middle; Not happy nor sad",
    "",
    "",
    "",
    "",
    "Happy; High; Awesome",
  ],
);

export class SubjectiveMoodScoreExtension {
  private constructor() {}

  /** The members in score order. */
  static readonly values: readonly SubjectiveMoodScore[] = scale.values;

  /** The labels by score, for the ends of a slider and the chosen score; empty where a score has none. */
  static get labels(): readonly string[] {
    return scale.labels;
  }

  /** The score, 0 to 10. */
  static index(score: SubjectiveMoodScore): number {
    return scale.index(score);
  }

  static label(score: SubjectiveMoodScore): string {
    return scale.label(score);
  }

  /** The member of the whole part of a slider position; none for no position. */
  static forValue(value: number | null | undefined): SubjectiveMoodScore | null {
    return scale.forValue(value);
  }

  /** "SubjectiveMoodScore." followed by the member's name. */
  static text(score: SubjectiveMoodScore): string {
    return scale.text(score);
  }
}
