import { Level } from "../../platform/logging/logger.ts";
import { optionalText, requireMap } from "./json_fields.ts";

/** The per-logger levels every profile starts with: the root logger and four chatty ones at INFO. */
function defaultLoggerLevels(): ReadonlyMap<string, Level> {
  return new Map([
    ["", Level.INFO],
    ["ApiResponse", Level.INFO],
    ["ActivityHook", Level.INFO],
    ["RaceDataHook", Level.INFO],
    ["WorkoutHook", Level.INFO],
  ]);
}

/**
 * What the app reads of the runner's profile in the user state: the runner's server id and the
 * per-logger levels (never stored, never sent; they start at the defaults).
 */
export class UserStateProfile {
  readonly loggerLevels: ReadonlyMap<string, Level>;

  constructor(
    /** The runner's id on the coaching service; none when the profile lacks it. */
    readonly qvlId: string | null,
    loggerLevels: ReadonlyMap<string, Level> = defaultLoggerLevels(),
  ) {
    this.loggerLevels = new Map(loggerLevels);
  }

  /** Reads the profile object; its "id" is the runner's server id. */
  static fromJson(json: unknown): UserStateProfile {
    return new UserStateProfile(optionalText(requireMap(json, "user profile"), "id"));
  }

  toString(): string {
    return `UserStateProfile(qvlId=${String(this.qvlId)})`;
  }
}
