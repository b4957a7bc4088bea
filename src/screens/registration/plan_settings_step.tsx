/*
 * Draws the plan settings form: a row of day counts with the recommended ones marked, and a
 * collapsible group of advanced options. The goal is only read, to work out the recommendation,
 * while every control writes to the separate settings object inside the callback handed to
 * rebuild. Since the controls hold no values of their own, a draw after a change or a reset shows
 * the stored state everywhere. Only whether the advanced group is open lives in a component, apart
 * from the settings.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Switch from "@mui/material/Switch";
import { useState, type ReactNode } from "react";
import { SliderControl } from "../../components/controls/slider_control.tsx";
import { ToggleButtonsControl } from "../../components/controls/toggle_buttons_control.tsx";
import { OkCancelDialog } from "../../components/dialogs/ok_cancel_dialog.tsx";
import { Field, FieldLayout } from "../../components/fields/field.tsx";
import { useFieldLabelId } from "../../components/fields/field_label_context.ts";
import { ThemeSecondaryTextButton } from "../../components/theme_buttons.tsx";
import type { WizardContext } from "../../components/wizard.tsx";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import {
  dayCountText,
  recommendedDaysPerWeek,
  sevenStepScale,
  variationScale,
  type PlanSettingsModel,
} from "./plan_settings_model.ts";
import type { RegistrationModel } from "./registration_model.ts";
import { WizardStepController, type Rebuild } from "./wizard_step_controller.tsx";

/**
 * Used for the button values, their spoken labels and their visible content alike. These three
 * lists are matched by position, so they must all be built from this one array.
 */
const days = [1, 2, 3, 4, 5, 6, 7];

const targetDaysInfo =
  "The number of training days per week that the system should try to schedule." +
  " This is the maximum (and normal) number. Less will be scheduled when this is deemed more beneficial for additional rest or injury mitigation." +
  "\n\n" +
  "Values recommended from analysis of your account setup are underlined. Selecting a lower value that meets your personal circumstances or desires is absolutely fine." +
  " " +
  "Similarly, selecting a higher than recommended value is ok, especially for the more ambitious runner.";

/**
 * Help texts for the advanced options, one entry for each of the eight. Every entry is passed as
 * infoText to the field of its setting; the text for the target days is kept apart because that
 * field lies outside the advanced group.
 */
const info = {
  warmup:
    "By default, and in general, the system will set a very easy warmup run as the first step of your workouts.\n\nThe duration of this can be left to the decision of the system, or you may override it - most commonly to extend the warmup for those who prefer a little extra time 'to get going'.",
  runStreak:
    "Set the maximum number of consecutive days of running that the system is allowed to schedule.\n\nYou are guaranteed a break from running, at least once every this number of days.",
  backToBack: "Prevent the system scheduling consecutive days of speed workouts.",
  risk: "Quorvel's algorithms maximise training gain whilst minimising risk of injury. You can select a slightly higher (though still low) risk of injury for a higher rate of potential performance gain.",
  volatility:
    "Quorvel reassesses your plan following any data change (for example a new activity or updated health metrics). During this process it could calculate one or more alternate improved plans, which raises 2 important points:\n\n1. Even a very small data change could result in an improved plan being calculated.\n2. The potential improvement in a plan could be minor, yet the plan may look significantly different (swapping a large number of running days and workout types).\n\nConsequently, if the system continually kept you on the best plan calculated, your upcoming workouts would frequently change, which might not be desirable. To counter this, Plan Volatility is a sliding scale of how likely your plan is likely to change. In essence, the lower the volatility the higher improvement of the proposed plan must be in order to become your new current plan.",
  horizon:
    "When comparing alternative improved plans, the system will favour those where training and rest days are most similar to your current plan. Plan Horizon allows control on how many days ahead the system should consider in this process.",
  variation:
    "When comparing alternative improved plans, the system will favour those where workouts within your plan horizon are most similar. Variation Tolerance allows control on the weighting of workout variation (within your plan horizon) against overall plan improvement. The lower the tolerance, the less likely workouts within your Plan Horizon will change.",
  computation:
    "Quorvel builds and refines multiple plans. Computation Index is a scale of the maximum amount of work allowed for this process on each plan rebuild. The higher the index, the longer an individual plan rebuild process may take. The result may be improved plans, but also a higher frequency of plan changes.",
};

