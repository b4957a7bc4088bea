/** The phone's battery. */
export interface BatterySource {
  /** The charge level as a whole percentage (0 to 100), or null when the platform cannot tell. */
  level(): Promise<number | null>;
}
