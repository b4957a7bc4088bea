/*
 * Stores paths and contents apart: one record per path holds the metadata, and numbered chunk
 * records under a file id hold the bytes. Public methods normalise their path, then hand a piece
 * of work to `change` or `read`, which queue it, open the database and run it in a transaction.
 * The work finds records through `node`, `file` and `directory`, and a change returns the events
 * to report once it is stored. Because node and chunk records are updated in the same transaction,
 * a thrown error leaves neither half done.
 */
import type { Dexie, Table } from "dexie";
import {
  BaseFileSystem,
  checkTruncation,
  entryOfKind,
  missingDirectories,
  sortByName,
} from "./base_file_system.ts";
import { isInside, nameOf, normalisePath, parentOf } from "./paths.ts";
import { concatBytes } from "./queued_file_sink.ts";
import type { FileChangeEvent, FileStat } from "./types.ts";
import { FileSystemException } from "./types.ts";

/**
 * The parent is derived from the path but stored too, so that an index can find a directory's
 * direct entries; whatever changes one must change both. For a file, the size is the sum of its
 * chunk lengths.
 */
interface NodeRecord {
  path: string;
  parent: string;
  kind: "file" | "directory";
  modified: number;
  size: number;
  /** A file's key in the chunk store; 0 for a directory. */
  fileId: number;
  /** How many chunks the file has; an append adds one. */
  chunkCount: number;
}

/**
 * The chunks of a file are numbered from 0 to `chunkCount` - 1 without gaps, and their order is
 * the order of the bytes.
 */
interface ChunkRecord {
  fileId: number;
  index: number;
  data: Uint8Array;
}

interface MetaRecord {
  key: string;
  value: number;
}

/** The database's tables, as Dexie gives them for the stores declared below. */
type FilesDatabase = Dexie & {
  nodes: Table<NodeRecord, string>;
  chunks: Table<ChunkRecord, [number, number]>;
  meta: Table<MetaRecord, string>;
};

/** The database, with Dexie's code fetched first: the files are not needed to draw the first screen. */
async function filesDatabase(
  name: string,
  factory: IDBFactory,
  keyRange: typeof IDBKeyRange,
): Promise<FilesDatabase> {
  const { Dexie } = await import("dexie");
  const db = new Dexie(name, { indexedDB: factory, IDBKeyRange: keyRange });
  // The first name in each list is the primary key: the path for nodes, the pair of file id and
  // index for chunks. `parent` is a secondary index, used by `list`. Other fields can't be queried
  // with `where`, and a changed schema needs a higher version number.
  db.version(1).stores({ nodes: "path, parent", chunks: "[fileId+index]", meta: "key" });
  return db as FilesDatabase;
}

/**
 * Stands in for a stored record, so the root exists even in an empty database and its modification
 * time reads 0. It also serves as the template for new directory records.
 */
const ROOT: NodeRecord = {
  path: "/",
  parent: "/",
  kind: "directory",
  modified: 0,
  size: 0,
  fileId: 0,
  chunkCount: 0,
};

export interface WebFileSystemOptions {
  /** The IndexedDB database holding the files; "qvl-files" by default. */
  databaseName?: string;
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/**
 * The browser's file system, kept in an IndexedDB database of its own. A file is a chain of
 * chunks, one per write, so an append stores only the appended bytes; a rename moves the
 * directory entry and leaves the content where it is. Operations run one after the other, each in
 * one transaction, and resolve once it has committed.
 */
export class WebFileSystem extends BaseFileSystem {
  private readonly opening: () => Promise<FilesDatabase>;
  private database: Promise<FilesDatabase> | undefined;
  private opened: FilesDatabase | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: WebFileSystemOptions = {}) {
    super();
    const name = options.databaseName ?? "qvl-files";
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const keyRange = options.IDBKeyRange ?? globalThis.IDBKeyRange;
    // Only remembered here: constructing the object neither loads Dexie nor touches the database.
    // The first operation does that through `open`.
    this.opening = () => filesDatabase(name, factory, keyRange);
  }

