import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useElementWidth } from "../../components/use_element_width.ts";
import { FittedText, fontSizesLabels, fontSizesValue } from "./fitted_text.tsx";

/** What a data field shows under its value. */
export enum _DataFieldType {
  VALUE = "VALUE",
  PROGRESS = "PROGRESS",
  RANGE = "RANGE",
}

/** The bar's inset from the top and bottom of its box, and every corner radius. */
export const BAR_INSET = 5;
/** The marker's width. */
export const MARKER_WIDTH = 6;

const trackGrey = "#c5ccd4";
const teal = "#37b39a";
const green = "#37b350";
const red = "#fb3352";
/** The value's colour when a pace lies outside its range. */
export const outOfRangeRed = red;
/** The standard red of the other fields. */
const standardRed = "#f44336";

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** Where the parts of a bar lie, in pixels from the bar's left edge. */
export interface BarGeometry {
  readonly marker: { readonly left: number; readonly width: number; readonly color: string };
  /** The fill's span and its gradient, left colour first; none when it has no width. */
  readonly fill: {
    readonly left: number;
    readonly right: number;
    readonly from: string;
    readonly to: string;
  } | null;
}

/**
 * The progress bar of width `w` at the fraction `x`: a fill from the left edge and a marker at its
 * end, both kept inside the bar however far the fraction runs past either end.
 */
export function progressBarGeometry(w: number, x: number): BarGeometry {
  const value = Number.isFinite(x) ? x : 0;
  const end = clamp(w * value, 0, w);
  return {
    marker: {
      left: clamp(w * value - MARKER_WIDTH / 2, 0, w - MARKER_WIDTH),
      width: MARKER_WIDTH,
      color: green,
    },
    fill: end > 0 ? { left: 0, right: end, from: teal, to: green } : null,
  };
}

/**
 * The range bar of width `w` at the position `x` (0 the slow end, 0.5 the target, 1 the fast end,
 * outside 0..1 beyond the range): a marker, doubled and red outside the range and red within 0.1
 * of an end, and a fill from the centre to it; marker and fill stay inside the bar.
 */
export function rangeBarGeometry(w: number, x: number): BarGeometry {
  const value = Number.isFinite(x) ? x : 0;
  const width = value <= 0 || value >= 1 ? 2 * MARKER_WIDTH : MARKER_WIDTH;
  const left = clamp(w * value - width / 2, 0, w - width);
  const centre = w / 2;
  const marker = { left, width, color: value < 0.1 || value > 0.9 ? red : green };
  if (value >= 0.5) {
    const right = left + width;
    return {
      marker,
      fill: right > centre ? { left: centre, right, from: teal, to: value > 0.9 ? red : green } : null,
    };
  }
  return {
    marker,
    fill: left < centre ? { left, right: centre, from: value < 0.1 ? red : green, to: teal } : null,
  };
}

/** The grey track, the fill and the marker over the measured width. */
function Bar({ geometry, kind }: { geometry: (w: number) => BarGeometry; kind: string }) {
  const [ref, w] = useElementWidth<HTMLDivElement>();
  const parts = w > 0 ? geometry(w) : null;
  const inset = {
    position: "absolute",
    top: BAR_INSET,
    bottom: BAR_INSET,
    borderRadius: `${BAR_INSET}px`,
  } as const;
  return (
    <Box
      ref={ref}
      data-bar={kind}
      sx={{ position: "relative", width: "100%", flex: 1, minHeight: 2 * BAR_INSET + 2 }}
    >
      <Box sx={{ ...inset, left: 0, right: 0, bgcolor: trackGrey }} />
      {parts?.fill && (
        <Box
          data-bar-fill
          sx={{
            ...inset,
            left: parts.fill.left,
            width: parts.fill.right - parts.fill.left,
            background: `linear-gradient(to right, ${parts.fill.from}, ${parts.fill.to})`,
          }}
          data-from={parts.fill.from}
          data-to={parts.fill.to}
        />
      )}
      {parts && (
        <Box
          data-bar-marker
          data-color={parts.marker.color}
          sx={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: parts.marker.left,
            width: parts.marker.width,
            borderRadius: `${BAR_INSET}px`,
            bgcolor: parts.marker.color,
          }}
        />
      )}
    </Box>
  );
}

