import { clockSlot } from "../../platform/clock/index.ts";
import { fileSystemSlot } from "../../platform/files/index.ts";
import { IllegalArgumentException } from "../../exceptions/exceptions.ts";

/** Names and times of files. */
export class FileUtils {
  private constructor() {}

  /**
   * The path with everything from the file name's first "." replaced by "." and the extension
   * (removed without one); a name without "." gets the extension appended.
   */
  static pathWithDifferentExtension(path: string, extension?: string | null): string {
    const slash = path.lastIndexOf("/");
    let name = path.slice(slash + 1);
    const dot = name.indexOf(".");
    const suffix = extension ? `.${extension}` : "";
    name = dot >= 0 ? name.slice(0, dot) + suffix : name + suffix;
    return slash >= 0 ? `${path.slice(0, slash)}/${name}` : name;
  }

  /** Renames the file to its path with the other extension and answers the new path. */
  static async changeExtensionSync(file: string, extension?: string | null): Promise<string> {
    const renamed = FileUtils.pathWithDifferentExtension(file, extension);
    await fileSystemSlot.get().rename(file, renamed);
    return renamed;
  }

  /** Sets the file's last modification to now. */
  static async touchFile(file: string): Promise<void> {
    await fileSystemSlot.get().setLastModified(file, clockSlot.get().now());
  }

  /** The part after the last "/", without extension also cut at its first ".". */
  static fileName(path: string, withExtension = true): string {
    const slash = path.lastIndexOf("/");
    if (slash < 0) throw new IllegalArgumentException(`Not a path: ${path}`);
    const name = path.slice(slash + 1);
    if (withExtension) return name;
    const dot = name.indexOf(".");
    return dot >= 0 ? name.slice(0, dot) : name;
  }
}
