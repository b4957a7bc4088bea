/*
 * Draws the steps section of a planned workout from its top-level or unrolled steps.
 * WorkoutStepsComponent keeps the view choices in its state and passes them down to
 * WorkoutStepList, which places its elements on a CSS grid by explicit row and column. The list
 * goes through the shown steps twice: first to make the labels, whose count fixes the number of
 * rows, then to place the elements with a running row and a running label index. Both passes must
 * count steps and skip empty groups alike, or badges and dividers drift away from their steps.
 */
import Check from "@mui/icons-material/Check";
import MoreVert from "@mui/icons-material/MoreVert";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { Fragment, useId, useState, type ReactNode } from "react";
import {
  CompoundWorkoutStep,
  type AbstractWorkoutStep,
  type SimpleWorkoutStep,
} from "../../datamodel/workouts/abstract_workout_step.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { ActivitySubType } from "../../enums/activity_sub_type.ts";
import { WorkoutStepEnd } from "../../enums/workout_step_end.ts";
import { WorkoutStepType, WorkoutStepTypeExtension } from "../../enums/workout_step_type.ts";
import { WorkoutVisibility } from "../../enums/workout_visibility.ts";
import { t } from "../../i18n/index.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { Precision } from "../../util/precision.ts";
import { Utilities } from "../../util/utilities.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { InfoTipIcon } from "../info_tip_icon.tsx";
import { useActiveDisplayPreferences } from "./active_display_preferences.tsx";
import { RaceDayPicture } from "./race_day_picture.tsx";
import { textOnFill } from "./step_colors.ts";
import {
  decimalText,
  DescriptionTarget,
  ExtremeDistanceTarget,
  ExtremeDurationTarget,
  HeartRateRangeIndicator,
  HeartRateTarget,
  VelocityRangeIndicator,
  VelocityTarget,
} from "./step_targets.tsx";
import { ViewMetric, WorkoutStepChart } from "./workout_step_chart.tsx";

/**
 * A function rather than a constant, so the strings are read from t at each render and not once
 * when the module loads.
 */
const texts = () => t.workoutViews.stepList;

/**
 * Shared by the header and the list through isRaceWorkout. A sub-type added here also needs its
 * own case in raceNarrative, or it gets the general text.
 */
const raceSubTypes: ReadonlySet<ActivitySubType> = new Set([
  ActivitySubType.RACE_ROAD_BEST_EFFORT,
  ActivitySubType.RACE_ROAD_CASUAL,
  ActivitySubType.RACE_TRAIL_BEST_EFFORT,
  ActivitySubType.RACE_TRAIL_CASUAL,
]);

/** Whether the workout is a race: its sub-type is one of the four race sub-types. */
export function isRaceWorkout(workout: Workout): boolean {
  return raceSubTypes.has(workout.activitySubType);
}

/**
 * The steps a shown group holds, in order. A group nested in the group is shown unrolled in its
 * place, its steps as the group's own.
 */
function subSteps(compound: CompoundWorkoutStep): SimpleWorkoutStep[] {
  // Both the numbering and the layout take a group's steps from here, which keeps labels and rows
  // in step with each other.
  return compound.steps.flatMap((step) => step.expandedSteps);
}

/**
 * One label per entry of the shown steps: a simple step is numbered by its position ("1", "2"), a
 * group's steps by the group's position and their own ("2.1", "2.2" … "2.10").
 */
export function _buildStepNumbers(shown: readonly AbstractWorkoutStep[]): string[] {
  // A simple step, a group of two and another simple step give "1", "2.1", "2.2", "3".
  const labels: string[] = [];
  shown.forEach((step, index) => {
    // The position counts shown steps, not labels. An empty group adds no label but still uses up
    // its number, so the step after an empty second group is "3".
    const position = index + 1;
    if (step instanceof CompoundWorkoutStep) {
      subSteps(step).forEach((_, sub) => labels.push(`${position}.${sub + 1}`));
    } else {
      labels.push(String(position));
    }
  });
  return labels;
}

/** The rows of a grid of `entries` entries: two per entry and a divider between two entries. */
export function _calculateTotalRowCount(entries: number): number {
  // Three entries take 3 * 3 - 1 = 8 rows: six for the entries and two for the dividers between
  // them. Zero is handled apart because the formula would give -1.
  return entries === 0 ? 0 : 3 * entries - 1;
}

