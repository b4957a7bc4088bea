/*
 * Draws two static onboarding lists, one of outside services and one of running goals, and decides
 * where back leads from either. Each screen maps a constant array to list items, and each item
 * asks the asset bundle for its picture's address and takes its text styles from the app theme.
 * Both screens hide the app bar's back button and register the same back handler, which looks at
 * the navigator's stack and the current session at the moment back is used. The two kinds of item
 * share one border style, and neither screen keeps state of its own.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { useBackHandler, useNavigatorEntry } from "../../components/navigator_view.tsx";
import { ThemeSecondaryTextButton } from "../../components/theme_buttons.tsx";
import { onSurface } from "../../components/theme_colors.ts";
import { Authentication } from "../../app/authentication.ts";
import { IntroRoute, MasterRoute } from "../../framework/navigation/app_routes.ts";
import { assetBundleSlot } from "../../platform/assets/index.ts";
import { useService } from "../../components/use_service.ts";
import { usePlatform } from "../../components/use_platform.ts";

/**
 * These screens are reached only by a link, so nothing of the app may lie under them: back then
 * leads to the home of the signed-in runner, or to the introduction without a session.
 */
function useBackToStart(): void {
  // The entry is this screen's own place in the navigator's stack; the handler needs it to find
  // what lies directly beneath.
  const { entry, navigator } = useNavigatorEntry();
  const authentication = useService(Authentication);
  // The answer tells the navigator whether back was dealt with here: true stops the usual step
  // back, false lets it go on.
  useBackHandler(() => {
    // Read inside the handler, not during render, so that routes added or removed since the last
    // render are counted.
    const stack = navigator.stack;
    // With the stack [InitRoute, this screen] the index is 1 and the entry below is InitRoute.
    // When this screen is the lowest entry the index is 0, so position -1 is read, which gives
    // undefined and not an error.
    const below = stack[stack.indexOf(entry) - 1];
    // A real screen underneath means an ordinary step back is right, so the handler declines.
    // Nothing below, or only InitRoute, falls through to the reset, since there is no screen there
    // worth returning to.
    if (below !== undefined && below.name !== "InitRoute") return false;
    // The session is looked up when back is used, so signing in or out while the screen is open
    // changes the destination.
    const signedIn = authentication.currentSession !== null;
    // The reset is started and its result dropped, because the handler has to answer at once with
    // a plain boolean.
    void navigator.reset(signedIn ? new MasterRoute() : new IntroRoute());
    return true;
  });
}

/**
 * Spread first into the sx of both tiles and cards, so a key written after it there wins. The
 * radius is a string because sx multiplies a bare number by the theme's own radius.
 */
const border = {
  border: 1,
  // Given as a function so that sx calls it with the current theme and the border colour follows a
  // theme change. The parameter type is borrowed from onSurface, which keeps the two in step.
  borderColor: (theme: Parameters<typeof onSurface>[0]) => onSurface(theme),
  borderRadius: "10px",
};

export interface ServiceTile {
  /**
   * A file name within assets/images/app-logos/. It is also the React key in the list, so it must
   * be unique.
   */
  readonly logo: string;
  readonly name: string;
  /**
   * Left out, no second line is drawn; an empty string would still draw one, as only undefined is
   * tested.
   */
  readonly subtitle?: string;
}

/** The outside services offered, in their order. */
export const serviceTiles: readonly ServiceTile[] = [
  { logo: "adidas.png", name: "adidas running", subtitle: "(formerly Runtastic)" },
  { logo: "coros.png", name: "Coros" },
  { logo: "endomondo.png", name: "Endomondo" },
  { logo: "fitbit.png", name: "Fitbit" },
  { logo: "fitnesssyncer.png", name: "FitnessSyncer" },
  { logo: "garmin-health.png", name: "Garmin (Health)" },
  { logo: "garmin-training.png", name: "Garmin (Training)" },
  { logo: "healthfit.png", name: "HealthFit" },
  { logo: "hrv4training.png", name: "HRV4Training" },
  { logo: "pace-to-race.png", name: "Pace to Race" },
  { logo: "polar.png", name: "Polar" },
  { logo: "racefully.png", name: "Racefully" },
  { logo: "runkeeper.png", name: "RunKeeper" },
  { logo: "strava.png", name: "Strava" },
  { logo: "suunto.png", name: "Suunto" },
  { logo: "tapiriik.png", name: "Tapiriik" },
  { logo: "tomtom.png", name: "TomTom" },
];

/**
 * The lone width comes from the grid: two equal columns with an 8px gap are each half the row less
 * 4px. In a row 308px wide a column is (308 - 8) / 2 = 150px, and calc(50% - 4px) gives 154 - 4 =
 * 150px. The border-box sizing keeps padding and border inside that width, and a change of the gap
 * needs the 4px changed too.
 */
function ServiceTileView({ tile, lone = false }: { readonly tile: ServiceTile; readonly lone?: boolean }) {
  const assets = usePlatform(assetBundleSlot);
  const { theme } = useAppTheme();
  // The logo has an empty alt text because the name beside it already says the same to a screen
  // reader.
  return (
    <Box
      component="li"
      sx={{
        ...border,
        boxSizing: "border-box",
        p: "10px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        // The last tile of an odd number stands alone, centred, as wide as one of the others.
        ...(lone && { gridColumn: "1 / span 2", justifySelf: "center", width: "calc(50% - 4px)" }),
      }}
    >
      <Box
        component="img"
        src={assets.url(`assets/images/app-logos/${tile.logo}`)}
        alt=""
        sx={{ width: 48, height: 48, display: "block" }}
      />
      <Typography
        component="span"
        sx={{ ...cssTextStyle(theme.textTheme.titleMedium), mt: "5px", textAlign: "center" }}
      >
        {tile.name}
      </Typography>
      {tile.subtitle !== undefined && (
        <Typography component="span" sx={{ ...cssTextStyle(theme.textTheme.bodySmall), textAlign: "center" }}>
          {tile.subtitle}
        </Typography>
      )}
    </Box>
  );
}

