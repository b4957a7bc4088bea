/*
 * Defines the kinds of simple workout step and the texts, colour and effort level that go with
 * each. The constants ahead of the table hold colours and spoken sentences that several rows
 * share, and the class reads single columns from a step's row. Spoken sentences are templates that
 * still contain their placeholders, so a caller has to fill them before speech. Two optional
 * columns read as null when a row lacks them, while a missing short description is replaced by the
 * full one.
 */
import { EnumHelper, valueTable } from "./enum_helper.ts";
import { SubjectivePace } from "./subjective_pace.ts";

/** The kind of a simple workout step. */
export enum WorkoutStepType {
  STANDING = "STANDING",
  WALK = "WALK",
  BRISK_WALK = "BRISK_WALK",
  VERY_EASY = "VERY_EASY",
  /**
   * WARMUP, COOLDOWN, VERY_EASY and PERCEIVED_WARMUP share one subjective pace and one colour;
   * their texts are what sets them apart.
   */
  WARMUP = "WARMUP",
  COOLDOWN = "COOLDOWN",
  EASY = "EASY",
  /**
   * The three PERCEIVED steps are run by feel, so their spoken texts contain no velocity or
   * duration placeholder.
   */
  PERCEIVED_CONVERSATIONAL = "PERCEIVED_CONVERSATIONAL",
  PERCEIVED_NATURAL = "PERCEIVED_NATURAL",
  PERCEIVED_WARMUP = "PERCEIVED_WARMUP",
  /**
   * Its spoken text announces the fast step to come, using the form "in" plus the duration, so it
   * makes sense just ahead of such a step.
   */
  PREPARATION = "PREPARATION",
  PICKUP_FAST = "PICKUP_FAST",
  THRESHOLD_FAST = "THRESHOLD_FAST",
  INTERVAL_FAST = "INTERVAL_FAST",
  REPETITION_FAST = "REPETITION_FAST",
  /**
   * The description says 20 seconds outright, while the spoken text fills in the step's own
   * duration. A step of another length would be described and spoken differently.
   */
  TABATA_FAST = "TABATA_FAST",
  /**
   * The spoken sentence uses the plain distance placeholder in mid-sentence, so the step needs a
   * distance for it to read properly. EXTREME_DURATION depends on a duration in the same way.
   */
  EXTREME_DISTANCE = "EXTREME_DISTANCE",
  EXTREME_DURATION = "EXTREME_DURATION",
  FAST = "FAST",
  RECOVERY = "RECOVERY",
  CUSTOM = "CUSTOM",
  /**
   * The one step without a subjective pace or a spoken text, so callers must handle null for both.
   */
  CYCLE = "CYCLE",
  /**
   * What lookupElse falls back to. Its row shares the pace, colour and spoken text of CUSTOM, so
   * it is announced as a custom step.
   */
  UNKNOWN = "UNKNOWN",
}

export interface WorkoutStepTypeColumns {
  readonly displayName: string;
  /**
   * Left out for CYCLE alone; CUSTOM and UNKNOWN carry SubjectivePace.CUSTOM instead of leaving it
   * empty.
   */
  readonly subjectivePace?: SubjectivePace;
  /** Opaque ARGB colour of the step's chart bars, badges, discs, names and values. */
  readonly stepTextColor: number;
  /**
   * May hold several paragraphs separated by a blank line, as STANDING and INTERVAL_FAST do.
   */
  readonly description: string;
  /**
   * Set where a row has a briefer wording; leaving it out is fine, since the getter then uses the
   * description.
   */
  readonly shortDescription?: string;
  /**
   * Spoken when the step begins. The step description generator fills "#{stepNumber}",
   * "#{stepCount}", "#{subjectivePace}", "#{distance}", "#{duration}" and the conditional forms
   * such as "#{duration:for $value}".
   */
  readonly speechTemplate?: string;
}

/**
 * The colours are eight hex digits: alpha, red, green, blue. Here alpha is ff, red a5, green d6
 * and blue a7. With alpha ff the number exceeds the signed 32-bit range, so bitwise operators
 * other than >>> can turn it negative. This shade marks standing, walking, preparation and
 * recovery; the last two have the pace VERY_EASY, so colour does not simply follow the subjective
 * pace.
 */
