import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { EARLY_HOME_TEMPLATE_ID, earlyHomeMarkup } from "./src/app/early_home_markup.ts";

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

/**
 * The development server's fast refresh needs an inline script, which the page's content security policy
 * forbids; the policy is dropped there and holds in every build.
 */
function withoutCspInDevelopment(): Plugin {
  return {
    name: "without-csp-in-development",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ""),
  };
}

/** The module that holds the UI code (React, MUI, the screens), which the page's entry loads as a chunk. */
const UI_MODULE = "/src/app/main.tsx";

/**
 * The entry starts the store before it loads the UI code, a chunk of its own; the page asks for that chunk
 * and its styles at once, beside the entry, instead of only when the entry gets to it.
 */
function preloadUiChunk(): Plugin {
  let base = "/";
  return {
    name: "preload-ui-chunk",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) => {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(UI_MODULE),
        );
        if (chunk?.type !== "chunk") throw new Error(`no chunk of its own for ${UI_MODULE}`);
        const tags: HtmlTagDescriptor[] = [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
          tag: "link",
          attrs: { rel: "stylesheet", crossorigin: true, href: base + css },
          injectTo: "head",
        }));
        tags.push({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: base + chunk.fileName },
          injectTo: "head",
        });
        return tags;
      },
    },
  };
}

/** The module that starts reading the copy of the stored settings; it runs on its own, at once. */
const SNAPSHOT_MODULE = "src/app/settings_snapshot.ts";

/**
 * The page's module scripts are bundled into one entry that runs once the page has been read; the copy of
 * the stored settings is to be read before that, so its module is an entry of its own, asked for by an
 * async module script in the head, which runs as soon as it has arrived.
 */
function earlySnapshotScript(): Plugin {
  let base = "/";
  let serving = false;
  return {
    name: "early-snapshot-script",
    config: (_config, { command }) =>
      command === "build"
        ? { build: { rollupOptions: { input: { index: "index.html", snapshot: SNAPSHOT_MODULE } } } }
        : undefined,
    configResolved: (config) => {
      base = config.base;
      serving = config.command === "serve";
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) => {
        let src = `${base}${SNAPSHOT_MODULE}`;
        if (!serving) {
          const chunk = Object.values(bundle ?? {}).find(
            (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(SNAPSHOT_MODULE),
          );
          if (chunk?.type !== "chunk") throw new Error(`no chunk of its own for ${SNAPSHOT_MODULE}`);
          if (chunk.imports.length > 0) throw new Error(`${SNAPSHOT_MODULE} must import nothing`);
          src = base + chunk.fileName;
        }
        const attrs = { type: "module", async: true, crossorigin: true, src };
        return [{ tag: "script", attrs, injectTo: "head-prepend" }];
      },
    },
  };
}

/**
 * The home screen that the page's entry draws before the UI code has run: its markup, made from the home
 * screen's own numbers, is put in the page as a template, so that drawing it is a copy of parsed elements.
 */
function earlyHomeTemplate(): Plugin {
  let base = "/";
  return {
    name: "early-home-template",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: () => [
      {
        tag: "template",
        attrs: { id: EARLY_HOME_TEMPLATE_ID },
        children: earlyHomeMarkup(base),
        injectTo: "body-prepend",
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    withoutCspInDevelopment(),
    preloadUiChunk(),
    earlySnapshotScript(),
    earlyHomeTemplate(),
    VitePWA({
      strategies: "generateSW",
      registerType: "autoUpdate",
      // Registered by the app's own module, src/app/register_service_worker.ts, once the page has loaded,
      // under this name beside the page; the plugin's own registration code is not used.
      injectRegister: false,
      filename: "sw.js",
      manifest,
      // The icons are among the pictures that the patterns below already take.
      includeManifestIcons: false,
      workbox: {
        // Everything the app needs with no network: code (the store's worker chunk too), styles, the
        // page, the font files and the pictures; the manifest is added by the plugin itself.
        globPatterns: ["**/*.{js,css,html,woff2,png,jpg}"],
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
  build: { target: "es2022" },
  worker: { format: "es" },
});
