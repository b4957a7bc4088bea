// @vitest-environment happy-dom
import { fireEvent, screen, within } from "@testing-library/react";
import { Temporal } from "../../../util/temporal.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  OrviScoreDatum,
  OrviScores,
  OrviScoresData,
  OrviScoreType,
} from "../../../domain/plan/orvi_scores.ts";
import { SummaryDataService } from "../../../domain/summary/summary_data_service.ts";
import { ExtendedChangeNotifier } from "../../../core/notifier/extended_change_notifier.ts";
import { DateAndTimeUtilities } from "../../../util/date_and_time_utilities.ts";
import { OrviScoresSummary } from "../../../domain/plan/orvi_scores_summary.ts";
import { storedUserIdLoaderToken } from "../../../core/environment/file_system_helper.ts";
import { ShareOrviScoresRoute } from "../../../framework/navigation/app_routes.ts";
import { serviceLocator } from "../../../core/registry/service_locator.ts";
import { fileSystemSlot } from "../../../platform/files/index.ts";
import { MemoryFileSystem } from "../../../platform/files/memory.ts";
import { shareSheetSlot } from "../../../platform/share/index.ts";
import { MemoryShareSheet } from "../../../platform/share/memory.ts";
import { createScreenRig, settleScreen, type ScreenRig } from "../../../testing/screen_rig.tsx";
import type { PageProps } from "../../../components/navigator_view.tsx";
import { ShareOrviScoresRouteArgs } from "../../../framework/navigation/app_routes.ts";
import {
  defaultShareMessage,
  ShareOrviScoresPage,
  ShareOrviScoresScreen,
  type ElementCapture,
} from "./share_orvi_scores_screen.tsx";

/**
 * What the fake capture resolves with. The tests check that these same bytes reach both the share
 * sheet and the file.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Assigned anew before each test and read by the test page when it renders, so call counts do not
 * carry over.
 */
let capture: ReturnType<typeof vi.fn<ElementCapture>>;
let fs: MemoryFileSystem;
let sheet: MemoryShareSheet;
let rig: ScreenRig;
/**
 * Read by the registered loader at the time it is called, so a test can set it to null before
 * showing the screen.
 */
let userId: string | null;

/**
 * Builds a summary from a single score of 0.4755, which the banner shows as 47.5. The same datum
 * serves as the latest score and as the whole series.
 */
function summary(type: OrviScoreType): OrviScoresSummary {
  const day = Temporal.PlainDate.from("2026-12-20");
  const datum = new OrviScoreDatum(type, day, 0.4755);
  return new OrviScoresSummary(type, datum, null, [datum]);
}

/**
 * Stands in the route table in place of the real page so that the fake capture can be passed in.
 * The endurance summary is fixed at null, which gives the tests one missing score.
 */
function Page({ args }: PageProps) {
  const shareArgs = args as ShareOrviScoresRouteArgs;
  return (
    <ShareOrviScoresScreen
      speedSummary={shareArgs.speedSummary as OrviScoresSummary | null}
      enduranceSummary={null}
      goalSummary={shareArgs.goalSummary as OrviScoresSummary | null}
      capture={capture}
    />
  );
}

beforeEach(async () => {
  capture = vi.fn<ElementCapture>(() => Promise.resolve(png));
  fs = new MemoryFileSystem();
  // The platform slots are filled before a test shows the screen, because the screen takes its
  // file system and share sheet from them.
  fileSystemSlot.set(fs);
  sheet = new MemoryShareSheet();
  shareSheetSlot.set(sheet);
  userId = "u1";
  rig = createScreenRig({ ShareOrviScoresRoute: Page });
  serviceLocator.registerSingleton(storedUserIdLoaderToken, () => Promise.resolve(userId));
  await Promise.resolve();
});

afterEach(async () => {
  // The rig goes first, so the screen is gone before the slots it reads are reset.
  await rig.tearDown();
  fileSystemSlot.reset();
  shareSheetSlot.reset();
});

/**
 * Leaves out the endurance summary; the screen is shown with speed and goal scores.
 */
const show = () =>
  rig.show(
    new ShareOrviScoresRoute({
      speedSummary: summary(OrviScoreType.speed),
      goalSummary: summary(OrviScoreType.goal),
    }),
  );
const shareButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "SHARE" });
const toggle = (name: string) => fireEvent.click(screen.getByRole("switch", { name }));
const message = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Message" });
/**
 * The click starts asynchronous work, including a 10 ms timer before the capture, so results can
 * be checked only after the screen has settled.
 */
const tapShare = async () => {
  fireEvent.click(shareButton());
  await settleScreen(8);
};

