import { EnumHelper, valueTable } from "./enum_helper.ts";

/** The state of an activity file, encoded in its file name's extension. */
export enum ActivityFileState {
  LIVE = "LIVE",
  DEAD = "DEAD",
  DISCARDED = "DISCARDED",
  PENDING = "PENDING",
  COMPRESSED = "COMPRESSED",
  UPLOADED = "UPLOADED",
  UNKNOWN = "UNKNOWN",
}

export interface ActivityFileStateColumns {
  readonly displayName: string;
  /** One letter for the uploads list. */
  readonly initial?: string;
  /** A file in this state has a name ending with a point and this extension. */
  readonly fileExtension?: string;
  /** Opaque ARGB colour. */
  readonly color?: number;
}

export const activityFileStateTable = valueTable<ActivityFileState, ActivityFileStateColumns>({
  LIVE: { displayName: "Live", initial: "L", fileExtension: "qef.live", color: 0xff4caf50 },
  DEAD: { displayName: "Dead", initial: "D", fileExtension: "qef.dead", color: 0xffff9800 },
  DISCARDED: { displayName: "Discarded", initial: "D", fileExtension: "qef.discarded", color: 0xfff44336 },
  PENDING: { displayName: "Pending", initial: "P", fileExtension: "qef.pending", color: 0xff009688 },
  COMPRESSED: { displayName: "Compressed", initial: "C", fileExtension: "qef.compressed", color: 0xff00bcd4 },
  UPLOADED: { displayName: "Uploaded", initial: "U", fileExtension: "qef.uploaded", color: 0xff2196f3 },
  UNKNOWN: { displayName: "Unknown" },
});

const values = Object.values(ActivityFileState);

export class ActivityFileStateExtension {
  private constructor() {}

  static displayName(state: ActivityFileState): string {
    return EnumHelper.lookup(state, activityFileStateTable).displayName;
  }

  static initial(state: ActivityFileState): string | null {
    return EnumHelper.lookup(state, activityFileStateTable).initial ?? null;
  }

  static fileExtension(state: ActivityFileState): string | null {
    return EnumHelper.lookup(state, activityFileStateTable).fileExtension ?? null;
  }

  static color(state: ActivityFileState): number | null {
    return EnumHelper.lookup(state, activityFileStateTable).color ?? null;
  }

  /** The first state whose extension ends the file name after a point; none when no state's does. */
  static fromFileName(fileName: string | null | undefined): ActivityFileState | null {
    if (fileName == null) return null;
    for (const state of values) {
      const extension = ActivityFileStateExtension.fileExtension(state);
      if (extension !== null && fileName.endsWith(`.${extension}`)) return state;
    }
    return null;
  }
}
