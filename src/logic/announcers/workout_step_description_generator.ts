/*
 * Builds the spoken sentence for a step in two stages: choose a template with "#{key}"
 * placeholders, then fill it from a list of key and value pairs. Open steps get a template put
 * together here, other steps the one belonging to their type. A value that does not apply is
 * simply not listed, and the filling then drops its placeholder.
 */
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { SubjectivePaceExtension } from "../../enums/subjective_pace.ts";
import { WorkoutStepType, WorkoutStepTypeExtension } from "../../enums/workout_step_type.ts";
import type { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { Logger } from "../../platform/logging/logger.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";

/**
 * Keys go into a regular expression below, so characters with a meaning there must match
 * literally.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** "1 hour, 2 minutes, 5 seconds"; the parts that are 0 are left out. */
function spokenDuration(totalSeconds: number): string {
  // Fractions are cut, not rounded: 3725.9 becomes 3725, giving 1 hour, 2 minutes and 5 seconds.
  // Below one second no part is left and the text is empty.
  const whole = Math.trunc(totalSeconds);
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc(whole / 60) % 60;
  const seconds = whole % 60;
  const parts: string[] = [];
  if (hours !== 0) parts.push(hours === 1 ? "1 hour" : `${hours} hours`);
  if (minutes !== 0) parts.push(minutes === 1 ? "1 minute" : `${minutes} minutes`);
  if (seconds !== 0) parts.push(seconds === 1 ? "1 second" : `${seconds} seconds`);
  return parts.join(", ");
}

/** Turns a workout step into the sentence spoken when it starts, in the runner's units. */
export class WorkoutStepDescriptionGenerator {
  private static readonly log = Logger.named("logic.WorkoutStepDescriptionGenerator");

  constructor(
    readonly distanceFormatter: StandardDistanceFormatter,
    readonly velocityFormatter: StandardVelocityFormatter,
  ) {}

  /** The description of step `stepNumber` of `stepCount`, or null when none can be made. */
  generate(step: SimpleWorkoutStep, stepNumber: number, stepCount: number): string | null {
    // A failure while composing costs only the sentence: it is logged and the caller gets null, as
    // for a step without a template.
    try {
      const template = this.template(step, stepNumber, stepCount);
      if (template === null) return null;
      return WorkoutStepDescriptionGenerator._applyValues(template, this.values(step, stepNumber, stepCount));
    } catch (error) {
      WorkoutStepDescriptionGenerator.log.info("Unable to generate the step description", error);
      return null;
    }
  }

  private template(step: SimpleWorkoutStep, stepNumber: number, stepCount: number): string | null {
    if (step.endTrigger !== WorkoutStepEnd.OPEN) return WorkoutStepTypeExtension.speechTemplate(step.type);
    let template = "Step #{stepNumber} of #{stepCount}. Open ";
    // The custom name becomes part of the template, so placeholder syntax inside it is processed
    // too.
    template +=
      step.customName ?? (step.type === WorkoutStepType.CYCLE ? "#{activityType}" : "#{subjectivePace}");
    if (step.velocityTarget !== null) template += " at #{velocity}";
    template +=
      stepCount === stepNumber
        ? ". Long-press the stop button to end the step and complete the workout."
        : ". Long-press the next step button to end and move to the next step.";
    return template;
  }

  private values(step: SimpleWorkoutStep, stepNumber: number, stepCount: number): [string, string][] {
    const values: [string, string][] = [
      ["stepNumber", String(stepNumber)],
      ["stepCount", String(stepCount)],
      ["activityType", WorkoutStepTypeExtension.displayName(step.type)],
    ];
    const pace = WorkoutStepTypeExtension.subjectivePace(step.type);
    if (pace !== null) values.push(["subjectivePace", SubjectivePaceExtension.displayName(pace)]);
    // Only steps that end by duration get this value; a distance step with a target duration of
    // 600 does not. The distance below is listed whenever the step has one.
    if (step.endTrigger === WorkoutStepEnd.DURATION && step.targetDuration !== null) {
      values.push(["duration", spokenDuration(step.targetDuration)]);
    }
    if (step.targetDistance !== null) {
      values.push(["distance", this.distanceFormatter.compose(step.targetDistance).speechForm]);
    }
    if (step.velocityTarget !== null) {
      values.push(["velocity", this.velocityFormatter.compose(step.velocityTarget).speechForm]);
    }
    return values;
  }

  /**
   * Fills the placeholders: "#{key:before $value after}" becomes the texts around the value,
   * "#{key}" the value; placeholders left without a value are removed with their texts.
   */
  static _applyValues(template: string, values: readonly [string, string][]): string {
    let text = template;
    for (const [key, value] of values) {
      const name = escapeRegExp(key);
      // The form with texts is filled before the bare one. For "#{a:(x $value y)}" the groups
      // catch "(x " and " y)". A replacement function inserts the value literally, even if it
      // contains "$1".
      text = text.replace(
        new RegExp(`#\\{${name}:(.*?)\\$value(.*?)\\}`, "g"),
        (_match, before: string, after: string) => before + value + after,
      );
      text = text.replace(new RegExp(`#\\{${name}\\}`, "g"), () => value);
    }
    // Whatever is still a placeholder here had no value, so it goes together with its texts.
    return text.replace(/#\{[^}]*\}/g, "");
  }
}
