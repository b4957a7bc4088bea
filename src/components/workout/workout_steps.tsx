/*
 * Turns a list of steps into the cells of the recording screen, one per entry.
 * WorkoutSteps.buildStepListWidgets chooses between a step's widget and a plain error line, and
 * sets number and highlight from the entry's index. The widget works out one text colour for the
 * background it stands on and uses it for the name and the target values alike. It holds no state,
 * so the current step moves only when the caller builds the list again with another index.
 */
import Box from "@mui/material/Box";
import type { ReactElement } from "react";
import { SimpleWorkoutStep } from "../../datamodel/workouts/abstract_workout_step.ts";
import { WorkoutStepTypeExtension } from "../../enums/workout_step_type.ts";
import { t } from "../../i18n/index.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { cssFontFamily, useAppTheme } from "../app_theme_provider.tsx";
import {
  DistanceElement,
  DurationElement,
  PlannedHeartRateElement,
  VelocityElement,
} from "../misc/metric.tsx";
import { ShrinkToFitText } from "../shrink_to_fit_text.tsx";
import { useTextStyles } from "../text_styles.ts";
import { useActiveDisplayPreferences } from "./active_display_preferences.tsx";
import { stepTextCss, textOnFill } from "./step_colors.ts";

export interface SimpleWorkoutStepWidgetProps {
  /** The number shown, from 1. */
  readonly number: number;
  readonly step: SimpleWorkoutStep;
  readonly hideDescription: boolean;
  /** The step being run. */
  readonly highlighted: boolean;
}

/** The step's numbered disc in the step type's colour. */
function _stepNumber(number: number, step: SimpleWorkoutStep) {
  // The same colour goes to textOnFill, so the number's colour follows the fill.
  const fill = WorkoutStepTypeExtension.stepTextColor(step.type);
  return (
    <Box
      component="span"
      sx={{
        width: 25,
        height: 25,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: ColorHelper.toCss(fill),
        color: textOnFill(fill),
        fontFamily: cssFontFamily("Exo2"),
        fontSize: 16,
        fontWeight: 600,
        lineHeight: "25px",
        textAlign: "center",
      }}
    >
      {number}
    </Box>
  );
}

/**
 * One step as the recording screen lists it: a numbered disc, the step's name and description,
 * and a box of the targets it shows; the step being run on the background colour.
 */
