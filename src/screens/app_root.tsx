import { lazy, Suspense, useEffect } from "react";
import "../components/app_fonts.ts";
// The coach marks' styles are among the page's first style sheets: one added with the first
// walkthrough would restyle the whole page as it shows.
import "../components/feature_walkthrough/coach_mark_overlay.css";
import { AppThemeProvider } from "../components/app_theme_provider.tsx";
import { CoachMarkOverlayHost } from "../components/feature_walkthrough/coach_mark_overlay_host.tsx";
import { NavigatorView } from "../components/navigator_view.tsx";
import { SnackBarHost } from "../components/snack_bar_host.tsx";
import { TranslationProvider } from "../components/translation_provider.tsx";
import { useNotifier } from "../components/use_notifier.ts";
import type { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import type { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { t } from "../i18n/index.ts";
import { routePages } from "./route_pages.ts";

// The feedback's host (and its manager's code, with the registrant's last groups) is not part of
// the start-up's chunk; nothing asks for feedback before the first screen.
const FeedbackHost = lazy(() =>
  import("../components/feedback/feedback_host.tsx").then((m) => ({ default: m.FeedbackHost })),
);

// The crash-report dialog's code is loaded with the first report.
const CrashReportDialogHost = lazy(() =>
  import("../components/crash_report_dialog_host.tsx").then((m) => ({ default: m.CrashReportDialogHost })),
);

function CrashReports({ handler }: { handler: ErrorHandler }) {
  useNotifier(handler);
  if (handler.pendingReport === null) return null;
  return (
    <Suspense fallback={null}>
      <CrashReportDialogHost handler={handler} />
    </Suspense>
  );
}

/**
 * The root of the screen tree: the theme, the translations, the navigator's pages, the snack bars,
 * the walkthroughs' coach marks, the feedback overlay and the crash-report dialog.
 */
export function AppRoot({
  navigator,
  errorHandler,
}: {
  navigator: NavigatorService;
  errorHandler?: ErrorHandler;
}) {
  useEffect(() => {
    document.title = t.app.name;
  }, []);
  return (
    <AppThemeProvider baseline>
      <TranslationProvider>
        <CoachMarkOverlayHost>
          <NavigatorView navigator={navigator} pages={routePages} />
        </CoachMarkOverlayHost>
        <SnackBarHost />
        <Suspense fallback={null}>
          <FeedbackHost />
        </Suspense>
        {errorHandler && <CrashReports handler={errorHandler} />}
      </TranslationProvider>
    </AppThemeProvider>
  );
}
