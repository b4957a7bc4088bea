/*
 * Shows one error's message, text and stack trace as a page with a close button. The details come
 * from the route's arguments, and the error and stack sections are drawn just when their value is
 * present. Those two values may be of any type, so each is first turned into text and then passed
 * through redaction, as the message is too. New text added to this page should take the same path,
 * since errors can quote addresses with tokens in them.
 */
import Close from "@mui/icons-material/Close";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useNavigatorEntry, type PageProps } from "../../components/navigator_view.tsx";
import { ErrorDetailsRouteArgs } from "../../framework/navigation/app_routes.ts";
import { t } from "../../i18n/index.ts";
import { redactText } from "../../util/log_redaction.ts";

/** The text form of a stack trace: an error's stack, or the value as text. */
function stackText(stackTrace: unknown): string {
  // An error's stack is optional, so the fallback is its name and message.
  if (stackTrace instanceof Error) return redactText(stackTrace.stack ?? String(stackTrace));
  // Strings are used as they are, because JSON.stringify would wrap them in quotes and escape
  // their line breaks. The caller has already ruled out null and undefined.
  return redactText(typeof stackTrace === "string" ? stackTrace : JSON.stringify(stackTrace));
}

/**
 * Differs from stackText for an Error: it gives name and message, such as "Error: offline",
 * without the stack frames.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return redactText(error.toString());
  return redactText(typeof error === "string" ? error : JSON.stringify(error));
}

/**
 * The details of an error a snack bar offered: the message as title, the error's text and the
 * stack trace; secrets in the addresses they name are redacted.
 */
export function ErrorDetailsScreen({ args }: PageProps) {
  const { navigator } = useNavigatorEntry();
  // Arguments of another type are replaced by empty ones, so the page still opens, with the
  // default title.
  const details = args instanceof ErrorDetailsRouteArgs ? args : new ErrorDetailsRouteArgs();
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Close" size="large" onClick={() => void navigator.pop()}>
            <Close />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {details.message === null ? t.errorDetailsScreen.title : redactText(details.message)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ px: "10px", py: "10px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        {details.error != null && (
          <>
            <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500, overflowWrap: "anywhere" }}>
              {errorText(details.error)}
            </Typography>
            <Divider flexItem sx={{ my: "9.5px" }} />
          </>
        )}
        {details.stackTrace != null && (
          <Typography
            variant="caption"
            component="pre"
            sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", m: 0 }}
          >
            {stackText(details.stackTrace)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
