/*
 * Explains on the home screen why there are no upcoming workouts. useSnapshot reads the profile,
 * the settings and the plan from their managers once all three are ready, noWorkoutsCardKind turns
 * these values and the current time into one kind, and NoWorkoutsCard renders the panel for that
 * kind or nothing. The decision is a plain function of its arguments, so it can be tested without
 * rendering. The panels share Title and Body, and their buttons either open a web page or ask for
 * a synchronisation through requestRefresh.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { DataSynchronisationManager } from "../../framework/synchronisation/data_synchronisation_manager.ts";
import { DataSyncTrigger } from "../../framework/synchronisation/data_sync_trigger.ts";
import { TrainingPlanManager } from "../../domain/plan/training_plan_manager.ts";
import type { TrainingSettings } from "../../domain/training_settings/training_settings.ts";
import { TrainingSettingsManager } from "../../domain/training_settings/training_settings_manager.ts";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { TrainingAlgorithm } from "../../enums/training_algorithm.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PrimaryTextButton, SecondaryTextButton } from "../common/text_buttons.tsx";
import { useOptionalService, useService } from "../use_service.ts";
import { useNotifierValue, useReady } from "../use_notifier.ts";
import { usePlatform } from "../use_platform.ts";

const logger = Logger.named("ui.NoWorkoutsCard");

/** How long after onboarding an empty plan is taken to be still in the making. */
export const planBuildingMinutes = 30;

/**
 * A new kind needs its own line in the JSX of NoWorkoutsCard as well; without one the card would
 * appear as an empty frame.
 */
export type NoWorkoutsCardKind = "none" | "externalPlan" | "planBuilding" | "noWorkouts";

/**
 * What the card shows: nothing until the profile and settings are known and while the plan has
 * upcoming workouts (or none is loaded); otherwise why the plan is empty.
 */
export function noWorkoutsCardKind(
  profile: UserProfile | null,
  settings: TrainingSettings | null,
  hasWorkouts: boolean | null,
  nowMs: number,
): NoWorkoutsCardKind {
  // Comparing with false lets both true (there are workouts) and null (the plan is not loaded) end
  // here, so an unknown plan is never reported as an empty one.
  if (profile === null || settings === null || hasWorkouts !== false) return "none";
  // Tested before the onboarding time, because a plan kept elsewhere is not being built here,
  // however recently the runner signed up.
  if (settings.trainingAlgorithm === TrainingAlgorithm.EXTERNAL) return "externalPlan";
  const onboarded = profile.onboardCompleted;
  // The loose comparison also covers undefined. Elapsed time is counted in whole minutes:
  // 1,799,000 ms gives 29 and still counts as building, 1,800,000 ms gives 30 and falls through to
  // "noWorkouts". An onboarding time ahead of the clock gives a negative count and so counts as
  // building too.
  if (onboarded != null && Math.floor((nowMs - onboarded.epochMilliseconds) / 60_000) < planBuildingMinutes)
    return "planBuilding";
  return "noWorkouts";
}

function requestRefresh(sync: DataSynchronisationManager | null): void {
  try {
    // Thrown inside the try on purpose of control flow: an absent manager ends in the same logged
    // warning as a request that throws, and the button press does not raise an error.
    if (sync === null) throw new Error("No DataSynchronisationManager is registered.");
    void sync.requestSync(DataSyncTrigger.user);
  } catch (error) {
    logger.warning("Cannot request a synchronisation.", error);
  }
}

/**
 * In each field null means "not known", which noWorkoutsCardKind answers with "none".
 */
interface Snapshot {
  readonly profile: UserProfile | null;
  readonly settings: TrainingSettings | null;
  readonly hasWorkouts: boolean | null;
}

/** Follows the three managers once each has finished its first load, in that order. */
function useSnapshot(): Snapshot {
  const profiles = useService(UserProfileManager);
  const settings = useService(TrainingSettingsManager);
  const plans = useService(TrainingPlanManager);
  // The array is built in full before it is tested, so the three useReady hooks run on each
  // render. Joining them with && would skip hooks after the first false one and break React's rule
  // that hooks run in the same order each time.
  const ready = [useReady(profiles), useReady(settings), useReady(plans)].every(Boolean);
  // The three reads share one enabled flag, so a manager that loads early is not followed before
  // the others are ready and the card does not decide on a partial picture.
  const profile = useNotifierValue(profiles, (m) => m.currentUserProfile, { enabled: ready });
  const trainingSettings = useNotifierValue(settings, (m) => m.currentTrainingSettings, { enabled: ready });
  // Reduces the list to the one fact the card needs, keeping null apart from empty: null stays
  // null and hides the card, [] becomes false and gets explained, one workout or more becomes
  // true.
  const hasWorkouts = useNotifierValue(
    plans,
    (m) => (m.currentPlanWorkouts === null ? null : m.currentPlanWorkouts.length > 0),
    { enabled: ready },
  );
  return { profile, settings: trainingSettings, hasWorkouts };
}

export interface NoWorkoutsCardProps {
  /** The card's margin, in pixels, as the home screen gives its cards. */
  readonly margin: number;
  /** The runner's data is still on its way (just after signing in): no plan is known to be missing yet. */
  readonly awaitingData?: boolean;
}

/**
 * Explains an empty plan on the home screen, with a refresh and the service's pages; nothing
 * otherwise, and nothing while the runner's data is still on its way.
 */
