/*
 * Lists the activities in a sheet and turns a tap into a workout that is handed to
 * navigateToRecording. The planned workout goes straight to record; the free run, ride, walk and
 * test run are built first through fromBuilder; the timed, distance and paced runs ask for a value
 * through fromPicker before they are built. These paths meet in record, which closes the sheet and
 * then navigates. The two speech entries call AudioManager alone and leave the sheet open.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { Temporal } from "../../../util/temporal.ts";
import { cssTextStyle, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { FeatureWalkthroughButton } from "../../../components/feature_walkthrough/feature_walkthrough_button.tsx";
import { walkthroughTarget } from "../../../components/feature_walkthrough/walkthrough_target.ts";
import { IconView } from "../../../components/icons/icon_view.tsx";
import { DistancePickerDialog } from "../../../components/pickers/distance_picker.tsx";
import { MinutesPickerDialog } from "../../../components/pickers/minutes_picker.tsx";
import { PacePickerDialog } from "../../../components/pickers/pace_picker.tsx";
import { ScaleDownText } from "../../../components/scale_down_text.tsx";
import { AddHocWorkouts } from "../../../datamodel/workouts/add_hoc_workouts.ts";
import { TestWorkout } from "../../../datamodel/workouts/test_workout.ts";
import type { Workout } from "../../../datamodel/workouts/workout.ts";
import type { MeasurementSystem } from "../../../enums/measurement_system.ts";
import type { IconData } from "../../../enums/icon_data.ts";
import { ErrorHandler } from "../../../framework/crash_reports/error_handler.ts";
import { PopupRouteInfo } from "../../../framework/navigation/page_route_info.ts";
import { FuzzyWhen } from "../../../library/fuzzy_times/fuzzy_when.ts";
import { AudioManager } from "../../../services/audio/audio_manager.ts";
import type { WalkthroughFeature } from "../../../services/feature_walkthrough/coach_mark.ts";
import { RecordActivityMenuFeature } from "../../../services/feature_walkthrough/record_activity_menu_feature_walkthrough.ts";
import { recordActivityMenuIcons } from "../../../services/feature_walkthrough/walkthrough_icons.ts";
import { WalkthroughMode } from "../../../services/feature_walkthrough/walkthrough_mode.ts";
import { navigateToRecording } from "../../../components/workout/start_recording.ts";
import { useNavigator } from "../../../components/use_app_services.ts";
import { useService } from "../../../components/use_service.ts";
import { preloadPage } from "../../lazy_page.ts";
import { routePages } from "../../route_pages.ts";
import { useEffect } from "react";
import { locationSlot } from "../../../platform/location/index.ts";
import { usePlatform } from "../../../components/use_platform.ts";

/** What the sheet shows, taken when it opens. */
export interface RecordActivitySheetProps {
  /** The plan's first upcoming workout, if any. */
  readonly nextWorkout: Workout | null;
  /** Whether the next workout may be recorded with guidance. */
  readonly guidanceAllowed: boolean;
  /**
   * Used by the distance picker alone; the picked value is passed on as metres without conversion
   * here.
   */
  readonly measurementSystem: MeasurementSystem;
  /** Shows the test entries. */
  readonly isAdmin: boolean;
}

/**
 * JavaScript can throw any value, so a thrown string, for example, gives null, as does an Error
 * that carries no stack.
 */
function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** The record-activity sheet as a route of the navigator. */
export function recordActivitySheetRoute(props: RecordActivitySheetProps): PopupRouteInfo<void> {
  // The builder closes over props, so an open sheet keeps the workout and flags it was given here
  // and does not follow later changes to the plan. The route has no result: whoever pushes it
  // learns only that the sheet has closed.
  return new PopupRouteInfo<void>(
    "sheet",
    (close: () => void) => <RecordActivitySheet {...props} close={close} />,
    true,
    { label: "Record Activity" },
  );
}

/**
 * Every way to start a recording: the next planned workout, a free, timed, distance or paced run,
 * a ride and a walk, and for administrators a test run and two speech tests.
 */
