import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useId, type ReactNode } from "react";
import { useAppTheme } from "../app_theme_provider.tsx";
import { ThemePrimaryActionButton } from "../theme_buttons.tsx";

export interface ProgressButtonProps {
  /** True while no operation is running. */
  readonly idle: boolean;
  /** What the button shows while idle: its label. */
  readonly children: ReactNode;
  /** Without it the button is disabled and drawn faded. */
  readonly onPressed?: (() => void) | null | undefined;
}

/**
 * The busy button of the sign-in and registration forms: the theme's primary action button,
 * showing a spinner 24 across while an operation runs. While busy it ignores taps and keeps its
 * enabled look and its width.
 */
export function ProgressButton({ idle, children, onPressed }: ProgressButtonProps) {
  const { colorScheme, textAccents } = useAppTheme().theme;
  const labelId = useId();
  return (
    // The label names the button while it is hidden under the spinner too.
    <ThemePrimaryActionButton
      busy={!idle}
      labelledBy={labelId}
      onPressed={onPressed && (() => idle && onPressed())}
    >
      <Box
        component="span"
        id={labelId}
        data-part="content"
        style={{ visibility: idle ? "visible" : "hidden" }}
        sx={{ display: "inline-flex", alignItems: "center" }}
      >
        {children}
      </Box>
      {!idle && (
        <Box
          component="span"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box
            component="span"
            sx={{ display: "inline-flex", borderRadius: "50%", bgcolor: colorScheme.onSecondary.css }}
          >
            <CircularProgress
              size={24}
              thickness={5}
              aria-label="Working"
              sx={{ color: textAccents.secondary.css }}
            />
          </Box>
        </Box>
      )}
    </ThemePrimaryActionButton>
  );
}
