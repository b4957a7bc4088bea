import { useEffect } from "react";
import "../components/app_fonts.ts";
import { AppThemeProvider } from "../components/app_theme_provider.tsx";
import { NavigatorView } from "../components/navigator_view.tsx";
import { TranslationProvider } from "../components/translation_provider.tsx";
import type { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { t } from "../i18n/index.ts";
import { routePages } from "./route_pages.ts";

/** The root of the screen tree: the theme, the translations and the navigator's pages. */
export function AppRoot({ navigator }: { navigator: NavigatorService }) {
  useEffect(() => {
    document.title = t.app.name;
  }, []);
  return (
    <AppThemeProvider baseline>
      <TranslationProvider>
        <NavigatorView navigator={navigator} pages={routePages} />
      </TranslationProvider>
    </AppThemeProvider>
  );
}
