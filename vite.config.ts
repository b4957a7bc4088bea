import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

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
    nonBlockingStyleSheets(),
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
    rolldownOptions: { output: { keepNames: true } },
  },
});
