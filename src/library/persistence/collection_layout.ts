import { IllegalArgumentException } from "../../exceptions/exceptions.ts";
import { EntityIndex } from "./entity.ts";

/** One index of a collection: its name and the properties it covers, in order. */
export interface IndexLayout {
  readonly name: string;
  readonly properties: readonly string[];
  /** A unique index refuses a second record with the same values: the write fails, nothing is replaced. */
  readonly unique: boolean;
}

/**
 * How one collection is stored: its name, its properties in the stored order (their position is
 * the property number of projections) and its indexes besides the unique "qvlId" index, which
 * every collection gets.
 */
export interface CollectionLayout {
  readonly name: string;
  readonly properties: readonly string[];
  readonly indexes: readonly IndexLayout[];
}

/** The unique index on the server id that every collection has. */
export const qvlIdIndex: IndexLayout = { name: EntityIndex.qvlId, properties: ["qvlId"], unique: true };

/** Every index of the collection: its own ones, then "qvlId". */
export function indexesOf(layout: CollectionLayout): readonly IndexLayout[] {
  return layout.indexes.some((index) => index.name === qvlIdIndex.name)
    ? layout.indexes
    : [...layout.indexes, qvlIdIndex];
}

/** The index of that name; an unknown name fails. */
export function indexNamed(layout: CollectionLayout, name: string): IndexLayout {
  const index = indexesOf(layout).find((candidate) => candidate.name === name);
  if (index === undefined) {
    throw new IllegalArgumentException(`Collection '${layout.name}' has no index '${name}'.`);
  }
  return index;
}

/** Layouts of the collections of the user's database. */
export const CollectionLayouts = {
  simpleStore: {
    name: "SimpleStoreEntity",
    properties: [
      "createdBy",
      "createdDate",
      "hasListeners",
      "jsonData",
      "modifiedBy",
      "modifiedDate",
      "personId",
      "recordKey",
      "qvlId",
    ],
    indexes: [{ name: "personId_recordKey", properties: ["personId", "recordKey"], unique: true }],
  },
  userProfile: {
    name: "UserProfile",
    properties: [
      "birthDate",
      "createdBy",
      "createdDate",
      "emailConfirmed",
      "firstName",
      "hasListeners",
      "lastName",
      "modifiedBy",
      "modifiedDate",
      "onboardCompleted",
      "onboardStatus",
      "organisationName",
      "salutation",
      "sex",
      "qvlId",
      "userType",
    ],
    indexes: [],
  },
  userDisplayPreferences: {
    name: "UserDisplayPreferences",
    properties: [
      "chartVelocityStyle",
      "chartVelocityUnitOverride",
      "createdBy",
      "createdDate",
      "distanceUnit",
      "hasListeners",
      "modifiedBy",
      "modifiedDate",
      "startDayOfWeek",
      "qvlId",
      "temperatureUnit",
      "timeStyle",
      "timeZone",
      "velocityStyle",
      "weightUnit",
    ],
    indexes: [],
  },
  activity: {
    name: "Activity",
    properties: [
      "activityNumber",
      "activityStatus",
      "activitySubType",
      "activityType",
      "confirmationStatus",
      "createdBy",
      "createdDate",
      "distance",
      "duration",
      "hasListeners",
      "heartRateMean",
      "modifiedBy",
      "modifiedDate",
      "name",
      "notes",
      "personId",
      "source",
      "sourceKey",
      "sourceType",
      "startedAt",
      "subjectiveEffort",
      "subjectiveMood",
      "subjectiveStress",
      "qvlId",
      "velocity",
      "workoutAdherence",
    ],
    indexes: [
      {
        name: "personId_activityStatus_startedAt",
        properties: ["personId", "activityStatus", "startedAt"],
        unique: false,
      },
    ],
  },
  race: {
    name: "Race",
    properties: [
      "archived",
      "createdBy",
      "createdDate",
      "distance",
      "hasListeners",
      "historic",
      "modifiedBy",
      "modifiedDate",
      "multiDay",
      "name",
      "notes",
      "personId",
      "postRaceRestDays",
      "raceCategory",
      "startDate",
      "qvlId",
      "targetDuration",
      "terrainType",
      "timeZone",
    ],
    indexes: [{ name: "personId_startDate", properties: ["personId", "startDate"], unique: false }],
  },
  trainingSettings: {
    name: "TrainingSettings",
    properties: [
      "createdBy",
      "createdDate",
      "hasListeners",
      "maxRunStreak",
      "maxTrainingDaysPerWeek",
      "modifiedBy",
      "modifiedDate",
      "preventBackToBackSpeedwork",
      "riskTolerance",
      "qvlId",
      "trainingAlgorithm",
      "warmupMinutes",
      "weekDayRules",
    ],
    indexes: [],
  },
  planData: {
    name: "PlanData",
    properties: [
      "buildNumber",
      "createdBy",
      "createdDate",
      "orviScores",
      "generationDate",
      "hasListeners",
      "jsonData",
      "modifiedBy",
      "modifiedDate",
      "personId",
      "plannedWorkouts",
      "qvlId",
    ],
    indexes: [{ name: "personId_buildNumber", properties: ["personId", "buildNumber"], unique: true }],
  },
} as const satisfies Record<string, CollectionLayout>;

/** The collections of every user's database, in this order. */
export const userDatabaseLayouts: readonly CollectionLayout[] = [
  CollectionLayouts.simpleStore,
  CollectionLayouts.userProfile,
  CollectionLayouts.userDisplayPreferences,
  CollectionLayouts.activity,
  CollectionLayouts.race,
  CollectionLayouts.trainingSettings,
  CollectionLayouts.planData,
];

/**
 * The version of the user database's layout. Raise it with every change of a collection or an
 * index, so that stored databases are upgraded when they are opened.
 */
export const userDatabaseVersion = 1;
