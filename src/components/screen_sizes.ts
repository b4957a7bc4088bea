import { useSyncExternalStore } from "react";
import { screenMetricsSlot, type ScreenSize } from "../platform/screen/index.ts";

function subscribe(listener: () => void): () => void {
  return screenMetricsSlot.get().onChange(listener);
}

function snapshot(): ScreenSize {
  return screenMetricsSlot.get().size;
}

/**
 * The logical width and height of the screen, in CSS pixels; the component is drawn again when
 * they change.
 */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
