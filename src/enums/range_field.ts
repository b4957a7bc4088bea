/** The bound of the pace range a pace-range cue speaks about. */
export enum RangeField {
  MIN = "MIN",
  MAX = "MAX",
  TARGET = "TARGET",
}
