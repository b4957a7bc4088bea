import Box from "@mui/material/Box";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, type ReactElement } from "react";
import { useAppTheme } from "../../components/app_theme_provider.tsx";
import { DistanceUnitExtension } from "../../enums/distance_unit.ts";
import { VelocityAlgorithm } from "../../enums/velocity_algorithm.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import { t } from "../../i18n/index.ts";
import type { ActivityController } from "../../logic/recording/activity_controller.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DateFormat } from "../../util/date_format.ts";
import { Utilities } from "../../util/utilities.ts";
import { Temporal } from "../../util/temporal.ts";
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

/** The current local time in the pattern. */
function clockText(pattern: string): string {
  const now = Temporal.Instant.fromEpochMilliseconds(clockSlot.get().now()).toZonedDateTimeISO(
    DateAndTimeUtilities.localZone,
  );
  return DateFormat.format(now, pattern);
}

function durationField(controller: ActivityController, colors: FieldColors): ReactElement | null {
  if (!controller.currentStepShowDuration) return null;
  const label = t.recordingScreen.stepDuration;
  const active = controller.lastStepEvent?.performedSummary.activeDuration ?? 0;
  const text = Utilities.formatDurationFormal(Math.round(active));
  const fraction = controller.currentStepDurationActiveFraction;
  if (controller.currentStepShowDurationProgressIndicator && fraction !== null) {
    return (
      <DataField
        type={_DataFieldType.PROGRESS}
        label={label}
        value={fraction}
        text={text}
        progressLabel={Utilities.formatDurationInformal(controller.currentStepDurationTarget) ?? ""}
        {...colors}
      />
    );
  }
  return <DataField type={_DataFieldType.VALUE} label={label} text={text} {...colors} />;
}

function distanceField(controller: ActivityController, colors: FieldColors): ReactElement | null {
  if (!controller.currentStepShowDistance) return null;
  const label = t.recordingScreen.stepDistance;
  const formatter = controller.distanceFormatter;
  const distance = formatter.compose(controller.lastStepEvent?.performedSummary.activeDistance ?? 0);
  const unitsLabel = DistanceUnitExtension.abbreviation(distance.unit);
  const targetMetres = controller.currentStepDistanceTarget;
  if (controller.currentStepShowDistanceProgressIndicator && targetMetres !== null) {
    return (
      <DataField
        type={_DataFieldType.PROGRESS}
        label={label}
        value={controller.currentStepDistanceActiveFraction ?? 0}
        text={distance.valueForm}
        progressLabel={formatter.compose(targetMetres).shortForm}
        unitsLabel={unitsLabel}
        {...colors}
      />
    );
  }
  return (
    <DataField
      type={_DataFieldType.VALUE}
      label={label}
      text={distance.valueForm}
      unitsLabel={unitsLabel}
      {...colors}
    />
  );
}

/** The pace (or speed) field of the carousel page of the algorithm. */
function paceField(
  controller: ActivityController,
  algorithm: VelocityAlgorithm,
  colors: FieldColors,
): ReactElement {
  const texts = t.recordingScreen;
  const formatter = controller.velocityFormatter;
  const composed = formatter.compose(controller.userDisplayVelocity());
  const kind =
    VelocityUnitExtension.velocityStyle(composed.unit) === VelocityStyle.PACE ? texts.pace : texts.speed;
  const label = `${algorithm === VelocityAlgorithm.SMART ? texts.smart : texts.step} ${kind}`.toUpperCase();
  const unitsLabel = VelocityUnitExtension.abbreviation(composed.unit);
  if (!controller.currentStepShowVelocityRangeIndicator) {
    return (
      <DataField
        type={_DataFieldType.VALUE}
        label={label}
        unitsLabel={unitsLabel}
        text={composed.valueForm}
        {...colors}
      />
    );
  }
  const smart = controller.smartVelocityRangeValue;
  const average =
    controller.lastStepEvent === null ? null : controller.currentStepActiveAverageVelocityRangeValue;
  const value = algorithm === VelocityAlgorithm.SMART ? (smart ?? average ?? 0) : (average ?? smart ?? 0);
  const step = controller.currentStep;
  const form = (speed: number | null | undefined) =>
    speed == null ? "" : formatter.compose(speed).valueForm;
  return (
    <DataField
      type={_DataFieldType.RANGE}
      label={label}
      unitsLabel={unitsLabel}
      value={value}
      text={composed.valueForm}
      targetLabel={form(step?.velocityTarget)}
      minLabel={form(step?.velocityRangeMin)}
      maxLabel={form(step?.velocityRangeMax)}
      {...colors}
    />
  );
}

const pages = [VelocityAlgorithm.SMART, VelocityAlgorithm.STEP] as const;

/** The two pages of pace, smart and step, swiped sideways; a swipe changes the recording's algorithm. */
function PaceCarousel({ controller, colors }: { controller: ActivityController; colors: FieldColors }) {
  const [viewport, carousel] = useEmblaCarousel({
    loop: true,
    startIndex: controller.velocityAlgorithm === VelocityAlgorithm.SMART ? 0 : 1,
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
            {paceField(controller, algorithm, colors)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The recording's first tab: the status panel, the current step's title and up to three large
 * live values of the step, duration, distance and pace, sharing the height.
 */
export function ActivityTimerScreen({
  controller,
  timePattern,
}: {
  readonly controller: ActivityController;
  readonly timePattern: string;
}) {
  const { theme } = useAppTheme();
  if (!controller.isInitialised || controller.currentStep === null) return null;
  const onSurface = theme.colorScheme.onSurface.argb;
  const colors: FieldColors = {
    labelColor: ColorHelper.toCss(ColorHelper.withOpacity(onSurface, 0.8)),
    valueColor: ColorHelper.toCss(onSurface),
  };
  const fields = (
    [
      ["duration", durationField(controller, colors)],
      ["distance", distanceField(controller, colors)],
      [
        "pace",
        controller.currentStepShowVelocity ? <PaceCarousel controller={controller} colors={colors} /> : null,
      ],
    ] as const
  ).filter(([, field]) => field !== null);
  const stepIndex = controller.lastStepEvent?.stepIndex ?? 0;
  const title = controller.currentStepTitle;
  return (
    <Box data-part="timer-view" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <WorkoutActivityStatusPanel
        temperature={controller.workout.temperature}
        time={clockText(timePattern)}
        stepCounter={
          <WorkoutActivityStepCounter
            current={String(stepIndex + 1)}
            count={String(controller.workout.expandedSteps.length)}
          />
        }
      />
      {title !== null && <CurrentStepWorkoutPanel title={title} />}
      <Box sx={{ flex: 1, minHeight: 0, mx: "10px", display: "flex", flexDirection: "column" }}>
        {fields.map(([key, field]) => (
          <Box key={key} data-field={key} sx={{ flex: 1, minHeight: 0 }}>
            {field}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
