import type { Page } from "@playwright/test";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rollup } from "vite";

const repo = fileURLToPath(new URL("..", import.meta.url));

/** Compile-time constants every bundle gets; a caller's own `define` adds to them. */
const baseDefine: Record<string, string> = { __APP_VERSION__: JSON.stringify("e2e") };

/** A built script and the style sheet of the CSS it imports (its fonts and images inlined). */
export interface StyledScript {
  readonly script: string;
  readonly css: string;
}

/** Builds `entry` as one script (an IIFE) that sets the global `name`, and answers its code and CSS. */
async function buildStyledScript(
  entry: string,
  name: string,
  define: Record<string, string>,
  plugins: Plugin[] = [],
): Promise<StyledScript> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    define: { ...baseDefine, ...define },
    plugins,
    build: {
      write: false,
      minify: false,
      // Fonts and images go into the style sheet, so that the page needs nothing else.
      assetsInlineLimit: Number.MAX_SAFE_INTEGER,
      lib: { entry, formats: ["iife"], name, fileName: () => `${name}.js` },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((o) => o.output);
  const chunk = files.find((o) => o.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error("no bundle built");
  const css = files
    .filter((o): o is Rollup.OutputAsset => o.type === "asset" && o.fileName.endsWith(".css"))
    .map((o) => (typeof o.source === "string" ? o.source : new TextDecoder().decode(o.source)))
    .join("\n");
  return { script: chunk.code, css };
}

/** Builds `entry` as one script (an IIFE) that sets the global `name`, and answers its code. */
async function buildScript(
  entry: string,
  name: string,
  define: Record<string, string>,
  plugins: Plugin[] = [],
): Promise<string> {
  return (await buildStyledScript(entry, name, define, plugins)).script;
}

/** One module of the app (a path from the repository root) as a script that sets the global `name`. */
export function bundleModule(
  file: string,
  name: string,
  define: Record<string, string> = {},
): Promise<string> {
  return buildScript(join(repo, file), name, define);
}

/** A plugin that makes the entry `name` re-export the named exports of the modules. */
function exportsEntry(modules: Record<string, string[]>, name: string): { entry: string; plugin: Plugin } {
  const entry = `${name}-e2e-entry`;
  const id = `\0${entry}`;
  const source = Object.entries(modules)
    .map(([file, names]) => `export { ${names.join(", ")} } from ${JSON.stringify(join(repo, file))};`)
    .join("\n");
  const plugin: Plugin = {
    name: entry,
    enforce: "pre",
    resolveId: (requested) => (requested.endsWith(entry) ? id : undefined),
    load: (loaded) => (loaded === id ? source : undefined),
  };
  return { entry, plugin };
}

/**
 * The named exports of several modules (paths from the repository root) as one script that sets
 * the global `name`.
 */
export function bundleExports(
  modules: Record<string, string[]>,
  name: string,
  define: Record<string, string> = {},
): Promise<string> {
  const { entry, plugin } = exportsEntry(modules, name);
  return buildScript(entry, name, define, [plugin]);
}

/** As `bundleExports`, with the style sheet of the CSS the modules import (the app's fonts among it). */
export function bundleStyledExports(
  modules: Record<string, string[]>,
  name: string,
  define: Record<string, string> = {},
): Promise<StyledScript> {
  const { entry, plugin } = exportsEntry(modules, name);
  return buildStyledScript(entry, name, define, [plugin]);
}

/**
 * One module of the app (a path from the repository root) as a script that sets the global
 * `name`, with the style sheet of the CSS it imports.
 */
export function bundleStyledModule(
  file: string,
  name: string,
  define: Record<string, string> = {},
): Promise<StyledScript> {
  return buildStyledScript(join(repo, file), name, define);
}

/** Runs a bundle in the page, which sets its global there. */
export async function addBundle(page: Page, script: string): Promise<void> {
  await page.addScriptTag({ content: script });
}
