import AccessTime from "@mui/icons-material/AccessTime";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import FormatListNumbered from "@mui/icons-material/FormatListNumbered";
import Landscape from "@mui/icons-material/Landscape";
import Route from "@mui/icons-material/Route";
import Speed from "@mui/icons-material/Speed";
import Thermostat from "@mui/icons-material/Thermostat";
import Timer from "@mui/icons-material/Timer";
import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { useMemo, type ComponentType } from "react";
import type { Temporal } from "../../util/temporal.ts";
import { DistanceUnitExtension } from "../../enums/distance_unit.ts";
import type { TemperatureUnit } from "../../enums/temperature_unit.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { Utilities } from "../../util/utilities.ts";
import { InfoTip } from "../info_tip/info_tip.tsx";
import { ScaleDownText } from "../scale_down_text.tsx";
import { HangingWeightIcon } from "./hanging_weight_icon.tsx";

/** What a metric shows without a value. */
const PLACEHOLDER = "-";
/** The height of a metric's icon box. */
const ICON_BOX = 24;

/** The metric value style: the large body style. */
function metricText1(theme: Theme) {
  return theme.typography.body1;
}

/** The metric second-line style: the medium body style 2 points smaller. */
function metricText2(theme: Theme) {
  return { ...theme.typography.body2, fontSize: smaller(theme, theme.typography.body2.fontSize, 2) };
}

/**
 * A font size (in pixels or rem, as the theme gives it) made smaller by that many pixels of the
 * default size, in rem: it follows the reader's font size as the theme's sizes do.
 */
function smaller(theme: Theme, fontSize: string | number | undefined, by: number): string {
  const { pxToRem, htmlFontSize } = theme.typography;
  const size = fontSize ?? theme.typography.fontSize;
  if (typeof size === "number") return pxToRem(size - by);
  if (size.endsWith("rem")) return pxToRem(parseFloat(size) * htmlFontSize - by);
  if (size.endsWith("px")) return pxToRem(parseFloat(size) - by);
  return `calc(${size} - ${pxToRem(by)})`;
}

/** The insets of a metric's icon within its box, which give the icon's size. */
export interface IconPadding {
  readonly top?: number;
  readonly bottom?: number;
}

export interface MetricElementProps {
  readonly icon: ComponentType<SvgIconProps>;
  /** The value as text; none shows "-" and no suffix. */
  readonly value: string | null;
  /** What the figure means: the cell's tooltip. */
  readonly description: string;
  readonly iconColor?: string;
  readonly iconPadding?: IconPadding;
  /** A second line, such as a target range. */
  readonly supplementary?: string;
  readonly supplementaryTextColor?: string;
  /** The unit after the value, 4 points smaller. */
  readonly valueSuffix?: string;
  readonly valueTextColor?: string;
}

/** One cell of a statistics table: an icon, the value, an optional second line, and its explanation as tooltip. */
export function MetricElement({
  icon: Icon,
  value,
  description,
  iconColor,
  iconPadding,
  supplementary,
  supplementaryTextColor,
  valueSuffix,
  valueTextColor,
}: MetricElementProps) {
  const top = iconPadding?.top ?? 0;
  const bottom = iconPadding?.bottom ?? 0;
  return (
    <InfoTip message={description}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}>
        <Box
          sx={{
            height: ICON_BOX,
            boxSizing: "border-box",
            pt: `${top}px`,
            pb: `${bottom}px`,
            display: "flex",
            alignItems: "center",
          }}
        >
          <Icon
            sx={{
              fontSize: ICON_BOX - top - bottom,
              ...(iconColor === undefined ? {} : { color: iconColor }),
            }}
          />
        </Box>
        <Box
          data-metric="value"
          sx={(theme) => ({
            ...metricText1(theme),
            ...(valueTextColor === undefined ? {} : { color: valueTextColor }),
            width: "100%",
          })}
        >
          <ScaleDownText>
            {value ?? PLACEHOLDER}
            {value !== null && valueSuffix !== undefined && (
              <>
                {" "}
                <Box
                  component="span"
                  data-metric="suffix"
                  sx={(theme) => ({ fontSize: smaller(theme, metricText1(theme).fontSize, 4) })}
                >
                  {valueSuffix}
                </Box>
              </>
            )}
          </ScaleDownText>
        </Box>
        {supplementary !== undefined && (
          <Box
            data-metric="supplementary"
            sx={(theme) => ({
              ...metricText2(theme),
              ...(supplementaryTextColor === undefined ? {} : { color: supplementaryTextColor }),
              width: "100%",
              whiteSpace: "pre",
            })}
          >
            <ScaleDownText>{supplementary}</ScaleDownText>
          </Box>
        )}
      </Box>
    </InfoTip>
  );
}

