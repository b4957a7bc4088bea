import { PlatformSlot } from "../slot.ts";

/** A source of random numbers in [0, 1), such as `Math.random`. */
export type RandomSource = () => number;

/** The random source everything above the platform layer uses (tests install a predictable one). */
export const randomSlot = new PlatformSlot<RandomSource>(() => Math.random);
