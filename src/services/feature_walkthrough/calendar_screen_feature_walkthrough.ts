/*
 * Describes the guided tour of the calendar screen as data: two features, each with a target key
 * and a version, and one builder per feature that returns the panel explaining it. The factory
 * pairs each builder with its feature's version in a map handed to the walkthrough. Nothing is
 * displayed here, since a builder produces its target only when it is called with a context.
 */
import { CoachMarkWalkthroughFactory, WalkthroughFeature, type WalkthroughContext } from "./coach_mark.ts";
import { CoachMarkWalkthrough } from "./feature_walkthrough.ts";

/** The features of the calendar screen that the "CalendarScreen" walkthrough explains. */
export class CalendarScreenFeature extends WalkthroughFeature {
  /**
   * The base constructor parses the version at once, so a string that is not a semantic version
   * throws while this class is being initialised.
   */
  static readonly calendar = new CalendarScreenFeature("calendar", "1.1.1");
  static readonly performedOrPlannedToggle = new CalendarScreenFeature("performedOrPlannedToggle", "1.1.1");

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the members it
   * names.
   */
  static readonly values: readonly CalendarScreenFeature[] = [
    CalendarScreenFeature.calendar,
    CalendarScreenFeature.performedOrPlannedToggle,
  ];
}

/** Makes the "CalendarScreen" walkthrough. */
export class CalendarScreenFeatureWalkthroughFactory extends CoachMarkWalkthroughFactory<CoachMarkWalkthrough> {
  private static _instance: CalendarScreenFeatureWalkthroughFactory | undefined;

  static get instance(): CalendarScreenFeatureWalkthroughFactory {
    return (CalendarScreenFeatureWalkthroughFactory._instance ??=
      new CalendarScreenFeatureWalkthroughFactory());
  }

  create(): CoachMarkWalkthrough {
    // A Map iterates in insertion order, which puts the calendar before the toggle. The arrow
    // functions keep `this`, which the builders need to reach `targetFocus`.
    return new CoachMarkWalkthrough(
      "CalendarScreen",
      new Map([
        [(c: WalkthroughContext) => this._calendar(c), CalendarScreenFeature.calendar.version],
        [
          (c: WalkthroughContext) => this._performedOrPlannedToggle(c),
          CalendarScreenFeature.performedOrPlannedToggle.version,
        ],
      ]),
    );
  }

  /**
   * The icon counts in the texts, 3 and 2, match the `lines` of the picture rows below them;
   * change both together.
   */
  private _calendar(context: WalkthroughContext) {
    return this.targetFocus(
      context,
      CalendarScreenFeature.calendar.targetKey,
      [
        { kind: "title", text: "Calendar" },
        { kind: "text", text: "Your performed activities and upcoming planned workouts." },
        { kind: "text", text: "Performed activities show 3 icons:" },
        {
          kind: "pictureRow",
          picture: "assets/images/calendarScreen_walkthrough_activity.png",
          pictureLabel: "A performed activity in the calendar",
          lines: ["- Activity type", "- Adherence score", "- Subjective effort"],
        },
        { kind: "text", text: "Planned workouts show 2 icons:" },
        {
          kind: "pictureRow",
          picture: "assets/images/calendarScreen_walkthrough_workout.png",
          pictureLabel: "A planned workout in the calendar",
          lines: ["- Workout type", "- Duration"],
        },
      ],
      "bottom",
      "body",
      "bottomRight",
    );
  }

  private _performedOrPlannedToggle(context: WalkthroughContext) {
    return this.targetFocus(
      context,
      CalendarScreenFeature.performedOrPlannedToggle.targetKey,
      [
        { kind: "title", text: "Activities or Workout" },
        {
          kind: "text",
          text: "Toggle between viewing your performed activities or planned workout for the selected day.",
        },
      ],
      "bottom",
      "body",
      "bottomRight",
    );
  }
}
