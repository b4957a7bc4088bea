/*
 * Puts together the app's main screen: it waits for the profile and the display preferences, then
 * shows one of several tab pages between an app bar and a bottom bar. The selected index lives in
 * a `TabController` outside React; its listener runs the timed background jobs and then forces a
 * render. Page elements are memoised and wrapped in `TabPane`, so a tab change only flips `hidden`
 * and keeps each page's state. The history page hands its filters up through a callback, and the
 * app bar's filter menu writes back through the setters they carry. Tab order, the controller's
 * size and `recordActivityIndex` must agree.
 */
import CheckBox from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlank from "@mui/icons-material/CheckBoxOutlineBlank";
import FilterList from "@mui/icons-material/FilterList";
import MenuIcon from "@mui/icons-material/Menu";
import OpenInNew from "@mui/icons-material/OpenInNew";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { appBarTitleFit } from "../../../components/app_bar_builder.tsx";
import { SkipLink } from "../../../components/skip_link.tsx";
import { useDrawnAfter } from "../../../components/common/drawn_after_first.tsx";
import { PreferredSizeDivider } from "../../../components/common/preferred_size_divider.tsx";
import { ProgressIndicator } from "../../../components/common/progress_indicator.tsx";
import { IconDialog } from "../../../components/dialogs/icon_dialog.tsx";
import { FeatureWalkthroughButton } from "../../../components/feature_walkthrough/feature_walkthrough_button.tsx";
import { walkthroughTarget } from "../../../components/feature_walkthrough/walkthrough_target.ts";
import { DataSynchronisationIndicator } from "../../../components/misc/data_synchronisation_indicator.tsx";
import { useBackHandler, useNavigatorEntry } from "../../../components/navigator_view.tsx";
import { useAppBarTitleStyle } from "../../../components/text_styles.ts";
import { useLocale } from "../../../components/use_app_services.ts";
import { useService } from "../../../components/use_service.ts";
import { DisplayPreferencesManager } from "../../../domain/display_preferences/display_preferences_manager.ts";
import type { UserDisplayPreferences } from "../../../domain/display_preferences/user_display_preferences.ts";
import { TrainingPlanManager } from "../../../domain/plan/training_plan_manager.ts";
import type { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { DistanceUnitExtension } from "../../../enums/distance_unit.ts";
import { glyphIcon, materialIcon } from "../../../enums/icon_data.ts";
import { IconFont } from "../../../enums/icon_font.ts";
import { MeasurementSystem } from "../../../enums/measurement_system.ts";
import { TappedButton } from "../../../enums/tapped_button.ts";
import { UserType } from "../../../enums/user_type.ts";
import { BrowserLauncher } from "../../../framework/navigation/browser_launcher.ts";
import { servicePages } from "../../../framework/navigation/web_pages.ts";
import { DataSyncTrigger } from "../../../framework/synchronisation/data_sync_trigger.ts";
import { DataSynchronisationManager } from "../../../framework/synchronisation/data_synchronisation_manager.ts";
import { t } from "../../../i18n/index.ts";
import { clockSlot } from "../../../platform/clock/index.ts";
import { Logger } from "../../../platform/logging/logger.ts";
import { ActivityFileWatcher } from "../../../services/activity_files/activity_file_watcher.ts";
import { HomeScreenFeature } from "../../../services/feature_walkthrough/home_screen_feature_walkthrough.ts";
import { WalkthroughMode } from "../../../services/feature_walkthrough/walkthrough_mode.ts";
import { printError } from "../../../util/error_utils.ts";
import { applyFilterItem, HistoryFilterItem, isChecked, type ActivityListFilters } from "./history_filter.ts";
import { MainDrawer } from "./main_drawer.tsx";
import { MainNavigationBar, type MainNavigationBarState, type TabScreenDef } from "./main_navigation_bar.tsx";
import { recordActivitySheetRoute } from "./record_activity_sheet.tsx";
import { TabChangeKicks, TabController } from "./tab_controller.ts";
import { CalendarTabPage, ChartsTabPage, HistoryTabPage, HomeTabPage } from "./tab_pages.tsx";
import { useListener, useNotifierValue, useReady } from "../../../components/use_notifier.ts";
import { usePlatform } from "../../../components/use_platform.ts";

const logger = Logger.named("ui.MasterScreen");

/** The record-activity tab: never selected, its item opens the sheet. */
const recordActivityIndex = 2;

/**
 * `tooltip` labels the button, `message` is the question asked before leaving the app, and `path`
 * goes to the browser launcher after a yes.
 */
interface WebButton {
  readonly tooltip: string;
  readonly message: string;
  readonly path: string;
}

/**
 * `satisfies` checks each entry against `WebButton` while keeping the exact keys, so a misspelt
 * tab name such as `webButtons.chart` fails to compile. Record Activity has no entry because it
 * has no page.
 */
const webButtons = {
  home: {
    tooltip: "Open your Dashboard in the Quorvel web application.",
    message: "Open your Dashboard in the Quorvel web application?",
    path: servicePages.dashboard,
  },
  calendar: {
    tooltip: "Open your Calendar in the Quorvel web application.",
    message: "Open your Calendar in the Quorvel web application?",
    path: servicePages.calendar,
  },
  history: {
    tooltip: "Open your activity History in the Quorvel web application.",
    message: "Open your activity History in the Quorvel web application?",
    path: servicePages.activities,
  },
  charts: {
    tooltip: "Open your Charts page in the Quorvel web application.",
    message: "Open your Charts page in the Quorvel web application?",
    path: servicePages.charts,
  },
} as const satisfies Record<string, WebButton>;

/** Waits for the manager's first value, then follows it. */
function useManagerValue<T>(
  manager: {
    /**
     * Only these members are required, so managers of different classes can be passed without a
     * common base type.
     */
    readonly ready: Promise<void>;
    addListener(l: () => void): void;
    removeListener(l: () => void): void;
  },
  read: () => T | null,
  onChange: (value: T | null) => void,
): T | null {
  const ready = useReady(manager);
  // Following starts once `ready` has settled. The change callback calls `read()` again and so
  // gets the manager's value at that moment, not one captured at an earlier render.
  return useNotifierValue(manager, read, { enabled: ready, onChange: () => onChange(read()) });
}

/**
 * The signed-in runner's hub: the app bar with the drawer button, the selected tab's title and its
 * actions, the five tabs' pages, the drawer and the bottom bar with the record-activity sheet.
 */
export function MasterScreen() {
  const { navigator } = useNavigatorEntry();
  const titleStyle = useAppBarTitleStyle();
  const sync = useService(DataSynchronisationManager);
  const profiles = useService(UserProfileManager);
  const preferences = useService(DisplayPreferencesManager);
  const plan = useService(TrainingPlanManager);
  const watcher = useService(ActivityFileWatcher);
  // Null until the bar is mounted, which is why its calls go through `?.`.
  const bar = useRef<MainNavigationBarState>(null);
  // Null until the history page has reported its filters. Until then the history tab shows no
  // actions in the app bar.
  const [historyFilters, setHistoryFilters] = useState<ActivityListFilters | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The number itself is never read; raising it makes React draw the screen again.
  const [, rebuild] = useState(0);
  const locale = useLocale();

  // Made once, because a new controller would jump back to the first tab. The 5 must equal the
  // length of `tabs` below, with the record item counted, and 0 starts on the home tab.
  const controller = useMemo(() => new TabController(5, 0), []);
  const clock = usePlatform(clockSlot);
  // Kept across renders because the object remembers when its jobs last ran; a new one on each
  // render would start the waits afresh and might never reach them. The jobs' promises are
  // dropped, so a tab change does not wait for a clean-up or a sync.
  const kicks = useMemo(
    () =>
      new TabChangeKicks(
        () => clock.now(),
        () => void watcher._cleanupTask(),
        () => void sync.requestSync(DataSyncTrigger.timer),
      ),
    [watcher, sync, clock],
  );
  // The controller notifies only when the index really changes, so tapping the selected tab
  // neither kicks a job nor draws again. The controller's index is not React state, hence the
  // explicit `rebuild`.
  useListener(controller, () => {
    kicks.onTabChange();
    rebuild((n) => n + 1);
  });

  // The value feeds the `loaded` check below; the callback only logs.
  const profile = useManagerValue<UserProfile>(
    profiles,
    () => profiles.currentUserProfile,
    (p) => {
      logger.info("_onUserProfileManagerChange");
      logger.info(`userProfile = ${String(p)}`);
    },
  );
  const displayPreferences = useManagerValue<UserDisplayPreferences>(
    preferences,
    () => preferences.currentDisplayPreferences,
    () => logger.info("_onDisplayPreferencesManagerChange()"),
  );

  // The order matters: an open drawer closes first, and the tab behind it stays. With the drawer
  // closed, a tab other than the first goes back to home. From the charts tab with the drawer open
  // it takes two presses to reach home.
  useBackHandler(() => {
    if (drawerOpen) setDrawerOpen(false);
    else if (controller.index !== 0) bar.current?.animateTo();
    // On the first tab the app would go to the background; a browser stays where it is.
    return true;
  });

  // Gives the click handler nothing to wait for. The outer catch covers the dialog; the launch is
  // not awaited, so its failure would not reach that catch and it has one of its own.
  const confirmNavigateToWeb = (button: WebButton) =>
    void (async () => {
      const answer = await navigator.push(
        IconDialog.question({
          title: "Open in web",
          message: button.message,
          primaryLabel: "Open",
          secondaryLabel: "Cancel",
        }),
      );
      // Cancel, or leaving the dialog without an answer, does not equal `primary`, so no page is
      // opened.
      if (answer === TappedButton.primary)
        void BrowserLauncher.launchAuthorisedWebView(button.path).catch(printError);
    })().catch((error: unknown) => printError(error));

  // `targetKey` marks the button as a stop of the feature walkthrough; the home tab passes one,
  // the others leave it out. The key "web" is needed because the builders return arrays.
  const webAction = (button: WebButton, targetKey?: HomeScreenFeature) => (
    <IconButton
      key="web"
      aria-label={button.tooltip}
      title={button.tooltip}
      onClick={() => confirmNavigateToWeb(button)}
      sx={{ width: 48, height: 48, color: "inherit" }}
      {...walkthroughTarget(targetKey?.targetKey)}
    >
      <OpenInNew />
    </IconButton>
  );

  // Its identity must stay the same between renders: `screens` depends on it, and a new function
  // each time would make all the page elements again.
  const onHistoryFilters = useCallback(
    (filters: ActivityListFilters | null) => setHistoryFilters(filters),
    [],
  );

  // Each tab's page is made once: a tab not shown is not drawn again when another tab is chosen,
  // the drawer opens or the app bar changes. A locale change makes them again, shown or hidden:
  // they read their texts from `t` as they are drawn.
  const screens = useMemo(
    () => ({
      home: <HomeTabPage title={t.homeScreen.title} />,
      calendar: <CalendarTabPage title="Calendar" />,
      history: <HistoryTabPage onFilters={onHistoryFilters} />,
      charts: <ChartsTabPage title="Charts" />,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts of `t` follow the locale
    [onHistoryFilters, locale],
  );

  // The array is new on each render, but the `screen` elements come from the memo above, so
  // `TabPane` still gets the same children. The position in the array is the tab's index: Record
  // Activity must stay at 2 to match `recordActivityIndex`. Its `screen` is null, which gives an
  // empty pane that is never shown.
  const tabs: TabScreenDef[] = [
    {
      title: t.homeScreen.title,
      icon: materialIcon("home"),
      screen: screens.home,
      // A function, so the buttons are made only for the tab that is selected.
      actionsBuilder: () => [
        <FeatureWalkthroughButton
          key="walkthrough"
          walkthroughId="HomeScreen"
          mode={WalkthroughMode.allFeatures}
          targetKey={HomeScreenFeature.featureWalkthroughButton.targetKey}
        />,
        webAction(webButtons.home, HomeScreenFeature.openWebDashboard),
      ],
    },
    {
      title: "Calendar",
      icon: materialIcon("calendar_today"),
      screen: screens.calendar,
      actionsBuilder: () => [
        <FeatureWalkthroughButton
          key="walkthrough"
          walkthroughId="CalendarScreen"
          mode={WalkthroughMode.allFeatures}
        />,
        webAction(webButtons.calendar),
      ],
    },
    {
      title: "Record Activity",
      icon: glyphIcon(IconFont.qvlIcons, 0xe80a),
      screen: null,
    },
    {
      title: t.activityListScreen.title,
      icon: materialIcon("history"),
      screen: screens.history,
      // The menu cannot work without the page's filters and setters, so the list is empty until
      // they arrive. The web button waits with it.
      actionsBuilder: () =>
        historyFilters !== null
          ? [<HistoryFilterMenu key="filter" filters={historyFilters} />, webAction(webButtons.history)]
          : [],
    },
    {
      title: "Charts",
      icon: materialIcon("analytics"),
      screen: screens.charts,
      actionsBuilder: () => [webAction(webButtons.charts)],
    },
  ];

  // Runs on the tap, so the plan and the user type are read as they are at that moment.
  const openSheet = () => {
    const workouts = plan.currentPlanWorkouts;
    // The first workout of the plan is taken as the next one. No plan and an empty plan both give
    // null, and then `guidanceAllowed` is false without asking the plan manager.
    const next = workouts !== null && workouts.length > 0 ? (workouts[0] ?? null) : null;
    // Undefined while the preferences are not loaded, since the bottom bar can be tapped before
    // the pages appear; the sheet then gets the metric system.
    const unit = displayPreferences?.distanceUnit;
    void navigator.push(
      recordActivitySheetRoute({
        nextWorkout: next,
        guidanceAllowed: next !== null && plan.isGuidanceAllowed(next),
        measurementSystem:
          unit !== undefined ? DistanceUnitExtension.measurementSystem(unit) : MeasurementSystem.METRIC,
        isAdmin: profiles.currentUserProfile?.userType === UserType.ADMIN,
      }),
    );
  };

  // Read from the controller on each render, which is why a tab change has to force one.
  const selected = tabs[controller.index];
  const actions: ReactNode = selected?.actionsBuilder?.() ?? null;
  // Both values are needed before any page is drawn. While one is missing, the app bar, the bottom
  // bar and the drawer are already there, with the progress indicator between them.
  const loaded = profile !== null && displayPreferences !== null;
  // The tabs' pages follow the bars in a transition, in tasks of their own, the progress indicator
  // staying until they are drawn: the bars are not held up by the home screen's cards.
  const pagesDrawn = useDrawnAfter(loaded);

  // The column is as high as the visible window and only `main` scrolls: `minHeight: 0` lets it
  // shrink below its content's height, without which a long page would push the bottom bar off the
  // screen. Every tab gets a pane and all but the selected one are hidden. The tab index can serve
  // as key because the order of tabs is fixed.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "background.default" }}>
      <AppBar position="static">
        <Toolbar disableGutters sx={{ minHeight: 56, pr: "4px", flexWrap: "wrap" }}>
          <IconButton
            aria-label="Tap to open the drawer menu."
            title="Tap to open the drawer menu."
            onClick={() => setDrawerOpen(true)}
            sx={{ width: 48, height: 48, mx: "4px", color: "inherit" }}
            {...walkthroughTarget(HomeScreenFeature.drawerMenu.targetKey)}
          >
            <MenuIcon />
          </IconButton>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", flex: "1 1 100px", minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ ...titleStyle, ...appBarTitleFit, flex: "0 1 auto", minWidth: 0 }}
            >
              {selected?.title}
            </Typography>
            <DataSynchronisationIndicator />
          </Box>
          {/* Right after the title, which has the focus when the screen opens. */}
          <SkipLink label="Skip to the navigation bar" onSkip={() => bar.current?.focus()} />
          <Box sx={{ ml: "auto", display: "flex", alignItems: "center", flexShrink: 0 }}>{actions}</Box>
        </Toolbar>
        <PreferredSizeDivider />
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", mb: "10px" }}>
        {loaded && pagesDrawn ? (
          tabs.map((tab, index) => (
            <TabPane key={index} hidden={index !== controller.index}>
              {tab.screen}
            </TabPane>
          ))
        ) : (
          <Box sx={{ pt: 4 }}>
            <ProgressIndicator />
          </Box>
        )}
      </Box>
      <MainNavigationBar
        ref={bar}
        tabs={tabs}
        controller={controller}
        recordActivityIndex={recordActivityIndex}
        onRecordActivity={openSheet}
      />
      <MainDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </Box>
  );
}

/** One tab's page, kept while hidden; drawn again only when it is shown or hidden. */
const TabPane = memo(function TabPane({
  hidden,
  children,
}: {
  /**
   * Going from tab 0 to tab 3 changes this for two panes; the other three have equal props and are
   * skipped.
   */
  readonly hidden: boolean;
  /**
   * `memo` compares this by identity, so it must be the memoised element from `screens`. When only
   * `hidden` changes, React meets the same child element again and leaves the page itself undrawn.
   */
  readonly children: ReactNode;
}) {
  return (
    <Box hidden={hidden} sx={{ height: "100%" }}>
      {children}
    </Box>
  );
});

/**
 * The order here is the order in the menu. Show Ignored is not listed, as it is no activity type
 * and stands below the divider.
 */
const filterItems: readonly [HistoryFilterItem, string][] = [
  [HistoryFilterItem.cycle, "Cycle"],
  [HistoryFilterItem.run, "Run"],
  [HistoryFilterItem.swim, "Swim"],
  [HistoryFilterItem.walk, "Walk"],
  [HistoryFilterItem.others, "OTHERS"],
];

/** The history tab's menu of activity types and the show-ignored switch. */
function HistoryFilterMenu({ filters }: { readonly filters: ActivityListFilters }) {
  // Serves as both position and open flag: the menu is open while there is an element to hang it
  // on, and null closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The filter and the flag belong to the history page; the menu keeps no copy, so its check marks
  // follow what the page passes up.
  const filter = filters.activityTypeFilter;
  const showIgnored = filters.showIgnoredActivities;
  // One choice closes the menu. `applyFilterItem` returns both values whichever row was tapped, so
  // both setters are called: Show Ignored on ([RUN], false) gives ([RUN], true), and the filter is
  // set again to the same types. The list in use is not changed in place; the page gets its new
  // value through the setter.
  const choose = (item: HistoryFilterItem) => {
    setAnchor(null);
    const next = applyFilterItem(item, filter, showIgnored);
    filters.setActivityTypeFilter(next.filter);
    filters.setShowIgnoredActivities(next.showIgnored);
  };
  // A plain function and not a component, so the menu gets the `MenuItem` elements as direct
  // children. The role and `aria-checked` tell a screen reader what the check box icon shows to
  // the eye.
  const row = (item: HistoryFilterItem, label: string) => {
    const checked = isChecked(item, filter, showIgnored);
    return (
      <MenuItem
        key={item}
        role="menuitemcheckbox"
        aria-checked={checked}
        onClick={() => choose(item)}
        sx={{ minHeight: 48 }}
      >
        {checked ? <CheckBox color="primary" sx={{ mr: 2 }} /> : <CheckBoxOutlineBlank sx={{ mr: 2 }} />}
        <ListItemText primary={label} />
      </MenuItem>
    );
  };
  // The button hands over its own element as the anchor: `currentTarget` is the button even when
  // the tap lands on the icon inside it.
  return (
    <>
      <IconButton
        aria-label="Filter list by activity type."
        title="Filter list by activity type."
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48, color: "inherit" }}
      >
        <FilterList />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {filterItems.map(([item, label]) => row(item, label))}
        <Divider />
        {row(HistoryFilterItem.showIgnored, "Show Ignored")}
      </Menu>
    </>
  );
}
