import Box from "@mui/material/Box";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, type ReactElement } from "react";
import { useAppTheme } from "../../components/app_theme_provider.tsx";
import { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { t } from "../../i18n/index.ts";
import type { ActivityController } from "../../logic/recording/activity_controller.ts";
import type {
  ActivityDisplay,
  FieldDisplay,
  PaceDisplay,
  StepDisplay,
} from "../../logic/recording/activity_view_model.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { DataField, _DataFieldType } from "./data_field.tsx";
import {
  CurrentStepWorkoutPanel,
  WorkoutActivityStatusPanel,
  WorkoutActivityStepCounter,
} from "./workout_activity_status_panel.tsx";

const log = Logger.named("ui.activity.ActivityTimerScreen");

interface FieldColors {
  readonly labelColor: string;
  readonly valueColor: string;
}

/** A duration or distance field: a plain value, or a value over its progress towards the target. */
function valueField(label: string, field: FieldDisplay | null, colors: FieldColors): ReactElement | null {
  if (field === null) return null;
  const units = field.unitsLabel === null ? {} : { unitsLabel: field.unitsLabel };
  if (field.progress !== null) {
    return (
      <DataField
        type={_DataFieldType.PROGRESS}
        label={label}
        value={field.progress.value}
        text={field.text}
        progressLabel={field.progress.label}
        {...units}
        {...colors}
      />
    );
  }
  return <DataField type={_DataFieldType.VALUE} label={label} text={field.text} {...units} {...colors} />;
}

/** The pace (or speed) field of one carousel page. */
function paceField(pace: PaceDisplay, colors: FieldColors): ReactElement {
  if (pace.range === null) {
    return (
      <DataField
        type={_DataFieldType.VALUE}
        label={pace.label}
        unitsLabel={pace.unitsLabel}
        text={pace.text}
        {...colors}
      />
    );
  }
  return (
    <DataField
      type={_DataFieldType.RANGE}
      label={pace.label}
      unitsLabel={pace.unitsLabel}
      value={pace.range.value}
      text={pace.text}
      targetLabel={pace.range.targetLabel}
      minLabel={pace.range.minLabel}
      maxLabel={pace.range.maxLabel}
      {...colors}
    />
  );
}

/** The least height of a live value's slot: in rem, so that it grows with the reader's text size. */
const fieldMinHeight = "6rem";

const pages = [VelocityAlgorithm.SMART, VelocityAlgorithm.STEP] as const;

/** The two pages of pace, smart and step, swiped sideways; a swipe changes the recording's algorithm. */
function PaceCarousel({
  controller,
  pace,
  startAlgorithm,
  colors,
}: {
  controller: ActivityController;
  pace: NonNullable<StepDisplay["pace"]>;
  startAlgorithm: VelocityAlgorithm;
  colors: FieldColors;
}) {
  const [viewport, carousel] = useEmblaCarousel({
    loop: true,
    startIndex: startAlgorithm === VelocityAlgorithm.SMART ? 0 : 1,
  });
  useEffect(() => {
    if (!carousel) return;
    const onSelect = () => {
      const index = carousel.selectedScrollSnap();
      log.info(`onPageChanged index=${index}, reason=swipe`);
      controller.velocityAlgorithm = index === 0 ? VelocityAlgorithm.SMART : VelocityAlgorithm.STEP;
    };
    carousel.on("select", onSelect);
    return () => {
      carousel.off("select", onSelect);
    };
  }, [carousel, controller]);
  return (
    <Box ref={viewport} data-part="pace-carousel" sx={{ overflow: "hidden", height: "100%" }}>
      <Box sx={{ display: "flex", height: "100%" }}>
        {pages.map((algorithm) => (
          <Box key={algorithm} data-page={algorithm} sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}>
            {paceField(algorithm === VelocityAlgorithm.SMART ? pace.smart : pace.step, colors)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The recording's first tab: the status panel, the current step's title and up to three large
 * live values of the step, duration, distance and pace, sharing the height. It shows the display
 * values of the recording's view model; a swipe of the pace carousel goes to the controller.
 */
export function ActivityTimerScreen({
  controller,
  display,
}: {
  readonly controller: ActivityController;
  readonly display: ActivityDisplay;
}) {
  const { theme } = useAppTheme();
  const step = display.step;
  if (!display.initialised || step === null) return null;
  const onSurface = theme.colorScheme.onSurface.argb;
  const colors: FieldColors = {
    labelColor: ColorHelper.toCss(ColorHelper.withOpacity(onSurface, 0.8)),
    valueColor: ColorHelper.toCss(onSurface),
  };
  const texts = t.recordingScreen;
  const fields = (
    [
      ["duration", valueField(texts.stepDuration, step.duration, colors)],
      ["distance", valueField(texts.stepDistance, step.distance, colors)],
      [
        "pace",
        step.pace === null ? null : (
          <PaceCarousel
            controller={controller}
            pace={step.pace}
            startAlgorithm={display.velocityAlgorithm}
            colors={colors}
          />
        ),
      ],
    ] as const
  ).filter(([, field]) => field !== null);
  return (
    <Box data-part="timer-view" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100%" }}>
      <WorkoutActivityStatusPanel
        temperature={controller.workout.temperature}
        time={display.clock}
        stepCounter={<WorkoutActivityStepCounter current={step.number} count={step.count} />}
      />
      <CurrentStepWorkoutPanel title={step.title} />
      <Box sx={{ flex: 1, minHeight: 0, mx: "10px", display: "flex", flexDirection: "column" }}>
        {fields.map(([key, field]) => (
          // Each value keeps the room to be read at a glance (well above the body text) however
          // short the screen; what does not fit then scrolls, rather than the values shrinking.
          <Box key={key} data-field={key} sx={{ flex: 1, minHeight: fieldMinHeight }}>
            {field}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
