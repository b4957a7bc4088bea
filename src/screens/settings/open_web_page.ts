import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import type { SnackBarHelper } from "../../framework/navigation/snack_bar_helper.ts";
import { Logger } from "../../platform/logging/logger.ts";

const logger = Logger.named("ui.settings");

/** Opens the runner's page of the service in the web view; a failure is shown in an error snack bar. */
export function openAuthorisedPage(path: string, snackBar: SnackBarHelper): void {
  BrowserLauncher.launchAuthorisedWebView(path).catch((error: unknown) => {
    logger.warning(`Unable to open ${path}`, error);
    snackBar.showError("Unable to open the web page.", { e: error });
  });
}
