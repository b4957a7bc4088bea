import Box from "@mui/material/Box";
import { useRef, type CSSProperties } from "react";
import { boxSize, useFitting } from "../../components/use_fitting.ts";

/** The value's font sizes, largest first. */
export const fontSizesValue: readonly number[] = Array.from({ length: 20 }, (_, i) => 160 - 8 * i);
/** The font sizes of every other text of a data field, largest first. */
export const fontSizesLabels: readonly number[] = Array.from({ length: 10 }, (_, i) => 80 - 8 * i);

/** The data fields' type: Exo 2 at weight 600, line height 1.2. */
export const fieldTextStyle: CSSProperties = {
  fontFamily: '"Exo 2", sans-serif',
  fontWeight: 600,
  lineHeight: 1.2,
};

export interface FittedTextProps {
  readonly text: string;
  /** The sizes to try, largest first; the smallest is used when none fits. */
  readonly sizes: readonly number[];
  readonly color: string;
  /** Where the text sits in its box. */
  readonly align?: "center" | "left" | "right" | "bottomRight";
  readonly letterSpacing?: number;
  /** Marks the text for tests and the screen's own look-ups. */
  readonly part?: string;
}

const placement = {
  center: { justifyContent: "center", alignItems: "center" },
  left: { justifyContent: "flex-start", alignItems: "center" },
  right: { justifyContent: "flex-end", alignItems: "center" },
  bottomRight: { justifyContent: "flex-end", alignItems: "flex-end" },
} as const;

/**
 * Whether the text, `width` × `height` pixels at font size `from`, is sure to be wider or taller
 * than the box at the larger size `to`. Laid-out text grows about in proportion to its font size,
 * less its letter spacing, which stays; a text grows a little less than that from a small size (its
 * letters' widths are rounded), by up to about 0.6 px of font size, which the margin allows for,
 * with a pixel for the rounding of the sizes read. Answers false when it is not sure.
 */
export function surelyOverflows(
  text: { width: number; height: number; letters: number; letterSpacing: number },
  from: number,
  to: number,
  box: { width: number; height: number },
): boolean {
  const spacing = text.letters * text.letterSpacing;
  const margin = 1 - (0.6 / from + 0.002);
  const width = ((text.width - spacing) * to) / from + spacing;
  const height = (text.height * to) / from;
  return width * margin > box.width + 1 || height * margin > box.height + 1;
}

/**
 * One line of text that fills the box it is given: drawn at the largest size of the ladder at
 * which it fits the box's width and height. It measures again only when its box's or its own size
 * changes (a new text of another width, the app's font arriving), as the resize observer reports
 * after the page has been laid out: reading the sizes then lays nothing out again, and a text
 * that still fits at its size, and is sure not to at the next, keeps its size without a try.
 */
export function FittedText({ text, sizes, color, align = "center", letterSpacing, part }: FittedTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useFitting(() => {
    const outer = box.current;
    const span = inner.current;
    if (outer === null || span === null) return null;
    const width = outer.clientWidth;
    const height = outer.clientHeight;
    const smallest = sizes.at(-1) ?? 8;
    const before = span.style.fontSize;
    let chosen = smallest;
    if (width > 0 && height > 0 && sizes.length > 0) {
      const fits = (index: number) => {
        span.style.fontSize = `${sizes[index]}px`;
        return span.offsetWidth <= width && span.offsetHeight <= height;
      };
      const current = sizes.indexOf(Number(span.dataset["fontSize"]));
      let index = Math.max(0, current);
      if (current >= 0 && before === `${sizes[current]}px`) {
        // Drawn at a size of the ladder: what it measures at it tells whether the next size up
        // may fit, so that only a text near the box's edge tries it.
        let measured = { width: span.offsetWidth, height: span.offsetHeight };
        if (measured.width <= width && measured.height <= height) {
          const letters = [...text].length;
          const spacing = letterSpacing ?? 0;
          while (
            index > 0 &&
            !surelyOverflows(
              { ...measured, letters, letterSpacing: spacing },
              sizes[index]!,
              sizes[index - 1]!,
              { width, height },
            ) &&
            fits(index - 1)
          ) {
            index--;
            measured = { width: span.offsetWidth, height: span.offsetHeight };
          }
        } else {
          while (index < sizes.length - 1 && !fits(++index));
        }
      } else if (fits(index)) {
        // Start where the text was: a new text is mostly as wide as the one before, so a layout or
        // two find the largest size that fits instead of one for each size above it.
        while (index > 0 && fits(index - 1)) index--;
      } else {
        while (index < sizes.length - 1 && !fits(++index));
      }
      chosen = sizes[index]!;
    }
    const size = `${chosen}px`;
    if (span.style.fontSize !== size) span.style.fontSize = size;
    if (span.dataset["fontSize"] !== String(chosen)) span.dataset["fontSize"] = String(chosen);
    // The text's own size is watched too. Read after a new size lays it out now instead of in the
    // frame, which has nothing left to lay out then.
    return [boxSize(outer), [span, span.offsetWidth, span.offsetHeight]];
  }, [sizes, letterSpacing]);
  return (
    <Box
      ref={box}
      sx={{
        display: "flex",
        width: "100%",
        height: "100%",
        minWidth: 0,
        minHeight: 0,
        overflow: "hidden",
        ...placement[align],
      }}
    >
      <span
        ref={inner}
        data-part={part}
        style={{
          ...fieldTextStyle,
          color,
          whiteSpace: "nowrap",
          letterSpacing: letterSpacing === undefined ? undefined : `${letterSpacing}px`,
        }}
      >
        {text}
      </span>
    </Box>
  );
}
