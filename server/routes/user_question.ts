import { randomUUID } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { errorResult, requireUser, successResult } from "../auth.ts";
import { readBody, sendJson } from "../http_helpers.ts";
import type { Routes } from "../route.ts";
import { questionFolder, runnerStorage } from "../runner_storage.ts";

/** The largest question the stand-in takes: a screenshot of a phone's screen and a whole log file. */
export const maxQuestionBytes = 16 * 1024 * 1024;

/** Standard Base64 with padding, as a whole. */
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === "string";
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || value === null || check(value);

/** What each member of a question must hold; members not named here are left alone. */
const members: Readonly<Record<string, Check>> = {
  question: (value) => typeof value === "string" && value.trim() !== "",
  paceFeedback: optional((value) => typeof value === "object" && !Array.isArray(value)),
  parentId: optional(text),
  systemDetails: text,
  imageData: (value) => typeof value === "string" && base64.test(value),
  appLog: optional(text),
  changeNotificationRequired: optional((value) => typeof value === "boolean"),
};

/** The name of the first member of the body that is not as it must be; none when all are. */
function invalidMember(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "";
  const question = body as Record<string, unknown>;
  return Object.keys(members).find((name) => !members[name]!(question[name]));
}

export const userQuestionRoutes: Routes = {
  /**
   * Keeps a user's question (note, screenshot, system details, log) under the data folder; refused
   * (413) beyond the runner's quota.
   */
  "POST /api/userCreateQuestion": async (req, res, service) => {
    const userId = requireUser(req, res, service);
    if (userId === undefined) return;
    const body = await readBody(req, maxQuestionBytes);
    let question: unknown;
    try {
      question = JSON.parse(body.toString("utf8"));
    } catch {
      sendJson(res, 400, errorResult("question.notJson"));
      return;
    }
    const invalid = invalidMember(question);
    if (invalid !== undefined) {
      sendJson(res, 400, errorResult("question.invalid", invalid));
      return;
    }
    const dataRoot = service.options.dataRoot;
    if (dataRoot !== undefined) {
      const folder = join(dataRoot, questionFolder);
      const storage = await runnerStorage(service, dataRoot, userId);
      await storage.keep(body.length, async () => {
        await mkdir(folder, { recursive: true });
        // The user id is one the stand-in issued itself, so it is safe as part of a file name.
        await writeFile(join(folder, `${userId}-${Date.now()}-${randomUUID()}.json`), body, { flag: "wx" });
      });
    }
    sendJson(res, 200, successResult("question.created"));
  },
};
