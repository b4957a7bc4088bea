import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useAppTheme } from "../../components/app_theme_provider.tsx";
import { ColorHelper } from "../../services/theme/color_helper.ts";

/** The colour of links in running text: the theme's secondary variant, kept readable on the surface. */
export function useLinkColor(): string {
  const { colorScheme } = useAppTheme().theme;
  const variant = colorScheme.secondaryVariant ?? colorScheme.secondary;
  return ColorHelper.toCss(ColorHelper.withContrast(variant.argb, colorScheme.surface.argb));
}

export interface TextLinkProps {
  readonly children: ReactNode;
  readonly onPressed: () => void;
  /** The link colour by default. */
  readonly color?: string;
  /** Underlined by default. */
  readonly underline?: boolean;
}

/**
 * A link inside a line of text: the words in the link colour, and a touch area that reaches above
 * and below the line without moving it.
 */
export function TextLink({ children, onPressed, color, underline = true }: TextLinkProps) {
  const linkColor = useLinkColor();
  return (
    <Box
      component="button"
      type="button"
      onClick={onPressed}
      sx={{
        font: "inherit",
        color: color ?? linkColor,
        textDecoration: underline ? "underline" : "none",
        background: "none",
        border: 0,
        cursor: "pointer",
        display: "inline-block",
        // The touch area: at least 48 high around the line, which keeps its own height.
        minHeight: 48,
        py: "14px",
        my: "-14px",
        px: "6px",
        mx: "-6px",
        verticalAlign: "baseline",
        "&:focus-visible": { outline: `2px solid ${color ?? linkColor}`, outlineOffset: "-10px" },
      }}
    >
      {children}
    </Box>
  );
}

/** A centred line of text ending in a link. */
export function LinkLine({ text, link, onPressed }: { text: string; link: string; onPressed: () => void }) {
  return (
    <Typography component="p" variant="body2" sx={{ textAlign: "center", mt: "20px" }}>
      {text}
      <TextLink onPressed={onPressed}>{link}</TextLink>
    </Typography>
  );
}
