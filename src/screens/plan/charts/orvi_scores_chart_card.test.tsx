// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Temporal } from "../../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider } from "../../../components/app_theme_provider.tsx";
import { OrviScores, OrviScoresData, OrviScoreType } from "../../../domain/plan/orvi_scores.ts";
import { OrviScoresSummary } from "../../../domain/plan/orvi_scores_summary.ts";
import { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import { UserProfile } from "../../../domain/user_profile/user_profile.ts";
import { UserProfileManager } from "../../../domain/user_profile/user_profile_manager.ts";
import { Sex } from "../../../enums/sex.ts";
import {
  ShareOrviScoresRoute,
  type ShareOrviScoresRouteArgs,
} from "../../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../../framework/navigation/navigator_service.ts";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";
import { serviceLocator } from "../../../core/registry/service_locator.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { settleScreen } from "../../../testing/screen_rig.tsx";
import { OrviScoresChartCard } from "./orvi_scores_chart_card.tsx";

/** The summary data service as the card reads it: a score map, no goal markers. */
class FakeSummaries extends ExtendedChangeNotifier {
  /**
   * Already resolved, so code that awaits it goes on within the same round of microtasks and a
   * test needs no timers.
   */
  readonly ready = Promise.resolve();
  /**
   * A series without data is left out of the map rather than stored as null. orviScores hands out
   * this very map, so an entry set later is there at the next read.
   */
  scores = new Map<OrviScoreType, OrviScores>();
  orviScores = () => Promise.resolve(this.scores);
  /**
   * Follows the presence of the goal series: an empty list with it, null without it. The card asks
   * for markers only when the map has a goal entry, so through the card this gives the empty list.
   */
  goalScoreMarkers = () => Promise.resolve(this.scores.has(OrviScoreType.goal) ? [] : null);
}

/**
 * Holds one profile that a test may swap before it renders; changing the field alone tells no
 * listener.
 */
class FakeProfiles extends ExtendedChangeNotifier {
  readonly ready = Promise.resolve();
  currentUserProfile: UserProfile | null = null;
}

/**
 * Returns a promise because the card chains a catch on the result of push; a plain undefined would
 * throw inside the click handler. The mock is shared by all tests, so its calls are cleared after
 * each one.
 */
const push = vi.fn((_route: unknown) => Promise.resolve(undefined));
let summaries: FakeSummaries;
let profiles: FakeProfiles;

/**
 * Builds one series with the same value on every day. The zero date is today less 27 days, so 28
 * daily values counted from it end on today. A rolling value of 0.5 is plotted as 50.
 */
function scores(type: OrviScoreType, rolling: number): OrviScores {
  const today = DateAndTimeUtilities.today();
  const days = 28;
  return new OrviScores(
    new OrviScoresData({
      type,
      zeroDate: today.subtract({ days: days - 1 }),
      values: Array<number>(days).fill(rolling),
      rollingValues: Array<number>(days).fill(rolling),
    }),
  );
}

/**
 * The sex is always set, which leaves the birth date as the one thing that decides whether the
 * demographics are complete: null makes the card ask for them.
 */
function profile(birthDate: Temporal.Instant | null): UserProfile {
  const p = new UserProfile();
  p.sex = Sex.FEMALE;
  p.birthDate = birthDate;
  return p;
}

// Fresh fakes for each test, registered before any render because the card looks its services up
// while rendering. The casts are needed since the fakes carry just the members used here.
beforeEach(() => {
  summaries = new FakeSummaries();
  profiles = new FakeProfiles();
  profiles.currentUserProfile = profile(Temporal.Instant.from("1990-05-01T00:00:00Z"));
  serviceLocator.registerSingleton(SummaryDataService, summaries as unknown as SummaryDataService);
  serviceLocator.registerSingleton(UserProfileManager, profiles as unknown as UserProfileManager);
  serviceLocator.registerSingleton(NavigatorService, { push } as unknown as NavigatorService);
});

// Unmounts first, so the card is gone before its services leave the locator. Clearing push keeps a
// later count of calls from including this test's.
afterEach(() => {
  cleanup();
  serviceLocator.reset();
  push.mockClear();
});

/**
 * Fills the score map before rendering, so the first read already finds the given series, then
 * waits until the loading state has given way. A test that needs another profile must set it
 * before calling this.
 */
async function showCard(types: readonly OrviScoreType[]) {
  for (const type of types) summaries.scores.set(type, scores(type, 0.5));
  const view = render(
    <AppThemeProvider>
      <OrviScoresChartCard />
    </AppThemeProvider>,
  );
  await settleScreen();
  return view;
}

/**
 * Looked up anew at each call, so it reflects the current render; it throws when the button is
 * missing.
 */
const share = () => screen.getByRole<HTMLButtonElement>("button", { name: "Share Orvi Scores" });
/**
 * Counts drawn series: the chart renders one line element for each series whose data is not null,
 * so a missing series lowers the count.
 */
const lines = (container: HTMLElement) => container.querySelectorAll(".recharts-line").length;

describe("OrviScoresChartCard", () => {
  it.each([
    ["an empty score map: an empty chart", [], 0, false],
    ["speed and endurance only: two lines", [OrviScoreType.speed, OrviScoreType.endurance], 2, false],
    ["all three series", [OrviScoreType.speed, OrviScoreType.endurance, OrviScoreType.goal], 3, true],
  ])("with %s, share enabled only with all three", async (_case, types, drawn, enabled) => {
    const view = await showCard(types);
    // Holds for the empty map too: missing scores leave the chart standing without lines, they do
    // not replace it.
    expect(view.getByTestId("orvi-scores-chart")).toBeTruthy();
    expect(lines(view.container)).toBe(drawn);
    expect(share().disabled).toBe(!enabled);
  });

  it("shares its three 28-day summaries through the share route", async () => {
    await showCard([OrviScoreType.speed, OrviScoreType.endurance, OrviScoreType.goal]);
    fireEvent.click(share());
    expect(push).toHaveBeenCalledTimes(1);
    // The count checked just before guarantees that a first call exists, which the non-null
    // assertion relies on.
    const route = push.mock.calls[0]![0] as ShareOrviScoresRoute;
    expect(route).toBeInstanceOf(ShareOrviScoresRoute);
    const args = route.args as ShareOrviScoresRouteArgs;
    for (const summary of [args.speedSummary, args.enduranceSummary, args.goalSummary]) {
      expect(summary).toBeInstanceOf(OrviScoresSummary);
      expect((summary as OrviScoresSummary).data).toHaveLength(28);
    }
  });

  it("asks for the missing demographics in place of the chart, with share disabled", async () => {
    // All three series are supplied below, so the disabled share button can come from the profile
    // alone.
    profiles.currentUserProfile = profile(null);
    const view = await showCard([OrviScoreType.speed, OrviScoreType.endurance, OrviScoreType.goal]);
    expect(screen.getByRole("button", { name: "Missing Demographics" })).toBeTruthy();
    expect(view.queryByTestId("orvi-scores-chart")).toBeNull();
    expect(share().disabled).toBe(true);
  });

  it("reads the scores again when the service tells of a change", async () => {
    const view = await showCard([OrviScoreType.speed]);
    expect(lines(view.container)).toBe(1);
    // Changes the map in place; the card still shows one line until the listeners are told.
    summaries.scores.set(OrviScoreType.endurance, scores(OrviScoreType.endurance, 0.4));
    // The notification starts an asynchronous read, so it runs inside act with one microtask
    // flushed; the settling afterwards covers the rest of the read and the render.
    await act(async () => {
      summaries.notifyListeners();
      await Promise.resolve();
    });
    await settleScreen();
    expect(lines(view.container)).toBe(2);
  });
});
