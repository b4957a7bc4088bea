import { TargetKey } from "../../services/feature_walkthrough/coach_mark.ts";

/** The attribute that lets a walkthrough find the element carrying the key. */
export function walkthroughTarget(key: TargetKey | undefined): Record<string, string> {
  return key === undefined ? {} : { [TargetKey.attribute]: key.id };
}
