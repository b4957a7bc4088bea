/*
 * Checks the rule that picks an activity's display name, the filling of the activity type into
 * dialog texts, and the score labels read by index. The names and labels come from the enums'
 * extensions, to which Strings delegates, so a changed label there shows up here.
 */
import { describe, expect, it } from "vitest";
import { ActivitySubType } from "../enums/activity_sub_type.ts";
import { ActivityType } from "../enums/activity_type.ts";
import { SpecialWorkoutType } from "../enums/special_workout_type.ts";
import { Strings } from "./strings.ts";

describe("Strings", () => {
  // The order of the arguments is not the order of precedence: the sub-type is passed last but
  // wins over the type. The first row sets all three, and the special type wins.
  it.each([
    [
      "a special type over the others",
      SpecialWorkoutType.RUN_TIME,
      ActivityType.RUN,
      ActivitySubType.TRAINING_LONG,
      "Timed Run",
    ],
    ["the sub-type over the type", null, ActivityType.RUN, ActivitySubType.TRAINING_LONG, "Long Run"],
    ["the type alone", null, ActivityType.WALK, null, "Walk"],
    ["none of them", null, null, null, "Activity (Unknown)"],
  ])("names an activity by %s", (_case, special, type, subType, name) => {
    expect(Strings.activityName(special, type, subType)).toBe(name);
  });

  // One template serves both forms: the same member gives "Walk" for a title and "walk" inside a
  // sentence.
  it("puts the activity type into the recording dialogs' texts, capitalised in titles", () => {
    expect(Strings.withActivityType(Strings.pauseDialogTitle, ActivityType.WALK, "title")).toBe(
      "Walk Paused",
    );
    expect(Strings.withActivityType(Strings.pauseDialogText, ActivityType.WALK, "text")).toBe(
      "Recording of your walk is paused. Tap resume to continue or stop to end recording.",
    );
    expect(Strings.withActivityType(Strings.workoutCompleteTitle, ActivityType.RUN, "title")).toBe(
      "Run Complete",
    );
  });

  // The score itself is the index, so a score without a label holds an empty text, which keeps the
  // later labels at their own scores.
  it("offers the score labels by index", () => {
    expect(Strings.subjectiveEffortScoreLabel[10]).toBe("Maximal");
    expect(Strings.subjectiveMoodScoreLabel[1]).toBe("");
    expect(Strings.subjectiveStressScoreLabel[0]).toBe("Calm; Relaxed; No stress");
  });
});