/** The step's length: its duration as a clock, its distance in kilometres, else "<open>". */
function lengthText(step: SimpleWorkoutStep): string {
  // The end trigger alone is not enough: a step that ends by duration but has no target duration
  // falls through to the open text, and likewise for distance below.
  if (step.endTrigger === WorkoutStepEnd.DURATION && step.targetDuration !== null) {
    return Utilities.formatDurationFormal(step.targetDuration);
  }
  if (step.endTrigger === WorkoutStepEnd.DISTANCE && step.targetDistance !== null) {
    // Metres become kilometres before the rounding, so 1500 is 1.5 and 1234 is cut to two decimal
    // places.
    return `${decimalText(Precision.toDecimalPlaces(step.targetDistance / 1000, 2))} km`;
  }
  return texts().open;
}

/** The step's name in the list: its own, else its type's, the two extreme types as "Extreme". */
function stepName(step: SimpleWorkoutStep): string {
  if (step.customName !== null) return step.customName;
  const name = WorkoutStepTypeExtension.displayName(step.type);
  return name === "Extreme distance" || name === "Extreme duration" ? texts().extreme : name;
}

/**
 * Decides both the info text and the target text, so the two agree on which cooldowns count as
 * open.
 */
const isOpenCooldown = (step: SimpleWorkoutStep) =>
  step.type === WorkoutStepType.COOLDOWN && step.endTrigger === WorkoutStepEnd.OPEN;

/** The info icon of a step, opening its long description. */
export function WorkoutStepInfo({ step }: { readonly step: SimpleWorkoutStep }) {
  // An open cooldown gets its own explanation with the adherence note appended; other steps use
  // the general description of their type.
  const tip = isOpenCooldown(step)
    ? texts().cooldownInfo + texts().adherenceNote
    : WorkoutStepTypeExtension.description(step.type);
  return (
    <InfoTipIcon tipText={tip} title={texts().stepDescription} hintText={texts().moreInfo} iconSize={16} />
  );
}

export interface WorkoutStepListProps {
  readonly workout: Workout;
  /** Groups shown as groups; their steps repeated as performed without. */
  readonly collapsed: boolean;
  readonly scaling: boolean;
  readonly metric: ViewMetric;
}

/** Where a grid element goes: 1-based grid lines, as CSS counts them. */
function place(row: number, column: number, rows = 1, columns = 1) {
  // Rows come in counted from 0 and columns from 1, so only the row is shifted: place(3, 3, 1, 2)
  // gives row "4 / span 1" and column "3 / span 2".
  return { gridRow: `${row + 1} / span ${rows}`, gridColumn: `${column} / span ${columns}` };
}

/**
 * The steps of a workout as a grid of four columns: a numbered badge, the step's length and name,
 * its target and the target's range within the workout; each step's info icon below its target.
 * Groups get a bracket with their repeat count.
 */
