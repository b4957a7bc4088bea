/*
 * Tests the screen's controller without rendering anything: a recording and a navigator that log
 * their calls are passed in, and the tests compare what was called and in which order. The rule
 * checked throughout is that the fields are published before the recording is stored or discarded.
 * The snack bar helper is the real shared instance, so its messages have to be cleared between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Workout } from "../../datamodel/workouts/workout.ts";
import type { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SpecialWorkoutType } from "../../enums/special_workout_type.ts";
import { SubjectiveEffortScore } from "../../enums/subjective_effort_score.ts";
import { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import type { ActivityController } from "../../logic/recording/activity_controller.ts";
import { ActivityCompleteScreenController, storeFailedText } from "./activity_complete_screen_controller.ts";

/** A finished recording's controller that records what the screen asks of it. */
function recording(workout: Workout, { storeFails = false } = {}) {
  // Holds the order of the calls, while `fields` keeps what each update carried. Both arrays are
  // returned as they are, so a test sees entries added after this function has returned.
  const calls: string[] = [];
  const fields: unknown[] = [];
  const controller = {
    workout,
    lastWorkoutEvent: null,
    updateActivityFields: (f: unknown) => {
      calls.push("fields");
      fields.push(f);
    },
    // Logged before it throws, so a failed attempt still appears in `calls`. The throw is
    // synchronous, not a rejected promise.
    storeActivity: () => {
      calls.push("store");
      if (storeFails) throw new Error("storeActivity needs a running stop watch");
    },
    discardActivity: () => calls.push("discard"),
  };
  return { controller: controller as unknown as ActivityController, calls, fields };
}

/**
 * Two separate spies, because the way out tells the endings apart: a save goes to the root, a
 * discard pops one screen.
 */
function navigator() {
  return { popUntilRoot: vi.fn(), pop: vi.fn(async () => true) };
}

/**
 * Reading a property of it gives undefined, so the tests that share it can't check units or
 * formatters.
 */
const preferences = {} as DisplayPreferencesManager;
const planned = new Workout(ActivitySubType.TRAINING_LONG, ActivityType.RUN, "w-1", [], "1");

afterEach(() => {
  const helper = SnackBarHelper._instance;
  // Repeated until the queue is empty, as a message left by the failing store would otherwise be
  // counted by a later test that reads the queue.
  while (helper.messages.length > 0) helper.hideCurrentSnackBar();
});

describe("ActivityCompleteScreenController", () => {
  it("names an ad-hoc run after the free-run sub-type and shows the icon of OTHER, a planned one after its own", () => {
    const adHoc = new Workout(ActivitySubType.FREESTYLE, ActivityType.RUN, null, [], null, {
      specialWorkoutType: SpecialWorkoutType.RUN_FREE,
    });
    const free = new ActivityCompleteScreenController(
      recording(adHoc).controller,
      navigator() as never,
      preferences,
      SnackBarHelper._instance,
    );
    // The workout itself says RUN, so OTHER comes from how the controller treats a free run.
    // Nothing was planned, hence no card.
    expect([free.activityName, free.activityType, free.showWorkoutCard]).toEqual([
      "Freestyle",
      ActivityType.OTHER,
      false,
    ]);
    const plan = new ActivityCompleteScreenController(
      recording(planned).controller,
      navigator() as never,
      preferences,
      SnackBarHelper._instance,
    );
    expect([plan.activityType, plan.showWorkoutCard]).toEqual([ActivityType.RUN, true]);
  });

  it("a store that fails at once is shown, keeps the recording and the screen, and can be tried again", async () => {
    const run = recording(planned, { storeFails: true });
    const nav = navigator();
    const controller = new ActivityCompleteScreenController(
      run.controller,
      nav as never,
      preferences,
      SnackBarHelper._instance,
    );
    controller.setValue("activitySubjectiveEffort", SubjectiveEffortScore.seven);
    // Resolves although the store throws: the controller catches the error, or this line would
    // fail the test.
    await controller.save();
    // `saving` is back to false, which enables the buttons again, and `finished` is still false,
    // so leaving the screen would still ask what to do.
    expect([controller.saving, controller.finished, nav.popUntilRoot.mock.calls.length]).toEqual([
      false,
      false,
      0,
    ]);
    expect(SnackBarHelper._instance.messages.map((m) => m.message)).toEqual([storeFailedText]);
    expect(run.calls).toEqual(["fields", "store"]);
    // The score set above is published, and notes that were not touched go out as null, not as
    // empty text.
    expect(run.fields[0]).toMatchObject({ subjectiveEffort: SubjectiveEffortScore.seven, notes: null });
  });

  it("a save publishes the fields, stores and goes to the root; a discard goes to the screen below", async () => {
    const saved = recording(planned);
    const nav = navigator();
    const controller = new ActivityCompleteScreenController(
      saved.controller,
      nav as never,
      preferences,
      SnackBarHelper._instance,
    );
    await controller.save();
    // Exactly one trip to the root, and `finished` is set, which keeps the screen's cleanup from
    // asking again.
    expect([saved.calls, controller.finished, nav.popUntilRoot.mock.calls.length]).toEqual([
      ["fields", "store"],
      true,
      1,
    ]);
    const dropped = recording(planned);
    const below = navigator();
    await new ActivityCompleteScreenController(
      dropped.controller,
      below as never,
      preferences,
      SnackBarHelper._instance,
    ).abandon();
    // A discard publishes the fields too, before it drops the recording.
    expect([dropped.calls, below.pop.mock.calls.length, below.popUntilRoot.mock.calls.length]).toEqual([
      ["fields", "discard"],
      1,
      0,
    ]);
  });

  // Each row holds the answer to the question, the call expected to end the recording, and the
  // name typed before the screen went.
  it.each([
    ["store", "store", "Typed name"],
    ["discard", "discard", "Typed name"],
    // The question swept away unanswered: the run is kept, not left running.
    [null, "store", "Typed name"],
  ] as const)(
    "after its screen was reset away, the answer %s ends the recording with %s",
    async (answer, ended, name) => {
      const run = recording(planned);
      const controller = new ActivityCompleteScreenController(
        run.controller,
        navigator() as never,
        preferences,
        SnackBarHelper._instance,
      );
      // The question is passed as a function, so the test can answer at once without a dialog.
      await controller.finishAfterLeaving(async () => answer, name);
      expect(run.calls).toEqual(["fields", ended]);
      // The name given here ends up in the published fields, in place of the one the controller
      // took from the workout.
      expect(run.fields[0]).toMatchObject({ name });
    },
  );

  it("the name is required; validity changes reach the listeners after the frame", async () => {
    const controller = new ActivityCompleteScreenController(
      recording(planned).controller,
      navigator() as never,
      preferences,
      SnackBarHelper._instance,
    );
    const heard = vi.fn();
    controller.addListener(heard);
    // The validator does more than return a message: it also records the result in `nameValid`,
    // which the Save button depends on.
    expect(controller.activityNameValidator("")).toBe("Value is required.");
    // The flag has changed already, but the listener has not been called yet.
    expect([controller.nameValid, heard.mock.calls.length]).toEqual([false, 0]);
    // Gives the postponed notification a timer turn to run before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveBeenCalledTimes(1);
    // One character is enough for a valid name, and null means no error.
    expect(controller.activityNameValidator("R")).toBeNull();
    expect(controller.nameValid).toBe(true);
  });
});
