import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { MouseEvent } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { PrimaryActionButton } from "../../components/common/action_buttons.tsx";
import { SanitizedHtml } from "../../components/html/sanitized_html.tsx";
import { IconView } from "../../components/icons/icon_view.tsx";
import type { PageProps } from "../../components/navigator_view.tsx";
import { StatusMessageRouteArgs } from "../../framework/navigation/app_routes.ts";
import { StatusMessage } from "../../framework/user_state/status_message.ts";
import { t } from "../../i18n/index.ts";
import { mailClientSlot, type MailClient } from "../../platform/mail/index.ts";
import { isLaunchableAddress, urlLauncherSlot, type UrlLauncher } from "../../platform/url_launcher/index.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { emblem } from "./emblem.ts";
import { usePlatform } from "../../components/use_platform.ts";

export interface StatusMessageScreenProps {
  readonly statusMessage: StatusMessage;
  /** Goes on with the opening screens; none when the message blocks the app. */
  readonly onContinue: (() => void) | null;
}

/**
 * A tapped link of the message: its target, trimmed at its start, opened outside the app when it
 * is a web or mail address; anything else does nothing. The page itself never follows it.
 */
function openLink(event: MouseEvent<HTMLElement>, urlLauncher: UrlLauncher, mailClient: MailClient): void {
  const link = (event.target as Element | null)?.closest?.("a");
  if (!link) return;
  event.preventDefault();
  const target = (link.getAttribute("href") ?? "").trimStart();
  if (target === "") return;
  if (isLaunchableAddress(target)) {
    urlLauncher.openTab()?.navigate(new URL(target).href);
  } else if (/^mailto:/i.test(target)) {
    mailClient.open(target);
  }
}

/**
 * The coaching service's message to the app at start-up: the emblem, the title and the message's
 * HTML, sanitised (no scripts, no handlers, links to web and mail addresses only). A message that
 * does not block has a "Continue" button; back never leaves this screen for another one.
 */
export function StatusMessageScreen({ statusMessage, onContinue }: StatusMessageScreenProps) {
  const urlLauncher = usePlatform(urlLauncherSlot);
  const mailClient = usePlatform(mailClientSlot);
  const { theme } = useAppTheme();
  const linkColor = ColorHelper.toCss(
    ColorHelper.withContrast(theme.colorScheme.secondaryVariant.argb, theme.scaffoldBackgroundColor.argb),
  );
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: "10px",
        p: "10px",
        pt: "calc(10px + env(safe-area-inset-top, 0px))",
        pb: "calc(10px + env(safe-area-inset-bottom, 0px))",
        bgcolor: "background.default",
      }}
    >
      <IconView icon={emblem} size={48} color={theme.textAccents.primary.css} />
      <Typography component="h1" sx={cssTextStyle(theme.textTheme.titleLarge)}>
        {t.statusMessageScreen.title}
      </Typography>
      <SanitizedHtml
        html={statusMessage.message ?? ""}
        onClick={(event) => openLink(event, urlLauncher, mailClient)}
        data-testid="status-message-text"
        sx={{
          ...cssTextStyle(theme.textTheme.bodyMedium),
          maxWidth: 560,
          overflowWrap: "anywhere",
          "& a": { color: linkColor, textDecoration: "underline" },
        }}
      />
      {!statusMessage.blocked && onContinue !== null && (
        <Box sx={{ mt: "10px" }}>
          <PrimaryActionButton enabled label="Continue" onPressed={onContinue} />
        </Box>
      )}
    </Box>
  );
}

/** The status message route's page. */
export function StatusMessagePage({ args }: PageProps) {
  const route = args instanceof StatusMessageRouteArgs ? args : null;
  const message = route?.statusMessage instanceof StatusMessage ? route.statusMessage : new StatusMessage();
  return <StatusMessageScreen statusMessage={message} onContinue={route?.onContinue ?? null} />;
}
