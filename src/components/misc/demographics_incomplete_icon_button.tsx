import WarningAmber from "@mui/icons-material/WarningAmber";
import IconButton from "@mui/material/IconButton";
import { TappedButton } from "../../enums/tapped_button.ts";
import { materialIcon } from "../../enums/icon_data.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { useNavigator } from "../use_app_services.ts";
import { servicePages } from "../../framework/navigation/web_pages.ts";
import { printError } from "../../util/error_utils.ts";
import { IconDialog, iconDialogColors } from "../dialogs/icon_dialog.tsx";
import { onboardCompleteRedirect } from "../home/onboarding_card.tsx";

export interface DemographicsIncompleteIconButtonProps {
  /** Pixels across the icon: 48 or 24 where it is used. */
  readonly size: number;
  /** CSS colour: the application's orange or white. */
  readonly color: string;
  readonly navigator?: NavigatorService;
}

/** Asks the runner to complete the profile and, on "Complete Now", opens the profile step of the setup. */
export async function askToCompleteDemographics(navigator: NavigatorService): Promise<void> {
  const answer = await navigator.push(
    IconDialog.question({
      title: "Missing Demographics",
      message:
        "In order to generate OrviScores, Quorvel requires your demographic details. Please complete your profile.",
      primaryLabel: "Complete Now",
      secondaryLabel: "Cancel",
      iconData: materialIcon("warning_amber_outlined"),
      focalColor: iconDialogColors.orange,
    }),
  );
  if (answer === TappedButton.primary)
    await BrowserLauncher.launchAuthorisedBrowser(servicePages.setupProfile + onboardCompleteRedirect);
}

/** The warning that the runner's demographic details are missing; a tap explains and offers the way. */
export function DemographicsIncompleteIconButton({
  size,
  color,
  navigator,
}: DemographicsIncompleteIconButtonProps) {
  const ownNavigator = useNavigator();
  return (
    <IconButton
      aria-label="Missing Demographics"
      onClick={() => void askToCompleteDemographics(navigator ?? ownNavigator).catch(printError)}
      sx={{ color, minWidth: 48, minHeight: 48 }}
    >
      <WarningAmber sx={{ fontSize: size }} />
    </IconButton>
  );
}
