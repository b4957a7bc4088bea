import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { useEffect } from "react";
import { NavigatorView } from "../components/navigator_view.tsx";
import { TranslationProvider } from "../components/translation_provider.tsx";
import type { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { t } from "../i18n/index.ts";
import { routePages } from "./route_pages.ts";

const theme = createTheme({ palette: { primary: { main: "#f15924" } } });

/** The root of the screen tree: the theme, the translations and the navigator's pages. */
export function AppRoot({ navigator }: { navigator: NavigatorService }) {
  useEffect(() => {
    document.title = t.app.name;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TranslationProvider>
        <NavigatorView navigator={navigator} pages={routePages} />
      </TranslationProvider>
    </ThemeProvider>
  );
}
