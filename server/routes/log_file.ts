import { randomUUID } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { requireUser, successResult } from "../auth.ts";
import { readBody, sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";
import { logFileFolder, runnerStorage } from "../runner_storage.ts";

/** The largest log file the stand-in takes. */
const maxLogBytes = 4 * 1024 * 1024;

export const logFileRoutes: Routes = {
  /**
   * Keeps an uploaded log file under the data folder, named by user and time, and unique; refused
   * (413) beyond the runner's quota.
   */
  "POST /api/logFile": async (req, res, service) => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    const body = await readBody(req, maxLogBytes);
    const dataRoot = service.options.dataRoot;
    if (dataRoot !== undefined) {
      const folder = join(dataRoot, logFileFolder);
      const storage = await runnerStorage(service, dataRoot, userId);
      await storage.keep(body.length, async () => {
        await mkdir(folder, { recursive: true });
        // The user id is one the stand-in issued itself, so it is safe as part of a file name.
        await writeFile(join(folder, `${userId}-${Date.now()}-${randomUUID()}.log`), body, { flag: "wx" });
      });
    }
    sendJson(res, 200, successResult("logFile.received"));
  },
};