export function WorkoutStepList({ workout, collapsed, scaling, metric }: WorkoutStepListProps) {
  const { theme } = useAppTheme();
  const { distanceFormatter, velocityFormatter } = useActiveDisplayPreferences();
  // Grouped, the workout's own steps are numbered with sub-numbers for groups; unrolled, the
  // performed steps are numbered straight through.
  const shown: readonly AbstractWorkoutStep[] = collapsed ? workout.steps : workout.expandedSteps;
  const labels = _buildStepNumbers(shown);
  const race = isRaceWorkout(workout);
  // Tests the labels rather than the shown steps, so a workout made up of empty groups also gets
  // the text. It also keeps a row count of 0 out of the grid template, where repeat(0, auto) is
  // not valid CSS.
  if (labels.length === 0) {
    return <Typography variant="body2">{texts().noSteps}</Typography>;
  }
  const totalRows = _calculateTotalRowCount(labels.length);
  const surface = theme.colorScheme.surface.argb;

  const _buildSimpleStepStone = (step: SimpleWorkoutStep, label: string) => {
    const color = WorkoutStepTypeExtension.stepTextColor(step.type);
    // An open step has a paler stone, its type's colour at 75 per cent over the surface. The blend
    // is done here rather than with CSS opacity so that textOnFill picks the text colour for the
    // fill as it is shown.
    const fill =
      step.endTrigger === WorkoutStepEnd.OPEN
        ? ColorHelper.blend(surface, ColorHelper.withOpacity(color, 0.75))
        : color;
    return (
      <Box
        data-step-label={label}
        sx={{
          ...cssTextStyle(theme.textTheme.bodyMedium),
          minWidth: 30,
          px: "4px",
          borderRadius: "5px",
          bgcolor: ColorHelper.toCss(fill),
          color: textOnFill(fill),
          textAlign: "center",
          boxSizing: "border-box",
        }}
      >
        {label}
      </Box>
    );
  };

  // In a race an open step shows its length text alone, without the name below it.
  const _buildSummaryWidget = (step: SimpleWorkoutStep) => (
    <Box data-step-summary sx={{ textAlign: "left" }}>
      <Box sx={{ ...cssTextStyle(theme.textTheme.bodyLarge), fontWeight: 700, whiteSpace: "nowrap" }}>
        {lengthText(step)}
      </Box>
      {!(race && step.endTrigger === WorkoutStepEnd.OPEN) && (
        <Box sx={cssTextStyle(theme.textTheme.bodyMedium)}>{stepName(step)}</Box>
      )}
    </Box>
  );

  // Fills columns 3 and 4 of the step's first row. The metric decides only for steps that show
  // both velocity and heart rate; a step that shows just one of them uses that one whatever the
  // metric. A step that shows both but has no target for the chosen metric gets the text targets
  // at the end.
  const target = (step: SimpleWorkoutStep, row: number): ReactNode => {
    if (
      step.showVelocity &&
      step.velocityTarget !== null &&
      (metric === ViewMetric.velocity || !step.showHeartRate)
    ) {
      return (
        <>
          <Box sx={{ ...place(row, 3), justifySelf: "center", alignSelf: "center" }}>
            <VelocityTarget step={step} formatter={velocityFormatter} />
          </Box>
          <Box sx={{ ...place(row, 4), alignSelf: "center", minWidth: 0 }}>
            <VelocityRangeIndicator workout={workout} step={step} scaling={scaling} />
          </Box>
        </>
      );
    }
    // Mirror of the velocity case. With the metric on velocity, a step reaches this only when it
    // does not show velocity.
    if (
      step.showHeartRate &&
      step.heartRateTarget !== null &&
      (metric === ViewMetric.heart_rate || !step.showVelocity)
    ) {
      return (
        <>
          <Box sx={{ ...place(row, 3), justifySelf: "center", alignSelf: "center" }}>
            <HeartRateTarget step={step} />
          </Box>
          <Box sx={{ ...place(row, 4), alignSelf: "center", minWidth: 0 }}>
            <HeartRateRangeIndicator
              workout={workout}
              step={step}
              rangeMin={step.heartRateRangeMin}
              rangeMax={step.heartRateRangeMax}
            />
          </Box>
        </>
      );
    }
    // No range is drawn for these targets, so the content takes both columns.
    let content: ReactNode;
    let centred = true;
    // The extreme types need their target value. Without it they fall to the last case and show
    // their description.
    if (step.type === WorkoutStepType.EXTREME_DISTANCE && step.targetDistance !== null) {
      content = <ExtremeDistanceTarget step={step} formatter={distanceFormatter} />;
    } else if (step.type === WorkoutStepType.EXTREME_DURATION && step.targetDuration !== null) {
      content = <ExtremeDurationTarget step={step} />;
    } else if (isOpenCooldown(step)) {
      content = <DescriptionTarget text={race ? texts().stopWhenFinished : texts().runHome} />;
    } else {
      // Only the general description is left-aligned; the short fixed targets above stay centred.
      centred = false;
      content = (
        <DescriptionTarget
          text={step.customDescription ?? WorkoutStepTypeExtension.shortDescription(step.type)}
        />
      );
    }
    return (
      <Box sx={{ ...place(row, 3, 1, 2), alignSelf: "center", textAlign: centred ? "center" : "left" }}>
        {content}
      </Box>
    );
  };

  // The summary spans both rows of the entry while the target takes the first, which leaves the
  // second row of columns 3 and 4 to the info icon.
  const _addStepDetails = (step: SimpleWorkoutStep, row: number, key: string) => (
    <Fragment key={key}>
      <Box sx={{ ...place(row, 2, 2), alignSelf: "start" }}>{_buildSummaryWidget(step)}</Box>
      {target(step, row)}
    </Fragment>
  );

  // Callers pass the row after the one given to _addStepDetails, so the icon sits at the right
  // edge below the target.
  const _addStepInfo = (step: SimpleWorkoutStep, row: number, key: string) => (
    <Box key={key} sx={{ ...place(row, 3, 1, 2), justifySelf: "end" }}>
      <WorkoutStepInfo step={step} />
    </Box>
  );

  // Starts at column 2, so the column of badges and brackets is left uncrossed.
  const divider = (row: number, thickness: number, indent: number, key: string) => (
    <Box
      key={key}
      role="presentation"
      sx={{
        ...place(row, 2, 1, 3),
        ml: `${indent}px`,
        my: "4px",
        height: `${thickness}px`,
        bgcolor: "divider",
      }}
    />
  );

  // The elements can be pushed in one flat list because each carries its own grid place.
  const elements: ReactNode[] = [];
  // The next free grid row, counted from 0.
  let row = 0;
  // The index into labels of the next step's label. It differs from index as soon as a group has
  // come before, since a group has one label per step.
  let entry = 0;
  shown.forEach((step, index) => {
    if (step instanceof CompoundWorkoutStep) {
      // _addCompoundStep
      const steps = subSteps(step);
      const k = steps.length;
      // Leaves only this callback. Neither row nor entry moves, which matches the missing labels
      // and rows of an empty group.
      if (k === 0) return;
      // The rows of the group with its inner dividers: three steps take 8.
      const span = 3 * k - 1;
      // The first row of the group's last step: with row 0 and three steps, 0 + 3 * 2 = 6.
      const lastBadgeRow = row + 3 * (k - 1);
      // The bracket runs from the first badge's row to the last one's, 7 rows for three steps, and
      // its insets of 14 pixels end it inside those rows. The repeat count spans the whole group
      // and is centred on the bracket, its paper background covering the line behind it. The
      // stacking order is bracket, count (1), badges (2).
      elements.push(
        <Box
          key={`bracket-${index}`}
          data-repeat={step.performCount}
          sx={{ ...place(row, 1, lastBadgeRow - row + 1), alignSelf: "stretch", position: "relative" }}
        >
          <Box
            sx={{
              position: "absolute",
              left: 8,
              top: 14,
              bottom: 14,
              width: 20,
              boxSizing: "border-box",
              borderStyle: "solid",
              borderColor: "#607d8b",
              borderWidth: "2px 0 2px 2px",
            }}
          />
        </Box>,
        <Box
          key={`repeat-${index}`}
          sx={{
            ...place(row, 1, span),
            alignSelf: "stretch",
            display: "flex",
            alignItems: "center",
            pb: "20px",
            zIndex: 1,
          }}
        >
          <Box
            component="span"
            sx={{ ...cssTextStyle(theme.textTheme.bodyMedium), bgcolor: "background.paper", px: "2px" }}
          >
            {`x${step.performCount}`}
          </Box>
        </Box>,
      );
      // row stays at the group's first row throughout this loop, and each step's own row is worked
      // out from it.
      steps.forEach((sub, j) => {
        const subRow = row + 3 * j;
        // Only the ends of the bracket carry a badge. In a group of three at position 2 these are
        // "2.1" and "2.3"; the label "2.2" exists but is not drawn. A group of one gets a single
        // badge.
        if (j === 0 || j === k - 1) {
          elements.push(
            <Box
              key={`badge-${index}-${j}`}
              sx={{ ...place(subRow, 1), pl: "15px", alignSelf: "center", justifySelf: "start", zIndex: 2 }}
            >
              {_buildSimpleStepStone(sub, labels[entry + j]!)}
            </Box>,
          );
        }
        elements.push(_addStepDetails(sub, subRow, `details-${index}-${j}`));
        elements.push(_addStepInfo(sub, subRow + 1, `info-${index}-${j}`));
        // Thinner and indented, to tell it from the 2 pixel divider between top-level entries. The
        // last step has none, as the group's rows end with it.
        if (j < k - 1) elements.push(divider(subRow + 2, 1, 10, `sub-divider-${index}-${j}`));
      });
      // Advances past all the group's labels, including those without a badge.
      entry += k;
      row += span;
    } else {
      // Whatever is not a compound step is handled as a simple one.
      const simple = step as SimpleWorkoutStep;
      elements.push(
        <Box key={`badge-${index}`} sx={{ ...place(row, 1), alignSelf: "center", justifySelf: "start" }}>
          {_buildSimpleStepStone(simple, labels[entry]!)}
        </Box>,
        _addStepDetails(simple, row, `details-${index}`),
        _addStepInfo(simple, row + 1, `info-${index}`),
      );
      entry += 1;
      // Two rows for the entry; its divider, if there is one, is counted below.
      row += 2;
    }
    // After the last entry row equals totalRows and no divider follows. For a simple step and a
    // group of two there are 8 rows: the step fills 0 and 1, the divider 2, and the group 3 to 7,
    // which leaves row at 8.
    if (row < totalRows) {
      elements.push(divider(row, 2, 0, `divider-${index}`));
      row += 1;
    }
  });

  // The first three columns fit their content and the fourth takes what is left. Its minimum of 0
  // lets the range indicator shrink instead of widening the grid.
  return (
    <Box
      data-step-grid
      data-rows={totalRows}
      sx={{
        display: "grid",
        gridTemplateColumns: "auto auto auto minmax(0, 1fr)",
        gridTemplateRows: `repeat(${totalRows}, auto)`,
        columnGap: "10px",
        alignItems: "center",
      }}
    >
      {elements}
    </Box>
  );
}