const lightGreen = 0xffa5d6a7;
/**
 * Used for the very easy runs, including warm-up and cool-down.
 */
const green = 0xff66bb6a;
/**
 * Used for the three steps with the pace EASY.
 */
const darkGreen = 0xff43a047;
/**
 * Used for the steps whose names end in FAST, whether their pace is FAST or VERY_FAST.
 */
const red = 0xfff44336;
/**
 * Sets the two EXTREME steps apart from the other steps with the pace FAST.
 */
const deepRed = 0xffd50000;
/**
 * Used where the row implies no effort level: CUSTOM, CYCLE and UNKNOWN.
 */
const blue = 0xff2196f3;

/**
 * Shared by seven rows, so an edit changes what is spoken for easy and fast runs alike. The
 * placeholders sit in ordinary quotes and stay as literal text here. The words "for" and "at" are
 * inside the conditional forms, so they belong to the value and are not fixed parts of the
 * sentence.
 */
const paced =
  "Step #{stepNumber} of #{stepCount}, #{subjectivePace} #{duration:for $value} #{velocity:at $value}";
/**
 * Shared by PERCEIVED_CONVERSATIONAL and PERCEIVED_NATURAL. Just the step number and count vary;
 * the effort is described in words instead of a target velocity.
 */
const perceivedEasy =
  "Step #{stepNumber} of #{stepCount}. Perceived effort. Run at an easy pace. You should have little to no " +
  "difficulty holding a conversation and feel that you could maintain the pace for hours.";
/**
 * Names neither pace nor duration, so it also suits UNKNOWN, about which nothing more can be said.
 */
const custom = "Custom step. Number #{stepNumber} of #{stepCount}";

/**
 * Display names are not unique: PICKUP_FAST, THRESHOLD_FAST and FAST are all "Fast Run", and
 * INTERVAL_FAST, REPETITION_FAST and TABATA_FAST are all "Very Fast Run". Store or compare the
 * member, never its label. Spoken texts are matched to the step: WARMUP, COOLDOWN and RECOVERY
 * announce themselves by name, and COOLDOWN says "Very easy pace" as fixed text instead of through
 * the placeholder, so a change to its subjectivePace would not reach its speech.
 */
