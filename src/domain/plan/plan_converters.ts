import { readMap } from "../../datamodel/workouts/json_reading.ts";
import { Workout } from "../../datamodel/workouts/workout.ts";
import type { TypeConverter } from "../../library/persistence/type_converters.ts";
import { OrviScores, OrviScoresData } from "./orvi_scores.ts";
import { PlanData } from "./plan_data.ts";

/** The elements of a stored JSON array; a text that is no array fails. */
function storedList(stored: string): unknown[] {
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list)) throw new TypeError("The stored column holds no list");
  return list;
}

/** Planned workouts as a JSON array of their JSON forms; read back as a fixed list. */
export const WorkoutListConverter: TypeConverter<readonly Workout[], string> = {
  fromStored: (stored) =>
    Object.freeze(storedList(stored).map((element) => Workout.fromJson(readMap(element)))),
  toStored: (workouts) => JSON.stringify(workouts.map((workout) => workout.toJson())),
};

/** Orvi Score series as a JSON array of their JSON forms; read back as a fixed list. */
export const OrviScoresListConverter: TypeConverter<readonly OrviScores[], string> = {
  fromStored: (stored) =>
    Object.freeze(storedList(stored).map((element) => new OrviScores(OrviScoresData.json(readMap(element))))),
  toStored: (series) => JSON.stringify(series.map((scores) => scores.toJson())),
};

/** The key that every stored plan's JSON holds. */
const planIdKey = "qvlId";

/**
 * A whole plan as its JSON text ("null" for none). Reading gives none for the empty text and for
 * any text without the plan's id key; the plan is then rebuilt from the record's other columns.
 */
export const PlanDataTypeConverter: TypeConverter<PlanData | null, string | null> = {
  fromStored: (stored) => {
    if (stored === null || stored === "" || !stored.includes(planIdKey)) return null;
    return PlanData.fromJson(readMap(JSON.parse(stored)));
  },
  toStored: (plan) => (plan === null ? "null" : JSON.stringify(plan.toJson())),
};
