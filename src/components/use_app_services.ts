import { Environment } from "../core/environment/environment.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";
import { useCallback, useSyncExternalStore } from "react";
import type { AppLocale } from "../i18n/app_locale.ts";
import { LocaleSettings } from "../i18n/locale_settings.ts";
import { useOptionalNavigatorEntry } from "./navigator_entry_context.ts";
import { useOptionalService } from "./use_service.ts";

/**
 * The navigator, for a component: the one of the route being drawn, else the registered one,
 * else the process-wide navigator (the one the start-up registers).
 */
export function useNavigator(): NavigatorService {
  const entry = useOptionalNavigatorEntry();
  const registered = useOptionalService(NavigatorService);
  return entry?.navigator ?? registered ?? NavigatorService.instance;
}

/** The process-wide snack bars, for a component. */
export function useSnackBar(): SnackBarHelper {
  return SnackBarHelper._instance;
}

/** What the platform tells about the device and the application, for a component. */
export function useEnvironment(): Environment {
  return Environment.instance;
}

/** The locale settings of the process, for a component. */
export function useLocaleSettings(): LocaleSettings {
  return LocaleSettings.instance;
}

/**
 * The current locale, for a component: it is drawn again after every locale change. What is made
 * once and kept (a memoised page, pane or element) and shows texts read from `t` takes the locale
 * among its memo keys, so that a change reaches it too, covered or hidden as it may be.
 */
export function useLocale(): AppLocale {
  const settings = useLocaleSettings();
  const subscribe = useCallback((listener: () => void) => settings.subscribe(listener), [settings]);
  const current = () => settings.currentLocale;
  return useSyncExternalStore(subscribe, current, current);
}
