/*
 * Keeps a whole directory tree as one flat map from normalised path to node: a parent is found by
 * cutting the path, a directory's content by scanning the keys. Methods that change something
 * check first, then alter the map or node, and tell the watchers through the hub last. Apart from
 * createDirectory none of them awaits, so checks and change happen in one step that no other call
 * can interrupt. The map lives in a storage object of its own, which several file systems can
 * share.
 */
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
 * For a file, `size` must equal the summed length of `chunks`, so code that changes one has to set
 * the other. Directories keep 0 and an empty list.
 */
interface MemoryNode {
  kind: "file" | "directory";
  modified: number;
  size: number;
  /** A file's content as the chain of its writes. */
  chunks: Uint8Array[];
}

/** The content of a memory file system; two instances over one storage see the same files. */
export class MemoryFileStorage {
  /**
   * The root is there from the start, so that the parent check succeeds for the first entry below
   * it.
   */
  readonly nodes = new Map<string, MemoryNode>([
    ["/", { kind: "directory", modified: 0, size: 0, chunks: [] }],
  ]);
}

/** A file system in memory, for tests and for Node. */
export class MemoryFileSystem extends BaseFileSystem {
  constructor(readonly storage: MemoryFileStorage = new MemoryFileStorage()) {
    super();
  }

