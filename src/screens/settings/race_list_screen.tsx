/*
 * Draws the upcoming races as cards, with an app bar button that asks before it opens the races
 * page on the web. Data starts at the race manager: once it is ready, and again at each of its
 * notifications, a load is begun and the newest result lands in component state, from which the
 * list is drawn. The list appears only when the manager is ready, a load has finished and the
 * display formatters are there; until then the progress indicator stands in the body. Failures of
 * a load or of the dialog are logged and go no further.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { IconDialog } from "../../components/dialogs/icon_dialog.tsx";
import { IconView } from "../../components/icons/icon_view.tsx";
import { RaceCard } from "../../components/races/race_card.tsx";
import { useService } from "../../components/use_service.ts";
import type { Race } from "../../domain/races/race.ts";
import { RaceManager } from "../../domain/races/race_manager.ts";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { TappedButton } from "../../enums/tapped_button.ts";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { servicePages } from "../../framework/navigation/web_pages.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { openAuthorisedPage } from "./open_web_page.ts";
import { SettingsScreenFrame } from "./settings_screen_frame.tsx";
import type { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import { useNavigator, useSnackBar } from "../../components/use_app_services.ts";
import { useDisplayPreferencesAtOpening } from "../../components/workout/active_display_preferences.tsx";
import { useLatestCall, useListener, useReady } from "../../components/use_notifier.ts";

const logger = Logger.named("ui.RaceListScreen");

const externalLink = glyphIcon(IconFont.lineAwesome, 62301);
/**
 * Serves as both the tooltip and the button's accessible name; the screen test finds the button by
 * this exact text.
 */
const openInWebTooltip = "Open your Goals and Races page of the Quorvel web application.";

/** Asks, and opens the runner's goals and races page of the web site only on "OPEN". */
async function openInWeb(navigator: NavigatorService, snackBar: SnackBarHelper): Promise<void> {
  // The click handler discards the promise with `void`, so a rejection has to end here or it would
  // surface as an unhandled one.
  try {
    const tapped = await navigator.push(
      IconDialog.question({
        title: "Open in web",
        message: "Open your races in the Quorvel web application?",
        primaryLabel: "OPEN",
        secondaryLabel: "NO",
      }),
    );
    // Only the primary value opens the page, so "NO" and any other way the dialog ends do nothing.
    if (tapped === TappedButton.primary) openAuthorisedPage(servicePages.races, snackBar);
  } catch (error) {
    console.error(error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * Follows the race manager once it is ready: each change loads the upcoming races afresh. A load
 * that a newer one has overtaken is dropped, so the list always shows the latest load.
 */
function useUpcomingRaces(manager: RaceManager): Race[] | null {
  // Null means that no load has finished yet, an empty array that one finished and found nothing.
  // The screen draws the two differently: progress indicator against "No races".
  const [races, setRaces] = useState<Race[] | null>(null);
  const ready = useReady(manager);
  const begin = useLatestCall();
  // Nothing is listened to while the manager is not ready. The final `true` runs the callback once
  // on attaching as well, which starts the first load without waiting for a notification.
  useListener(
    ready ? manager : null,
    () => {
      logger.fine("_onRaceManagerChange())");
      // Has to come before the load starts, because each `begin()` makes the checks handed out
      // earlier answer false. If load 1 is still out when load 2 begins, load 1's `current()` is
      // false whenever it arrives, even after load 2 has been shown.
      const current = begin();
      // A failed load is logged and leaves the state alone, so a list already on screen stays.
      manager.byStart().then(
        (found) => {
          if (current()) setRaces(found);
        },
        (error: unknown) => logger.warning("Loading the races failed", error),
      );
    },
    true,
  );
  return races;
}

/** The runner's upcoming races, one card each, earliest first, as the service last sent them. */
export function RaceListScreen() {
  const races = useService(RaceManager);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // Read once the preferences are there and kept: a change of units shows when the screen is opened again.
  const formatters = useDisplayPreferencesAtOpening();
  const list = useUpcomingRaces(races);
  return (
    <SettingsScreenFrame
      title="Races"
      actions={
        <Tooltip title={openInWebTooltip}>
          <IconButton
            aria-label={openInWebTooltip}
            onClick={() => void openInWeb(navigator, snackBar)}
            sx={{ width: 48, height: 48, color: "inherit" }}
          >
            <IconView icon={externalLink} size={28} />
          </IconButton>
        </Tooltip>
      }
    >
      {races.isNotReady || list === null || formatters === null ? (
        <ProgressIndicator />
      ) : list.length === 0 ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography>No races</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label="Races"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "10px" }}
        >
          {list.map((race) => (
            <li key={race.qvlId ?? race.name}>
              <RaceCard
                race={race}
                distanceFormatter={formatters.distanceFormatter}
                velocityFormatter={formatters.velocityFormatter}
              />
            </li>
          ))}
        </Box>
      )}
    </SettingsScreenFrame>
  );
}
