/** The locales the application's texts exist in; English is the base locale. */
export enum AppLocale {
  en = "en",
  de = "de",
}

/** The codes of a locale; none where a code is absent. */
export interface LocaleCodes {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

const codes: Readonly<Record<AppLocale, LocaleCodes>> = {
  [AppLocale.en]: { languageCode: "en", scriptCode: null, countryCode: null },
  [AppLocale.de]: { languageCode: "de", scriptCode: null, countryCode: null },
};

export class AppLocaleExtension {
  private constructor() {}

  static codes(locale: AppLocale): LocaleCodes {
    return codes[locale];
  }

  /** The language tag: the language code alone ("en", "de"). */
  static languageTag(locale: AppLocale): string {
    return codes[locale].languageCode;
  }

  /** The locale as the user-interface toolkit takes it: the language code and no country. */
  static toolkitLocale(locale: AppLocale): Intl.Locale {
    return new Intl.Locale(codes[locale].languageCode);
  }

  /** "AppLocale.en", "AppLocale.de". */
  static textForm(locale: AppLocale): string {
    return `AppLocale.${locale}`;
  }
}

/** Language (2 or 3 lower-case letters), optional script (4 letters), optional country (2 upper-case letters or 3 digits). */
const TAG = /^([a-z]{2,3})(?:[-_]([A-Za-z]{4}))?(?:[-_]([A-Z]{2}|[0-9]{3}))?$/;

/** Reads locale tags and matches them against the supported locales. */
export class AppLocaleUtils {
  private static _instance: AppLocaleUtils | undefined;

  readonly baseLocale: AppLocale = AppLocale.en;
  readonly locales: readonly AppLocale[] = Object.freeze([AppLocale.en, AppLocale.de]);

  private constructor() {}

  static get instance(): AppLocaleUtils {
    AppLocaleUtils._instance ??= new AppLocaleUtils();
    return AppLocaleUtils._instance;
  }

  /** The codes of a tag such as "en-GB", "de_AT" or "zh-Hant-TW"; none for a tag of any other form. */
  static parseTag(tag: string): LocaleCodes | null {
    const match = TAG.exec(tag);
    if (match === null) return null;
    return { languageCode: match[1] ?? "", scriptCode: match[2] ?? null, countryCode: match[3] ?? null };
  }

  /**
   * The supported locale for a tag: the one whose codes all equal the tag's; else the only one of the
   * tag's language; else the base locale (also for a tag that cannot be read).
   */
  parse(tag: string): AppLocale {
    const parsed = AppLocaleUtils.parseTag(tag);
    if (parsed === null) return this.baseLocale;
    const exact = this.locales.find((locale) => {
      const own = AppLocaleExtension.codes(locale);
      return (
        own.languageCode === parsed.languageCode &&
        own.scriptCode === parsed.scriptCode &&
        own.countryCode === parsed.countryCode
      );
    });
    if (exact !== undefined) return exact;
    const sameLanguage = this.locales.filter(
      (locale) => AppLocaleExtension.codes(locale).languageCode === parsed.languageCode,
    );
    const [only] = sameLanguage;
    return sameLanguage.length === 1 && only !== undefined ? only : this.baseLocale;
  }
}
