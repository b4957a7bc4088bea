/*
 * Draws a wizard step with one card per display choice and writes the answers into a shared model.
 * Each builder method reads the model's current value, passes it to the common card, and on a
 * press assigns the new value inside the rebuild callback. The model is a plain object that React
 * does not watch, so the assignment has to go through rebuild for the cards to be drawn with the
 * new selection. The model class is exported again from here, so that importers of the step can
 * get both from one place.
 */
import AppSettingsAlt from "@mui/icons-material/AppSettingsAlt";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { Fragment, type ReactNode } from "react";
import { ToggleButtonsControl } from "../../components/controls/toggle_buttons_control.tsx";
import { Field, FieldLayout } from "../../components/fields/field.tsx";
import type { WizardContext } from "../../components/wizard.tsx";
import { DistanceUnit, DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { TemperatureUnit, TemperatureUnitExtension } from "../../enums/temperature_unit.ts";
import { TimeStyle, TimeStyleExtension } from "../../enums/time_style.ts";
import { VelocityStyle, VelocityStyleExtension } from "../../enums/velocity_style.ts";
import { WeekDayExtension } from "../../enums/week_day.ts";
import { WeightUnit, WeightUnitExtension } from "../../enums/weight_unit.ts";
import type { DisplayPreferencesModel } from "./display_preferences_model.ts";
import { WizardStepController, type Rebuild } from "./wizard_step_controller.tsx";
import { visuallyHidden } from "../../components/visually_hidden.ts";

export { DisplayPreferencesModel } from "./display_preferences_model.ts";

/** One card: a question and a segmented choice of its values, the model's value selected. */
function ChoiceCard<T>({
  title,
  subtitle,
  values,
  labels,
  selected,
  onChanged,
  buttonLabels,
}: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Values and labels are matched by position, so both lists need the same order and length. The
   * callers ensure this by mapping the labels from the values.
   */
  readonly values: readonly T[];
  readonly labels: readonly string[];
  readonly selected: T;
  readonly onChanged: (value: T) => void;
  /**
   * Full names for labels that are shortened on the button. Where an entry is absent, the visible
   * label is also what a screen reader gets.
   */
  readonly buttonLabels?: readonly string[];
}) {
  return (
    <Card variant="outlined" sx={{ p: "10px" }}>
      <Field title={title} subtitle={subtitle} layout={FieldLayout.column}>
        <ToggleButtonsControl<T>
          values={values}
          selected={selected}
          onChanged={onChanged}
          expandWidthToParent
        >
          {labels.map((label, index) =>
            buttonLabels?.[index] === undefined ? (
              label
            ) : (
              // A short label on the button, its full name for screen readers.
              <Fragment key={index}>
                <span aria-hidden="true">{label}</span>
                <Box component="span" sx={visuallyHidden}>
                  {buttonLabels[index]}
                </Box>
              </Fragment>
            ),
          )}
        </ToggleButtonsControl>
      </Field>
    </Card>
  );
}

/** Step 5 of the registration wizard: the units and formats the service shows. */
export class DisplayPreferencesWizardStepController extends WizardStepController {
  protected readonly title = "DISPLAY PREFERENCES";
  protected readonly subtitle = "Why display preferences";
  protected readonly icon = (<AppSettingsAlt />);

  /**
   * The step keeps a reference and not a copy, so whoever passed the model in sees a choice as
   * soon as it is made. The readonly modifier fixes which model is used, while its fields stay
   * writable.
   */
  constructor(readonly model: DisplayPreferencesModel) {
    super();
  }

