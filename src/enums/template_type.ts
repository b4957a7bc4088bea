/** Whether a pace-range cue speaks of running too slow or too fast. */
export enum TemplateType {
  TOO_SLOW = "TOO_SLOW",
  TOO_FAST = "TOO_FAST",
}
