import Box from "@mui/material/Box";
import { useRef, type ReactNode } from "react";
import { boxSize, useFitting, type MeasuredElement } from "./use_fitting.ts";

/**
 * Its content drawn at the content's own size and then scaled, up or down and keeping its
 * proportions, to fit the box it is given; centred in it. It measures again only when the box or
 * the content changes its size.
 */
export function ScaleToFit({ children }: { readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The content's own size changes (a new text, a font arriving) reach the observer too.
  useFitting(function* () {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return null;
    // The layout size, which the scale does not change.
    const width = content.offsetWidth;
    const height = content.offsetHeight;
    const boxWidth = box.clientWidth;
    const boxHeight = box.clientHeight;
    // Read before the scale is set: one layout serves every size (and those of the others fitted with it).
    const measured: MeasuredElement[] = [boxSize(box), [content, width, height]];
    yield;
    if (width > 0 && height > 0 && boxWidth > 0 && boxHeight > 0) {
      const scale = Math.min(boxWidth / width, boxHeight / height);
      content.style.transform = `translate(-50%, -50%) scale(${scale})`;
    }
    return measured;
  }, []);
  return (
    <Box ref={outer} sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Box
        ref={inner}
        sx={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          transformOrigin: "center",
          width: "max-content",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
