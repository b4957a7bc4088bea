import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

export interface ProgressIndicatorProps {
  /** Pixels around the indicator. */
  readonly margin?: number;
  /** Boxes the indicator to size × size pixels. */
  readonly size?: number;
  /** What a screen reader hears. */
  readonly label?: string;
}

/** The application's centred circular progress indicator: its orange on a dark grey track. */
export function ProgressIndicator({ margin, size, label = "Loading" }: ProgressIndicatorProps) {
  const diameter = size ?? 40;
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        ...(margin !== undefined && { m: `${margin}px` }),
      }}
    >
      <Box sx={{ position: "relative", width: diameter, height: diameter }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={diameter}
          aria-hidden
          sx={{ position: "absolute", inset: 0, color: "#414850" }}
        />
        <CircularProgress
          size={diameter}
          aria-label={label}
          sx={{ position: "absolute", inset: 0, color: "#f15924" }}
        />
      </Box>
    </Box>
  );
}