export function RecordActivitySheet({
  nextWorkout,
  guidanceAllowed,
  measurementSystem,
  isAdmin,
  close,
}: RecordActivitySheetProps & { readonly close: () => void }) {
  const { theme } = useAppTheme();
  // Hooks may be called only while rendering, so the navigator, the location and the error handler
  // are fetched here and captured by the tap handlers, which go on using them after the sheet has
  // closed.
  const navigator = useNavigator();
  const location = usePlatform(locationSlot);
  const errorHandler = useService(ErrorHandler);
  // Every entry leads to the recording screen: its code is fetched while the runner chooses.
  useEffect(() => void preloadPage(routePages.ActivityRoute), []);

  /** Closes the sheet and records the workout. */
  const record = async (workout: Workout) => {
    // Closing comes first: placed after the await, it would leave the sheet up for as long as
    // navigateToRecording is pending. It also means that a failed navigation finds the sheet
    // closed already.
    close();
    // Awaited so that a rejection passes through record to its caller, where the try in fromPicker
    // can catch it.
    await navigateToRecording(workout, navigator, location);
  };
  // The outer call runs on each render and only wraps build; build itself runs on the tap, so
  // every tap gets a workout of its own. The sheet stays open until build resolves, because it is
  // record that closes it.
  const fromBuilder = (build: () => Promise<Workout>) => () => void build().then(record);
  /** A picker first; a failure anywhere is reported quietly, and a cancel leaves the sheet open. */
  const fromPicker =
    <T,>(picker: () => PopupRouteInfo<T>, build: (value: T) => Promise<Workout>) =>
    () =>
      void (async () => {
        // Picker, build and recording share one try because void drops the promise of this
        // function, so no caller could catch a rejection.
        try {
          // The route is created anew for each tap and pushed while the sheet is still open, which
          // is why a cancelled picker leads back to it.
          const value = await navigator.push(picker());
          // Compared with undefined and null instead of tested for truth, so that a picked 0 would
          // still count as a value.
          if (value === undefined || value === null) return;
          // The build is finished before record closes the sheet. Picking 45 in the timed run, for
          // example, builds a duration of 45 minutes, awaits the workout and only then closes and
          // navigates. The outer await keeps a failed navigation inside the try.
          await record(await build(value));
        } catch (error) {
          // Nothing is rethrown, so the tap ends here; after a failure in the picker or the build
          // the sheet is still open for another try.
          errorHandler.report(error, stackOf(error), true);
        }
      })();

  // A plain function called during rendering, not a component, so it must not use hooks. The label
  // serves as the React key too and must therefore be unique in the list. The administrators'
  // entries pass null as the feature, which gives walkthroughTarget no key.
  const entry = (feature: WalkthroughFeature | null, icon: IconData, label: string, onTap: () => void) => (
    <ListItem key={label} disablePadding>
      <ListItemButton dense onClick={onTap} sx={{ minHeight: 48 }} {...walkthroughTarget(feature?.targetKey)}>
        <ListItemIcon sx={{ minWidth: 48 }}>
          <IconView icon={icon} />
        </ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
  // One element placed at several points of the list. It is a list item because the List renders a
  // ul, which may hold only such children, and it is hidden from screen readers since it carries
  // no content.
  const shortDivider = (
    <Box component="li" aria-hidden sx={{ listStyle: "none" }}>
      <Divider sx={{ mx: "60px" }} />
    </Box>
  );

  const ping = async () => {
    await AudioManager.testPing();
    // The five seconds count from the moment testPing has resolved, not from the tap. The timer is
    // not tied to the sheet, so closing it meanwhile does not stop the echo.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    console.log("wait");
    await AudioManager.testEcho();
  };

  // Both conditions must hold for a tap, but only the first decides what is shown. With a workout
  // but no guidance allowed, the row still names the workout and keeps its coloured icon, with
  // secondary text and a disabled button; without a workout it shows the placeholder and a greyed
  // icon.
  const nextTappable = nextWorkout !== null && guidanceAllowed;
  // The disabled row keeps full opacity, so its state shows through the colours alone and the
  // workout stays readable. The pickers get their limits here: 1 to 240 minutes starting at 45,
  // and 100 to 160000 metres starting at 5000. When isAdmin is false, the last divider and the
  // three test entries render nothing.
  return (
    <Box sx={{ maxHeight: "85dvh", overflowY: "auto", pb: "calc(8px + env(safe-area-inset-bottom, 0px))" }}>
      <Box
        sx={{
          position: "relative",
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          minHeight: 56,
        }}
      >
        <Box component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleLarge), m: 0 }}>
          Record Activity
        </Box>
        <Box sx={{ position: "absolute", right: 4 }}>
          <FeatureWalkthroughButton
            walkthroughId="RecordActivityMenu"
            mode={WalkthroughMode.allFeatures}
            splashRadius={25}
          />
        </Box>
      </Box>
      <Divider />
      <List aria-label="Record Activity">
        <ListItem disablePadding>
          <ListItemButton
            disabled={!nextTappable}
            onClick={nextWorkout !== null ? () => void record(nextWorkout) : undefined}
            sx={{ minHeight: 48, "&.Mui-disabled": { opacity: 1 } }}
            {...walkthroughTarget(RecordActivityMenuFeature.nextWorkout.targetKey)}
          >
            <ListItemIcon sx={{ minWidth: 48 }}>
              <Box
                component="span"
                sx={{
                  display: "inline-flex",
                  color: nextWorkout !== null ? theme.textAccents.primary.css : "text.disabled",
                }}
              >
                <IconView icon={recordActivityMenuIcons.nextWorkout} />
              </Box>
            </ListItemIcon>
            <ListItemText
              primary={
                nextWorkout !== null ? (
                  <Box
                    component="span"
                    sx={{ display: "block", "& > span": { textAlign: "left !important" } }}
                  >
                    <ScaleDownText>
                      {FuzzyWhen.start(nextWorkout, { displayActivitySubType: true })}
                    </ScaleDownText>
                  </Box>
                ) : (
                  "<no planned run>"
                )
              }
              sx={nextTappable ? undefined : { color: "text.secondary" }}
            />
          </ListItemButton>
        </ListItem>
        {shortDivider}
        {entry(
          RecordActivityMenuFeature.freeRun,
          recordActivityMenuIcons.freeRun,
          "Free Run",
          fromBuilder(() => AddHocWorkouts.freeRun()),
        )}
        {entry(
          RecordActivityMenuFeature.timedRun,
          recordActivityMenuIcons.timedRun,
          "Timed Run",
          fromPicker(
            () => MinutesPickerDialog.route({ initial: 45, min: 1, max: 240 }),
            (minutes) => AddHocWorkouts.timedRun(Temporal.Duration.from({ minutes })),
          ),
        )}
        {entry(
          RecordActivityMenuFeature.distanceRun,
          recordActivityMenuIcons.distanceRun,
          "Distance Run",
          fromPicker(
            () => DistancePickerDialog.route({ initial: 5000, min: 100, max: 160000, measurementSystem }),
            (metres) => AddHocWorkouts.distanceRun(metres),
          ),
        )}
        {entry(
          RecordActivityMenuFeature.pacedRun,
          recordActivityMenuIcons.pacedRun,
          "Paced Run",
          fromPicker(
            () =>
              PacePickerDialog.route({ prompt: "What pace per km do you wish to run at?", initial: 2.778 }),
            (velocity) => AddHocWorkouts.pacedRun(velocity),
          ),
        )}
        {shortDivider}
        {entry(
          RecordActivityMenuFeature.cycle,
          recordActivityMenuIcons.cycle,
          "Cycle",
          fromBuilder(() => AddHocWorkouts.freeCycle()),
        )}
        {entry(
          RecordActivityMenuFeature.walk,
          recordActivityMenuIcons.walk,
          "Walk",
          fromBuilder(() => AddHocWorkouts.freeWalk()),
        )}
        {isAdmin && shortDivider}
        {isAdmin &&
          entry(
            null,
            recordActivityMenuIcons.testRun,
            "Test Economy Run",
            fromBuilder(() => TestWorkout.economy()),
          )}
        {isAdmin &&
          entry(null, recordActivityMenuIcons.sayHello, "Say 'hello'", () => void AudioManager.testEcho())}
        {isAdmin &&
          entry(null, recordActivityMenuIcons.ping, "Ping, wait and say 'hello'", () => void ping())}
      </List>
    </Box>
  );
}
