import Box from "@mui/material/Box";
import { useRef, type ReactNode } from "react";
import { boxSize, useFitting, type MeasuredElement } from "./use_fitting.ts";

export interface ScaleDownTextProps {
  readonly children: ReactNode;
}

/**
 * One line of text in the surrounding style, scaled down (never up) to fit the width it is given;
 * centred. It measures again only when the box or the text changes its size.
 */
export function ScaleDownText({ children }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // The text's own size changes too (a new text, the app's font arriving after the first layout):
  // the observer watches it as well as the box.
  useFitting(function* () {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return null;
    // Every size is read before the scale is set, so that one layout serves them all (the scale
    // changes none of them: it draws the laid-out text smaller), and those of the other texts
    // fitted with it.
    const available = box.clientWidth;
    const needed = text.offsetWidth;
    const measured: MeasuredElement[] = [boxSize(box), [text, needed, text.offsetHeight]];
    yield;
    text.style.transform = available > 0 && needed > available ? `scale(${available / needed})` : "";
    return measured;
  }, []);
  return (
    <Box
      component="span"
      ref={outer}
      sx={{
        display: "block",
        maxWidth: "100%",
        overflow: "hidden",
        whiteSpace: "nowrap",
        textAlign: "center",
      }}
    >
      {/* Wider than its box, the text starts at the box's left edge: scaled from there, it fills the box. */}
      <Box component="span" ref={inner} sx={{ display: "inline-block", transformOrigin: "left center" }}>
        {children}
      </Box>
    </Box>
  );
}
