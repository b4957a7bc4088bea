/*
 * Turns the answer of a race source into one BaseGizmo card: progress while nothing has been read,
 * then either the race's content or a linked line of text. The source is settled on the first
 * render and read again through useReadOnChange. The heading's buttons push onto the navigator,
 * and the web page button asks in a dialog first, while the link in the text opens the same page
 * directly. Failed reads and launches are passed to printError.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import type { Race } from "../../domain/races/race.ts";
import { RaceManager } from "../../domain/races/race_manager.ts";
import { glyphIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { TappedButton } from "../../enums/tapped_button.ts";
import { RaceListRoute } from "../../framework/navigation/app_routes.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { servicePages } from "../../framework/navigation/web_pages.ts";
import type { Listenable } from "../../core/notifier/extended_change_notifier.ts";
import { t } from "../../i18n/index.ts";
import type { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import type { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { printError } from "../../util/error_utils.ts";
import { useAppTheme } from "../app_theme_provider.tsx";
import { CircleIcon } from "../common/circle_icon.tsx";
import { IconDialog } from "../dialogs/icon_dialog.tsx";
import { IconView } from "../icons/icon_view.tsx";
import { useNavigator } from "../use_app_services.ts";
import { useOptionalService } from "../use_service.ts";
import { BaseGizmo } from "./base_gizmo.tsx";
import { LinkifiedText } from "./linkified_text.tsx";
import { flagCheckered, RaceCardContent, raceStartText } from "./race_card.tsx";
import { useReadOnChange } from "../use_notifier.ts";

/**
 * A function, so the texts are looked up at each use and not once when the module loads.
 */
const texts = () => t.workoutViews.races;

const listGlyph = glyphIcon(IconFont.lineAwesome, 0xf03a);
const externalLink = glyphIcon(IconFont.lineAwesome, 0xf35d);
/**
 * A number with alpha in the top byte, then red, green and blue, the form `readableOnCard` takes.
 */
const linkBlue = 0xff2196f3;

/** What the card reads of the race manager. */
export interface NextRaceSource extends Listenable {
  readonly ready: Promise<void>;
  /**
   * Null is a full answer, meaning no upcoming race; it does not mean the races are still loading.
   */
  nextActiveRace(): Promise<Race | null>;
}

export interface NextRaceProps {
  readonly distanceFormatter: StandardDistanceFormatter;
  readonly velocityFormatter: StandardVelocityFormatter;
  /** Where the races come from: the registered `RaceManager` by default. */
  readonly raceManager?: NextRaceSource;
  /** The navigator of the buttons: the registry's by default. */
  readonly navigator?: NavigatorService;
}

/** Opens the runner's goals and races page of the web application. */
function openGoals(): void {
  // The link's click handler does not wait for the launch, so a rejection has to be caught here.
  BrowserLauncher.launchAuthorisedWebView(servicePages.races).catch((error: unknown) => printError(error));
}

/**
 * The return type `never` lets this call end a `??` chain without widening the chain's type.
 */
function missingRaceManager(): never {
  throw new Error("No RaceManager is registered.");
}

/**
 * The home screen's card of the runner's next race: its name and start over its views, with
 * buttons to the race list and to the races page of the web application; without an upcoming
 * race, a line with a link to add one. It follows the race manager.
 */
export function NextRace({ distanceFormatter, velocityFormatter, raceManager, navigator }: NextRaceProps) {
  const { theme } = useAppTheme();
  // Called even when a `raceManager` prop is given, because hooks must run in the same order on
  // every render.
  const registered = useOptionalService(RaceManager);
  const ownNavigator = useNavigator();
  // The initialiser runs once: the prop wins, then the registered manager, and with neither the
  // first render throws. A different `raceManager` passed later has no effect until the card is
  // mounted anew.
  const [source] = useState<NextRaceSource>(() => raceManager ?? registered ?? missingRaceManager());
  // The answer is null until a read has come back and then wraps the value. A wrapped null
  // therefore means loaded without a race, which `race` alone could not tell from still loading.
  const answer = useReadOnChange(source, (races) => races.nextActiveRace(), printError);
  const loaded = answer !== null;
  const race = answer?.value ?? null;

  const nav = () => navigator ?? ownNavigator;
  // The card's colour is an opaque "#rrggbb".
  const card = 0xff000000 | parseInt(theme.card.color.slice(1, 7), 16);
  // `|` yields a signed 32-bit number, so an opaque colour comes out negative: "#ffffff" becomes
  // -1. `>>> 0` turns that back into 0xffffffff.
  const readableOnCard = (color: number) => ColorHelper.toCss(ColorHelper.withContrast(color, card >>> 0));

  // Catches its own failures, from the dialog as well as the launch, so the button can ignore the
  // returned promise.
  const askToOpenWeb = async () => {
    try {
      const answer = await nav().push(
        IconDialog.question({
          title: texts().openInWebTitle,
          message: texts().openInWebQuestion,
          primaryLabel: texts().open,
          secondaryLabel: texts().cancel,
        }),
      );
      // Only the primary button opens the page; the secondary one, or a dialog closed without an
      // answer, does nothing.
      if (answer === TappedButton.primary) await BrowserLauncher.launchAuthorisedWebView(servicePages.races);
    } catch (error) {
      printError(error);
    }
  };

  const buildActionWidget = () => (
    <Box sx={{ display: "flex", flexShrink: 0 }}>
      <IconButton aria-label={texts().raceList} onClick={() => void nav().push(new RaceListRoute())}>
        <IconView icon={listGlyph} size={20} />
      </IconButton>
      <Tooltip title={texts().goalsTooltip}>
        <IconButton onClick={() => void askToOpenWeb()}>
          <IconView icon={externalLink} size={20} />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // BaseGizmo calls this only when `isLoaded` is true, so a null race here means there is none and
  // the line with the link is right.
  const buildContent = () =>
    race !== null ? (
      <RaceCardContent
        race={race}
        distanceFormatter={distanceFormatter}
        velocityFormatter={velocityFormatter}
      />
    ) : (
      <LinkifiedText
        text={texts().noUpcomingRaces}
        color={readableOnCard(theme.colorScheme.error.argb)}
        linkColor={readableOnCard(linkBlue)}
        onOpen={openGoals}
      />
    );

  // Passing null for `cardConstraints` lifts the size limits; leaving it out would apply the
  // screen's size less 20. The general title stands in both while loading and when there is no
  // race.
  return (
    <BaseGizmo
      icon={flagCheckered}
      contentPadding={10}
      cardConstraints={null}
      isLoaded={loaded}
      dynamicTitle={race?.name ?? texts().nextRace}
      dynamicSubtitle={race === null ? null : raceStartText(race)}
      dynamicIcon={
        <CircleIcon
          icon={flagCheckered}
          size={22}
          padding={3}
          circleColor={theme.colorScheme.secondary.css}
          iconColor={theme.colorScheme.onSecondary.css}
        />
      }
      actionWidget={buildActionWidget()}
      buildContent={buildContent}
    />
  );
}