export const workoutStepTypeTable = valueTable<WorkoutStepType, WorkoutStepTypeColumns>({
  STANDING: {
    displayName: "Standing",
    subjectivePace: SubjectivePace.STANDING,
    stepTextColor: lightGreen,
    description:
      "Stand still, relax and allow your heart rate to drop.\n\n" +
      "If you wear a heart rate monitor, this is an important part of the assessment.",
    shortDescription: "Stand still and relax.",
    speechTemplate:
      "Step #{stepNumber} of #{stepCount}, Stand still and relax #{duration:for $value}. Allow your heart rate to drop.",
  },
  WALK: {
    displayName: "Walk",
    subjectivePace: SubjectivePace.WALK,
    stepTextColor: lightGreen,
    description: "Walk at a gentle relaxed pace.",
    speechTemplate: "Step #{stepNumber} of #{stepCount}. Walk #{duration:for $value}.",
  },
  BRISK_WALK: {
    displayName: "Brisk Walk",
    subjectivePace: SubjectivePace.WALK,
    stepTextColor: lightGreen,
    description: "Walk at a brisk pace.",
    speechTemplate: "Step #{stepNumber} of #{stepCount}. Brisk walk #{duration:for $value}.",
  },
  VERY_EASY: {
    displayName: "Very Easy Run",
    subjectivePace: SubjectivePace.VERY_EASY,
    stepTextColor: green,
    description:
      "Run at a very easy and relaxed pace for the specified duration. " +
      "You should have no difficulty holding a conversation.",
    speechTemplate: paced,
  },
  WARMUP: {
    displayName: "Warm up",
    subjectivePace: SubjectivePace.VERY_EASY,
    stepTextColor: green,
    description: "Run at a very slow pace to warm up.",
    speechTemplate:
      "Warmup step. Number #{stepNumber} of #{stepCount}, #{subjectivePace} #{duration:for $value} #{velocity:at $value}",
  },
  COOLDOWN: {
    displayName: "Cool down",
    subjectivePace: SubjectivePace.VERY_EASY,
    stepTextColor: green,
    description: "Run at a very slow pace to cool down.",
    shortDescription: "Run at a very slow pace.",
    speechTemplate:
      "Cooldown step. Number #{stepNumber} of #{stepCount}. Very easy pace #{duration:for $value}",
  },
  EASY: {
    displayName: "Easy Run",
    subjectivePace: SubjectivePace.EASY,
    stepTextColor: darkGreen,
    description:
      "Run at an easy pace for the specified duration. " +
      "You should have little or no difficulty holding a conversation.",
    speechTemplate: paced,
  },
  PERCEIVED_CONVERSATIONAL: {
    displayName: "Conversational Run",
    subjectivePace: SubjectivePace.EASY,
    stepTextColor: darkGreen,
    description:
      "Run at an easy pace. You should have little, if any difficulty breathing, " +
      "and be able to easily have a conversation.",
    shortDescription: "Run at a subjectively easy pace.",
    speechTemplate: perceivedEasy,
  },
  PERCEIVED_NATURAL: {
    displayName: "Perceived Natural",
    subjectivePace: SubjectivePace.EASY,
    stepTextColor: darkGreen,
    description:
      "This is an assessment step to determine a pace that you feel is subjectively easy to run at. " +
      "You should have little, if any difficulty breathing, and be able to easily have a conversation.",
    shortDescription: "Run at a subjectively easy pace.",
    speechTemplate: perceivedEasy,
  },
  PERCEIVED_WARMUP: {
    displayName: "Perceived Warm-up",
    subjectivePace: SubjectivePace.VERY_EASY,
    stepTextColor: green,
    description:
      "This is an assessment step to determine a pace that you feel is subjectively very easy to run at. " +
      "You should have no difficulty breathing.",
    shortDescription: "Run at a subjectively very easy pace.",
    speechTemplate:
      "Step #{stepNumber} of #{stepCount}. Perceived effort. Run at a very easy pace. " +
      "You should have no, if any difficulty breathing.",
  },
  PREPARATION: {
    displayName: "Preparation",
    subjectivePace: SubjectivePace.VERY_EASY,
    stepTextColor: lightGreen,
    description:
      "Walk or run at a very easy pace for the specified duration in order to prepare for the following fast step.",
    speechTemplate:
      "Step #{stepNumber} of #{stepCount}, #{subjectivePace}, run #{velocity:at $value} " +
      "and prepare for the next fast step #{duration:in $value}",
  },
  PICKUP_FAST: {
    displayName: "Fast Run",
    subjectivePace: SubjectivePace.FAST,
    stepTextColor: red,
    description: "Pick up your speed to a moderate to fast running pace.",
    speechTemplate: paced,
  },
  THRESHOLD_FAST: {
    displayName: "Fast Run",
    subjectivePace: SubjectivePace.FAST,
    stepTextColor: red,
    description: "Run fast for the given duration.",
    speechTemplate: paced,
  },
  INTERVAL_FAST: {
    displayName: "Very Fast Run",
    subjectivePace: SubjectivePace.VERY_FAST,
    stepTextColor: red,
    description:
      "Run at a very fast pace for the given duration.\n\n" +
      "Maintaining this pace for more than 6 minutes should be the limit of what you could manage. " +
      "If you can manage to speak more than a couple of words at this pace, you are not running fast enough.",
    shortDescription: "Run very fast.",
    speechTemplate: paced,
  },
  REPETITION_FAST: {
    displayName: "Very Fast Run",
    subjectivePace: SubjectivePace.VERY_FAST,
    stepTextColor: red,
    description:
      "Run at a very fast pace for the specified duration.\n\n" +
      "Maintaining this pace for more than a minute should be the limit of what you could manage. " +
      "If you can talk at this pace, you are not running fast enough.",
    shortDescription: "Run very fast.",
    speechTemplate: paced,
  },
  TABATA_FAST: {
    displayName: "Very Fast Run",
    subjectivePace: SubjectivePace.VERY_FAST,
    stepTextColor: red,
    description:
      "Run as fast as possible for 20 seconds.\n\n" +
      "Maintaining this pace for the 20 seconds should be the limit of what you can manage. " +
      "If you can talk at this pace, you are not running fast enough!",
    shortDescription: "Run as fast as possible.",
    speechTemplate: "Step #{stepNumber} of #{stepCount}, Run as fast as possible #{duration:for $value}",
  },
  EXTREME_DISTANCE: {
    displayName: "Extreme distance",
    subjectivePace: SubjectivePace.FAST,
    stepTextColor: deepRed,
    description:
      "Run the given distance in the shortest time possible. Don't set off too fast, and try to keep a " +
      "consistent pace throughout - except for a push to complete those final metres.",
    speechTemplate:
      "Step #{stepNumber} of #{stepCount}. #{subjectivePace}, run #{distance} in as quick a time as you can",
  },
  EXTREME_DURATION: {
    displayName: "Extreme duration",
    subjectivePace: SubjectivePace.FAST,
    stepTextColor: deepRed,
    description:
      "Run as far as you can in the given time. Don't set off too fast, and try to keep a consistent " +
      "pace throughout - except for a push in those final seconds.",
    speechTemplate:
      "Step #{stepNumber} of #{stepCount}. #{subjectivePace}, you have #{duration} to run as far as you can",
  },
  FAST: {
    displayName: "Fast Run",
    subjectivePace: SubjectivePace.FAST,
    stepTextColor: red,
    description: "Run at a fast pace for the specified duration.",
    speechTemplate: paced,
  },
  RECOVERY: {
    displayName: "Recovery",
    subjectivePace: SubjectivePace.VERY_EASY,
    stepTextColor: lightGreen,
    description: "Recover from the previous step by briefly walking and then building up to an easy run.",
    shortDescription: "Recover and then build up to an easy run.",
    speechTemplate:
      "Recovery step. Number #{stepNumber} of #{stepCount}, #{subjectivePace} #{duration:for $value} #{velocity:at $value}",
  },
  CUSTOM: {
    displayName: "Custom Run",
    subjectivePace: SubjectivePace.CUSTOM,
    stepTextColor: blue,
    description: "Custom Run.",
    speechTemplate: custom,
  },
  CYCLE: { displayName: "Cycle", stepTextColor: blue, description: "Cycle with no limits" },
  UNKNOWN: {
    displayName: "Unknown",
    subjectivePace: SubjectivePace.CUSTOM,
    stepTextColor: blue,
    description: "Unknown.",
    speechTemplate: custom,
  },
});

