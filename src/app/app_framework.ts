import { Temporal } from "../util/temporal.ts";
import { Logger } from "../platform/logging/logger.ts";
import { LocaleSettings } from "../i18n/locale_settings.ts";
import { DateAndTimeUtilities } from "../util/date_and_time_utilities.ts";
import { printError } from "../util/error_utils.ts";
import { ErrorHandler } from "../framework/crash_reports/error_handler.ts";
import { Environment } from "../core/environment/environment.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { ShowErrorDetails, SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";
import { ExtendedChangeNotifier } from "../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import type { AuthenticationHooks } from "./authentication_hooks.ts";
import { startNavigation } from "./navigation_start.ts";
import { Registrant } from "./registrant.ts";

export enum AppFrameworkState {
  booting = "booting",
  ready = "ready",
}

export function appFrameworkStateText(state: AppFrameworkState): string {
  return `AppFrameworkState.${state}`;
}

/** What draws the screens: the start-up hands it the navigator and the error handler once they exist. */
export interface ScreenTree {
  /** Mounts the application's root over the navigator's router. */
  mount(navigator: NavigatorService, errorHandler: ErrorHandler): void;
  /** Shows, in place of the app, that the start-up failed. */
  showStartupFailure(error: unknown): void;
}

/** The configuration the entry routine starts the framework with. */
export class AppFrameworkConfig {
  constructor(
    /** Opens and closes the per-user registry scope at sign-in and sign-out. */
    readonly authenticationHooks: AuthenticationHooks | null,
    /** The screens; none when the framework runs without any (tests). */
    readonly screens: ScreenTree | null = null,
  ) {}
}

/**
 * The start of the application: fills the registry, mounts the screens and publishes whether the
 * application is still booting or ready. `Authentication` waits for ready to restore the session.
 */
export class AppFramework extends ExtendedChangeNotifier {
  private static readonly logger = Logger.named("AppFramework");
  private static instance: AppFramework | undefined;

  config: AppFrameworkConfig | null = null;
  state = AppFrameworkState.booting;

  /** True once the start-up has finished. */
  get isReady(): boolean {
    return this.state === AppFrameworkState.ready;
  }

  /** The process-wide framework, created on first use. */
  static get _instance(): AppFramework {
    return (AppFramework.instance ??= new AppFramework());
  }

  /** Runs the start-up sequence; never fails outward (a failure is shown, and the state stays booting). */
  async start(config: AppFrameworkConfig): Promise<void> {
    this.config = config;
    try {
      this._setStatusAndNotify(AppFrameworkState.booting);
      // The splash screen is part of the page and stays until the first page is pushed.
      await Environment.instance.ready;
      LocaleSettings.setLocaleRaw("en-GB");
      await DateAndTimeUtilities.whenInitialised();
      // The registrant builds `Authentication` with this framework and the configured hooks.
      await Registrant.register(this, config.authenticationHooks);
      const errorHandler = serviceLocator.get(ErrorHandler);
      const navigator = serviceLocator.get(NavigatorService);
      startNavigation(navigator);
      errorHandler.run();
      config.screens?.mount(navigator, errorHandler);
      this._setStatusAndNotify(AppFrameworkState.ready);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      printError(error, stack);
      AppFramework.logger.severe("Error initialising app.", error, stack);
      try {
        SnackBarHelper._instance.showError("Error initialising app.", {
          duration: Temporal.Duration.from({ seconds: 20 }),
          e: error,
          st: stack,
          showErrorDetails: ShowErrorDetails.always,
        });
      } catch {
        // The snack bars need the screen tree; the failure page below stands in for them.
      }
      config.screens?.showStartupFailure(error);
    }
  }

  _setStatusAndNotify(state: AppFrameworkState): void {
    this.state = state;
    this.notifyListeners();
  }
}
