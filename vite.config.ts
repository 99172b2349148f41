import { createHash } from "node:crypto";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import {
  build,
  defineConfig,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
} from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { EARLY_HOME_TEMPLATE_ID, earlyHomePage } from "./src/app/early_home_markup.ts";
import { LOOK_ATTRIBUTE } from "./src/app/remembered_home.ts";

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

/**
 * The page's own scripts: the first starts reading the copy of the stored settings, the second draws the
 * home screen (src/app/early_start.ts).
 */
const EARLY_READ_SCRIPT = "src/app/early_read_script.ts";
const EARLY_DRAW_SCRIPT = "src/app/early_draw_script.ts";

/** One of the page's own scripts as the text of a classic script: bundled on its own, minified. */
async function inlineScript(root: string, entry: string): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: resolve(root, entry), formats: ["iife"], name: "earlyScript" },
      // What the scripts take from the home screen's look is a few numbers; the rest of its module is
      // style objects, whose reads and number formatting do nothing else.
      rolldownOptions: { treeshake: { propertyReadSideEffects: false, manualPureFunctions: ["String"] } },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]).flatMap((result) =>
    "output" in result ? result.output : [],
  );
  const chunk = outputs.find((output) => output.type === "chunk");
  if (!chunk || outputs.length !== 1) throw new Error(`${entry} must bundle into one script`);
  const code = chunk.code.trim();
  // The text goes into the page as it is.
  if (/<\/script|<!--/i.test(code)) throw new Error(`${entry} holds text that would end its script early`);
  return code;
}

/**
 * A name for the build's look: the screen's markup and the build's styles and fonts, whose file names
 * change with their content. A label's fitted size remembered under another look is not used.
 */
function buildLook(markup: string, bundle: IndexHtmlTransformContext["bundle"]): string {
  const styles = Object.keys(bundle ?? {})
    .filter((name) => /\.(css|woff2)$/.test(name))
    .sort();
  return createHash("sha256").update(markup).update(styles.join("\n")).digest("base64url").slice(0, 16);
}

/** The policy's source for an inline script: the hash of its exact text. */
function scriptHash(code: string): string {
  return `'sha256-${createHash("sha256").update(code).digest("base64")}'`;
}

/**
 * The home screen that the page draws before its modules and the UI code have run, for a returning user:
 * its markup, made from the home screen's own numbers, is put in the page as a template (its elements'
 * own styles as a style sheet in the head). Two scripts of the page's own, which run while the page is
 * still being read, start reading the copy of the stored settings (the first, at the head's start) and
 * draw the screen from the template (the second, after it: a script there runs once the page's styles
 * are in). In a build they are put in the page itself, each allowed by the page's content security policy
 * through the hash of its text; the development server loads them as modules. The UI code is not asked
 * for by the page: the entry loads it once the early screen is drawn, so that its loading does not hold
 * the screen up. The pages that the test runner makes are left alone.
 */
function earlyHomeInPage(): Plugin {
  let root = "";
  let base = "/";
  let serving = false;
  return {
    name: "early-home-page",
    configResolved: (config) => {
      root = config.root;
      base = config.base;
      serving = config.command === "serve";
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html, { filename, bundle }) => {
        if (filename !== resolve(root, "index.html")) return html;
        const { markup, styles } = earlyHomePage(base);
        if (/<\/style/i.test(styles))
          throw new Error("the early home screen's styles would end their element");
        const template: HtmlTagDescriptor = {
          tag: "template",
          attrs: { id: EARLY_HOME_TEMPLATE_ID, [LOOK_ATTRIBUTE]: buildLook(markup + styles, bundle) },
          children: markup,
          injectTo: "body-prepend",
        };
        const styleSheet: HtmlTagDescriptor = { tag: "style", children: styles, injectTo: "head" };
        if (serving) {
          const moduleScript = (entry: string, injectTo: HtmlTagDescriptor["injectTo"]) => ({
            tag: "script",
            attrs: { type: "module", src: base + entry },
            injectTo,
          });
          return {
            html,
            tags: [
              moduleScript(EARLY_READ_SCRIPT, "head-prepend"),
              styleSheet,
              template,
              moduleScript(EARLY_DRAW_SCRIPT, "body-prepend"),
            ],
          };
        }
        const [read, draw] = await Promise.all([
          inlineScript(root, EARLY_READ_SCRIPT),
          inlineScript(root, EARLY_DRAW_SCRIPT),
        ]);
        const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
        if (!policy.test(html)) throw new Error("the page has no script-src 'self' policy to extend");
        return {
          html: html.replace(policy, `$1 ${scriptHash(read)} ${scriptHash(draw)}`),
          tags: [
            { tag: "script", children: read, injectTo: "head-prepend" },
            styleSheet,
            template,
            { tag: "script", children: draw, injectTo: "body-prepend" },
          ],
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    withoutCspInDevelopment(),
    earlyHomeInPage(),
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
  // Every browser the app runs in preloads modules itself.
  build: { target: "es2022", modulePreload: { polyfill: false } },
  worker: { format: "es" },
});
