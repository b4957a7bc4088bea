/*
 * Shows a user's profile as labelled rows and opens the web pages where it can be edited or the
 * account deleted. Changes arrive on two levels: the screen listens to the manager for which
 * profile is current, and the rows listen to that profile for its contents. Each value is turned
 * into text, or null when missing, before it reaches a row, and the row decides how a missing one
 * looks. The two dates are treated differently: the birth date is read in UTC, the onboarding time
 * in the device's zone.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Temporal } from "../../util/temporal.ts";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { PrimaryTextButton } from "../../components/common/text_buttons.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { ThemeSecondaryOutlinedButton } from "../../components/theme_buttons.tsx";
import { useListener, useNotifier } from "../../components/use_notifier.ts";
import { useOptionalService } from "../../components/use_service.ts";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { materialIcon } from "../../enums/icon_data.ts";
import { SexExtension } from "../../enums/sex.ts";
import { UserTypeExtension } from "../../enums/user_type.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { servicePages } from "../../framework/navigation/web_pages.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { FuzzyWhen } from "../../library/fuzzy_times/fuzzy_when.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DateFormat } from "../../util/date_format.ts";
import { showFailure } from "./support_files.ts";
import { SupportScreenFrame } from "./support_screen_frame.tsx";
import { useSnackBar } from "../../components/use_app_services.ts";
import type { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";

const logger = Logger.named("ui.ProfileScreen");

/** "First Last", or whichever is there; none without either. */
function nameText(profile: UserProfile): string | null {
  // The truthiness test drops empty strings as well as null, so an empty first name leaves no
  // leading space before the last name.
  const parts = [profile.firstName, profile.lastName].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(" ") : null;
}

/**
 * The date of birth as the profile holds it: the calendar date the service sent (as midnight
 * UTC), not the day that instant falls on in the device's zone.
 */
export function birthDateText(birthDate: Temporal.Instant): string {
  // Dropping the time and zone before formatting means no later conversion can shift the day:
  // 1989-04-17T00:00Z gives "17 Apr 1989" wherever the device is.
  return DateFormat.format(birthDate.toZonedDateTimeISO("UTC").toPlainDate(), "d MMM yyyy");
}

/**
 * A null value means missing and is drawn as "<unknown>" in italics; an empty string is not null
 * and would be drawn as it is. The first row leaves out the gap of 10 above it.
 */
function Row({ label, value, first = false }: { label: string; value: string | null; first?: boolean }) {
  const { theme } = useAppTheme();
  return (
    <Box component="div" sx={{ mt: first ? 0 : "10px" }}>
      <Typography component="dt" sx={cssTextStyle(theme.textTheme.titleSmall)}>
        {label}
      </Typography>
      <Typography
        component="dd"
        sx={{
          m: 0,
          ...cssTextStyle(theme.textTheme.bodyLarge),
          ...(value === null && { fontStyle: "italic" }),
        }}
      >
        {value ?? "<unknown>"}
      </Typography>
    </Box>
  );
}

/**
 * The button handlers do not wait for the launch, so a rejection is caught here and shown;
 * otherwise it would go unhandled. The snack bar is passed in because this is a plain function and
 * cannot call hooks.
 */
const openPage = (path: string, snackBar: SnackBarHelper) =>
  void BrowserLauncher.launchAuthorisedWebView(path).catch((error: unknown) => showFailure(snackBar, error));

/**
 * Kept apart from the screen so that it is mounted only once a profile exists: the hook below
 * needs one, and hooks cannot be called conditionally.
 */
function ProfileRows({ profile }: { profile: UserProfile }) {
  const snackBar = useSnackBar();
  // Changes of the profile's contents come from the profile itself.
  useNotifier(profile);
  // Sex, birth date and onboarding are checked for null before they are converted, as the
  // conversions work on a present value. The name gets its own fallback first, so a runner without
  // one is "<anonymous>" and not "<unknown>".
  return (
    <>
      <Box component="dl" sx={{ m: 0 }}>
        <Row label="Name:" value={nameText(profile) ?? "<anonymous>"} first />
        <Row label="Sex:" value={profile.sex === null ? null : SexExtension.displayName(profile.sex)} />
        <Row
          label="Date of Birth:"
          value={profile.birthDate === null ? null : birthDateText(profile.birthDate)}
        />
        <Row label="Organisation:" value={profile.organisationName} />
        <Row label="User Type:" value={UserTypeExtension.displayName(profile.userType)} />
        <Row
          label="Onboarding Date:"
          value={
            profile.onboardCompleted === null
              ? null
              : FuzzyWhen.when(profile.onboardCompleted.toZonedDateTimeISO(DateAndTimeUtilities.localZone))
          }
        />
      </Box>
      <Box sx={{ mt: "20px", display: "flex", flexDirection: "column", alignItems: "stretch", gap: "10px" }}>
        <ThemeSecondaryOutlinedButton
          text="EDIT (website)"
          icon={materialIcon("open_in_new")}
          onPressed={() => openPage(servicePages.displayPreferences, snackBar)}
        />
        <Box sx={{ alignSelf: "flex-end" }}>
          <PrimaryTextButton
            label="Delete account"
            onPressed={() => openPage(servicePages.deleteAccount, snackBar)}
          />
        </Box>
      </Box>
    </>
  );
}

/**
 * Listened to while no manager is registered, so that the hook is called with a notifier on every
 * render. It sits outside the component to remain the same object between renders; nothing ever
 * notifies through it.
 */
const noManager = new ExtendedChangeNotifier();

/**
 * The signed-in runner's profile, read-only, following the profile manager: the progress indicator
 * until a profile is there, then its rows and the ways to the web site's profile and account
 * deletion pages.
 */
export function UserProfileScreen() {
  // Without a registered manager the profile below is null too, so the screen stays on the
  // progress indicator instead of failing.
  const manager = useOptionalService(UserProfileManager);
  useNotifier(manager ?? noManager);
  useListener(manager, () => logger.info("_onUserProfileManagerStateChange())"), true);
  // Read anew on each render and not copied into state, so the redraw that follows a manager's
  // notification is what picks up a new profile.
  const profile = manager?.currentUserProfile ?? null;
  return (
    <SupportScreenFrame title="User Profile" sideMargin={20}>
      {profile === null ? <ProgressIndicator /> : <ProfileRows profile={profile} />}
    </SupportScreenFrame>
  );
}
