import { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import type { PerformedWorkoutSummary } from "../../datamodel/activity_events/performed_workout_summary.ts";
import type { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import type { SubjectiveEffortScore } from "../../enums/subjective_effort_score.ts";
import type { SubjectiveMoodScore } from "../../enums/subjective_mood_score.ts";
import type { SubjectiveStressScore } from "../../enums/subjective_stress_score.ts";
import { AbstractScreenController } from "../../framework/forms/abstract_screen_controller.ts";
import { RequiredValidator } from "../../framework/forms/required_validator.ts";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import type { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import type { ActivityController } from "../../logic/recording/activity_controller.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DateFormat } from "../../util/date_format.ts";

const logger = Logger.named("ui.ActivityCompleteScreenController");

export const storeFailedText = "Your activity could not be saved. Please try again.";
export const discardFailedText = "Your activity could not be discarded. Please try again.";

/**
 * The entered values, the busy flags and the save and discard flows of the activity-complete
 * screen. A recording is only ever stored or discarded here; until one of them has started, the
 * recording goes on.
 */
export class ActivityCompleteScreenController extends AbstractScreenController {
  private _activityName: string;
  private _activityNotes: string | null = null;
  private _activitySubjectiveEffort: SubjectiveEffortScore | null = null;
  private _activitySubjectiveMood: SubjectiveMoodScore | null = null;
  private _activitySubjectiveStress: SubjectiveStressScore | null = null;
  private _saving = false;
  private _abandoning = false;
  private _finished = false;
  nameValid = true;
  private readonly requiredValidator = new RequiredValidator();

  constructor(
    readonly activityController: ActivityController,
    private readonly navigator: NavigatorService,
    private readonly displayPreferences: DisplayPreferencesManager,
    private readonly snackBars: SnackBarHelper,
  ) {
    super();
    this._activityName = ActivitySubTypeExtension.displayName(activityController.workout.activitySubType);
  }

  get activityName(): string {
    return this._activityName;
  }
  set activityName(name: string) {
    this._activityName = name;
    this.notifyListeners();
  }

  get activityNotes(): string | null {
    return this._activityNotes;
  }
  set activityNotes(notes: string | null) {
    this._activityNotes = notes;
    this.notifyListeners();
  }

  get activitySubjectiveEffort(): SubjectiveEffortScore | null {
    return this._activitySubjectiveEffort;
  }
  set activitySubjectiveEffort(score: SubjectiveEffortScore | null) {
    this._activitySubjectiveEffort = score;
    this.notifyListeners();
  }

  get activitySubjectiveMood(): SubjectiveMoodScore | null {
    return this._activitySubjectiveMood;
  }
  set activitySubjectiveMood(score: SubjectiveMoodScore | null) {
    this._activitySubjectiveMood = score;
    this.notifyListeners();
  }

  get activitySubjectiveStress(): SubjectiveStressScore | null {
    return this._activitySubjectiveStress;
  }
  set activitySubjectiveStress(score: SubjectiveStressScore | null) {
    this._activitySubjectiveStress = score;
    this.notifyListeners();
  }

  /** Stores one of the entered values, as its setter does. */
  setValue<
    K extends
      | "activityName"
      | "activityNotes"
      | "activitySubjectiveEffort"
      | "activitySubjectiveMood"
      | "activitySubjectiveStress",
  >(key: K, value: this[K]): void {
    (this as Record<K, this[K]>)[key] = value;
  }

  get saving(): boolean {
    return this._saving;
  }

  get abandoning(): boolean {
    return this._abandoning;
  }

  /** True once storing or discarding the recording has started: the screen may go. */
  get finished(): boolean {
    return this._finished;
  }

  protected override get busy(): boolean {
    return this._saving || this._abandoning;
  }

  /** The planned workout; none for an ad-hoc one. */
  get workout(): Workout | null {
    const workout = this.activityController.workout;
    return workout.specialWorkoutType === null ? workout : null;
  }

  get showWorkoutCard(): boolean {
    return this.workout !== null;
  }

  get activityType(): ActivityType {
    return this.workout?.activityType ?? ActivityType.OTHER;
  }

  get title(): string {
    return this.activityController.workout.activityName;
  }

  get performedSummary(): PerformedWorkoutSummary | null {
    return this.activityController.lastWorkoutEvent?.performedSummary ?? null;
  }

  get activityStartLocal(): Temporal.PlainDateTime | null {
    const summary = this.performedSummary;
    if (summary === null) return null;
    return Temporal.Instant.fromEpochMilliseconds(Math.trunc(summary.epochStart * 1000))
      .toZonedDateTimeISO(DateAndTimeUtilities.localZone)
      .toPlainDateTime();
  }

  /** The recording's distance formatter, taken from the display preferences when it began. */
  get distanceFormatter(): StandardDistanceFormatter {
    return this.activityController.distanceFormatter;
  }

  /** The recording's velocity formatter, taken from the display preferences when it began. */
  get velocityFormatter(): StandardVelocityFormatter {
    return this.activityController.velocityFormatter;
  }

  get activityTemperature(): number | null {
    return this.workout?.temperature ?? null;
  }

  /** The start as "7:05:09", and " at " the temperature with one decimal when the workout has one. */
  get subtitle(): string {
    const start = this.activityStartLocal;
    const time = start === null ? "" : DateFormat.format(start, "H:mm:ss");
    const temperature = this.activityTemperature;
    if (temperature === null) return time;
    return `${time} at ${this.displayPreferences.activeTemperatureFormatter.format(temperature, { decimalPlaces: 1 })}`;
  }

  /** "Value is required." for an empty name; tells the buttons, after the current frame, when validity changed. */
  readonly activityNameValidator = (name: string | null | undefined): string | null => {
    const wasValid = this.nameValid;
    const result = this.requiredValidator.formFieldValidator(name);
    this.nameValid = result === null;
    if (this.nameValid !== wasValid) setTimeout(() => this.notifyListeners(), 0);
    return result;
  };

  private updateFields(): void {
    this.activityController.updateActivityFields({
      name: this._activityName,
      notes: this._activityNotes,
      subjectiveEffort: this._activitySubjectiveEffort,
      subjectiveMood: this._activitySubjectiveMood,
      subjectiveStress: this._activitySubjectiveStress,
    });
  }

  /**
   * Publishes the entered fields, starts storing the recording and goes back to the first screen.
   * When that fails at once the runner is told and stays here with the recording kept, to try again.
   */
  async save(): Promise<void> {
    this._saving = true;
    this.notifyListeners();
    try {
      this.updateFields();
      this.activityController.storeActivity();
    } catch (error) {
      logger.severe("Storing the activity failed.", error);
      this._saving = false;
      this.notifyListeners();
      this.snackBars.showError(storeFailedText, { e: error });
      return;
    }
    this._finished = true;
    this._saving = false;
    this.notifyListeners();
    this.navigator.popUntilRoot();
  }

  /**
   * Publishes the fields as they stand, starts discarding the recording and goes back to the
   * screen below. When that fails at once the runner is told and stays here.
   */
  async abandon(): Promise<void> {
    this._abandoning = true;
    this.notifyListeners();
    try {
      this.updateFields();
      this.activityController.discardActivity();
    } catch (error) {
      logger.severe("Discarding the activity failed.", error);
      this._abandoning = false;
      this.notifyListeners();
      this.snackBars.showError(discardFailedText, { e: error });
      return;
    }
    this._finished = true;
    this._abandoning = false;
    this.notifyListeners();
    void this.navigator.pop();
  }

  /**
   * The screen was taken off the stack before the runner saved or discarded (a reset such as a
   * sign-out): stores or discards the recording as the runner then chooses, with the name typed
   * so far. Should the question itself be swept away unanswered, the recording is stored.
   */
  async finishAfterLeaving(ask: () => Promise<"store" | "discard" | null>, typedName: string): Promise<void> {
    if (this._finished) return;
    this._finished = true;
    const choice = await ask();
    if (typedName !== "") this._activityName = typedName;
    try {
      this.updateFields();
      if (choice === "discard") this.activityController.discardActivity();
      else this.activityController.storeActivity();
    } catch (error) {
      logger.severe("Finishing the activity after its screen had gone failed.", error);
      this.snackBars.showError(choice === "discard" ? discardFailedText : storeFailedText, {
        e: error,
      });
    }
  }
}
