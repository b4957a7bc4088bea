import type { Temporal } from "../../util/temporal.ts";
import { valueTable } from "../../enums/enum_helper.ts";
import { DateAndTimeUtilities } from "../../util/date_and_time_utilities.ts";
import type { Race } from "../races/race.ts";
import { CommonDistanceExtension } from "./common_distance.ts";
import type { OrviScores } from "./orvi_scores.ts";

/** What the goal of a day is. */
export enum GoalType {
  distance = "distance",
  speed = "speed",
  parkrun = "parkrun",
  race = "race",
}

export interface GoalTypeColumns {
  readonly icon: string;
}

export const goalTypeTable = valueTable<GoalType, GoalTypeColumns>({
  distance: { icon: "📏" },
  speed: { icon: "💨" },
  parkrun: { icon: "🌳" },
  race: { icon: "🏁" },
});

/** What the markers need of the race manager: a race by its server id. */
export interface RaceLookup {
  fetchById(id: string): Promise<Race | null>;
}

const racePrefix = "race:";
const preferredDistancePrefix = "preferredDistance";
const parkrunDistance = 5000;
/** The window of the markers: the last 28 days, today included. */
const markerDays = 28;

/** The metres as whole kilometres and " km". */
function kilometres(metres: number): string {
  return `${Math.trunc(metres / 1000)} km`;
}

/** The label of the common distance of that many metres, else its whole kilometres. */
function distanceLabel(metres: number): string {
  const common = CommonDistanceExtension.create(metres);
  return common === null ? kilometres(metres) : CommonDistanceExtension.label(common);
}

/** A day on the goal chart on which the goal changed. */
export class GoalScoreMarker {
  constructor(
    readonly day: Temporal.PlainDate,
    /** The goal distance in metres. */
    readonly value: number,
    readonly type: GoalType,
    /** The goal of the day is the runner's preferred distance. */
    readonly preferred: boolean,
  ) {}

  /** The marker's label on the goal chart. */
  get chartLabel(): string {
    const icon = goalTypeTable[this.type].icon;
    switch (this.type) {
      case GoalType.distance:
        return this.preferred ? `⦿ ${distanceLabel(this.value)}` : icon;
      case GoalType.speed:
        return icon;
      case GoalType.parkrun:
        return `${icon} Parkrun`;
      case GoalType.race:
        return `${icon} ${distanceLabel(this.value)}`;
    }
  }

  toString(): string {
    return `GoalScoreMarker(day: ${this.day.toString()}, value: ${this.value}, type: ${this.type}, preferred: ${this.preferred})`;
  }
}

export class GoalScoreMarkers {
  private constructor() {}

  /**
   * The markers of the last 28 days of the goal series, oldest first: one on the first day with a
   * goal distance, then one on each day whose distance or goal type differs from the last marker's.
   */
  static async create(goalSeries: OrviScores, raceManager: RaceLookup): Promise<GoalScoreMarker[]> {
    const tomorrow = DateAndTimeUtilities.today().add({ days: 1 });
    const markers: GoalScoreMarker[] = [];
    for (const datum of goalSeries.between(tomorrow.subtract({ days: markerDays }), tomorrow)) {
      if (datum.distance === null) continue;
      const goalId = datum.goalId;
      const race = goalId?.startsWith(racePrefix)
        ? await raceManager.fetchById(goalId.slice(racePrefix.length))
        : null;
      const type =
        race === null
          ? GoalType.distance
          : race.distance === parkrunDistance && race.name.includes("parkrun")
            ? GoalType.parkrun
            : GoalType.race;
      const marker = new GoalScoreMarker(
        datum.day,
        datum.distance,
        type,
        goalId?.startsWith(preferredDistancePrefix) ?? false,
      );
      const last = markers.at(-1);
      if (last === undefined || last.value !== marker.value || last.type !== marker.type)
        markers.push(marker);
    }
    return markers;
  }
}
