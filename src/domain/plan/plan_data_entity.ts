import { Temporal } from "../../util/temporal.ts";
import type { Workout } from "../../datamodel/workouts/workout.ts";
import type { EntityMapper } from "../../library/persistence/abstract_database_dao_impl.ts";
import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import { CollectionLayouts } from "../../library/persistence/collection_layout.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { Entity, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import type { OrviScores } from "./orvi_scores.ts";
import { OrviScoresListConverter, PlanDataTypeConverter, WorkoutListConverter } from "./plan_converters.ts";
import type { PlanData } from "./plan_data.ts";

/** The plan's fields as a stored record holds them. */
export interface PlanDataEntityFields extends EntityFields {
  readonly pPersonId: string;
  readonly pBuildNumber: number | null;
  readonly pGenerationDate: Temporal.PlainDate;
  readonly pPlannedWorkouts: readonly Workout[];
  readonly pOrviScores: readonly OrviScores[];
  readonly planData: PlanData | null;
}

const epochDay = Temporal.PlainDate.from("1970-01-01");

/** A local date as its epoch day (days since 1970-01-01) and back. */
export const EpochDayConverter = {
  toStored: (date: Temporal.PlainDate): number => epochDay.until(date, { largestUnit: "days" }).days,
  fromStored: (days: number): Temporal.PlainDate => epochDay.add({ days }),
};

/**
 * The stored record of one plan, collection "PlanData". Plans are written and read by the plan
 * data access object, never through persistence sessions; the fields are set once.
 */
export class PlanDataEntity extends Entity {
  pPersonId: string;
  pBuildNumber: number | null;
  pGenerationDate: Temporal.PlainDate;
  pPlannedWorkouts: readonly Workout[];
  pOrviScores: readonly OrviScores[];
  /** The whole plan, none when the record holds none. */
  planData: PlanData | null;

  constructor(fields: PlanDataEntityFields) {
    super(fields);
    this.pPersonId = fields.pPersonId;
    this.pBuildNumber = fields.pBuildNumber;
    this.pGenerationDate = fields.pGenerationDate;
    this.pPlannedWorkouts = fields.pPlannedWorkouts;
    this.pOrviScores = fields.pOrviScores;
    this.planData = fields.planData;
  }

  /** Takes the other record's plan fields; no stamps change and it stays clean. */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, PlanDataEntity);
    this.pPersonId = source.pPersonId;
    this.pBuildNumber = source.pBuildNumber;
    this.pGenerationDate = source.pGenerationDate;
    this.pPlannedWorkouts = source.pPlannedWorkouts;
    this.pOrviScores = source.pOrviScores;
    this.planData = source.planData;
  }
}

function storedNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The stored form of plans, collection "PlanData". */
export const planDataEntitySchema: CollectionSchema<PlanDataEntity> = {
  layout: CollectionLayouts.planData,
  entityType: PlanDataEntity,
  toStored: (entity) => {
    const shared = EntityStorage.write(entity);
    return {
      buildNumber: entity.pBuildNumber,
      createdBy: shared.createdBy,
      createdDate: shared.createdDate,
      orviScores: OrviScoresListConverter.toStored(entity.pOrviScores),
      generationDate: EpochDayConverter.toStored(entity.pGenerationDate),
      hasListeners: shared.hasListeners,
      jsonData: PlanDataTypeConverter.toStored(entity.planData),
      modifiedBy: shared.modifiedBy,
      modifiedDate: shared.modifiedDate,
      personId: entity.pPersonId,
      plannedWorkouts: WorkoutListConverter.toStored(entity.pPlannedWorkouts),
      qvlId: shared.qvlId,
    };
  },
  fromStored: (stored) =>
    new PlanDataEntity({
      ...EntityStorage.read(stored),
      pBuildNumber: storedNumber(stored.buildNumber),
      pOrviScores: OrviScoresListConverter.fromStored(EntityStorage.text(stored.orviScores) ?? ""),
      pGenerationDate: EpochDayConverter.fromStored(storedNumber(stored.generationDate) ?? 0),
      planData: PlanDataTypeConverter.fromStored(EntityStorage.text(stored.jsonData)),
      pPersonId: EntityStorage.text(stored.personId) ?? "",
      pPlannedWorkouts: WorkoutListConverter.fromStored(EntityStorage.text(stored.plannedWorkouts) ?? ""),
    }),
};

/** The persistence layer's definition of the plans' collection. */
export const planDataDefinition = new CollectionDefinition("PlanData", PlanDataEntity);

/** Makes the stored record of a plan; the record starts clean. */
export class PlanDataEntityMapper implements EntityMapper<PlanData, PlanDataEntity> {
  call(plan: PlanData, databaseId: number | null = null): PlanDataEntity {
    return new PlanDataEntity({
      databaseId,
      qvlId: plan.qvlId,
      createdBy: plan.createdBy,
      createdDate: plan.createdDate,
      modifiedBy: plan.modifiedBy,
      modifiedDate: plan.modifiedDate,
      pPersonId: plan.personId,
      pBuildNumber: plan.buildNumber,
      pGenerationDate: plan.generationDate,
      pPlannedWorkouts: plan.plannedWorkouts,
      pOrviScores: plan.orviScores,
      planData: plan,
    });
  }
}
