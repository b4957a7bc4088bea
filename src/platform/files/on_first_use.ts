import type { FileChangeListener, FileSink, FileStat, FileSystem, FileWatch } from "./types.ts";

/**
 * A file system whose implementation (and its code) is loaded by its first use: each call waits
 * for it and is then handed on, in the order the calls were made. A load that fails fails the
 * calls waiting for it; the next call tries again.
 */
export class FileSystemOnFirstUse implements FileSystem {
  private loading: Promise<FileSystem> | undefined;

  constructor(private readonly load: () => Promise<FileSystem>) {}

  private target(): Promise<FileSystem> {
    if (this.loading === undefined) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  async createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    return (await this.target()).createDirectory(path, options);
  }
  async createFile(path: string): Promise<void> {
    return (await this.target()).createFile(path);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.target()).exists(path);
  }
  async stat(path: string): Promise<FileStat | null> {
    return (await this.target()).stat(path);
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    return (await this.target()).writeBytes(path, data);
  }
  async writeText(path: string, text: string): Promise<void> {
    return (await this.target()).writeText(path, text);
  }
  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    return (await this.target()).appendBytes(path, data);
  }
  async appendText(path: string, text: string): Promise<void> {
    return (await this.target()).appendText(path, text);
  }
  async openWrite(path: string, options?: { append?: boolean }): Promise<FileSink> {
    return (await this.target()).openWrite(path, options);
  }
  async truncate(path: string, length: number): Promise<void> {
    return (await this.target()).truncate(path, length);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.target()).readBytes(path);
  }
  async readText(path: string): Promise<string> {
    return (await this.target()).readText(path);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this.target()).rename(from, to);
  }
  async delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return (await this.target()).delete(path, options);
  }
  async list(directory: string): Promise<FileStat[]> {
    return (await this.target()).list(directory);
  }
  async size(path: string): Promise<number> {
    return (await this.target()).size(path);
  }
  async lastModified(path: string): Promise<number> {
    return (await this.target()).lastModified(path);
  }
  async setLastModified(path: string, time: number): Promise<void> {
    return (await this.target()).setLastModified(path, time);
  }

  /**
   * The watch begins once the implementation is there, before any change asked for after this
   * call is made; a watch cancelled before then never begins.
   */
  watch(directory: string, listener: FileChangeListener): FileWatch {
    let cancelled = false;
    const inner = this.target().then(
      (files) => (cancelled ? null : files.watch(directory, listener)),
      () => null,
    );
    return {
      cancel: async () => {
        cancelled = true;
        await (await inner)?.cancel();
      },
    };
  }
}
