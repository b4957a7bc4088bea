import { useCallback, useSyncExternalStore } from "react";
import { screenMetricsSlot, type ScreenSize } from "../platform/screen/index.ts";
import { usePlatform } from "./use_platform.ts";

/**
 * The logical width and height of the screen, in CSS pixels; the component is drawn again when
 * they change.
 */
export function useScreenSize(): ScreenSize {
  const metrics = usePlatform(screenMetricsSlot);
  const subscribe = useCallback((listener: () => void) => metrics.onChange(listener), [metrics]);
  const snapshot = useCallback(() => metrics.size, [metrics]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
