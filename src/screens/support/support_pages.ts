import type { AreaPages } from "../route_pages.ts";
import { AboutScreen } from "./about_screen.tsx";
import { ActivityUploadsScreen } from "./activity_uploads_screen.tsx";
import { AppLogsScreen } from "./app_logs_screen.tsx";
import { AuthenticateScreen } from "./authenticate_screen.tsx";
import { DataSynchronisationJournalPage } from "./data_synchronisation_journal_screen.tsx";
import { EnvironmentDetailsPage } from "./environment_details_screen.tsx";
import { ErrorDetailsScreen } from "./error_details_screen.tsx";
import { KnownIssuesScreen } from "./known_issues_screen.tsx";
import { StatusMessagePage } from "./status_message_screen.tsx";
import { UserProfileScreen } from "./user_profile_screen.tsx";
import { ViewTextFileScreen } from "./view_text_file_screen.tsx";
import { WebViewPage } from "./web_view_page.tsx";

/** The pages of the support and diagnostics screens, by route name; loaded together when one is first shown. */
export const supportPages = {
  AuthenticateRoute: AuthenticateScreen,
  ErrorDetailsRoute: ErrorDetailsScreen,
  AboutRoute: AboutScreen,
  EnvironmentDetailsRoute: EnvironmentDetailsPage,
  StatusMessageRoute: StatusMessagePage,
  KnownIssuesRoute: KnownIssuesScreen,
  WebViewRoute: WebViewPage,
  ActivityUploadsRoute: ActivityUploadsScreen,
  AppLogsRoute: AppLogsScreen,
  ViewTextFileRoute: ViewTextFileScreen,
  UserProfileRoute: UserProfileScreen,
  DataSynchronisationJournalRoute: DataSynchronisationJournalPage,
} satisfies AreaPages;