export function SimpleWorkoutStepWidget({
  number,
  step,
  hideDescription,
  highlighted,
}: SimpleWorkoutStepWidgetProps) {
  const { theme } = useAppTheme();
  const styles = useTextStyles();
  const { distanceFormatter, velocityFormatter } = useActiveDisplayPreferences();
  // Worked out against the background the cell is shown on, so this choice must stay in line with
  // the bgcolor set on the cell below.
  const color = stepTextCss(
    step.type,
    highlighted ? theme.backgroundColor.argb : theme.colorScheme.surface.argb,
  );
  const exo = cssFontFamily("Exo2");

  // The text may shrink from 16 to 8 and run over three lines, which leaves room for long custom
  // names.
  const _stepName = () => (
    <ShrinkToFitText
      component="div"
      maxFontSize={16}
      minFontSize={8}
      maxLines={3}
      textStyle={{ fontFamily: exo, fontWeight: 600, color, lineHeight: 1.25 }}
    >
      {step.customName ?? WorkoutStepTypeExtension.displayName(step.type)}
    </ShrinkToFitText>
  );

  // The pre-line setting keeps the line breaks within a description.
  const _buildDescription = () => (
    <Box
      sx={{
        mt: "5px",
        fontFamily: exo,
        fontSize: "0.875rem",
        fontWeight: 300,
        lineHeight: 1.2,
        color: theme.colorScheme.onSurface.css,
        whiteSpace: "pre-line",
      }}
    >
      {step.customDescription ?? WorkoutStepTypeExtension.description(step.type)}
    </Box>
  );

  // Collects the targets in a fixed order: duration, distance, velocity, heart rate. Each needs
  // both its show flag and a value, so a flag without a target adds no empty field.
  const _dataFieldTable = () => {
    const elements: ReactElement[] = [];
    // Compared with null rather than tested for truth, so a target of 0 would still be shown.
    if (step.showDuration && step.targetDuration !== null) {
      elements.push(
        <DurationElement
          key="duration"
          duration={DurationExtension.fromSeconds(step.targetDuration)}
          valueTextColor={color}
        />,
      );
    }
    if (step.showDistance && step.targetDistance !== null) {
      elements.push(
        <DistanceElement
          key="distance"
          metres={step.targetDistance}
          formatter={distanceFormatter}
          valueTextColor={color}
        />,
      );
    }
    if (step.showVelocity && step.velocityTarget !== null) {
      elements.push(
        <VelocityElement
          key="velocity"
          metresPerSecond={step.velocityTarget}
          rangeMin={step.velocityRangeMin}
          rangeMax={step.velocityRangeMax}
          formatter={velocityFormatter}
          valueTextColor={color}
          supplementaryTextColor={color}
        />,
      );
    }
    if (step.showHeartRate && step.heartRateTarget !== null) {
      elements.push(
        <PlannedHeartRateElement
          key="heart-rate"
          beatsPerMinute={step.heartRateTarget}
          rangeMin={step.heartRateRangeMin}
          rangeMax={step.heartRateRangeMax}
          valueTextColor={color}
          supplementaryTextColor={color}
        />,
      );
    }
    // Without targets the box is left out altogether; an empty one would be a bare border with a
    // column count of 0, which CSS does not accept.
    if (elements.length === 0) return null;
    return _aRow(elements, styles.onSurfaceBorderColor);
  };

  // React writes a data attribute even for false, so the flag is turned into undefined to leave
  // data-highlighted off the other cells. A selector can then test for its mere presence.
  return (
    <Box
      data-step-cell={number}
      data-highlighted={highlighted || undefined}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        px: "10px",
        py: "5px",
        ...(highlighted && { bgcolor: theme.backgroundColor.css }),
      }}
    >
      {_stepNumber(number, step)}
      <Box sx={{ ml: "10px", flex: 1, minWidth: 0 }}>
        {_stepName()}
        {!hideDescription && _buildDescription()}
        <Box sx={{ height: 10 }} />
        {_dataFieldTable()}
      </Box>
    </Box>
  );
}

/** The targets box: equal shares of its width for the targets the step shows. */
function _aRow(elements: readonly ReactElement[], border: string) {
  // One column per target: three targets get a third of the width each. The minimum of 0 keeps the
  // shares equal even when one value is long.
  return (
    <Box
      data-targets-box
      sx={{
        p: "5px",
        border: `1px solid ${border}`,
        borderRadius: "5px",
        display: "grid",
        gridTemplateColumns: `repeat(${elements.length}, minmax(0, 1fr))`,
        alignItems: "start",
      }}
    >
      {elements}
    </Box>
  );
}

/** The step cells of the recording screen's steps view. */
export const WorkoutSteps = {
  /**
   * One cell per entry of `steps`, numbered from 1; the cell of `currentIndex` (none before the
   * first step starts) is highlighted. An entry that is not a step shows in red that it is unknown.
   */
  buildStepListWidgets(
    steps: readonly (SimpleWorkoutStep | null | undefined)[],
    currentIndex: number | null,
    hideDescription: boolean,
  ): ReactElement[] {
    // The index is the key because entries can be null or the same step repeated. With
    // currentIndex 2 the third cell is highlighted. An unknown entry still uses up its number, so
    // the steps after it keep their positions.
    return steps.map((step, index) =>
      step instanceof SimpleWorkoutStep ? (
        <SimpleWorkoutStepWidget
          key={index}
          number={index + 1}
          step={step}
          hideDescription={hideDescription}
          highlighted={index === currentIndex}
        />
      ) : (
        <UnknownStep key={index} entry={step} />
      ),
    );
  },
};

/**
 * String turns the entry into text whatever it is, so null reads "null" and undefined reads
 * "undefined" in the message.
 */
function UnknownStep({ entry }: { entry: unknown }) {
  const { theme } = useAppTheme();
  return (
    <Box sx={{ px: "10px", py: "5px", color: theme.textAccents.error.css }}>
      {t.workoutViews.stepCells.unknownStepType(String(entry))}
    </Box>
  );
}
