/*
 * Fills the gallery's sections for the workout, picker and race components, and collects them in
 * `workoutSections` under ids and titles. Most sections take the demo runner's data from
 * `galleryDemoData()` while they render and hand it to the real components. Workout sections put
 * the runner's display preferences around their content with `Demo`, while the race sections pass
 * the formatters as props. Pickers are drawn inside `DialogPreview`, which gives them a `close`
 * function and shows the value they pass to it. The start-workout section differs: it reads the
 * registered `TrainingPlanManager`, and shows only a caption when there is none.
 */
import PlayArrow from "@mui/icons-material/PlayArrow";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { CircleButton } from "../../components/common/circle_button.tsx";
import { InfoIcon } from "../../components/misc/info_icon.tsx";
import { DistancePickerDialog } from "../../components/pickers/distance_picker.tsx";
import { MinutesPickerDialog } from "../../components/pickers/minutes_picker.tsx";
import { PacePickerDialog } from "../../components/pickers/pace_picker.tsx";
import { NextRace, type NextRaceSource } from "../../components/races/next_race.tsx";
import { RaceCard } from "../../components/races/race_card.tsx";
import { DisplayPreferencesScope } from "../../components/workout/active_display_preferences.tsx";
import {
  DescriptionTarget,
  ExtremeDistanceTarget,
  HeartRateRangeIndicator,
  HeartRateTarget,
  VelocityRangeIndicator,
  VelocityTarget,
} from "../../components/workout/step_targets.tsx";
import { ViewMetric, WorkoutStepChart } from "../../components/workout/workout_step_chart.tsx";
import { WorkoutStepsComponent } from "../../components/workout/workout_step_list.tsx";
import { WorkoutStatsTable } from "../../components/workout/workout_stats_table.tsx";
import { WorkoutSteps } from "../../components/workout/workout_steps.tsx";
import { StartWorkoutButton } from "../../components/workout/start_workout_button.tsx";
import { useOptionalService } from "../../components/use_service.ts";
import { AddHocWorkouts } from "../../datamodel/workouts/add_hoc_workouts.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { TrainingPlanManager } from "../../domain/plan/training_plan_manager.ts";
import type { Race } from "../../domain/races/race.ts";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { WorkoutStepType } from "../../enums/workout_step_type.ts";
import { t } from "../../i18n/index.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { galleryDemoData } from "./gallery_demo_data.ts";
import type { GallerySection } from "./gallery_sections.ts";

/**
 * The caption variant is an inline `span` by default; as a `p` it takes a line of its own and its
 * vertical margins take effect.
 */
function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: "text.secondary", mt: 1.5, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The demo runner's display preferences around a section. */
function Demo({ children }: { children: ReactNode }) {
  // Sections that give the formatters to their components as props, such as the next-race and
  // race-card ones, do without this scope.
  return (
    <DisplayPreferencesScope preferences={galleryDemoData().preferences}>{children}</DisplayPreferencesScope>
  );
}

/** A dialog drawn in place, as the navigator's dialog layer frames it, with the value it closed with. */
function DialogPreview({ children }: { children: (close: (result?: number) => void) => ReactNode }) {
  // `null` means that the dialog has not closed yet, so the line below it stays hidden. A close
  // without a value is therefore stored as the text "none" and not as `null`, while a close with
  // 5000 reads "Closed with: 5000". The dialog stays mounted after it closes, so it can be closed
  // again and the newer value replaces the older one.
  const [result, setResult] = useState<string | null>(null);
  return (
    <Box sx={{ mb: 2 }}>
      <Paper elevation={8} sx={{ borderRadius: 1, overflow: "hidden", maxWidth: 360, mx: "auto" }}>
        {children((value) => setResult(value === undefined ? "none" : String(value)))}
      </Paper>
      {result !== null && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          Closed with: {result}
        </Typography>
      )}
    </Box>
  );
}

/** The race manager's part the next-race card reads, answering with one race or none. */
class DemoRaces implements NextRaceSource {
  /**
   * Already resolved, so a card that waits for it goes on without any loading.
   */
  readonly ready = Promise.resolve();
  /**
   * `null` stands for a runner without an upcoming race, which is the second case that
   * `NextRaceSection` draws.
   */
  constructor(private readonly race: Race | null) {}
  /**
   * Listeners are not kept: the race is fixed at construction, so there is never a change to tell
   * them of.
   */
  addListener(): void {}
  removeListener(): void {}
  /**
   * Answers with the same race object at each call, in a promise because the interface is
   * asynchronous.
   */
  nextActiveRace(): Promise<Race | null> {
    return Promise.resolve(this.race);
  }
}