/** A switch named by the field it stands in. */
function FieldSwitch({
  checked,
  onChanged,
}: {
  readonly checked: boolean;
  readonly onChanged: (on: boolean) => void;
}) {
  // The switch has no text of its own, so it borrows the label of the field around it through this
  // id. Outside such a field the id is undefined, and aria-labelledby is then left out rather than
  // set to nothing.
  const labelId = useFieldLabelId();
  return (
    <Switch
      checked={checked}
      color="secondary"
      onChange={(_, on) => onChanged(on)}
      slotProps={{
        input: { role: "switch", ...(labelId === undefined ? {} : { "aria-labelledby": labelId }) },
      }}
    />
  );
}

/** The advanced options behind "SHOW ADVANCED OPTIONS"; open or closed only by its own buttons. */
function AdvancedOptions({ children }: { readonly children: ReactNode }) {
  // Starts closed and belongs to this component, so changing a setting does not close the group.
  // It is not part of the settings, and a reset leaves it as it is.
  const [expanded, setExpanded] = useState(false);
  // Builds both the button that opens and the one that closes the group; they differ only in label
  // and icon. aria-expanded reports the present state, while the label names what a press will do.
  const toggle = (label: string, icon: ReactNode) => (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Button
        startIcon={icon}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        sx={{ minHeight: 48, color: "primary.main", typography: "button" }}
      >
        {label}
      </Button>
    </Box>
  );
  // While the group is closed its children are not mounted at all, rather than merely hidden.
  // Nothing is lost by that, because their values are kept in the settings object. The closing
  // button stands below the options, at the end of the opened list.
  return expanded ? (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {children}
      {toggle("HIDE ADVANCED OPTIONS", <ExpandLess />)}
    </Box>
  ) : (
    toggle("SHOW ADVANCED OPTIONS", <ExpandMore />)
  );
}

/**
 * Step 9 of the registration: the training days per week, with the values recommended for the
 * goal underlined, and behind the advanced options how the plan is built, with a reset.
 */
export class PlanSettingsWizardStepController extends WizardStepController {
  protected readonly title = "PLAN SETTINGS";
  protected readonly subtitle = "Why plan settings";
  protected readonly icon = glyphIcon(IconFont.lineAwesome, 61918);

  /**
   * The two objects have different roles: the registration model supplies the goal for the
   * recommendation, and the settings receive the answers of this step.
   */
  constructor(
    private readonly model: RegistrationModel,
    private readonly settings: PlanSettingsModel,
  ) {
    super();
  }

