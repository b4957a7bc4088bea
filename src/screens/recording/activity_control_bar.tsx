import FormatListNumbered from "@mui/icons-material/FormatListNumbered";
import Pause from "@mui/icons-material/Pause";
import SkipNext from "@mui/icons-material/SkipNext";
import Stop from "@mui/icons-material/Stop";
import Timer from "@mui/icons-material/Timer";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useRef, type ReactNode } from "react";
import { useAppTheme } from "../../components/app_theme_provider.tsx";
import { PrimaryActionButton, SecondaryActionButton } from "../../components/common/action_buttons.tsx";
import { CircleButton } from "../../components/common/circle_button.tsx";
import { useOptionalService, useService } from "../../components/use_service.ts";
import { useSnackBar } from "../../components/use_app_services.ts";
import { useKeepClearOfSnackBar } from "../../components/snack_bar_clearance.ts";
import { ErrorHandler } from "../../framework/crash_reports/error_handler.ts";
import { ActivityCompleteRoute } from "../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { t } from "../../i18n/index.ts";
import type { ActivityController } from "../../logic/recording/activity_controller.ts";
import type { StepDisplay } from "../../logic/recording/activity_view_model.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { Strings } from "../../util/strings.ts";
import { RecordingDialog, recordingDialogRoute } from "./recording_dialog.tsx";

const log = Logger.named("ui.ActivityControlBar");

const buttonIconColor = "#e9edee";
const pauseGrey = "#414850";
const stopRed = "#fb3352";
const teal = "#37b39a";
const light = "#e9edee";
const BUTTON_RADIUS = 35;

/** The ids of the two tabs and their panels. */
export const tabIds = ["timer", "steps"] as const;

/** Ends the recording and hands it to the activity-complete screen in place of the recording screen. */
export function stopActivity(controller: ActivityController, navigator: NavigatorService): void {
  controller.stopActivity();
  void navigator.replace(new ActivityCompleteRoute({ activityController: controller }));
}

/** The pause dialog: true for "Stop", false for "Resume", none when closed beside it or by back. */
function pauseDialog(controller: ActivityController) {
  const texts = t.recordingScreen;
  const type = controller.workout.activityType;
  return recordingDialogRoute<boolean>(
    (close) => (
      <RecordingDialog
        title={Strings.withActivityType(texts.pausedTitle, type, "title")}
        actions={
          <>
            <SecondaryActionButton enabled destructive label={texts.stop} onPressed={() => close(true)} />
            <PrimaryActionButton enabled label={texts.resume} onPressed={() => close(false)} />
          </>
        }
      >
        <Typography variant="body2" component="p">
          {Strings.withActivityType(texts.pausedMessage, type, "text")}
        </Typography>
      </RecordingDialog>
    ),
    true,
  );
}

async function onPause(
  controller: ActivityController,
  navigator: NavigatorService,
  errorHandler: ErrorHandler | null,
): Promise<void> {
  try {
    controller.pauseActivity();
    const stop = await navigator.push(pauseDialog(controller));
    if (stop === true) stopActivity(controller, navigator);
    else controller.resumeActivity();
  } catch (error) {
    log.warning("The pause failed.", error);
    errorHandler?.report(error, null, true);
  }
}

function TabIcon({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        mt: "2px",
        borderRadius: "50%",
        bgcolor: teal,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          bgcolor: selected ? teal : light,
          color: selected ? light : teal,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The strip under the recording's tabs: pause, skip or stop during a step the runner ends, and
 * the selector of the timer and steps tabs. `step` is the view model's current step.
 */
export function ActivityControlBar({
  controller,
  step,
  tabIndex,
  onTabChange,
}: {
  readonly controller: ActivityController;
  readonly step: StepDisplay | null;
  readonly tabIndex: number;
  readonly onTabChange: (index: number) => void;
}) {
  const { theme } = useAppTheme();
  const navigator = useService(NavigatorService);
  const errorHandler = useOptionalService(ErrorHandler);
  const snackBars = useSnackBar();
  // The hints of the stop and skip buttons (and any other message) stand above the bar, not over it.
  const bar = useRef<HTMLDivElement>(null);
  useKeepClearOfSnackBar(bar);
  const texts = t.recordingScreen;
  const open = step?.open === true;
  const last = open && step.last;
  const icon = (glyph: typeof Pause) => {
    const Glyph = glyph;
    return <Glyph sx={{ fontSize: 42, color: buttonIconColor }} />;
  };
  return (
    <Box
      ref={bar}
      data-part="control-bar"
      sx={{
        bgcolor: theme.colorScheme.background.css,
        p: "10px",
        pb: "calc(10px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        // On a narrow (or zoomed) screen the tabs go under the buttons rather than off the screen.
        flexWrap: "wrap",
        rowGap: "10px",
      }}
    >
      <CircleButton
        color={pauseGrey}
        radius={BUTTON_RADIUS}
        label={texts.pause}
        icon={icon(Pause)}
        onTap={() => void onPause(controller, navigator, errorHandler)}
      />
      {open && <Box sx={{ width: 10 }} />}
      {/* One button for both, Stop on the last step: a long press of Next step that leads to the
          last step ends under the finger on the same button, which takes its release for no tap. */}
      {open && (
        <CircleButton
          color={stopRed}
          radius={BUTTON_RADIUS}
          label={last ? texts.stop : texts.skip}
          icon={icon(last ? Stop : SkipNext)}
          onTap={() => snackBars.showInfo(last ? texts.longPressToStop : texts.longPressToSkip)}
          onLongPress={() => (last ? stopActivity(controller, navigator) : controller.skipToNextStep())}
        />
      )}
      <Box sx={{ width: 10 }} />
      <Box sx={{ flex: "1 0 96px", display: "flex", justifyContent: "flex-end" }}>
        <Tabs
          value={tabIndex}
          onChange={(_, index: number) => onTabChange(index)}
          aria-label={texts.tabsLabel}
          slotProps={{ indicator: { sx: { display: "none" } } }}
          variant="fullWidth"
          sx={{ width: "100%", minHeight: 48 }}
        >
          {tabIds.map((id, index) => (
            <Tab
              key={id}
              id={`recording-tab-${id}`}
              aria-controls={`recording-panel-${id}`}
              aria-label={id === "timer" ? texts.timerTab : texts.stepsTab}
              icon={
                <TabIcon selected={tabIndex === index}>
                  {id === "timer" ? (
                    <Timer sx={{ fontSize: 24 }} />
                  ) : (
                    <FormatListNumbered sx={{ fontSize: 24 }} />
                  )}
                </TabIcon>
              }
              sx={{ minWidth: 48, minHeight: 48, p: 0 }}
            />
          ))}
        </Tabs>
      </Box>
    </Box>
  );
}
