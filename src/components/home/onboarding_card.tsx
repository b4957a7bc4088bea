/*
 * Shows a card that leads the user through an account setup done in the browser, and hides itself
 * once the profile's status is complete. The status is turned into a number of finished steps, and
 * that one number drives the percentage, the bar segments and the state of each step tile. A new
 * account gets a single start button instead of the list. The button and the tiles open their page
 * through the same helper, which appends the return link. A running synchronisation disables them
 * all and lays a spinner over the card.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Launch from "@mui/icons-material/Launch";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { OnboardStatus } from "../../enums/onboard_status.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { servicePages } from "../../framework/navigation/web_pages.ts";
import { DataSynchronisationManager } from "../../framework/synchronisation/data_synchronisation_manager.ts";
import { printError } from "../../util/error_utils.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PrimaryActionButton } from "../common/action_buttons.tsx";
import { SizedCircularProgressIndicator } from "../common/sized_circular_progress_indicator.tsx";
import { useNotifier } from "../use_notifier.ts";
import { useService } from "../use_service.ts";

/** The deep link through which the web site hands the runner back when the setup is done. */
export const onboardCompleteRedirect = "?onboardCompleteRedirectUri=quorvel://localhost/sync/all";

/**
 * Green marks finished steps and teal the one to do next; a filled bar segment runs from the first
 * to the second.
 */
const stepGreen = "#37B350";
const stepTeal = "#37B39A";

/** The steps of the account setup on the web site, in order. */
export const onboardingSteps: readonly { readonly name: string; readonly path: string }[] = [
  { name: "Profile", path: servicePages.setupProfile },
  { name: "Health", path: servicePages.setupHealth },
  { name: "Goals", path: servicePages.setupGoals },
  { name: "Training Settings", path: servicePages.setupTrainingSettings },
];

/**
 * Typing this as a record over the whole enum makes the compiler reject a new status until it has
 * a number here. The numbers must follow the order of `onboardingSteps`, because a step's state
 * comes from comparing its position with this index.
 */
const statusIndex: Readonly<Record<OnboardStatus, number>> = {
  [OnboardStatus.ACCOUNT_CREATED]: 0,
  [OnboardStatus.PROFILE_CREATED]: 1,
  [OnboardStatus.QUESTIONNAIRE_CREATED]: 2,
  [OnboardStatus.GOAL_CREATED]: 3,
  [OnboardStatus.TRAINING_SETTINGS_CREATED]: 4,
  [OnboardStatus.COMPLETE]: 5,
};

/** How many setup steps the status has done: 0 for a new account, 4 once the training settings exist. */
export function onboardStatusIndex(status: OnboardStatus): number {
  return statusIndex[status];
}

/** "75 %": the share of the four steps done, whole, between 0 and 100. */
export function onboardingPercent(index: number): string {
  // COMPLETE has index 5 while there are four steps, so 5 / 4 gives 125 and the clamp brings it
  // back to 100. Index 1 gives "25 %".
  return `${Math.round(Math.min(100, Math.max(0, (index / onboardingSteps.length) * 100)))} %`;
}

export type OnboardingStepState = "done" | "next" | "future";

/** Step n (from 1) of a setup that has done `index` steps. */
export function onboardingStepState(n: number, index: number): OnboardingStepState {
  // With index 2, steps 1 and 2 are done, step 3 is next and step 4 is still to come. With index 4
  // or more every step is done and none is next.
  if (n <= index) return "done";
  return n === index + 1 ? "next" : "future";
}

function openSetupPage(path: string): void {
  // The redirect starts with its own question mark, so `path` must not already carry a query.
  // Nobody waits for the launch; a rejection ends in `printError` rather than as an unhandled one.
  void BrowserLauncher.launchAuthorisedBrowser(path + onboardCompleteRedirect).catch(printError);
}

