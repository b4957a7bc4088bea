import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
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
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,mp3,woff2,json}"],
        // The component gallery is reachable in development builds only; its code is never fetched.
        globIgnores: ["**/gallery_pages-*.js"],
        navigateFallback: "index.html",
        clientsClaim: true,
        skipWaiting: true,
        // Pages the service itself serves on this origin are fetched from it, never answered with
        // the app: its API, any address with a web session token (its "/home" is also the app's),
        // the public web site and its other web pages.
        navigateFallbackDenylist: [
          /^\/api\//,
          /[?&]webSessionToken=/,
          /^\/site(\/|$)/,
          /^\/oauth\//,
          /^\/(trainingSettings|profileView|activityView|services|deleteAccount|resetPasswordRequest)(\?|$)/,
        ],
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
