import { VelocityStyle } from "../../enums/velocity_style.ts";
import { VelocityUnit, VelocityUnitExtension } from "../../enums/velocity_unit.ts";
import { QvlException } from "../../exceptions/exceptions.ts";
import { Precision } from "../../util/precision.ts";
import { ComposedVelocity } from "./composed_velocity.ts";

const UNKNOWN_TEXT = "?";

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** "1 minute", "5 minutes"; none for zero. */
function part(count: number, unit: string): string | null {
  if (count === 0) return null;
  return count === 1 ? `1 ${unit}` : `${count} ${unit}s`;
}

/** Turns speeds in metres per second into texts of one velocity unit, as a pace or a speed. */
export class StandardVelocityFormatter {
  private readonly style: VelocityStyle;
  private readonly perUnitSpeech: string;
  private readonly fullSpeech: string;

  constructor(readonly velocityUnit: VelocityUnit) {
    this.style = VelocityUnitExtension.velocityStyle(velocityUnit);
    if (
      velocityUnit === VelocityUnit.UNKNOWN ||
      (this.style !== VelocityStyle.PACE && this.style !== VelocityStyle.SPEED)
    ) {
      throw new QvlException(`No velocity formatter for the unit ${velocityUnit}`);
    }
    this.perUnitSpeech = VelocityUnitExtension.speech(velocityUnit, true);
    this.fullSpeech = VelocityUnitExtension.speech(velocityUnit, false);
  }

  /** The speed in the formatter's unit; the unknown form ("?") when there is no speed yet. */
  compose(metresPerSecond: number | null | undefined): ComposedVelocity {
    if (metresPerSecond == null || Number.isNaN(metresPerSecond)) return this.unknown();
    if (this.style === VelocityStyle.PACE) {
      return this.composePace(VelocityUnitExtension.secondsPerUnit(this.velocityUnit, metresPerSecond));
    }
    // A speed below zero is no speed.
    return this.composeSpeed(
      VelocityUnitExtension.speedInUnit(this.velocityUnit, Math.max(0, metresPerSecond)),
    );
  }

  /**
   * How far apart two speeds are in the formatter's unit, whatever their order: the difference of
   * the two paces for a pace unit, of the two speeds for a speed unit. A speed of 0 or less counts
   * as a pace of 0 and as a speed of 0.
   */
  difference(a: number | null | undefined, b: number | null | undefined): ComposedVelocity {
    if (a == null || b == null || Number.isNaN(a) || Number.isNaN(b)) return this.unknown();
    if (this.style === VelocityStyle.PACE) {
      const paceA = VelocityUnitExtension.secondsPerUnit(this.velocityUnit, a) ?? 0;
      const paceB = VelocityUnitExtension.secondsPerUnit(this.velocityUnit, b) ?? 0;
      return this.composePace(Math.abs(paceA - paceB));
    }
    const difference = Math.abs(Math.max(0, a) - Math.max(0, b));
    return this.composeSpeed(VelocityUnitExtension.speedInUnit(this.velocityUnit, difference));
  }

  /** The pace of no movement: "0:00", "0m00s", "0 minutes, 0 seconds". */
  zeroPace(): ComposedVelocity {
    const longForm = "0 minutes, 0 seconds";
    return new ComposedVelocity(
      0,
      this.velocityUnit,
      "0:00",
      "0m00s",
      longForm,
      `${longForm} ${this.perUnitSpeech}`,
    );
  }

  private unknown(): ComposedVelocity {
    return new ComposedVelocity(0, this.velocityUnit, UNKNOWN_TEXT, UNKNOWN_TEXT, UNKNOWN_TEXT, UNKNOWN_TEXT);
  }

  private composePace(seconds: number | null): ComposedVelocity {
    if (seconds == null || !Number.isFinite(seconds)) return this.unknown();
    if (seconds <= 0) return this.zeroPace();
    const total = Precision.toDecimalPlaces(seconds, 0);
    const h = Math.floor(total / 3600);
    const m = Math.floor(total / 60) % 60;
    const s = total % 60;
    const valueForm = h >= 1 ? `${h}:${twoDigits(m)}:${twoDigits(s)}` : `${m}:${twoDigits(s)}`;
    const shortForm = h >= 1 ? `${h}h${twoDigits(m)}m${twoDigits(s)}s` : `${m}m${twoDigits(s)}s`;
    const parts = [part(h, "hour"), part(m, "minute"), part(s, "second")].filter((p) => p !== null);
    const longForm = parts.length > 0 ? parts.join(", ") : "0 seconds";
    return new ComposedVelocity(
      seconds,
      this.velocityUnit,
      valueForm,
      shortForm,
      longForm,
      `${longForm} ${this.perUnitSpeech}`,
    );
  }

  private composeSpeed(speed: number | null): ComposedVelocity {
    if (speed == null || !Number.isFinite(speed)) return this.unknown();
    const valueForm = Precision.toDecimalPlaces(speed, 1).toFixed(1);
    return new ComposedVelocity(
      speed,
      this.velocityUnit,
      valueForm,
      `${valueForm} ${VelocityUnitExtension.abbreviation(this.velocityUnit)}`,
      `${valueForm} ${VelocityUnitExtension.displayName(this.velocityUnit)}`,
      `${valueForm} ${this.fullSpeech}`,
    );
  }
}
