import { serviceLocator, type ServiceLocator } from "../core/registry/service_locator.ts";
import { registerActivityFileHandleFactory } from "../services/activity_files/activity_file_handle_factory.ts";
import {
  activityUploadPath,
  ActivityFileUploader,
  ServerActivityFileUploader,
} from "../services/activity_files/activity_file_uploader.ts";
import { ActivityFileWatcher } from "../services/activity_files/activity_file_watcher.ts";
import type { AuthenticationState } from "../framework/security/authentication_state.ts";

/**
 * The application-wide activity-file services, for the registrant: the factory of a recording's
 * live file (directory, activity id), the uploader, and the watcher following the sign-in.
 */
export function registerActivityFiles(
  authentication: AuthenticationState,
  locator: ServiceLocator = serviceLocator,
): void {
  registerActivityFileHandleFactory(locator);
  locator.registerSingleton(ActivityFileUploader, new ServerActivityFileUploader(activityUploadPath));
  locator.registerSingleton(ActivityFileWatcher, new ActivityFileWatcher(authentication), (watcher) =>
    watcher.dispose(),
  );
}
