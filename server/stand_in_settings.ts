/** The stand-in's own settings, read from its environment when it starts. */
export interface StandInSettings {
  /** The status call answers with the blocking maintenance message. */
  readonly blockingStatus: boolean;
  /** The end-to-end tests may choose the status message of their own browser (a cookie). */
  readonly testSwitches: boolean;
}

/**
 * `STAND_IN_BLOCKING_STATUS=1` makes the status message block the app; `STAND_IN_TEST_SWITCHES=1`
 * lets a test's browser choose it. Anything else leaves them off.
 */
export function readStandInSettings(env: Readonly<Record<string, string | undefined>>): StandInSettings {
  return {
    blockingStatus: env.STAND_IN_BLOCKING_STATUS === "1",
    testSwitches: env.STAND_IN_TEST_SWITCHES === "1",
  };
}
