import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { IconDialog } from "../../components/dialogs/icon_dialog.tsx";
import { useNavigatorEntry } from "../../components/navigator_view.tsx";
import { ThemePrimaryActionButton, ThemeSecondaryActionButton } from "../../components/theme_buttons.tsx";
import { TappedButton } from "../../enums/tapped_button.ts";
import { EmailRegisterRoute, LoginRoute } from "../../framework/navigation/app_routes.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { StatusMessageHolder } from "../../framework/user_state/status_message_holder.ts";
import { t } from "../../i18n/index.ts";
import { assetBundleSlot } from "../../platform/assets/index.ts";
import { usePlatform } from "../../components/use_platform.ts";

const illustration = "assets/images/illustrations/access_account.png";

/**
 * The crossroads of a runner without a session: join, or sign in to an existing account. Whether
 * joining happens in the app or on the website is read once, from the service's status message,
 * when the screen is made. Back either returns to the intro or, as the only screen after a
 * logout, is refused (the route decides).
 */
export function LoginOrRegisterScreen() {
  const assets = usePlatform(assetBundleSlot);
  const { navigator } = useNavigatorEntry();
  const [webRegistration] = useState(() => StatusMessageHolder.message?.webRegistration ?? false);

  const inAppRegister = () => void navigator.push(new EmailRegisterRoute());
  const webRegister = async () => {
    const answer = await navigator.push(
      IconDialog.question(
        {
          title: t.loginOrRegisterScreen.websiteDialog.title,
          message: t.loginOrRegisterScreen.websiteDialog.description,
          primaryLabel: t.global.proceed,
          secondaryLabel: t.global.cancel,
        },
        { dismissible: false },
      ),
    );
    if (answer === TappedButton.primary) BrowserLauncher.openRegister();
  };

  return (
    <AppScreenBuilder
      body={
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            gap: "20px",
          }}
        >
          <Box
            component="img"
            src={assets.url(illustration)}
            alt=""
            sx={{ display: "block", width: "100%", maxHeight: "42vh", objectFit: "contain", mt: "48px" }}
          />
          <Typography variant="h5" component="h1" sx={{ textAlign: "center" }}>
            Your Account
          </Typography>
          <ThemePrimaryActionButton onPressed={webRegistration ? () => void webRegister() : inAppRegister}>
            {t.registerOrLoginScreen.btnRegisterLabel}
          </ThemePrimaryActionButton>
          <ThemeSecondaryActionButton
            text="Existing users"
            onPressed={() => void navigator.push(new LoginRoute())}
          />
        </Box>
      }
    />
  );
}
