/*
 * Shows the training settings read-only, with a button to the web site where they are changed.
 * Small pure functions turn a stored number into a slider position or a label, and the body feeds
 * these to toggles, switches and sliders that share one handler that does nothing. The screen
 * takes the settings from a hook, draws a progress indicator while they are null, and logs its
 * mounting, its unmounting and the settings after each render.
 */
import Box from "@mui/material/Box";
import { useEffect, useId } from "react";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { ReadOnlySettings, SettingsScreenHelper } from "../../components/settings/settings_screen_helper.tsx";
import type { TrainingSettings } from "../../domain/training_settings/training_settings.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { QVLStyles } from "../../services/theme/qvl_styles.ts";
import { EditInWebsiteButton } from "./edit_in_website_button.tsx";
import { SettingsScreenFrame } from "./settings_screen_frame.tsx";
import { useTrainingSettings } from "./use_training_settings.ts";

const logger = Logger.named("ui.PlanSettingsScreen");

/**
 * The toggle works by index, which is one less than the number of days: 4 days selects index 3. A
 * number outside 1 to 7 gives -1, which is no segment.
 */
const dayChoices = [1, 2, 3, 4, 5, 6, 7];
/** The run streak slider's value for no limit. */
const unlimitedStreak = 22;

/** "1 min", else the number and " mins". */
export function minutesLabel(minutes: number): string {
  // Only exactly 1 is singular, so the slider's lowest value reads "0 mins".
  return minutes === 1 ? "1 min" : `${minutes} mins`;
}

/** "unlimited" for no limit, "1 day", else the number and " days". */
export function runStreakLabel(days: number): string {
  // Expects a slider position, not the stored limit: a stored 0 must go through
  // `runStreakPosition` first, or it would read "0 days" instead of "unlimited". Position 21 reads
  // "21 days" and 22 reads "unlimited".
  if (days === unlimitedStreak) return "unlimited";
  return days === 1 ? "1 day" : `${days} days`;
}

/** The slider position of a run streak: no limit (none or 0) at the right end. */
export function runStreakPosition(maxRunStreak: number | null): number {
  // Null and 0 both become 22, one step past the longest limit the slider can name; a limit of 5
  // stays 5.
  return maxRunStreak === null || maxRunStreak === 0 ? unlimitedStreak : maxRunStreak;
}

/** The number, with what the ends and the middle of the scale mean. */
export function riskToleranceLabel(risk: number): string {
  // The key -5 is in brackets because a negative number can't be written as a plain property name;
  // it is stored as "-5", which is also what looking up the number -5 finds.
  const meaning: Record<number, string> = {
    0: " (normal risk)",
    [-5]: " (lowest risk)",
    5: " (highest risk)",
  };
  // Values between the named points show the bare number: 3 gives "3", while -5 gives "-5 (lowest
  // risk)".
  return `${risk}${meaning[risk] ?? ""}`;
}

/**
 * Shared by the controls below, which require a change handler although nothing may be changed
 * here.
 */
const ignore = () => undefined;

/**
 * A component of its own, so that it can count on settings that aren't null and its hooks run only
 * once there are some.
 */
