import { afterEach, describe, expect, it } from "vitest";
import { AppLocale, AppLocaleExtension } from "./app_locale.ts";
import { LocaleSettings, t } from "./locale_settings.ts";
import { buildStringsDe } from "./strings_de.ts";
import { buildStringsEn, translatedTree, type StringsOverrides, type StringsTree } from "./strings_en.ts";

// The settings outlive a test, so a test that ends in German would otherwise change the starting
// point of the next one.
afterEach(() => {
  LocaleSettings.setLocaleRaw("en");
});

/** Every dotted key path of a tree, with the kind of its leaf. */
function leaves(node: object, prefix = ""): Map<string, string> {
  const found = new Map<string, string>();
  // `Object.keys` leaves out `$meta`, which is not enumerable, so the metadata is not counted
  // among the texts.
  for (const key of Object.keys(node)) {
    // Reading the value runs a linked text's getter, so such a leaf is recorded as a string like a
    // plain text.
    const value: unknown = (node as Record<string, unknown>)[key];
    const path = prefix + key;
    if (typeof value === "object" && value !== null) {
      // The prefix carries the dot: the group `validators.stringLength` passes on
      // `validators.stringLength.`, and its leaf becomes `validators.stringLength.minOnly`.
      for (const [inner, kind] of leaves(value, `${path}.`)) found.set(inner, kind);
    } else {
      found.set(path, typeof value);
    }
  }
  return found;
}

describe("translation objects", () => {
  const en = buildStringsEn();
  const de = buildStringsDe();

  it("hold the same keys, with leaves of the same kind, in both locales", () => {
    const english = leaves(en);
    // A fixed count catches a text lost from both locales at once, which comparing the two would
    // miss. Adding or removing a text means changing this number.
    expect(english.size).toBe(211);
    expect([...english.values()].every((kind) => kind === "string" || kind === "function")).toBe(true);
    expect(leaves(de)).toEqual(english);
  });

  it("do not compile for a German tree that lacks a key", () => {
    // The rest pattern copies enumerable keys into a new object, so the frozen German tree itself
    // is not changed.
    const { homeScreen: _dropped, ...withoutHomeScreen } = buildStringsDe();
    // @ts-expect-error every key of the English tree is required
    const incomplete: StringsTree = withoutHomeScreen;
    expect(incomplete).not.toHaveProperty("homeScreen");
  });

  it("do not compile for a translation with a key that English lacks", () => {
    // The declared return type of the callback makes the extra key an error. At run time nothing
    // rejects it, and the merge simply defines it.
    const tree = translatedTree((): StringsOverrides => ({
      global: {
        ok: "In Ordnung",
        // @ts-expect-error only keys of the English tree can be translated
        notAKey: "Kein Schlüssel",
      },
    }));
    expect(tree.global.ok).toBe("In Ordnung");
    // The override went into a tree of its own, so a newly built English tree still has its own
    // wording.
    expect(buildStringsEn().global.ok).toBe("OK");
  });

  it("build linked texts from the same locale", () => {
    expect([en.introScreen.next, en.introScreen.done, en.registerOrLoginScreen.btnRegisterLabel]).toEqual([
      "Next",
      "Done",
      "Join Quorvel",
    ]);
    // `introScreen.next` follows the German `global.next`, while `previous` has no German wording
    // and falls back to English.
    expect([de.introScreen.next, de.introScreen.previous, de.registerOrLoginScreen.btnRegisterLabel]).toEqual(
      ["Nächste", "Previous", "Treten Sie Quorvel bei"],
    );
  });

  it("fill the parameters of the parameterised texts in both locales", () => {
    for (const texts of [en, de]) {
      expect(texts.validators.required({ name: "Value" })).toBe("Value is required.");
      expect(texts.validators.stringLength.minOnly({ name: "Name", min: 2 })).toBe(
        "Name must be at least 2 characters long.",
      );
      expect(texts.validators.stringLength.maxOnly({ name: "Name", max: 40 })).toBe(
        "Name must be at most 40 characters long.",
      );
      expect(texts.validators.stringLength.minAndMax({ name: "Password", min: 6, max: 30 })).toBe(
        "Password must be from 6 to 30 characters long.",
      );
    }
  });

  it("keep the German partial translation as it is worded", () => {
    expect(en.emailString.error.isEmpty).toBe("Please enter your email address");
    expect(de.emailString.error.isEmpty).toBe("Please enter your email address.");
    expect([de.global.ok, de.global.cancel, de.activityListScreen.title]).toEqual([
      "In Ordnung",
      "Abbrechen",
      "Aktivitätsverlauf",
    ]);
  });

  it("are frozen", () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The write goes to an inner group, so this also shows that freezing reaches below
    // the root.
    expect(() => {
      (en.global as { ok: string }).ok = "changed";
    }).toThrow(TypeError);
  });
});

