/*
 * Checks how an activity file's state is read from its name, and which display columns are absent
 * for UNKNOWN.
 */
import { describe, expect, it } from "vitest";
import { ActivityFileState, ActivityFileStateExtension } from "./activity_file_state.ts";

describe("ActivityFileStateExtension", () => {
  // The null rows cover near misses: no state extension, no point before "qef", a further suffix
  // after the state, and a bare "qef.live" without the leading point that the match requires. Null
  // and the empty string give null as well, never UNKNOWN, which has no extension to match.
  it.each([
    ["a1b2.qef.pending", ActivityFileState.PENDING],
    ["/user/activity/a1b2.qef.live", ActivityFileState.LIVE],
    ["a1b2.qef.dead", ActivityFileState.DEAD],
    ["a1b2.qef.discarded", ActivityFileState.DISCARDED],
    ["a1b2.qef.compressed", ActivityFileState.COMPRESSED],
    ["a1b2.qef.uploaded", ActivityFileState.UPLOADED],
    ["a1b2.qef", null],
    ["a1b2qef.live", null],
    ["a1b2.qef.live.bak", null],
    ["qef.live", null],
    ["", null],
    [null, null],
  ])("reads the state of %s as %s", (fileName, state) => {
    expect(ActivityFileStateExtension.fromFileName(fileName)).toBe(state);
  });

  it("gives UNKNOWN no initial, extension or colour; DEAD and DISCARDED share an initial", () => {
    expect(ActivityFileStateExtension.initial(ActivityFileState.UNKNOWN)).toBeNull();
    expect(ActivityFileStateExtension.fileExtension(ActivityFileState.UNKNOWN)).toBeNull();
    expect(ActivityFileStateExtension.color(ActivityFileState.UNKNOWN)).toBeNull();
    // The shared initial means that a letter alone cannot be turned back into a state.
    expect(ActivityFileStateExtension.initial(ActivityFileState.DEAD)).toBe("D");
    expect(ActivityFileStateExtension.initial(ActivityFileState.DISCARDED)).toBe("D");
    expect(ActivityFileStateExtension.color(ActivityFileState.LIVE)).toBe(0xff4caf50);
  });
});
