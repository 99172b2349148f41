import { createHash } from "node:crypto";
import { resolve } from "node:path";
import {
  createServer,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
  type ViteDevServer,
} from "vite";
import type { EarlyMarkup } from "../src/app/early_markup.tsx";
import { EARLY_HOME_TEMPLATE_ID, EARLY_INTRO_TEMPLATE_ID } from "../src/app/home/early_paint.ts";
import { LOOK_ATTRIBUTE } from "../src/app/home/remembered_home.ts";
import { inlineScript, scriptHash } from "./page_scripts.ts";

const MARKUP_MODULE = "/src/app/early_markup.tsx";
/** The page's own script, which shows one of the first screens before the UI code has run. */
const EARLY_PAINT_SCRIPT = "src/app/home/early_paint_script.ts";

/**
 * A name for the build's look: the screens' markup and styles and the build's style sheets and fonts,
 * whose file names change with their content. A label size remembered under another look is not used.
 */
function buildLook(markup: EarlyMarkup, bundle: IndexHtmlTransformContext["bundle"]): string {
  const files = Object.keys(bundle ?? {})
    .filter((name) => /\.(css|woff2)$/.test(name))
    .sort();
  return createHash("sha256")
    .update(markup.home)
    .update(markup.styles)
    .update(files.join("\n"))
    .digest("base64url")
    .slice(0, 16);
}

/** Renders the first screens in Node, through Vite's loading of the app's modules for a server. */
async function renderMarkup(root: string, base: string, server?: ViteDevServer): Promise<EarlyMarkup> {
  const own =
    server ??
    (await createServer({
      root,
      base,
      configFile: false,
      logLevel: "warn",
      server: { middlewareMode: true, hmr: false, ws: false },
      appType: "custom",
      optimizeDeps: { noDiscovery: true, include: [] },
    }));
  try {
    const { renderEarlyMarkup } = (await own.ssrLoadModule(
      MARKUP_MODULE,
    )) as typeof import("../src/app/early_markup.tsx");
    const markup = renderEarlyMarkup();
    // React hoists the pictures' preloads to the front; inside a template they would do nothing.
    const bare = (html: string) => html.replace(/^(<link [^>]*>)+/, "");
    return { home: bare(markup.home), intro: bare(markup.intro), styles: markup.styles };
  } finally {
    if (!server) await own.close();
  }
}

/**
 * The first screens in the page: the home screen and the introduction's first page, rendered from their
 * own components, as templates, their style engine's styles in the head, and the page's own script that
 * shows one of them while the page is still being read. In a build the script is written into the page,
 * allowed by the content security policy through its hash; the development server loads it as a module.
 * The UI code is not asked for by the page: the entry loads it once the early screen is drawn. The pages
 * that the test runner makes are left alone.
 */
export function earlyScreensInPage(): Plugin {
  let root = "";
  let base = "/";
  let server: ViteDevServer | undefined;
  return {
    name: "early-screens-page",
    configResolved: (config) => {
      root = config.root;
      base = config.base;
    },
    configureServer: (devServer) => {
      server = devServer;
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html, { filename, bundle }) => {
        if (filename !== resolve(root, "index.html")) return html;
        const markup = await renderMarkup(root, base, server);
        if (/<\/style/i.test(markup.styles))
          throw new Error("the early screens' styles would end their element");
        const tags: HtmlTagDescriptor[] = [
          { tag: "style", children: markup.styles, injectTo: "head" },
          {
            tag: "template",
            attrs: { id: EARLY_HOME_TEMPLATE_ID, [LOOK_ATTRIBUTE]: buildLook(markup, bundle) },
            children: markup.home,
            injectTo: "body-prepend",
          },
          {
            tag: "template",
            attrs: { id: EARLY_INTRO_TEMPLATE_ID },
            children: markup.intro,
            injectTo: "body-prepend",
          },
        ];
        if (server) {
          tags.push({
            tag: "script",
            attrs: { type: "module", src: base + EARLY_PAINT_SCRIPT },
            // Modules run in the page's order: this one before the entry.
            injectTo: "body-prepend",
          });
          return { html, tags };
        }
        const script = await inlineScript(root, EARLY_PAINT_SCRIPT);
        const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
        if (!policy.test(html)) throw new Error("the page has no script-src 'self' policy to extend");
        // After the templates and the root, before the entry: it runs once the page's styles are in.
        tags.push({ tag: "script", children: script, injectTo: "body" });
        return { html: html.replace(policy, `$1 ${scriptHash(script)}`), tags };
      },
    },
  };
}
