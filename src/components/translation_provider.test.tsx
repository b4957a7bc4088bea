// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LocaleSettings, t } from "../i18n/locale_settings.ts";
import { TranslationProvider, useTranslationData, useTranslations } from "./translation_provider.tsx";

// The locale settings are shared by the process, so English is put back for the next test, after
// the tree that listens to them is unmounted.
afterEach(() => {
  cleanup();
  LocaleSettings.setLocaleRaw("en");
});

let rootRenders = 0;

/** Reads the locale like the application root, and `t` in a child it builds. */
function Root() {
  rootRenders++;
  // Reading the context is what draws Root again: the provider receives the same child elements
  // each time, so its own rendering would not reach them.
  const { toolkitLocale } = useTranslationData();
  return (
    <div data-testid="root" lang={toolkitLocale.toString()}>
      <Plain />
    </div>
  );
}

/**
 * Subscribes to nothing: it shows new texts because Root builds a new element for it whenever Root
 * is drawn.
 */
function Plain() {
  return <span data-testid="plain">{t.global.ok}</span>;
}

function Hooked() {
  const texts = useTranslations();
  return <span data-testid="hooked">{texts.introScreen.next}</span>;
}

describe("TranslationProvider", () => {
  it("renders the tree again with the new texts after a locale change", () => {
    render(
      <TranslationProvider settings={LocaleSettings.instance}>
        <Root />
        <Hooked />
      </TranslationProvider>,
    );
    expect(screen.getByTestId("plain").textContent).toBe("OK");
    expect(screen.getByTestId("root").getAttribute("lang")).toBe("en");
    const before = rootRenders;

    act(() => {
      LocaleSettings.setLocaleRaw("de-AT");
    });
    expect(screen.getByTestId("root").getAttribute("lang")).toBe("de");
    expect(screen.getByTestId("plain").textContent).toBe("In Ordnung");
    expect(screen.getByTestId("hooked").textContent).toBe("Nächste");
    expect(rootRenders).toBe(before + 1);

    act(() => {
      // "de-AT" had already resolved to "de", so the current locale stays the same and the count
      // stays at one extra drawing.
      LocaleSettings.setLocaleRaw("de");
    });
    expect(rootRenders).toBe(before + 1);
  });

  it("refuses a reader without a provider above it", () => {
    // Without a provider the context holds its default, null, which useTranslationData turns into
    // an error.
    expect(() => render(<Hooked />)).toThrow(/TranslationProvider/);
  });
});