  async createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const target = normalisePath(path);
    // Refusals are thrown here, before the first directory is added, so a refused call leaves the
    // tree unchanged.
    const missing = await missingDirectories(
      target,
      options?.recursive ?? false,
      (p) => this.storage.nodes.get(p)?.kind,
    );
    const now = this.now();
    for (const directory of missing)
      this.storage.nodes.set(directory, { kind: "directory", modified: now, size: 0, chunks: [] });
    this.hub.emit(missing.map((p) => ({ kind: "add", path: p, isDirectory: true })));
  }

  async createFile(path: string): Promise<void> {
    const target = normalisePath(path);
    const node = this.storage.nodes.get(target);
    if (node) {
      if (node.kind === "directory") throw new FileSystemException("EISDIR", target);
      // An existing file keeps its content and time, and watchers hear nothing.
      return;
    }
    this.putFile(target, [], "add");
  }

  async stat(path: string): Promise<FileStat | null> {
    const target = normalisePath(path);
    const node = this.storage.nodes.get(target);
    return node ? toStat(target, node) : null;
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const target = normalisePath(path);
    const node = this.storage.nodes.get(target);
    if (node?.kind === "directory") throw new FileSystemException("EISDIR", target);
    // The copy lets the caller reuse its buffer. Empty data is stored as no chunk at all.
    this.putFile(target, data.length > 0 ? [data.slice()] : [], node ? "modify" : "add");
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const target = normalisePath(path);
    const node = this.storage.nodes.get(target);
    if (!node) {
      this.putFile(target, data.length > 0 ? [data.slice()] : [], "add");
      return;
    }
    if (node.kind === "directory") throw new FileSystemException("EISDIR", target);
    if (data.length > 0) {
      node.chunks.push(data.slice());
      node.size += data.length;
    }
    // An append of no bytes still counts as a change: it sets the time and is reported.
    node.modified = this.now();
    this.hub.emit([{ kind: "modify", path: target, isDirectory: false }]);
  }

  async truncate(path: string, length: number): Promise<void> {
    const target = normalisePath(path);
    const node = this.file(target);
    checkTruncation(target, length, node.size);
    let size = node.size;
    // Drops chunks from the end until the rest fits. With chunks of 4, 4 and 3 bytes and a length
    // of 6, the size falls from 11 to 8 and then to 4; as that is too short, the first 2 bytes of
    // the last dropped chunk go back. A cut between two chunks puts nothing back.
    while (size > length) {
      const last = node.chunks.pop();
      if (last === undefined) break;
      size -= last.length;
      if (size < length) {
        // A view of the kept part: chunks are never changed in place.
        node.chunks.push(last.subarray(0, length - size));
        size = length;
      }
    }
    node.size = length;
    node.modified = this.now();
    this.hub.emit([{ kind: "modify", path: target, isDirectory: false }]);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const node = this.file(normalisePath(path));
    // Keeps the joined chunk for later reads. The content stays the same, so neither time nor
    // watchers are touched.
    if (node.chunks.length > 1) node.chunks = [concatBytes(node.chunks)];
    // Returns a copy, so that a caller changing the result does not change the file.
    return node.chunks[0]?.slice() ?? new Uint8Array(0);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    const node = this.storage.nodes.get(source);
    if (!node || source === "/") throw new FileSystemException("ENOENT", source);
    if (source === target) return;
    if (isInside(target, source)) throw new FileSystemException("EINVAL", target, "target inside source");
    // Called only for its check that the target's parent is an existing directory.
    this.directory(parentOf(target));
    const existing = this.storage.nodes.get(target);
    if (existing) {
      if (existing.kind === "directory") throw new FileSystemException("EISDIR", target);
      if (node.kind === "directory") throw new FileSystemException("ENOTDIR", target);
    }
    // Gathered before anything is deleted. Moving "/d" to "/e" takes "/d/inner/x", cuts off the
    // first 2 characters and stores the node under "/e/inner/x". The nodes themselves move, so
    // times and content go along.
    const moved = [...this.storage.nodes.entries()].filter(([p]) => isInside(p, source));
    this.storage.nodes.delete(source);
    for (const [p] of moved) this.storage.nodes.delete(p);
    this.storage.nodes.set(target, node);
    for (const [p, child] of moved) this.storage.nodes.set(target + p.slice(source.length), child);
    const isDirectory = node.kind === "directory";
    // Only the renamed entry is reported, not what lies inside a moved directory.
    this.hub.emit([
      { kind: "remove", path: source, isDirectory },
      { kind: existing ? "modify" : "add", path: target, isDirectory },
    ]);
  }

  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    const target = normalisePath(path);
    const node = this.storage.nodes.get(target);
    if (!node) throw new FileSystemException("ENOENT", target);
    if (target === "/") throw new FileSystemException("EINVAL", target, "the root cannot be deleted");
    // Sorting puts a directory before its content, since its path is a prefix of theirs. The
    // reversed order below therefore removes content first: "/w/sub/c", "/w/sub", "/w/a", then
    // "/w".
    const inside = [...this.storage.nodes.keys()].filter((p) => isInside(p, target)).sort();
    if (inside.length > 0 && !options?.recursive) throw new FileSystemException("ENOTEMPTY", target);
    const removed: FileChangeEvent[] = [];
    for (const p of [...inside.reverse(), target]) {
      // The kind has to be read before the node is deleted.
      removed.push({ kind: "remove", path: p, isDirectory: this.storage.nodes.get(p)?.kind === "directory" });
      this.storage.nodes.delete(p);
    }
    this.hub.emit(removed);
  }

  async list(directory: string): Promise<FileStat[]> {
    const target = normalisePath(directory);
    this.directory(target);
    const entries: FileStat[] = [];
    for (const [p, node] of this.storage.nodes) {
      // The root is its own parent and would otherwise appear in its own list.
      if (p !== "/" && parentOf(p) === target) entries.push(toStat(p, node));
    }
    return sortByName(entries);
  }

  async size(path: string): Promise<number> {
    return this.file(normalisePath(path)).size;
  }

  async lastModified(path: string): Promise<number> {
    const target = normalisePath(path);
    // Accepts directories too, unlike size, which insists on a file.
    const node = this.storage.nodes.get(target);
    if (!node) throw new FileSystemException("ENOENT", target);
    return node.modified;
  }

  async setLastModified(path: string, time: number): Promise<void> {
    const target = normalisePath(path);
    const node = this.storage.nodes.get(target);
    if (!node) throw new FileSystemException("ENOENT", target);
    node.modified = time;
    this.hub.emit([{ kind: "modify", path: target, isDirectory: node.kind === "directory" }]);
  }

  /**
   * Puts a new node in place of any old one and keeps `chunks` without copying. Callers must have
   * ruled out a directory at `path` and chosen the event kind beforehand.
   */
  private putFile(path: string, chunks: Uint8Array[], kind: "add" | "modify"): void {
    this.directory(parentOf(path));
    const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    this.storage.nodes.set(path, { kind: "file", modified: this.now(), size, chunks });
    this.hub.emit([{ kind, path, isDirectory: false }]);
  }

  private file(path: string): MemoryNode {
    return entryOfKind(this.storage.nodes.get(path), path, "file");
  }

  private directory(path: string): MemoryNode {
    return entryOfKind(this.storage.nodes.get(path), path, "directory");
  }
}

function toStat(path: string, node: MemoryNode): FileStat {
  return { path, name: nameOf(path), kind: node.kind, size: node.size, modified: node.modified };
}
