/*
 * Draws the wizard page on which a runner sets, for each weekday, whether workouts are allowed,
 * which kinds, and how short or long a run may be. The controller builds one card per day from the
 * model; each switch or slider writes its answer into that day inside rebuild, which draws the
 * page again from the model. A duration of null means that no limit is set, and its slider is then
 * absent. Slider positions pass through minimumMinutes or maximumMinutes on their way to the
 * model, so neither limit can be moved past the other. Only the minimum slider's thumb position
 * and whether a panel is open live in the components.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Collapse from "@mui/material/Collapse";
import IconButton from "@mui/material/IconButton";
import { useId, useState, type ReactNode } from "react";
import { SliderControl } from "../../components/controls/slider_control.tsx";
import type { WizardContext } from "../../components/wizard.tsx";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { WeekDayExtension } from "../../enums/week_day.ts";
import type { DaySettingsModel, WeeklySettingsModel } from "./weekly_settings_model.ts";
import { SwitchField } from "./step_fields.tsx";
import { WizardStepController, type Rebuild } from "./wizard_step_controller.tsx";

export { DaySettingsModel, WeeklySettingsModel } from "./weekly_settings_model.ts";

/** The minimum run duration's range, in whole minutes, in 30 steps: its first two stops both give 1. */
export const minimumRun = { min: 1, max: 30, divisions: 30, initial: 15 } as const;
/** The maximum run duration's range, in steps of 5 minutes. */
export const maximumRun = { min: 5, max: 480, divisions: 95, initial: 45 } as const;

/**
 * The minimum a slider position gives: whole minutes, never above the day's maximum.
 */
export function minimumMinutes(value: number, maxMinutes: number | null): number {
  // Truncates and does not round, so a stop counts for the minute it has reached: 15.5 gives 15
  // and 16.47 gives 16.
  const minutes = Math.trunc(value);
  // Only null means no limit. With a maximum of 20, a position of 28 gives 20; the minimum yields
  // and the maximum stays as it is.
  return maxMinutes === null ? minutes : Math.min(minutes, maxMinutes);
}

/** The maximum a slider position gives: whole minutes, never below the day's minimum. */
export function maximumMinutes(value: number, minMinutes: number | null): number {
  const minutes = Math.trunc(value);
  // The mirror image: with a minimum of 25, a position of 10 gives 25. The result can lie between
  // two stops of the maximum slider, for example 28 when the minimum is 28.
  return minMinutes === null ? minutes : Math.max(minutes, minMinutes);
}

interface MinimumRunSliderProps {
  /**
   * The weekday's display name; an "s" is added to it for the slider's accessible label.
   */
  readonly name: string;
  /**
   * The day's stored whole minutes, which are also the number shown as the label, even when the
   * thumb stands between two minutes.
   */
  readonly minutes: number;
  /**
   * Receives the raw position with its fraction. The caller has to truncate it and hold it under
   * the maximum before storing it.
   */
  readonly onChanged: (value: number) => void;
}

/**
 * The minimum run duration's slider. Its stops lie 29/30 of a minute apart and the day keeps whole
 * minutes, so the thumb stays where the runner put it while that position still gives the day's
 * minutes: an arrow key then moves on from the stop, not back to the whole minute it started from.
 */
function MinimumRunSlider({ name, minutes, onChanged }: MinimumRunSliderProps) {
  // Null until the runner first moves the thumb, which until then stands at the stored minutes.
  // The state goes when the slider leaves the page, so after switching the minimum off and on the
  // thumb starts from the model again.
  const [position, setPosition] = useState<number | null>(null);
  return (
    <SliderControl
      aria-label={`Minimum run duration on ${name}s, in minutes`}
      min={minimumRun.min}
      max={minimumRun.max}
      divisions={minimumRun.divisions}
      value={position !== null && Math.trunc(position) === minutes ? position : minutes}
      label={String(minutes)}
      labelMinWidth={44}
      onChanged={(value) => {
        // Remembers the exact stop. From 15 an arrow key leads to 15.5, still 15 minutes; without
        // this state the thumb would fall back to 15 and the next press would reach 15.5 again,
        // never 16. If the maximum cuts the value, say 12.6 down to 10, the truncated position no
        // longer equals the minutes and the thumb goes to 10.
        setPosition(value);
        onChanged(value);
      }}
    />
  );
}

/**
 * Folds a training day's details away. The children stay mounted inside Collapse, so a slider
 * keeps its thumb position, and the id named by aria-controls still exists while the panel is
 * closed. The button to hide sits inside the folding part, so the one to show has to be outside
 * it.
 */
