/*
 * Checks the enum value tables through the getters of their extension classes. The groups cover
 * columns that a row leaves out, getters that fall back to another value, icon identity, the
 * make-up of ad-hoc workouts and the characters allowed in labels. Most expectations pin one table
 * cell, so an edit to a row can fail a test here without any change in logic.
 */
import { describe, expect, it } from "vitest";
import { ActivitySubType, ActivitySubTypeExtension, activitySubTypeTable } from "./activity_sub_type.ts";
import { ActivityType, ActivityTypeExtension, activityTypeTable } from "./activity_type.ts";
import { IconFont } from "./icon_font.ts";
import { RangeField } from "./range_field.ts";
import { sourceTypeTable } from "./source_type.ts";
import { SpecialWorkoutType, SpecialWorkoutTypeExtension } from "./special_workout_type.ts";
import { SpeechTemplate, SpeechTemplateExtension } from "./speech_template.ts";
import { TemplateType } from "./template_type.ts";
import { WeekDay, WeekDayExtension } from "./week_day.ts";
import { WorkoutStepEnd } from "./workout_step_end.ts";
import { WorkoutStepType, WorkoutStepTypeExtension } from "./workout_step_type.ts";

describe("columns a row lacks", () => {
  // The UNKNOWN row leaves out abbreviation and dayNumber, which the getters turn into null, but
  // it does carry isoWeekday, so that getter returns a number.
  it("read as none for WeekDay.UNKNOWN, which maps to weekday 0", () => {
    expect(WeekDayExtension.abbreviation(WeekDay.UNKNOWN)).toBeNull();
    expect(WeekDayExtension.dayNumber(WeekDay.UNKNOWN)).toBeNull();
    expect(WeekDayExtension.userSelectable(WeekDay.UNKNOWN)).toBe(false);
    expect(WeekDayExtension.toIsoWeekday(WeekDay.UNKNOWN)).toBe(0);
    // Sunday is 7 here, unlike JavaScript's Date.getDay, where it is 0. That leaves 0 free to mean
    // no weekday.
    expect(WeekDayExtension.toIsoWeekday(WeekDay.SUNDAY)).toBe(7);
  });

  it("read as none for the speech template UNKNOWN", () => {
    const unknown = SpeechTemplateExtension.fromString("TOO_FAST_UTTERANCE_4");
    expect(unknown).toBe(SpeechTemplate.UNKNOWN);
    // The getters must give null and not undefined, since toEqual tells the two apart inside an
    // array.
    expect([
      unknown,
      SpeechTemplateExtension.type(unknown),
      SpeechTemplateExtension.rangeField(unknown),
    ]).toEqual([SpeechTemplate.UNKNOWN, null, null]);
    expect(SpeechTemplateExtension.speech(unknown)).toBeNull();
    const range = SpeechTemplateExtension.fromString("TOO_FAST_UTTERANCE_2");
    expect(SpeechTemplateExtension.rangeField(range)).toBe(RangeField.MAX);
    expect(SpeechTemplateExtension.type(range)).toBe(TemplateType.TOO_FAST);
    // A known template can lack a range field too, so null from rangeField does not by itself mean
    // UNKNOWN.
    expect(SpeechTemplateExtension.rangeField(SpeechTemplate.TOO_SLOW_UTTERANCE_1)).toBeNull();
  });

  it("read as none for the pace and speech of a cycling step", () => {
    // The CYCLE row has just a name, a colour and a description, so both getters reach their null
    // fallback.
    expect(WorkoutStepTypeExtension.subjectivePace(WorkoutStepType.CYCLE)).toBeNull();
    expect(WorkoutStepTypeExtension.speechTemplate(WorkoutStepType.CYCLE)).toBeNull();
  });
});

