/*
 * Builds the walkthrough for the record-activity sheet by joining three sources on the feature
 * name: the feature list, the texts table here and the shared icon table. The factory's create
 * goes through the feature list and makes one target builder for each, keyed to its version for
 * CoachMarkWalkthrough to filter. A new entry therefore needs a feature, a row of texts and an
 * icon under the same name.
 */
import {
  CoachMarkWalkthroughFactory,
  WalkthroughFeature,
  type ContentAlign,
  type TargetFocusBuilder,
} from "./coach_mark.ts";
import { CoachMarkWalkthrough } from "./feature_walkthrough.ts";
import { recordActivityMenuIcons } from "./walkthrough_icons.ts";

/** The entries of the record-activity sheet that the "RecordActivityMenu" walkthrough explains. */
export class RecordActivityMenuFeature extends WalkthroughFeature {
  static readonly nextWorkout = new RecordActivityMenuFeature("nextWorkout", "1.1.1");
  static readonly freeRun = new RecordActivityMenuFeature("freeRun", "1.1.1");
  static readonly timedRun = new RecordActivityMenuFeature("timedRun", "1.1.1");
  static readonly distanceRun = new RecordActivityMenuFeature("distanceRun", "1.1.1");
  static readonly pacedRun = new RecordActivityMenuFeature("pacedRun", "1.1.1");
  static readonly cycle = new RecordActivityMenuFeature("cycle", "1.1.1");
  static readonly walk = new RecordActivityMenuFeature("walk", "1.1.1");

  /**
   * create iterates over this list, so it decides both which entries are explained and in what
   * order; a feature left out here is never shown.
   */
  static readonly values: readonly RecordActivityMenuFeature[] = [
    RecordActivityMenuFeature.nextWorkout,
    RecordActivityMenuFeature.freeRun,
    RecordActivityMenuFeature.timedRun,
    RecordActivityMenuFeature.distanceRun,
    RecordActivityMenuFeature.pacedRun,
    RecordActivityMenuFeature.cycle,
    RecordActivityMenuFeature.walk,
  ];
}

/**
 * Only names found in both tables qualify. The icon table also has testRun, sayHello and ping,
 * which have no texts and so drop out.
 */
type Entry = keyof typeof recordActivityMenuIcons & keyof typeof texts;

/**
 * `as const` keeps the rows as tuples with literal alignments, and `satisfies` checks their shape
 * without widening the keys to string, which Entry relies on.
 */
const texts = {
  nextWorkout: ["Next Workout", "Record your next planned workout with visual and voice guidance.", "bottom"],
  freeRun: ["Free Run", "Simply record a run, with no workout guidance.", "top"],
  timedRun: [
    "Timed Run",
    "Specify a duration, and Quorvel will keep you informed of your remaining time.",
    "top",
  ],
  distanceRun: [
    "Distance Run",
    "Specify a distance, and Quorvel will keep you informed of how far remains.",
    "top",
  ],
  pacedRun: [
    "Paced Run",
    "Set a pace, and Quorvel will let you know if you are ahead or falling behind.",
    "top",
  ],
  cycle: ["Cycle", "Record a cycle, with no set duration or distance.", "top"],
  walk: ["Walk", "Record a walk, with no set duration or distance.", "top"],
} as const satisfies Record<string, readonly [string, string, ContentAlign]>;

/** Makes the "RecordActivityMenu" walkthrough. */
export class RecordActivityMenuFeatureWalkthroughFactory extends CoachMarkWalkthroughFactory<CoachMarkWalkthrough> {
  private static _instance: RecordActivityMenuFeatureWalkthroughFactory | undefined;

  static get instance(): RecordActivityMenuFeatureWalkthroughFactory {
    return (RecordActivityMenuFeatureWalkthroughFactory._instance ??=
      new RecordActivityMenuFeatureWalkthroughFactory());
  }

  create(): CoachMarkWalkthrough {
    return new CoachMarkWalkthrough(
      "RecordActivityMenu",
      new Map(RecordActivityMenuFeature.values.map((feature) => [this.builder(feature), feature.version])),
    );
  }

  private builder(feature: RecordActivityMenuFeature): TargetFocusBuilder {
    // The cast is not checked at run time. A feature name without a row in texts makes the
    // destructuring below throw while create runs, before any walkthrough exists.
    const entry = feature.name as Entry;
    // For "freeRun" this gives the title "Free Run", its sentence and the alignment "top"; only
    // nextWorkout has "bottom".
    const [title, line, contentAlign] = texts[entry];
    return (context) =>
      this.targetFocus(
        context,
        feature.targetKey,
        [
          { kind: "title", icon: recordActivityMenuIcons[entry], text: title },
          { kind: "text", text: line },
        ],
        contentAlign,
        "body",
        "bottomRight",
      );
  }
}
