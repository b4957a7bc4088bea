import Check from "@mui/icons-material/Check";
import DirectionsBike from "@mui/icons-material/DirectionsBike";
import DirectionsRun from "@mui/icons-material/DirectionsRun";
import DirectionsWalk from "@mui/icons-material/DirectionsWalk";
import Settings from "@mui/icons-material/Settings";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { PrimaryActionButton, SecondaryActionButton } from "../../components/common/action_buttons.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { useBackHandler, useNavigatorEntry, type PageProps } from "../../components/navigator_view.tsx";
import { useAfterFirstFrame } from "../../components/use_after_first_frame.ts";
import { useNotifier } from "../../components/use_notifier.ts";
import { useService } from "../../components/use_service.ts";
import { useSnackBar } from "../../components/use_app_services.ts";
import { navigateToRecording } from "../../components/workout/start_recording.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { DisplayPreferencesManager } from "../../domain/display_preferences/display_preferences_manager.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SpecialWorkoutType } from "../../enums/special_workout_type.ts";
import { ActivityCompleteRoute, type ActivityRouteArgs } from "../../framework/navigation/app_routes.ts";
import type { NavigatorEntry, NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { t } from "../../i18n/index.ts";
import { ActivityController } from "../../logic/recording/activity_controller.ts";
import type { ActivityDisplay, ActivityViewModel } from "../../logic/recording/activity_view_model.ts";
import { leaveGuardSlot } from "../../platform/leave_guard/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { wakeLockSlot } from "../../platform/wake_lock/index.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { Strings } from "../../util/strings.ts";
import { Utilities } from "../../util/utilities.ts";
import { preloadPage } from "../lazy_page.ts";
import { routePages } from "../route_pages.ts";
import { ActivityControlBar, tabIds } from "./activity_control_bar.tsx";
import { ActivityStepsScreen } from "./activity_steps_screen.tsx";
import { ActivityTimerScreen } from "./activity_timer_screen.tsx";
import { GPSJitter } from "./gps_jitter.tsx";
import { RecordingDialog, recordingDialogRoute } from "./recording_dialog.tsx";
import { usePlatform } from "../../components/use_platform.ts";

const log = Logger.named("ui.ActivityScreen");

const progressTrack = "#e9edee";
const badgeIconColor = "#ffffff";

/** The start dialog's title for the workout's activity type. */
export function startTitle(workout: Workout): string {
  const texts = t.recordingScreen;
  switch (workout.activityType) {
    case ActivityType.CYCLE:
      return texts.startCycle;
    case ActivityType.RUN:
      return texts.startRun;
    case ActivityType.WALK:
      return texts.startWalk;
    default:
      return texts.startActivity;
  }
}

/** The start dialog's text for the workout: a planned one, or each kind of ad-hoc one. */
export function startBody(workout: Workout, distanceFormatter: StandardDistanceFormatter): string {
  const texts = t.recordingScreen;
  switch (workout.specialWorkoutType) {
    case null:
      return texts.startPlanned;
    case SpecialWorkoutType.CYCLE_FREE:
      return texts.startCycleFree;
    case SpecialWorkoutType.RUN_FREE:
      return texts.startRunFree;
    case SpecialWorkoutType.RUN_TIME:
      return texts.startRunTime(
        Utilities.formatDurationInformal(workout.targetDurationSeconds, { longFormLabel: true }) ?? "",
      );
    case SpecialWorkoutType.RUN_DISTANCE:
      return texts.startRunDistance(distanceFormatter.compose(workout.targetDistance ?? 0).longForm);
    case SpecialWorkoutType.RUN_PACE:
      return texts.startRunPace;
    case SpecialWorkoutType.WALK_FREE:
      return texts.startWalkFree;
    default:
      return texts.startUnknown;
  }
}

function ActivityTypeImage({ type }: { type: ActivityType }) {
  const sx = { fontSize: 24, color: badgeIconColor, display: "block" } as const;
  if (type === ActivityType.CYCLE) return <DirectionsBike sx={sx} aria-hidden />;
  if (type === ActivityType.WALK) return <DirectionsWalk sx={sx} aria-hidden />;
  return <DirectionsRun sx={sx} aria-hidden />;
}

function StartActivityContent({ controller, body }: { controller: ActivityController; body: string }) {
  const { theme } = useAppTheme();
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Typography component="p" sx={{ ...cssTextStyle(theme.textTheme.bodyMedium), textAlign: "justify" }}>
        {body}
      </Typography>
      <Box sx={{ height: 10 }} />
      <GPSJitter viewModel={controller.viewModel} />
      <Box sx={{ height: 5 }} />
      <Typography component="p" sx={cssTextStyle(theme.textTheme.bodySmall)}>
        {t.recordingScreen.gpsHint}
      </Typography>
    </Box>
  );
}

