/*
 * Draws the slide-in main menu and turns each tap into an action on the navigator, the browser
 * launcher, the feedback manager or the session. The parent owns the open state: the drawer reads
 * `open` and asks to be closed through `onClose`. The current user profile decides the name in the
 * header and whether the entries for administrators and support staff appear. Handlers made by
 * `push` and `web`, like `rate` and `bugReport`, close the drawer before they act. `logout` works
 * differently: it asks a question first and goes on only after a "Logout" answer.
 */
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import BugReportOutlined from "@mui/icons-material/BugReportOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Logout from "@mui/icons-material/Logout";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Person from "@mui/icons-material/Person";
import QuestionAnswerOutlined from "@mui/icons-material/QuestionAnswerOutlined";
import RoomServiceOutlined from "@mui/icons-material/RoomServiceOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import StarRateOutlined from "@mui/icons-material/StarRateOutlined";
import SyncOutlined from "@mui/icons-material/SyncOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { IconDialog } from "../../../components/dialogs/icon_dialog.tsx";
import { useNotifier } from "../../../components/use_notifier.ts";
import { useService } from "../../../components/use_service.ts";
import { UserFeedbackManager } from "../../../domain/user_feedback/user_feedback_manager.ts";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { TappedButton } from "../../../enums/tapped_button.ts";
import { UserType } from "../../../enums/user_type.ts";
import { Authentication } from "../../../app/authentication.ts";
import type { Environment } from "../../../core/environment/environment.ts";
import { PlatformType } from "../../../core/environment/platform_type.ts";
import {
  AboutRoute,
  ActivityUploadsRoute,
  AppLogsRoute,
  DataSynchronisationJournalRoute,
  RegistrationRoute,
  SettingsMenuRoute,
  UserProfileRoute,
} from "../../../framework/navigation/app_routes.ts";
import { BrowserLauncher } from "../../../framework/navigation/browser_launcher.ts";
import { NavigatorService } from "../../../framework/navigation/navigator_service.ts";
import type { PageRouteInfo } from "../../../framework/navigation/page_route_info.ts";
import { servicePages, sitePages } from "../../../framework/navigation/web_pages.ts";
import { t } from "../../../i18n/index.ts";
import { Logger } from "../../../platform/logging/logger.ts";
import { appSettings } from "../../../settings.ts";
import { errorText } from "../../../framework/crash_reports/crash_report.ts";
import { ratePromptRoute } from "./rate_prompt_dialog.tsx";
import { useEnvironment, useSnackBar } from "../../../components/use_app_services.ts";

/**
 * Used by `logout`, the one handler here that catches and records its errors.
 */
const logger = Logger.named("screens.master.MainDrawer");

/** The user's name for the header: first and last name, or whichever exists. */
export function drawerName(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): string {
  // Parts that are null, undefined or only white space are dropped before joining, so no stray
  // space is left: ("Ann", "  ") gives "Ann" and (null, null) gives "". The parts that stay are
  // not trimmed themselves. The header relies on the empty result to leave out its name line.
  return [firstName, lastName].filter((part) => part != null && part.trim() !== "").join(" ");
}

/** The store the rating prompt names. */
function storeName(environment: Environment): string {
  // Every platform type other than iOS, a desktop browser's included, gets the Google Play name.
  return environment.platformType === PlatformType.iOS ? "Apple App Store" : "Google Play Store";
}

/**
 * The drawer keeps no open flag of its own, so it stays open until the parent answers `onClose` by
 * passing `open` as false.
 */
export interface MainDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * The master screen's side drawer: the profile header, the settings, the service's web pages, the
 * support tools of administrators and support staff, about, rating, the bug report, the
 * synchronisation journal and logout.
 */
