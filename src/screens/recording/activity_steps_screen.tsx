import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { WorkoutSteps } from "../../components/workout/workout_steps.tsx";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { t } from "../../i18n/index.ts";

const FLIP_MS = 500;

/**
 * The recording's second tab: the workout's steps, the current one highlighted, on a card that
 * turns over when tapped between the names with their targets and the steps with descriptions.
 * `currentIndex` is the current step's index among the expanded steps; none before the first.
 */
export function ActivityStepsScreen({
  workout,
  currentIndex,
}: {
  readonly workout: Workout;
  readonly currentIndex: number | null;
}) {
  const [turned, setTurned] = useState(false);
  const turn = () => setTurned((value) => !value);
  const steps = workout.expandedSteps;
  const current = currentIndex;
  const face = (hideDescription: boolean, shown: boolean) => (
    <Box
      data-face={hideDescription ? "short" : "described"}
      aria-hidden={!shown}
      inert={!shown}
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        backfaceVisibility: "hidden",
        transform: hideDescription ? "rotateY(0deg)" : "rotateY(180deg)",
        bgcolor: "background.paper",
        borderRadius: "4px",
        boxShadow: 1,
      }}
    >
      {WorkoutSteps.buildStepListWidgets(steps, current, hideDescription)}
    </Box>
  );
  return (
    <Box
      sx={{ position: "relative", height: "100%", p: "10px", perspective: "1200px", boxSizing: "border-box" }}
    >
      <Box
        data-part="steps-card"
        data-turned={turned}
        onClick={turn}
        sx={{
          position: "relative",
          width: "100%",
          height: "100%",
          cursor: "pointer",
          transformStyle: "preserve-3d",
          transition: `transform ${FLIP_MS}ms`,
          transform: turned ? "rotateY(180deg)" : "none",
        }}
      >
        {face(true, !turned)}
        {face(false, turned)}
      </Box>
      {/* The same turn for keyboards and screen readers, which cannot tap the card itself. */}
      <ButtonBase
        aria-pressed={turned}
        onClick={turn}
        // Out of sight until it has the keyboard's focus, then shown over the card's foot.
        sx={{
          position: "absolute",
          left: "20px",
          right: "20px",
          bottom: "20px",
          minHeight: 48,
          px: 2,
          borderRadius: 1,
          bgcolor: "background.paper",
          color: "text.primary",
          boxShadow: 3,
          "&:not(:focus)": {
            width: "1px",
            height: "1px",
            minHeight: 0,
            p: 0,
            overflow: "hidden",
            clipPath: "inset(50%)",
          },
        }}
      >
        {t.recordingScreen.showDescriptions}
      </ButtonBase>
    </Box>
  );
}
