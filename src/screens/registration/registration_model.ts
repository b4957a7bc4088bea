import { CommunicationModel } from "./communication_model.ts";
import { DisplayPreferencesModel } from "./display_preferences_model.ts";
import { GoalModel } from "./goal_model.ts";
import { HealthModel } from "./health_model.ts";
import { PlanSettingsModel } from "./plan_settings_model.ts";
import { WeeklySettingsModel } from "./weekly_settings_model.ts";

/**
 * The answers of the registration wizard, one model per step that keeps its answers; made with all
 * its parts when the registration screen opens, and kept as long as it is shown.
 */
export class RegistrationModel {
  readonly communication = new CommunicationModel();
  readonly displayPreferences = new DisplayPreferencesModel();
  readonly health = new HealthModel();
  readonly goal = new GoalModel();
  readonly planSettings = new PlanSettingsModel();
  readonly weeklySettings = new WeeklySettingsModel();
}
