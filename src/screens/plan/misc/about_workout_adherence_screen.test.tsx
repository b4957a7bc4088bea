// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../../components/app_theme_provider.tsx";
import { NavigatorService } from "../../../framework/navigation/navigator_service.ts";
import { serviceLocator } from "../../../core/registry/service_locator.ts";
import { AboutWorkoutAdherenceScreen, adherenceBands } from "./about_workout_adherence_screen.tsx";

/** A bound of a range: its percentage, and whether the band holds it. */
interface Bound {
  /**
   * The number with its signs stripped, so both "<92%" and "92%" give 92.
   */
  readonly value: number;
  /**
   * False when the text carries "<" or ">", true for a bare percentage.
   */
  readonly inclusive: boolean;
}

/** "<90%", "90% to <92%", ">102% to 105%", ">110%" as lower and upper bounds (none: unbounded). */
function parse(range: string): { lower: Bound | null; upper: Bound | null } {
  // Reads one end of a range: ">102%" becomes 102 exclusive, "105%" becomes 105 inclusive.
  const bound = (text: string): Bound => ({
    value: Number(text.replace(/[<>%]/g, "")),
    inclusive: !/[<>]/.test(text),
  });
  // A leading "<" means the single bound is the upper one, so "<90%" has no lower bound.
  if (range.startsWith("<")) return { lower: null, upper: bound(range) };
  // What is left without " to " is open at the top: ">110%" gives a lower bound of 110, exclusive.
  if (!range.includes(" to ")) return { lower: bound(range), upper: null };
  const [lower, upper] = range.split(" to ") as [string, string];
  return { lower: bound(lower), upper: bound(upper) };
}

describe("AboutWorkoutAdherenceScreen", () => {
  beforeEach(() => {
    // A scope of its own holds the navigator, so popping it after the test takes the registration
    // away again.
    serviceLocator.pushNewScope("adherenceTest");
    serviceLocator.registerSingleton(
      NavigatorService,
      new NavigatorService({ onNavigation: (resolver) => resolver.next(true) }),
    );
  });

  afterEach(async () => {
    // Unmounts the tree before the scope with its navigator is popped.
    cleanup();
    await serviceLocator.popScopesTill("adherenceTest");
  });

  it("classifies every score into exactly one band, with the devil only at both ends", () => {
    const parsed = adherenceBands.map((band) => parse(band.range));
    expect(parsed[0]!.lower).toBeNull();
    expect(parsed.at(-1)!.upper).toBeNull();
    // Starts at 1 because each band is compared with the one before it. A missing bound between
    // two bands makes the property reads below throw, which also fails the test.
    for (let i = 1; i < parsed.length; i++) {
      const upper = parsed[i - 1]!.upper!;
      const lower = parsed[i]!.lower!;
      // The bands meet, and the bound between them belongs to one of them.
      expect([adherenceBands[i]!.range, lower.value]).toEqual([adherenceBands[i]!.range, upper.value]);
      // Exactly one side may hold the shared bound: at 92 the pair is "<92%" and "92% to <95%", at
      // 102 it is "98% to 102%" and ">102% to 105%". The range stands in both arrays so that a
      // failure names its band.
      expect([adherenceBands[i]!.range, lower.inclusive !== upper.inclusive]).toEqual([
        adherenceBands[i]!.range,
        true,
      ]);
    }
    expect(adherenceBands.map((band) => band.angel)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it("draws the four paragraphs and nine band rows with eight spacers between them", () => {
    render(
      <AppThemeProvider>
        <AboutWorkoutAdherenceScreen />
      </AppThemeProvider>,
    );
    expect(screen.getByRole("heading", { name: "Workout Adherence" })).toBeTruthy();
    expect(document.querySelectorAll("[data-part='band']")).toHaveLength(9);
    expect(document.querySelectorAll("[data-part='band-spacer']")).toHaveLength(8);
    expect(screen.getAllByAltText("Devil")).toHaveLength(2);
    // Two bands share this name, so the description next to each is read to tell the slower one
    // from the faster one, in table order.
    const perfect = screen.getAllByText("Almost perfect").map((name) => name.nextSibling?.textContent);
    expect(perfect).toEqual([
      "Close to perfection, but you ran just a little bit slower or shorter than planned.",
      "Close to perfection, but you ran just a little bit faster or longer than planned.",
    ]);
  });
});
