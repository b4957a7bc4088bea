import { FileSystemException } from "./types.ts";

/**
 * The canonical form of a path: absolute, single "/" between segments, no "." segments, no
 * trailing "/". A ".." segment or a NUL character is refused, so no path leaves the root.
 */
export function normalisePath(path: string): string {
  if (path.includes("\0")) throw new FileSystemException("EINVAL", path, "NUL in path");
  const segments: string[] = [];
  for (const segment of path.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") throw new FileSystemException("EINVAL", path, "'..' in path");
    segments.push(segment);
  }
  return "/" + segments.join("/");
}

/** The directory holding a normalised path; the root is its own parent. */
export function parentOf(path: string): string {
  const index = path.lastIndexOf("/");
  return index <= 0 ? "/" : path.slice(0, index);
}

/** The last segment of a normalised path ("" for the root). */
export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** True when `path` lies strictly inside the directory `directory` (both normalised). */
export function isInside(path: string, directory: string): boolean {
  return directory === "/" ? path !== "/" : path.startsWith(directory + "/");
}