/** The named colours a metric kind passes on. */
interface MetricColors {
  readonly iconColor?: string;
  readonly valueTextColor?: string;
  readonly supplementaryTextColor?: string;
}

function colors({ iconColor, valueTextColor, supplementaryTextColor }: MetricColors) {
  return {
    ...(iconColor === undefined ? {} : { iconColor }),
    ...(valueTextColor === undefined ? {} : { valueTextColor }),
    ...(supplementaryTextColor === undefined ? {} : { supplementaryTextColor }),
  };
}

/**
 * A target range as a second line: the lower bound, a blank, the sign, a blank and the upper
 * bound, an absent bound written as nothing; none without any bound.
 */
function rangeText<V>(
  min: V | null | undefined,
  max: V | null | undefined,
  format: (value: V) => string,
  signs: { readonly both: string; readonly maxOnly: string; readonly minOnly: string },
): string | undefined {
  if (min == null && max == null) return undefined;
  const sign = min != null && max != null ? signs.both : max != null ? signs.maxOnly : signs.minOnly;
  return `${min == null ? "" : format(min)} ${sign} ${max == null ? "" : format(max)}`;
}

const optional = <K extends string, V>(key: K, value: V | undefined) =>
  (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };

export interface DurationElementProps extends Pick<MetricColors, "iconColor" | "valueTextColor"> {
  readonly duration: Temporal.Duration | null | undefined;
  readonly hideSeconds?: boolean;
  readonly roundSeconds?: boolean;
}

/** The duration of a workout in the short form ("1h30m", "45 min"). */
export function DurationElement({
  duration,
  hideSeconds = false,
  roundSeconds = false,
  ...named
}: DurationElementProps) {
  const value = useMemo(() => {
    if (duration == null) return null;
    const text = Utilities.formatDurationShort(duration, { hideSeconds, roundSeconds, minsIfAlone: true });
    return text === "" ? null : text;
  }, [duration, hideSeconds, roundSeconds]);
  return (
    <MetricElement
      icon={Timer}
      value={value}
      description="The duration of this workout."
      iconPadding={{ top: 2, bottom: 1 }}
      {...colors(named)}
    />
  );
}

export interface DistanceElementProps extends Pick<MetricColors, "iconColor" | "valueTextColor"> {
  readonly metres: number | null | undefined;
  /** The formatter of the user's distance unit. */
  readonly formatter: StandardDistanceFormatter;
}

/** The distance of a workout in the user's unit, its abbreviation after it. */
export function DistanceElement({ metres, formatter, ...named }: DistanceElementProps) {
  const composed = useMemo(() => (metres == null ? null : formatter.compose(metres)), [metres, formatter]);
  return (
    <MetricElement
      icon={Route}
      value={composed?.valueForm ?? null}
      description="The distance of this workout."
      iconPadding={{ top: 2, bottom: 5 }}
      {...optional(
        "valueSuffix",
        composed === null ? undefined : DistanceUnitExtension.abbreviation(composed.unit),
      )}
      {...colors(named)}
    />
  );
}

export interface VelocityElementProps extends MetricColors {
  readonly metresPerSecond: number | null | undefined;
  readonly rangeMin?: number | null;
  readonly rangeMax?: number | null;
  /** The formatter of the user's pace or speed unit. */
  readonly formatter: StandardVelocityFormatter;
}

/** The average pace or speed of a workout in the user's unit, its target range as second line. */
export function VelocityElement({
  metresPerSecond,
  rangeMin,
  rangeMax,
  formatter,
  ...named
}: VelocityElementProps) {
  const [value, range] = useMemo(() => {
    const short = (speed: number) => formatter.compose(speed).shortForm;
    return [
      metresPerSecond == null ? null : short(metresPerSecond),
      rangeText(rangeMin, rangeMax, short, { both: "-", maxOnly: "<=", minOnly: ">=" }),
    ];
  }, [metresPerSecond, rangeMin, rangeMax, formatter]);
  return (
    <MetricElement
      icon={Speed}
      value={value}
      description="The average pace/speed for this workout."
      {...optional("supplementary", range)}
      {...colors(named)}
    />
  );
}