describe("getters with fall-backs", () => {
  it("give a sub-type without an icon the outlined bolt", () => {
    expect(ActivitySubTypeExtension.icon(ActivitySubType.FREESTYLE)).toEqual({
      fontFamily: IconFont.materialIcons,
      name: "offline_bolt_outlined",
    });
    // The counter-case: a sub-type with an icon of its own keeps it.
    expect(ActivitySubTypeExtension.icon(ActivitySubType.TRAINING_LONG).name).toBe("linear_scale");
  });

  it("give a sub-type without detail text a note naming it", () => {
    expect(ActivitySubTypeExtension.detailText(ActivitySubType.REST)).toBe(
      "No detail text provided for REST",
    );
    expect(ActivitySubTypeExtension.detailText(ActivitySubType.RACE_TRAIL_CASUAL)).toBe(
      "<p>A race predominantly on trails, where you do not run to the best of your ability, but run casually, " +
        "such as pacing a slower runner.</p>\n",
    );
    // TRAINING_LONG has its own icon but no detail text, which shows that the two fallbacks work
    // independently of each other.
    expect(ActivitySubTypeExtension.detailText(ActivitySubType.TRAINING_LONG)).toMatch(/^No detail text/);
  });

  it("give a step without a short description its description", () => {
    // WALK has no short text and so yields its full description. COOLDOWN has both, and the short
    // one must win over "Run at a very slow pace to cool down."
    expect(WorkoutStepTypeExtension.shortDescription(WorkoutStepType.WALK)).toBe(
      "Walk at a gentle relaxed pace.",
    );
    expect(WorkoutStepTypeExtension.shortDescription(WorkoutStepType.COOLDOWN)).toBe(
      "Run at a very slow pace.",
    );
  });
});

describe("icons", () => {
  it("keep distinct icons where the sources and sports have distinct glyphs", () => {
    // A Set compares objects by identity, so the icons are turned into JSON text first. Two icons
    // with the same fields then count once.
    const distinct = (icons: readonly object[]) => new Set(icons.map((icon) => JSON.stringify(icon))).size;
    // The count changes when a source gains a new glyph, but not when it reuses one that is
    // already there.
    expect(distinct(Object.values(sourceTypeTable).map((row) => row.iconData))).toBe(11);
    expect(ActivityTypeExtension.iconData(ActivityType.SWIM)).toEqual({
      fontFamily: IconFont.fontAwesomeSolid,
      codePoint: 0xf5c4,
    });
    // HIKE must return the very object held in the UNKNOWN row; toBe would reject an equal copy.
    expect(ActivityTypeExtension.iconData(ActivityType.HIKE)).toBe(activityTypeTable.UNKNOWN.iconData);
  });
});

describe("ad-hoc workouts", () => {
  // Each row gives the type, its step end, its activity and whether it is paced, in the order the
  // title's placeholders consume them. RUN_PACE is the one paced row, and UNKNOWN behaves as an
  // open, unpaced run.
  it.each([
    [SpecialWorkoutType.CYCLE_FREE, WorkoutStepEnd.OPEN, ActivityType.CYCLE, false],
    [SpecialWorkoutType.RUN_TIME, WorkoutStepEnd.DURATION, ActivityType.RUN, false],
    [SpecialWorkoutType.RUN_DISTANCE, WorkoutStepEnd.DISTANCE, ActivityType.RUN, false],
    [SpecialWorkoutType.RUN_PACE, WorkoutStepEnd.OPEN, ActivityType.RUN, true],
    [SpecialWorkoutType.WALK_FREE, WorkoutStepEnd.OPEN, ActivityType.WALK, false],
    [SpecialWorkoutType.UNKNOWN, WorkoutStepEnd.OPEN, ActivityType.RUN, false],
  ])("%s ends on %s, is a %s and paced %s", (type, end, activityType, paced) => {
    expect(SpecialWorkoutTypeExtension.workoutStepEnd(type)).toBe(end);
    expect(SpecialWorkoutTypeExtension.activityType(type)).toBe(activityType);
    expect(SpecialWorkoutTypeExtension.paced(type)).toBe(paced);
  });
});

describe("labels", () => {
  it("carry no stray punctuation", () => {
    // Letters, digits, underscores, dots, plus signs, slashes and spaces pass. An empty label
    // fails, as does one with a comma, hyphen or bracket.
    for (const row of Object.values(activitySubTypeTable)) expect(row.label).toMatch(/^[\w.+/ ]+$/);
    expect(ActivitySubTypeExtension.label(ActivitySubType.FREESTYLE_TABATA)).toBe("tabata");
  });
});