export function MainDrawer({ open, onClose }: MainDrawerProps) {
  const { theme } = useAppTheme();
  const navigator = useService(NavigatorService);
  const profiles = useService(UserProfileManager);
  const feedback = useService(UserFeedbackManager);
  const authentication = useService(Authentication);
  const environment = useEnvironment();
  const snackBar = useSnackBar();
  // The result is not used: `currentUserProfile` is read again on each render, so a change of
  // profile must lead to a render for the name and the support entries to follow it.
  useNotifier(profiles);
  const profile = profiles.currentUserProfile;
  // Without a profile both comparisons are false, so the support entries stay out until a profile
  // with one of the two types is there.
  const isAdminOrSupport = profile?.userType === UserType.ADMIN || profile?.userType === UserType.SUPPORT;
  // An empty name stands for two cases, no profile yet and a profile with neither name filled in.
  // The header treats both alike: no name line, and the plain "Your profile" label.
  const name = profile ? drawerName(profile.firstName, profile.lastName) : "";

  // Returns the tap handler instead of navigating, because it is called while the drawer is being
  // drawn. The drawer is asked to close first, so that it does not stay open behind the new page.
  // The push's result is dropped, as no caller waits for the page to be left.
  const push = (route: PageRouteInfo) => () => {
    onClose();
    void navigator.push(route);
  };
  // Takes a function and not a promise, so the web page is launched on the tap and not while the
  // list is drawn. The parameter `open` hides the drawer's own `open` prop inside this helper.
  const web = (open: () => Promise<void>) => () => {
    onClose();
    void open();
  };
  // Written out instead of using `push`, so the prompt's route, with its store name, is made on
  // the tap and not on each render.
  const rate = () => {
    onClose();
    void navigator.push(ratePromptRoute(storeName(environment)));
  };
  // The feedback manager brings up its own screen, so this handler pushes no route.
  const bugReport = () => {
    onClose();
    feedback.showFeedbackScreen();
  };
  // Does not call `onClose`: the question is pushed while the drawer is still open, and a
  // cancelled logout leaves the reader in the menu.
  const logout = async () => {
    try {
      const answer = await navigator.push(
        IconDialog.question({
          title: "Logout",
          message: "Are you sure you wish to logout?",
          primaryLabel: "Logout",
          secondaryLabel: t.global.cancel,
        }),
      );
      // Any answer but the primary button, such as Cancel, ends here without a logout. The session
      // is checked after the answer because it may have ended while the question was on screen;
      // there is then nothing left to log out of.
      if (answer === TappedButton.primary && authentication.currentSession !== null) {
        void authentication.logout();
      }
    } catch (error) {
      // A caught value need not be an `Error`, so the stack is passed on only when there is one.
      // The log gets the full error, the reader a short text in the snack bar.
      logger.severe("Error during logout.", error, error instanceof Error ? error.stack : undefined);
      snackBar.showError(errorText(error));
    }
  };

  // The label doubles as the React key, so two entries of the list must not share a label.
  // `external` adds the icon with the "Opens a web page" title and changes nothing in what the tap
  // does.
  const entry = (icon: ReactNode, label: string, onTap: () => void, external = false) => (
    <ListItem key={label} disablePadding sx={{ mt: "10px" }}>
      <ListItemButton onClick={onTap} sx={{ minHeight: 48 }}>
        <ListItemIcon sx={{ minWidth: 44 }}>{icon}</ListItemIcon>
        <ListItemText primary={label} />
        {external && <OpenInNew fontSize="small" titleAccess="Opens a web page" />}
      </ListItemButton>
    </ListItem>
  );
  // The key stands in the same list as the entries' labels and must differ from them and from the
  // other dividers' keys.
  const divider = (key: string) => (
    <ListItem key={key} disablePadding sx={{ py: "10px" }}>
      <Divider sx={{ flex: 1 }} />
    </ListItem>
  );

  // The width is the smaller of 304px and 85% of the window: 304px on a 360px screen (85% is
  // 306px), 272px on a 320px one. The header adds the device's top inset to its 16px padding to
  // stay clear of a notch. Where `isAdminOrSupport` is false, the `&&` parts yield false and React
  // draws nothing, so the third divider goes together with the entry below it.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { "aria-label": "Main menu", sx: { width: "min(304px, 85vw)" } } }}
    >
      <ButtonBase
        onClick={push(new UserProfileRoute())}
        aria-label={name === "" ? "Your profile" : `${name}, your profile`}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          p: "16px",
          pt: "calc(16px + env(safe-area-inset-top, 0px))",
          bgcolor: theme.textAccents.primary.css,
          color: theme.colorScheme.onPrimary.css,
          textAlign: "left",
        }}
      >
        <Person sx={{ fontSize: 48 }} />
        <Box sx={{ height: 10 }} />
        {name !== "" && (
          <>
            <Box component="span" sx={{ ...cssTextStyle(theme.textTheme.titleLarge), color: "inherit" }}>
              {name}
            </Box>
            <Box sx={{ height: 5 }} />
          </>
        )}
      </ButtonBase>
      <nav aria-label="Drawer menu">
        <List disablePadding>
          {entry(<SettingsOutlined />, "Settings", push(new SettingsMenuRoute()))}
          {entry(
            <RoomServiceOutlined />,
            "Services",
            web(() => BrowserLauncher.launchAuthorisedWebView(servicePages.services)),
            true,
          )}
          {divider("d1")}
          {entry(
            <HelpOutlineOutlined />,
            "FAQs",
            web(() => BrowserLauncher.launchWebView(`${appSettings.websiteUrl}${sitePages.faqs}`)),
            true,
          )}
          {entry(
            <MenuBookOutlined />,
            "Run Type Glossary",
            web(() => BrowserLauncher.launchAuthorisedWebView(servicePages.runTypes)),
            true,
          )}
          {entry(
            <QuestionAnswerOutlined />,
            "My Questions",
            web(() => BrowserLauncher.launchAuthorisedWebView(servicePages.myQuestions)),
            true,
          )}
          {isAdminOrSupport && entry(<FolderOutlined />, "Activity Files", push(new ActivityUploadsRoute()))}
          {isAdminOrSupport && entry(<DescriptionOutlined />, "App Logs", push(new AppLogsRoute()))}
          {divider("d2")}
          {entry(<InfoOutlined />, "About", push(new AboutRoute()))}
          {entry(<StarRateOutlined />, "Rate & Review", rate)}
          {entry(<BugReportOutlined />, "Submit Bug Report", bugReport)}
          {entry(<SyncOutlined />, "Data Synchronisation", push(new DataSynchronisationJournalRoute()))}
          {entry(<Logout />, "Logout", () => void logout())}
          {isAdminOrSupport && divider("d3")}
          {isAdminOrSupport &&
            entry(<AdminPanelSettingsOutlined />, "Registration Mockup", push(new RegistrationRoute()))}
        </List>
      </nav>
    </Drawer>
  );
}
