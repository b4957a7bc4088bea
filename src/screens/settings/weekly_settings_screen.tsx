/*
 * Shows the weekly training rules as one card per rule, without changing them: switches and
 * sliders are drawn read-only and editing is left to the web site. The current training settings
 * come from a hook that redraws the screen when they change, and their rules are matched to
 * weekdays by position. Each card works out from its rule whether the day is a training day; only
 * then does it offer a section with the permitted kinds and the duration limits, which the user
 * can fold open.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Collapse from "@mui/material/Collapse";
import { useId, useState } from "react";
import { useAppTheme } from "../../components/app_theme_provider.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { SettingsScreenHelper } from "../../components/settings/settings_screen_helper.tsx";
import type { TrainingDayRule } from "../../domain/training_settings/training_day_rule.ts";
import { WeekDayExtension } from "../../enums/week_day.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { EditInWebsiteButton } from "./edit_in_website_button.tsx";
import { minutesLabel } from "./plan_settings_screen.tsx";
import { SettingsScreenFrame } from "./settings_screen_frame.tsx";
import { useTrainingSettings } from "./use_training_settings.ts";

const logger = Logger.named("ui.WeeklySettingsScreen");

/**
 * Passed as `onChanged` to the switches here, all of which are read-only and have nothing to
 * report.
 */
const ignore = () => undefined;

/** Whether workouts are scheduled on the rule's day at all. */
export function isTrainingDay(rule: TrainingDayRule): boolean {
  const permitted = rule.permittedWorkouts;
  // One permitted kind is enough, so a rest day is one where all three are false. The duration
  // limits play no part: a day with a maximum duration but no permitted kind still counts as rest.
  return permitted.easy || permitted.speedWorkouts || permitted.hardAssessments;
}

/**
 * Shows an optional limit as a switch with a slider under it. The limit is tested against null,
 * not for truth, so null means switched off with no slider, while 0 would count as set. The slider
 * is disabled yet drawn as active, to display the value without inviting a change.
 */
function DurationRow({
  title,
  caption,
  minutes,
  min,
  max,
  divisions,
}: {
  readonly title: string;
  readonly caption: string;
  readonly minutes: number | null;
  readonly min: number;
  readonly max: number;
  /**
   * How many equal steps the span from `min` to `max` is cut into. The maximum duration row passes
   * 5, 480 and 95, so a step is (480 - 5) / 95 = 5 minutes.
   */
  readonly divisions: number;
}) {
  const { theme } = useAppTheme();
  return (
    <>
      {SettingsScreenHelper.buildSwitch({
        title,
        caption,
        value: minutes !== null,
        onChanged: ignore,
        readOnly: true,
        titleStyle: theme.textTheme.titleSmall,
      })}
      {minutes !== null &&
        SettingsScreenHelper.buildSlider({
          divisions,
          enabled: false,
          appearActive: true,
          label: minutesLabel(minutes),
          max,
          min,
          onChanged: null,
          value: minutes,
          "aria-label": title,
        })}
    </>
  );
}

/**
 * The switch for the day as a whole stays visible; the details below it fold away. On a rest day
 * the details and their button are not rendered at all, and the header gets 8px of bottom padding
 * in their place.
 */
function DayCard({ rule, day }: { readonly rule: TrainingDayRule; readonly day: string }) {
  const { theme } = useAppTheme();
  // Held by each card, so days open and close independently and start closed. It outlives a change
  // of rule: a day that turns to rest and back is as open as it was.
  const [expanded, setExpanded] = useState(false);
  // Links the button's `aria-controls` to the section. It has to differ between cards, as several
  // are on the page at once. `Collapse` keeps its content mounted while closed, so the id exists
  // in both states.
  const sectionId = useId();
  const training = isTrainingDay(rule);
  const permitted = rule.permittedWorkouts;
  // A plain function that returns elements, not a component, so it may be called inline without a
  // key or state of its own. It fixes what the three kinds of workout share: read-only, the
  // smaller title style and the idle handler.
  const kind = (title: string, caption: string, value: boolean) =>
    SettingsScreenHelper.buildSwitch({
      title,
      caption,
      value,
      onChanged: ignore,
      readOnly: true,
      titleStyle: theme.textTheme.titleSmall,
    });
  return (
    <Card component="section" aria-label={day} variant="outlined">
      <Box sx={{ pl: "10px", pr: "4px", ...(!training && { pb: "8px" }) }}>
        {SettingsScreenHelper.buildSwitch({
          title: `${day} Workouts?`,
          caption: `Should workouts be scheduled on a ${day}, or do you want it to be a rest day?`,
          value: training,
          onChanged: ignore,
          readOnly: true,
        })}
      </Box>
      {training && (
        <>
          <Collapse in={expanded} timeout={300}>
            <Box id={sectionId} sx={{ pl: "20px", pr: "10px" }}>
              {kind("Easy Workouts?", `Are Easy workouts permitted on a ${day}?`, permitted.easy)}
              {kind("Speed Workouts?", `Are speed workouts permitted on a ${day}?`, permitted.speedWorkouts)}
              {kind(
                "Hard Assessments?",
                `Are hard assessments permitted on a ${day}?`,
                permitted.hardAssessments,
              )}
              <DurationRow
                title="Minimum Run Duration"
                caption={`Specify a minimum run duration for ${day}s?`}
                minutes={rule.minMinutesForRun}
                min={1}
                max={30}
                divisions={30}
              />
              <DurationRow
                title="Maximum Run Duration"
                caption={`Specify a maximum run duration for ${day}s?`}
                minutes={rule.maxMinutesForRun}
                min={5}
                max={480}
                divisions={95}
              />
            </Box>
          </Collapse>
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <ButtonBase
              aria-expanded={expanded}
              aria-controls={sectionId}
              aria-label={`${day} details`}
              onClick={() => setExpanded((open) => !open)}
              sx={{ width: 48, height: 48, borderRadius: "50%" }}
            >
              <ExpandMore
                sx={{ transition: "transform 300ms", transform: expanded ? "rotate(180deg)" : "none" }}
              />
            </ButtonBase>
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * The runner's weekly availability, read-only: one card per weekday, Monday first, with the kinds
 * of workout permitted and the run durations, and the way to the web site where they are edited.
 */
export function WeeklySettingsScreen() {
  // The callback only logs. What is drawn comes from the returned settings, and the hook arranges
  // the redraw itself.
  const settings = useTrainingSettings(() => logger.fine("_onTrainingSettingsManagerChange()"));
  // Null while there are no settings yet, which the progress indicator stands for; an empty list
  // of rules would show the edit button without cards.
  const rules = settings?.weekDayRules ?? null;
  return (
    <SettingsScreenFrame title="Weekly Settings">
      {rules === null ? (
        <ProgressIndicator />
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          <EditInWebsiteButton onPressed={() => BrowserLauncher.openTrainingSettings()} />
          {rules.map((rule, index) => {
            // A rule carries no day that is read here: its place in the list decides, so the rules
            // must come in the order of `validValues`.
            const day = WeekDayExtension.validValues[index];
            // An index past the last weekday is named by its position, counted from one: index 7
            // would read "Day 8".
            const name = day === undefined ? `Day ${index + 1}` : WeekDayExtension.displayName(day);
            // The index is a fitting key because it stands for the weekday. When new settings
            // bring new rule objects, each card keeps its open or closed state.
            return <DayCard key={index} rule={rule} day={name} />;
          })}
        </Box>
      )}
    </SettingsScreenFrame>
  );
}
