import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type RefObject } from "react";
import {
  CartesianGrid,
  Label,
  Line,
  LineChart,
  ReferenceArea,
  ReferenceLine,
  XAxis,
  YAxis,
  type LabelProps,
} from "recharts";
import type { GoalScoreMarker } from "../../../domain/plan/goal_score_markers.ts";
import { OrviScoreType, type OrviScoreDatum } from "../../../domain/plan/orvi_scores.ts";
import { useElementWidth } from "../../../components/use_element_width.ts";
import { useScreenSize } from "../../../components/screen_sizes.ts";
import { useAppTheme } from "../../../components/app_theme_provider.tsx";
import type { Argb } from "../../../services/theme/color_helper.ts";
import { DateFormat } from "../../../util/date_format.ts";
import {
  dayAt,
  goalBandColor,
  goalLineColor,
  goalLineLabelSide,
  nearestRow,
  orviScoreArgb,
  orviScoreColors,
  orviScoresChartModel,
  selectedScoreText,
  selectionAt,
  type OrviScoresChartData,
} from "./orvi_scores_chart_model.ts";
import { readableOnCard } from "./readable_color.ts";

export interface OrviScoresChartProps {
  readonly speedData: readonly OrviScoreDatum[] | null;
  readonly enduranceData: readonly OrviScoreDatum[] | null;
  readonly goalData: readonly OrviScoreDatum[] | null;
  readonly goalMarkers: readonly GoalScoreMarker[] | null;
  /** Selection by tap and drag with the value header (the card); off for a captured image. */
  readonly interactive: boolean;
}

const plotMargin = { top: 8, right: 12, bottom: 0, left: 0 } as const;
const valueAxisWidth = 32;
const unselectedPointFill = "#F5F5F5";
const followLineColor = "#757575";

/** How far a goal line's label stands from its line. */
const goalLabelOffset = 5;

/**
 * A goal line's label at the foot of the line: before the line, or after it where the plot has
 * no room before it (a marker near the plot's left end), so that it runs neither over the value
 * axis nor out of the chart. It reads its own width once drawn.
 */
function GoalLineLabel({
  viewBox,
  text,
  plot,
}: {
  readonly viewBox: LabelProps["viewBox"] | undefined;
  readonly text: string;
  readonly plot: { readonly left: number; readonly right: number };
}) {
  // The label's own type for the ref it fills in once the text is drawn.
  const ref = useRef<SVGTextElement>(null) as RefObject<SVGTextElement>;
  const [width, setWidth] = useState(0);
  const lineX = viewBox !== undefined && "x" in viewBox ? (viewBox.x ?? 0) : 0;
  useLayoutEffect(() => {
    const drawn = ref.current?.getBoundingClientRect().width ?? 0;
    if (Math.abs(drawn - width) > 0.5) setWidth(drawn);
  }, [text, lineX, width]);
  const side = goalLineLabelSide(lineX, width, plot, goalLabelOffset);
  return (
    <Label
      {...(viewBox === undefined ? {} : { viewBox })}
      value={text}
      position={side === "before" ? "insideBottomRight" : "insideBottomLeft"}
      offset={goalLabelOffset}
      fontSize={8}
      labelRef={ref}
    />
  );
}

const scoreLabels: Readonly<Record<OrviScoreType, string>> = {
  [OrviScoreType.speed]: "SPEED",
  [OrviScoreType.endurance]: "ENDURANCE",
  [OrviScoreType.goal]: "GOAL",
};

