// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Activity } from "../../domain/activities/activity.ts";
import { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { UserType } from "../../enums/user_type.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { demoFixture } from "../../testing/domain/user_records_database.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { DisplayPreferencesScope } from "../workout/active_display_preferences.tsx";
import { ActivityCard, activityMenuEntries } from "./activity_card.tsx";
import { confirmActivityText } from "./activity_home_cards.tsx";
import { ActivityViewScope } from "./activity_view_scope.tsx";
import { AdherenceScoreIndicator } from "./adherence_score_indicator.tsx";
import { FeedbackSlider } from "./feedback_slider.tsx";
import { effortColors, effortNumberColor, SubjectiveEffortChip } from "./activity_chips.tsx";
import { SubjectiveEffortScore } from "../../enums/subjective_effort_score.ts";
import { ColorHelper } from "../../services/theme/color_helper.ts";
import { ThemeManager } from "../../services/theme/theme_manager.ts";

/**
 * A fixed Monday noon in UTC. The fixture's default start, 07:05 on 20 December, falls on the day
 * before, which is what the word "Yesterday" in the confirm text rests on.
 */
const now = Temporal.Instant.from("2026-12-21T12:00:00Z");

// Pins the clock and the zone before each test, so that relative days and clock times come out the
// same on whatever machine and date the tests run. London is on UTC in December, so 07:05Z also
// reads as 07:05 locally.
beforeEach(() => {
  clockSlot.set(new FakeClock(now.epochMilliseconds));
  DateAndTimeUtilities.reset({ deviceZone: () => "Europe/London", zoneNames: () => ["Europe/London"] });
});

// Unmounts what the test drew before the clock and zone are put back, so no mounted component
// outlives the fakes it was drawn with. Leaving out either reset would carry this file's fixed
// time or zone over into whatever runs next.
afterEach(() => {
  cleanup();
  clockSlot.reset();
  DateAndTimeUtilities.reset();
});

/**
 * The components under test call `useAppTheme`, so they are drawn inside the provider.
 */
const show = (element: ReactElement) => render(<AppThemeProvider>{element}</AppThemeProvider>);

/**
 * Builds an activity through the same JSON parsing as real records. The overrides are spread last,
 * so a given key replaces its default, and an explicit null replaces it too. The default duration
 * of 2670 seconds is 44.5 minutes.
 */
function activity(json: JsonMap = {}): Activity {
  return Activity.fromJson({
    id: "a-1",
    personId: "runner",
    activityNumber: 7,
    name: "Evening Run",
    sourceType: "QVL_MOBILE",
    activityStatus: "VALID",
    activityType: "RUN",
    activitySubType: "TRAINING_LONG",
    confirmationStatus: "NOT_CONFIRMED",
    start: "2026-12-20T07:05:00Z",
    duration: 2670,
    ...json,
  });
}

/**
 * Draws a 0 to 10 slider and returns its change callback for the test to inspect. The callback is
 * a mock that feeds nothing back, so the displayed value stays at what was passed in.
 */
function slider(value: number | null, onChanged = vi.fn()) {
  show(
    <FeedbackSlider
      title="Perceived Effort"
      description="Please rate how hard you found this activity."
      min={0}
      max={10}
      divisions={10}
      minLabel="Rest"
      maxLabel="Maximal"
      value={value}
      valueLabel={value === null ? null : "Hard"}
      onChanged={onChanged}
    />,
  );
  return onChanged;
}

describe("FeedbackSlider", () => {
  it("unset: sits at 0 faded, asks for a selection and offers no CLEAR", () => {
    slider(null);
    expect(screen.getByText("< no selection made >")).toBeTruthy();
    expect(screen.getByText("(please select using the slider above)")).toBeTruthy();
    // The thumb position alone can't tell "no answer" from a real score of 0, as both report 0.
    // The `data-unset` marker checked next is what separates them.
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("0");
    expect(document.querySelector("[data-unset]")).not.toBeNull();
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "CLEAR" }).disabled).toBe(true);
  });

  it("set: reads 7 out of 10 with its label, and CLEAR reports no value", () => {
    const onChanged = slider(7);
    expect(screen.getByText("7 out of 10")).toBeTruthy();
    expect(screen.getByText("Hard")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "CLEAR" }));
    // Clearing must report null and not 0, because 0 is a valid answer, labelled "Rest".
    expect(onChanged).toHaveBeenCalledWith(null);
  });
});

