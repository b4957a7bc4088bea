import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { bodyTooLarge } from "./http_helpers.ts";
import type { StandIn } from "./stand_in_types.ts";

/**
 * The bytes the stand-in keeps for one runner at most, unless its options say otherwise: the
 * runner's activity files, log files and questions together, those already in the data folder
 * when it starts included. Far beyond what a demo stores; an upload beyond it is refused (413).
 */
export const runnerQuotaBytes = 200 * 1024 * 1024;

/** Where the stand-in keeps the uploaded activity files of a user. */
export function activityUploadFolder(dataRoot: string, userId: string): string {
  return join(dataRoot, "activities", userId);
}

/** The folders of the data folder shared by every runner, each file named "<user id>-...". */
export const logFileFolder = "log-files";
export const questionFolder = "questions";

/**
 * The bytes one runner has stored, counted against the quota: every upload takes its bytes before
 * writing them and gives back what it does not keep, so that uploads at the same time cannot pass
 * the quota together.
 */
export class RunnerStorage {
  private moves: Promise<void> = Promise.resolve();

  constructor(
    private used: number,
    readonly quotaBytes: number,
  ) {}

  /** The bytes stored and about to be stored. */
  get usedBytes(): number {
    return this.used;
  }

  /** Counts bytes about to be stored; refuses (413) bytes beyond the quota, counting none of them. */
  take(bytes: number): void {
    if (this.used + bytes > this.quotaBytes) throw bodyTooLarge("storage.quotaExceeded");
    this.used += bytes;
  }

  /** Gives back bytes taken but not kept, or freed. */
  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }

  /** Takes the bytes and stores them through `write`; gives them back when it fails. */
  async keep(bytes: number, write: () => Promise<void>): Promise<void> {
    this.take(bytes);
    try {
      await write();
    } catch (error) {
      this.give(bytes);
      throw error;
    }
  }

  /**
   * Puts a file whose bytes were taken in place of `target` through `move`, giving back the bytes
   * of the file it replaces. One at a time for the runner, so that a replaced file is given back once.
   */
  replace(target: string, move: () => Promise<void>): Promise<void> {
    const done = this.moves.then(async () => {
      const replaced = await fileSize(target);
      await move();
      this.give(replaced);
    });
    this.moves = done.catch(() => undefined);
    return done;
  }
}

async function fileSize(path: string): Promise<number> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
    throw error;
  }
}

/** The bytes of the runner's files already in the data folder. */
async function storedBytes(dataRoot: string, userId: string): Promise<number> {
  let total = 0;
  const count = async (folder: string, isTheRunners: (name: string) => boolean) => {
    let names: string[];
    try {
      names = await readdir(folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
      throw error;
    }
    for (const name of names) if (isTheRunners(name)) total += await fileSize(join(folder, name));
  };
  await count(activityUploadFolder(dataRoot, userId), () => true);
  // User ids are the stand-in's own, of one length, so that no id starts another's names.
  for (const folder of [logFileFolder, questionFolder])
    await count(join(dataRoot, folder), (name) => name.startsWith(`${userId}-`));
  return total;
}

const storages = new WeakMap<StandIn, Map<string, Promise<RunnerStorage>>>();

/** The storage of the runner in the service's data folder; the runner's files there are counted once. */
export function runnerStorage(service: StandIn, dataRoot: string, userId: string): Promise<RunnerStorage> {
  const runners = storages.get(service) ?? new Map<string, Promise<RunnerStorage>>();
  storages.set(service, runners);
  let storage = runners.get(userId);
  if (!storage) {
    const quota = service.options.runnerQuotaBytes ?? runnerQuotaBytes;
    storage = storedBytes(dataRoot, userId).then((used) => new RunnerStorage(used, quota));
    // A count that failed is tried again by the next upload.
    storage.catch(() => runners.delete(userId));
    runners.set(userId, storage);
  }
  return storage;
}
