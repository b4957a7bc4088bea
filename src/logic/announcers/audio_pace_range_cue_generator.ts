import { RangeField } from "../../enums/range_field.ts";
import type { SpeechTemplate } from "../../enums/speech_template.ts";
import { SpeechTemplateExtension } from "../../enums/speech_template.ts";
import { VelocityStyle } from "../../enums/velocity_style.ts";
import { VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { Precision } from "../../util/precision.ts";

/** Below this a speed difference (in the unit) is not worth a cue. */
const SPEED_DIFFERENCE_FLOOR = 0.05;

/** Decides whether a velocity is outside its range and builds the cue that says by how much. */
export class AudioPaceRangeCueGenerator {
  constructor(
    private readonly velocityFormatter: StandardVelocityFormatter,
    private readonly tooSlow: SpeechTemplate,
    private readonly tooFast: SpeechTemplate,
  ) {}

  /**
   * The cue for the velocity (metres per second) against the range and target, or null within the
   * range (bounds included) or when the difference would be spoken as nothing.
   */
  generate(velocity: number, rangeMax: number, rangeMin: number, target: number): string | null {
    let phrase: SpeechTemplate;
    if (velocity < rangeMin) phrase = this.tooSlow;
    else if (velocity > rangeMax) phrase = this.tooFast;
    else return null;

    const formatter = this.velocityFormatter;
    let difference;
    switch (SpeechTemplateExtension.rangeField(phrase)) {
      case RangeField.MAX:
        difference = formatter.difference(rangeMax, velocity);
        break;
      case RangeField.MIN:
        difference = formatter.difference(velocity, rangeMin);
        break;
      default:
        difference = formatter.difference(target, velocity);
    }

    if (VelocityUnitExtension.velocityStyle(formatter.velocityUnit) === VelocityStyle.PACE) {
      if (Precision.toDecimalPlaces(difference.value, 0) === 0) return null;
    } else if (difference.value < SPEED_DIFFERENCE_FLOOR) {
      return null;
    }

    const speech = SpeechTemplateExtension.speech(phrase);
    if (speech === null) return null;
    return speech.replaceAll("#{deltaVelocity}", difference.speechForm);
  }
}