  /** Closes the database; later operations reopen it. */
  close(): void {
    this.opened?.close();
  }

  /** The database of the operation running: every operation runs after `open`. */
  private get db(): FilesDatabase {
    if (this.opened === undefined) throw new Error("The files' database is not open yet.");
    return this.opened;
  }

  private async open(): Promise<FilesDatabase> {
    this.database ??= this.opening();
    // A failed attempt is forgotten, so the next operation tries again instead of getting the same
    // rejection for ever. The caller still sees this failure through the await below.
    this.database.catch(() => (this.database = undefined));
    return (this.opened = await this.database);
  }

  async createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const target = normalisePath(path);
    await this.change(async () => {
      const missing = await missingDirectories(
        target,
        options?.recursive ?? false,
        async (p) => (await this.node(p))?.kind,
      );
      const now = this.now();
      // Spreading the root's record gives each directory size 0, file id 0 and no chunks.
      await this.db.nodes.bulkPut(
        missing.map((p) => ({ ...ROOT, path: p, parent: parentOf(p), modified: now })),
      );
      return missing.map((p) => ({ kind: "add", path: p, isDirectory: true }));
    });
  }

  async createFile(path: string): Promise<void> {
    const target = normalisePath(path);
    await this.change(async () => {
      const node = await this.node(target);
      if (node) {
        if (node.kind === "directory") throw new FileSystemException("EISDIR", target);
        // No events and no write: an existing file keeps its content and its modification time.
        return [];
      }
      await this.putFile(target, undefined, new Uint8Array(0));
      return [{ kind: "add", path: target, isDirectory: false }];
    });
  }

  async stat(path: string): Promise<FileStat | null> {
    const target = normalisePath(path);
    const node = await this.read(() => this.node(target));
    return node ? toStat(node) : null;
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const target = normalisePath(path);
    // The work may wait behind earlier operations, so the bytes are copied now; the caller can
    // reuse its array at once.
    const copy = data.slice();
    await this.change(async () => {
      const node = await this.node(target);
      if (node?.kind === "directory") throw new FileSystemException("EISDIR", target);
      // Must come before `putFile`, which writes chunk 0 under the same file id: dropping
      // afterwards would delete the new content as well. If `putFile` throws, the transaction
      // brings the old chunks back.
      if (node) await this.dropChunks(node);
      await this.putFile(target, node, copy);
      return [{ kind: node ? "modify" : "add", path: target, isDirectory: false }];
    });
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const target = normalisePath(path);
    const copy = data.slice();
    await this.change(async () => {
      const node = await this.node(target);
      if (!node) {
        await this.putFile(target, undefined, copy);
        return [{ kind: "add", path: target, isDirectory: false }];
      }
      if (node.kind === "directory") throw new FileSystemException("EISDIR", target);
      const updated = { ...node, modified: this.now() };
      // An empty append stores no chunk but still updates the modification time and reports a
      // change.
      if (copy.length > 0) {
        // The chunk count is also the next free index. A file of 10 bytes in chunks 0 and 1 that
        // gets 3 more bytes stores them as chunk 2, and ends with a count of 3 and a size of 13.
        await this.db.chunks.put({ fileId: node.fileId, index: node.chunkCount, data: copy });
        updated.chunkCount += 1;
        updated.size += copy.length;
      }
      await this.db.nodes.put(updated);
      return [{ kind: "modify", path: target, isDirectory: false }];
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    const target = normalisePath(path);
    await this.change(async () => {
      const node = await this.file(target);
      checkTruncation(target, length, node.size);
      // Chunks are cut from the end: a stored copy of the kept part replaces the chunk cut into.
      let size = node.size;
      let chunkCount = node.chunkCount;
      // With three chunks of 4 bytes and a length of 6, chunk 2 is deleted (size 8), then chunk 1
      // is taken off (size 4), which is too much, so its first 2 bytes are put back and the count
      // ends at 2. A length on a chunk boundary needs no such copy, and a length equal to the size
      // skips the loop.
      while (size > length && chunkCount > 0) {
        chunkCount -= 1;
        const key: [number, number] = [node.fileId, chunkCount];
        const data = (await this.db.chunks.get(key))?.data ?? new Uint8Array(0);
        size -= data.length;
        if (size < length) {
          await this.db.chunks.put({
            fileId: node.fileId,
            index: chunkCount,
            data: data.slice(0, length - size),
          });
          chunkCount += 1;
          size = length;
        } else {
          await this.db.chunks.delete(key);
        }
      }
      await this.db.nodes.put({ ...node, size: length, chunkCount, modified: this.now() });
      return [{ kind: "modify", path: target, isDirectory: false }];
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const target = normalisePath(path);
    const chunks = await this.read(async () => {
      const node = await this.file(target);
      if (node.chunkCount === 0) return [];
      // The range covers every index of this one file id, and the results come in key order, so
      // joining them gives the bytes in the order they were written.
      return this.db.chunks
        .where("[fileId+index]")
        .between([node.fileId, 0], [node.fileId, Infinity])
        .toArray();
    });
    return concatBytes(chunks.map((chunk) => chunk.data));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    await this.change(async () => {
      const node = source === "/" ? undefined : await this.node(source);
      if (!node) throw new FileSystemException("ENOENT", source);
      // Comes after the existence check, so renaming a missing path to itself still fails, while
      // an existing entry is left alone without an event.
      if (source === target) return [];
      if (isInside(target, source)) throw new FileSystemException("EINVAL", target, "target inside source");
      await this.directory(parentOf(target));
      const existing = await this.node(target);
      if (existing) {
        if (existing.kind === "directory") throw new FileSystemException("EISDIR", target);
        if (node.kind === "directory") throw new FileSystemException("ENOTDIR", target);
        // The record at the target is overwritten below, and with it the only reference to the old
        // file id; its chunks have to go while that id is still known.
        await this.dropChunks(existing);
      }
      const inside = node.kind === "directory" ? await this.descendants(source) : [];
      await this.db.nodes.bulkDelete([source, ...inside.map((n) => n.path)]);
      await this.db.nodes.bulkPut([
        { ...node, path: target, parent: parentOf(target) },
        ...inside.map((n) => {
          // Only the leading source path is exchanged: when "/a" becomes "/b", "/a/c/d" turns into
          // "/b" + "/c/d". File ids stay the same, so no chunk is touched.
          const moved = target + n.path.slice(source.length);
          return { ...n, path: moved, parent: parentOf(moved) };
        }),
      ]);
      const isDirectory = node.kind === "directory";
      // Only the moved entry itself is reported, not the entries inside a moved directory.
      return [
        { kind: "remove", path: source, isDirectory },
        { kind: existing ? "modify" : "add", path: target, isDirectory },
      ];
    });
  }

  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    const target = normalisePath(path);
    await this.change(async () => {
      if (target === "/") throw new FileSystemException("EINVAL", target, "the root cannot be deleted");
      const node = await this.node(target);
      if (!node) throw new FileSystemException("ENOENT", target);
      const inside = node.kind === "directory" ? await this.descendants(target) : [];
      if (inside.length > 0 && !options?.recursive) throw new FileSystemException("ENOTEMPTY", target);
      // Descendants come parents first, so reversing them puts children before their directories,
      // and the target last. The events follow this order.
      const removed = [...inside.reverse(), node];
      for (const n of removed) await this.dropChunks(n);
      await this.db.nodes.bulkDelete(removed.map((n) => n.path));
      return removed.map((n) => ({ kind: "remove", path: n.path, isDirectory: n.kind === "directory" }));
    });
  }

  async list(directory: string): Promise<FileStat[]> {
    const target = normalisePath(directory);
    const nodes = await this.read(async () => {
      await this.directory(target);
      return this.db.nodes.where("parent").equals(target).toArray();
    });
    return sortByName(nodes.filter((n) => n.path !== "/").map(toStat));
  }

  async size(path: string): Promise<number> {
    const target = normalisePath(path);
    return (await this.read(() => this.file(target))).size;
  }

  async lastModified(path: string): Promise<number> {
    const target = normalisePath(path);
    const node = await this.read(() => this.node(target));
    if (!node) throw new FileSystemException("ENOENT", target);
    return node.modified;
  }

  async setLastModified(path: string, time: number): Promise<void> {
    const target = normalisePath(path);
    await this.change(async () => {
      const node = await this.node(target);
      if (!node) throw new FileSystemException("ENOENT", target);
      if (target !== "/") await this.db.nodes.put({ ...node, modified: time });
      return [{ kind: "modify", path: target, isDirectory: node.kind === "directory" }];
    });
  }

  /** Runs a change in one write transaction after the earlier operations, then reports its events. */
  private change(work: () => Promise<FileChangeEvent[]>): Promise<void> {
    return this.serially(async () => {
      const db = await this.open();
      // The work should await nothing but database calls, because an IndexedDB transaction commits
      // by itself once it has no requests left. A throw aborts it and skips the events.
      const events = await db.transaction("rw", [db.nodes, db.chunks, db.meta], work);
      this.hub.emit(events);
    });
  }

  private read<T>(work: () => Promise<T>): Promise<T> {
    return this.serially(async () => {
      const db = await this.open();
      return db.transaction("r", [db.nodes, db.chunks], work);
    });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    // The tail swallows the failure so that later operations still run, while the caller gets the
    // rejecting promise. Work must not call a public operation and await it: that one would queue
    // behind the work waiting for it.
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async node(path: string): Promise<NodeRecord | undefined> {
    return path === "/" ? ROOT : this.db.nodes.get(path);
  }

  private async file(path: string): Promise<NodeRecord> {
    return entryOfKind(await this.node(path), path, "file");
  }

  private async directory(path: string): Promise<NodeRecord> {
    return entryOfKind(await this.node(path), path, "directory");
  }

  /** Every entry below the directory, parents before their children. */
  private async descendants(directory: string): Promise<NodeRecord[]> {
    return this.db.nodes
      .where("path")
      .startsWith(directory + "/")
      .toArray();
  }

  private async dropChunks(node: NodeRecord): Promise<void> {
    if (node.kind !== "file" || node.chunkCount === 0) return;
    await this.db.chunks.where("[fileId+index]").between([node.fileId, 0], [node.fileId, Infinity]).delete();
  }

  /** Stores the file with the data as its whole content, keeping the id of an existing file. */
  private async putFile(path: string, existing: NodeRecord | undefined, data: Uint8Array): Promise<void> {
    // Refuses a path whose parent is not an existing directory before anything is stored.
    await this.directory(parentOf(path));
    const fileId = existing?.fileId ?? (await this.newFileId());
    if (data.length > 0) await this.db.chunks.put({ fileId, index: 0, data });
    await this.db.nodes.put({
      path,
      parent: parentOf(path),
      kind: "file",
      modified: this.now(),
      size: data.length,
      fileId,
      chunkCount: data.length > 0 ? 1 : 0,
    });
  }

  private async newFileId(): Promise<number> {
    // The first id is 1, which leaves 0 to directories. The counter only grows, so a deleted
    // file's id is not given out again. Reading and raising it needs the write transaction of
    // `change`, as `read` does not include this table.
    const next = ((await this.db.meta.get("nextFileId"))?.value ?? 0) + 1;
    await this.db.meta.put({ key: "nextFileId", value: next });
    return next;
  }
}

function toStat(node: NodeRecord): FileStat {
  return {
    path: node.path,
    name: nameOf(node.path),
    kind: node.kind,
    size: node.size,
    modified: node.modified,
  };
}
