import { ActivitySubType } from "../../src/enums/activity_sub_type.ts";
import { ConfirmationStatus } from "../../src/enums/confirmation_status.ts";
import { errorResult, requireUser, successResult } from "../auth.ts";
import { HttpError, readBody, sendJson } from "../http_helpers.ts";
import {
  recordedActivities,
  recordingOwner,
  seededActivities,
  type RecordingOwner,
} from "../recorded_activity.ts";
import type { Routes } from "../route.ts";
import type { StandIn } from "../stand_in_types.ts";

/** A confirmation body is small: a name of 100 and notes of 1000 characters at most. */
const maxBodyBytes = 16 * 1024;
const maxNameLength = 100;
const maxNotesLength = 1000;
const maxIdLength = 64;

const scoreKeys = ["subjectiveEffort", "subjectiveMood", "subjectiveStress"] as const;
const knownKeys = new Set(["id", "confirmation", "activitySubType", "name", "notes", ...scoreKeys]);

const confirmationStatuses = new Set<string>(
  Object.values(ConfirmationStatus).filter((status) => status !== ConfirmationStatus.UNKNOWN),
);
const activitySubTypes = new Set<string>(Object.values(ActivitySubType));

/** What a confirmation changes in the activity as the lists give it. */
type ConfirmedFields = Readonly<Record<string, unknown>>;

/** The confirmations by user and then by activity id, kept while the service runs. */
const confirmations = new WeakMap<StandIn, Map<string, Map<string, ConfirmedFields>>>();

function confirmationsOf(service: StandIn, userId: string): Map<string, ConfirmedFields> {
  let byUser = confirmations.get(service);
  if (byUser === undefined) {
    byUser = new Map();
    confirmations.set(service, byUser);
  }
  let byActivity = byUser.get(userId);
  if (byActivity === undefined) {
    byActivity = new Map();
    byUser.set(userId, byActivity);
  }
  return byActivity;
}

/** The ids of the owner's activities: the seeded ones and those the owner's recordings made. */
function activityIds(service: StandIn, owner: RecordingOwner): ReadonlySet<string> {
  return new Set(
    [...seededActivities(service, owner.userId), ...recordedActivities(service, owner)].map((a) => a.id),
  );
}

function invalid(field: string): HttpError {
  return new HttpError(400, `invalid.${field}`);
}

function optionalText(body: Record<string, unknown>, key: string, minLength: number, maxLength: number) {
  const value = body[key] ?? null;
  if (value === null) return null;
  if (typeof value !== "string" || value.length < minLength || value.length > maxLength) throw invalid(key);
  return value;
}

/**
 * The fields a confirmation body sets, refusing (400) a body that is not one: "id", "confirmation"
 * and "activitySubType" are required, "name" (1 to 100 characters), "notes" (up to 1000) and the
 * three scores (whole numbers 0 to 10) optional, and no other key is allowed. Left-out notes and
 * scores clear the activity's, as they do in the app.
 */
function parseConfirmation(text: string): { id: string; fields: ConfirmedFields } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, "invalid.json");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new HttpError(400, "invalid.json");
  const map = body as Record<string, unknown>;
  for (const key of Object.keys(map)) if (!knownKeys.has(key)) throw invalid("field");
  const id = map["id"];
  if (typeof id !== "string" || id.length === 0 || id.length > maxIdLength) throw invalid("id");
  const confirmation = map["confirmation"];
  if (typeof confirmation !== "string" || !confirmationStatuses.has(confirmation))
    throw invalid("confirmation");
  const subType = map["activitySubType"];
  if (typeof subType !== "string" || !activitySubTypes.has(subType)) throw invalid("activitySubType");
  const fields: Record<string, unknown> = {
    confirmationStatus: confirmation,
    activitySubType: subType,
    notes: optionalText(map, "notes", 0, maxNotesLength),
  };
  const name = optionalText(map, "name", 1, maxNameLength);
  if (name !== null) fields["name"] = name;
  for (const key of scoreKeys) {
    const score = map[key] ?? null;
    if (score !== null && !(Number.isInteger(score) && (score as number) >= 0 && (score as number) <= 10)) {
      throw invalid(key);
    }
    fields[key] = score;
  }
  return { id, fields };
}

/** The activities of a list as the user's confirmations have changed them. */
export function withConfirmations(service: StandIn, userId: string, activities: unknown[]): unknown[] {
  const confirmed = confirmationsOf(service, userId);
  if (confirmed.size === 0) return activities;
  return activities.map((activity) => {
    const id = (activity as { id?: unknown }).id;
    const fields = typeof id === "string" ? confirmed.get(id) : undefined;
    return fields === undefined ? activity : { ...(activity as object), ...fields };
  });
}

export const activityConfirmRoutes: Routes = {
  /**
   * Takes the runner's confirmation of one of their activities; later activity lists give the
   * activity as confirmed. An activity the runner does not have is answered 404.
   */
  "PUT /api/activityConfirm": async (req, res, service) => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    const { id, fields } = parseConfirmation((await readBody(req, maxBodyBytes)).toString("utf8"));
    if (!activityIds(service, recordingOwner(req, service, userId)).has(id)) {
      sendJson(res, 404, errorResult("notFound", "id"));
      return;
    }
    confirmationsOf(service, userId).set(id, {
      ...fields,
      modified: new Date().toISOString(),
      modifiedBy: userId,
    });
    sendJson(res, 200, successResult("activity.confirmed"));
  },
};
