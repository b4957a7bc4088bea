/*
 * Draws a card that asks the user to confirm the e-mail address, with a resend button for
 * administrators and support staff. The card reads the current profile from the profile manager
 * and redraws on its notifications, so it appears and disappears with the profile's state. One
 * predicate decides whether the card shows and another whether the button does; both depend on
 * nothing but the profile. A press goes to the account service, and a failure ends in the snack
 * bar while the card stays.
 */
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { OnboardStatus } from "../../enums/onboard_status.ts";
import { UserType } from "../../enums/user_type.ts";
import { errorText } from "../../framework/crash_reports/crash_report.ts";
import type { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import {
  userAccountServiceToken,
  type UserAccountService,
} from "../../framework/security/qvl_user_account_service.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { PrimaryTextButton } from "../common/text_buttons.tsx";
import { useSnackBar } from "../use_app_services.ts";
import { useNotifier } from "../use_notifier.ts";
import { useService, useOptionalService } from "../use_service.ts";

const orange = "#F15924";

/** The card shows once onboarding is complete, for as long as the e-mail address is unconfirmed. */
export function showsConfirmEmail(profile: UserProfile | null): boolean {
  return profile !== null && !profile.emailConfirmed && profile.onboardStatus === OnboardStatus.COMPLETE;
}

/** Only the service's own staff may send the confirmation again from the app. */
export function canResendConfirmation(profile: UserProfile): boolean {
  return profile.userType === UserType.ADMIN || profile.userType === UserType.SUPPORT;
}

/**
 * The button discards the returned promise, so a failure has to be handled in here or it would
 * surface as an unhandled rejection. A success shows no message.
 */
async function resendConfirmation(
  account: UserAccountService | null,
  snackBar: SnackBarHelper,
): Promise<void> {
  try {
    // Thrown inside the try so that an absent service reaches the user the same way as a failed
    // call.
    if (account === null) throw new Error("No UserAccountService is registered.");
    await account.createVerification();
  } catch (error) {
    snackBar.showError(errorText(error));
  }
}

/** Asks the runner to answer the confirmation e-mail. */
export function ConfirmEmailCard({ margin }: { readonly margin: string }) {
  const { theme } = useAppTheme();
  const profiles = useService(UserProfileManager);
  // Looked up as optional so that the card can be drawn without the service; its absence matters
  // once the button is pressed.
  const account = useOptionalService(userAccountServiceToken);
  const snackBar = useSnackBar();
  // Has to stay above the early return, because React needs the same hooks in the same order at
  // each drawing.
  useNotifier(profiles);
  const profile = profiles.currentUserProfile;
  if (profile === null || !showsConfirmEmail(profile)) return null;
  return (
    <Card sx={{ m: margin, p: "16px" }} data-testid="confirm-email-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <WarningAmber sx={{ color: orange }} aria-hidden />
        <Typography component="h2" sx={{ ...cssTextStyle(theme.textTheme.titleMedium) }}>
          Confirm your email for plan updates and more.
        </Typography>
      </Box>
      <Typography component="p" sx={{ ...cssTextStyle(theme.textTheme.bodyMedium), mt: "10px", mb: 0 }}>
        {"An email has been sent in order to confirm your email address." +
          " Please respond to this so that Quorvel can send you activity notifications, plan updates, password recovery and other important messages."}
      </Typography>
      {canResendConfirmation(profile) && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "6px" }}>
          <PrimaryTextButton
            label="Resend confirmation email"
            onPressed={() => void resendConfirmation(account, snackBar)}
          />
        </Box>
      )}
    </Card>
  );
}
