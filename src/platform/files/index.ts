import { inBrowser, PlatformSlot } from "../slot.ts";
import { MemoryFileSystem } from "./memory.ts";
import type { FileSystem } from "./types.ts";
import { WebFileSystem } from "./web.ts";

export type {
  FileChangeEvent,
  FileChangeKind,
  FileChangeListener,
  FileKind,
  FileSink,
  FileStat,
  FileSystem,
  FileWatch,
} from "./types.ts";
export { FileSystemException } from "./types.ts";
export { normalisePath, parentOf, nameOf } from "./paths.ts";

/** The application's files: IndexedDB in a page, memory elsewhere. */
export const fileSystemSlot = new PlatformSlot<FileSystem>(() =>
  inBrowser ? new WebFileSystem() : new MemoryFileSystem(),
);
