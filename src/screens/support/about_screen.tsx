/*
 * Renders the application's about page from the environment parameters, the clock and the theme.
 * The profile manager and the server auth are optional services, so the page also renders where
 * neither is registered, just without the administrator's block. Its menu entries take one of two
 * paths: app routes are pushed on top of this screen, while web pages first pop it and then launch
 * the site. The version line works apart from the menu and keeps the time of its last tap in a ref
 * to tell a double tap from two single ones.
 */
import BugReportOutlined from "@mui/icons-material/BugReportOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import FormatListBulleted from "@mui/icons-material/FormatListBulleted";
import NewReleasesOutlined from "@mui/icons-material/NewReleasesOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useRef, type ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { IconView } from "../../components/icons/icon_view.tsx";
import { useNavigatorEntry } from "../../components/navigator_view.tsx";
import { useNotifier } from "../../components/use_notifier.ts";
import { useOptionalService } from "../../components/use_service.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { applicationOrange } from "../../enums/theme_palette.ts";
import {
  ChangelogRoute,
  EnvironmentDetailsRoute,
  KnownIssuesRoute,
  WhatsNewRoute,
} from "../../framework/navigation/app_routes.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import type { PageRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { sitePages } from "../../framework/navigation/web_pages.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { ServerAuth } from "../../framework/security/server_auth.ts";
import { t } from "../../i18n/index.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { appSettings } from "../../settings.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { emblem } from "./emblem.ts";
import { showFailure } from "./support_files.ts";
import { SupportScreenFrame } from "./support_screen_frame.tsx";
import { useSnackBar, useEnvironment } from "../../components/use_app_services.ts";
import { usePlatform } from "../../components/use_platform.ts";

/** Whose product it is, for the notice line. */
const maker = "Quorvel Ltd";

/** Two taps this close together are a double tap. */
const doubleTapMs = 400;

/**
 * useNotifier has to run on each render, because hooks cannot be called conditionally, so it needs
 * a notifier even where no profile manager is registered. It is created once at module level so
 * that its identity stays the same from render to render.
 */
const noManager = new ExtendedChangeNotifier();

/**
 * A row of the menu. What a tap does lies wholly in onTap: external only adds the trailing icon
 * that announces a web page, so an entry must be given both the flag and a matching handler.
 */
function MenuEntry({
  icon,
  title,
  external = false,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  external?: boolean;
  onTap: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} />
        {external && <OpenInNew titleAccess="Opens a web page" fontSize="small" />}
      </ListItemButton>
    </ListItem>
  );
}

/**
 * What the application is: its emblem, name, tagline, version (a double tap on it opens the
 * environment details) and notice, the entries for what is new, the changelog, the known issues,
 * the privacy policy and the terms of use, and for an administrator the account's identifiers.
 */
