import Box from "@mui/material/Box";
import { useRef, type CSSProperties, type ReactNode } from "react";
import { textRem } from "./app_theme_provider.tsx";
import { boxSize, useFitting } from "./use_fitting.ts";

export interface ShrinkToFitTextProps {
  readonly children: ReactNode;
  /**
   * Pixels at the browser's default font size (drawn in rem, so that both follow the reader's
   * setting): the size the text starts at, and the smallest it shrinks to.
   */
  readonly maxFontSize: number;
  readonly minFontSize: number;
  /** The lines it may take; beyond them, at the smallest size, it is cut with an ellipsis. */
  readonly maxLines?: number;
  /** The rest of the text's style (family, weight, colour); its font size is left out. */
  readonly textStyle?: CSSProperties;
  readonly component?: "span" | "div" | "h2" | "h3";
}

/**
 * Text whose font shrinks in steps of one pixel (of the default size), from the largest size down to the smallest,
 * to the largest that fits its width in the lines it may take; what still does not fit is cut with an
 * ellipsis. Lines break between words only. It measures again only when its text, its style or
 * its width changes.
 */
export function ShrinkToFitText({
  children,
  maxFontSize,
  minFontSize,
  maxLines = 1,
  textStyle,
  component = "span",
}: ShrinkToFitTextProps) {
  const ref = useRef<HTMLElement>(null);
  useFitting(
    function* () {
      const element = ref.current;
      if (element === null) return null;
      const overflows = () =>
        maxLines === 1
          ? element.scrollWidth > element.clientWidth + 0.5
          : element.scrollHeight > element.clientHeight + 0.5;
      // Each try lays the text out again (once for all the texts fitted with it: the sizes are set
      // for them all, then read for them all). The sizes are the largest and those steps below it,
      // down to the first at or under the smallest: the largest is tried first (most texts fit at
      // it), then a halving search finds the first step that fits, the last when none does. The text
      // gets no wider as its font gets smaller, so this is the size a step-by-step search stops at.
      yield;
      element.style.fontSize = textRem(maxFontSize);
      yield;
      const last = Math.max(0, Math.ceil(maxFontSize - minFontSize));
      // Nothing laid out (no width) leaves the largest size.
      if (overflows() && element.clientWidth > 0 && last > 0) {
        let overflowing = 0; // the largest step known not to fit
        let found = last; // the first step known to fit, or the last
        while (found - overflowing > 1) {
          const step = Math.floor((overflowing + found) / 2);
          yield;
          element.style.fontSize = textRem(maxFontSize - step);
          yield;
          if (overflows()) overflowing = step;
          else found = step;
        }
        yield;
        element.style.fontSize = textRem(maxFontSize - found);
        yield;
      }
      return [boxSize(element)];
    },
    [
      typeof children === "string" || typeof children === "number" ? children : {},
      maxFontSize,
      minFontSize,
      maxLines,
      JSON.stringify(textStyle ?? null),
    ],
  );
  const lines =
    maxLines === 1
      ? { whiteSpace: "nowrap", textOverflow: "ellipsis" }
      : { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: String(maxLines) };
  return (
    <Box
      component={component}
      ref={ref}
      style={{ ...textStyle, fontSize: undefined }}
      sx={{ display: "block", overflow: "hidden", minWidth: 0, fontSize: textRem(maxFontSize), ...lines }}
    >
      {children}
    </Box>
  );
}
