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
 * The bytes the stand-in keeps in its data folder at most, for all runners together, unless its
 * options say otherwise (`DATA_CAP_MIB`): the files already there when it starts included. An
 * upload beyond it is refused (413) as one beyond a runner's quota is.
 */
export const dataCapBytes = 4 * 1024 * 1024 * 1024;

/** A limit on bytes: those stored, and those the uploads being received hold. */
export class StoragePool {
  /** The uploads being received, oldest first. */
  readonly receiving = new Set<Reservation>();

  constructor(
    private storedBytes: number,
    readonly limitBytes: number,
  ) {}

  /** The bytes stored. */
  get stored(): number {
    return this.storedBytes;
  }

  /** The bytes stored and being received. */
  get usedBytes(): number {
    let used = this.storedBytes;
    for (const reservation of this.receiving) used += reservation.countedBytes;
    return used;
  }

  /** Counts bytes as stored (fewer when negative: a file replaced by a smaller one, or freed). */
  addStored(bytes: number): void {
    this.storedBytes = Math.max(0, this.storedBytes + bytes);
  }
}

let nextOrder = 0;

/**
 * The bytes one upload (a file being received) holds in its pools, the runner's quota and the
 * data cap, from its first byte until it is kept or refused. Uploads are served in the order they
 * began: one is refused only when it does not fit beside what is stored and the uploads that began
 * before it; an upload that began later and stands in its way is refused in its place. A file that
 * replaces one counts whole while it is received: the file it replaces is still kept, and counted,
 * until the new one is put in its place.
 */
export class Reservation {
  readonly order = nextOrder++;
  private received = 0;
  private refused = false;
  /** Received whole: kept as it is, never refused for another upload. */
  private closed = false;

  constructor(private readonly pools: readonly StoragePool[]) {
    for (const pool of pools) pool.receiving.add(this);
  }

  /** The bytes counted against the pools: those received (and written). */
  get countedBytes(): number {
    return this.received;
  }

  /** Counts bytes about to be stored; refuses (413) the whole upload when they do not fit. */
  take(bytes: number): void {
    if (this.refused) throw bodyTooLarge("storage.quotaExceeded");
    const counted = this.received + bytes;
    const fits = this.pools.every((pool) => {
      let ahead = pool.stored;
      for (const other of pool.receiving)
        if (other !== this && this.yieldsTo(other)) ahead += other.countedBytes;
      return ahead + counted <= pool.limitBytes;
    });
    if (!fits) {
      this.refuse();
      throw bodyTooLarge("storage.quotaExceeded");
    }
    for (const pool of this.pools) {
      const later = [...pool.receiving].filter((other) => other !== this && !this.yieldsTo(other)).reverse();
      while (later.length > 0 && pool.usedBytes - this.countedBytes + counted > pool.limitBytes)
        later.shift()!.refuse();
    }
    this.received += bytes;
  }

  /** Whether the other upload goes before this one: it began earlier, or is received whole. */
  private yieldsTo(other: Reservation): boolean {
    return other.order < this.order || other.closed;
  }

  /** The upload is received whole; refuses (413) one refused meanwhile for an earlier upload. */
  close(): void {
    if (this.refused) throw bodyTooLarge("storage.quotaExceeded");
    this.closed = true;
  }

  /** The received bytes are kept, in place of a file of `replaced` bytes. */
  kept(replaced = 0): void {
    if (!this.pools.some((pool) => pool.receiving.has(this))) return;
    for (const pool of this.pools) {
      pool.receiving.delete(this);
      pool.addStored(this.received - replaced);
    }
  }

  /** Gives back what the upload holds, kept or not; nothing once it is kept. */
  release(): void {
    for (const pool of this.pools) pool.receiving.delete(this);
  }

  private refuse(): void {
    this.refused = true;
    this.release();
  }
}

/**
 * The bytes one runner stores, counted against the runner's quota and the stand-in's data cap.
 * Replacing a file is done one at a time for the runner, so that a replaced file is counted once.
 */
export class RunnerStorage {
  private moves: Promise<void> = Promise.resolve();

  constructor(
    readonly quota: StoragePool,
    readonly cap: StoragePool,
  ) {}

  /** A new upload's reservation. */
  reserve(): Reservation {
    return new Reservation([this.quota, this.cap]);
  }

  /** Counts the bytes and stores them through `write`; refuses (413) bytes beyond a limit. */
  async keep(bytes: number, write: () => Promise<void>): Promise<void> {
    const reservation = this.reserve();
    try {
      reservation.take(bytes);
      reservation.close();
      await write();
      reservation.kept();
    } finally {
      reservation.release();
    }
  }

  /**
   * Puts the upload's file in place of `target` through `move`: from then on the stored bytes are
   * the new file's in place of the old one's. Refuses (413) an upload refused meanwhile, before
   * moving anything.
   */
  replace(reservation: Reservation, target: string, move: () => Promise<void>): Promise<void> {
    reservation.close();
    const done = this.moves.then(async () => {
      const replaced = await fileSize(target);
      await move();
      reservation.kept(replaced);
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

/** The bytes of every file in the folder and the folders within it. */
async function folderBytes(folder: string): Promise<number> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
    throw error;
  }
  let total = 0;
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) total += await folderBytes(path);
    else if (entry.isFile()) total += await fileSize(path);
  }
  return total;
}

const caps = new WeakMap<StandIn, Promise<StoragePool>>();

/** The data cap of the service's data folder; the files there are counted once. */
function dataCap(service: StandIn, dataRoot: string): Promise<StoragePool> {
  let cap = caps.get(service);
  if (!cap) {
    const limit = service.options.dataCapBytes ?? dataCapBytes;
    cap = folderBytes(dataRoot).then((used) => new StoragePool(used, limit));
    // A count that failed is tried again by the next upload.
    cap.catch(() => caps.delete(service));
    caps.set(service, cap);
  }
  return cap;
}

const storages = new WeakMap<StandIn, Map<string, Promise<RunnerStorage>>>();

/** The storage of the runner in the service's data folder; the runner's files there are counted once. */
export function runnerStorage(service: StandIn, dataRoot: string, userId: string): Promise<RunnerStorage> {
  const runners = storages.get(service) ?? new Map<string, Promise<RunnerStorage>>();
  storages.set(service, runners);
  let storage = runners.get(userId);
  if (!storage) {
    const quota = service.options.runnerQuotaBytes ?? runnerQuotaBytes;
    storage = Promise.all([storedBytes(dataRoot, userId), dataCap(service, dataRoot)]).then(
      ([used, cap]) => new RunnerStorage(new StoragePool(used, quota), cap),
    );
    // A count that failed is tried again by the next upload.
    storage.catch(() => runners.delete(userId));
    runners.set(userId, storage);
  }
  return storage;
}
