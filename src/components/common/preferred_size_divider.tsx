import Box from "@mui/material/Box";
import { useAppTheme } from "../app_theme_provider.tsx";

/** The height of the divider under an app bar, and of the room it takes. */
export const appBarDividerHeight = 2;

/**
 * The bottom of an app bar: a horizontal divider 2 high across the bar, inset at both ends as the
 * theme's dividers are.
 */
export function PreferredSizeDivider() {
  const { divider } = useAppTheme().theme;
  return (
    <Box
      role="presentation"
      sx={{ height: appBarDividerHeight, width: "100%", display: "flex", alignItems: "center" }}
    >
      <Box
        sx={{
          flex: 1,
          height: Math.min(divider.thickness, appBarDividerHeight),
          ml: `${divider.indent}px`,
          mr: `${divider.endIndent}px`,
          bgcolor: divider.color,
        }}
      />
    </Box>
  );
}
