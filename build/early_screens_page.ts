// The first screens in the page: the home screen and the introduction's first page, rendered from their
// own components (src/app/early_markup.tsx, loaded in Node through Vite) as templates, the UI kit's styles
// for them in the head, and the page's own script, which shows one of them before the UI code has run.
// In a build the script is written into the page, allowed by the content security policy through its
// hash; the development server loads it as a module. The test runner's pages are left alone.
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { createServer, type HtmlTagDescriptor, type Plugin, type ViteDevServer } from "vite";
import type { EarlyMarkup } from "../src/app/early_markup.tsx";
import { EARLY_HOME_TEMPLATE_ID, EARLY_INTRO_TEMPLATE_ID } from "../src/app/home/early_paint.ts";
import { LABEL_FACES_TEMPLATE_ID } from "../src/app/home/label_font.ts";
import { LOOK_ATTRIBUTE } from "../src/app/home/remembered_home.ts";
import { inlineScript, scriptHash } from "./page_scripts.ts";

const EARLY_PAINT_SCRIPT = "src/app/home/early_paint_script.ts";
const LABEL_FACES_SCRIPT = "src/app/home/label_faces_script.ts";

/**
 * The labels' bold faces in the built style sheets, as preload links that carry their faces' unicode
 * ranges, for the page's first script to choose from.
 */
function labelFaceLinks(sheets: string[]): string {
  const faces = sheets.flatMap((sheet) => [...sheet.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]));
  return faces
    .filter((face) => /font-weight:\s*700\s*(;|$)/.test(face))
    .map((face) => {
      const href = /url\(["']?([^"')]+)/.exec(face)?.[1];
      const range = /unicode-range:\s*([^;]+)/.exec(face)?.[1].trim();
      if (!href || !range) throw new Error(`a bold face without a file or a range: ${face}`);
      return `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" data-range="${range}">`;
    })
    .join("");
}

/** Renders the screens with the development server's module loading, or with a server of its own. */
async function renderMarkup(root: string, base: string, server?: ViteDevServer): Promise<EarlyMarkup> {
  const loader =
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
    const markup = (await loader.ssrLoadModule(
      "/src/app/early_markup.tsx",
    )) as typeof import("../src/app/early_markup.tsx");
    return markup.renderEarlyMarkup();
  } finally {
    if (!server) await loader.close();
  }
}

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
          tags.push({ tag: "script", attrs: { type: "module", src }, injectTo: "body-prepend" });
          return { html, tags };
        }
        const script = await inlineScript(root, EARLY_PAINT_SCRIPT);
        const facesScript = await inlineScript(root, LABEL_FACES_SCRIPT);
        const sheets = Object.values(bundle ?? {}).flatMap((file) =>
          file.type === "asset" && file.fileName.endsWith(".css") ? [String(file.source)] : [],
        );
        // Before the style sheets, which would hold a script after them back until they are in.
        const faces =
          `<template id="${LABEL_FACES_TEMPLATE_ID}">${labelFaceLinks(sheets)}</template>\n` +
          `    <script>${facesScript}</script>\n    <title>`;
        if (!html.includes("<title>"))
          throw new Error("the page has no title to put its first script before");
        html = html.replace("<title>", faces);
        const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
        if (!policy.test(html)) throw new Error("the page has no script-src 'self' policy to extend");
        // After the templates and the root: it runs once the page's styles are in.
        tags.push({ tag: "script", children: script, injectTo: "body" });
        return { html: html.replace(policy, `$1 ${scriptHash(script)} ${scriptHash(facesScript)}`), tags };
      },
    },
  };
}
