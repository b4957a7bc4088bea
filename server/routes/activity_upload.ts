import { randomUUID } from "node:crypto";
import { mkdir, open, rename, rm, type FileHandle } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { createGunzip, type Gunzip } from "node:zlib";
import { ActivityFileCheck } from "../activity_file_check.ts";
import { requireUser } from "../auth.ts";
import { bodyChunks, discardBody, HttpError, sendEmpty, sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";
import {
  ImplausibleRecording,
  keepRecordedActivity,
  RecordedActivityReader,
  recordingOwner,
} from "../recorded_activity.ts";
import { activityUploadFolder, runnerStorage } from "../runner_storage.ts";
import type { StandIn } from "../stand_in_types.ts";

export { activityUploadFolder } from "../runner_storage.ts";

/** The largest compressed upload. */
const maxUploadBytes = 64 * 1024 * 1024;

/** An activity id that is safe as a file name. */
const safeId = /^[A-Za-z0-9-]{1,64}$/;
/** A part number as the app writes it in the header. */
const partNumberText = /^[0-9]{1,9}$/;

interface UploadState {
  /** While set, every upload is answered with status 500 and an empty body. */
  failing: boolean;
}

const states = new WeakMap<StandIn, UploadState>();

function state(service: StandIn): UploadState {
  let current = states.get(service);
  if (!current) {
    current = { failing: false };
    states.set(service, current);
  }
  return current;
}

/**
 * Makes the service refuse (or accept again) every activity upload. A switch for tests that run the
 * service in their own process; no request can set it.
 */
export function setActivityUploadFailing(service: StandIn, failing: boolean): void {
  state(service).failing = failing;
}

/**
 * The stored name of the file of the header: "<activity id>[.<part number>].qef", as the app names
 * the file, so that each part of a recording is kept; a random id when the header has none.
 */
function storedName(header: Record<string, unknown>, fallbackId: string): string {
  const isHeader = header["type"] === "FILE_HEADER";
  const id = isHeader ? header["activityId"] : undefined;
  const part = isHeader ? header["partNumber"] : undefined;
  const fileId = typeof id === "string" && safeId.test(id) ? id : fallbackId;
  const partText =
    typeof part === "string" && partNumberText.test(part) ? `.${Number.parseInt(part, 10)}` : "";
  return `${fileId}${partText}.qef`;
}

/** Resolves once the stream can take more, or is gone. */
function writable(gunzip: Gunzip): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      gunzip.off("drain", done);
      gunzip.off("close", done);
      resolve();
    };
    gunzip.on("drain", done);
    gunzip.on("close", done);
  });
}

/** Writes all of the bytes at the file's position. */
async function writeAll(file: FileHandle, bytes: Buffer): Promise<void> {
  for (let offset = 0; offset < bytes.length;) {
    offset += (await file.write(bytes, offset)).bytesWritten;
  }
}

/**
 * Unpacks the request body as it comes, checks it line by line and hands each unpacked chunk to
 * `write`, and each line to `reading`; gives the file's first line. Refuses as soon as a limit is
 * passed or a line is wrong.
 */
async function unpackUpload(
  req: IncomingMessage,
  write: (chunk: Buffer) => Promise<void>,
  reading: RecordedActivityReader,
): Promise<Record<string, unknown>> {
  const check = new ActivityFileCheck(undefined, (line) => reading.add(line));
  const gunzip = createGunzip();
  const unpacked = (async () => {
    try {
      for await (const chunk of gunzip) {
        check.push(chunk as Buffer);
        await write(chunk as Buffer);
      }
    } catch (error) {
      // zlib's errors ("Z_DATA_ERROR", "Z_BUF_ERROR") are the client's; a failed write is not.
      const code = (error as { code?: unknown }).code;
      throw typeof code === "string" && code.startsWith("Z_")
        ? new HttpError(400, "activity.notGzip")
        : error;
    }
    return check.end();
  })();
  // Handled here as well: it may fail while the body is still being read.
  unpacked.catch(() => undefined);
  try {
    for await (const chunk of bodyChunks(req, maxUploadBytes)) {
      if (gunzip.destroyed) break;
      if (!gunzip.write(chunk)) await writable(gunzip);
    }
    if (!gunzip.destroyed) gunzip.end();
  } catch (error) {
    gunzip.destroy(error as Error);
    await unpacked.catch(() => undefined);
    throw error;
  }
  return unpacked;
}

export const activityUploadRoutes: Routes = {
  /**
   * Takes a gzip-compressed activity file of JSON lines and keeps it, unpacked, under the user in
   * the data folder, named after the activity id and part number of its header. The file is written
   * as it comes, under a temporary name until it is whole and checked. A recording the runner
   * saved, or one the app found dead after it moved, becomes an activity of the runner's list,
   * whose id the answer gives; one whose figures cannot be a person's run is refused (400).
   */
  "POST /api/sync/activity/qvl": async (req, res, service) => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    if (state(service).failing) {
      await discardBody(req, maxUploadBytes);
      return sendEmpty(res, 500);
    }

    const id = randomUUID();
    const dataRoot = service.options.dataRoot;
    // The user id is one the stand-in issued itself, so it is safe as a folder name.
    const folder = dataRoot === undefined ? undefined : activityUploadFolder(dataRoot, userId);
    const storage = dataRoot === undefined ? undefined : await runnerStorage(service, dataRoot, userId);
    let file: FileHandle | undefined;
    const temporary = folder === undefined ? undefined : join(folder, `.${id}.upload`);
    /** The bytes counted against the runner's quota and the data cap until the file is kept. */
    const reservation = storage?.reserve();
    const reading = new RecordedActivityReader();
    try {
      if (folder !== undefined && temporary !== undefined) {
        await mkdir(folder, { recursive: true });
        file = await open(temporary, "wx");
      }
      const header = await unpackUpload(
        req,
        async (chunk) => {
          if (file === undefined || reservation === undefined) return;
          // The unpacked bytes count as they come: a small upload unpacking to far more is refused
          // at the quota, not once it is written. A file sent again counts whole beside the one it
          // replaces, which stays on disk until the new one takes its place.
          reservation.take(chunk.length);
          await writeAll(file, chunk);
        },
        reading,
      );
      await file?.close();
      file = undefined;
      // Refused as a file that cannot be read is: answered 400 and not kept.
      try {
        reading.checkPlausible();
      } catch (error) {
        if (error instanceof ImplausibleRecording) throw new HttpError(400, "activity.implausible");
        throw error;
      }
      if (
        storage !== undefined &&
        reservation !== undefined &&
        folder !== undefined &&
        temporary !== undefined
      ) {
        const target = join(folder, storedName(header, id));
        await storage.replace(reservation, target, () => rename(temporary, target));
      }
    } finally {
      await file?.close();
      if (temporary !== undefined) await rm(temporary, { force: true });
      reservation?.release();
    }

    const activity = keepRecordedActivity(service, recordingOwner(req, service, userId), reading);
    const origin = service.origin();
    const activityId = activity?.id ?? id;
    sendJson(res, 200, {
      id: activityId,
      url: `${origin}/api/activity/${activityId}`,
      viewUrl: `${origin}/activityView?activityId=${activityId}`,
    });
  },
};
