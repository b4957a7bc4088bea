/*
 * Checks the master screen's logic without drawing anything: the timed kicks on tab changes, the
 * tab selection and the history filter. Time is a plain variable handed to `TabChangeKicks`, so
 * the tests move the clock themselves and need no timers. The filter tests feed one call's result
 * into the next to show that a second choice undoes the first.
 */
import { describe, expect, it } from "vitest";
import { ActivityType } from "../../../enums/activity_type.ts";
import { applyFilterItem, HistoryFilterItem, isChecked, otherActivityTypes } from "./history_filter.ts";
import { TabChangeKicks, TabController } from "./tab_controller.ts";

describe("tab-change kicks", () => {
  /** The kicks of tab changes at the given seconds after the screen was created. */
  function kicksAt(seconds: number[]): { cleanup: number[]; sync: number[] } {
    // The start value is arbitrary; the kicks are recorded in seconds from it.
    let now = 1_000_000;
    const start = now;
    const cleanup: number[] = [];
    const sync: number[] = [];
    const kicks = new TabChangeKicks(
      () => now,
      () => cleanup.push((now - start) / 1000),
      () => sync.push((now - start) / 1000),
    );
    // Time moves only here, so a kick can happen only at one of the listed seconds.
    for (const s of seconds) {
      now = start + s * 1000;
      kicks.onTabChange();
    }
    return { cleanup, sync };
  }

  // The two waits run separately, each from its own last kick. In the second row 180 s brings the
  // sync but no clean-up, which ran 60 s before; 240 s brings the clean-up but no sync. In the
  // last row 180 s is the first change, so both kick at once.
  it.each<[string, number[], number[], number[]]>([
    ["nothing before two minutes", [10, 119.999], [], []],
    ["the clean-up at 120 s, the sync at 180 s", [119, 120, 180, 240], [120, 240], [180]],
    ["the next clean-up only 120 s after the last kick", [120, 200, 239, 240], [120, 240], [200]],
    ["the next sync only 180 s after the last kick", [180, 300, 359, 360], [180, 300], [180, 360]],
  ])("%s", (_name, at, cleanup, sync) => {
    expect(kicksAt(at)).toEqual({ cleanup, sync });
  });
});

describe("the tab selection", () => {
  // Index 0 is already selected, the second 3 changes nothing, and 7 lies outside the five tabs
  // and is ignored. That leaves one notification.
  it("notifies on a change only", () => {
    const tabs = new TabController(5);
    let changes = 0;
    tabs.addListener(() => changes++);
    tabs.animateTo(0);
    tabs.animateTo(3);
    tabs.animateTo(3);
    tabs.animateTo(7);
    expect([tabs.index, changes]).toEqual([3, 1]);
  });
});

describe("the history filter menu", () => {
  const { CYCLE, RUN, OTHER, HIKE } = ActivityType;

  // An empty filter means no restriction on types, so it counts as everything checked.
  it("with an empty filter every type item is checked, Show Ignored follows its flag", () => {
    for (const item of [
      HistoryFilterItem.cycle,
      HistoryFilterItem.run,
      HistoryFilterItem.swim,
      HistoryFilterItem.walk,
      HistoryFilterItem.others,
    ]) {
      expect(isChecked(item, [], false)).toBe(true);
    }
    expect(isChecked(HistoryFilterItem.showIgnored, [], false)).toBe(false);
    expect(isChecked(HistoryFilterItem.cycle, [RUN], true)).toBe(false);
    expect(isChecked(HistoryFilterItem.showIgnored, [RUN], true)).toBe(true);
  });

  it("Cycle toggles cycling alone; twice gives every type again", () => {
    const once = applyFilterItem(HistoryFilterItem.cycle, [], false);
    expect(once.filter).toEqual([CYCLE]);
    expect(applyFilterItem(HistoryFilterItem.cycle, once.filter, false).filter).toEqual([]);
  });

  // HIKE is one of the 26 and already in the list, so the result is RUN plus 26, which is 27. The
  // set's size proves that HIKE was not added twice.
  it("OTHERS adds the 26 other types, once each, and takes them all away again", () => {
    expect(otherActivityTypes).toHaveLength(26);
    const added = applyFilterItem(HistoryFilterItem.others, [RUN, HIKE], false).filter;
    expect(added).toHaveLength(27);
    expect(new Set(added).size).toBe(27);
    expect(applyFilterItem(HistoryFilterItem.others, added, false).filter).toEqual([RUN]);
    // One of the other types is enough to check OTHERS.
    expect(isChecked(HistoryFilterItem.others, [OTHER], false)).toBe(true);
  });

  it("Show Ignored inverts the flag and keeps the filter; the caller's list is never changed", () => {
    const filter = [RUN];
    expect(applyFilterItem(HistoryFilterItem.showIgnored, filter, false)).toEqual({
      filter: [RUN],
      showIgnored: true,
    });
    // The result is dropped on purpose: this choice takes RUN away, and the caller's array must
    // still hold it.
    applyFilterItem(HistoryFilterItem.run, filter, false);
    expect(filter).toEqual([RUN]);
  });
});
