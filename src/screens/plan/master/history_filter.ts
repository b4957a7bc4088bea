import { ActivityType } from "../../../enums/activity_type.ts";

/** What the history tab's filter menu reads and sets on the activity list. */
export interface ActivityListFilters {
  /** A copy of the types listed; empty means every type. */
  readonly activityTypeFilter: ActivityType[];
  readonly showIgnoredActivities: boolean;
  /** Replaces the filter and reloads the list. */
  setActivityTypeFilter(types: readonly ActivityType[]): void;
  /** Lists every status when true, the valid activities alone when false, and reloads the list. */
  setShowIgnoredActivities(show: boolean): void;
}

/** The items of the filter menu, with their values. */
export enum HistoryFilterItem {
  others = 0,
  cycle = 1,
  run = 2,
  swim = 3,
  walk = 4,
  showIgnored = 5,
}

const single: Partial<Record<HistoryFilterItem, ActivityType>> = {
  [HistoryFilterItem.cycle]: ActivityType.CYCLE,
  [HistoryFilterItem.run]: ActivityType.RUN,
  [HistoryFilterItem.swim]: ActivityType.SWIM,
  [HistoryFilterItem.walk]: ActivityType.WALK,
};

/** Every type but cycling, running, swimming and walking. */
export const otherActivityTypes: readonly ActivityType[] = Object.values(ActivityType).filter(
  (type) => ![ActivityType.CYCLE, ActivityType.RUN, ActivityType.SWIM, ActivityType.WALK].includes(type),
);

/** Whether the item is shown checked for the filter. */
export function isChecked(
  item: HistoryFilterItem,
  filter: readonly ActivityType[],
  showIgnored: boolean,
): boolean {
  if (item === HistoryFilterItem.showIgnored) return showIgnored;
  const type = single[item] ?? ActivityType.OTHER;
  return filter.length === 0 || filter.includes(type);
}

/** The filter and flag after the item is chosen. */
export function applyFilterItem(
  item: HistoryFilterItem,
  filter: readonly ActivityType[],
  showIgnored: boolean,
): { filter: ActivityType[]; showIgnored: boolean } {
  const copy = [...filter];
  if (item === HistoryFilterItem.showIgnored) return { filter: copy, showIgnored: !showIgnored };
  const type = single[item];
  if (type !== undefined) {
    return { filter: copy.includes(type) ? copy.filter((t) => t !== type) : [...copy, type], showIgnored };
  }
  return {
    filter: copy.includes(ActivityType.OTHER)
      ? copy.filter((t) => !otherActivityTypes.includes(t))
      : [...copy, ...otherActivityTypes.filter((t) => !copy.includes(t))],
    showIgnored,
  };
}