/**
 * Includes UNKNOWN, so filter it out before using this list for choices.
 */
const values = Object.values(WorkoutStepType);

export class WorkoutStepTypeExtension {
  private constructor() {}

  /**
   * The fallback is fixed, so the result is a member and not null, and it can go straight into the
   * getters below.
   */
  static lookupElse(name: unknown): WorkoutStepType {
    return EnumHelper.lookupElse(values, name, WorkoutStepType.UNKNOWN);
  }

  static displayName(type: WorkoutStepType): string {
    return EnumHelper.lookup(type, workoutStepTypeTable).displayName;
  }

  /**
   * Turns the undefined of a left-out column into null, which is the case for CYCLE.
   */
  static subjectivePace(type: WorkoutStepType): SubjectivePace | null {
    return EnumHelper.lookup(type, workoutStepTypeTable).subjectivePace ?? null;
  }

  /**
   * Returns the packed number as stored; the caller splits or formats it for drawing.
   */
  static stepTextColor(type: WorkoutStepType): number {
    return EnumHelper.lookup(type, workoutStepTypeTable).stepTextColor;
  }

  static description(type: WorkoutStepType): string {
    return EnumHelper.lookup(type, workoutStepTypeTable).description;
  }

  /** The step's short description; its description when it has none. */
  static shortDescription(type: WorkoutStepType): string {
    const row = EnumHelper.lookup(type, workoutStepTypeTable);
    // The fallback applies when the column is absent, not when it is an empty string. WALK has
    // none and gives "Walk at a gentle relaxed pace.", while INTERVAL_FAST gives "Run very fast."
    // in place of its two paragraphs.
    return row.shortDescription ?? row.description;
  }

  /**
   * Returns the raw template with its placeholders unfilled, or null when the step has nothing to
   * say, as with CYCLE.
   */
  static speechTemplate(type: WorkoutStepType): string | null {
    return EnumHelper.lookup(type, workoutStepTypeTable).speechTemplate ?? null;
  }
}
