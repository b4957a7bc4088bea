import { randomUUID } from "node:crypto";
import { ActivityEventType } from "../src/datamodel/activity_events/activity_event_type.ts";
import { Workout } from "../src/datamodel/workouts/workout.ts";
import { ActivityStatus } from "../src/enums/activity_status.ts";
import { ActivityType } from "../src/enums/activity_type.ts";
import { ConfirmationStatus } from "../src/enums/confirmation_status.ts";
import { SourceType } from "../src/enums/source_type.ts";
import { haversineDistance } from "../src/platform/location/distance.ts";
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

/**
 * The fastest a run or ride goes on average over a whole recording: 25 m/s (90 km/h), well above
 * a cyclist's sprint. A recording that claims more is refused.
 */
export const maxPlausibleSpeed = 25;
/** The UTF-8 bytes a name and notes may hold each: 4 KiB. A recording with more is refused. */
export const maxFieldBytes = 4 * 1024;
/** Seconds a claimed active duration may pass the time its lines span (rounding of the clocks). */
const spanSlackSeconds = 1;
/**
 * How far a claimed distance may pass the path its positions draw: the app's distance comes from
 * those positions, smoothed, so it is shorter; a quarter and 100 m more allow for rounding.
 */
const pathSlackFactor = 1.25;
const pathSlackMetres = 100;
/**
 * Seconds by which a line's stop watch may run ahead of the time its epoch stamps tell has passed,
 * or either of them go back. Each line's stop watch and epoch time follow the same wall clock, so
 * in a recording they rise together: only an event stamped before another one but delivered
 * after it, or one carrying an earlier event's stop watch, is slightly out of step. The epoch time
 * may run ahead of the stop watch by any amount.
 */
const lineOrderSlackSeconds = 5;
/**
 * How far two consecutive positions may lie apart beyond `maxPlausibleSpeed` over the time between
 * them: GPS jitter, and what each fix's own accuracy allows (counted up to `maxAccuracyMetres`, a
 * fix located by the network rather than by satellites).
 */
const positionJitterMetres = 100;
const maxAccuracyMetres = 1000;
/** The first and the last second of the years a recording may start in: 1970 to 2100. */
const earliestStartSeconds = Date.UTC(1970, 0, 1) / 1000;
const latestStartSeconds = Date.UTC(2101, 0, 1) / 1000 - 0.001;

interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** The metres the fix's accuracy allows it to lie from where it was, up to `maxAccuracyMetres`. */
  readonly uncertainty: number;
  /** The stop watch of its line. */
  readonly clock: number;
}

/** Why a recording was refused: its figures cannot be a person's run. */
export class ImplausibleRecording extends Error {}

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
 * the start, the workout run with its last totals, the runner's fields, whether the runner saved
 * the run or the app found it dead, and what the lines themselves tell of its time and distance
 * (to check the totals against, and to be the totals of a run found dead). The whole file is never
 * held.
 */
export class RecordedActivityReader {
  private first = true;
  private headerLine: Line | undefined;
  private start: Line | undefined;
  private workout: Record<string, unknown> | undefined;
  private summary: Record<string, unknown> | undefined;
  /** The summary is of the workout's end (complete or aborted). */
  private summaryIsFinal = false;
  private fields: Line | undefined;
  private stored = false;
  private discarded = false;
  private foundDead = false;
  /** Over the lines in order: the stop watch of the first and the highest. */
  private firstClock: number | undefined;
  private lastClock: number | undefined;
  /** Over the lines in order: the highest epoch time, and the first line's epoch time less stop watch. */
  private latestEpoch = -Infinity;
  private firstOffset: number | undefined;
  /** A line's stop watch or epoch time jumped. */
  private jumped = false;
  /** Two consecutive positions lie further apart than anybody goes in the time between them. */
  private leapt = false;
  /** Between ACTIVITY_START (or a resume) and a pause or stop. */
  private active = false;
  private activeSeconds = 0;
  private lastGpsDistance = 0;
  private activeMetres = 0;
  private lastPosition: Position | undefined;
  private pathMetres = 0;

  /** The file's header line, once read. */
  get header(): Line | undefined {
    return this.headerLine;
  }

  /** The recording's own id, from its header. */
  get activityId(): string | undefined {
    return text(this.headerLine?.["activityId"]);
  }

