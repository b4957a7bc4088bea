import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { applicationOrange } from "../enums/theme_palette.ts";
import { ColorHelper } from "../services/theme/color_helper.ts";
import { AppBarBackButton } from "./common/app_bar_back_button.tsx";
import { PreferredSizeDivider } from "./common/preferred_size_divider.tsx";
import { useAppBarTitleStyle } from "./text_styles.ts";

export interface AppBarBuilderProps {
  /** Shown at the right of the bar. */
  readonly actions?: ReactNode;
  /** A badge in place of the back button: the image in an orange circle. */
  readonly leadingImage?: ReactNode;
  /** Leaves out the divider under the bar. */
  readonly hideDivider?: boolean;
  /** No title when absent or empty. */
  readonly title?: string | null;
  /** Drawn in place of the title text: a title of two lines. */
  readonly titleContent?: ReactNode;
  /** False leaves out the back button: a small space comes before the title instead. */
  readonly backButton?: boolean;
}

const orange = ColorHelper.toCss(applicationOrange);

/**
 * How an app bar title fits a narrow (or zoomed) screen: it keeps a width of its own (the bar's
 * actions go to a second row before it gets narrower), it wraps, a long word breaks, and under
 * 240 px it is drawn smaller, so that it is never cut. The bar's toolbar wraps for it.
 */
export const appBarTitleFit = {
  whiteSpace: "normal",
  overflowWrap: "anywhere",
  lineHeight: 1.15,
  py: "4px",
  flex: "1 1 100px",
  "@media (max-width: 240px)": { fontSize: "1rem" },
} as const;

/**
 * The app bar of a screen: the back button (or the badge of a leading image), the title right
 * after it in the app bar title style, the actions at the right, and a divider under it.
 */
export function AppBarBuilder({
  actions,
  leadingImage,
  hideDivider = false,
  title,
  titleContent,
  backButton = true,
}: AppBarBuilderProps) {
  const titleStyle = useAppBarTitleStyle();
  return (
    <AppBar position="sticky">
      <Toolbar disableGutters sx={{ minHeight: 56, gap: 0, flexWrap: "wrap" }}>
        {leadingImage === undefined ? (
          backButton ? (
            <Box sx={{ width: 56, display: "flex", justifyContent: "center", flexShrink: 0 }}>
              <AppBarBackButton />
            </Box>
          ) : (
            <Box sx={{ width: 16, flexShrink: 0 }} />
          )
        ) : (
          <Box
            data-part="badge"
            sx={{
              m: "10px",
              p: "10px",
              borderRadius: "50%",
              bgcolor: orange,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            {leadingImage}
          </Box>
        )}
        {titleContent !== undefined ? (
          <Box sx={{ flex: "1 1 100px", minWidth: 0 }}>{titleContent}</Box>
        ) : (
          title != null &&
          title !== "" && (
            <Typography component="h1" sx={{ ...titleStyle, ...appBarTitleFit, minWidth: 0 }}>
              {title}
            </Typography>
          )
        )}
        {actions !== undefined && (
          <Box sx={{ ml: "auto", display: "flex", alignItems: "center", flexShrink: 0 }}>{actions}</Box>
        )}
      </Toolbar>
      {!hideDivider && <PreferredSizeDivider />}
    </AppBar>
  );
}
