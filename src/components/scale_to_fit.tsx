import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, type ReactNode } from "react";

/**
 * Its content drawn at the content's own size and then scaled, up or down and keeping its
 * proportions, to fit the box it is given; centred in it.
 */
export function ScaleToFit({ children }: { readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const fit = () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      if (width === 0 || height === 0 || box.clientWidth === 0 || box.clientHeight === 0) return;
      const scale = Math.min(box.clientWidth / width, box.clientHeight / height);
      content.style.transform = `translate(-50%, -50%) scale(${scale})`;
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  });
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
