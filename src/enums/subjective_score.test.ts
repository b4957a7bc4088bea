/*
 * Checks the three subjective scales through their public classes: labels by score, members by
 * slider position, and text forms. The scales share one implementation, so the cases are spread
 * over them instead of being repeated for each.
 */
import { describe, expect, it } from "vitest";
import { SubjectiveEffortScore, SubjectiveEffortScoreExtension } from "./subjective_effort_score.ts";
import { SubjectiveMoodScore, SubjectiveMoodScoreExtension } from "./subjective_mood_score.ts";
import { SubjectiveStressScore, SubjectiveStressScoreExtension } from "./subjective_stress_score.ts";

describe("the subjective scores", () => {
  it("label each score from its list by index, empty where a score has none", () => {
    expect(SubjectiveEffortScoreExtension.label(SubjectiveEffortScore.ten)).toBe("Maximal");
    expect(SubjectiveEffortScoreExtension.label(SubjectiveEffortScore.zero)).toBe("Rest");
    // Score one has an empty entry in the mood list, while five and ten carry text; the gaps keep
    // each label at the index of its score.
    expect(SubjectiveMoodScoreExtension.label(SubjectiveMoodScore.one)).toBe("");
    expect(SubjectiveMoodScoreExtension.label(SubjectiveMoodScore.five)).toBe(
      "In the middle; Not happy nor sad",
    );
    expect(SubjectiveStressScoreExtension.label(SubjectiveStressScore.ten)).toBe(
      "Overwhelmed; Stressed out!",
    );
    // A label lookup turns a missing entry into an empty text, so a list that is too short could
    // pass unnoticed there. The length check catches it: eleven entries for scores 0 to 10.
    for (const labels of [
      SubjectiveEffortScoreExtension.labels,
      SubjectiveMoodScoreExtension.labels,
      SubjectiveStressScoreExtension.labels,
    ]) {
      expect(labels).toHaveLength(11);
    }
  });

  it("find the member of a slider position by its whole part, and none without one", () => {
    expect(SubjectiveStressScoreExtension.forValue(7.0)).toBe(SubjectiveStressScore.seven);
    // The fraction is cut off, not rounded: 9.99 becomes index 9, hence nine and not ten.
    expect(SubjectiveEffortScoreExtension.forValue(9.99)).toBe(SubjectiveEffortScore.nine);
    // Zero is a real position and must not be mistaken for an absent one.
    expect(SubjectiveMoodScoreExtension.forValue(0)).toBe(SubjectiveMoodScore.zero);
    expect(SubjectiveMoodScoreExtension.forValue(null)).toBeNull();
    // Index 11 lies one past the last member, so the result is null and is not clamped to ten.
    expect(SubjectiveMoodScoreExtension.forValue(11)).toBeNull();
    expect(SubjectiveEffortScoreExtension.index(SubjectiveEffortScore.eight)).toBe(8);
  });

  it("write their text forms with the type's name", () => {
    expect(SubjectiveEffortScoreExtension.text(SubjectiveEffortScore.three)).toBe(
      "SubjectiveEffortScore.three",
    );
    expect(SubjectiveMoodScoreExtension.text(SubjectiveMoodScore.ten)).toBe("SubjectiveMoodScore.ten");
    expect(SubjectiveStressScoreExtension.text(SubjectiveStressScore.zero)).toBe(
      "SubjectiveStressScore.zero",
    );
  });
});
