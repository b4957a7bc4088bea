import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { Temporal } from "../../../util/temporal.ts";
import { useElementWidth } from "../../../components/use_element_width.ts";
import { WeekDayExtension } from "../../../enums/week_day.ts";
import { DateFormat } from "../../../util/date_format.ts";
import type { Builders } from "./builders.tsx";
import { CalendarFormat, CalendarFormatExtension } from "./calendar_format.ts";

/** Height of a row of day cells. */
export const rowHeight = 56;
/** How far a horizontal swipe must go to turn the page. */
const swipeThresholdPx = 50;

const before = (a: Temporal.PlainDate, b: Temporal.PlainDate) => Temporal.PlainDate.compare(a, b) < 0;
const same = (a: Temporal.PlainDate, b: Temporal.PlainDate) => Temporal.PlainDate.compare(a, b) === 0;

/** The first day of the week that holds the day, for weeks beginning on the ISO weekday `start`. */
export function weekStart(day: Temporal.PlainDate, start: number): Temporal.PlainDate {
  return day.subtract({ days: (day.dayOfWeek - start + 7) % 7 });
}

/** The days a page shows around its focused day, whole weeks, first to last. */
export function pageDays(
  focused: Temporal.PlainDate,
  format: CalendarFormat,
  start: number,
): Temporal.PlainDate[] {
  let first: Temporal.PlainDate;
  let last: Temporal.PlainDate;
  if (format === CalendarFormat.month) {
    first = weekStart(focused.with({ day: 1 }), start);
    last = weekStart(focused.with({ day: focused.daysInMonth }), start).add({ days: 6 });
  } else {
    first = weekStart(focused, start);
    last = first.add({ days: format === CalendarFormat.week ? 6 : 13 });
  }
  const days: Temporal.PlainDate[] = [];
  for (let day = first; !before(last, day); day = day.add({ days: 1 })) days.push(day);
  return days;
}

/** The focused day of the page before (-1) or after (+1) the one of the focused day. */
export function turnPage(
  focused: Temporal.PlainDate,
  format: CalendarFormat,
  direction: -1 | 1,
): Temporal.PlainDate {
  if (format === CalendarFormat.month) return focused.with({ day: 1 }).add({ months: direction });
  return focused.add({ days: direction * (format === CalendarFormat.week ? 7 : 14) });
}

/** What a page change lands on: the turned page's focused day, brought into the range. */
function clamp(
  day: Temporal.PlainDate,
  first: Temporal.PlainDate,
  last: Temporal.PlainDate,
): Temporal.PlainDate {
  if (before(day, first)) return first;
  if (before(last, day)) return last;
  return day;
}

export interface CalendarGridProps {
  readonly firstDay: Temporal.PlainDate;
  readonly lastDay: Temporal.PlainDate;
  readonly focusedDay: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly format: CalendarFormat;
  /** ISO number of the first column's weekday, Monday 1 to Sunday 7. */
  readonly startingDayOfWeek: number;
  readonly builders: Builders;
  readonly isSelected: (day: Temporal.PlainDate) => boolean;
  /** A tap on a day of the range: the tapped day, and the focused day the grid moves to (the same). */
  readonly onDaySelected: (selected: Temporal.PlainDate, focused: Temporal.PlainDate) => void;
  readonly onFormatChanged: (format: CalendarFormat) => void;
  readonly onPageChanged: (focused: Temporal.PlainDate) => void;
  /** The markers of a day, for a cell of the measured size. */
  readonly markerBuilder: (day: Temporal.PlainDate, cellWidth: number, cellHeight: number) => ReactNode;
  /** What a screen reader says of a day besides its date. */
  readonly dayDescription?: (day: Temporal.PlainDate) => string;
  /** Attributes of the grid's element (the walkthrough's target). */
  readonly elementProps?: Record<string, string>;
}

/**
 * A calendar grid over a range of days, a month, two weeks or a week on a page: a header with the
 * page's month, chevrons to the neighbouring pages and a button naming the next format; a row of
 * weekday names; and one cell per day, whose markers get the cell's measured size. Horizontal
 * swipes turn the page too.
 */
