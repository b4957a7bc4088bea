import { clockSlot } from "../clock/index.ts";
import { normalisePath, parentOf } from "./paths.ts";
import { QueuedFileSink } from "./queued_file_sink.ts";
import type { FileChangeListener, FileKind, FileSink, FileStat, FileSystem, FileWatch } from "./types.ts";
import { FileSystemException } from "./types.ts";
import { WatchHub } from "./watch_hub.ts";

const encoder = new TextEncoder();

/**
 * What every file system builds the same way on its storage primitives: text as UTF-8 bytes, open
 * files as queued appends, and the directory watches.
 */
export abstract class BaseFileSystem implements FileSystem {
  protected readonly hub = new WatchHub();

  abstract createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  abstract createFile(path: string): Promise<void>;
  abstract stat(path: string): Promise<FileStat | null>;
  abstract writeBytes(path: string, data: Uint8Array): Promise<void>;
  abstract appendBytes(path: string, data: Uint8Array): Promise<void>;
  abstract truncate(path: string, length: number): Promise<void>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract rename(from: string, to: string): Promise<void>;
  abstract delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  abstract list(directory: string): Promise<FileStat[]>;
  abstract size(path: string): Promise<number>;
  abstract lastModified(path: string): Promise<number>;
  abstract setLastModified(path: string, time: number): Promise<void>;

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.appendBytes(path, encoder.encode(text));
  }

  async openWrite(path: string, options?: { append?: boolean }): Promise<FileSink> {
    const target = normalisePath(path);
    // Opening for appending changes nothing of an existing file.
    if (options?.append) await this.createFile(target);
    else await this.writeBytes(target, new Uint8Array(0));
    return new QueuedFileSink(target, (data) => this.appendBytes(target, data));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder("utf-8", { fatal: true }).decode(await this.readBytes(path));
  }

  watch(directory: string, listener: FileChangeListener): FileWatch {
    return this.hub.watch(normalisePath(directory), listener);
  }

  /** The modification time for a change made now. */
  protected now(): number {
    return clockSlot.get().now();
  }
}

/** The entry at `path` when it is of the kind asked for; otherwise the matching failure. */
export function entryOfKind<N extends { readonly kind: FileKind }>(
  node: N | undefined,
  path: string,
  kind: FileKind,
): N {
  if (!node) throw new FileSystemException("ENOENT", path);
  if (node.kind !== kind) throw new FileSystemException(kind === "file" ? "EISDIR" : "ENOTDIR", path);
  return node;
}

/** Directory entries in the order `list` answers them: by name. */
export function sortByName(entries: FileStat[]): FileStat[] {
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The directories that creating `target` adds, from the outermost in: `target` and, when
 * `recursive`, its missing parents. Fails when an entry on the way is a file, when `target` already
 * exists as a file, or, without `recursive`, when its parent is missing.
 */
export async function missingDirectories(
  target: string,
  recursive: boolean,
  kindAt: (path: string) => FileKind | undefined | Promise<FileKind | undefined>,
): Promise<string[]> {
  const missing: string[] = [];
  for (let current = target; ; current = parentOf(current)) {
    const kind = await kindAt(current);
    if (kind) {
      if (kind !== "directory")
        throw new FileSystemException(current === target ? "EEXIST" : "ENOTDIR", current);
      return missing;
    }
    missing.unshift(current);
    if (!recursive && missing.length > 1) throw new FileSystemException("ENOENT", parentOf(target));
  }
}

/** Refuses to truncate a file of `size` bytes to a length that is not a whole number from 0 to the size. */
export function checkTruncation(path: string, length: number, size: number): void {
  if (!Number.isInteger(length) || length < 0 || length > size)
    throw new FileSystemException("EINVAL", path, `cannot cut ${size} bytes to ${length}`);
}
