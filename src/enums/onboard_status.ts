import { EnumHelper } from "./enum_helper.ts";

/** How far the account has come through onboarding, in order. */
export enum OnboardStatus {
  ACCOUNT_CREATED = "ACCOUNT_CREATED",
  PROFILE_CREATED = "PROFILE_CREATED",
  QUESTIONNAIRE_CREATED = "QUESTIONNAIRE_CREATED",
  GOAL_CREATED = "GOAL_CREATED",
  TRAINING_SETTINGS_CREATED = "TRAINING_SETTINGS_CREATED",
  COMPLETE = "COMPLETE",
}

const values = Object.values(OnboardStatus);

export class OnboardStatusExtension {
  private constructor() {}

  /** The member named `name`; COMPLETE for any other text or none. */
  static lookupElse(name: unknown): OnboardStatus {
    return EnumHelper.lookupElse(values, name, OnboardStatus.COMPLETE);
  }
}