/** The start dialog: true for "Start", false for "Cancel"; only its buttons close it. */
function startDialog(controller: ActivityController, distanceFormatter: StandardDistanceFormatter) {
  const texts = t.recordingScreen;
  const workout = controller.workout;
  return recordingDialogRoute<boolean>(
    (close) => (
      <RecordingDialog
        title={startTitle(workout)}
        actions={
          <>
            <SecondaryActionButton enabled label={t.global.cancel} onPressed={() => close(false)} />
            <PrimaryActionButton enabled label={texts.start} onPressed={() => close(true)} />
          </>
        }
      >
        <StartActivityContent controller={controller} body={startBody(workout, distanceFormatter)} />
      </RecordingDialog>
    ),
    false,
  );
}

/** The dialog at the end of the workout; closed by "OK", a tap beside it or back. */
function workoutCompleteDialog(controller: ActivityController) {
  const texts = t.recordingScreen;
  return recordingDialogRoute<void>(
    (close) => (
      <RecordingDialog
        title={Strings.withActivityType(texts.completeTitle, controller.workout.activityType, "title")}
        actions={<PrimaryActionButton enabled label={t.global.ok} onPressed={() => close()} />}
      >
        <Typography variant="body2" component="p">
          {texts.completeMessage}
        </Typography>
      </RecordingDialog>
    ),
    true,
  );
}

/** The controller of the screen, or the failure of its creation. */
type Creation = { readonly controller: ActivityController } | { readonly error: unknown };

function create(workout: Workout): Creation {
  try {
    return { controller: new ActivityController(workout) };
  } catch (error) {
    return { error };
  }
}

/** Follows nothing: the display of a screen whose recording could not be created. */
const noRecording = new ExtendedChangeNotifier();

/** The recording's display values, followed as they change; none without a recording. */
function useDisplay(viewModel: ActivityViewModel | null): ActivityDisplay | null {
  useNotifier(viewModel ?? noRecording);
  return viewModel?.display ?? null;
}

/** The message of a failure, as the error snack bar shows it. */
function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return text === "" ? "Unknown error." : text;
}

/**
 * The screen of a live recording: the workout's progress, the timer and steps tabs over the
 * control bar, and the settings menu. The recording runs from the start dialog's "Start" until
 * the workout is complete or the runner stops; back does nothing meanwhile, and leaving or
 * reloading the page asks first.
 */
