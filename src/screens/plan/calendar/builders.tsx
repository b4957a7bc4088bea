import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { ThemeData } from "../../../services/theme/theme_data.ts";

/** The four kinds of day cell the grid draws. */
export enum DayCellKind {
  today = "today",
  selected = "selected",
  outside = "outside",
  default = "default",
}

/** How the grid's cells look: their frame, fill and number strip, taken from the theme. */
export interface CalendarStyle {
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly frameColor: string;
  readonly selectedColor: string;
  readonly selectedFill: string;
  readonly focusedStripColor: string;
  readonly animationMs: number;
}

export function calendarStyle(theme: ThemeData): CalendarStyle {
  return {
    textColor: theme.colorScheme.onBackground.css,
    backgroundColor: theme.scaffoldBackgroundColor.css,
    frameColor: "#bdbdbd",
    selectedColor: "#f15924",
    selectedFill: "rgba(241, 89, 36, 0.12)",
    focusedStripColor: "rgba(211, 47, 47, 0.3)",
    animationMs: 250,
  };
}

export interface DayCellOptions {
  readonly dayOfMonth: number;
  /** Today's date is drawn inverted on a strip of the text colour. */
  readonly today: boolean;
  readonly selected: boolean;
  /** The selected day is also the grid's focused day: its number strip is tinted red. */
  readonly focused: boolean;
  /** A day of a neighbouring month, or one outside the grid's range: greyed. */
  readonly outside: boolean;
}

/** The day-cell builders of the calendar grid: today, selected, outside and default cells. */
export class Builders {
  constructor(readonly style: CalendarStyle) {}

  kindOf(options: Pick<DayCellOptions, "today" | "selected" | "outside">): DayCellKind {
    if (options.selected) return DayCellKind.selected;
    if (options.today) return DayCellKind.today;
    if (options.outside) return DayCellKind.outside;
    return DayCellKind.default;
  }

  /** One cell: its day number at the top inside a thin rounded frame, leaving the lower part to the markers. */
  dayCell(options: DayCellOptions): ReactNode {
    const { style } = this;
    const kind = this.kindOf(options);
    const transition = `background-color ${style.animationMs}ms, border-color ${style.animationMs}ms, opacity ${style.animationMs}ms`;
    const selected = kind === DayCellKind.selected;
    let stripBackground = "transparent";
    let numberColor = style.textColor;
    if (options.today) {
      stripBackground = selected && options.focused ? "#d32f2f" : style.textColor;
      numberColor = style.backgroundColor;
    } else if (selected && options.focused) {
      stripBackground = style.focusedStripColor;
    }
    return (
      <Box
        data-cell={kind}
        sx={{
          position: "absolute",
          inset: "1px",
          boxSizing: "border-box",
          border: 1,
          borderColor: selected ? style.selectedColor : style.frameColor,
          borderRadius: "4px",
          overflow: "hidden",
          bgcolor: selected ? style.selectedFill : "transparent",
          // Greyed, yet its number still readable outdoors: a little above half opacity.
          opacity: options.outside ? 0.6 : 1,
          transition,
        }}
      >
        <Box
          sx={{
            height: 14,
            bgcolor: stripBackground,
            color: numberColor,
            fontSize: 11,
            lineHeight: "14px",
            fontWeight: options.today ? 700 : 400,
            textAlign: "center",
            transition,
          }}
        >
          {options.dayOfMonth}
        </Box>
      </Box>
    );
  }
}
