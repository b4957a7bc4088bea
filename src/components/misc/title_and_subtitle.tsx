import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";

export interface TitleAndSubtitleProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
}

/** A title of two lines for an app bar: the title, and under it the subtitle in the small title style. */
export function TitleAndSubtitle({ title, subtitle }: TitleAndSubtitleProps) {
  const { theme } = useAppTheme();
  if (subtitle === undefined) return <>{title}</>;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%", minWidth: 0 }}>
      {title}
      <Box sx={cssTextStyle(theme.textTheme.titleSmall)}>{subtitle}</Box>
    </Box>
  );
}