  /** Takes the next line of the file, in order. */
  add(line: Line): void {
    const type = line["type"];
    if (this.first) {
      this.first = false;
      if (type === ActivityEventType.FILE_HEADER) this.headerLine = line;
      return;
    }
    this.follow(type, line);
    if (type === ActivityEventType.ACTIVITY_START) this.start ??= line;
    else if (type === ActivityEventType.FOUND_DEAD) this.foundDead = true;
    else if (type === ActivityEventType.ACTIVITY_FIELDS) this.fields = line;
    else if (type === ActivityEventType.ACTIVITY_STORE) this.stored = true;
    else if (type === ActivityEventType.ACTIVITY_DISCARD) this.discarded = true;
    else if (workoutEvents.has(type)) {
      if (type === ActivityEventType.WORKOUT_START && isObject(line["workout"]))
        this.workout ??= line["workout"];
      if (isObject(line["performedSummary"])) {
        this.summary = line["performedSummary"];
        this.summaryIsFinal = type !== ActivityEventType.WORKOUT_START;
      }
    }
  }

  /**
   * The line's stop watch, when it has one and the line is in order with those before it: its stop
   * watch and epoch time have not gone back (by more than `lineOrderSlackSeconds`), and its stop
   * watch has not advanced more than the epoch time since the first line (by as much). A line
   * out of order marks the recording as jumped. A FOUND_DEAD line's stop watch is the time it was
   * found, not the recording's, and is left out.
   */
  private clock(type: unknown, line: Line): number | undefined {
    if (type === ActivityEventType.FOUND_DEAD) return undefined;
    const clock = number(line["stopWatch"]);
    const epoch = number(line["epochSeconds"]);
    if (clock === undefined || epoch === undefined) return undefined;
    const offset = epoch - clock;
    if (
      this.lastClock !== undefined &&
      (clock < this.lastClock - lineOrderSlackSeconds ||
        epoch < this.latestEpoch - lineOrderSlackSeconds ||
        offset < (this.firstOffset ?? offset) - lineOrderSlackSeconds)
    ) {
      this.jumped = true;
      return undefined;
    }
    this.latestEpoch = Math.max(this.latestEpoch, epoch);
    this.firstOffset ??= offset;
    return clock;
  }

  /**
   * Follows the line's time, distance and position. Only lines in order count for the time the
   * lines span, and only positions of such lines for the path.
   */
  private follow(type: unknown, line: Line): void {
    const clock = this.clock(type, line);
    if (clock !== undefined) {
      if (this.active && this.lastClock !== undefined)
        this.activeSeconds += Math.max(0, clock - this.lastClock);
      this.firstClock ??= clock;
      this.lastClock = Math.max(this.lastClock ?? clock, clock);
    }
    if (type === ActivityEventType.ACTIVITY_START || type === ActivityEventType.ACTIVITY_RESUME)
      this.active = true;
    else if (type === ActivityEventType.ACTIVITY_PAUSE || type === ActivityEventType.ACTIVITY_STOP)
      this.active = false;
    else if (type === ActivityEventType.GPS_DISTANCE_UPDATE) {
      const metres = number(line["distance"]);
      if (metres === undefined) return;
      if (this.active) this.activeMetres += Math.max(0, metres - this.lastGpsDistance);
      this.lastGpsDistance = metres;
    } else if (type === ActivityEventType.LOCATION_UPDATE) {
      const latitude = number(line["latitude"]);
      const longitude = number(line["longitude"]);
      if (latitude === undefined || longitude === undefined || clock === undefined) return;
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
      const accuracy = number(line["accuracy"]) ?? 0;
      const position = {
        latitude,
        longitude,
        uncertainty: Math.min(Math.max(0, accuracy), maxAccuracyMetres),
        clock,
      };
      const last = this.lastPosition;
      if (last !== undefined) {
        const metres = haversineDistance(last.latitude, last.longitude, latitude, longitude);
        const seconds = Math.max(0, clock - last.clock);
        const allowed =
          maxPlausibleSpeed * seconds + positionJitterMetres + last.uncertainty + position.uncertainty;
        if (metres > allowed) this.leapt = true;
        this.pathMetres += metres;
      }
      this.lastPosition = position;
    }
  }

  /** The workout run, as the app reads it; none without one, or with one it cannot read. */
  private get workoutRun(): Workout | undefined {
    if (this.workout === undefined) return undefined;
    try {
      return Workout.fromJson(this.workout);
    } catch {
      return undefined;
    }
  }