function PlanSettingsBody({ settings }: { readonly settings: TrainingSettings }) {
  // Each id links a heading to the control beneath it. The warmup slider has no such heading and
  // carries its own label instead.
  const ids = { days: useId(), streak: useId(), risk: useId() };
  // Null means no override: the switch is off and the slider is left out. The tests below compare
  // with null because 0 is a real override, shown with the switch on and the slider at its left
  // end. In each slider the divisions equal max less min, so a step is one whole unit: 22 less 1
  // gives 21 for the run streak.
  const warmup = settings.warmupMinutes;
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <EditInWebsiteButton onPressed={() => BrowserLauncher.openTrainingSettings()} />
      <ReadOnlySettings>
        {SettingsScreenHelper.buildLabel("Target Days Per Week", { id: ids.days })}
        {SettingsScreenHelper.buildHint(
          "The number of training days per week that the system should try to schedule. This is the maximum number, and less will be scheduled when this is deemed beneficial for additional rest or injury risk mitigation.",
        )}
        {SettingsScreenHelper.buildToggle({
          labels: dayChoices.map(String),
          selectedIndex: dayChoices.indexOf(settings.maxTrainingDaysPerWeek),
          onToggle: ignore,
          "aria-labelledby": ids.days,
        })}
        {SettingsScreenHelper.buildSwitch({
          title: "Override Warmup Duration",
          caption:
            "The system will generate an appropriate warmup duration. Use this option to override and set a value according to your personal preference.",
          value: warmup !== null,
          onChanged: ignore,
          readOnly: true,
        })}
        {warmup !== null &&
          SettingsScreenHelper.buildSlider({
            divisions: 20,
            enabled: true,
            label: minutesLabel(warmup),
            max: 20,
            min: 0,
            onChanged: ignore,
            value: warmup,
            "aria-label": "Warmup Duration",
          })}
        {SettingsScreenHelper.buildLabel("Max Run Streak", { id: ids.streak })}
        {SettingsScreenHelper.buildHint(
          "Maximum number of consecutive running days that the system is permitted to schedule. (You are guaranteed a break from running at least once every this number of days.) Slide all the way to the right for an unlimited number.",
        )}
        {SettingsScreenHelper.buildSlider({
          divisions: 21,
          enabled: true,
          label: runStreakLabel(runStreakPosition(settings.maxRunStreak)),
          max: unlimitedStreak,
          min: 1,
          onChanged: ignore,
          value: runStreakPosition(settings.maxRunStreak),
          "aria-labelledby": ids.streak,
        })}
        {SettingsScreenHelper.buildSwitch({
          title: "Prevent Back-to-Back Speedwork",
          caption: "Prohibit the system from scheduling speedwork sessions on consecutive days?",
          value: settings.preventBackToBackSpeedwork,
          onChanged: ignore,
          readOnly: true,
          captionStyle: QVLStyles.textStyleSettingsLabel(false),
        })}
        {SettingsScreenHelper.buildLabel("Risk Tolerance", { id: ids.risk })}
        {SettingsScreenHelper.buildHint(
          "Quorvel's algorithms maximise training gain while minimising risk of injury. You can select a slightly higher (though still low) risk of injury for a potentially higher rate of training gain",
        )}
        {SettingsScreenHelper.buildSlider({
          divisions: 10,
          enabled: true,
          label: riskToleranceLabel(settings.riskTolerance),
          max: 5,
          min: -5,
          onChanged: ignore,
          value: settings.riskTolerance,
          "aria-labelledby": ids.risk,
        })}
      </ReadOnlySettings>
    </Box>
  );
}

/**
 * The settings that steer how the plan is built, read-only, with the way to the web site where
 * they are edited; the screen follows the settings as synchronisations bring new ones.
 */
export function PlanSettingsScreen() {
  // The empty dependency list ties these two log lines to mounting and unmounting, not to each
  // render.
  useEffect(() => {
    logger.info("initState()");
    return () => logger.fine("dispose()");
  }, []);
  // The callback only logs the change; the returned value decides between the progress indicator
  // and the body.
  const settings = useTrainingSettings(() => logger.info("_onTrainingSettingsManagerChange()"));
  // Without a dependency list this runs after each render, so settings altered inside the same
  // object are logged as well; a list holding `settings` would miss them.
  useEffect(() => {
    logger.info(`trainingSettings = ${settings?.toString() ?? "null"}`);
  });
  return (
    <SettingsScreenFrame title="Plan Settings">
      {settings === null ? <ProgressIndicator /> : <PlanSettingsBody settings={settings} />}
    </SettingsScreenFrame>
  );
}