function DayPanel({ day, children }: { readonly day: string; readonly children: ReactNode }) {
  // Starts open. A rest day removes the whole panel, so a day that is switched back on shows its
  // details again even if they were folded before.
  const [expanded, setExpanded] = useState(true);
  const id = useId();
  return (
    <>
      <Collapse in={expanded} timeout={300}>
        <Box id={id} sx={{ pl: "10px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          {children}
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <IconButton
              aria-label={`Hide ${day} details`}
              aria-expanded
              aria-controls={id}
              onClick={() => setExpanded(false)}
              sx={{ width: 48, height: 48 }}
            >
              <ExpandLess />
            </IconButton>
          </Box>
        </Box>
      </Collapse>
      {!expanded && (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <IconButton
            aria-label={`Show ${day} details`}
            aria-expanded={false}
            aria-controls={id}
            onClick={() => setExpanded(true)}
            sx={{ width: 48, height: 48 }}
          >
            <ExpandMore />
          </IconButton>
        </Box>
      )}
    </>
  );
}

/** Step 10 of the registration wizard: the training and rest days, what each permits, its run durations. */
export class WeeklySettingsWizardStepController extends WizardStepController {
  protected readonly title = "WEEKLY SETTINGS";
  protected readonly subtitle = "Why weekly settings";
  protected readonly icon = glyphIcon(IconFont.lineAwesome, 63364);

  /**
   * The model is kept by reference and changed in place, so whoever passed it in sees each answer
   * at once; there is no separate step of saving.
   */
  constructor(readonly model: WeeklySettingsModel) {
    super();
  }

  /**
   * Runs again after each change. The key ties a card to its weekday, which keeps the open panel
   * and thumb position of one day from moving to another.
   */
  protected _buildContent(context: WizardContext, rebuild: Rebuild): ReactNode {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {this.model.days.map((day) => (
          <Box key={day.day}>{this._buildDayModel(context, rebuild, day)}</Box>
        ))}
      </Box>
    );
  }

  /**
   * Switching a day to rest only sets workoutsAllowed and leaves the panel out. The kinds and
   * durations stay in the model and reappear with the next switch, so a reader of the model has to
   * check workoutsAllowed first.
   */
  private _buildDayModel(_context: WizardContext, rebuild: Rebuild, day: DaySettingsModel): ReactNode {
    const name = WeekDayExtension.displayName(day.day);
    // Builds the row for one kind of workout. The type of flag admits only the three boolean
    // fields, so a value from a switch cannot end up in a duration.
    const kind = (title: string, kindName: string, flag: "easy" | "speedWorkouts" | "hardAssessments") => (
      <SwitchField
        title={title}
        subtitle={`Are ${kindName} permitted on a ${name}?`}
        value={day[flag]}
        onChanged={(value) => rebuild(() => (day[flag] = value))}
      />
    );
    // The two duration switches store null for off and a starting value for on, held within the
    // other limit: with a maximum of 10 the minimum starts at 10 instead of 15. The maximum starts
    // at 45, above the 30 at which the minimum slider ends.
    return (
      <Card
        component="section"
        aria-label={name}
        variant="outlined"
        sx={{ pl: "10px", pr: "4px", pt: "5px" }}
      >
        <SwitchField
          title={name}
          subtitle={`Allow workouts to be scheduled on a ${name}, or do you want it to be a rest day?`}
          value={day.workoutsAllowed}
          onChanged={(value) => rebuild(() => (day.workoutsAllowed = value))}
        />
        {day.workoutsAllowed && (
          <DayPanel day={name}>
            {kind("Easy Workouts", "easy workouts", "easy")}
            {kind("Speed Workouts", "speed workouts", "speedWorkouts")}
            {kind("Hard Assessments", "hard assessments", "hardAssessments")}
            <SwitchField
              title="Minimum Run Duration"
              subtitle={`Specify a minimum run duration for ${name}s?`}
              value={day.minMinutesForRun !== null}
              onChanged={(on) =>
                rebuild(
                  () =>
                    (day.minMinutesForRun = on
                      ? minimumMinutes(minimumRun.initial, day.maxMinutesForRun)
                      : null),
                )
              }
            />
            {day.minMinutesForRun !== null && (
              <MinimumRunSlider
                name={name}
                minutes={day.minMinutesForRun}
                onChanged={(value) =>
                  rebuild(() => (day.minMinutesForRun = minimumMinutes(value, day.maxMinutesForRun)))
                }
              />
            )}
            <SwitchField
              title="Maximum Run Duration"
              subtitle={`Specify a maximum run duration for ${name}s?`}
              value={day.maxMinutesForRun !== null}
              onChanged={(on) =>
                rebuild(
                  () =>
                    (day.maxMinutesForRun = on
                      ? maximumMinutes(maximumRun.initial, day.minMinutesForRun)
                      : null),
                )
              }
            />
            {day.maxMinutesForRun !== null && (
              <SliderControl
                aria-label={`Maximum run duration on ${name}s, in minutes`}
                min={maximumRun.min}
                max={maximumRun.max}
                divisions={maximumRun.divisions}
                value={day.maxMinutesForRun}
                label={String(day.maxMinutesForRun)}
                labelMinWidth={44}
                onChanged={(value) =>
                  rebuild(() => (day.maxMinutesForRun = maximumMinutes(value, day.minMinutesForRun)))
                }
              />
            )}
          </DayPanel>
        )}
      </Card>
    );
  }
}