describe("flat lookup", () => {
  const en = buildStringsEn();
  const de = buildStringsDe();

  it.each([
    ["global.cancel", "Cancel", "Abbrechen"],
    ["introScreen.next", "Next", "Nächste"],
    ["registerOrLoginScreen.btnRegisterLabel", "Join Quorvel", "Treten Sie Quorvel bei"],
  ])("gives the leaf of %s in each locale", (path, english, german) => {
    expect(en.$meta.lookup(path)).toBe(english);
    expect(de.$meta.lookup(path)).toBe(german);
  });

  it("gives the function of a parameterised key", () => {
    const leaf = en.$meta.lookup("validators.stringLength.minAndMax");
    expect(typeof leaf).toBe("function");
    // The cast is needed because a leaf's function type takes `never`, which lets no caller pass
    // arguments directly.
    const text = (leaf as (p: { name: string; min: number; max: number }) => string)({
      name: "Password",
      min: 6,
      max: 30,
    });
    expect(text).toBe("Password must be from 6 to 30 characters long.");
  });

  // The paths fail for different reasons: `global` ends on a group, `global.ok.length` tries to
  // step into a string, `$meta` is not enumerable, and `toString` is inherited rather than an own
  // key.
  it.each([
    "global",
    "global.cancl",
    "",
    "global.",
    "$meta",
    "$meta.locale",
    "global.ok.length",
    "toString",
    "global.constructor",
    "__proto__",
  ])("gives null for the path %j, which is no key", (path) => {
    expect(en.$meta.lookup(path)).toBeNull();
  });

  it("carries the locale and no overrides", () => {
    expect(en.$meta.locale).toBe(AppLocale.en);
    expect(de.$meta.locale).toBe(AppLocale.de);
    expect(de.$meta.overrides.size).toBe(0);
  });
});

describe("LocaleSettings", () => {
  it.each([
    ["en-GB", AppLocale.en],
    ["en", AppLocale.en],
    ["de", AppLocale.de],
    ["de-DE", AppLocale.de],
    ["de_AT", AppLocale.de],
    ["de-Latn-CH", AppLocale.de],
    ["fr-FR", AppLocale.en],
    ["fr", AppLocale.en],
    ["", AppLocale.en],
    ["DE", AppLocale.en],
    ["de-at", AppLocale.en],
    ["german", AppLocale.en],
  ])("chooses for the tag %j the locale %s", (tag, locale) => {
    // Starting from the other locale makes the expected result a real change, so a call that did
    // nothing could not pass.
    LocaleSettings.setLocaleRaw(locale === AppLocale.en ? "de" : "en");
    expect(LocaleSettings.setLocaleRaw(tag)).toBe(locale);
    expect(LocaleSettings.currentLocale).toBe(locale);
  });

  it("switches t and tells its listeners only when the locale changes", () => {
    const settings = LocaleSettings.instance;
    let calls = 0;
    const stop = settings.subscribe(() => calls++);
    // This tag resolves to en, which is already current, so no listener is called.
    settings.setLocaleRaw("en-GB");
    expect(calls).toBe(0);
    expect(t.global.ok).toBe("OK");

    settings.setLocaleRaw("de-DE");
    expect(calls).toBe(1);
    expect([t.global.ok, t.introScreen.next, t.global.previous]).toEqual([
      "In Ordnung",
      "Nächste",
      "Previous",
    ]);
    // The same object is expected, not an equal one: switching picks from the trees built with the
    // settings.
    expect(t).toBe(settings.translationsOf(AppLocale.de));
    expect(AppLocaleExtension.languageTag(settings.currentLocale)).toBe("de");

    settings.setLocaleRaw("de");
    expect(calls).toBe(1);
    // The next switch does change the locale, so an unchanged count proves that the listener is
    // gone.
    stop();
    settings.setLocaleRaw("en");
    expect(calls).toBe(1);
    expect(t.global.ok).toBe("OK");
  });

  it("offers the supported locales in the toolkit's form, en then de", () => {
    expect(LocaleSettings.supportedLocales.map((locale) => locale.toString())).toEqual(["en", "de"]);
    expect(AppLocaleExtension.textForm(AppLocale.de)).toBe("AppLocale.de");
  });
});
