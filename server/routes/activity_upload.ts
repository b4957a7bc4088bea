import { randomUUID } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { gunzip } from "node:zlib";
import { errorResult, requireUser, successResult } from "../auth.ts";
import { readBody, sendEmpty, sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";
import type { StandInService } from "../stand_in_service.ts";

const gunzipAsync = promisify(gunzip);

/** The largest compressed upload, and the largest file it may unpack to. */
const maxUploadBytes = 64 * 1024 * 1024;
const maxFileBytes = 512 * 1024 * 1024;

/** An activity id that is safe as a file name. */
const safeId = /^[A-Za-z0-9-]{1,64}$/;

interface UploadState {
  /** While set, every upload is answered with status 500 and an empty body. */
  failing: boolean;
}

const states = new WeakMap<StandInService, UploadState>();

function state(service: StandInService): UploadState {
  let current = states.get(service);
  if (!current) {
    current = { failing: false };
    states.set(service, current);
  }
  return current;
}

/** Makes the service refuse (or accept again) every activity upload; for tests. */
export function setActivityUploadFailing(service: StandInService, failing: boolean): void {
  state(service).failing = failing;
}

/** Where the stand-in keeps the uploaded activity files of a user. */
export function activityUploadFolder(dataRoot: string, userId: string): string {
  return join(dataRoot, "activities", userId);
}

/** The lines of an activity file, each a JSON object; undefined when one is not. */
function parseLines(text: string): Record<string, unknown>[] | undefined {
  if (text === "") return undefined;
  const lines = (text.endsWith("\n") ? text.slice(0, -1) : text).split("\n");
  const objects: Record<string, unknown>[] = [];
  for (const line of lines) {
    try {
      const value: unknown = JSON.parse(line);
      if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
      objects.push(value as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }
  return objects;
}

export const activityUploadRoutes: Routes = {
  /**
   * Takes a gzip-compressed activity file of JSON lines and keeps it, unpacked, under the user in
   * the data folder, named after the activity id of its header.
   */
  "POST /api/sync/activity/qvl": async (req, res, service) => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    const body = await readBody(req, maxUploadBytes);
    if (state(service).failing) return sendEmpty(res, 500);

    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(
        await gunzipAsync(body, { maxOutputLength: maxFileBytes }),
      );
    } catch {
      return sendJson(res, 400, errorResult("activity.notGzip"));
    }
    const lines = parseLines(text);
    if (lines === undefined) return sendJson(res, 400, errorResult("activity.badLine"));

    const id = randomUUID();
    const headerId = lines[0]?.["type"] === "FILE_HEADER" ? lines[0]["activityId"] : undefined;
    const fileId = typeof headerId === "string" && safeId.test(headerId) ? headerId : id;
    const dataRoot = service.options.dataRoot;
    if (dataRoot !== undefined) {
      // The user id is one the stand-in issued itself, so it is safe as a folder name.
      const folder = activityUploadFolder(dataRoot, userId);
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${fileId}.qef`), text);
    }
    const origin = `http://${req.headers.host ?? "127.0.0.1"}`;
    sendJson(res, 200, {
      id,
      url: `${origin}/api/activity/${id}`,
      viewUrl: `${origin}/activityView?activityId=${id}`,
    });
  },

  /** Switches the failure mode of the upload: {"failing": true} or {"failing": false}. */
  "PUT /api/stand-in/activityUploadFailure": async (req, res, service) => {
    if (requireUser(req, res, service) === undefined) return;
    let failing: unknown;
    try {
      failing = (JSON.parse((await readBody(req, 1024)).toString("utf8")) as { failing?: unknown }).failing;
    } catch {
      failing = undefined;
    }
    if (typeof failing !== "boolean") return sendJson(res, 400, errorResult("standIn.invalidRequest"));
    setActivityUploadFailing(service, failing);
    sendJson(res, 200, successResult("standIn.activityUploadFailure"));
  },
};