/** While the account setup on the web site is unfinished: how far it has come and the way on. */
export function OnboardingCard({ margin }: { readonly margin: string }) {
  const { theme } = useAppTheme();
  const profiles = useService(UserProfileManager);
  const sync = useService(DataSynchronisationManager);
  // The profile and the sync flag are read straight from the services while drawing, so the card
  // relies on these two hooks to be drawn again when they change. They must stay above the early
  // return, since React needs the same hooks on every render.
  useNotifier(profiles);
  useNotifier(sync);
  const profile = profiles.currentUserProfile;
  // A missing profile shows nothing, just like a finished setup. After the last step the card
  // stays, at 100 %, until the status itself becomes COMPLETE.
  if (profile === null || profile.onboardStatus === OnboardStatus.COMPLETE) return null;
  const syncing = sync.isSyncing;
  // The progress branch below sees 1 to 4 here, as index 0 belongs to ACCOUNT_CREATED, which gets
  // the start button instead.
  const index = onboardStatusIndex(profile.onboardStatus);
  const disabled = theme.disabledColor.css;
  // The zero margin comes after the spread so that it wins over a margin in the text style.
  const body = { ...cssTextStyle(theme.textTheme.bodyMedium), m: 0 };
  return (
    <Card sx={{ m: margin, p: "16px", position: "relative" }} data-testid="onboarding-card">
      <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleLarge), mb: "10px" }}>
        Your Personal Plan
      </Typography>
      {profile.onboardStatus === OnboardStatus.ACCOUNT_CREATED ? (
        <>
          <Typography component="p" sx={body}>
            You need to setup your account so that Quorvel can generate your personal training plan.
          </Typography>
          <Box sx={{ display: "flex", justifyContent: "center", mt: "16px" }}>
            <PrimaryActionButton
              enabled={!syncing}
              elevated
              label="Begin Account Setup"
              onPressed={syncing ? null : () => openSetupPage(onboardingSteps[0]!.path)}
            />
          </Box>
        </>
      ) : (
        <>
          <Typography component="p" sx={body}>
            Please complete your account setup so that Quorvel can generate your personal training plan.
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", my: "12px" }}>
            <Box
              role="progressbar"
              aria-label="Account setup"
              aria-valuemin={0}
              aria-valuemax={onboardingSteps.length}
              aria-valuenow={Math.min(index, onboardingSteps.length)}
              sx={{ flex: 1, display: "flex", gap: "4px" }}
            >
              {onboardingSteps.map((step, i) => (
                <Box
                  key={step.path}
                  sx={{
                    flex: 1,
                    height: "8px",
                    borderRadius: "4px",
                    background: i < index ? `linear-gradient(to right, ${stepGreen}, ${stepTeal})` : disabled,
                  }}
                />
              ))}
            </Box>
            <Typography
              sx={{ ...cssTextStyle(theme.textTheme.titleMedium) }}
              data-testid="onboarding-percent"
            >
              {onboardingPercent(index)}
            </Typography>
          </Box>
          <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0 }}>
            {onboardingSteps.map((step, i) => (
              <StepTile
                key={step.path}
                number={i + 1}
                name={step.name}
                state={onboardingStepState(i + 1, index)}
                syncing={syncing}
                onOpen={() => openSetupPage(step.path)}
              />
            ))}
          </Box>
        </>
      )}
      {syncing && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SizedCircularProgressIndicator size={20} label="Synchronising" />
        </Box>
      )}
    </Card>
  );
}

function StepTile({
  number,
  name,
  state,
  syncing,
  onOpen,
}: {
  /**
   * Counts from 1, as `onboardingStepState` does; the list passes its array index plus one.
   */
  readonly number: number;
  readonly name: string;
  readonly state: OnboardingStepState;
  readonly syncing: boolean;
  /**
   * Reached only while the tile is active, because the disabled button swallows the click.
   */
  readonly onOpen: () => void;
}) {
  const { theme } = useAppTheme();
  const disabled = theme.disabledColor.css;
  // Used for the launch icon only while the tile is active. During a synchronisation that icon
  // turns to the disabled colour, while the circle or check mark in front keeps the colour of the
  // step's state.
  const stateColor = state === "done" ? stepGreen : state === "next" ? stepTeal : disabled;
  // Finished steps stay open to a tap, so their page can be visited again; a future step cannot be
  // opened before its turn.
  const inactive = syncing || state === "future";
  // Serves as both the visible text and the button's accessible name, so the two cannot drift
  // apart.
  const title = `${number}. ${name}`;
  return (
    <Box component="li">
      <ButtonBase
        disabled={inactive}
        onClick={onOpen}
        aria-label={title}
        data-state={state}
        sx={{ width: "100%", minHeight: 48, justifyContent: "flex-start", gap: "16px", px: "4px" }}
      >
        {state === "done" ? (
          <CheckCircle sx={{ color: stepGreen }} aria-hidden />
        ) : (
          <RadioButtonUnchecked sx={{ color: state === "next" ? stepTeal : disabled }} aria-hidden />
        )}
        <Typography
          component="span"
          sx={{
            ...cssTextStyle(theme.textTheme.titleMedium),
            flex: 1,
            textAlign: "start",
            ...(state === "future" && { color: disabled }),
          }}
        >
          {title}
        </Typography>
        <Launch sx={{ color: inactive ? disabled : stateColor }} aria-hidden />
      </ButtonBase>
    </Box>
  );
}