  protected _buildContent(context: WizardContext, rebuild: Rebuild): ReactNode {
    const settings = this.settings;
    // Calculated on every draw, so it follows a goal changed in the step before. A race goal whose
    // reference race is 21098 m long gives 4 and 5 days, for example, and couch to 5k gives 3. The
    // recommendation only marks buttons; it does not select one, and targetDaysPerWeek stays as it
    // is.
    const recommended = recommendedDaysPerWeek(this.model.goal);
    // Every control changes the settings through this, so that no value is altered without a new
    // draw to show it.
    const set = (change: () => void) => rebuild(change);
    // Asks before discarding the advanced values, and changes nothing while the question is open.
    // The chosen number of training days is not affected by the reset.
    const reset = async () => {
      const ok = await context.navigator.push(
        OkCancelDialog.route({
          title: "Confirm",
          content: "Reset advanced options to default values?",
          showCancel: true,
        }),
      );
      // Only an explicit true resets; cancelling or closing the dialog in another way leaves the
      // settings alone.
      if (ok === true) rebuild(() => settings.reset());
    };
    // Shared by the five advanced settings that always have a value. Using max - min as the number
    // of divisions gives one stop per whole number: -3 to 3 has 6 divisions and 7 stops, 0 to 21
    // has 21 and 22. Math.trunc keeps the stored value whole, which matters because some labels
    // are looked up by it: a fractional index into a scale array would give undefined.
    const scale = (
      title: string,
      subtitle: string,
      infoText: string,
      value: number,
      min: number,
      max: number,
      label: string,
      onChanged: (value: number) => void,
    ) => (
      <Field title={title} subtitle={subtitle} infoText={infoText} layout={FieldLayout.column}>
        <SliderControl
          value={value}
          min={min}
          max={max}
          divisions={max - min}
          label={label}
          labelMinWidth={64}
          onChanged={(next) => set(() => onChanged(Math.trunc(next)))}
        />
      </Field>
    );
    // Warmup and run streak use null for "left to the system". Their switches store 5 minutes or 4
    // days when turned on and null when turned off, so turning one off and on again starts from
    // that number, not from the earlier one. The sliders are shown by comparing with null, because
    // a warmup of 0 is a valid override. Scales from -3 to 3 add 3 to find their label: -3 gives
    // index 0, "Lowest", and 0 gives index 3, "Default". Variation tolerance starts at 0 and is
    // used as the index directly.
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <Field
          title="Target Days Per Week"
          subtitle="Number of training days per week that the system should try to schedule. Recommended values are underlined."
          infoText={targetDaysInfo}
          required
          layout={FieldLayout.column}
          controlAlignment="center"
        >
          <ToggleButtonsControl
            values={days}
            selected={settings.targetDaysPerWeek}
            onChanged={(count) => set(() => (settings.targetDaysPerWeek = count))}
            buttonLabels={days.map((d) => (recommended.includes(d) ? `${d}, recommended` : String(d)))}
          >
            {days.map((d) =>
              recommended.includes(d) ? (
                <Box
                  key={d}
                  component="span"
                  data-recommended
                  sx={{
                    fontWeight: 700,
                    textDecoration: "underline",
                    textDecorationThickness: "2px",
                    textUnderlineOffset: "3px",
                  }}
                >
                  {d}
                </Box>
              ) : (
                String(d)
              ),
            )}
          </ToggleButtonsControl>
        </Field>
        <AdvancedOptions>
          <Field
            title="Warmup Duration"
            subtitle="Override the system generated number of minutes of very easy running to include at the beginning of your workouts."
            infoText={info.warmup}
            layout={FieldLayout.row}
          >
            <FieldSwitch
              checked={settings.warmupMinutes !== null}
              onChanged={(on) => set(() => (settings.warmupMinutes = on ? 5 : null))}
            />
          </Field>
          {settings.warmupMinutes !== null && (
            <SliderControl
              aria-label="Warmup Duration in minutes"
              value={settings.warmupMinutes}
              min={0}
              max={20}
              divisions={20}
              label={String(settings.warmupMinutes)}
              onChanged={(next) => set(() => (settings.warmupMinutes = Math.trunc(next)))}
            />
          )}
          <Field
            title="Max Run Streak"
            subtitle="Set your maximum number of consecutive days of running."
            infoText={info.runStreak}
            layout={FieldLayout.row}
          >
            <FieldSwitch
              checked={settings.maxRunStreak !== null}
              onChanged={(on) => set(() => (settings.maxRunStreak = on ? 4 : null))}
            />
          </Field>
          {settings.maxRunStreak !== null && (
            <SliderControl
              aria-label="Max Run Streak in days"
              value={settings.maxRunStreak}
              min={1}
              max={21}
              divisions={20}
              label={String(settings.maxRunStreak)}
              onChanged={(next) => set(() => (settings.maxRunStreak = Math.trunc(next)))}
            />
          )}
          <Field
            title="No Back-to-Back Speedwork"
            subtitle="Do not schedule back-to-back speed workouts."
            infoText={info.backToBack}
            layout={FieldLayout.row}
          >
            <FieldSwitch
              checked={settings.preventBackToBackSpeedwork}
              onChanged={(on) => set(() => (settings.preventBackToBackSpeedwork = on))}
            />
          </Field>
          {scale(
            "Risk Tolerance",
            "Your acceptable level of injury risk.",
            info.risk,
            settings.riskTolerance,
            -3,
            3,
            sevenStepScale[settings.riskTolerance + 3]!,
            (v) => (settings.riskTolerance = v),
          )}
          {scale(
            "Plan Volatility",
            "How likely your plan may change.",
            info.volatility,
            settings.planVolatility,
            -3,
            3,
            sevenStepScale[settings.planVolatility + 3]!,
            (v) => (settings.planVolatility = v),
          )}
          {scale(
            "Plan Horizon",
            "Number of days ahead that the system will try to prevent plan changes.",
            info.horizon,
            settings.planHorizon,
            0,
            21,
            dayCountText(settings.planHorizon),
            (v) => (settings.planHorizon = v),
          )}
          {scale(
            "Variation Tolerance",
            "Scale of workout variation within your plan horizon.",
            info.variation,
            settings.variationTolerance,
            0,
            5,
            variationScale[settings.variationTolerance]!,
            (v) => (settings.variationTolerance = v),
          )}
          {scale(
            "Computation Index",
            "Indication of computing resource allowed for plan building.",
            info.computation,
            settings.computationIndex,
            -3,
            3,
            sevenStepScale[settings.computationIndex + 3]!,
            (v) => (settings.computationIndex = v),
          )}
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <ThemeSecondaryTextButton text="RESET" onPressed={() => void reset()} />
          </Box>
        </AdvancedOptions>
      </Box>
    );
  }
}
