import type { PlatformSlot } from "../platform/slot.ts";

/**
 * The platform facility a slot holds, for a component: the one way a component reaches a clock,
 * the file system, the share sheet, … It is read at every drawing, so a test that installs
 * another implementation in the slot is heard. Helpers outside the components take the facility
 * as an argument from the component that uses them.
 */
export function usePlatform<T>(slot: PlatformSlot<T>): T {
  return slot.get();
}
