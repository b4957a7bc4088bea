/*
 * Types for the layer rule's JavaScript module, so that TypeScript can import it.
 */
import type { ESLint } from "eslint";

export interface Layer {
  readonly name: string;
  readonly paths: readonly string[];
}

export const layers: readonly Layer[];
export function layerOf(relativePath: string): number;
export const layerPlugin: ESLint.Plugin;