describe("ShareOrviScoresScreen", () => {
  it("shares the captured preview as myOrviScores.png in the temporary directory, with the default message", async () => {
    await show();
    expect(message().value).toBe(defaultShareMessage());
    // Checks the shape of the message without fixing the configured values: the handle, the
    // question, the web address and the hashtags, with a blank line between them.
    expect(message().value).toMatch(/^Check out my .+ Orvi Scores\.\n\nHow fit are you\?\n\n.+\n\n#/);
    await tapShare();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(sheet.shared).toEqual([
      { text: defaultShareMessage(), file: { name: "myOrviScores.png", type: "image/png", bytes: png } },
    ]);
    // The file lies in the temporary directory under the user id, which the loader gave as "u1".
    expect(await fs.readBytes("/u1/tmp/myOrviScores.png")).toEqual(png);
  });

  it("with both switches off shares the message alone, and is disabled once the message is empty too", async () => {
    await show();
    toggle("Latest scores.");
    toggle("Chart of recent scores.");
    // With both switches off there is no preview to capture, so what can still be shared is the
    // message.
    expect(screen.queryByTestId("share-capture-area")).toBeNull();
    fireEvent.change(message(), { target: { value: "" } });
    // An empty message and no image leave nothing to share; a single character is enough to enable
    // the button again.
    expect(shareButton().disabled).toBe(true);
    fireEvent.change(message(), { target: { value: "x" } });
    expect(shareButton().disabled).toBe(false);
    await tapShare();
    expect(capture).not.toHaveBeenCalled();
    expect(sheet.shared).toEqual([{ text: "x" }]);
  });

  it("draws only what is switched on, a missing summary as n/a", async () => {
    await show();
    // A function, so the area is looked up afresh after each toggle.
    const area = () => screen.getByTestId("share-capture-area");
    // Speed and goal have scores, so the one "n/a" belongs to endurance.
    expect(within(area()).getAllByText("n/a")).toHaveLength(1);
    expect(within(area()).getByTestId("orvi-scores-chart")).toBeTruthy();
    toggle("Latest scores.");
    expect(within(area()).queryByText("n/a")).toBeNull();
    expect(within(area()).getByTestId("orvi-scores-chart")).toBeTruthy();
    // The caption and logo go with the preview itself, not with either switch, so they remain when
    // the banner is off.
    expect(within(area()).getByText(/unique daily measurement of running fitness/)).toBeTruthy();
  });

  it("shows a failure of the share sheet in the error dialog and a cancel not at all", async () => {
    await show();
    sheet.failure = new Error("The share sheet is busy.");
    await tapShare();
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("The share sheet is busy.")).toBeTruthy();
    // The first dialog has to be closed here, or the check after the cancelled share would find it
    // still open.
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await settleScreen(6);
    sheet.failure = null;
    sheet.outcome = "cancelled";
    await tapShare();
    expect(screen.queryByRole("dialog")).toBeNull();
    // A cancel is a normal end of sharing, so the button has to come back for another try.
    expect(shareButton().disabled).toBe(false);
  });

  it("stays disabled while the temporary directory is not known", async () => {
    // Has to be set before the screen is shown, since the directory is asked for once, on
    // mounting.
    userId = null;
    await show();
    expect(shareButton().disabled).toBe(true);
  });
});

/** A summary data service holding scores: ready when the test says so, then a score map. */
class FakeSummaries extends ExtendedChangeNotifier {
  /**
   * Declared before the promise whose executor assigns it. Where class fields are defined on the
   * instance, a later declaration would set it back to undefined.
   */
  private open!: () => void;
  /**
   * The executor runs at once during construction, so the resolver is in place before a test can
   * call it.
   */
  readonly ready = new Promise<void>((resolve) => (this.open = resolve));
  readonly scores = new Map<OrviScoreType, OrviScores>();
  orviScores = () => Promise.resolve(this.scores);

  /**
   * Gives speed, endurance and goal the same constant score over 28 values, starting 27 days
   * before today so that the last falls on today.
   */
  becomeReady(rolling: number): void {
    const today = DateAndTimeUtilities.today();
    for (const type of [OrviScoreType.speed, OrviScoreType.endurance, OrviScoreType.goal])
      this.scores.set(
        type,
        new OrviScores(
          new OrviScoresData({
            type,
            zeroDate: today.subtract({ days: 27 }),
            values: Array<number>(28).fill(rolling),
            rollingValues: Array<number>(28).fill(rolling),
          }),
        ),
      );
    // Comes after the map is filled, so whoever waits for readiness finds the scores there.
    this.open();
  }
}

describe("ShareOrviScoresPage", () => {
  let summaries: FakeSummaries;
  let pageRig: ScreenRig;

  beforeEach(async () => {
    // The page as the app's route table has it, in place of the test page above.
    await rig.tearDown();
    // The outer setup has already built a rig with the test page; that one is torn down above, and
    // this one routes to the real page instead.
    pageRig = createScreenRig({ ShareOrviScoresRoute: ShareOrviScoresPage }, "sharePage");
    serviceLocator.registerSingleton(storedUserIdLoaderToken, () => Promise.resolve(userId));
    summaries = new FakeSummaries();
    serviceLocator.registerSingleton(SummaryDataService, summaries as unknown as SummaryDataService);
    // Hands the new rig to the outer teardown, which would otherwise tear down the old one a
    // second time and leave this one standing.
    rig = pageRig;
  });

  // The score texts of the banner in document order: speed, endurance, goal.
  const shownScores = () =>
    Array.from(screen.getByTestId("share-capture-area").querySelectorAll('[data-part="score"]')).map(
      (score) => score.textContent,
    );

  it("opened without arguments shows every summary as n/a at once, whatever the summary service holds", async () => {
    await pageRig.show(new ShareOrviScoresRoute());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(shownScores()).toEqual(["n/a", "n/a", "n/a"]);
    expect(shareButton().disabled).toBe(false);

    // The service now holds 0.5 for each type, yet the page must stay as it is: its summaries come
    // from the route arguments alone.
    summaries.becomeReady(0.5);
    await settleScreen();
    expect(shownScores()).toEqual(["n/a", "n/a", "n/a"]);
  });

  it("opened from a score card, shows the summaries it was given", async () => {
    summaries.becomeReady(0.5);
    await pageRig.show(new ShareOrviScoresRoute({ speedSummary: summary(OrviScoreType.speed) }));
    // The service's 0.5 appears nowhere: speed shows the 0.4755 it was given, and the summaries
    // left out show as n/a.
    expect(shownScores()).toEqual(["47.5", "n/a", "n/a"]);
  });
});