export interface HeartRateElementProps {
  readonly beatsPerMinute: number | null | undefined;
}

/** The mean recorded heart rate of an activity. */
export function HeartRateElement({ beatsPerMinute }: HeartRateElementProps) {
  return (
    <MetricElement
      icon={FavoriteBorder}
      value={beatsPerMinute == null ? null : String(beatsPerMinute)}
      description="The mean recorded heart rate for the activity."
      valueSuffix="bpm"
    />
  );
}

export interface PlannedHeartRateElementProps extends Pick<
  MetricColors,
  "valueTextColor" | "supplementaryTextColor"
> {
  readonly beatsPerMinute: number | null | undefined;
  readonly rangeMin?: number | null;
  readonly rangeMax?: number | null;
}

/** The planned average heart rate of a workout, its target range as second line. */
export function PlannedHeartRateElement({
  beatsPerMinute,
  rangeMin,
  rangeMax,
  ...named
}: PlannedHeartRateElementProps) {
  const range = useMemo(
    () => rangeText(rangeMin, rangeMax, String, { both: "to", maxOnly: " <=", minOnly: ">= " }),
    [rangeMin, rangeMax],
  );
  return (
    <MetricElement
      icon={Favorite}
      value={beatsPerMinute == null ? null : String(beatsPerMinute)}
      description="The planned (predicted) average heart rate for this workout."
      valueSuffix="bpm"
      {...optional("supplementary", range)}
      {...colors(named)}
    />
  );
}

export interface StepCountElementProps {
  readonly count: number | null | undefined;
}

/** The number of steps of a workout. */
export function StepCountElement({ count }: StepCountElementProps) {
  return (
    <MetricElement
      icon={FormatListNumbered}
      value={count == null ? null : String(count)}
      description="The number of steps this workout consists of."
    />
  );
}

export interface TimeOfDayElementProps {
  readonly time: Temporal.PlainTime | null | undefined;
}

/** The time of day a workout is expected to be run ("7:05"). */
export function TimeOfDayElement({ time }: TimeOfDayElementProps) {
  const value = useMemo(() => (time == null ? null : Utilities.formatTime(time)), [time]);
  return (
    <MetricElement
      icon={AccessTime}
      value={value}
      description="The predicted time of day that you will run this workout."
      iconPadding={{ top: 2, bottom: 3 }}
    />
  );
}

export interface TemperatureElementProps {
  readonly celsius: number | null | undefined;
  readonly unit: TemperatureUnit;
}

/** The forecast temperature of a workout in the user's unit ("21°"). */
export function TemperatureElement({ celsius, unit }: TemperatureElementProps) {
  const value = useMemo(() => Utilities.formattedTemperature(celsius, unit), [celsius, unit]);
  return (
    <MetricElement
      icon={Thermostat}
      value={value}
      description="The forecast temperature for this workout."
      iconPadding={{ top: 2, bottom: 3 }}
    />
  );
}

export interface UndulationElementProps {
  readonly undulation: number | null | undefined;
}

/** The anticipated hilliness of a workout. */
export function UndulationElement({ undulation }: UndulationElementProps) {
  const value = useMemo(
    () => (undulation == null ? null : Utilities.formattedUndulation(undulation)),
    [undulation],
  );
  return (
    <MetricElement
      icon={Landscape}
      value={value}
      description="The anticipated undulation for this workout."
    />
  );
}

export interface PhysiologicalLoadElementProps {
  readonly load: number | null | undefined;
}

/** The predicted physiological load of a workout. */
export function PhysiologicalLoadElement({ load }: PhysiologicalLoadElementProps) {
  const value = useMemo(() => (load == null ? null : Utilities.formattedLoad(load)), [load]);
  return (
    <MetricElement
      icon={HangingWeightIcon}
      value={value}
      description="The predicted physiological load for this workout."
      iconPadding={{ top: 2, bottom: 3 }}
    />
  );
}
