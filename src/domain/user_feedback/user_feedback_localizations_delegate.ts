import { t } from "../../i18n/index.ts";

/** The texts of the feedback overlay's controls. */
export interface FeedbackLocalizations {
  /** The mode switch that lets the user use the app. */
  readonly navigate: string;
  /** The mode switch that lets the user draw on the screenshot. */
  readonly draw: string;
  /** The hint of the note field. */
  readonly feedbackDescriptionText: string;
  /** The submit button. */
  readonly submitButtonText: string;
}

/** The overlay's texts, each read from the app's current translations when it is used. */
class EnFeedbackLocalizations implements FeedbackLocalizations {
  get navigate(): string {
    return t.betterFeedbackScreen.navigate;
  }

  get draw(): string {
    return t.betterFeedbackScreen.draw;
  }

  get feedbackDescriptionText(): string {
    return t.betterFeedbackScreen.description;
  }

  get submitButtonText(): string {
    return t.betterFeedbackScreen.submit;
  }
}

/** The language code of a locale, a deprecated one replaced by its current one ("iw" by "he"). */
function canonicalLanguage(locale: Intl.Locale | string): string {
  const language = (typeof locale === "string" ? locale : locale.language).split(/[-_]/, 1)[0] ?? "";
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(language)[0] ?? language).language;
  } catch {
    return language.toLowerCase();
  }
}

/** Hands the feedback overlay its texts by the language of a locale. */
export class UserFeedbackLocalizationsDelegate {
  private readonly byLanguage: ReadonlyMap<string, FeedbackLocalizations>;

  constructor(localizations: ReadonlyMap<string, FeedbackLocalizations>) {
    this.byLanguage = localizations;
  }

  /** True when there are texts for the locale's language. */
  isSupported(locale: Intl.Locale | string): boolean {
    return this.byLanguage.has(canonicalLanguage(locale));
  }

  /** The texts of the locale's language, or the English ones; at once. */
  load(locale: Intl.Locale | string): FeedbackLocalizations {
    const texts = this.byLanguage.get(canonicalLanguage(locale)) ?? this.byLanguage.get("en");
    if (texts === undefined) throw new Error("The feedback texts have no English entry.");
    return texts;
  }

  shouldReload(_old: UserFeedbackLocalizationsDelegate): boolean {
    return false;
  }
}

/** The app's delegate: English texts, which are used for every language. */
export const userFeedbackLocalizationsDelegate = new UserFeedbackLocalizationsDelegate(
  new Map([["en", new EnFeedbackLocalizations()]]),
);