export function CalendarGrid(props: CalendarGridProps) {
  const { firstDay, lastDay, format, startingDayOfWeek, builders, today } = props;
  // The page is drawn around its anchor; the focused day moves within it without turning it.
  const [view, setView] = useState({ anchor: props.focusedDay, focus: props.focusedDay });
  const page = view.anchor;
  const shownFocus = useRef(props.focusedDay);
  // A new focused day from outside (a tap, a format change) turns the page only when it lies elsewhere.
  useEffect(() => {
    if (same(shownFocus.current, props.focusedDay)) return;
    const focused = props.focusedDay;
    shownFocus.current = focused;
    setView((current) => {
      const onPage = pageDays(current.anchor, format, startingDayOfWeek).some((day) => same(day, focused));
      return { anchor: onPage ? current.anchor : focused, focus: focused };
    });
  }, [props.focusedDay, format, startingDayOfWeek]);
  // Another format draws its page around the focused day.
  const shownFormat = useRef(format);
  useEffect(() => {
    if (shownFormat.current === format) return;
    shownFormat.current = format;
    setView((current) => ({ anchor: current.focus, focus: current.focus }));
  }, [format]);
  const [rows, width] = useElementWidth<HTMLDivElement>();
  const touch = useRef<{ x: number; y: number } | null>(null);

  const days = pageDays(page, format, startingDayOfWeek);
  const pageFirst = days[0]!;
  const pageLast = days[days.length - 1]!;
  const canGoBack = before(firstDay, pageFirst);
  const canGoOn = before(pageLast, lastDay);
  const go = (direction: -1 | 1) => {
    if (direction < 0 ? !canGoBack : !canGoOn) return;
    const focused = clamp(turnPage(page, format, direction), firstDay, lastDay);
    shownFocus.current = focused;
    setView({ anchor: focused, focus: focused });
    props.onPageChanged(focused);
  };
  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    touch.current = point === undefined ? null : { x: point.clientX, y: point.clientY };
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = touch.current;
    touch.current = null;
    const to = event.changedTouches[0];
    if (from === null || to === undefined) return;
    const dx = to.clientX - from.x;
    if (Math.abs(dx) < swipeThresholdPx || Math.abs(dx) < Math.abs(to.clientY - from.y)) return;
    go(dx < 0 ? 1 : -1);
  };

  const next = CalendarFormatExtension.next(format);
  const cellWidth = width / 7;
  const weekdays = Array.from(
    { length: 7 },
    (_, i) => WeekDayExtension.validValues[(startingDayOfWeek - 1 + i) % 7]!,
  );
  const weeks: Temporal.PlainDate[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  const { textColor } = builders.style;

  return (
    <Box
      {...props.elementProps}
      role="group"
      aria-label="Calendar"
      data-testid="calendar-grid"
      sx={{ px: "4px" }}
    >
      {/* Where the title and the buttons do not fit side by side (a narrow screen, large text), the
          buttons move under the title, at the right; the title keeps its whole width. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "0 4px", py: "2px" }}>
        <Typography
          component="h2"
          data-testid="calendar-title"
          sx={{ flex: "1 1 auto", minWidth: 0, maxWidth: "100%", pl: "8px", fontSize: "1.0625rem" }}
          noWrap
        >
          {DateFormat.format(page, "MMMM yyyy")}
        </Typography>
        <IconButton
          aria-label="Previous page"
          title="Previous page"
          disabled={!canGoBack}
          onClick={() => go(-1)}
          sx={{ width: 48, height: 48, ml: "auto" }}
        >
          <ChevronLeft />
        </IconButton>
        <IconButton
          aria-label="Next page"
          title="Next page"
          disabled={!canGoOn}
          onClick={() => go(1)}
          sx={{ width: 48, height: 48 }}
        >
          <ChevronRight />
        </IconButton>
        <ButtonBase
          onClick={() => props.onFormatChanged(next)}
          data-testid="calendar-format-button"
          sx={{
            minHeight: 48,
            px: "4px",
            // The visible box is smaller than the touch target around it. Only the label has it:
            // the ripple's layer, added at the first tap, is a span of the button as well.
            "& > [data-part=format-label]": {
              border: 1,
              borderColor: textColor,
              borderRadius: "12px",
              px: "10px",
              py: "4px",
              fontSize: "0.875rem",
            },
          }}
        >
          <span data-part="format-label">{CalendarFormatExtension.label(next)}</span>
        </ButtonBase>
      </Box>
      <Box aria-hidden sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", pb: "2px" }}>
        {weekdays.map((day) => (
          <Typography
            key={day}
            sx={{ fontSize: "0.75rem", textAlign: "center", color: textColor, opacity: 0.8 }}
          >
            {WeekDayExtension.abbreviation(day)}
          </Typography>
        ))}
      </Box>
      <Box
        ref={rows}
        role="grid"
        aria-label={DateFormat.format(page, "MMMM yyyy")}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {weeks.map((week) => (
          <Box
            key={week[0]!.toString()}
            role="row"
            sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}
          >
            {week.map((day) => {
              const inRange = !before(day, firstDay) && !before(lastDay, day);
              const selected = props.isSelected(day);
              const outside = !inRange || (format === CalendarFormat.month && day.month !== page.month);
              const description = props.dayDescription?.(day) ?? "";
              return (
                <Box
                  key={day.toString()}
                  role="gridcell"
                  data-day={day.toString()}
                  aria-selected={selected}
                  sx={{ position: "relative", height: rowHeight }}
                >
                  <ButtonBase
                    disabled={!inRange}
                    aria-label={`${DateFormat.format(day, "EEEE d MMMM yyyy")}${description}`}
                    aria-current={same(day, today) ? "date" : undefined}
                    onClick={() => {
                      if (!selected) props.onDaySelected(day, day);
                    }}
                    sx={{ position: "absolute", inset: 0, display: "block" }}
                  >
                    {builders.dayCell({
                      dayOfMonth: day.day,
                      today: same(day, today),
                      selected,
                      focused: same(day, view.focus),
                      outside,
                    })}
                  </ButtonBase>
                  {inRange && props.markerBuilder(day, cellWidth, rowHeight)}
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