export function AboutScreen() {
  // Both the notice year and the double tap read this clock, so they follow whatever the slot
  // holds instead of calling Date.now() themselves.
  const clock = usePlatform(clockSlot);
  const snackBar = useSnackBar();
  const environment = useEnvironment();
  const { navigator } = useNavigatorEntry();
  const { theme } = useAppTheme();
  const manager = useOptionalService(UserProfileManager);
  useNotifier(manager ?? noManager);
  const serverAuth = useOptionalService(ServerAuth);
  // A ref and not state: noting a tap changes nothing on screen, so it need not render, yet the
  // value has to outlive renders. Zero means that no first tap is waiting for its second.
  const lastTap = useRef(0);

  const parameters = environment.applicationParameters;
  // A parameter that is missing shows as empty text, not as "undefined" or "null", and String also
  // accepts a value that is stored as a number.
  const version = String(parameters.get("version") ?? "");
  const build = String(parameters.get("buildNumber") ?? "");
  // The year is taken in UTC, so around New Year it can differ from the local calendar: at 00:30
  // on 1 January in a zone two hours ahead of UTC, the notice still shows the old year.
  const year = new Date(clock.now()).getUTCFullYear();
  // Without a manager, or before it has a current profile, the user counts as no administrator and
  // the identifiers stay hidden.
  const isAdmin = manager?.currentUserProfile?.isAdmin ?? false;

  const push = (route: PageRouteInfo) => void navigator.push(route);
  // Pop and launch run one after the other inside a single async function, so the one catch at its
  // end reports a failure of either step in the snack bar. If the pop fails, the page is not
  // launched.
  const openSitePage = (path: string) =>
    void (async () => {
      // The page opens in place of this screen: closing it returns to the screen below.
      await navigator.pop();
      // The path is joined to the site's URL as it is, with no slash added, so one of the two has
      // to bring the separator.
      await BrowserLauncher.launchWebView(`${appSettings.websiteUrl}${path}`);
    })().catch((error: unknown) => showFailure(snackBar, error));

  // Compares each tap with the one before it. Taps at 10,000 and 10,350 ms are 350 ms apart and
  // open the details; a gap of exactly 400 still counts, one of 401 does not.
  const onVersionTap = () => {
    const now = clock.now();
    if (now - lastTap.current <= doubleTapMs) {
      // Clearing the time uses up the pair. Otherwise a quick third tap could count as another
      // double tap and push the details route twice.
      lastTap.current = 0;
      push(new EnvironmentDetailsRoute());
    } else {
      // A tap that comes too late becomes the first of a new pair: with taps at 10,000, 10,500 and
      // 10,800 ms, the second misses the first but the third pairs with the second.
      lastTap.current = now;
    }
  };

  const orange = ColorHelper.toCss(applicationOrange);
  return (
    <SupportScreenFrame title="About">
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: "6px",
        }}
      >
        <IconView icon={emblem} size={64} color={orange} />
        <Typography component="h2" sx={cssTextStyle(theme.textTheme.headlineSmall)}>
          {t.app.name}
        </Typography>
        <Typography component="p" sx={cssTextStyle(theme.textTheme.titleSmall)}>
          {t.app.description}
        </Typography>
        <Typography
          component="p"
          data-testid="version-line"
          onClick={onVersionTap}
          sx={{ ...cssTextStyle(theme.textTheme.bodyMedium), userSelect: "none", py: "6px" }}
        >
          {`Version ${version}, build ${build}`}
        </Typography>
        <Typography component="p" sx={cssTextStyle(theme.textTheme.bodySmall)}>
          {`© ${maker}, ${year}`}
        </Typography>
      </Box>
      <Divider sx={{ my: "10px" }} />
      <List disablePadding aria-label="About">
        <MenuEntry
          icon={<NewReleasesOutlined />}
          title="What's new"
          onTap={() => push(new WhatsNewRoute())}
        />
        <MenuEntry icon={<FormatListBulleted />} title="Changelog" onTap={() => push(new ChangelogRoute())} />
        <MenuEntry
          icon={<BugReportOutlined />}
          title="Known issues"
          onTap={() => push(new KnownIssuesRoute())}
        />
        <MenuEntry
          icon={<DescriptionOutlined />}
          title="Privacy Policy"
          external
          onTap={() => openSitePage(sitePages.privacy)}
        />
        <MenuEntry
          icon={<DescriptionOutlined />}
          title="Terms of Use"
          external
          onTap={() => openSitePage(sitePages.terms)}
        />
      </List>
      {isAdmin && (
        <Box data-testid="admin-block" sx={{ mt: "20px", ...cssTextStyle(theme.textTheme.bodySmall) }}>
          <Typography component="p" sx={cssTextStyle(theme.textTheme.bodySmall)}>
            {`User id: ${serverAuth?.id ?? ""}`}
          </Typography>
          <Typography component="p" sx={cssTextStyle(theme.textTheme.bodySmall)}>
            {`Server suffix: ${serverAuth?.suffix ?? ""}`}
          </Typography>
          <Typography component="p" sx={cssTextStyle(theme.textTheme.bodySmall)}>
            {`TimeZone: ${DateAndTimeUtilities.localZone}`}
          </Typography>
        </Box>
      )}
    </SupportScreenFrame>
  );
}
