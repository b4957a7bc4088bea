import { inBrowser, PlatformSlot } from "../slot.ts";
import { FileSystemOnFirstUse } from "./on_first_use.ts";
import type { FileSystem } from "./types.ts";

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

/**
 * The application's files: IndexedDB in a page, memory elsewhere. The implementation's code is
 * loaded with the first use of the files, not with the start of the app.
 */
export const fileSystemSlot = new PlatformSlot<FileSystem>(
  () =>
    new FileSystemOnFirstUse(async () =>
      inBrowser
        ? new (await import("./web.ts")).WebFileSystem()
        : new (await import("./memory.ts")).MemoryFileSystem(),
    ),
);
