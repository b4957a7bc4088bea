/*
 * Types the JavaScript rule module's three exports for TypeScript importers.
 */
import type { ESLint } from "eslint";

export const hookModules: readonly string[];
export const stateClassModules: readonly string[];
export const serviceAccessPlugin: ESLint.Plugin;
