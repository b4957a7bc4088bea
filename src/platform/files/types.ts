/** What a path names. */
export type FileKind = "file" | "directory";

/** What a directory watch reports about one of the directory's entries. */
export type FileChangeKind = "add" | "modify" | "remove";

export interface FileChangeEvent {
  readonly kind: FileChangeKind;
  /** The normalised path of the entry that changed. */
  readonly path: string;
  readonly isDirectory: boolean;
}

export type FileChangeListener = (event: FileChangeEvent) => void;

/** A running directory watch. */
export interface FileWatch {
  /** Stops the reports; none arrive after the returned promise resolves. */
  cancel(): Promise<void>;
}

/** What is known of one file or directory. */
export interface FileStat {
  readonly path: string;
  /** The last path segment. */
  readonly name: string;
  readonly kind: FileKind;
  /** Bytes of a file; 0 for a directory. */
  readonly size: number;
  /** Last modification, milliseconds since the epoch. */
  readonly modified: number;
}

/**
 * An open file. `write` queues the bytes and returns at once; `flush` resolves once everything
 * written so far is stored, and rejects with the first failure of a queued write.
 */
export interface FileSink {
  write(data: Uint8Array | string): void;
  flush(): Promise<void>;
  /** Flushes, then closes; later writes throw. */
  close(): Promise<void>;
}

export type FileErrorCode = "ENOENT" | "EEXIST" | "ENOTDIR" | "EISDIR" | "ENOTEMPTY" | "EINVAL";

const describeCode: Record<FileErrorCode, string> = {
  ENOENT: "no such file or directory",
  EEXIST: "already exists",
  ENOTDIR: "not a directory",
  EISDIR: "is a directory",
  ENOTEMPTY: "directory not empty",
  EINVAL: "invalid argument",
};

/** A failed file-system operation. */
export class FileSystemException extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    detail?: string,
  ) {
    super(`${code}: ${detail ?? describeCode[code]}, ${path}`);
    this.name = "FileSystemException";
  }
}

/**
 * The application's files. Paths are "/"-separated; the root "/" is the application-support
 * directory. Every path is normalised (repeated and trailing "/" and "." segments dropped) and a
 * ".." segment is refused. Files need an existing parent directory. Modification times come from
 * the platform clock. A directory watch reports every change made through this object to the
 * direct entries of the watched directory, after the change is stored.
 */
export interface FileSystem {
  /** Creates the directory; with `recursive`, also its missing parents. An existing directory is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Creates an empty file when none exists; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The entry's details, or null when nothing exists at the path. */
  stat(path: string): Promise<FileStat | null>;

  /** Writes the file from the start, creating it or truncating it first. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Adds to the end of the file, creating it when missing. Costs the appended bytes only. */
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /** Opens the file for writing: truncated (created when missing), or for appending. */
  openWrite(path: string, options?: { append?: boolean }): Promise<FileSink>;
  /**
   * Cuts the file to its first `length` bytes; a length that is not a whole number from 0 to the
   * file's size fails (EINVAL). Costs the bytes cut off only.
   */
  truncate(path: string, length: number): Promise<void>;

  readBytes(path: string): Promise<Uint8Array>;
  /** The file as UTF-8 text; bytes that are not UTF-8 fail. */
  readText(path: string): Promise<string>;

  /** Moves a file or directory; an existing file at the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory (with `recursive` also a non-empty one). */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The direct entries of a directory, by name. */
  list(directory: string): Promise<FileStat[]>;

  size(path: string): Promise<number>;
  lastModified(path: string): Promise<number>;
  /** Sets the modification time (a touch, when given the current time). */
  setLastModified(path: string, time: number): Promise<void>;

  /** Reports added, modified and removed entries of the directory. */
  watch(directory: string, listener: FileChangeListener): FileWatch;
}
