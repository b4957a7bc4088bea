import { AppLocale } from "./app_locale.ts";
import { translatedTree, type StringsOverrides, type Translations } from "./strings_en.ts";
import { withMetadata } from "./translation_metadata.ts";

/**
 * The German texts: only those worded differently from the English ones, which fill the rest. Typed
 * against the English tree, so a key that English lacks does not compile.
 */
function germanTree() {
  return translatedTree((root): StringsOverrides => ({
    activityListScreen: { title: "Aktivitätsverlauf" },
    global: {
      abandon: "Aufgeben",
      cancel: "Abbrechen",
      done: "Erledigt",
      finish: "Ende",
      next: "Nächste",
      ok: "In Ordnung",
      password: "Passwort",
      save: "Speichern",
    },
    homeScreen: { title: "Startbildschirm" },
    registerOrLoginScreen: {
      get btnRegisterLabel(): string {
        return `Treten Sie ${root.app.name} bei`;
      },
      btnLogInLabel: "Einloggen",
    },
    registerScreen: { title: "Beitreten" },
    emailString: { error: { isEmpty: "Please enter your email address." } },
    login: {
      success: "Login erfolgreich",
      fail: "Login fehlgeschlagen",
    },
  }));
}

export function buildStringsDe(): Translations {
  return withMetadata(germanTree(), AppLocale.de);
}