export function ActivityScreen({ args }: PageProps) {
  const { workout } = args as ActivityRouteArgs;
  const { entry, navigator } = useNavigatorEntry();
  const [creation] = useState(() => create(workout));
  const snackBars = useSnackBar();
  // The start dialog's text is in the runner's units at the moment it opens.
  const displayPreferences = useService(DisplayPreferencesManager);
  const leaveGuard = usePlatform(leaveGuardSlot);
  const wakeLock = usePlatform(wakeLockSlot);
  const [tabIndex, setTabIndex] = useState(0);
  const canLeave = useRef(false);
  const releaseLeaveGuard = useRef<(() => void) | null>(null);
  const started = useRef(false);
  const completeShown = useRef(false);
  const controller = "controller" in creation ? creation.controller : null;
  const display = useDisplay(controller?.viewModel ?? null);
  const workoutComplete = display?.workoutComplete ?? false;
  const initialised = display?.initialised === true;
  // The tab area (the timer view and the control bar) lies under the start dialog, which opens
  // with it: it is drawn a frame after the dialog has been, which the dialog's first frame does not
  // wait for; the progress indicator stays until then. Not as a transition: the screen is drawn
  // again at every new value of the recording, which a transition would wait behind, and Start
  // needs the control bar.
  const tabsShown = useAfterFirstFrame(initialised, true);
  // The steps tab (its list and charts) is hidden at the start: it is drawn (as a transition) once
  // the start dialog is on the screen, after the tab area, or at once when it is chosen first.
  const stepsDrawable = useAfterFirstFrame(initialised);

  useBackHandler(() => !canLeave.current);

  // Stop leads to the save screen: its page is made ready once the start dialog is on the screen,
  // so that Stop draws it at once instead of asking for its code in a task of its own first.
  useEffect(() => {
    if (tabsShown) void preloadPage(routePages.ActivityCompleteRoute);
  }, [tabsShown]);

  // Before the screen's first frame is drawn: the recording's file is being opened meanwhile.
  useLayoutEffect(() => {
    // Once per screen, also where effects are run twice.
    if (started.current) return;
    started.current = true;
    const leave = () => {
      canLeave.current = true;
      releaseLeaveGuard.current?.();
      if (navigator.top === entry) void navigator.pop();
    };
    if (controller === null) {
      const error = (creation as { error: unknown }).error;
      log.severe("The recording could not be created.", error);
      snackBars.showError(messageOf(error), { e: error });
      leave();
      return;
    }
    releaseLeaveGuard.current = leaveGuard.hold();
    void (async () => {
      try {
        // The controller shows its own message when this fails.
        await controller.init();
      } catch (error) {
        log.severe("Initialising the recording failed.", error);
        leave();
        return;
      }
      void displayStartActivityModal(
        controller,
        navigator,
        displayPreferences.activeDistanceFormatter,
        leave,
      );
    })();
  }, [controller, creation, displayPreferences, entry, leaveGuard, navigator, snackBars]);

  useEffect(() => {
    // The workout's end opens its dialog once.
    if (!workoutComplete || controller === null || completeShown.current) return;
    completeShown.current = true;
    void displayWorkoutCompleteModal(controller, navigator, entry);
  }, [workoutComplete, controller, entry, navigator]);

  useEffect(
    () => () => {
      releaseLeaveGuard.current?.();
      void wakeLock.release();
    },
    [wakeLock],
  );

  const screenEnabled = display?.screenEnabled ?? false;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "background.default" }}>
      <AppBarBuilder
        leadingImage={<ActivityTypeImage type={workout.activityType} />}
        title={Strings.activityName(
          workout.specialWorkoutType,
          workout.activityType,
          workout.activitySubType,
        )}
        hideDivider
        actions={controller && display && <SettingsMenu viewModel={controller.viewModel} display={display} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {controller === null || display === null || !tabsShown ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <ProgressIndicator />
          </Box>
        ) : (
          <>
            <WorkoutProgressBar fraction={display.workoutProgress} />
            <Box
              data-part="tab-area"
              data-locked={!screenEnabled}
              inert={!screenEnabled}
              sx={{
                flex: 1,
                minHeight: 0,
                display: "flex",
                flexDirection: "column",
                pointerEvents: screenEnabled ? "auto" : "none",
              }}
            >
              {tabIds.map((id, index) => (
                <Box
                  key={id}
                  id={`recording-panel-${id}`}
                  role="tabpanel"
                  aria-labelledby={`recording-tab-${id}`}
                  // The timer view scrolls on a short screen: the keyboard reaches it to scroll it.
                  tabIndex={id === "timer" ? 0 : undefined}
                  hidden={tabIndex !== index}
                  sx={{
                    // The control bar under the views stays on the screen at any size: the views
                    // take the room left. On a short (or zoomed) screen the live values keep their
                    // room and the timer view scrolls within it; the steps view scrolls its list.
                    flex: 1,
                    minHeight: 0,
                    overflowY: id === "timer" ? "auto" : "visible",
                    display: tabIndex !== index ? "none" : id === "timer" ? "flex" : "block",
                    flexDirection: "column",
                  }}
                >
                  {id === "timer" ? (
                    <ActivityTimerScreen controller={controller} display={display} />
                  ) : tabIndex === index || stepsDrawable ? (
                    <ActivityStepsScreen workout={workout} currentIndex={display.step?.index ?? null} />
                  ) : null}
                </Box>
              ))}
              <Box
                data-part="control-bar-fade"
                sx={{ flexShrink: 0, opacity: screenEnabled ? 1 : 0.25, transition: "opacity 250ms" }}
              >
                <ActivityControlBar
                  controller={controller}
                  step={display.step}
                  tabIndex={tabIndex}
                  onTabChange={setTabIndex}
                />
              </Box>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

async function displayStartActivityModal(
  controller: ActivityController,
  navigator: NavigatorService,
  distanceFormatter: StandardDistanceFormatter,
  leave: () => void,
): Promise<void> {
  try {
    const start = await navigator.push(startDialog(controller, distanceFormatter));
    if (start === true) {
      controller.startActivity();
    } else {
      controller.discardActivity();
      leave();
    }
  } catch (error) {
    log.warning("The start dialog failed.", error);
  }
}

async function displayWorkoutCompleteModal(
  controller: ActivityController,
  navigator: NavigatorService,
  entry: NavigatorEntry,
): Promise<void> {
  try {
    await navigator.push(workoutCompleteDialog(controller));
    if (navigator.top === entry)
      await navigator.replace(new ActivityCompleteRoute({ activityController: controller }));
  } catch (error) {
    log.warning("The workout-complete dialog failed.", error);
  }
}

function WorkoutProgressBar({ fraction }: { fraction: number | null }) {
  const { theme } = useAppTheme();
  const line = <Box sx={{ height: "1px", bgcolor: theme.dividerColor.css }} />;
  if (fraction === null) return line;
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <>
      <Box
        role="progressbar"
        aria-label={t.recordingScreen.workoutProgress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 100)}
        sx={{ height: 5, bgcolor: progressTrack, position: "relative" }}
      >
        <Box
          data-part="workout-progress-fill"
          sx={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${shown * 100}%`,
            bgcolor: theme.colorScheme.primary.css,
          }}
        />
      </Box>
      {line}
    </>
  );
}

/**
 * The app bar's menu: "Voice guidance" and "Screen lock", both usable while the screen is locked.
 * A choice goes to the controller, whose view model then shows the change.
 */
function SettingsMenu({ viewModel, display }: { viewModel: ActivityViewModel; display: ActivityDisplay }) {
  const texts = t.recordingScreen;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: number) => {
    setAnchor(null);
    if (value === 0) {
      viewModel.toggleAudio();
    } else if (value === 1) {
      viewModel.toggleScreenLock();
    }
  };
  const item = (value: number, label: string, checked: boolean) => (
    <MenuItem
      role="menuitemcheckbox"
      aria-checked={checked}
      onClick={() => choose(value)}
      sx={{ minHeight: 48 }}
    >
      <ListItemIcon>{checked && <Check fontSize="small" />}</ListItemIcon>
      <ListItemText>{label}</ListItemText>
    </MenuItem>
  );
  return (
    <>
      <Tooltip title={texts.settingsTooltip}>
        <IconButton
          aria-label={texts.settingsTooltip}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ color: "inherit", width: 48, height: 48 }}
        >
          <Settings />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {item(0, texts.voiceGuidance, display.audioEnabled)}
        {item(1, texts.screenLock, !display.screenEnabled)}
      </Menu>
    </>
  );
}

/** The recording screen's entry: location checks first, then the screen for the workout. */
ActivityScreen.navigateWithPush = (workout: Workout): Promise<boolean | undefined> =>
  navigateToRecording(workout);