  /** The activity's name: the runner's for a saved run, the workout's for a run found dead. */
  private name(workout: Workout | undefined): string | undefined {
    if (this.stored) return text(this.fields?.["name"]);
    return workout === undefined ? undefined : (workout.name ?? workout.activityName);
  }

  /**
   * The active duration and distance of the run: the workout's last totals for a run that ended,
   * what its lines tell for a run found dead before the workout ended.
   */
  private totals(): { duration: unknown; distance: unknown } {
    if (!this.stored && !this.summaryIsFinal)
      return { duration: this.activeSeconds, distance: this.activeMetres };
    return { duration: this.summary?.["activeDuration"], distance: this.summary?.["activeDistance"] };
  }

  /** Whether the recording is one the runner keeps: saved, or found dead and not discarded. */
  private get kept(): boolean {
    return (this.stored || this.foundDead) && !this.discarded;
  }

  /**
   * Throws `ImplausibleRecording` when the recording would make an activity whose figures cannot
   * be a person's run: a total that is no finite number, lines whose stop watch or epoch time
   * jump, an active duration beyond the time its lines in order span, a distance beyond what its
   * positions cover, consecutive positions further apart than `maxPlausibleSpeed` (and GPS jitter)
   * allow, an average speed above `maxPlausibleSpeed`, a start outside the years 1970 to 2100, or
   * a name or notes of more than `maxFieldBytes`.
   */
  checkPlausible(): void {
    if (!this.kept) return;
    const { duration, distance } = this.totals();
    if (typeof duration === "number" && !Number.isFinite(duration))
      throw new ImplausibleRecording("duration");
    if (typeof distance === "number" && !Number.isFinite(distance))
      throw new ImplausibleRecording("distance");
    const name = this.name(this.workoutRun);
    if (name !== undefined && Buffer.byteLength(name, "utf8") > maxFieldBytes)
      throw new ImplausibleRecording("name");
    const notes = this.stored ? text(this.fields?.["notes"]) : undefined;
    if (notes !== undefined && Buffer.byteLength(notes, "utf8") > maxFieldBytes)
      throw new ImplausibleRecording("notes");
    const start = number(this.start?.["epochSeconds"]);
    if (start !== undefined && (start < earliestStartSeconds || start > latestStartSeconds))
      throw new ImplausibleRecording("start");
    if (this.jumped) throw new ImplausibleRecording("lines out of order");
    if (this.leapt) throw new ImplausibleRecording("positions too far apart");
    if (typeof duration !== "number" || typeof distance !== "number") return;
    const span = (this.lastClock ?? 0) - (this.firstClock ?? 0);
    if (duration > span + spanSlackSeconds) throw new ImplausibleRecording("duration beyond the lines");
    if (distance > this.pathMetres * pathSlackFactor + pathSlackMetres)
      throw new ImplausibleRecording("distance beyond the positions");
    if (distance > maxPlausibleSpeed * Math.max(0, duration)) throw new ImplausibleRecording("speed");
  }

  /**
   * The activity of the runner's list the recording makes; none unless the runner saved it with a
   * name, or the app found it dead after it moved, and the file tells when it started, what was
   * run and how long and far it went. A run found dead takes the workout's name, and has no notes
   * or scores.
   */
  activity(context: RecordedActivityContext): ActivityRecord | undefined {
    const activityId = this.activityId;
    const startSeconds = number(this.start?.["epochSeconds"]);
    const totals = this.totals();
    const duration = number(totals.duration);
    const distance = number(totals.distance);
    if (!this.kept || activityId === undefined || startSeconds === undefined) return;
    if (duration === undefined || duration < 0) return;
    if (distance === undefined || distance < 0 || this.workout === undefined) return;
    // A run found dead that never moved is no run.
    if (!this.stored && (distance === 0 || this.pathMetres === 0)) return;
    const workout = this.workoutRun;
    if (workout === undefined || workout.activityType === ActivityType.UNKNOWN) return;
    const fields = this.stored ? this.fields : undefined;
    const name = this.name(workout);
    if (name === undefined || name.length === 0) return;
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
    const notes = text(fields?.["notes"]);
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
      subjectiveEffort: score(fields?.["subjectiveEffort"]),
      subjectiveMood: score(fields?.["subjectiveMood"]),
      subjectiveStress: score(fields?.["subjectiveStress"]),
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
 * cannot be read, or whose recording makes no activity. Throws `ImplausibleRecording` for a
 * recording whose figures cannot be a person's run.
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
  reader.checkPlausible();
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
