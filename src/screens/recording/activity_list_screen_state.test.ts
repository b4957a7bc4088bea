/*
 * Checks how the list's state turns filter changes into loads and which answer it keeps. A fake
 * source records each load and leaves its promise open until the test answers it, so the tests
 * decide the order in which loads finish. Between steps they let pending promise work run before
 * looking at the state or the recorded loads.
 */
import { describe, expect, it } from "vitest";
import type { Activity } from "../../domain/activities/activity.ts";
import { ActivityStatus } from "../../enums/activity_status.ts";
import { ActivityType } from "../../enums/activity_type.ts";
import { SortOrder } from "../../library/persistence/sort_order.ts";
import { ActivityListScreenState, allActivityStatuses } from "./activity_list_screen_state.ts";

interface Load {
  statuses: ActivityStatus[];
  types: ActivityType[];
  order: SortOrder;
  answer: (activities: Activity[]) => void;
}

/** An activity manager whose loads the test answers, in any order. */
function manager(active = true) {
  const loads: Load[] = [];
  return {
    loads,
    isActive: active,
    ready: Promise.resolve(),
    // The promise executor runs synchronously, so a load is recorded as soon as it is asked for,
    // in call order; it stays pending until its answer is called.
    byStart: (statuses: ActivityStatus[], types: ActivityType[], order: SortOrder) =>
      new Promise<Activity[]>((answer) => loads.push({ statuses, types, order, answer })),
  };
}

const named = (name: string) => ({ name }) as Activity;
/**
 * A zero timeout fires after the queued promise callbacks, so chains that are ready to go on have
 * done so.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ActivityListScreenState", () => {
  it("a load overtaken by a later filter change is dropped, even when it answers last", async () => {
    const source = manager();
    const state = new ActivityListScreenState(source, () => undefined);
    state.activityTypeFilter = [ActivityType.RUN];
    state.activityTypeFilter = [ActivityType.WALK];
    await settle();
    const [runs, walks] = source.loads;
    // The later load answers first and the overtaken one last; without the drop, "run" would
    // replace "walk".
    walks!.answer([named("walk")]);
    await settle();
    runs!.answer([named("run")]);
    await settle();
    expect(state.activities?.map((a) => a.name)).toEqual(["walk"]);
    expect(walks).toMatchObject({ types: [ActivityType.WALK], order: SortOrder.descending });
  });

  it("starts with valid activities of every type; showing ignored ones asks for all thirteen statuses, in order", async () => {
    const source = manager();
    const state = new ActivityListScreenState(source, () => undefined);
    // Not awaited, because no load is answered in this test.
    void state.updateScreen();
    state.showIgnoredActivities = true;
    expect(state.showIgnoredActivities).toBe(true);
    state.showIgnoredActivities = false;
    await settle();
    expect(source.loads.map((l) => [l.statuses, l.types])).toEqual([
      [[ActivityStatus.VALID], []],
      [allActivityStatuses, []],
      [[ActivityStatus.VALID], []],
    ]);
    expect(allActivityStatuses).toHaveLength(13);
  });

  it("the type filter it gives is a copy", () => {
    const state = new ActivityListScreenState(manager(), () => undefined);
    state.activityTypeFilter = [ActivityType.RUN];
    // Changes only the array the getter returned; the filter read next still holds RUN alone.
    state.activityTypeFilter.push(ActivityType.CYCLE);
    expect(state.activityTypeFilter).toEqual([ActivityType.RUN]);
  });

  it("shows nothing while the database is closed", async () => {
    const source = manager(false);
    let changes = 0;
    const state = new ActivityListScreenState(source, () => changes++);
    await state.updateScreen();
    // No load is asked for and the activities stay null, but the change callback still runs once.
    expect([state.activities, source.loads.length, changes]).toEqual([null, 0, 1]);
  });
});
