import { useNavigatorEntry, type PageProps } from "../../components/navigator_view.tsx";
import { WebViewRouteArgs } from "../../framework/navigation/app_routes.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { redactAddress } from "../../util/log_redaction.ts";
import { WebViewScreen } from "./web_view_screen.tsx";
import { useSnackBar } from "../../components/use_app_services.ts";

const logger = Logger.named("ui.webView");

/** What the runner is told when the address answered with the app in place of a web page. */
export const webPageUnavailableText = "Unable to open the web page.";

/**
 * The web view route's page: the web view of the route's address. An address that answers with
 * the app itself has no web page: the view closes and says so, rather than showing a second copy
 * of the app inside the first.
 */
export function WebViewPage({ args }: PageProps) {
  const snackBar = useSnackBar();
  const { entry, navigator } = useNavigatorEntry();
  const initialURL = args instanceof WebViewRouteArgs ? args.initialURL : "about:blank";
  const close = () => {
    logger.warning(`No web page at ${redactAddress(initialURL)}: the app answered in its place.`);
    if (navigator.top === entry) void navigator.pop();
    snackBar.showError(webPageUnavailableText);
  };
  return <WebViewScreen initialURL={initialURL} onAppShown={close} />;
}
