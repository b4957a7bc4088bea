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

/**
 * The app's themes are the toolkit's themes without CSS variables (its theme provider makes no
 * colour schemes), so the build leaves out the toolkit's CSS-variables theme and provider, which
 * its `createTheme` and `ThemeProvider` would otherwise bring into the start-up's code. A theme
 * that asked for them would fail at once, saying so.
 */
const themeWithoutCssVariables: Plugin = {
  name: "theme-without-css-variables",
  apply: "build",
  enforce: "pre",
  resolveId(source, importer) {
    if (importer === undefined || !/[\\/]@mui[\\/]material[\\/]styles[\\/]/.test(importer)) return null;
    return /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/.test(source)
      ? "\0theme-without-css-variables"
      : null;
  },
  load(id) {
    if (id !== "\0theme-without-css-variables") return null;
    return [
      `const fail = () => { throw new Error("This app's themes have no CSS variables."); };`,
      "export default fail;",
      "export { fail as CssVarsProvider, fail as Experimental_CssVarsProvider };",
      "export { fail as useColorScheme, fail as getInitColorSchemeScript };",
    ].join("\n");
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
/**
 * What the start-up's code reaches through a package's index but never runs, left to the chunks
 * of the screens that use it: the toolkit's high-contrast and density enhancers bring the class
 * names of dozens of its components, and with them its text input.
 */
const notRunAtStartUp = /[\\/]@mui[\\/]material[\\/]styles[\\/]enhance(HighContrast|Density)\.mjs$/;
const startUpChunking: Plugin = {
  name: "start-up-chunks",
  apply: "build",
  buildEnd() {
    const loaded = new Set<string>();
    const load = (from: string, into: Set<string>) => {
      const next = [from];
      for (let id = next.pop(); id !== undefined; id = next.pop()) {
        if (loaded.has(id) || notRunAtStartUp.test(id)) continue;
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
 * The bundler's preload helper names, as some code on demand is asked for, every chunk that code
 * needs, each a link appended to the page's head (the browser fetching and compiling its script),
 * all in the task that asks for it: for an area of screens, dozens of links and a long task. Here
 * it appends a request's script links for a few milliseconds at a time, the rest in tasks of their
 * own, so that naming even many chunks is no long task. The code is asked for at once, as before
 * (the helper never waited for the scripts it names, and the browser fetches what the code needs
 * and is not named yet itself); style sheets, which it waits for, are appended at once. (Gathering
 * the plan area's modules into fewer, larger chunks named fewer links too, but the first screen's
 * cold start on a phone's network measured slower with those chunks.)
 */
const preloadHelperId = "\0vite/preload-helper.js";
/** How long the helper appends script links in one task, in milliseconds. */
const preloadLinksMsPerTask = 8;
const spreadModulePreloads: Plugin = {
  name: "qvl-spread-module-preloads",
  apply: "build",
  transform(code, id) {
    if (id !== preloadHelperId) return null;
    const append = "document.head.appendChild(link)";
    if (code.split(append).length !== 2 || !code.includes("isCss"))
      this.error("The bundler's preload helper no longer appends its links as this build expects.");
    return [
      code.replace(append, "(isCss ? document.head.appendChild(link) : appendScriptPreload(link))"),
      "const scriptPreloads = [];",
      "function appendScriptPreload(link) {",
      // The first ones go in with the request's own microtasks, before the code is asked for.
      "  if (scriptPreloads.push(link) === 1) queueMicrotask(appendScriptPreloads);",
      "}",
      "function appendScriptPreloads() {",
      "  const start = performance.now();",
      `  while (scriptPreloads.length > 0 && performance.now() - start < ${preloadLinksMsPerTask})`,
      "    document.head.appendChild(scriptPreloads.shift());",
      "  if (scriptPreloads.length > 0) setTimeout(appendScriptPreloads);",
      "}",
    ].join("\n");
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
    themeWithoutCssVariables,
    startUpChunking,
    spreadModulePreloads,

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
    // The start-up's code is gathered into one chunk on purpose (one request before the first
    // screen), a little over the bundler's general 500 kB hint; its size is watched as gzip bytes
    // against its own budget (bench/budgets.ts), so the hint only warns where nothing is wrong.
    chunkSizeWarningLimit: 640,
    rolldownOptions: {
      output: {
        // Class names are part of the text forms of errors and values: the minifier keeps them.
        // Functions' names are not (they would be a tenth of the start-up's code), so it shortens those.
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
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
