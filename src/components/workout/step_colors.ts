import { WorkoutStepTypeExtension, type WorkoutStepType } from "../../enums/workout_step_type.ts";
import { ColorHelper, type Argb } from "../../services/theme/color_helper.ts";

const black = 0xff000000;
const white = 0xffffffff;

/** Black or white, whichever reads better on the opaque fill. */
export function textOnFill(fill: Argb): string {
  return ColorHelper.contrast(black, fill) >= ColorHelper.contrast(white, fill) ? "#000000" : "#ffffff";
}

/**
 * The step type's colour for text on the surface: the colour itself, darkened (or lightened on a
 * dark surface) where the light greens would not be readable.
 */
export function stepTextCss(type: WorkoutStepType, surface: Argb): string {
  return ColorHelper.toCss(ColorHelper.withContrast(WorkoutStepTypeExtension.stepTextColor(type), surface));
}