/** The outside services a runner could connect, two to a row; nothing happens on a tap. */
export function ChooseServiceScreen() {
  const { theme } = useAppTheme();
  useBackToStart();
  // The 17 services leave a remainder of 1, so the last one stands alone and the other 16 fill
  // eight rows. With an even count, or an empty list, this is undefined and no lone tile is drawn.
  const lone = serviceTiles.length % 2 === 1 ? serviceTiles.at(-1) : undefined;
  // The slice makes a new array, so the exported list keeps its last entry.
  const paired = lone === undefined ? serviceTiles : serviceTiles.slice(0, -1);
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title="Connect Service" backButton={false} />}
      body={
        <Box sx={{ m: "-10px -20px", p: "10px" }}>
          <Typography
            component="p"
            sx={{ ...cssTextStyle(theme.textTheme.bodyLarge), textAlign: "justify", m: 0 }}
          >
            {"Select a 3rd party service below to connect your Quorvel account to." +
              " Depending on the service, this will allow either one or two-way data synchronisation."}
          </Typography>
          <Box
            sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: "4px", my: "5px" }}
          >
            <Typography component="span">Unsure?</Typography>
            <ThemeSecondaryTextButton text="Help me choose" onPressed={() => undefined} />
          </Box>
          <Box
            component="ul"
            aria-label="Services"
            sx={{
              listStyle: "none",
              m: 0,
              p: 0,
              display: "grid",
              gridTemplateColumns: "1fr 1fr",
              gap: "8px",
            }}
          >
            {paired.map((tile) => (
              <ServiceTileView key={tile.logo} tile={tile} />
            ))}
            {lone !== undefined && <ServiceTileView tile={lone} lone />}
          </Box>
        </Box>
      }
    />
  );
}

export interface GoalCard {
  /**
   * Also the React key of the card, so two goals must not share a title.
   */
  readonly title: string;
  readonly text: string;
  /**
   * A file name within assets/images/photos/.
   */
  readonly picture: string;
}

/** The running goals offered, in their order. */
export const goalCards: readonly GoalCard[] = [
  {
    title: "BEGIN TO RUN",
    text: "Our unique adaptive run-walk training program designed to guide you from walking to running 5 kms over an 8 to 10 week period.",
    picture: "athlete-ready-run-with-are-you-ready-message.jpg",
  },
  {
    title: "RUN A RACE",
    text: "Already running and have a specific race to train for? Let our advanced AI guide you to the start line in the best possible shape.",
    picture: "runners-city-race.jpg",
  },
  {
    title: "RUN FASTER",
    text: "Our AI-powered personal plan specifically designed for runners who have no specific race in mind and want to run faster.",
    picture: "focused-strong-sporty-man-running-fast-road.jpg",
  },
  {
    title: "RUN FURTHER",
    text: "Our AI-powered personal plan specifically designed for runners who have no specific race in mind and want to run further.",
    picture: "desert-run-sand-sun.jpg",
  },
  {
    title: "MAINTAIN FITNESS",
    text: "For existing runners who want to maintain their current level of fitness with minimal of effort.",
    picture: "everyday-we-have-opportunity-start-running.jpg",
  },
];

function GoalCardView({ card }: { readonly card: GoalCard }) {
  const assets = usePlatform(assetBundleSlot);
  const { theme } = useAppTheme();
  // Picture and text share the free width 1 to 2, and the zero minimum widths let both shrink
  // below their natural size on a narrow screen. The picture's left corners use 9px: the card's
  // 10px outer radius less its 1px border.
  return (
    <Box component="li" sx={{ ...border, display: "flex", alignItems: "stretch", overflow: "hidden" }}>
      <Box
        component="img"
        src={assets.url(`assets/images/photos/${card.picture}`)}
        alt=""
        sx={{ flex: "1 1 0", minWidth: 0, objectFit: "cover", borderRadius: "9px 0 0 9px", display: "block" }}
      />
      <Box sx={{ flex: "2 1 0", minWidth: 0, p: "10px" }}>
        <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleMedium), m: 0, mb: "5px" }}>
          {card.title}
        </Typography>
        <Typography
          component="p"
          sx={{ ...cssTextStyle(theme.textTheme.bodyMedium), textAlign: "justify", m: 0 }}
        >
          {card.text}
        </Typography>
      </Box>
    </Box>
  );
}

/** The running goals a runner could pursue; nothing happens on a tap. */
export function ChooseYourGoalScreen() {
  const { theme } = useAppTheme();
  // Needed here as well, since the handler belongs to the screen that registers it and this one
  // can also be the lowest entry in the stack.
  useBackToStart();
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title="Your Goal" backButton={false} />}
      body={
        <Box sx={{ m: "-10px -20px", p: "10px" }}>
          <Typography
            component="p"
            sx={{ ...cssTextStyle(theme.textTheme.headlineSmall), textAlign: "center", m: 0 }}
          >
            What do you want to achieve?
          </Typography>
          <Typography
            component="p"
            sx={{ ...cssTextStyle(theme.textTheme.bodySmall), textAlign: "center", m: 0, mb: "10px" }}
          >
            SELECT YOUR MOST IMPORTANT GOAL
          </Typography>
          <Box
            component="ul"
            aria-label="Goals"
            sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "10px" }}
          >
            {goalCards.map((card) => (
              <GoalCardView key={card.title} card={card} />
            ))}
          </Box>
        </Box>
      }
    />
  );
}
