// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../../components/app_theme_provider.tsx";
import { ActivityViewScope } from "../../components/activity/activity_view_scope.tsx";
import { DisplayPreferencesScope } from "../../components/workout/active_display_preferences.tsx";
import { Activity } from "../../domain/activities/activity.ts";
import { UserDisplayPreferences } from "../../domain/display_preferences/user_display_preferences.ts";
import { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { MeasurementSystem } from "../../enums/measurement_system.ts";
import { TemperatureUnit } from "../../enums/temperature_unit.ts";
import { VelocityUnit } from "../../enums/velocity_unit.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { StandardDistanceFormatter } from "../../services/formatters/standard_distance_formatter.ts";
import { StandardVelocityFormatter } from "../../services/formatters/standard_velocity_formatter.ts";
import { demoFixture } from "../../testing/domain/user_records_database.ts";
import { fakeScrollLayout, FakeResizeObserver } from "../../testing/fake_layout.ts";
import { ActivityListScreen } from "./activity_list_screen.tsx";

/**
 * Two cards fill the screen (500 / 250); the card numbers expected below follow from these two
 * sizes.
 */
const viewport = 500;
const cardHeight = 250;

/** The most activities one synchronisation keeps: the demo runner's valid ones, over and over. */
function hundredActivities(): Activity[] {
  const valid = (demoFixture("activity-list.json")["activities"] as JsonMap[]).filter(
    (a) => a["activityStatus"] === "VALID",
  );
  // The index wraps round the valid activities, so each copy gets its own id and a name that tells
  // its place: index 0 is "Run 1", index 99 is "Run 100".
  return Array.from({ length: 100 }, (_, i) =>
    Activity.fromJson({ ...valid[i % valid.length]!, id: `activity-${i}`, name: `Run ${i + 1}` }),
  );
}

function showList(activities: readonly Activity[]) {
  const user = demoFixture("user.json");
  // Passed as a prop, this takes precedence over a registered activity manager. It is active from
  // the start, otherwise the screen would go on showing its progress indicator.
  const manager = {
    isActive: true,
    ready: Promise.resolve(),
    // Ignores the status and type filters and hands out a fresh array on each call, so the caller
    // cannot change the test's own list.
    byStart: () => Promise.resolve([...activities]),
    // Calls the listener at once when asked to but does not keep it, so no later change is ever
    // announced and removal has nothing to do.
    addListener: (listener: () => void, immediate?: boolean) => {
      if (immediate === true) listener();
    },
    removeListener: () => undefined,
  };
  render(
    <AppThemeProvider>
      <DisplayPreferencesScope
        preferences={{
          distanceFormatter: new StandardDistanceFormatter(MeasurementSystem.METRIC),
          velocityFormatter: new StandardVelocityFormatter(VelocityUnit.PACE_MINUTES_PER_KILOMETRE),
          temperatureUnit: TemperatureUnit.CELSIUS,
        }}
      >
        <ActivityViewScope
          data={{
            userProfile: UserProfile.fromJson(user),
            displayPreferences: UserDisplayPreferences.fromJson(user["displayPreferences"]),
          }}
        >
          <div style={{ height: viewport }}>
            <ActivityListScreen activityManager={manager} requestSync={() => undefined} />
          </div>
        </ActivityViewScope>
      </DisplayPreferencesScope>
    </AppThemeProvider>,
  );
}

const scroller = () => document.querySelector<HTMLElement>("[data-part='activity-list']")!;
/**
 * The names of the mounted cards in document order, taken as the part of each accessible label
 * before its first comma.
 */
const cards = () =>
  screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label")!.split(",")[0]);
/** What a browser would measure: every card the same height, the list as high as the screen. */
const layOut = () =>
  FakeResizeObserver.resize((element) => (element.tagName === "LI" ? cardHeight : viewport));

let restore: () => void;

beforeEach(() => {
  restore = fakeScrollLayout({
    // Matches the element that the screen marks with this data-part, the same one that scroller()
    // finds.
    isScroller: (element) => element instanceof HTMLElement && element.dataset["part"] === "activity-list",
    viewport,
    listTop: 10,
  });
});

afterEach(() => {
  // Unmounts while the faked layout is still in place, and only then puts the real one back.
  cleanup();
  restore();
});

describe("ActivityListScreen with the most activities a synchronisation keeps", () => {
  it("mounts only the cards near the screen, and scrolling mounts the next ones", async () => {
    showList(hundredActivities());
    // Lets the promises of the fake manager resolve inside act, so that the cards are there to be
    // measured by layOut.
    await act(() => Promise.resolve());
    layOut();
    // The screen and one more under it: 1000 px of 250 px cards.
    expect(cards()).toEqual(["Run 1", "Run 2", "Run 3", "Run 4"]);
    const list = screen.getByRole("list", { name: "Activities" });
    // Four items are mounted, yet each reports the full hundred, so assistive technology learns
    // the real length of the list.
    expect(screen.getAllByRole("listitem").map((item) => item.getAttribute("aria-setsize"))).toEqual(
      Array<string>(4).fill("100"),
    );
    // The rest of the hundred keep the scroll height.
    expect(parseFloat(list.style.paddingBottom)).toBe(96 * cardHeight);

    act(() => {
      // Scrolled to 2500 px with the list starting at 10, the view begins 2490 px into the list.
      // One screen more each way gives 1990 to 3490, which runs from index 7 (1750 to 2000) to
      // index 13 (3250 to 3500): Run 8 to Run 14.
      scroller().scrollTop = 10 * cardHeight;
      fireEvent.scroll(scroller());
    });
    // Cards 10 to 12 are seen; a screen's worth above and under them is drawn too.
    expect(cards()[0]).toBe("Run 8");
    expect(cards().at(-1)).toBe("Run 14");
    // The window moves rather than grows: cards far above the view are unmounted again.
    expect(cards()).not.toContain("Run 1");

    act(() => {
      // The furthest scroll position: 25000 px of cards plus the 10 px above them, less the 500 px
      // screen, is 24510.
      scroller().scrollTop = 100 * cardHeight + 10 - viewport;
      fireEvent.scroll(scroller());
    });
    expect(cards().at(-1)).toBe("Run 100");
    expect(screen.getAllByRole("listitem").at(-1)!.getAttribute("aria-posinset")).toBe("100");
  }, 20_000); // about 20 cards drawn under happy-dom: slow on a busy machine
});