/** The menu's choices, in the menu's order. */
enum _StepListMenuOption {
  /**
   * The options come in pairs, each pair setting one of the three view choices. The values also
   * serve as React keys for the menu entries.
   */
  collapsed = "collapsed",
  expanded = "expanded",
  heart_rate = "heart_rate",
  velocity = "velocity",
  scaling = "scaling",
  no_scaling = "no_scaling",
}

function raceNarrative(subType: ActivitySubType): string {
  switch (subType) {
    case ActivitySubType.RACE_ROAD_BEST_EFFORT:
      return texts().raceRoadBestEffort;
    case ActivitySubType.RACE_ROAD_CASUAL:
      return texts().raceRoadCasual;
    case ActivitySubType.RACE_TRAIL_BEST_EFFORT:
      return texts().raceTrailBestEffort;
    case ActivitySubType.RACE_TRAIL_CASUAL:
      return texts().raceTrailCasual;
    default:
      // Called only for races, whose four sub-types all have a case above, so this is a fallback
      // for a race sub-type added later.
      return texts().raceOther;
  }
}

/**
 * The steps section of a planned workout: for a race the race-day leader, otherwise a header with
 * the step count, the step chart and a view menu; then the step list. The view choices (groups or
 * unrolled steps, pace or heart rate, scaled or plain) last while the section is shown.
 */
