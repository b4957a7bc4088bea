// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Race } from "../../domain/races/race.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { RaceCategory } from "../../enums/race_category.ts";
import { TerrainType } from "../../enums/terrain_type.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { DurationExtension } from "../../util/duration_extension.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { NextRace, type NextRaceSource } from "./next_race.tsx";
import { RaceCard, RaceCardField, raceCountdown, raceStartText } from "./race_card.tsx";

const now = Temporal.Instant.from("2027-01-10T12:00:00Z");
const zone = "Europe/London";
/**
 * Spelled in hours because Temporal.Instant arithmetic refuses calendar days. No London clock
 * change falls between the race starts used here and now, so 24 hours move a start by exactly one
 * local date.
 */
const days = (n: number) => ({ hours: 24 * n });

// The card asks for the time and the device's zone itself, so both are pinned before rendering;
// otherwise the countdown and the start text would vary with the machine running the tests.
beforeEach(() => {
  clockSlot.set(new FakeClock(now.epochMilliseconds));
  DateAndTimeUtilities.reset({ deviceZone: () => zone, zoneNames: () => [zone, "America/New_York"] });
});

afterEach(() => {
  cleanup();
  clockSlot.reset();
  DateAndTimeUtilities.reset();
});

/**
 * The gap between entered and start is the plan length that the countdown divides by. The extra
 * fields are spread last, so they override any default, such as the null target or the race's
 * zone.
 */
function race(
  start: Temporal.Instant,
  entered: Temporal.Instant,
  extra: Partial<Record<string, unknown>> = {},
): Race {
  return new Race({
    personId: "runner",
    name: "Riverside 10K",
    raceCategory: RaceCategory.PRIMARY,
    multiDay: false,
    distance: 5000,
    terrainType: TerrainType.ROAD_FLAT,
    timeZone: zone,
    startDate: start,
    targetDuration: null,
    notes: null,
    archived: false,
    historic: false,
    createdDate: entered,
    createdBy: "runner",
    ...extra,
  });
}

const formatters = {
  distanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
  velocityFormatter: new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
};

const show = (element: ReactElement) => render(<AppThemeProvider>{element}</AppThemeProvider>);

/**
 * Reads the rings in document order: time to go first, plan completed second. The tip comes from
 * aria-label, which the Tooltip puts on its child when the title is a string. A historical race
 * draws no rings, so the list is then empty.
 */
const rings = () =>
  [...document.querySelectorAll<HTMLElement>("[data-ring-progress]")].map((ring) => ({
    centre: ring.querySelector("[data-ring-centre]")!.textContent,
    progress: Number(ring.getAttribute("data-ring-progress")),
    tip: ring.getAttribute("aria-label"),
  }));