function BarTexts({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flex: 1, minHeight: 0, gap: "8px" }}>{children}</Box>;
}

export interface DataFieldProps {
  readonly type: _DataFieldType;
  readonly label?: string | null;
  readonly unitsLabel?: string | null;
  /** PROGRESS: the fraction reached; RANGE: the position in the range. */
  readonly value?: number;
  readonly text?: string | null;
  readonly labelColor: string;
  readonly valueColor: string;
  readonly outOfRangeColor?: string;
  readonly progressLabel?: string;
  readonly targetLabel?: string;
  readonly minLabel?: string;
  readonly maxLabel?: string;
}

/**
 * One live value of the timer view, filling its slot: the label, the value in the largest size
 * that fits (its unit at the bottom right), and for a progress or range field the bar under it.
 */
export function DataField({
  type,
  label,
  unitsLabel,
  value = 0,
  text,
  labelColor,
  valueColor,
  outOfRangeColor = type === _DataFieldType.RANGE ? outOfRangeRed : standardRed,
  progressLabel = "",
  targetLabel = "",
  minLabel = "",
  maxLabel = "",
}: DataFieldProps) {
  const outside = type === _DataFieldType.RANGE && (value < 0 || value > 1);
  const share = (flex: number, children: ReactNode, part: string) => (
    <Box
      data-part={part}
      sx={{ flex, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
    >
      {children}
    </Box>
  );
  return (
    <Box
      data-data-field={type}
      data-value={value}
      sx={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", minHeight: 0 }}
    >
      {label != null &&
        share(
          1,
          <FittedText
            text={label}
            sizes={fontSizesLabels}
            color={labelColor}
            letterSpacing={2}
            part="label"
          />,
          "label-box",
        )}
      {text != null &&
        share(
          4,
          <>
            {unitsLabel != null && (
              <Box sx={{ position: "absolute", inset: 0, display: "flex" }}>
                <Box sx={{ flex: 4 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <FittedText
                    text={unitsLabel}
                    sizes={fontSizesLabels}
                    color={labelColor}
                    align="bottomRight"
                    part="units"
                  />
                </Box>
              </Box>
            )}
            <Box sx={{ position: "absolute", inset: 0 }}>
              <FittedText
                text={text}
                sizes={fontSizesValue}
                color={outside ? outOfRangeColor : valueColor}
                part="value"
              />
            </Box>
          </>,
          "value-box",
        )}
      {type === _DataFieldType.PROGRESS &&
        share(
          2,
          <>
            <Bar kind="progress" geometry={(w) => progressBarGeometry(w, value)} />
            <BarTexts>
              <FittedText
                text={progressLabel}
                sizes={fontSizesLabels}
                color={labelColor}
                align="right"
                part="progress-label"
              />
            </BarTexts>
          </>,
          "bar-box",
        )}
      {type === _DataFieldType.RANGE &&
        share(
          2,
          <>
            <Bar kind="range" geometry={(w) => rangeBarGeometry(w, value)} />
            <BarTexts>
              <FittedText
                text={minLabel}
                sizes={fontSizesLabels}
                color={labelColor}
                align="left"
                part="min-label"
              />
              <FittedText text={targetLabel} sizes={fontSizesLabels} color={labelColor} part="target-label" />
              <FittedText
                text={maxLabel}
                sizes={fontSizesLabels}
                color={labelColor}
                align="right"
                part="max-label"
              />
            </BarTexts>
          </>,
          "bar-box",
        )}
    </Box>
  );
}
