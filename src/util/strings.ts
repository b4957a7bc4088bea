import { ActivitySubType, ActivitySubTypeExtension } from "../enums/activity_sub_type.ts";
import { ActivityType, ActivityTypeExtension } from "../enums/activity_type.ts";
import { SpecialWorkoutType, SpecialWorkoutTypeExtension } from "../enums/special_workout_type.ts";
import { SubjectiveEffortScoreExtension } from "../enums/subjective_effort_score.ts";
import { SubjectiveMoodScoreExtension } from "../enums/subjective_mood_score.ts";
import { SubjectiveStressScoreExtension } from "../enums/subjective_stress_score.ts";
import { StringUtils } from "./string_utils.ts";

/** The placeholder of the recording dialogs' texts that stands for the activity type. */
const activityTypePlaceholder = "${activityType}";

/**
 * The fixed English texts several screens share (not translated), the rule that names an activity,
 * and the label lists of the three subjective scores.
 */
export class Strings {
  private constructor() {}

  static readonly races = "Races";
  static readonly healthAndMetrics = "Health and Metrics";
  static readonly stepDuration = "STEP DURATION";
  static readonly stepDistance = "STEP DISTANCE";
  static readonly displayPreferences = "Display Preferences";
  static readonly pauseDialogTitle = "${activityType} Paused";
  static readonly pauseDialogText =
    "Recording of your ${activityType} is paused. Tap resume to continue or stop to end recording.";
  static readonly workoutCompleteTitle = "${activityType} Complete";
  static readonly workoutCompleteText =
    "Congratulations, you've finished your workout. Tap OK to enter notes and supplementary information before saving.";
  static readonly workoutSettings = "Workout Settings";
  static readonly planSettings = "Plan Settings";
  static readonly weeklySettings = "Weekly Settings";
  static readonly duration = "DURATION";
  static readonly distance = "DISTANCE";
  static readonly pace = "Pace";
  static readonly speed = "Speed";
  static readonly smart = "Smart";
  static readonly step = "Step";

  /** The effort labels by score (0 "Rest" to 10 "Maximal"). */
  static get subjectiveEffortScoreLabel(): readonly string[] {
    return SubjectiveEffortScoreExtension.labels;
  }

  /** The mood labels by score; only 0, 5 and 10 have one. */
  static get subjectiveMoodScoreLabel(): readonly string[] {
    return SubjectiveMoodScoreExtension.labels;
  }

  /** The stress labels by score; only 0, 5 and 10 have one. */
  static get subjectiveStressScoreLabel(): readonly string[] {
    return SubjectiveStressScoreExtension.labels;
  }

  /**
   * The display name of a workout or an activity: the special workout type's, else the
   * sub-type's, else the activity type's, else "Activity (Unknown)".
   */
  static activityName(
    specialWorkoutType?: SpecialWorkoutType | null,
    activityType?: ActivityType | null,
    activitySubType?: ActivitySubType | null,
  ): string {
    if (specialWorkoutType != null) return SpecialWorkoutTypeExtension.displayName(specialWorkoutType);
    if (activitySubType != null) return ActivitySubTypeExtension.displayName(activitySubType);
    if (activityType != null) return ActivityTypeExtension.displayName(activityType);
    return "Activity (Unknown)";
  }

  /**
   * A recording dialog's text with every "${activityType}" replaced by the type's member name:
   * capitalised in a title ("Run Paused"), in lower case in a text ("your run").
   */
  static withActivityType(template: string, activityType: ActivityType, form: "title" | "text"): string {
    const name = form === "title" ? StringUtils.capitalize(activityType) : activityType.toLowerCase();
    return template.replaceAll(activityTypePlaceholder, name);
  }
}
