import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** The value at the low end of the dial. */
export const GAUGE_MIN = 88;
/** The value at the high end of the dial. */
export const GAUGE_MAX = 112;
const GAUGE_RANGE = GAUGE_MAX - GAUGE_MIN;
/** The dial starts at the lower left (135°, angles growing clockwise from the right) and sweeps 270°. */
const DIAL_START = (3 * Math.PI) / 4;
const DIAL_SWEEP = (3 * Math.PI) / 2;

/** A coloured share of the dial, `length` value units long. */
export class GaugeSegment {
  constructor(
    readonly length: number,
    readonly color: string,
  ) {}
}

/** One arc of the dial: where it starts and how far it sweeps clockwise (radians), in which colour. */
export class ArcPainter {
  constructor(
    readonly startAngle: number,
    readonly sweepAngle: number,
    readonly color: string,
  ) {}

  /** The arc along the circle round (cx, cy) of radius r, as an SVG path. */
  path(cx: number, cy: number, r: number): string {
    const point = (angle: number) => `${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`;
    const end = this.startAngle + this.sweepAngle;
    const large = this.sweepAngle > Math.PI ? 1 : 0;
    return `M ${point(this.startAngle)} A ${round(r)} ${round(r)} 0 ${large} 1 ${point(end)}`;
  }
}

/** The needle's outline in a w × h square: a narrow spike from 70 % of the height down to the bottom edge. */
export class GaugeNeedleClipper {
  getClip(w: number, h: number): readonly (readonly [number, number])[] {
    return [
      [w / 2, 0.7 * h],
      [(1.1 * w) / 2, 0.7 * h],
      [w / 2, h],
      [(0.9 * w) / 2, 0.7 * h],
    ];
  }

  shouldReclip(): boolean {
    return false;
  }
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The value within the dial's range; none stays none. */
export function clampGaugeValue(value: number | null | undefined): number | null {
  return value == null ? null : Math.min(GAUGE_MAX, Math.max(GAUGE_MIN, value));
}

/**
 * The arcs of the dial in painting order: from the last segment to the first, each starting at the
 * low end and reaching to its segment's upper end, so that what shows of each is its own share.
 */
export function gaugeArcs(segments: readonly GaugeSegment[]): ArcPainter[] {
  const arcs: ArcPainter[] = [];
  let start = 0;
  for (let i = segments.length - 1; i >= 0; i--) {
    const segment = segments[i]!;
    arcs.push(new ArcPainter(DIAL_START, ((GAUGE_RANGE - start) / GAUGE_RANGE) * DIAL_SWEEP, segment.color));
    start += segment.length;
  }
  return arcs;
}

/**
 * How far the needle (pointing straight down unturned) is turned clockwise for a clamped value, in
 * radians: to the lower left for the minimum, straight up for the middle, to the lower right for the maximum.
 */
export function needleRotation(value: number): number {
  return Math.PI / 4 + ((value - GAUGE_MIN) / GAUGE_RANGE) * DIAL_SWEEP;
}

export interface RadialGaugeProps {
  /** The side of the square the gauge fills. */
  readonly size: number;
  readonly needleColor: string;
  /** The dial's segments from the low end to the high end; their lengths add up to 24. */
  readonly segments: readonly GaugeSegment[];
  /** Clamped into 88 to 112; none draws no needle. */
  readonly value: number | null | undefined;
  /** Shown in the centre in place of the value. */
  readonly label?: ReactNode;
}

const needleClipper = new GaugeNeedleClipper();

/** A value between 88 and 112 on a 270° dial of coloured segments, with a needle and a centre text. */
export function RadialGauge({ size, needleColor, segments, value, label }: RadialGaugeProps) {
  const clamped = clampGaugeValue(value);
  const centre = size / 2;
  const needleSide = 0.75 * size;
  const needleOffset = (size - needleSide) / 2;
  const needlePoints = needleClipper
    .getClip(needleSide, needleSide)
    .map(([x, y]) => `${round(x + needleOffset)},${round(y + needleOffset)}`)
    .join(" ");
  return (
    <Box sx={{ position: "relative", width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        {gaugeArcs(segments).map((arc, i) => (
          <path
            key={i}
            d={arc.path(centre, centre, 0.4 * size)}
            fill="none"
            stroke={arc.color}
            strokeWidth={0.15 * size}
          />
        ))}
        {clamped !== null && (
          <polygon
            data-gauge="needle"
            points={needlePoints}
            fill={needleColor}
            transform={`rotate(${round((needleRotation(clamped) * 180) / Math.PI)} ${centre} ${centre})`}
          />
        )}
      </svg>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {label ?? (
          <Typography variant="body2" component="span">
            {clamped === null ? "--" : clamped.toFixed(1)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
