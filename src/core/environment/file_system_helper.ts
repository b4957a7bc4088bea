import { ActivityFileState, ActivityFileStateExtension } from "../../enums/activity_file_state.ts";
import { fileSystemSlot, normalisePath, parentOf } from "../../platform/files/index.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { checkUserId } from "../../util/user_id.ts";
import { ServiceToken, serviceLocator } from "../registry/service_locator.ts";

/** Reads the user id of the stored server credentials (none when nobody is stored). */
export type StoredUserIdLoader = () => Promise<string | null | undefined>;

/**
 * The reader of the stored user id that a user directory without a given id falls back to; the
 * sign-in services register it (`storedServerUserId`).
 */
export const storedUserIdLoaderToken = new ServiceToken<StoredUserIdLoader>("StoredUserIdLoader");

const activityStates = [
  ActivityFileState.LIVE,
  ActivityFileState.DISCARDED,
  ActivityFileState.PENDING,
  ActivityFileState.COMPRESSED,
  ActivityFileState.UPLOADED,
];

/** Where the application keeps its files. */
export class FileSystemHelper {
  private constructor() {}

  /** The application-support directory: the root of the application's files. */
  static async baseDirectory(): Promise<string> {
    return "/";
  }

  static async logDirectory(): Promise<string> {
    return FileSystemHelper.ensure(`${await FileSystemHelper.baseDirectory()}/log`);
  }

  /**
   * The directory of the user (the stored user when none is given), or its child of that name;
   * created with its parents when missing.
   */
  static async userDirectory(userId?: string | null, childDirectory?: string | null): Promise<string> {
    let id = userId;
    if (id == null || id === "") {
      id = await FileSystemHelper.storedUserId();
      if (id === null) throw new IllegalStateException("ServerAuth not available");
    }
    checkUserId(id);
    const base = await FileSystemHelper.baseDirectory();
    const path = childDirectory != null ? `${base}/${id}/${childDirectory}` : `${base}/${id}`;
    return FileSystemHelper.ensure(path);
  }

  /** The user id of the stored credentials, through the registered loader; none without one. */
  static async storedUserId(): Promise<string | null> {
    const load = serviceLocator.isRegistered(storedUserIdLoaderToken)
      ? serviceLocator.get(storedUserIdLoaderToken)
      : null;
    const id = load ? await load() : null;
    return id == null || id === "" ? null : id;
  }

  static activityDirectory(userId?: string | null): Promise<string> {
    return FileSystemHelper.userDirectory(userId, "activity");
  }

  static messagesDirectory(userId: string | null | undefined): Promise<string> {
    return FileSystemHelper.userDirectory(userId, "messages");
  }

  /** The stored user's temporary directory. */
  static tmpDirectory(): Promise<string> {
    return FileSystemHelper.userDirectory(null, "tmp");
  }

  static databaseParentDirectory(userId: string | null | undefined): Promise<string> {
    return FileSystemHelper.userDirectory(userId);
  }

  /** The "databases" directory beside the application-support directory; not created here. */
  static async databasesDirectory(): Promise<string> {
    return normalisePath(`${parentOf(normalisePath(await FileSystemHelper.baseDirectory()))}/databases`);
  }

  /** True for the name of a live, discarded, pending, compressed or uploaded activity file (not a dead one). */
  static isActivityFile(file: string): boolean {
    if (file.slice(file.lastIndexOf("/") + 1) === "") return false;
    return activityStates.some((state) =>
      file.endsWith(`.${ActivityFileStateExtension.fileExtension(state)}`),
    );
  }

  private static async ensure(path: string): Promise<string> {
    const directory = normalisePath(path);
    await fileSystemSlot.get().createDirectory(directory, { recursive: true });
    return directory;
  }
}
