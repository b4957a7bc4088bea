import { randomUUID } from "node:crypto";
import { ActivityEventType } from "../src/datamodel/activity_events/activity_event_type.ts";
import { Workout } from "../src/datamodel/workouts/workout.ts";
import { ActivityStatus } from "../src/enums/activity_status.ts";
import { ActivityType } from "../src/enums/activity_type.ts";
import { ConfirmationStatus } from "../src/enums/confirmation_status.ts";
import { SourceType } from "../src/enums/source_type.ts";
import type { IncomingMessage } from "node:http";
import { bearerToken } from "./http_helpers.ts";
import type { StandIn } from "./stand_in_types.ts";

/** One activity of a runner's list, in the form the activity list sends it. */
export type ActivityRecord = Readonly<Record<string, unknown>> & {
  readonly id: string;
  readonly activityNumber: number;
  readonly sourceKey: string;
  readonly start: string;
};

/** What the service gives a recorded activity besides what its file tells. */
export interface RecordedActivityContext {
  /** The service's id of the activity. */
  readonly id: string;
  /** The runner's user id. */
  readonly personId: string;
  readonly activityNumber: number;
  /** When the file was received: the activity's created and modified stamps. */
  readonly received: Date;
}

type Line = Readonly<Record<string, unknown>>;

/** The workout events whose summary holds the workout's totals so far; the last one counts. */
const workoutEvents: ReadonlySet<unknown> = new Set([
  ActivityEventType.WORKOUT_START,
  ActivityEventType.WORKOUT_COMPLETE,
  ActivityEventType.WORKOUT_ABORT,
]);

const number = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const rounded = (value: number, places: number): number => {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
};

/** A score of the runner's fields: a whole number from 0 to 10, else none. */
const score = (value: unknown): number | null =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 10 ? (value as number) : null;

/** The relative deviation of what was done from the plan; none without a plan to compare with. */
const deviation = (done: number | null, planned: number | null): number | null =>
  done === null || planned === null || planned <= 0 ? null : rounded(done / planned - 1, 4);

/**
 * Reads a recording's lines as they come and keeps only what its activity is made of: the header,
 * the start, the workout run with its last totals, the runner's fields, and whether the runner
 * saved the run. The whole file is never held.
 */
export class RecordedActivityReader {
  private first = true;
  private header: Line | undefined;
  private start: Line | undefined;
  private workout: Record<string, unknown> | undefined;
  private summary: Record<string, unknown> | undefined;
  private fields: Line | undefined;
  private stored = false;
  private discarded = false;

  /** The recording's own id, from its header. */
  get activityId(): string | undefined {
    return text(this.header?.["activityId"]);
  }

  /** Takes the next line of the file, in order. */
  add(line: Line): void {
    const type = line["type"];
    if (this.first) {
      this.first = false;
      if (type === ActivityEventType.FILE_HEADER) this.header = line;
      return;
    }
    if (type === ActivityEventType.ACTIVITY_START) this.start ??= line;
    else if (type === ActivityEventType.ACTIVITY_FIELDS) this.fields = line;
    else if (type === ActivityEventType.ACTIVITY_STORE) this.stored = true;
    else if (type === ActivityEventType.ACTIVITY_DISCARD) this.discarded = true;
    else if (workoutEvents.has(type)) {
      if (type === ActivityEventType.WORKOUT_START && isObject(line["workout"]))
        this.workout ??= line["workout"];
      if (isObject(line["performedSummary"])) this.summary = line["performedSummary"];
    }
  }