describe("AdherenceScoreIndicator", () => {
  // The rows cover the three star outcomes: 0 lies within 0.01, 0.015 lies between 0.01 and 0.02,
  // and -0.03 lies beyond 0.02 on the low side. The last expects null because React leaves out an
  // undefined `data-star`, and `getAttribute` gives null for a missing attribute.
  it.each([
    [0, "100.0%", "filled"],
    [0.015, "101.5%", "outlined"],
    [-0.03, "97.0%", null],
  ])("a ratio of %s reads %s with star %s", (score, text, star) => {
    show(<AdherenceScoreIndicator score={score} size={160} label="Adherence" message="m" />);
    // `textContent` joins the number with the percent sign, which sits in a smaller nested span.
    expect(document.querySelector("[data-part='adherence-value']")!.textContent).toBe(text);
    expect(document.querySelector("[data-part='adherence']")!.getAttribute("data-star")).toBe(star);
  });

  it("without a ratio has no centre text and no star", () => {
    show(<AdherenceScoreIndicator score={null} size={80} label="Distance" message="m" />);
    expect(document.querySelector("[data-part='adherence-value']")).toBeNull();
    expect(document.querySelector("[data-star]")).toBeNull();
    expect(screen.getByText("--")).toBeTruthy();
  });
});

describe("ActivityCard", () => {
  const user = demoFixture("user.json");
  const data = {
    userProfile: UserProfile.fromJson(user),
    displayPreferences: UserDisplayPreferences.fromJson(user["displayPreferences"]),
  };
  // Supplies by scope what the card would otherwise take from its surroundings: metric formatters
  // from one, the demo runner's profile and preferences from the other. No signed-in runner has to
  // be set up.
  const card = (a: Activity) =>
    show(
      <DisplayPreferencesScope
        preferences={{
          distanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
          velocityFormatter: new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
          temperatureUnit: TemperatureUnit.CELSIUS,
        }}
      >
        <ActivityViewScope data={data}>
          <ActivityCard activity={a} />
        </ActivityViewScope>
      </DisplayPreferencesScope>,
    );
  const adherence = { distance: 0.01, duration: 0.0, velocity: 0.0 };

  it.each([
    ["a run with an adherence record", {}, true],
    ["a race, even with a record", { activitySubType: "RACE_ROAD_BEST_EFFORT" }, false],
    ["a run without a record", { workoutAdherence: null }, false],
  ])("shows the adherence row for %s: %s", (_, json, shown) => {
    // The row's overrides come after the default record, so `workoutAdherence: null` removes it,
    // while the race row keeps it and must still hide the adherence row.
    card(activity({ workoutAdherence: adherence, ...json }));
    expect(document.querySelector("[data-part='adherence-row']") !== null).toBe(shown);
  });

  it("a walk shows only its number and source chips; an unclassified run the action chip", () => {
    card(activity({ activityType: "WALK" }));
    expect(screen.queryByText("<not classified>")).toBeNull();
    // `screen` searches the whole document, so the walk's card has to go before the second one is
    // drawn.
    cleanup();
    card(activity({ activitySubType: "UNKNOWN" }));
    expect(screen.getByText("<not classified>")).toBeTruthy();
  });

  it.each([
    ["known, user", "a-1", UserType.USER, ["edit", "web"]],
    ["known, admin", "a-1", UserType.ADMIN, ["edit", "share", "web"]],
    ["unknown to the service", null, UserType.ADMIN, ["share"]],
  ])("menu of an activity %s", (_, id, userType, entries) => {
    const a = activity();
    // Set after parsing, so that the null case differs from the others in this field alone.
    // Without an id, "edit" and "web" drop out and the admin's "share" remains. `toEqual` checks
    // the order of the entries as well.
    a.qvlId = id;
    expect(activityMenuEntries(a, userType)).toEqual(entries);
  });
});

