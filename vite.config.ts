import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { withoutCspInDevelopment } from "./build/csp_in_development.ts";
import { earlyScreensInPage } from "./build/early_screens_page.ts";
import { muiWithoutCssVariables } from "./build/mui_without_css_variables.ts";
import { ROUTES_FILE, serviceWorkerRoutes } from "./build/service_worker_routes.ts";

/** The web app manifest: the app installs under its Persian name, in portrait, with the logo as its icon. */
const manifest: Partial<ManifestOptions> = {
  name: "وردو آسانسور",
  short_name: "وردو",
  description: "کنترل آسانسور با پیامک",
  lang: "fa",
  start_url: ".",
  scope: ".",
  display: "standalone",
  orientation: "portrait",
  theme_color: "#7E1221",
  background_color: "#F9FAFA",
  icons: [
    { src: "assets/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "assets/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "assets/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

export default defineConfig({
  plugins: [
    muiWithoutCssVariables(),
    react(),
    withoutCspInDevelopment(),
    earlyScreensInPage(),
    serviceWorkerRoutes(),
    VitePWA({
      strategies: "generateSW",
      registerType: "autoUpdate",
      // Registered by the app's own module, src/app/register_service_worker.ts, once the page has loaded
      // and start-up is over, under this name beside the page; the plugin's own registration code is not used.
      injectRegister: false,
      filename: "sw.js",
      manifest,
      // The icons are among the pictures that the patterns below already take.
      includeManifestIcons: false,
      workbox: {
        // Everything the app needs with no network: code (the store's worker chunk too), styles, the
        // page, the font files and the pictures; the manifest is added by the plugin itself.
        globPatterns: ["**/*.{js,css,html,woff2,png,jpg,webp}"],
        // The introduction's JPEGs stand behind their WebP files for a browser that takes none of these,
        // which no engine the app runs on is: they would only lengthen the install.
        globIgnores: ["assets/img[0-9].jpg", ROUTES_FILE],
        // Lets the browser answer the page, its styles and fonts from the cache without starting the worker.
        importScripts: [ROUTES_FILE],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        // A new version takes over the open pages at once, the first one too, so it works offline.
        skipWaiting: true,
        clientsClaim: true,
        // Only the build's own files carry a content hash in their names; the pictures under assets/
        // keep fixed names and so need a revision each.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/,
      },
    }),
  ],
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  build: {
    target: "es2022",
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // A font is never inlined, however small: the content security policy loads fonts from the app only.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? false : undefined),
  },
  worker: { format: "es" },
});
