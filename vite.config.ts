import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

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