  /**
   * The order of the calls is the order of the cards. The context is not needed here, hence the
   * underscore, but the parameter has to stay because the rebuild callback comes second.
   */
  protected _buildContent(_context: WizardContext, rebuild: Rebuild): ReactNode {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {this._buildDistanceUnit(rebuild)}
        {this._buildVelocityStyle(rebuild)}
        {this._buildWeightUnit(rebuild)}
        {this._buildTemperatureUnit(rebuild)}
        {this._buildTimeStyle(rebuild)}
        {this._buildStartDayOfWeek(rebuild)}
      </Box>
    );
  }

  /**
   * Only the unit is stored; no distance is converted here. The methods for weight and temperature
   * below work alike.
   */
  private _buildDistanceUnit(rebuild: Rebuild): ReactNode {
    const values = [DistanceUnit.KILOMETRE, DistanceUnit.MILE];
    return (
      <ChoiceCard
        title="Distance Unit"
        subtitle="Display distances in kilometres or miles?"
        values={values}
        labels={values.map((value) => DistanceUnitExtension.displayName(value))}
        selected={this.model.distanceUnit}
        onChanged={(value) => rebuild(() => (this.model.distanceUnit = value))}
      />
    );
  }

  /**
   * The two styles express the same velocity inversely: a pace of 5 minutes per kilometre is a
   * speed of 60 / 5 = 12 kilometres per hour.
   */
  private _buildVelocityStyle(rebuild: Rebuild): ReactNode {
    const values = [VelocityStyle.PACE, VelocityStyle.SPEED];
    return (
      <ChoiceCard
        title="Velocity Style"
        subtitle="Display velocities in pace or speed format? (Where pace is 'minutes per distance unit' and speed is 'distance unit per hour')"
        values={values}
        labels={values.map((value) => VelocityStyleExtension.displayName(value))}
        selected={this.model.velocityStyle}
        onChanged={(value) => rebuild(() => (this.model.velocityStyle = value))}
      />
    );
  }

  private _buildWeightUnit(rebuild: Rebuild): ReactNode {
    const values = [WeightUnit.KILOGRAM, WeightUnit.POUND];
    return (
      <ChoiceCard
        title="Weight"
        subtitle="Display weights in kilograms or pounds?"
        values={values}
        labels={values.map((value) => WeightUnitExtension.displayName(value))}
        selected={this.model.weightUnit}
        onChanged={(value) => rebuild(() => (this.model.weightUnit = value))}
      />
    );
  }

  private _buildTemperatureUnit(rebuild: Rebuild): ReactNode {
    const values = [TemperatureUnit.CELSIUS, TemperatureUnit.FAHRENHEIT];
    return (
      <ChoiceCard
        title="Temperature"
        subtitle="Display temperatures in Celsius or Fahrenheit?"
        values={values}
        labels={values.map((value) => TemperatureUnitExtension.displayName(value))}
        selected={this.model.temperatureUnit}
        onChanged={(value) => rebuild(() => (this.model.temperatureUnit = value))}
      />
    );
  }

  private _buildTimeStyle(rebuild: Rebuild): ReactNode {
    // The 12-hour style comes first although the model starts with 24 hours, so an untouched card
    // has its second button selected. The selection follows the value and not the position.
    const values = [TimeStyle.TWELVE_HOUR, TimeStyle.TWENTY_FOUR_HOUR];
    return (
      <ChoiceCard
        title="Time"
        subtitle="Display time in 12 or 24 hour format?"
        values={values}
        labels={values.map((value) => TimeStyleExtension.displayName(value))}
        selected={this.model.timeStyle}
        onChanged={(value) => rebuild(() => (this.model.timeStyle = value))}
      />
    );
  }

  private _buildStartDayOfWeek(rebuild: Rebuild): ReactNode {
    // The days share one row, so their names are cut to two letters, "Monday" to "Mo". One letter
    // would not do, as Tuesday and Thursday or Saturday and Sunday would look the same. The uncut
    // names go along as button labels for screen readers.
    const days = WeekDayExtension.validValues;
    return (
      <ChoiceCard
        title="Start Day of Week"
        subtitle="When displaying a calendar, which day should week start on? (Commonly this in Monday or Sunday.)"
        values={days}
        labels={days.map((day) => WeekDayExtension.displayName(day).slice(0, 2))}
        buttonLabels={days.map((day) => WeekDayExtension.displayName(day))}
        selected={this.model.startDayOfWeek}
        onChanged={(value) => rebuild(() => (this.model.startDayOfWeek = value))}
      />
    );
  }
}
