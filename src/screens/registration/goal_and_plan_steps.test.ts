/*
 * Checks the rules behind the goal and plan settings steps and the registration answers without
 * rendering anything. The goal cases build a fresh model, set the fields that matter and either
 * call a helper directly or run the step's validator, which also stores the first run. The race
 * cases share a builder whose default start is the same instant, so ties come about simply by
 * leaving the start out. The answer cases derive new answers from the initial ones and compare the
 * results.
 */
import { describe, expect, it } from "vitest";
import { Temporal } from "../../util/temporal.ts";
import { c25kRunNumber } from "../../components/dialogs/c25k_run_picker_dialog.tsx";
import type { WizardContext } from "../../components/wizard.tsx";
import { Race } from "../../domain/races/race.ts";
import { RaceCategory } from "../../enums/race_category.ts";
import { TerrainType } from "../../enums/terrain_type.ts";
import { TrainingPlanFocus } from "../../enums/training_plan_focus.ts";
import {
  c25kRunText,
  GoalWizardStepController,
  kilometresText,
  recommendedFocus,
} from "./goal_wizard_step.tsx";
import { dayCountText, PlanSettingsModel, recommendedDaysPerWeek } from "./plan_settings_model.ts";
import {
  birthYears,
  confirmPasswordError,
  daysInMonth,
  initialAnswers,
  withBirthDatePart,
} from "./registration_answers.ts";
import { RegistrationModel } from "./registration_model.ts";

/**
 * Races made without a start all begin at the same instant, which the cases about ties depend on.
 * Pass a start to place a race later.
 */
function race(category: RaceCategory, distance: number, start = "2027-06-01T08:00:00Z"): Race {
  return new Race({
    createdBy: "test",
    createdDate: Temporal.Instant.from("2026-01-01T00:00:00Z"),
    name: `${category} ${distance}`,
    raceCategory: category,
    multiDay: false,
    distance,
    terrainType: TerrainType.ROAD_FLAT,
    timeZone: "UTC",
    startDate: Temporal.Instant.from(start),
  });
}

const context = {} as WizardContext;

/** Runs the goal step's validator as "Next" does. */
async function next(controller: GoalWizardStepController): Promise<string | null> {
  const step = controller.create();
  // The assertion claims that the step has a validator; if it had none, the call would throw and
  // the test would fail.
  return step.validator!(context);
}

describe("the goal step", () => {
  it("recommends couch to 5k only when running 10 minutes would be hard", () => {
    const model = new RegistrationModel();
    expect(recommendedFocus(model)).toBe(TrainingPlanFocus.RACE);
    model.health.runningDifficulty = true;
    expect(recommendedFocus(model)).toBe(TrainingPlanFocus.C25K);
    model.health.runningDifficulty = false;
    expect(recommendedFocus(model)).toBe(TrainingPlanFocus.RACE);
  });

  // Each row gives the start option, the run picked before and the run expected after "Next".
  // Option 0 replaces a picked 9 with 1, and options 2 and 3 clear a picked 8. Option 1 keeps the
  // pick, week 3 run 2 being 3 × 3 + 2 − 3 = 8, or falls back to 4 when there is none.
  it.each([
    ["never drawn", null, null, null],
    ["the beginning", 0, 9, 1],
    ["a chosen run, none picked: the run shown", 1, null, 4],
    ["a chosen run, week 3 run 2 picked", 1, c25kRunNumber(3, 2), 8],
    ["a week of walking", 2, 8, null],
    ["an introductory week", 3, 8, null],
  ] as const)("stores the first run on Next for %s", async (_, option, picked, stored) => {
    const model = new RegistrationModel();
    const controller = new GoalWizardStepController(model);
    controller.c25kStartOption = option;
    model.goal.c25kFirstRun = picked;
    // Null means that "Next" is allowed. The validator is also what stores the run, so it must be
    // awaited before the model is checked.
    expect(await next(controller)).toBeNull();
    expect(model.goal.c25kFirstRun).toBe(stored);
  });

  it("shows the run and the distance as the runner reads them", () => {
    expect([c25kRunText(4), c25kRunText(8), c25kRunText(27)]).toEqual([
      "Week 2, Run 1",
      "Week 3, Run 2",
      "Week 9, Run 3",
    ]);
    // Metres are shown as kilometres with at most one decimal: 21098 becomes 21.1 and 48280
    // becomes 48.3, while 5000 loses the decimal altogether.
    expect([21098, 5000, 42195, 48280].map(kilometresText)).toEqual([
      "21.1 km",
      "5 km",
      "42.2 km",
      "48.3 km",
    ]);
  });

  it("keeps every race in start order, also races that start at the same instant", () => {
    const model = new RegistrationModel();
    const later = race(RaceCategory.CASUAL, 5000, "2027-07-01T08:00:00Z");
    const marathon = race(RaceCategory.CASUAL, 42195);
    const tenK = race(RaceCategory.PRIMARY, 10000);
    model.goal.races.push(later, marathon, tenK);
    // The marathon and the 10 km start together, so the stable sort leaves them as they were
    // added, even though the 10 km is the primary race.
    expect(model.goal.racesByStart).toEqual([marathon, tenK, later]);
    // The getter sorts a copy; sorting in place would have moved the latest race to the end of
    // this list too.
    expect(model.goal.races).toEqual([later, marathon, tenK]);
  });
});

