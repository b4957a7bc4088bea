// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Temporal } from "../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import { OrviScores, OrviScoresData, OrviScoreTrend, OrviScoreType } from "../../domain/plan/orvi_scores.ts";
import { OrviScoresSummary } from "../../domain/plan/orvi_scores_summary.ts";
import { PlanData } from "../../domain/plan/plan_data.ts";
import { PlanDataNTO } from "../../domain/plan/plan_data_nto.ts";
import { PlanDataNtoMapper } from "../../domain/plan/plan_data_nto_mapper.ts";
import { SummaryDataService } from "../../domain/summary/summary_data_service.ts";
import { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../domain/user_profile/user_profile_manager.ts";
import { WeekDay } from "../../enums/week_day.ts";
import { ShareOrviScoresRoute, ShareOrviScoresRouteArgs } from "../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../core/registry/service_locator.ts";
import { clockSlot } from "../../platform/clock/index.ts";
import { FakeClock } from "../../platform/clock/memory.ts";
import { FeatureWalkthroughManager } from "../../services/feature_walkthrough/feature_walkthrough_manager.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import { AppThemeProvider } from "../app_theme_provider.tsx";
import { CoachMarkOverlayHost } from "../feature_walkthrough/coach_mark_overlay_host.tsx";
import { OrviScoresBanner, scoreToString } from "./orvi_scores_banner.tsx";
import { bannerSummaries, OrviScoresBannerCard } from "./orvi_scores_banner_card.tsx";

/**
 * The fake clock is set to noon UTC on this same date, so a series ending on `today` has its last
 * value on the current day. Change one and the other must follow.
 */
const today = Temporal.PlainDate.from("2026-12-21");

/** A series of the last 28 days, today last, with the rolling values given (oldest first). */
function series(type: OrviScoreType, rolling: readonly (number | null)[]): OrviScores {
  // The number of rolling values sets the span, since `zeroDate` is today minus length − 1: two
  // values start on 20 December, 28 start on 24 November. The plain values are all 0.5, so a box
  // that drew them in place of the rolling ones would read "50.0" and fail the expectations below.
  return new OrviScores(
    new OrviScoresData({
      type,
      zeroDate: today.subtract({ days: rolling.length - 1 }),
      values: rolling.map(() => 0.5),
      rollingValues: [...rolling],
      distances: rolling.map(() => null),
      goalIds: rolling.map(() => null),
    }),
  );
}

/** 28 days: falling over the first 21, rising over the last 7. */
const dipThenRise = [
  ...Array.from({ length: 21 }, (_, i) => 0.6 - i * 0.005),
  0.5,
  0.51,
  0.52,
  0.53,
  0.54,
  0.55,
  0.56,
];

/**
 * Extends the real notifier, so a test can change a field and then call `notifyListeners` to make
 * the change known.
 */
class FakeManager extends ExtendedChangeNotifier {
  readonly ready = Promise.resolve();
}

class FakePlan extends FakeManager {
  /**
   * Only the map of scores is typed here, so both a bare object from `withSeries` and a full
   * `PlanData` can be assigned.
   */
  currentPlan: { orviScoresAsMap: ReadonlyMap<OrviScoreType, OrviScores> } | null = null;
  currentPlanWorkouts: readonly Workout[] | null = [];
}

/**
 * The default profile has both sex and birth date, which counts as complete demographics; the
 * sharing test replaces it with one lacking the birth date.
 */
class FakeProfiles extends FakeManager {
  currentUserProfile: UserProfile | null = UserProfile.fromJson({
    id: "u1",
    sex: "FEMALE",
    birthDate: "1989-04-17T00:00:00.000Z",
  });
}

/**
 * The texts come in document order, which is speed, endurance, goal, as the banner draws them.
 */
const scoreTexts = () => [...document.querySelectorAll("[data-part='score']")].map((e) => e.textContent);
/**
 * A box without a trend draws no icon and leaves no gap in this list, so the list's length matters
 * as much as its contents.
 */
const trends = () => [...document.querySelectorAll("[data-trend]")].map((e) => e.getAttribute("data-trend"));

describe("scoreToString", () => {
  // Only null and the marker −1 read "n/a" here: 0 is a real score, and a value above 1 isn't
  // capped. 0.4567 becomes 45.67 and is rounded to "45.7".
  it.each([
    [null, "n/a"],
    [-1, "n/a"],
    [0.4567, "45.7"],
    [0.5, "50.0"],
    [0, "0.0"],
    [1.2, "120.0"],
  ])("%s reads %s", (value, text) => {
    expect(scoreToString(value)).toBe(text);
  });
});

describe("Orvi Scores banner and card", () => {
  let plan: FakePlan;
  let profiles: FakeProfiles;
  let service: SummaryDataService;
  let navigator: NavigatorService;

  beforeEach(() => {
    DateAndTimeUtilities.reset({ deviceZone: () => "Europe/London", zoneNames: () => [] });
    // Months count from 0 in `Date.UTC`, so 11 is December. At noon the London date is the same as
    // the UTC one.
    clockSlot.set(new FakeClock(Date.UTC(2026, 11, 21, 12, 0, 0)));
    plan = new FakePlan();
    profiles = new FakeProfiles();
    const preferences = Object.assign(new FakeManager(), {
      currentDisplayPreferences: { startDayOfWeek: WeekDay.MONDAY },
    });
    const activities = Object.assign(new FakeManager(), { byStart: () => Promise.resolve([]) });
    const races = Object.assign(new FakeManager(), { fetchById: () => Promise.resolve(null) });
    service = new SummaryDataService(activities, preferences, new FakeManager(), races, plan);
    // The guard callback lets each navigation through.
    navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
    // The registrations below go into a scope of their own, which `afterEach` pops by the same
    // name so that none reach the next test.
    serviceLocator.pushNewScope("bannerTest");
    serviceLocator.registerSingleton(SummaryDataService, service);
    serviceLocator.registerSingleton(UserProfileManager, profiles as unknown as UserProfileManager);
    serviceLocator.registerSingleton(NavigatorService, navigator);
    serviceLocator.registerSingleton(FeatureWalkthroughManager, new FeatureWalkthroughManager(new Map()));
  });

  afterEach(async () => {
    // The card is unmounted first, so no mounted component is still using the service or the
    // navigator when they are disposed of.
    cleanup();
    service.dispose();
    navigator.dispose();
    await serviceLocator.popScopesTill("bannerTest");
    clockSlot.reset();
    DateAndTimeUtilities.reset();
  });

  async function showCard(): Promise<void> {
    drawCard();
    await settleCard();
  }

  async function settleCard(): Promise<void> {
    // Waits for the service, then for one timer task, so that promise callbacks already queued run
    // first; inside `act`, the state updates they cause are drawn before the test goes on.
    await act(async () => {
      await service.ready;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  // Returns before the scores are there, which lets a test look at the loading state; `settleCard`
  // then brings the card to its loaded state.
  function drawCard() {
    return render(
      <AppThemeProvider>
        <CoachMarkOverlayHost>
          <OrviScoresBannerCard margin="10px 0" />
        </CoachMarkOverlayHost>
      </AppThemeProvider>,
    );
  }
  const shownCard = () => document.querySelector("[data-part='orvi-scores-banner-card']");

  const withSeries = (...list: OrviScores[]) => {
    // Replaces the whole plan without notifying, so a card already drawn needs
    // `plan.notifyListeners()` afterwards. With no arguments the plan has an empty map, which is
    // not the same as no plan.
    plan.currentPlan = { orviScoresAsMap: new Map(list.map((s) => [s.type, s])) };
  };

  it("reads n/a without a trend icon for a missing series and for the no-value score", () => {
    const goal = OrviScoresSummary.create(series(OrviScoreType.goal, [0.4, 0.45]));
    const noValue = OrviScoresSummary.create(series(OrviScoreType.speed, [0.4, -1]));
    // The summary does have a trend, so the icon missing below is due to the banner hiding it
    // beside "n/a".
    expect(noValue.trend).not.toBeNull();
    render(
      <AppThemeProvider>
        <OrviScoresBanner
          demographicsComplete
          speedSummary={noValue}
          enduranceSummary={null}
          goalSummary={goal}
        />
      </AppThemeProvider>,
    );
    expect(scoreTexts()).toEqual(["n/a", "n/a", "45.0"]);
    expect(trends()).toEqual([OrviScoreTrend.increasing]);
  });

  it("shows n/a without a trend for a -1 from the service today, not the day before", async () => {
    // The service's days, newest (today) first: speed and goal have no score today.
    const day = (speed: number, endurance: number, goal: number) => [
      { key: "SPEED", value: speed, rolling: speed },
      { key: "ENDURANCE", value: endurance, rolling: endurance },
      { key: "GOAL", value: goal, rolling: goal, distance: 10000, preferredDistance: true },
    ];
    const received = new PlanDataNtoMapper("u1").fromNTO(
      PlanDataNTO.fromJson({
        buildId: "p1",
        generationDate: today.toString(),
        plannedWorkouts: [],
        orviScores: [day(-1, 0.52, -1), day(0.5, 0.5, 0.6), day(0.4, 0.5, 0.5)],
      }),
    );
    // Goes through JSON text as a stored plan would, so the −1 has to survive both the mapping and
    // the storing.
    const stored = PlanData.fromJson(
      JSON.parse(JSON.stringify(received.toJson())) as Record<string, unknown>,
    );
    plan.currentPlan = stored;
    const speed = OrviScoresSummary.create((await service.orviScores()).get(OrviScoreType.speed)!);
    // Checks the data before the drawing: the latest entry is today's −1, not the 0.5 of the day
    // before.
    expect([speed.latest?.day.toString(), speed.latest?.rolling]).toEqual([today.toString(), -1]);
    await showCard();
    expect(scoreTexts()).toEqual(["n/a", "52.0", "n/a"]);
    // The one icon is endurance's, whose rolling values run 0.5, 0.5, 0.52 from oldest to newest.
    expect(trends()).toEqual([OrviScoreTrend.increasing]);
  });

  it("shows the missing-demographics warning in all three boxes instead of the scores", () => {
    const goal = OrviScoresSummary.create(series(OrviScoreType.goal, [0.4, 0.45]));
    render(
      <AppThemeProvider>
        <OrviScoresBanner
          demographicsComplete={false}
          speedSummary={goal}
          enduranceSummary={goal}
          goalSummary={goal}
        />
      </AppThemeProvider>,
    );
    expect(scoreTexts()).toEqual([]);
    expect(screen.getAllByRole("button", { name: "Missing Demographics" })).toHaveLength(3);
  });

  it("takes no space while the scores load, then shows the card", async () => {
    withSeries(series(OrviScoreType.goal, dipThenRise));
    const { container } = drawCard();
    // Checked before anything is awaited, while the scores are still loading.
    expect(container.innerHTML).toBe("");
    await settleCard();
    expect(shownCard()).not.toBeNull();
  });

  it.each([
    ["without a series", () => withSeries()],
    [
      "without a profile",
      () => {
        // The scores are present, so only the missing profile can keep the card away.
        withSeries(series(OrviScoreType.goal, dipThenRise));
        profiles.currentUserProfile = null;
      },
    ],
  ])("takes no space %s", async (_, arrange) => {
    // Runs here and not in the table, because `plan` and `profiles` are only created in
    // `beforeEach`.
    arrange();
    const { container } = drawCard();
    await settleCard();
    expect(container.innerHTML).toBe("");
  });

  it("shows the trends over 28 days first, then over the last 7 days, and follows a new plan", async () => {
    withSeries(
      series(OrviScoreType.speed, dipThenRise),
      series(OrviScoreType.endurance, dipThenRise),
      series(OrviScoreType.goal, dipThenRise),
    );
    await showCard();
    expect(scoreTexts()).toEqual(["56.0", "56.0", "56.0"]);
    // Over 28 days the score goes from 0.60 to 0.56, a fall, although it ends with a rise.
    expect(trends()).toEqual(["decreasing", "decreasing", "decreasing"]);
    const button = (name: string) => screen.getByRole("button", { name: `${name}d` });
    expect([
      (button("28") as HTMLButtonElement).disabled,
      (button("7") as HTMLButtonElement).disabled,
    ]).toEqual([true, false]);
    await act(async () => {
      fireEvent.click(button("7"));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The last 7 values go from 0.50 to 0.56, so the same series now rises.
    expect(trends()).toEqual(["increasing", "increasing", "increasing"]);
    expect((button("28") as HTMLButtonElement).disabled).toBe(false);

    withSeries(series(OrviScoreType.goal, [0.7, 0.7]));
    await act(async () => {
      plan.notifyListeners();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The new plan has a goal series only, so the other two boxes lose their scores rather than
    // keep the old ones.
    expect(scoreTexts()).toEqual(["n/a", "n/a", "70.0"]);
    expect(trends()).toEqual(["flat"]);
  });

  it("shares the summaries of the current window, and only with complete demographics", async () => {
    withSeries(series(OrviScoreType.goal, dipThenRise));
    profiles.currentUserProfile = UserProfile.fromJson({ id: "u1", sex: "FEMALE" });
    // The push is recorded but not carried out, so the route's arguments can be read below.
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined);
    await showCard();
    const share = () => screen.getByRole<HTMLButtonElement>("button", { name: "Share Orvi Scores" });
    expect(share().disabled).toBe(true);
    expect(screen.getAllByRole("button", { name: "Missing Demographics" })).toHaveLength(3);

    // The birth date arrives: the profile notifies, and the card follows without a new computation.
    const scores = vi.spyOn(service, "orviScores");
    await act(async () => {
      // Changes the profile object in place; the manager's field keeps pointing at the same one.
      profiles.currentUserProfile!.updateFrom(
        UserProfile.fromJson({ id: "u1", sex: "FEMALE", birthDate: "1989-04-17T00:00:00.000Z" }),
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(scores).not.toHaveBeenCalled();
    expect(share().disabled).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "7d" }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(share());
    const route = push.mock.calls[0]![0] as ShareOrviScoresRoute;
    expect(route).toBeInstanceOf(ShareOrviScoresRoute);
    const args = route.args as ShareOrviScoresRouteArgs;
    expect([args.speedSummary, args.enduranceSummary]).toEqual([null, null]);
    // The plan's series has 28 days, so a length of 7 shows that the chosen window is what gets
    // shared.
    expect((args.goalSummary as OrviScoresSummary).data).toHaveLength(7);
  });

  it("computes the windows with today last", () => {
    const summaries = bannerSummaries(
      new Map([[OrviScoreType.speed, series(OrviScoreType.speed, dipThenRise)]]),
      7,
    );
    // The expected days run from 15 December (`i` = 0, six days back) to 21 December (`i` = 6).
    expect(summaries.speed?.data.map((d) => d.day.toString())).toEqual(
      Array.from({ length: 7 }, (_, i) => today.subtract({ days: 6 - i }).toString()),
    );
    // A type without a series gives null, not an empty summary.
    expect([summaries.endurance, summaries.goal]).toEqual([null, null]);
  });
});
