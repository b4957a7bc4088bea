// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useTheme } from "@mui/material/styles";
import { afterEach, describe, expect, it } from "vitest";
import { ThemePalette } from "../enums/theme_palette.ts";
import { AuthGuard } from "../framework/navigation/auth_guard.ts";
import { AboutRoute } from "../framework/navigation/app_routes.ts";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";
import { screenMetricsSlot } from "../platform/screen/index.ts";
import { MemoryScreenMetrics } from "../platform/screen/memory.ts";
import { ThemeManager } from "../services/theme/theme_manager.ts";
import { AppBarBuilder } from "./app_bar_builder.tsx";
import { AppThemeProvider, muiTheme, textRem, useAppTheme } from "./app_theme_provider.tsx";

// Unmounting comes first, so no component is still drawn when the registry and the metrics slot it
// reads are emptied. Both are shared by the whole module, so a manager or screen width left behind
// would carry over into the next test.
afterEach(() => {
  cleanup();
  serviceLocator.reset();
  screenMetricsSlot.reset();
});

describe("AppThemeProvider", () => {
  it("turns each theme into the toolkit's theme once, and gives it the registered manager's colours and font", () => {
    const manager = new ThemeManager(ThemePalette.GREEN_JUNGLE);
    serviceLocator.registerSingleton(ThemeManager, manager);
    // `toBe` compares identity: the cache is keyed by the theme object, so this also needs
    // `lightTheme` to return the same object at each access.
    expect(muiTheme(manager.lightTheme)).toBe(muiTheme(manager.lightTheme));

    // One entry for each drawing of the probe. Only the first is checked, so the right theme must
    // be there from the first drawing, not after a later update.
    const seen: { secondary: string; font: string; data: unknown }[] = [];
    function Probe() {
      const theme = useTheme();
      seen.push({
        secondary: theme.palette.secondary.main,
        font: theme.typography.fontFamily ?? "",
        data: useAppTheme().theme,
      });
      return null;
    }
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    // The toolkit's secondary colour is taken from the text accents, not from the colour scheme.
    // The pattern is anchored at its start because the family `Exo2` becomes a stack with
    // fallbacks after the first name.
    expect(seen[0]).toEqual({
      secondary: manager.lightTheme.textAccents.secondary.css,
      font: expect.stringMatching(/^"Exo 2"/) as string,
      data: manager.lightTheme,
    });
  });
});

describe("muiTheme", () => {
  it("sizes text in rem of the default 16 pixels, so that it follows the browser's font size", () => {
    const theme = muiTheme(new ThemeManager().lightTheme);
    expect(theme.typography.body1.fontSize).toBe("1rem");
    expect(theme.typography.body2.fontSize).toBe("0.875rem");
    expect(theme.typography.h5.fontSize).toBe("1.5rem");
    // 18.75 / 16 = 1.171875, with no rounding; likewise 14 / 16 gives the 0.875rem above.
    expect(textRem(18.75)).toBe("1.171875rem");
  });

  it("with less motion, makes the toolkit's transitions take no time and its buttons draw no ripples", () => {
    const data = new ThemeManager().lightTheme;
    // Each motion setting has its own cache, so asking for the still theme never replaces the
    // moving one of the same data.
    const [moving, still] = [muiTheme(data), muiTheme(data, true)];
    expect(still).toBe(muiTheme(data, true));
    expect(moving.transitions.duration.enteringScreen).toBeGreaterThan(0);
    expect(moving.transitions.create("transform")).toMatch(/transform \d+ms/);
    expect([still.transitions.duration.enteringScreen, still.transitions.duration.leavingScreen]).toEqual([
      0, 0,
    ]);
    // This comes from the replaced `create` function; zero durations alone would still give a
    // transition string, with 0ms in it.
    expect(still.transitions.create("transform")).toBe("none");
    expect(still.components?.MuiButtonBase?.defaultProps?.disableRipple).toBe(true);
    expect(moving.components?.MuiButtonBase?.defaultProps?.disableRipple).toBeUndefined();
  });
});

describe("AppBarBuilder", () => {
  // The metrics are set before drawing, so the bar's first drawing already has the width under
  // test.
  function drawBar(props: Parameters<typeof AppBarBuilder>[0], width = 390) {
    screenMetricsSlot.set(new MemoryScreenMetrics({ width, height: 640 }));
    return render(
      <AppThemeProvider>
        <AppBarBuilder {...props} />
      </AppThemeProvider>,
    );
  }

  // The two sides of the limit: 320 itself still gets the small title, three quarters of 25. The
  // title's own media rule starts only at 240, so it plays no part here.
  it.each([
    [321, "25px"],
    [320, "18.75px"],
  ])("titles a screen %i wide at %s", (width, size) => {
    drawBar({ title: "Races" }, width);
    expect(getComputedStyle(screen.getByRole("heading", { name: "Races" })).fontSize).toBe(size);
  });

  it("shows no title for an empty one, a divider 2 high unless hidden, and a badge for a leading image", () => {
    const { container, rerender } = drawBar({ title: "" });
    expect(screen.queryByRole("heading")).toBeNull();
    const divider = container.querySelector('[role="presentation"]') as HTMLElement;
    expect(getComputedStyle(divider).height).toBe("2px");
    // The same container is drawn again. `backButton` keeps its default of true, yet the badge
    // replaces the button because a leading image is tested first.
    rerender(
      <AppThemeProvider>
        <AppBarBuilder title="Run" hideDivider leadingImage={<span>R</span>} />
      </AppThemeProvider>,
    );
    expect(container.querySelector('[role="presentation"]')).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(getComputedStyle(container.querySelector('[data-part="badge"]')!).backgroundColor).toBe("#f15924");
  });

  it("pops the route with its back arrow, and does nothing on the first screen", async () => {
    const navigator = new NavigatorService(new AuthGuard());
    serviceLocator.registerSingleton(NavigatorService, navigator);
    drawBar({ title: "About" });
    const back = screen.getByRole("button", { name: "Back" });
    // The arrow is the play triangle, mirrored to point left.
    expect(getComputedStyle(back.querySelector("svg")!).transform).toBe("scaleX(-1)");
    // The stack holds just its first route here, so the click must leave it in place.
    fireEvent.click(back);
    expect(navigator.stack).toHaveLength(1);

    // The promise is kept instead of awaited inside `act`, because the route is popped only by the
    // later click.
    let popped: Promise<unknown> | undefined;
    await act(async () => {
      popped = navigator.push(new AboutRoute());
    });
    fireEvent.click(back);
    expect(navigator.stack).toHaveLength(1);
    // Completes only once the pushed route's promise has settled, so a pop that left it pending
    // would time the test out.
    await popped;
  });
});
