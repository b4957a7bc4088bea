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
 * than the box at the size `to`, larger or smaller. Laid-out text grows about in proportion to its
 * font size, less its letter spacing, which stays; a text grows a little less than that from a small
 * size (its letters' widths are rounded), by up to about 0.6 px of font size, which the margin
 * allows for, with a pixel for the rounding of the sizes read; so it shrinks a little less than in
 * proportion too, and the estimate holds going down. Answers false when it is not sure.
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
 * which it fits the box's width and height. It measures again only when its text or its box's
 * size changes. The texts drawn together fit in turns: all read their sizes, then all set the size
 * each tries next, then all read again, so that the page is laid out once a turn for them all
 * rather than once a text and a size. A text that still fits at its size, and is sure not to at the
 * next, keeps it without a try; a text too large tries next the largest size it is not sure to
 * overflow at, skipping the sizes between.
 */
export function FittedText({ text, sizes, color, align = "center", letterSpacing, part }: FittedTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useFitting(
    function* () {
      const outer = box.current;
      const span = inner.current;
      if (outer === null || span === null) return null;
      // A turn of reading.
      const measured = boxSize(outer);
      const width = outer.clientWidth;
      const height = outer.clientHeight;
      const current = sizes.indexOf(Number(span.dataset["fontSize"]));
      const drawnAtCurrent = current >= 0 && span.style.fontSize === `${sizes[current]}px`;
      const laidOut = () => ({ width: span.offsetWidth, height: span.offsetHeight });
      // What the text measures at the size it is drawn at tells whether the next size up may fit.
      let at = drawnAtCurrent ? laidOut() : null;
      yield;
      // A turn of writing; each try below sets a size, reads it in the next turn and comes back
      // to a turn of writing.
      const smallest = sizes.at(-1) ?? 8;
      let chosen = smallest;
      if (width > 0 && height > 0 && sizes.length > 0) {
        const fits = (size: { width: number; height: number }) =>
          size.width <= width && size.height <= height;
        // Start where the text was: a new text is mostly as wide as the one before, so a layout or
        // two find the largest size that fits instead of one for each size above it.
        let index = Math.max(0, current);
        if (at === null) {
          span.style.fontSize = `${sizes[index]}px`;
          yield;
          at = laidOut();
          yield;
        }
        const letters = [...text].length;
        const spacing = letterSpacing ?? 0;
        const surelyOver = (measuredAt: { width: number; height: number }, from: number, to: number) =>
          surelyOverflows({ ...measuredAt, letters, letterSpacing: spacing }, sizes[from]!, sizes[to]!, {
            width,
            height,
          });
        if (fits(at)) {
          while (index > 0 && !surelyOver(at, index, index - 1)) {
            span.style.fontSize = `${sizes[index - 1]}px`;
            yield;
            const larger = laidOut();
            yield;
            if (!fits(larger)) break;
            index--;
            at = larger;
          }
        } else {
          // Smaller sizes, down to the smallest: the sizes it is sure to overflow at are not tried.
          while (index < sizes.length - 1) {
            let next = index + 1;
            while (next < sizes.length - 1 && surelyOver(at, index, next)) next++;
            span.style.fontSize = `${sizes[next]}px`;
            yield;
            at = laidOut();
            yield;
            index = next;
            if (fits(at)) break;
          }
        }
        chosen = sizes[index]!;
      }
      const size = `${chosen}px`;
      if (span.style.fontSize !== size) span.style.fontSize = size;
      if (span.dataset["fontSize"] !== String(chosen)) span.dataset["fontSize"] = String(chosen);
      return [measured];
    },
    [text, sizes, letterSpacing],
  );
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
