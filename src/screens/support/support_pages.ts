import type { PageComponent } from "../../components/navigator_view.tsx";
import { PlaceholderScreen } from "../../components/placeholder_screen.tsx";
import { AuthenticateScreen } from "./authenticate_screen.tsx";
import { ErrorDetailsScreen } from "./error_details_screen.tsx";
import { WebViewPage } from "./web_view_page.tsx";

/** The pages of the support and diagnostics screens, by route name; loaded together when one is first shown. */
export const supportPages: Readonly<Record<string, PageComponent>> = {
  AuthenticateRoute: AuthenticateScreen,
  ErrorDetailsRoute: ErrorDetailsScreen,
  AboutRoute: PlaceholderScreen,
  EnvironmentDetailsRoute: PlaceholderScreen,
  StatusMessageRoute: PlaceholderScreen,
  KnownIssuesRoute: PlaceholderScreen,
  WebViewRoute: WebViewPage,
  ActivityUploadsRoute: PlaceholderScreen,
  AppLogsRoute: PlaceholderScreen,
  ViewTextFileRoute: PlaceholderScreen,
  UserProfileRoute: PlaceholderScreen,
  DataSynchronisationJournalRoute: PlaceholderScreen,
};
