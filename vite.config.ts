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

const sourceModule = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));
const entryModule = sourceModule("main.tsx");

/**
 * The start-up's code in chunks of its own, in the order they are loaded: the start-up itself
 * (which the entry imports once the date and time API is there), then the code of the registrant's
 * last groups, which it fetches while it registers the first ones. Each chunk holds every module
 * that its first module reaches by static imports, less those loaded before it. Left alone, the
 * bundler would cut them into dozens of small chunks shared with the screens loaded on demand,
 * each one more request during the start.
 */
const startUpChunks = [
  { name: "start_app", root: sourceModule("screens/app/start_app.tsx"), modules: new Set<string>() },
  {
    name: "registrant_last_groups",
    root: sourceModule("app/registrant_last_groups.ts"),
    modules: new Set<string>(),
  },
];
const startUpChunking: Plugin = {
  name: "start-up-chunks",
  apply: "build",
  buildEnd() {
    const loaded = new Set<string>();
    const load = (from: string, into: Set<string>) => {
      const next = [from];
      for (let id = next.pop(); id !== undefined; id = next.pop()) {
        if (loaded.has(id)) continue;
        loaded.add(id);
        into.add(id);
        next.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    };
    load(entryModule, new Set());
    for (const chunk of startUpChunks) {
      chunk.modules.clear();
      if (this.getModuleInfo(chunk.root) !== null) load(chunk.root, chunk.modules);
    }
  },
};

/**
 * The built page names the start-up's chunks for the browser to fetch with the page's own script:
 * the entry imports them only once it has run (after the date and time check), one round trip
 * later otherwise. They are fetched, not run, until the entry imports them.
 */
function startUpModulePreload(): Plugin {
  return {
    name: "qvl-start-up-module-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output) => output.type === "chunk" && output.name === startUpChunks[0]!.name,
        );
        const links = chunks.map(
          (chunk) => `<link rel="modulepreload" crossorigin href="/${chunk.fileName}">`,
        );
        return html.replace(/\n(\s*)<\/head>/, (_end, indent: string) =>
          [...links.map((link) => `\n${indent}  ${link}`), `\n${indent}</head>`].join(""),
        );
      },
    },
  };
}

/**
 * The built page's style sheets (the font faces and the walkthrough's styles) load without holding
 * up the page's first drawing: the screens are drawn by the script, and the fonts swap in.
 */
function nonBlockingStyleSheets(): Plugin {
  return {
    name: "qvl-non-blocking-style-sheets",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"([^>]*?) href="([^"]+\.css)"\s*\/?>/g,
          (_tag, attributes: string, href: string) =>
            `<link rel="preload" as="style"${attributes} href="${href}" onload="this.onload=null;this.rel='stylesheet'">`,
        ),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // The page's description is the package's.
    {
      name: "app-description",
      transformIndexHtml: {
        order: "pre",
        handler: (html: string) => html.replace("%APP_DESCRIPTION%", pkg.description),
      },
    },
    pageTemporal,
    startUpChunking,

    startUpModulePreload(),
    nonBlockingStyleSheets(),
    VitePWA({
      // The page registers the worker itself (src/platform/app_update/): a new version waits for
      // the next start of the app, never reloading an open page.
      injectRegister: false,
      manifest: {
        id: "/",
        name: "Quorvel",
        short_name: "Quorvel",
        description: pkg.description,
        start_url: "/",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#f15924",
        icons: [
          { src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          // The mark inside the safe zone (the middle 80 %) on the theme colour, for launchers that crop.
          { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      // The service worker is built from its own source, src/service_worker/sw.ts, into "sw.js".
      strategies: "injectManifest",
      srcDir: "src/service_worker",
      filename: "sw.ts",
      injectManifest: {
        // Every file the app shows, so that it shows them without a network. The fonts' .woff forms
        // are left out: they serve browsers without .woff2, and none of those runs the app.
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,webp,mp3,woff2,json,md}"],
        // The component gallery is part of development builds only (src/screens/route_pages.ts): a
        // production build has no chunk of it, and would not keep one if it had.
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
          groups: startUpChunks.map(({ name, modules }) => ({
            name,
            test: (id: string) => modules.has(id),
            includeDependenciesRecursively: false,
          })),
        },
      },
    },
  },
});