  /**
   * The activity of the runner's list the recording makes; none unless the runner saved it with a
   * name and the file tells when it started, what was run and how long and far it went.
   */
  activity(context: RecordedActivityContext): ActivityRecord | undefined {
    const activityId = this.activityId;
    const startSeconds = number(this.start?.["epochSeconds"]);
    const name = text(this.fields?.["name"]);
    const duration = number(this.summary?.["activeDuration"]);
    const distance = number(this.summary?.["activeDistance"]);
    if (!this.stored || this.discarded || activityId === undefined || startSeconds === undefined) return;
    if (name === undefined || name.length === 0 || duration === undefined || duration < 0) return;
    if (distance === undefined || distance < 0 || this.workout === undefined) return;
    let workout: Workout;
    try {
      workout = Workout.fromJson(this.workout);
    } catch {
      return;
    }
    if (workout.activityType === ActivityType.UNKNOWN) return;
    const start = new Date(Math.round(startSeconds * 1000));
    if (Number.isNaN(start.getTime())) return;

    const velocity = duration > 0 ? distance / duration : null;
    const plannedDuration = workout.targetDurationSeconds;
    const plannedDistance = workout.targetDistance;
    const plannedVelocity =
      plannedDuration !== null && plannedDistance !== null && plannedDuration > 0
        ? plannedDistance / plannedDuration
        : null;
    const durationDeviation = deviation(duration, plannedDuration);
    const distanceDeviation = deviation(distance, plannedDistance);
    // Overall: the pace against the planned pace, or the one target the workout had.
    const overall =
      plannedVelocity !== null
        ? deviation(velocity, plannedVelocity)
        : (durationDeviation ?? distanceDeviation);
    const notes = text(this.fields?.["notes"]);
    const received = context.received.toISOString();
    return {
      id: context.id,
      personId: context.personId,
      activityNumber: context.activityNumber,
      name,
      sourceType: SourceType.QVL_MOBILE,
      source: "Quorvel",
      sourceKey: activityId,
      activityStatus: ActivityStatus.VALID,
      activityType: workout.activityType,
      activitySubType: workout.activitySubType,
      start: start.toISOString(),
      duration: rounded(duration, 3),
      distance: rounded(distance, 1),
      velocity: velocity === null ? null : rounded(velocity, 4),
      heartRateMean: null,
      notes: notes === undefined || notes.length === 0 ? null : notes,
      // A new run waits for the runner's confirmation.
      confirmationStatus: ConfirmationStatus.NOT_CONFIRMED,
      subjectiveEffort: score(this.fields?.["subjectiveEffort"]),
      subjectiveMood: score(this.fields?.["subjectiveMood"]),
      subjectiveStress: score(this.fields?.["subjectiveStress"]),
      workoutAdherence:
        overall === null && durationDeviation === null && distanceDeviation === null
          ? null
          : { distance: distanceDeviation, duration: durationDeviation, velocity: overall },
      created: received,
      createdBy: "system",
      modified: received,
      modifiedBy: "system",
    };
  }
}

/**
 * The activity a recording's file (its text, one JSON object a line) makes; none for a file that
 * cannot be read, or whose recording makes no activity.
 */
export function recordedActivity(file: string, context: RecordedActivityContext): ActivityRecord | undefined {
  const reader = new RecordedActivityReader();
  for (const line of file.split("\n")) {
    if (line.length === 0) continue;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      return undefined;
    }
    if (!isObject(value)) return undefined;
    reader.add(value);
  }
  return reader.activity(context);
}

interface TokenFixture {
  readonly user_id: string;
}

/** The activities the runner's list starts with: the demo runner's seeded ones, none for anybody else. */
export function seededActivities(service: StandIn, userId: string): readonly ActivityRecord[] {
  const demo = service.fixture("oauth-token.json") as TokenFixture;
  if (userId !== demo.user_id) return [];
  return (service.fixture("activity-list.json") as { activities: ActivityRecord[] }).activities;
}

/**
 * Whose recorded activities a request of the user sees: the user's. While the test switches are on,
 * those of the user's sign-in (its bearer token) only, so that tests signed in beside each other as
 * the demo runner do not see each other's runs.
 */
export interface RecordingOwner {
  readonly userId: string;
  readonly key: string;
}

export function recordingOwner(req: IncomingMessage, service: StandIn, userId: string): RecordingOwner {
  return { userId, key: service.testSwitches ? `${userId} ${bearerToken(req) ?? ""}` : userId };
}

/** The activities made from recordings, by owner, newest first; kept while the service runs. */
const recorded = new WeakMap<StandIn, Map<string, ActivityRecord[]>>();

/** The activities the owner's recordings made, newest first. */
export function recordedActivities(service: StandIn, owner: RecordingOwner): readonly ActivityRecord[] {
  return recorded.get(service)?.get(owner.key) ?? [];
}

/**
 * Adds the activity of a received recording to the runner's list, and answers it; none when the
 * recording makes no activity. A recording received again replaces its activity, which keeps its
 * id and number; a new one gets the number after the runner's highest.
 */
export function keepRecordedActivity(
  service: StandIn,
  owner: RecordingOwner,
  reading: RecordedActivityReader,
  received: Date = new Date(),
): ActivityRecord | undefined {
  const { userId } = owner;
  const byOwner = recorded.get(service) ?? new Map<string, ActivityRecord[]>();
  recorded.set(service, byOwner);
  const list = byOwner.get(owner.key) ?? [];
  const earlier = list.find((activity) => activity.sourceKey === reading.activityId);
  const highest = Math.max(
    0,
    ...[...seededActivities(service, userId), ...list].map((a) => a.activityNumber),
  );
  const activity = reading.activity({
    id: earlier?.id ?? randomUUID(),
    personId: userId,
    activityNumber: earlier?.activityNumber ?? highest + 1,
    received,
  });
  if (activity === undefined) return undefined;
  const kept = [activity, ...list.filter((other) => other !== earlier)];
  kept.sort((a, b) => Date.parse(b.start) - Date.parse(a.start));
  byOwner.set(owner.key, kept);
  return activity;
}