export function NoWorkoutsCard({ margin, awaitingData = false }: NoWorkoutsCardProps) {
  const { profile, settings, hasWorkouts } = useSnapshot();
  const clock = usePlatform(clockSlot);
  // The clock is read during rendering, so the 30-minute window is judged anew whenever the card
  // renders. Taking it from the platform slot keeps the time replaceable.
  const kind = noWorkoutsCardKind(profile, settings, hasWorkouts, clock.now());
  // This return has to stay below the hooks above, which must also run when nothing is shown. With
  // awaitingData set, even a plan already known to be empty is not explained.
  if (kind === "none" || awaitingData) return null;
  return (
    <Card sx={{ m: `${margin}px`, p: "16px" }}>
      {kind === "externalPlan" && <ExternalPlan />}
      {kind === "planBuilding" && <PlanBuilding />}
      {kind === "noWorkouts" && <NoWorkouts />}
    </Card>
  );
}

/**
 * Rendered as an h2, which gives it the heading role that assistive technology, and the card's
 * tests, find it by.
 */
function Title({ text }: { readonly text: string }) {
  const { theme } = useAppTheme();
  return (
    <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleMedium), textAlign: "center" }}>
      {text}
    </Typography>
  );
}

/**
 * With inset the text is drawn in by 20px on both sides; the external plan panel goes without it
 * and uses the full width.
 */
function Body({ text, inset }: { readonly text: string; readonly inset: boolean }) {
  const { theme } = useAppTheme();
  return (
    <Typography
      component="p"
      sx={{ ...cssTextStyle(theme.textTheme.bodySmall), mt: "10px", mb: 0, px: inset ? "20px" : 0 }}
    >
      {text}
    </Typography>
  );
}

/**
 * Offers no refresh, unlike the other two panels, since the empty plan follows from the account's
 * settings; the button leads to where they are changed.
 */
function ExternalPlan() {
  return (
    <>
      <Title text="No Planned Workouts" />
      <Body
        inset={false}
        text="Quorvel is not currently building a plan for you as your account is configured to use an external planning system."
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <PrimaryTextButton
          label="Training Settings"
          onPressed={() => BrowserLauncher.openTrainingSettings()}
        />
      </Box>
    </>
  );
}

function PlanBuilding() {
  // Looked up as optional, so the panel still renders when no manager is registered; the press
  // then ends in the warning logged by requestRefresh.
  const sync = useOptionalService(DataSynchronisationManager);
  return (
    <>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <BuildingBlocks />
      </Box>
      <Box sx={{ mt: "20px" }}>
        <Title text="Plan Building" />
      </Box>
      <Body
        inset
        text="We're currently building your initial plan. When ready, your first workout will appear here."
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "10px" }}>
        <SecondaryTextButton label="Refresh" onPressed={() => requestRefresh(sync)} />
      </Box>
    </>
  );
}

function NoWorkouts() {
  const sync = useOptionalService(DataSynchronisationManager);
  // The refresh button is positioned absolutely in the top right corner of the relative box, so it
  // takes no room in the row and the picture stays centred.
  return (
    <>
      <Box sx={{ position: "relative", display: "flex", justifyContent: "center", pt: "20px" }}>
        <LookingIntoVoid />
        <Box sx={{ position: "absolute", top: 0, right: 0 }}>
          <SecondaryTextButton label="Refresh" onPressed={() => requestRefresh(sync)} />
        </Box>
      </Box>
      <Box sx={{ mt: "20px" }}>
        <Title text="No Workouts Found" />
      </Box>
      <Body
        inset
        text="Your plan may be paused or your constraints (training settings) are such that is impossible to build a plan that satisfies them."
      />
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: "10px" }}>
        <PrimaryTextButton label="Dashboard" onPressed={() => BrowserLauncher.openDashboard()} />
        <SecondaryTextButton
          label="Training Settings"
          onPressed={() => BrowserLauncher.openTrainingSettings()}
        />
      </Box>
    </>
  );
}

/** Three stacked blocks, half the card wide. */
function BuildingBlocks() {
  const { theme } = useAppTheme();
  const accent = theme.textAccents.primary.css;
  // The lower blocks span x 10 to 54 and 62 to 106, and the upper one, from 36 to 80, bridges the
  // gap between them. One theme accent at three opacities tells them apart, so the picture follows
  // the theme. It is hidden from assistive technology because the title carries the meaning.
  return (
    <Box component="svg" viewBox="0 0 120 80" aria-hidden="true" sx={{ width: "50%", height: "auto" }}>
      <rect x="10" y="50" width="44" height="26" rx="4" fill={accent} opacity="0.85" />
      <rect x="62" y="50" width="44" height="26" rx="4" fill={accent} opacity="0.55" />
      <rect x="36" y="20" width="44" height="26" rx="4" fill={accent} opacity="0.3" />
    </Box>
  );
}

/** A figure looking into an empty space, 0.3 of the card wide. */
function LookingIntoVoid() {
  const { theme } = useAppTheme();
  const ink = theme.textAccents.secondary.css;
  // The head, centred at y 40 with radius 8, ends at y 48, exactly where the body line starts;
  // moving one means moving the other. The automatic height keeps the square viewBox in
  // proportion.
  return (
    <Box component="svg" viewBox="0 0 100 100" aria-hidden="true" sx={{ width: "30%", height: "auto" }}>
      <circle cx="50" cy="50" r="44" fill="none" stroke={ink} strokeWidth="3" strokeDasharray="6 6" />
      <circle cx="50" cy="40" r="8" fill={ink} />
      <path
        d="M50 48 L50 70 M50 56 L38 62 M50 56 L62 62 M50 70 L42 84 M50 70 L58 84"
        stroke={ink}
        strokeWidth="4"
        strokeLinecap="round"
      />
    </Box>
  );
}
