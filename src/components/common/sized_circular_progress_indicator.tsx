import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

export interface SizedCircularProgressIndicatorProps {
  /** Pixels across; every use passes 20. */
  readonly size?: number;
  /** CSS colour; the theme's primary colour when none is given. */
  readonly color?: string;
  /** What a screen reader hears. */
  readonly label?: string;
}

/** A circular spinner in a square box of the size. */
export function SizedCircularProgressIndicator({
  size = 20,
  color,
  label = "Working",
}: SizedCircularProgressIndicatorProps) {
  return (
    <Box component="span" sx={{ display: "inline-flex", width: size, height: size }}>
      <CircularProgress
        size={size}
        thickness={4}
        aria-label={label}
        sx={color === undefined ? {} : { color }}
      />
    </Box>
  );
}
