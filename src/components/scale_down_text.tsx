import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, type ReactNode } from "react";

export interface ScaleDownTextProps {
  readonly children: ReactNode;
}

/** One line of text in the surrounding style, scaled down (never up) to fit the width it is given; centred. */
export function ScaleDownText({ children }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    const fit = () => {
      text.style.transform = "";
      const available = box.clientWidth;
      const needed = text.offsetWidth;
      if (available > 0 && needed > available) text.style.transform = `scale(${available / needed})`;
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    // The text's own size changes too, when the app's font arrives after the first layout.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  });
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