describe("RaceCard", () => {
  // The race was entered 75 days ago and starts in 25, so the plan has 100 days: 25 / 100 fills
  // the time ring to 0.25, and the remaining 0.75 becomes the plan ring and its 75%.
  it("with 25 of 100 days to go shows 25 days on a quarter ring and 75 % on a three-quarter ring", () => {
    show(<RaceCard race={race(now.add(days(25)), now.subtract(days(75)))} {...formatters} />);
    const [time, plan] = rings();
    expect(time).toMatchObject({ centre: "25", progress: 0.25 });
    expect(time!.tip).toMatch(/^You have 25 days until the race\./);
    expect(plan).toMatchObject({ centre: "75%", progress: 0.75 });
    expect(plan!.tip).toMatch(/you have performed 75% of your training\./);
    expect(screen.getByText("Days until race")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Riverside 10K" })).toBeTruthy();
    expect(screen.getByText("primary")).toBeTruthy();
  });

  it("without a target reads - for both targets, and its info icon says so", () => {
    const { unmount } = show(
      <RaceCard race={race(now.add(days(5)), now.subtract(days(5)))} {...formatters} />,
    );
    // A function, not a stored element, so that after the second render it finds the new card's
    // view. Index 2 is the targets view in the carousel.
    const targets = () => document.querySelector<HTMLElement>("[data-race-view='2']")!;
    expect(within(targets()).getAllByText("-")).toHaveLength(2);
    // The card opens on view 0, leaving the targets view inert and aria-hidden, so a role query
    // finds its info button only with hidden set.
    expect(within(targets()).getByRole("button", { hidden: true }).getAttribute("aria-label")).toBe(
      "You have not specified a target duration for this race.",
    );
    // The first card has to go before the second is shown, as the query takes the first match in
    // the document.
    unmount();
    show(
      <RaceCard
        race={race(now.add(days(5)), now.subtract(days(5)), {
          targetDuration: DurationExtension.fromSeconds(1500),
        })}
        {...formatters}
      />,
    );
    // 1500 seconds read as 25:00, and 5000 m / 1500 s is 3.33 m/s, which is 300 seconds a
    // kilometre, or 5:00.
    expect(targets().textContent).toContain("25:00");
    expect(targets().textContent).toContain("5:00 /km");
  });

  // In January London is at UTC, so 9:30 stays 9:30 with nothing after it. New York is five hours
  // behind, giving 4:30 followed by the offset, whose exact form the pattern leaves open.
  it("shows the start in local form in the device's zone's offset, else with the race zone's offset", () => {
    const start = Temporal.Instant.from("2027-01-16T09:30:00Z");
    expect(raceStartText(race(start, now))).toBe("Sat 16 Jan 2027 at 9:30");
    expect(raceStartText(race(start, now, { timeZone: "America/New_York" }))).toMatch(
      /^Sat 16 Jan 2027 at 4:30 .+/,
    );
  });

  it("refuses a field without a value", () => {
    expect(() => render(<RaceCardField label="Notes" />)).toThrow(
      "Either valueText or valueWidget must be provided.",
    );
  });
});

describe("raceCountdown", () => {
  // Goes through whole minutes since Instant.add rejects fractional hours: 1.5 becomes 90 minutes,
  // and -2 becomes -120, a start already past.
  const hoursAhead = (hours: number) => now.add({ minutes: Math.round(hours * 60) });
  // Each row holds a title, the start, the time of entry and the expected fields. Tomorrow's race
  // has a plan of 1 + 9 days, so 1 / 10 is left and 90 percent is done. With 10 days to go on a
  // 5-day plan the share would be 2 and is clamped to 1. Hours drop their remainder, so 90 minutes
  // count as 1 and 30 minutes as 0; a begun race keeps its -2 while its ring is clamped to 0.
  it.each<[string, Temporal.Instant, Temporal.Instant, object]>([
    ["a race that began yesterday", now.subtract(days(1)), now.subtract(days(30)), { kind: "historical" }],
    [
      "a race tomorrow",
      now.add(days(1)),
      now.subtract(days(9)),
      { kind: "days", count: 1, planPercent: "90" },
    ],
    [
      "a race in 90 minutes",
      hoursAhead(1.5),
      now.subtract(days(10)),
      { kind: "hours", count: 1, planPercent: "100" },
    ],
    [
      "a race in 30 minutes",
      hoursAhead(0.5),
      now.subtract(days(10)),
      { kind: "hours", count: 0, timeProgress: 0 },
    ],
    [
      "a race begun two hours ago",
      hoursAhead(-2),
      now.subtract(days(10)),
      { kind: "hours", count: -2, timeProgress: 0 },
    ],
    [
      "more days to go than the plan has",
      now.add(days(10)),
      now.add(days(5)),
      { kind: "days", count: 10, timeProgress: 1, planPercent: "0" },
    ],
    [
      "a race entered on its day",
      hoursAhead(3),
      now,
      { kind: "hours", count: 3, planProgress: 1, planPercent: "100" },
    ],
  ])("counts down to %s", (_, start, entered, expected) => {
    // Compares just the fields a row names, so each row can leave out the values it isn't about.
    expect(raceCountdown(race(start, entered), now, zone)).toMatchObject(expected);
  });

  it("says hour and day in the singular for one", () => {
    show(<RaceCard race={race(hoursAhead(1.5), now.subtract(days(10)))} {...formatters} />);
    expect(rings()[0]!.tip).toMatch(/^You have 1 hour until the race\./);
    expect(screen.getByText("Hours until race")).toBeTruthy();
    // Cleaning up between renders matters here, since the first ring found would otherwise still
    // belong to the earlier card.
    cleanup();
    show(<RaceCard race={race(now.add(days(1)), now.subtract(days(10)))} {...formatters} />);
    expect(rings()[0]!.tip).toMatch(/^You have 1 day until the race\./);
    cleanup();
    show(<RaceCard race={race(now.subtract(days(1)), now.subtract(days(10)))} {...formatters} />);
    expect(screen.getByText("(historical race)")).toBeTruthy();
    expect(rings()).toEqual([]);
  });
});

describe("NextRace", () => {
  // Its listeners and next race are open to the test, which can swap the race and then announce
  // the change by hand.
  class Races implements NextRaceSource {
    readonly listeners: (() => void)[] = [];
    constructor(public next: Race | null) {}
    readonly ready = Promise.resolve();
    addListener(listener: () => void): void {
      this.listeners.push(listener);
    }
    removeListener(listener: () => void): void {
      this.listeners.splice(this.listeners.indexOf(listener), 1);
    }
    nextActiveRace(): Promise<Race | null> {
      return Promise.resolve(this.next);
    }
  }

  it("without an upcoming race links to adding one and keeps its buttons; it follows the manager", async () => {
    const source = new Races(null);
    const { unmount } = show(<NextRace {...formatters} raceManager={source} />);
    // The source answers through promises, so straight after the first render the card is still
    // loading and offers no buttons.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Races" })).toBeNull();
    // An empty async act lets the pending promises settle and the resulting state updates render.
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "Next Race" })).toBeTruthy();
    // The sentence is split around the button, so the whole paragraph's text is compared.
    expect(screen.getByRole("button", { name: "here" }).closest("p")!.textContent).toBe(
      "You have no upcoming races. Click here to add one.",
    );
    expect(screen.getByRole("button", { name: "Races" })).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Open your Goals and Races page of the Quorvel web application." }),
    ).toBeTruthy();

    // Changing the field alone tells the card nothing; it has to hear a listener call and then ask
    // for the next race again.
    source.next = race(now.add(days(25)), now.subtract(days(75)));
    await act(async () => source.listeners.forEach((listener) => listener()));
    expect(screen.getByRole("heading", { name: "Riverside 10K" })).toBeTruthy();
    expect(rings().map((ring) => ring.centre)).toEqual(["25", "75%"]);
    unmount();
    // An empty list shows that unmounting removed what the card had subscribed.
    expect(source.listeners).toEqual([]);
  });
});
