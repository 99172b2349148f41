// The first screens in the page: the home screen and the introduction's first page, rendered from their
// own components (src/app/early_markup.tsx) as templates, their styles in the head, and the page's own
// script that shows one of them before the UI code has run: inline in a build, allowed by the content
// security policy through its hash; a module on the development server. Test runners' pages are left alone.
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import {
  createServer,
  type HtmlTagDescriptor,
  type InlineConfig,
  type Plugin,
  type ViteDevServer,
} from "vite";
import { EARLY_HOME_TEMPLATE_ID, EARLY_INTRO_TEMPLATE_ID } from "../src/app/home/early_paint.ts";
import { LOOK_ATTRIBUTE } from "../src/app/home/remembered_home.ts";
import { inlineScript, scriptHash } from "./page_scripts.ts";

const EARLY_PAINT_SCRIPT = "src/app/home/early_paint_script.ts";
const MARKUP_MODULE = "/src/app/early_markup.tsx";
type MarkupModule = typeof import("../src/app/early_markup.tsx");
/** A server of its own for a build, only to load the markup's module. */
const SSR_ONLY: InlineConfig = {
  configFile: false,
  logLevel: "warn",
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  optimizeDeps: { noDiscovery: true, include: [] },
};

export function earlyScreensInPage(): Plugin {
  let root = "";
  let base = "/";
  let server: ViteDevServer | undefined;
  return {
    name: "early-screens-page",
    configResolved: (config) => {
      ({ root, base } = config);
    },
    configureServer: (devServer) => {
      server = devServer;
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html, { filename, bundle }) => {
        if (filename !== resolve(root, "index.html")) return html;
        const loader = server ?? (await createServer({ ...SSR_ONLY, root, base }));
        const loaded = (await loader
          .ssrLoadModule(MARKUP_MODULE)
          .finally(() => server || loader.close())) as MarkupModule;
        const markup = loaded.renderEarlyMarkup();
        if (/<\/style/i.test(markup.styles))
          throw new Error("the early screens' styles would end their element");
        // The build's look: a size remembered under another look (markup, styles, fonts) is not used.
        const files = Object.keys(bundle ?? {}).filter((name) => /\.(css|woff2)$/.test(name));
        const look = createHash("sha256")
          .update([markup.home, markup.styles, ...files.sort()].join("\n"))
          .digest("base64url")
          .slice(0, 16);
        const template = (id: string, children: string, attrs = {}): HtmlTagDescriptor => ({
          tag: "template",
          attrs: { id, ...attrs },
          children,
          injectTo: "body-prepend",
        });
        const tags: HtmlTagDescriptor[] = [
          { tag: "style", children: markup.styles, injectTo: "head" },
          template(EARLY_HOME_TEMPLATE_ID, markup.home, { [LOOK_ATTRIBUTE]: look }),
          template(EARLY_INTRO_TEMPLATE_ID, markup.intro),
        ];
        if (server) {
          // Modules run in the page's order: this one before the entry.
          const src = base + EARLY_PAINT_SCRIPT;
          return {
            html,
            tags: [...tags, { tag: "script", attrs: { type: "module", src }, injectTo: "body-prepend" }],
          };
        }
        const script = await inlineScript(root, EARLY_PAINT_SCRIPT);
        const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
        if (!policy.test(html)) throw new Error("the page has no script-src 'self' policy to extend");
        // After the templates and the root: it runs once the page's styles are in.
        tags.push({ tag: "script", children: script, injectTo: "body" });
        return { html: html.replace(policy, `$1 ${scriptHash(script)}`), tags };
      },
    },
  };
}