describe("confirmActivityText", () => {
  it("reads the day, the whole minutes rounded and the start on the 24-hour clock", () => {
    // 44 × 60 + 30 = 2670 seconds is 44.5 minutes, which must round up to 45.
    expect(confirmActivityText(activity({ duration: 44 * 60 + 30 }))).toBe(
      "Yesterday's 45 minute run at 07:05 has not been confirmed.",
    );
  });
});

describe("SubjectiveEffortChip", () => {
  // The card colour of the light theme, the background against which the chip's number has to be
  // readable.
  const card = new ThemeManager().lightTheme.card.color;
  // Turns "#rrggbb" into an opaque ARGB number. The bitwise OR yields a signed 32-bit value,
  // negative once the top bit is set, and `>>> 0` makes it unsigned: "#2196f3" becomes 0xff2196f3.
  const argb = (css: string) => (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;

  it.each([
    [SubjectiveEffortScore.zero, "0", "Rest", "#2196f3"],
    [SubjectiveEffortScore.one, "1", "Very, very easy", "#69f0ae"],
    [SubjectiveEffortScore.four, "4", "Moderate", "#ffab40"],
    [SubjectiveEffortScore.seven, "7", "Hard", "#ff9800"],
    [SubjectiveEffortScore.eight, "8", "Really hard", "#ff5722"],
    [SubjectiveEffortScore.ten, "10", "Maximal", "#f44336"],
  ])(
    "%s shows %s framed in %s's scale colour with its label in the tooltip",
    (score, number, label, color) => {
      show(<SubjectiveEffortChip activity={activity()} score={score} />);
      // The text query finds the element holding the number, while the border, colour and title
      // belong to the chip around it.
      const chip = screen.getByText(number).closest(".MuiChip-root") as HTMLElement;
      const style = getComputedStyle(chip);
      // Computed styles may give a colour as hex or as `rgb(...)`, and the border as a longhand or
      // only as the shorthand, so either form passes.
      expect(style.borderColor || style.border).toMatch(new RegExp(color.slice(1) + "|" + hexToRgb(color)));
      const ink = effortNumberColor(color, card);
      expect(style.color).toMatch(new RegExp(ink.slice(1) + "|" + hexToRgb(ink)));
      expect(chip.getAttribute("title") ?? chip.getAttribute("aria-label")).toBe(
        `Subjective Effort: ${number} (${label})`,
      );
      // Ties the table to `effortColors`, where a score's number is its index.
      expect(effortColors[Number(number)]).toBe(color);
    },
  );

  it("draws the number in the scale colour, darkened only as far as the card needs to read it", () => {
    // On a dark card this blue is already legible and must come back unchanged.
    expect(effortNumberColor("#2196f3", "#121212")).toBe("#2196f3");
    for (const color of effortColors) {
      const number = effortNumberColor(color, card);
      // 4.5 is the WCAG AA minimum contrast for normal text. The upper bound of 5.5 catches
      // darkening that goes further than needed, such as falling back to black.
      expect(ColorHelper.contrast(argb(number), argb(card))).toBeGreaterThanOrEqual(4.5);
      expect(ColorHelper.contrast(argb(number), argb(card))).toBeLessThan(5.5);
    }
  });

  it("without a score offers '?' that opens the confirm screen", () => {
    show(<SubjectiveEffortChip activity={activity()} score={null} />);
    // The button's accessible name is the short text, while its title adds the hint to click.
    const chip = screen.getByRole("button", { name: "Subjective Effort not assigned" });
    expect(chip.textContent).toBe("?");
    expect(chip.getAttribute("title")).toBe("Subjective Effort not assigned. Click to do so.");
  });
});

/**
 * Gives the `rgb(r, g, b)` form of a "#rrggbb" colour with its brackets escaped, since the result
 * goes into a `RegExp`. "#2196f3" gives 33, 150 and 243.
 */
function hexToRgb(css: string): string {
  const n = parseInt(css.slice(1), 16);
  return `rgb\\(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}\\)`;
}
