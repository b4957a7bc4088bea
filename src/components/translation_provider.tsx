import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { AppLocaleExtension, type AppLocale } from "../i18n/app_locale.ts";
import type { LocaleSettings } from "../i18n/locale_settings.ts";
import { useLocaleSettings } from "./use_app_services.ts";
import type { Translations } from "../i18n/strings_en.ts";

/** What the provider publishes: the current locale, its toolkit form and its translation object. */
export interface TranslationData {
  readonly locale: AppLocale;
  readonly toolkitLocale: Intl.Locale;
  readonly translations: Translations;
}

const TranslationContext = createContext<TranslationData | null>(null);

export interface TranslationProviderProps {
  readonly settings?: LocaleSettings;
  readonly children?: ReactNode;
}

/** Publishes the current locale to the tree below it and renders it again after every locale change. */
export function TranslationProvider({ settings: given, children }: TranslationProviderProps) {
  const processSettings = useLocaleSettings();
  const settings = given ?? processSettings;
  const subscribe = useCallback((listener: () => void) => settings.subscribe(listener), [settings]);
  const locale = useSyncExternalStore(
    subscribe,
    () => settings.currentLocale,
    () => settings.currentLocale,
  );
  const data = useMemo<TranslationData>(
    () => ({
      locale,
      toolkitLocale: AppLocaleExtension.toolkitLocale(locale),
      translations: settings.translationsOf(locale),
    }),
    [locale, settings],
  );
  return <TranslationContext.Provider value={data}>{children}</TranslationContext.Provider>;
}

/** The locale data of the nearest `TranslationProvider`; fails outside one. */
export function useTranslationData(): TranslationData {
  const data = useContext(TranslationContext);
  if (data === null) throw new Error("useTranslationData needs a TranslationProvider above it");
  return data;
}

/** The current translation object, renewed when the locale changes. */
export function useTranslations(): Translations {
  return useTranslationData().translations;
}