function HeaderColumn({ label, value, color }: { label: string; value: string; color?: Argb | undefined }) {
  const { theme } = useAppTheme();
  // The series colour, darkened where it needs to be to stay readable on the card.
  const css = color === undefined ? undefined : readableOnCard(theme, color);
  return (
    // Equal shares of the row, each at least as wide as its label and a little room either side.
    <Box sx={{ flex: "1 1 0", textAlign: "center", minWidth: "max-content", px: "4px" }}>
      <Typography variant="caption" component="p" sx={{ fontWeight: 600, lineHeight: 1.4 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        component="p"
        sx={{ color: css, fontWeight: color === undefined ? 400 : 700 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The selected day of the header: "DATE" over the day, "-" when none. */
export function SelectedDay({ day }: { readonly day: string | null }) {
  return <HeaderColumn label="DATE" value={day ?? "-"} />;
}

/** One selected score of the header in its series colour, "-" in the plain style when none. */
export function SelectedScore({
  type,
  value,
}: {
  readonly type: OrviScoreType;
  readonly value: number | null;
}) {
  const text = selectedScoreText(value);
  return (
    <HeaderColumn
      label={scoreLabels[type]}
      value={text}
      color={text === "-" ? undefined : orviScoreArgb[type]}
    />
  );
}

interface DotProps {
  readonly cx?: number;
  readonly cy?: number;
  readonly value?: unknown;
  readonly payload?: { readonly x: number };
  readonly index?: number;
}

/**
 * The daily rolling Orvi Scores as three lines with the goal markers as bands and lines. Its
 * series and markers follow its inputs; a tap or a drag selects the nearest day for all lines.
 * A day without a score (the "no value" mark too) is a gap in its line.
 */
export function OrviScoresChart({
  speedData,
  enduranceData,
  goalData,
  goalMarkers,
  interactive,
}: OrviScoresChartProps) {
  const data = useMemo<OrviScoresChartData>(
    () => ({
      [OrviScoreType.speed]: speedData,
      [OrviScoreType.endurance]: enduranceData,
      [OrviScoreType.goal]: goalData,
    }),
    [speedData, enduranceData, goalData],
  );
  const model = useMemo(() => orviScoresChartModel(data, goalMarkers), [data, goalMarkers]);
  const [selectedX, setSelectedX] = useState<number | null>(null);
  const selectedRow = selectedX === null ? null : (model.rows.find((row) => row.x === selectedX) ?? null);
  const selection = selectedRow === null ? null : selectionAt(data, selectedRow);
  const [box, measured] = useElementWidth<HTMLDivElement>();
  const screen = useScreenSize();
  const width = measured > 0 ? measured : screen.width;
  const height = Math.round(screen.width / 2.4);
  const plot = { left: plotMargin.left + valueAxisWidth, right: width - plotMargin.right };

  const first = model.rows[0]?.x;
  const last = model.rows.at(-1)?.x;
  /** Selects the day nearest to where the plot was touched. */
  const selectAtPointer = (event: PointerEvent<HTMLDivElement>) => {
    if (first === undefined || last === undefined) return;
    const bounds = event.currentTarget.getBoundingClientRect();
    const left = bounds.left + plotMargin.left + valueAxisWidth;
    const right = bounds.right - plotMargin.right;
    const share = right > left ? Math.min(Math.max((event.clientX - left) / (right - left), 0), 1) : 1;
    const row = nearestRow(model.rows, first + share * (last - first));
    setSelectedX(row?.x ?? null);
  };

  const dot = (type: OrviScoreType) =>
    function Point({ cx, cy, value, payload, index }: DotProps) {
      if (cx === undefined || cy === undefined || typeof value !== "number")
        return <g key={`${type}-${index}`} />;
      const selected = payload?.x === selectedX;
      return (
        <circle
          key={`${type}-${index}`}
          cx={cx}
          cy={cy}
          r={selected ? 4 : 2}
          fill={selected ? orviScoreColors[type] : unselectedPointFill}
          stroke={orviScoreColors[type]}
          strokeWidth={1}
        />
      );
    };

  const dayLabel = (x: unknown) => (typeof x === "number" ? DateFormat.format(dayAt(x), "d MMM") : "");
  const ticks =
    last === undefined
      ? []
      : [...Array(5).keys()].map((k) => last - 7 * (4 - k)).filter((x) => x >= (model.rows[0]?.x ?? x));

  return (
    <Box data-testid="orvi-scores-chart">
      {interactive && (
        // Where the four columns do not fit side by side, they wrap onto a second row.
        <Box
          sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-evenly", rowGap: "4px", pb: "4px" }}
          aria-live="polite"
        >
          <SelectedDay day={selection === null ? null : DateFormat.format(selection.day, "dd MMM")} />
          {[OrviScoreType.speed, OrviScoreType.endurance, OrviScoreType.goal].map((type) => (
            <SelectedScore key={type} type={type} value={selection?.values[type] ?? null} />
          ))}
        </Box>
      )}
      <Box
        ref={box}
        sx={{ width: "100%", height, touchAction: interactive ? "pan-y" : undefined }}
        {...(interactive
          ? {
              onPointerDown: selectAtPointer,
              onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
                if (event.buttons & 1) selectAtPointer(event);
              },
            }
          : {})}
      >
        <LineChart
          width={width}
          height={height}
          data={model.rows}
          margin={plotMargin}
          accessibilityLayer={false}
          role="img"
          aria-label="Orvi Scores of the last 28 days"
        >
          <CartesianGrid stroke="#EEEEEE" vertical={false} />
          <XAxis
            dataKey="x"
            type="number"
            domain={["dataMin", "dataMax"]}
            ticks={ticks}
            tickFormatter={dayLabel}
            tick={{ fontSize: 10 }}
            allowDuplicatedCategory={false}
          />
          <YAxis
            domain={["auto", "auto"]}
            width={valueAxisWidth}
            tick={{ fontSize: 10 }}
            allowDecimals={false}
          />
          {model.bands.map((band) => (
            <ReferenceArea
              key={`band-${band.from}`}
              className="goal-band"
              x1={band.from}
              x2={band.to}
              fill={goalBandColor}
              fillOpacity={0.5}
              ifOverflow="visible"
              label={{ value: band.label, position: "insideTopLeft", fontSize: 8 }}
            />
          ))}
          {model.lines.map((line) => (
            <ReferenceLine
              key={`line-${line.at}`}
              className="goal-line"
              x={line.at}
              stroke={goalLineColor}
              strokeWidth={line.width}
              ifOverflow="visible"
              label={({ viewBox }: LabelProps) => (
                <GoalLineLabel viewBox={viewBox} text={line.label} plot={plot} />
              )}
            />
          ))}
          {interactive && selectedX !== null && (
            <ReferenceLine className="follow-line" x={selectedX} stroke={followLineColor} strokeWidth={1} />
          )}
          {model.series.map((type) => (
            <Line
              key={type}
              name={type}
              dataKey={type}
              type="linear"
              stroke={orviScoreColors[type]}
              strokeWidth={1}
              connectNulls={false}
              dot={dot(type)}
              activeDot={false}
              isAnimationActive={false}
            />
          ))}
        </LineChart>
      </Box>
    </Box>
  );
}
