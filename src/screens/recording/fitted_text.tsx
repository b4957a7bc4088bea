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
 * One line of text that fills the box it is given: drawn at the largest size of the ladder at
 * which it fits the box's width and height. It measures again only when its text or its box's
 * size changes.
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
    let chosen = smallest;
    if (width > 0 && height > 0 && sizes.length > 0) {
      const fits = (index: number) => {
        span.style.fontSize = `${sizes[index]}px`;
        return span.offsetWidth <= width && span.offsetHeight <= height;
      };
      // Start where the text was: a new text is mostly as wide as the one before, so a layout or
      // two find the largest size that fits instead of one for each size above it.
      const start = Math.max(0, sizes.indexOf(Number(span.dataset["fontSize"])));
      let index = start;
      if (fits(index)) {
        while (index > 0 && fits(index - 1)) index--;
      } else {
        while (index < sizes.length - 1 && !fits(++index));
      }
      chosen = sizes[index]!;
    }
    span.style.fontSize = `${chosen}px`;
    span.dataset["fontSize"] = String(chosen);
    return [boxSize(outer)];
  }, [text, sizes, letterSpacing]);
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
