import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { ConfirmationStatus } from "../../enums/confirmation_status.ts";
import { EnumHelper } from "../../enums/enum_helper.ts";
import {
  SubjectiveEffortScore,
  SubjectiveEffortScoreExtension,
} from "../../enums/subjective_effort_score.ts";
import { SubjectiveMoodScore, SubjectiveMoodScoreExtension } from "../../enums/subjective_mood_score.ts";
import {
  SubjectiveStressScore,
  SubjectiveStressScoreExtension,
} from "../../enums/subjective_stress_score.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import type { Activity } from "./activity.ts";

/** The fields of a confirmation; the scores, name and notes may be left out. */
export interface ActivityConfirmationFields {
  readonly id: string;
  readonly confirmationStatus: ConfirmationStatus;
  readonly activitySubType: ActivitySubType;
  readonly subjectiveEffort?: SubjectiveEffortScore | null;
  readonly subjectiveMood?: SubjectiveMoodScore | null;
  readonly subjectiveStress?: SubjectiveStressScore | null;
  readonly name?: string | null;
  readonly notes?: string | null;
}

/**
 * The runner's confirmation of one activity: the run classification, the perceived effort, mood
 * and stress, a name and notes. The confirm screen edits it in place and sends it to the service;
 * it is never stored.
 */
export class ActivityConfirmation {
  /** Server id of the confirmed activity. */
  id: string;
  confirmationStatus: ConfirmationStatus;
  activitySubType: ActivitySubType;
  subjectiveEffort: SubjectiveEffortScore | null;
  subjectiveMood: SubjectiveMoodScore | null;
  subjectiveStress: SubjectiveStressScore | null;
  name: string | null;
  notes: string | null;

  constructor(fields: ActivityConfirmationFields) {
    this.id = fields.id;
    this.confirmationStatus = fields.confirmationStatus;
    this.activitySubType = fields.activitySubType;
    this.subjectiveEffort = fields.subjectiveEffort ?? null;
    this.subjectiveMood = fields.subjectiveMood ?? null;
    this.subjectiveStress = fields.subjectiveStress ?? null;
    this.name = fields.name ?? null;
    this.notes = fields.notes ?? null;
  }

  /** The confirmation as the activity stands; an activity without a server id cannot be confirmed. */
  static fromActivity(activity: Activity): ActivityConfirmation {
    const id = activity.qvlId;
    if (id === null)
      throw new IllegalArgumentException("An activity without a server id cannot be confirmed.");
    return new ActivityConfirmation({
      id,
      confirmationStatus: activity.confirmationStatus,
      activitySubType: activity.activitySubType,
      subjectiveEffort: activity.subjectiveEffort,
      subjectiveMood: activity.subjectiveMood,
      subjectiveStress: activity.subjectiveStress,
      name: activity.name,
      notes: activity.notes,
    });
  }

  /**
   * The body of the upload, keys in this order: "id", "confirmation" and "activitySubType" always,
   * then "name", "notes" and the three scores (as their index, 0 to 10) only where present.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      confirmation: EnumHelper.name(this.confirmationStatus),
      activitySubType: EnumHelper.name(this.activitySubType),
    };
    if (this.name !== null) json["name"] = this.name;
    if (this.notes !== null) json["notes"] = this.notes;
    if (this.subjectiveEffort !== null) {
      json["subjectiveEffort"] = SubjectiveEffortScoreExtension.index(this.subjectiveEffort);
    }
    if (this.subjectiveMood !== null) {
      json["subjectiveMood"] = SubjectiveMoodScoreExtension.index(this.subjectiveMood);
    }
    if (this.subjectiveStress !== null) {
      json["subjectiveStress"] = SubjectiveStressScoreExtension.index(this.subjectiveStress);
    }
    return json;
  }
}
