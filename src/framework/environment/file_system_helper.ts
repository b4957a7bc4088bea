import { ActivityFileState, ActivityFileStateExtension } from "../../enums/activity_file_state.ts";
import { fileSystemSlot, normalisePath, parentOf } from "../../platform/files/index.ts";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import { ServerAuth } from "../security/server_auth.ts";

/** Reads the user id of the stored server credentials (none when nobody is stored). */
export type StoredUserIdLoader = () => Promise<string | null | undefined>;

const activityStates = [
  ActivityFileState.LIVE,
  ActivityFileState.DISCARDED,
  ActivityFileState.PENDING,
  ActivityFileState.COMPRESSED,
  ActivityFileState.UPLOADED,
];

/** Characters that have no place in a directory name taken from the server. */
const unsafeUserIdCharacters = /[/\\\p{Cc}]/u;

/** Where the application keeps its files. */
export class FileSystemHelper {
  private constructor() {}

  /**
   * Loads the stored server credentials and answers their user id. A fresh `ServerAuth` reads
   * them, so that the registered one, which a sign-in may be filling, is left as it is.
   */
  static storedUserId: StoredUserIdLoader = async () => {
    const auth = new ServerAuth();
    await auth.load();
    return auth.id;
  };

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
      if (id == null || id === "") throw new IllegalStateException("ServerAuth not available");
    }
    FileSystemHelper.checkUserId(id);
    const base = await FileSystemHelper.baseDirectory();
    const path = childDirectory != null ? `${base}/${id}/${childDirectory}` : `${base}/${id}`;
    return FileSystemHelper.ensure(path);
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

  /**
   * A user id from the server becomes a directory name: one that is empty, "." or "..", or holds a
   * separator or a control character, could point elsewhere and is refused.
   */
  private static checkUserId(id: string): void {
    if (id === "" || id === "." || id === ".." || unsafeUserIdCharacters.test(id)) {
      throw new IllegalArgumentException(`Unusable user id for a directory: ${JSON.stringify(id)}`);
    }
  }

  private static async ensure(path: string): Promise<string> {
    const directory = normalisePath(path);
    await fileSystemSlot.get().createDirectory(directory, { recursive: true });
    return directory;
  }
}