/**
 * The first two charts differ only in `scaling`, and the first and third only in `metric`, so a
 * difference between two of them can be put down to that one prop. Keep the other props equal when
 * changing one of these charts.
 */
function StepChartSection() {
  const { nextWorkout, intervalWorkout } = galleryDemoData();
  return (
    <Demo>
      <Caption>Next workout: pace, scaled</Caption>
      <WorkoutStepChart workout={nextWorkout} metric={ViewMetric.velocity} scaling />
      <Caption>Next workout: pace, plain proportion</Caption>
      <WorkoutStepChart workout={nextWorkout} metric={ViewMetric.velocity} scaling={false} />
      <Caption>Next workout: heart rate, scaled</Caption>
      <WorkoutStepChart workout={nextWorkout} metric={ViewMetric.heart_rate} scaling />
      <Caption>Intervals: pace, scaled, at most 40 high</Caption>
      <WorkoutStepChart workout={intervalWorkout} metric={ViewMetric.velocity} scaling maxHeight={40} />
    </Demo>
  );
}

function NextWorkoutStepsSection() {
  const { nextWorkout } = galleryDemoData();
  return (
    <Demo>
      <WorkoutStepsComponent workout={nextWorkout} />
    </Demo>
  );
}

function IntervalStepsSection() {
  const { intervalWorkout } = galleryDemoData();
  return (
    <Demo>
      <WorkoutStepsComponent workout={intervalWorkout} />
    </Demo>
  );
}

function RaceWorkoutStepsSection() {
  const { raceWorkout } = galleryDemoData();
  return (
    <Demo>
      <Caption>
        The parkrun of the plan, read as a road race run to the best of the runner&apos;s ability
      </Caption>
      <WorkoutStepsComponent workout={raceWorkout} />
    </Demo>
  );
}

/**
 * `userProfile` is `null` in both tables, so this section covers the table without a runner's
 * profile. No width is set here either: the layout that the first caption speaks of depends on the
 * width the page gives the table.
 */
function StatsTableSection() {
  const { nextWorkout, intervalWorkout } = galleryDemoData();
  return (
    <Demo>
      <Caption>Next workout, at the phone&apos;s width: two rows of four</Caption>
      <WorkoutStatsTable userProfile={null} workout={nextWorkout} />
      <Caption>Intervals</Caption>
      <WorkoutStatsTable userProfile={null} workout={intervalWorkout} />
    </Demo>
  );
}

/**
 * The second argument is a zero-based index into the steps, so 1 marks the second step as the one
 * being run, and `null` marks none. The last argument leaves the descriptions out when it is true.
 * `slice(0, 1)` keeps a single step for that second list, and gives an empty list rather than an
 * error if the workout has no steps.
 */
function StepCellsSection() {
  const { nextWorkout } = galleryDemoData();
  return (
    <Demo>
      <Caption>Next workout, its second step being run</Caption>
      {WorkoutSteps.buildStepListWidgets(nextWorkout.expandedSteps, 1, false)}
      <Caption>Without descriptions</Caption>
      {WorkoutSteps.buildStepListWidgets(nextWorkout.expandedSteps.slice(0, 1), null, true)}
    </Demo>
  );
}

