/*
 * Turns the enumerations, scores and adherence record of an activity into the plain values its
 * stored record holds, and back. The activity schema calls the toStored half when it writes a
 * record and the fromStored half when it builds an activity from one. Enumerations go through the
 * shared enumConverter with UNKNOWN as the second argument, scores through the local
 * scoreConverter, and the adherence record through JSON text. The converters share no state.
 */
import { ActivityStatus } from "../../enums/activity_status.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { ConfirmationStatus } from "../../enums/confirmation_status.ts";
import { SourceType } from "../../enums/source_type.ts";
import { SubjectiveEffortScore } from "../../enums/subjective_effort_score.ts";
import { SubjectiveMoodScore } from "../../enums/subjective_mood_score.ts";
import { SubjectiveStressScore } from "../../enums/subjective_stress_score.ts";
import { isJsonMap } from "../../library/json/mappable.ts";
import type { TypeConverter } from "../../library/persistence/type_converters.ts";
import { FormatException } from "../../util/format_exception.ts";
import { enumConverter } from "../converters/enum_converters.ts";
import { WorkoutAdherenceRecord } from "./workout_adherence_record.ts";

/**
 * A score of a 0-to-10 scale, or none, stored as its index or null; a stored index off the scale
 * reads as none.
 */
function scoreConverter<E extends string>(values: readonly E[]): TypeConverter<E | null, number | null> {
  return Object.freeze({
    fromStored: (stored: number | null) =>
      typeof stored === "number" && Number.isInteger(stored) && stored >= 0 && stored <= 10
        ? (values[stored] ?? null)
        : null,
    // The index is the member's position in the list passed in, so reordering or inserting members
    // changes the meaning of scores already stored. A value outside the list would be written as
    // -1, which fromStored reads as none.
    toStored: (value: E | null) => (value === null ? null : values.indexOf(value)),
  });
}

export const ActivityStatusConverter = enumConverter(Object.values(ActivityStatus), ActivityStatus.UNKNOWN);
export const ActivitySubTypeConverter = enumConverter(
  Object.values(ActivitySubType),
  ActivitySubType.UNKNOWN,
);
export const ActivityTypeConverter = enumConverter(Object.values(ActivityType), ActivityType.UNKNOWN);
export const ConfirmationStatusConverter = enumConverter(
  Object.values(ConfirmationStatus),
  ConfirmationStatus.UNKNOWN,
);
export const SourceTypeConverter = enumConverter(Object.values(SourceType), SourceType.UNKNOWN);

/**
 * Object.values gives the members in declaration order, which must therefore run from score 0 up
 * to score 10.
 */
export const NullableSubjectiveEffortScoreConverter = scoreConverter(Object.values(SubjectiveEffortScore));
export const NullableSubjectiveMoodScoreConverter = scoreConverter(Object.values(SubjectiveMoodScore));
export const NullableSubjectiveStressScoreConverter = scoreConverter(Object.values(SubjectiveStressScore));

/**
 * An adherence record, or none, as the compact JSON text of its object, or null. A stored text
 * that is not a JSON object fails: only a damaged database holds one.
 */
export const NullableWorkoutAdherenceRecordConverter: TypeConverter<
  WorkoutAdherenceRecord | null,
  string | null
> = Object.freeze({
  fromStored: (stored: string | null) => {
    if (stored === null) return null;
    // Text that is not JSON at all fails here with a SyntaxError; valid JSON of another kind, such
    // as a number or "null", gets past this line and meets the FormatException below.
    const json: unknown = JSON.parse(stored);
    if (!isJsonMap(json)) throw new FormatException("The stored workout adherence is not a JSON object");
    return WorkoutAdherenceRecord.fromJson(json);
  },
  toStored: (value: WorkoutAdherenceRecord | null) =>
    value === null ? null : JSON.stringify(value.toJson()),
});
