import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { PopupRouteInfo } from "../../framework/navigation/page_route_info.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";

export interface HealthResponsibilityDialogProps {
  /** True when the runner declared no health condition. */
  readonly goodHealth: boolean;
  /** Opens the terms of service; the browser's page by default. */
  readonly openTerms?: () => void;
}

/**
 * The safety and liability notice of the registration's health step: a word about seeing a
 * physician when the runner may have a health condition, and the responsibility paragraph with a
 * link to the terms. "OK" closes it with true; the link leaves it open.
 */
export function HealthResponsibilityDialog({
  goodHealth,
  openTerms = () => BrowserLauncher.openTermsAndConditions(),
  onClose,
}: HealthResponsibilityDialogProps & { readonly onClose: (ok: true) => void }) {
  const { theme } = useAppTheme();
  const paragraph = { mb: 1.5 } as const;
  return (
    <>
      <DialogTitle sx={cssTextStyle(theme.textTheme.titleLarge)}>Safety and Liability</DialogTitle>
      <DialogContent>
        {!goodHealth && (
          <>
            <Typography variant="body2" component="p" sx={paragraph}>
              You have indicated that you may have a health condition that could affect your ability to
              participate in physical and athletic activities, exercises and training.
            </Typography>
            <Typography variant="body2" component="p" sx={paragraph}>
              Consequently we would urge you to consider consulting your qualified physician before you begin
              training or at any time you have concerns.
            </Typography>
          </>
        )}
        <Typography variant="body2" component="p">
          Quorvel accepts no responsibility for any loss, injury of damage. Please read our full{" "}
          <Link
            component="button"
            type="button"
            onClick={() => openTerms()}
            sx={{
              color: theme.textAccents.secondary.css,
              font: "inherit",
              display: "inline",
              verticalAlign: "baseline",
              textDecorationColor: "currentColor",
            }}
          >
            Terms and Conditions
          </Link>
          .
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "flex-end", px: 2, pb: 1.5 }}>
        <Button
          variant="text"
          sx={{ minWidth: 64, minHeight: 48, color: theme.textAccents.primary.css }}
          onClick={() => onClose(true)}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialog as a route of the navigator: true for "OK", none when dismissed. */
HealthResponsibilityDialog.route = (goodHealth: boolean): PopupRouteInfo<boolean> =>
  new PopupRouteInfo<boolean>("dialog", (close: (result?: boolean) => void) => (
    <HealthResponsibilityDialog goodHealth={goodHealth} onClose={close} />
  ));