function StepTargetsSection() {
  const { nextWorkout, extremeWorkout, preferences } = galleryDemoData();
  // Takes the first easy step. The assertion relies on the demo's next workout having one: without
  // it `easy` would be undefined, and reading `easy.heartRateRangeMin` below would throw while the
  // section is drawn.
  const easy = nextWorkout.expandedSteps.find((step) => step.type === WorkoutStepType.EASY)!;
  // The same reliance on the demo data: `extremeWorkout` has to keep at least one step of this
  // type.
  const extreme = extremeWorkout.expandedSteps.find(
    (step) => step.type === WorkoutStepType.EXTREME_DISTANCE,
  )!;
  // Sets a target beside its range indicator. The first column is as wide as the target, and the
  // second takes what is left. `minmax(0, 1fr)` lets that second column shrink below the natural
  // width of its content, where a plain `1fr` could push the indicator out of a narrow page. This
  // is a plain function called during rendering, not a component, so it must not use hooks.
  const row = (target: ReactNode, range: ReactNode) => (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "auto minmax(0, 1fr)",
        gap: "10px",
        alignItems: "center",
        mb: 1,
      }}
    >
      {target}
      {range}
    </Box>
  );
  // The all-out distance is drawn twice from one step with two formatters, so the two targets
  // differ by formatter alone. The second formatter is built here because the demo preferences
  // carry only the runner's own.
  return (
    <Demo>
      <Caption>Easy run: pace, scaled and plain</Caption>
      {row(
        <VelocityTarget step={easy} formatter={preferences.velocityFormatter} />,
        <VelocityRangeIndicator workout={nextWorkout} step={easy} scaling />,
      )}
      {row(
        <VelocityTarget step={easy} formatter={preferences.velocityFormatter} />,
        <VelocityRangeIndicator workout={nextWorkout} step={easy} scaling={false} />,
      )}
      <Caption>Easy run: heart rate</Caption>
      {row(
        <HeartRateTarget step={easy} />,
        <HeartRateRangeIndicator
          workout={nextWorkout}
          step={easy}
          rangeMin={easy.heartRateRangeMin}
          rangeMax={easy.heartRateRangeMax}
        />,
      )}
      <Caption>All-out distance, in kilometres and for a runner using miles</Caption>
      <ExtremeDistanceTarget step={extreme} formatter={preferences.distanceFormatter} />
      <Box sx={{ mt: 0.5 }}>
        <ExtremeDistanceTarget
          step={extreme}
          formatter={new StandardDistanceFormatter(MeasurementSystem.IMPERIAL)}
        />
      </Box>
      <Caption>A description</Caption>
      <DescriptionTarget text={t.workoutViews.stepList.runHome} />
    </Demo>
  );
}

/**
 * The measurement system comes from the demo runner's distance formatter, so this picker follows
 * the demo preferences, whereas the next section fixes it to imperial.
 */
function DistancePickerSection() {
  return (
    <DialogPreview>
      {(close) => (
        <DistancePickerDialog
          initial={5000}
          min={100}
          max={160000}
          measurementSystem={galleryDemoData().preferences.distanceFormatter.measurementSystem}
          onClose={close}
        />
      )}
    </DialogPreview>
  );
}

/**
 * `initial`, `min` and `max` are the same numbers as in the section before, since they do not
 * change with the measurement system. Change them in both places to keep the two pickers
 * comparable.
 */
function ImperialDistancePickerSection() {
  return (
    <DialogPreview>
      {(close) => (
        <DistancePickerDialog
          initial={5000}
          min={100}
          max={160000}
          measurementSystem={MeasurementSystem.IMPERIAL}
          onClose={close}
        />
      )}
    </DialogPreview>
  );
}

/**
 * `close` takes an optional number, so it can be handed to the picker as `onClose` without an
 * adapter.
 */
function MinutesPickerSection() {
  return (
    <DialogPreview>
      {(close) => <MinutesPickerDialog initial={45} min={1} max={240} onClose={close} />}
    </DialogPreview>
  );
}

/**
 * Passes a prompt and a starting value but no bounds, unlike the distance and minutes pickers.
 */
function PacePickerSection() {
  return (
    <DialogPreview>
      {(close) => (
        <PacePickerDialog prompt={t.workoutViews.pickers.pacePrompt} initial={2.778} onClose={close} />
      )}
    </DialogPreview>
  );
}

function InfoIconAndCircleButtonSection() {
  // Both counts live in one object, so each handler spreads the previous state to keep the other
  // count: a tap turns `{ tap: 1, long: 2 }` into `{ tap: 2, long: 2 }`. The updater form works
  // from the latest state, so quick presses are not lost between two renders.
  const [taps, setTaps] = useState({ tap: 0, long: 0 });
  // `showDuration` is in milliseconds: 2000 is the 2 seconds of the caption. The caption and the
  // prop have to change together, as do the radius of 35 and its caption.
  return (
    <>
      <Caption>Info icon: a tap shows its tooltip for 2 seconds</Caption>
      <InfoIcon
        message={t.workoutViews.races.targetNote}
        icon={glyphIcon(IconFont.fontAwesomeSolid, 0xf129)}
        size={16}
        showDuration={2000}
      />
      <Caption>Circle button of radius 35</Caption>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <CircleButton
          color="#37b350"
          label="Start"
          radius={35}
          icon={<PlayArrow sx={{ fontSize: 40, color: "#000" }} />}
          onTap={() => setTaps((count) => ({ ...count, tap: count.tap + 1 }))}
          onLongPress={() => setTaps((count) => ({ ...count, long: count.long + 1 }))}
        />
        <Typography variant="body2" data-testid="circle-taps">
          Taps: {taps.tap}, long presses: {taps.long}
        </Typography>
      </Box>
    </>
  );
}