export function WorkoutStepsComponent({ workout }: { readonly workout: Workout }) {
  const { theme } = useAppTheme();
  // Starts with groups shown as groups, by velocity and scaled.
  const [collapsed, setCollapsed] = useState(true);
  const [metric, setMetric] = useState(ViewMetric.velocity);
  const [scaling, setScaling] = useState(true);
  // The button that opened the menu, or null while it is closed; there is no separate open flag.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();

  // Comes after the hooks, because React needs the same hooks to run in the same order on each
  // render. Any visibility other than full hides the race leader as well as the steps.
  if (workout.workoutVisibility !== WorkoutVisibility.FULL) {
    return (
      <Typography variant="body2" sx={{ textAlign: "center" }}>
        {texts().notVisible}
      </Typography>
    );
  }
  const race = isRaceWorkout(workout);
  // The two counts differ when unrolling changes the list: a warm-up, a group of two steps
  // performed five times and a cooldown are 3 and 12.
  const topLevel = workout.steps.length;
  const expanded = workout.expandedSteps.length;

  // The menu closes whichever option is picked; each option then sets one choice and leaves the
  // others alone.
  const choose = (option: _StepListMenuOption) => {
    setMenuAnchor(null);
    switch (option) {
      case _StepListMenuOption.collapsed:
        return setCollapsed(true);
      case _StepListMenuOption.expanded:
        return setCollapsed(false);
      case _StepListMenuOption.heart_rate:
        return setMetric(ViewMetric.heart_rate);
      case _StepListMenuOption.velocity:
        return setMetric(ViewMetric.velocity);
      case _StepListMenuOption.scaling:
        return setScaling(true);
      case _StepListMenuOption.no_scaling:
        return setScaling(false);
    }
  };

  // The option in force cannot be picked again. Its check mark is hidden on the other entries
  // rather than left out, so the labels stay aligned.
  const _popupMenuEntryBuilder = (option: _StepListMenuOption, label: string, current: boolean) => (
    <MenuItem
      key={option}
      disabled={current}
      selected={current}
      onClick={() => choose(option)}
      sx={{ minHeight: 48, gap: "5px" }}
    >
      <Check fontSize="small" sx={{ visibility: current ? "visible" : "hidden" }} />
      {label}
    </MenuItem>
  );

  // The chart gets the same metric and scaling as the list, so the two change together. The
  // grouped and unrolled options appear only if the counts differ. The entries are an array with
  // keys because the MUI Menu does not accept a fragment as its child.
  const _buildWorkoutStepsHeader = () => (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Typography component="span" variant="body1" sx={{ whiteSpace: "nowrap" }} data-step-count>
        {texts().stepCount({ steps: topLevel, expanded })}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, ml: "10px" }}>
        <WorkoutStepChart workout={workout} metric={metric} scaling={scaling} />
      </Box>
      <IconButton
        aria-label={texts().viewMenu}
        aria-haspopup="menu"
        aria-controls={menuAnchor === null ? undefined : menuId}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu id={menuId} anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {[
          ...(topLevel !== expanded
            ? [
                _popupMenuEntryBuilder(_StepListMenuOption.collapsed, texts().collapsed, collapsed),
                _popupMenuEntryBuilder(_StepListMenuOption.expanded, texts().expanded, !collapsed),
                <Divider key="divider-view" />,
              ]
            : []),
          _popupMenuEntryBuilder(
            _StepListMenuOption.heart_rate,
            texts().heartRate,
            metric === ViewMetric.heart_rate,
          ),
          _popupMenuEntryBuilder(
            _StepListMenuOption.velocity,
            texts().velocity,
            metric === ViewMetric.velocity,
          ),
          <Divider key="divider-metric" />,
          _popupMenuEntryBuilder(_StepListMenuOption.scaling, texts().scaling, scaling),
          _popupMenuEntryBuilder(_StepListMenuOption.no_scaling, texts().noScaling, !scaling),
        ]}
      </Menu>
    </Box>
  );

  // Stands in the place of the header for a race.
  const _buildRaceLeader = () => (
    <Box>
      <Box sx={{ px: "60px", py: "20px" }}>
        <RaceDayPicture />
      </Box>
      <Typography component="h3" sx={{ ...cssTextStyle(theme.textTheme.titleLarge), textAlign: "center" }}>
        {texts().raceDay}
      </Typography>
      <Typography variant="body2" sx={{ mt: "10px", textAlign: "left" }}>
        {raceNarrative(workout.activitySubType)}
      </Typography>
    </Box>
  );

  // A race has no header and so no menu; its list is drawn with the view choices as they stand,
  // which are the initial ones unless a menu changed them earlier.
  return (
    <Box data-workout-steps sx={{ display: "flex", flexDirection: "column" }}>
      {race && (
        <>
          {_buildRaceLeader()}
          <Box sx={{ height: 20 }} />
        </>
      )}
      {topLevel > 0 ? (
        <>
          {!race && (
            <>
              {_buildWorkoutStepsHeader()}
              <Box sx={{ height: 10 }} />
            </>
          )}
          <WorkoutStepList workout={workout} collapsed={collapsed} scaling={scaling} metric={metric} />
        </>
      ) : (
        <Typography variant="body2">{texts().noSteps}</Typography>
      )}
    </Box>
  );
}
