/** The stand-in's own settings, read from its environment when it starts. */
export interface StandInSettings {
  /** The status call answers with the blocking maintenance message. */
  readonly blockingStatus: boolean;
  /** The end-to-end tests may choose the status message of their own browser (a cookie). */
  readonly testSwitches: boolean;
  /** The bytes the data folder holds at most, for all runners together; the default when none. */
  readonly dataCapBytes: number | undefined;
}

/**
 * `STAND_IN_BLOCKING_STATUS=1` makes the status message block the app; `STAND_IN_TEST_SWITCHES=1`
 * lets a test's browser choose it. Anything else leaves them off. `DATA_CAP_MIB`, a whole number of
 * MiB from 1, caps what the data folder holds; anything else leaves the default cap.
 */
export function readStandInSettings(env: Readonly<Record<string, string | undefined>>): StandInSettings {
  return {
    blockingStatus: env.STAND_IN_BLOCKING_STATUS === "1",
    testSwitches: env.STAND_IN_TEST_SWITCHES === "1",
    dataCapBytes: /^[1-9][0-9]{0,9}$/.test(env.DATA_CAP_MIB ?? "")
      ? Number(env.DATA_CAP_MIB) * 1024 * 1024
      : undefined,
  };
}