function NextRaceSection() {
  const { nextRace, preferences } = galleryDemoData();
  // The initialiser runs once, so both cards keep the same source object through later renders.
  // Built in the render body, the sources would be new objects each time, and an effect depending
  // on `raceManager` would start over. The setter is left out because the sources are never
  // replaced.
  const [sources] = useState(() => ({ next: new DemoRaces(nextRace), none: new DemoRaces(null) }));
  return (
    <>
      <NextRace
        distanceFormatter={preferences.distanceFormatter}
        velocityFormatter={preferences.velocityFormatter}
        raceManager={sources.next}
      />
      <Caption>Without an upcoming race</Caption>
      <NextRace
        distanceFormatter={preferences.distanceFormatter}
        velocityFormatter={preferences.velocityFormatter}
        raceManager={sources.none}
      />
    </>
  );
}

function RaceCardSection() {
  // The next race leads the list and the others follow in their given order. `qvlId` is the React
  // key, so it has to differ between these races.
  const { nextRace, otherRaces, preferences } = galleryDemoData();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {[nextRace, ...otherRaces].map((race) => (
        <RaceCard
          key={race.qvlId}
          race={race}
          distanceFormatter={preferences.distanceFormatter}
          velocityFormatter={preferences.velocityFormatter}
        />
      ))}
    </Box>
  );
}

/** The start-workout buttons for the signed-in runner: the plan's next workout and a paced run. */
function StartWorkoutSection() {
  // `null` here means that no plan manager is available, which the section treats as nobody being
  // signed in.
  const planManager = useOptionalService(TrainingPlanManager);
  // Stays `null` until the workout has been made, and its button is held back until then.
  const [pacedRun, setPacedRun] = useState<Workout | null>(null);
  // Runs again when the plan manager changes, so signing in while the section is open makes the
  // paced run then.
  useEffect(() => {
    if (planManager === null) return;
    // The argument is a speed in metres per second: 1000 / 2.8 is about 357 seconds, the 5:57 /km
    // of the caption below. Changing one calls for changing the other.
    void AddHocWorkouts.pacedRun(2.8).then(setPacedRun);
  }, [planManager]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at each render, signed in or not.
  if (planManager === null) return <Caption>Sign in to start a recording from here.</Caption>;
  const next = planManager.nextPlannedWorkout;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Caption>The plan's next workout{next === null ? ": none" : ""}</Caption>
      {next !== null && <StartWorkoutButton workout={next} stretch />}
      <Caption>A paced run at 5:57 /km</Caption>
      {pacedRun !== null && <StartWorkoutButton workout={pacedRun} stretch={false} />}
    </Box>
  );
}

/** The workout, picker and race components, with the demo runner's next workout and next race. */
export const workoutSections: readonly GallerySection[] = [
  { id: "workout-step-chart", title: "Workout step chart", component: StepChartSection },
  { id: "workout-steps-next", title: "Steps of the next workout", component: NextWorkoutStepsSection },
  { id: "workout-steps-intervals", title: "Steps of an interval workout", component: IntervalStepsSection },
  { id: "workout-steps-race", title: "Steps of a race", component: RaceWorkoutStepsSection },
  { id: "workout-stats-table", title: "Workout stats table", component: StatsTableSection },
  { id: "workout-step-cells", title: "Workout step cells", component: StepCellsSection },
  { id: "step-targets", title: "Step targets and ranges", component: StepTargetsSection },
  { id: "picker-distance", title: "Distance picker", component: DistancePickerSection },
  {
    id: "picker-distance-imperial",
    title: "Distance picker in miles",
    component: ImperialDistancePickerSection,
  },
  { id: "picker-minutes", title: "Minutes picker", component: MinutesPickerSection },
  { id: "picker-pace", title: "Pace picker", component: PacePickerSection },
  {
    id: "info-icon-circle-button",
    title: "Info icon and circle button",
    component: InfoIconAndCircleButtonSection,
  },
  { id: "next-race", title: "Next race", component: NextRaceSection },
  { id: "start-workout", title: "Start-workout buttons", component: StartWorkoutSection },
  { id: "race-cards", title: "Race cards", component: RaceCardSection },
];
