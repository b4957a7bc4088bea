import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

const temporalModule = fileURLToPath(new URL("./src/util/temporal.ts", import.meta.url));
const pageTemporalModule = fileURLToPath(new URL("./src/util/temporal_global.ts", import.meta.url));

/**
 * The app's pages take the date and time API that the entry has installed (the browser's own, or
 * the polyfill where it has none) in place of the polyfill's module, so that a browser with the API
 * never loads the polyfill. The service worker's build, made apart, keeps the polyfill's module.
 */
const pageTemporal: Plugin = {
  name: "page-temporal",
  enforce: "pre",
  async resolveId(source, importer, options) {
    if (!source.endsWith("/temporal.ts") || importer === undefined) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved?.id === temporalModule ? pageTemporalModule : null;
  },
};

const entryModule = fileURLToPath(new URL("./src/main.tsx", import.meta.url));
const startUpModule = fileURLToPath(new URL("./src/screens/app/start_app.tsx", import.meta.url));

/**
 * The start-up's code in one chunk: every module that the start-up (src/screens/app/start_app.tsx,
 * which the entry imports once the date and time API is there) reaches by static imports, less
 * those the entry holds itself. Left alone, the bundler would cut it into dozens of small chunks
 * shared with the screens loaded on demand, each one more request before the first screen.
 */
const startUpModules = new Set<string>();
const startUpChunk: Plugin = {
  name: "start-up-chunk",
  apply: "build",
  buildEnd() {
    const reached = (from: string): Set<string> => {
      const seen = new Set<string>();
      const next = [from];
      for (let id = next.pop(); id !== undefined; id = next.pop()) {
        if (seen.has(id)) continue;
        seen.add(id);
        next.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      return seen;
    };
    startUpModules.clear();
    if (this.getModuleInfo(startUpModule) === null) return;
    const entry = reached(entryModule);
    for (const id of reached(startUpModule)) if (!entry.has(id)) startUpModules.add(id);
  },
};

export default defineConfig({
  plugins: [
    react(),
    pageTemporal,
    startUpChunk,
    VitePWA({
      // The page registers the worker itself (src/platform/app_update/): a new version waits for
      // the next start of the app, never reloading an open page.
      injectRegister: false,
      manifest: {
        name: "Quorvel",
        short_name: "Quorvel",
        description: pkg.description,
        start_url: "/",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#f15924",
        icons: [{ src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" }],
      },
      // The service worker is built from its own source, src/service_worker/sw.ts, into "sw.js".
      strategies: "injectManifest",
      srcDir: "src/service_worker",
      filename: "sw.ts",
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png,mp3,woff2,json,md}"],
        // The component gallery is reachable in development builds only; its code is never fetched.
        globIgnores: ["**/gallery_pages-*.js"],
        // One classic script, as the page registers it.
        rollupFormat: "iife",
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    // Class names are part of the text forms of errors and values.
    rolldownOptions: {
      output: {
        keepNames: true,
        codeSplitting: {
          groups: [
            { name: "start_app", test: (id) => startUpModules.has(id), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});
