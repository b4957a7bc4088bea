import { AppLocale, AppLocaleExtension, AppLocaleUtils } from "./app_locale.ts";
import { buildStringsDe } from "./strings_de.ts";
import { buildStringsEn, type Translations } from "./strings_en.ts";

/** Builds the translation object of a locale. */
export function buildTranslations(locale: AppLocale): Translations {
  switch (locale) {
    case AppLocale.en:
      return buildStringsEn();
    case AppLocale.de:
      return buildStringsDe();
  }
}

/**
 * The translation object of the current locale, read along the key path: `t.global.ok`,
 * `t.validators.required({ name: "Email" })`. A live binding set by `LocaleSettings`: importers
 * see the new object after every locale change.
 */
export let t: Translations;

/**
 * The current locale of the application's texts. One instance per process, created when this
 * module loads so that `t` is set before anything reads it. The locale starts as the base locale,
 * is chosen only through `setLocaleRaw` and is kept nowhere.
 */
export class LocaleSettings {
  private static _instance: LocaleSettings | undefined;

  readonly utils = AppLocaleUtils.instance;
  /** The translation object of every supported locale, built with the settings. */
  readonly translationMap: ReadonlyMap<AppLocale, Translations>;
  /** Whether the settings follow the device's locale; they never do here. */
  readonly useDeviceLocale = false;

  private current: AppLocale;
  private readonly listeners = new Set<() => void>();

  private constructor() {
    this.translationMap = new Map(this.utils.locales.map((locale) => [locale, buildTranslations(locale)]));
    this.current = this.utils.baseLocale;
    t = this.translationsOf(this.current);
  }

  static get instance(): LocaleSettings {
    LocaleSettings._instance ??= new LocaleSettings();
    return LocaleSettings._instance;
  }

  static get currentLocale(): AppLocale {
    return LocaleSettings.instance.currentLocale;
  }

  static get supportedLocales(): readonly Intl.Locale[] {
    return LocaleSettings.instance.supportedLocales;
  }

  static setLocaleRaw(tag: string): AppLocale {
    return LocaleSettings.instance.setLocaleRaw(tag);
  }

  get currentLocale(): AppLocale {
    return this.current;
  }

  /** The translation object of the current locale (what `t` holds). */
  get currentTranslations(): Translations {
    return this.translationsOf(this.current);
  }

  /** The supported locales in the toolkit's form, in the order en, de. */
  get supportedLocales(): readonly Intl.Locale[] {
    return this.utils.locales.map((locale) => AppLocaleExtension.toolkitLocale(locale));
  }

  translationsOf(locale: AppLocale): Translations {
    const translations = this.translationMap.get(locale);
    if (translations === undefined) throw new RangeError(`No translations for ${locale}`);
    return translations;
  }

  /**
   * Selects the locale for a tag ("en-GB" gives en, "de-AT" de, "fr-FR" the base locale en) and
   * returns it; the listeners hear of it when the locale changed.
   */
  setLocaleRaw(tag: string): AppLocale {
    const locale = this.utils.parse(tag);
    if (locale === this.current) return locale;
    this.current = locale;
    t = this.translationsOf(locale);
    for (const listener of [...this.listeners]) listener();
    return locale;
  }

  /** Calls the listener after every change of the locale; returns what stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

// The settings exist as soon as anything reads `t`.
void LocaleSettings.instance;
