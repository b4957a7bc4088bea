/*
 * Builds the settings menu as a table of rows and draws each as a list button. A tap either pushes
 * a route on the navigator or opens an authorised web page. The user profile manager acts as a
 * gate: the screen listens to it and swaps the progress indicator for the rows as soon as a
 * current profile exists. The rows themselves take nothing from the profile, so a new setting
 * needs only a new row and its route.
 */
import DateRange from "@mui/icons-material/DateRange";
import Favorite from "@mui/icons-material/Favorite";
import Flag from "@mui/icons-material/Flag";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Tune from "@mui/icons-material/Tune";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { useAppTheme } from "../../components/app_theme_provider.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { IconHelper } from "../../components/icons/icon_helper.tsx";
import { useNotifier } from "../../components/use_notifier.ts";
import { useOptionalService } from "../../components/use_service.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import {
  DisplayPreferencesRoute,
  PlanSettingsRoute,
  RaceListRoute,
  WeeklySettingsRoute,
  WorkoutSettingsRoute,
} from "../../framework/navigation/app_routes.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import type { PageRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { servicePages } from "../../framework/navigation/web_pages.ts";
import { t } from "../../i18n/index.ts";
import { openAuthorisedPage } from "./open_web_page.ts";
import { SettingsScreenFrame } from "./settings_screen_frame.tsx";
import { useNavigator, useSnackBar } from "../../components/use_app_services.ts";

/**
 * Listened to when no profile manager is registered, since a hook may not be skipped on some
 * renders. It is made once for the module so that each render passes the same object and the
 * subscription does not have to change.
 */
const noManager = new ExtendedChangeNotifier();

/**
 * The title is also the React key of the row, so two rows must not share one.
 */
interface MenuRow {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /**
   * Only adds the trailing icon with its spoken label "opens a web page"; what a tap does is
   * decided by `onTap` alone.
   */
  readonly leavesApp?: boolean;
  /**
   * Aligns the icon with the top of the text and moves it down 6px, for a subtitle long enough to
   * wrap.
   */
  readonly threeLine?: boolean;
}

/**
 * The hub of the settings: the races, the health data page of the web site, and the plan,
 * weekly, workout and display settings. Until the runner's profile is known it shows the app bar
 * over the progress indicator.
 */
export function SettingsMenuScreen() {
  const { theme } = useAppTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // Calling `push(route)` navigates nowhere: it returns the tap handler. The route objects are
  // thus created at each render, but one is pushed only on a tap, and `void` drops the promise
  // because no result is expected.
  const push = (route: PageRouteInfo<void>) => () => void navigator.push(route);
  const manager = useOptionalService(UserProfileManager);
  // The profile below is a plain property read, so this subscription is what draws the screen
  // again when the manager notifies. Without it a profile that arrives after the first render
  // would leave the progress indicator up.
  useNotifier(manager ?? noManager);
  // A missing manager and a manager without a profile both come out as null and are shown alike,
  // as waiting.
  const profile = manager?.currentUserProfile ?? null;
  // The two icons from `IconHelper` are given their colours as CSS strings, while the Material
  // icons take theirs from the `ListItemIcon` around them.
  const surface = theme.colorScheme.surface.css;
  const onSurface = theme.colorScheme.onSurface.css;
  const rows: MenuRow[] = [
    {
      icon: <Flag />,
      title: "Races",
      subtitle: "View and edit your upcoming races.",
      onTap: push(new RaceListRoute()),
    },
    {
      icon: <Favorite />,
      title: "Health and Metrics",
      subtitle: "View your daily health data.",
      // Opens at once, without the question that the race list asks before it leaves for the web.
      onTap: () => openAuthorisedPage(servicePages.healthAndMetrics, snackBar),
      leavesApp: true,
    },
    {
      icon: <Tune />,
      title: "Plan Settings",
      subtitle: "Fine tune how your plan should be built.",
      onTap: push(new PlanSettingsRoute()),
    },
    {
      icon: <DateRange />,
      title: "Weekly Settings",
      subtitle: "Configure your preference for how you train on a week to week basis.",
      onTap: push(new WeeklySettingsRoute()),
      threeLine: true,
    },
    {
      icon: IconHelper.workoutSettings(surface, onSurface),
      title: "Workout Settings",
      subtitle: "Set workout recording and guidance options.",
      onTap: push(new WorkoutSettingsRoute()),
    },
    {
      icon: IconHelper.displayPreferences(surface, onSurface),
      title: "Display Preferences",
      subtitle: "Set how you like units and measurements to be displayed.",
      onTap: push(new DisplayPreferencesRoute()),
    },
  ];
  return (
    <SettingsScreenFrame title={t.settingsMenuScreen.title}>
      {profile === null ? (
        <ProgressIndicator />
      ) : (
        <List aria-label={t.settingsMenuScreen.title} sx={{ mx: "-10px", py: 0 }}>
          {rows.map((row) => (
            <li key={row.title}>
              <ListItemButton
                onClick={row.onTap}
                alignItems={row.threeLine ? "flex-start" : "center"}
                sx={{ minHeight: 64 }}
              >
                <ListItemIcon sx={{ color: onSurface, minWidth: 48, ...(row.threeLine && { mt: "6px" }) }}>
                  {row.icon}
                </ListItemIcon>
                <ListItemText primary={row.title} secondary={row.subtitle} />
                {row.leavesApp && (
                  <OpenInNew aria-label="opens a web page" sx={{ color: onSurface, ml: 1 }} />
                )}
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </SettingsScreenFrame>
  );
}
