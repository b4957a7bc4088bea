/*
 * Pins down the colours and text styles the themes are built with, along with the colour
 * arithmetic beneath them. Theme tests construct a manager, with or without a palette, and inspect
 * the plain data of its light and dark themes. Some expectations are fixed CSS or ARGB values;
 * others are recomputed with `ColorHelper` or stated as a minimum contrast, so they hold for
 * whatever colours a palette has. The last groups test the app bar title size and the colour
 * helpers on their own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ThemeContrast } from "../../enums/theme_contrast.ts";
import { ThemePalette, ThemePaletteExtension, themePaletteTable } from "../../enums/theme_palette.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { ColorHelper } from "./color_helper.ts";
import { QVLStyles } from "./qvl_styles.ts";
import { TextThemeExtension, ThemeManager } from "./theme_manager.ts";

// Needed because one test registers its manager in the global locator; without the reset it would
// stay there for later tests.
afterEach(() => serviceLocator.reset());

describe("ThemeManager", () => {
  it("starts with Orange Dawn in light mode and builds each theme once", () => {
    const manager = new ThemeManager();
    expect([manager.palette, manager.contrast, manager.themeMode]).toEqual([
      ThemePalette.ORANGE_DAWN,
      ThemeContrast.LIGHT,
      "light",
    ]);
    // `toBe` compares identity, so a getter that built a new theme on each read would fail here
    // even with equal contents.
    expect(manager.lightTheme).toBe(manager.lightTheme);
    expect(manager.darkTheme).toBe(manager.darkTheme);
    expect(manager.darkTheme).not.toBe(manager.lightTheme);
    serviceLocator.registerSingleton(ThemeManager, manager);
    expect(ThemeManager.lookup()).toBe(manager);
  });

  it("gives the floating button the palette's colour: green for Orange Dawn, orange for the others", () => {
    expect(new ThemeManager().lightTheme.floatingActionButton.backgroundColor.css).toBe("#37b350");
    for (const palette of [ThemePalette.COASTAL_BLUE, ThemePalette.GREEN_JUNGLE]) {
      expect(new ThemeManager(palette).lightTheme.floatingActionButton.backgroundColor.argb).toBe(0xfff15924);
    }
  });

  // The greys follow from HSL lightness: white lowered by 0.10 is 0.9 × 255 = 229.5, rounded to
  // 230 (e6), and by 0.02 is 249.9, rounded to 250 (fa).
  it("builds the light scheme from the palette and the dark one with white blended over it", () => {
    const light = new ThemeManager().lightTheme;
    expect([
      light.colorScheme.secondary.css,
      light.colorScheme.onSecondary.css,
      light.colorScheme.surface.css,
    ]).toEqual(["#2979ff", "#ffffff", "#ffffff"]);
    // Lightness lowered by 0.10 and 0.02 from white.
    expect([light.backgroundColor.css, light.card.color]).toEqual(["#e6e6e6", "#fafafa"]);

    // Orange Dawn blends white at alpha 25 (10 %); the others at 89 (35 %).
    expect(ThemePaletteExtension.whiteBlend(ThemePalette.ORANGE_DAWN)).toBe(10);
    expect(ThemePaletteExtension.whiteBlend(ThemePalette.COASTAL_BLUE)).toBe(35);
    const blended = (palette: ThemePalette) => new ThemeManager(palette).darkTheme.colorScheme.primary.argb;
    // Dividing by 255 lets `withOpacity` restore exactly the alpha byte given. The bytes are the
    // percentages of 255 rounded down: 10 % is 25.5, hence 25, and 35 % is 89.25, hence 89.
    const over = (argb: number, alpha: number) =>
      ColorHelper.blend(argb, ColorHelper.withOpacity(0xffffffff, alpha / 255));
    expect(blended(ThemePalette.ORANGE_DAWN)).toBe(over(themePaletteTable.ORANGE_DAWN.primary, 25));
    expect(blended(ThemePalette.GREEN_JUNGLE)).toBe(over(themePaletteTable.GREEN_JUNGLE.primary, 89));
    expect(new ThemeManager().darkTheme.colorScheme.surface.css).toBe("#121212");
  });

  it("keeps text in accent colours readable: 4.5:1 against the on-colour, the scheme's colour where it has that", () => {
    const theme = new ThemeManager().lightTheme;
    for (const role of ["primary", "secondary", "error"] as const) {
      const accent = theme.textAccents[role].argb;
      expect(ColorHelper.contrast(accent, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    }
    // The error red already has it; the blue and the orange are darkened a little.
    expect(theme.textAccents.error.css).toBe(theme.colorScheme.error.css);
    // White on this blue reaches only about 4:1, so the accent must differ from the scheme's
    // colour.
    expect(theme.textAccents.secondary.css).not.toBe("#2979ff");
  });

  it("rings the keyboard's focus in a colour of 4.5:1 against the surface, light and dark, in every palette", () => {
    // Going through the enumeration's values means a newly added palette is held to the same
    // contrast without a change here.
    for (const palette of Object.values(ThemePalette)) {
      const manager = new ThemeManager(palette);
      for (const theme of [manager.lightTheme, manager.darkTheme]) {
        const ring = theme.focusColor.argb;
        expect(ColorHelper.contrast(ring, theme.colorScheme.surface.argb)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it("draws its disabled action buttons in faded on-surface colours", () => {
    const { primary, secondary } = new ThemeManager().lightTheme.actionButtons;
    expect(primary.enabled.borderColor).toBe("#2962ff");
    // The odd-looking 0.149 comes from alpha being a byte: 0.15 × 255 rounds to 38, and 38 / 255
    // to three places is 0.149. The 0.8 and 0.2 fall on whole bytes, 204 and 51.
    expect(primary.disabled).toEqual({
      background: "rgba(0, 0, 0, 0.149)",
      foreground: "rgba(255, 255, 255, 0.8)",
      borderColor: "rgba(0, 0, 0, 0.2)",
      borderWidth: 1,
    });
    expect(secondary.enabled.borderColor).toBe("rgba(0, 0, 0, 0.8)");
  });

  it("derives the text styles of the screens from the theme's", () => {
    const manager = new ThemeManager();
    const theme = manager.lightTheme;
    expect(manager.textHeadline7(theme)).toMatchObject({ fontFamily: "Exo2", fontSize: 18, fontWeight: 500 });
    expect(manager.textBodyText2(theme, "#123456")).toMatchObject({
      fontSize: 14,
      fontWeight: 300,
      color: "#123456",
    });
    // An unset colour is inherited from the surrounding text, so the style must leave it out
    // unless the caller passes one.
    expect(manager.textSubtitle1(theme).color).toBeUndefined();
    expect(TextThemeExtension.title1(theme.textTheme)).toMatchObject({ fontSize: 18, fontWeight: 700 });
    expect(TextThemeExtension.metricText2(theme.textTheme).fontSize).toBe(12);
    const fudged = manager.fudgeDropDownMenuItemTextStyle(theme);
    expect(fudged.textTheme.titleMedium).toMatchObject({ fontSize: 12, fontWeight: 400 });
    // Asking again for the same theme must return the same object, not merely an equal one.
    expect(manager.fudgeDropDownMenuItemTextStyle(theme)).toBe(fudged);
    // Half opacity is 127.5 of 255, stored as 128, which reads back as 0.502.
    expect(manager.onSurfaceBorderColor(theme)).toBe("rgba(0, 0, 0, 0.502)");
  });
});

describe("QVLStyles", () => {
  // The two widths sit on either side of the limit, which is inclusive: 320 already gets the
  // smaller title.
  it.each([
    [321, 25],
    [320, 18.75],
  ])("draws the app bar title on a screen %i wide at size %d", (width, size) => {
    expect(QVLStyles.textStyleAppBarTitle(width)).toMatchObject({
      fontFamily: "Exo2",
      fontWeight: 600,
      fontSize: size,
    });
  });
});

describe("ColorHelper", () => {
  it("darkens and lightens red, green and blue, keeping the alpha", () => {
    // 255 × 0.37 is 94.35, rounded to 94 (5e). The results compare equal to these literals because
    // colours are kept unsigned; a signed 32-bit value with a full alpha would be negative.
    expect(ColorHelper.darken(0xffffffff)).toBe(0xff5e5e5e);
    // From 0, 68 % of the way to 255 is 173.4, rounded to 173 (ad).
    expect(ColorHelper.lighten(0xff000000)).toBe(0xffadadad);
    expect(ColorHelper.darken(0x80ffffff)).toBe(0x805e5e5e);
    expect(ColorHelper.lighten(0x40000000)).toBe(0x40adadad);
  });

  it("lightens the disabled colour in a light theme and darkens it in a dark one", () => {
    const manager = new ThemeManager();
    // The alpha 61 is the theme's own and passes through untouched; ad is what a black channel
    // lightens to.
    expect(ColorHelper.disabledColor(manager.lightTheme)).toBe(0x61adadad);
    expect(ColorHelper.disabledColor(manager.darkTheme)).toBe(0x625e5e5e);
  });

  it("writes opaque colours as hex and others as rgba", () => {
    expect(ColorHelper.toCss(0xfff15924)).toBe("#f15924");
    // Only a full alpha gives the hex form, so a fully transparent colour is written as rgba, with
    // its alpha as a plain 0.
    expect(ColorHelper.toCss(0x00000000)).toBe("rgba(0, 0, 0, 0)");
  });
});
