/*
 * Checks which locales the feedback texts claim to support and what they load for others: English
 * is the fallback, whatever language the app itself is set to.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LocaleSettings } from "../../i18n/index.ts";
import {
  UserFeedbackLocalizationsDelegate,
  userFeedbackLocalizationsDelegate as delegate,
  type FeedbackLocalizations,
} from "./user_feedback_localizations_delegate.ts";

function texts(localizations: FeedbackLocalizations): string[] {
  return [
    localizations.navigate,
    localizations.draw,
    localizations.feedbackDescriptionText,
    localizations.submitButtonText,
  ];
}

describe("UserFeedbackLocalizationsDelegate", () => {
  // The app locale is shared state, so it is put back for the tests that follow.
  afterEach(() => LocaleSettings.setLocaleRaw("en"));

  it.each(["en", "de"])("loads the English texts for German, in the app's %s", (appLocale) => {
    LocaleSettings.setLocaleRaw(appLocale);
    expect(texts(delegate.load(new Intl.Locale("de-DE")))).toEqual([
      "Navigate",
      "Draw",
      "Enter your feedback / issue notes.",
      "Submit to Quorvel",
    ]);
    // Both calls must return the same object, not just equal texts.
    expect(delegate.load("de")).toBe(delegate.load("en"));
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  // Region and separator do not matter, and a locale may be text or an Intl.Locale. German loads
  // texts yet counts as unsupported.
  it.each([
    ["en", true],
    ["en-GB", true],
    ["en_US", true],
    [new Intl.Locale("en-AU"), true],
    ["de", false],
    ["de-AT", false],
  ])("supports %s: %s", (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it("takes a deprecated language code for its current one", () => {
    const hebrew = delegate.load("en");
    // The English texts merely fill the map; its keys decide support. "iw" is looked up as "he"
    // and "in" as "id".
    const withHebrew = new UserFeedbackLocalizationsDelegate(
      new Map([
        ["he", hebrew],
        ["id", hebrew],
      ]),
    );
    expect(withHebrew.isSupported("iw-IL")).toBe(true);
    expect(withHebrew.isSupported("in")).toBe(true);
    expect(withHebrew.isSupported("en")).toBe(false);
  });
});