describe("the plan settings step's recommended days", () => {
  const goalWith = (focus: TrainingPlanFocus | null, races: Race[]) => {
    const model = new RegistrationModel();
    model.goal.trainingFocus = focus;
    model.goal.races.push(...races);
    return model.goal;
  };

  // The category counts before the date: the secondary 5 km in August decides over the casual 100
  // km in June. At one instant the primary 10 km wins in either list order. Couch to 5k and
  // maintenance disregard the marathon entered with them.
  it.each([
    ["no focus", null, [], [3, 4]],
    ["couch to 5k", TrainingPlanFocus.C25K, [race(RaceCategory.PRIMARY, 42195)], [3]],
    ["maintenance", TrainingPlanFocus.MAINTENANCE, [race(RaceCategory.PRIMARY, 42195)], [3, 4]],
    ["races, none entered", TrainingPlanFocus.RACE, [], [3, 4]],
    [
      "a primary 10 km and a casual marathon at one instant",
      TrainingPlanFocus.RACE,
      [race(RaceCategory.PRIMARY, 10000), race(RaceCategory.CASUAL, 42195)],
      [3, 4],
    ],
    [
      "a casual marathon entered after a primary 10 km at one instant",
      TrainingPlanFocus.RACE,
      [race(RaceCategory.CASUAL, 42195), race(RaceCategory.PRIMARY, 10000)],
      [3, 4],
    ],
    ["a secondary half marathon", TrainingPlanFocus.RACE, [race(RaceCategory.SECONDARY, 21098)], [4, 5]],
    ["a casual marathon", TrainingPlanFocus.RACE, [race(RaceCategory.CASUAL, 42195)], [5, 6]],
    ["a casual 100 km", TrainingPlanFocus.RACE, [race(RaceCategory.CASUAL, 100000)], [6, 7]],
    [
      "a secondary before a casual",
      TrainingPlanFocus.RACE,
      [race(RaceCategory.CASUAL, 100000), race(RaceCategory.SECONDARY, 5000, "2027-08-01T00:00:00Z")],
      [3, 4],
    ],
  ] as const)("for %s", (_, focus, races, days) => {
    // The rows are readonly because of "as const", so the races are copied into the mutable array
    // the helper asks for.
    expect(recommendedDaysPerWeek(goalWith(focus, [...races]))).toEqual(days);
  });

  it("resets the advanced values and keeps the day count", () => {
    const settings = new PlanSettingsModel();
    Object.assign(settings, {
      targetDaysPerWeek: 5,
      warmupMinutes: 12,
      maxRunStreak: 9,
      preventBackToBackSpeedwork: true,
      riskTolerance: -2,
      planVolatility: 3,
      planHorizon: 0,
      variationTolerance: 5,
      computationIndex: 1,
    });
    settings.reset();
    // Compares all fields with those of a new model, so a changed value that the reset forgets
    // shows up here. The day count is the one exception and stays at 5.
    expect({ ...settings }).toEqual({ ...new PlanSettingsModel(), targetDaysPerWeek: 5 });
    expect([0, 1, 7].map(dayCountText)).toEqual(["0 days", "1 day", "7 days"]);
  });
});

describe("the registration answers", () => {
  it("offers the years 114 to 25 years back", () => {
    const years = birthYears(2026);
    // Both ends are included: 2026 − 114 = 1912 and 2026 − 25 = 2001, which makes 2001 − 1912 + 1
    // = 90 years, oldest first.
    expect([years.length, years[0], years.at(-1)]).toEqual([90, 1912, 2001]);
  });

  it("keeps the date of birth a real date", () => {
    // The month comes before the year. Unknown parts allow the longest case: 31 days without a
    // month, and 29 for February without a year, so a leap day can be chosen before the year is.
    expect([
      daysInMonth(null, null),
      daysInMonth(2, null),
      daysInMonth(2, 2001),
      daysInMonth(4, 1990),
    ]).toEqual([31, 29, 28, 30]);
    const day31 = withBirthDatePart(initialAnswers, { birthDay: 31 });
    // A day that no longer fits is cleared and not moved to the last day of the month, so the
    // runner has to choose again.
    expect(withBirthDatePart(day31, { birthMonth: 2 }).birthDay).toBeNull();
    // The month is set first, and 29 is accepted while the year is open. The leap year 1996 then
    // keeps it and 1997 clears it.
    const feb29 = withBirthDatePart(withBirthDatePart(initialAnswers, { birthMonth: 2 }), { birthDay: 29 });
    expect(withBirthDatePart(feb29, { birthYear: 1996 }).birthDay).toBe(29);
    expect(withBirthDatePart(feb29, { birthYear: 1997 }).birthDay).toBeNull();
    // Starts again from the same answers used with February above, so this also relies on the
    // helper returning new answers and leaving its input unchanged.
    expect(withBirthDatePart(day31, { birthMonth: 12 }).birthDay).toBe(31);
  });

  it("compares the two passwords", () => {
    const typed = { ...initialAnswers, password: "secret-one" };
    // A confirmation that has not been touched yet gives no error, so the message does not appear
    // while the first password is being typed.
    expect(confirmPasswordError(typed)).toBeNull();
    expect(confirmPasswordError({ ...typed, confirmPassword: "secret-one" })).toBeNull();
    expect(confirmPasswordError({ ...typed, confirmPassword: "secret-two" })).toBe(
      "The passwords do not match.",
    );
  });
});
