/** The stand-in's own settings, read from its environment when it starts. */
export interface StandInSettings {
  /** The status call answers with the blocking maintenance message. */
  readonly blockingStatus: boolean;
}

/** `STAND_IN_BLOCKING_STATUS=1` makes the status message block the app; anything else leaves it off. */
export function readStandInSettings(env: Readonly<Record<string, string | undefined>>): StandInSettings {
  return { blockingStatus: env.STAND_IN_BLOCKING_STATUS === "1" };
}
