import LocationOn from "@mui/icons-material/LocationOn";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import { useNavigatorEntry } from "../../components/navigator_view.tsx";
import { useAppBarTitleStyle } from "../../components/text_styles.ts";
import { ThemePrimaryActionButton, ThemeSecondaryActionButton } from "../../components/theme_buttons.tsx";
import { assetBundleSlot } from "../../platform/assets/index.ts";
import { usePlatform } from "../../components/use_platform.ts";

/**
 * What the location screen says. A browser shares the location only while the app is in view, so
 * the promise of recording in the background is told as what a browser does instead.
 */
export const locationExplanation =
  "Access to your device location is required so that we can track the progress of your activities." +
  " Your browser shares your location only while the app is open on the screen, so keep it in view while recording: tracking pauses when the app is 'in the background'," +
  " for example when the screen is off or locked.";

/**
 * What the notification screen says. A browser shows every push message as a notification while
 * the app is closed, so no message is said to come silently.
 */
export const notificationExplanation =
  "Please grant permission to receive notification messages from the Quorvel server. These come in two variants:\n\n" +
  "1. Data messages. These are used to synchronise data between the Quorvel server and your phone; while the app is closed, your browser shows each one as a notification," +
  " and without them enabled your plan and other data will become stale. You run the risk of following an outdated plan!\n\n" +
  "2. Notification messages that appear in your phone's notification tray. These are used to keep you informed of activity and plan updates," +
  " along with allowing us to send you other messages that we feel are important or will be of interest to you.";

interface PermissionRequestProps {
  readonly illustration: string;
  readonly icon: ReactElement;
  readonly question: string;
  readonly explanation: string;
}

/**
 * The explanation before a permission prompt: the illustration with its badge, the question, why it
 * is asked and the two answers. The screen pops with true for "CONTINUE", false for "CANCEL"; it
 * asks the platform for nothing, its caller does.
 */
function PermissionRequestScreen({ illustration, icon, question, explanation }: PermissionRequestProps) {
  const assets = usePlatform(assetBundleSlot);
  const { navigator } = useNavigatorEntry();
  const titleStyle = useAppBarTitleStyle();
  return (
    <Box
      component="main"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        height: "100dvh",
        bgcolor: "#ffffff",
        color: "#212121",
        pt: "env(safe-area-inset-top, 0px)",
        pb: "calc(16px + env(safe-area-inset-bottom, 0px))",
        pl: "env(safe-area-inset-left, 0px)",
        pr: "env(safe-area-inset-right, 0px)",
        boxSizing: "border-box",
      }}
    >
      <Typography component="h1" sx={{ ...titleStyle, color: "#212121", py: "14px", textAlign: "center" }}>
        Permission Required
      </Typography>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, width: "100%" }}>
        <Box
          component="img"
          src={assets.url(illustration)}
          alt=""
          sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
        <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 40, bgcolor: "#ffffff" }} />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            left: "50%",
            bottom: 40,
            transform: "translate(-50%, 50%)",
            width: 60,
            height: 60,
            borderRadius: "50%",
            bgcolor: "#ffffff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "primary.main",
            "& svg": { fontSize: 40 },
          }}
        >
          {icon}
        </Box>
      </Box>
      <Box sx={{ px: "20px", width: "100%", boxSizing: "border-box" }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 600, fontSize: "1.15rem", textAlign: "center", mb: "10px" }}
        >
          {question}
        </Typography>
        <Typography
          component="p"
          variant="body2"
          sx={{ textAlign: "justify", whiteSpace: "pre-line", mb: "16px", hyphens: "auto" }}
        >
          {explanation}
        </Typography>
        <Box sx={{ display: "flex", gap: "12px", "& > *": { flex: "1 1 0", minWidth: 0 } }}>
          <ThemeSecondaryActionButton text="CANCEL" onPressed={() => void navigator.pop(false)} />
          <ThemePrimaryActionButton onPressed={() => void navigator.pop(true)}>
            CONTINUE
          </ThemePrimaryActionButton>
        </Box>
      </Box>
    </Box>
  );
}

/** Explains location access before the browser asks for it; pops with the runner's answer. */
export function RequestLocationPermissionScreen() {
  return (
    <PermissionRequestScreen
      illustration="assets/images/image-permission-location.webp"
      icon={<LocationOn />}
      question="Grant Location Access?"
      explanation={locationExplanation}
    />
  );
}

/** Explains push notifications before the browser asks for them; pops with the runner's answer. */
export function RequestNotificationPermissionScreen() {
  return (
    <PermissionRequestScreen
      illustration="assets/images/image-permission-notification.webp"
      icon={<NotificationsActive />}
      question="Grant Notifications?"
      explanation={notificationExplanation}
    />
  );
}
