// The first screens in the built page: the home screen and the introduction's first page rendered from
// their own components (src/app/early_markup.tsx) as templates, their styles in the head, and the page's
// own scripts that show one of them before the UI code has run, inline and allowed by the content security
// policy through their hashes. The development server's page has none of them: the UI code draws there.
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { createServer, type HtmlTagDescriptor, type Plugin } from "vite";
import { ENTRY_TEMPLATE_ID, earlyTemplateId } from "../src/app/home/early_paint.ts";
import { LABEL_FACES_TEMPLATE_ID, rangePattern } from "../src/app/home/label_font.ts";
import { LOOK_ATTRIBUTE } from "../src/app/home/remembered_home.ts";
import { inlineScript } from "./inline_script.ts";
import { muiVariantsWithoutCssVariables } from "./mui_without_css_variables.ts";

const EARLY_PAINT_SCRIPT = "src/app/home/early_paint_script.ts";
const LABEL_FACES_SCRIPT = "src/app/home/label_faces_script.ts";
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')([^>]*>)/;
const hash = (text: string, encoding: "base64" | "base64url") =>
  createHash("sha256").update(text).digest(encoding);

export function earlyScreensInPage(): Plugin {
  let root = "";
  let base = "/";
  const template = (id: string, children: string, attrs = {}): HtmlTagDescriptor => ({
    tag: "template",
    attrs: { id, ...attrs },
    children,
    injectTo: "body-prepend",
  });
  return {
    name: "early-screens-page",
    apply: "build",
    configResolved: (config) => {
      ({ root, base } = config);
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html, { filename, bundle }) => {
        if (filename !== resolve(root, "index.html")) return html;
        const { home, intro, styles } = await renderMarkup(root, base);
        const sheets = styles.map(({ css }) => css);
        if (sheets.some((css) => /<\/style/i.test(css)))
          throw new Error("the early screens' styles would end their element");
        // The build's look: a size remembered under another look (markup, styles, fonts) is not used.
        const files = Object.keys(bundle ?? {}).filter((name) => /\.(css|woff2)$/.test(name));
        const look = hash([home, ...sheets, ...files.sort()].join("\n"), "base64url").slice(0, 16);
        const tags: HtmlTagDescriptor[] = [
          // Named as the style engine names its own sheets, so that it takes them over.
          ...styles.map(
            ({ key, ids, css }): HtmlTagDescriptor => ({
              tag: "style",
              attrs: { "data-emotion": `${key} ${ids.join(" ")}` },
              children: css,
              injectTo: "head",
            }),
          ),
          template(earlyTemplateId("home"), home, { [LOOK_ATTRIBUTE]: look }),
          template(earlyTemplateId("intro"), intro),
        ];
        const [script, facesScript] = await Promise.all([
          inlineScript(root, EARLY_PAINT_SCRIPT),
          inlineScript(root, LABEL_FACES_SCRIPT),
        ]);
        const builtSheets = Object.values(bundle ?? {}).flatMap((file) =>
          file.type === "asset" && file.fileName.endsWith(".css") ? [String(file.source)] : [],
        );
        // The page's own scripts load the entry: on a first start once the introduction is on screen, so
        // that the entry does not share the network with that page's font files and picture.
        const entry = ENTRY_SCRIPT.exec(html)?.[1];
        if (!entry) throw new Error("the page has no entry script for its own scripts to load");
        html = html.replace(ENTRY_SCRIPT, "");
        if (!POLICY.test(html)) throw new Error("the page has no script-src 'self' policy to extend");
        // After the templates and the root: it runs once the page's styles are in.
        tags.push({ tag: "script", children: script, injectTo: "body" });
        const hashes = [script, facesScript].map((text) => `'sha256-${hash(text, "base64")}'`).join(" ");
        // Right after the policy that allows it and before the style sheets, which would hold it back.
        const head =
          `<template id="${ENTRY_TEMPLATE_ID}"><link rel="modulepreload" crossorigin href="${entry}"></template>\n` +
          `    <template id="${LABEL_FACES_TEMPLATE_ID}">${labelFaceLinks(builtSheets)}</template>\n` +
          `    <script>${facesScript}</script>`;
        // A function, so that no "$" in the scripts is read as a replacement pattern.
        html = html.replace(POLICY, (_, policy, end) => `${policy} ${hashes}${end}\n    ${head}`);
        return { html, tags };
      },
    },
  };
}

/** Renders the screens with a development server's module loading, on a server of its own. */
async function renderMarkup(root: string, base: string) {
  const loader = await createServer({
    root,
    base,
    configFile: false,
    resolve: { alias: [muiVariantsWithoutCssVariables] },
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const loaded = loader.ssrLoadModule("/src/app/early_markup.tsx").finally(() => loader.close());
  return ((await loaded) as typeof import("../src/app/early_markup.tsx")).renderEarlyMarkup();
}

/**
 * The labels' bold faces in the built style sheets, as preload links that carry their faces' unicode
 * characters, for the page's first script to choose from.
 */
function labelFaceLinks(sheets: string[]): string {
  const faces = sheets.flatMap((sheet) => [...sheet.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]));
  return faces
    .filter((face) => /font-family:\s*Pinar\s*;/.test(face) && /font-weight:\s*700\s*(;|$)/.test(face))
    .map((face) => {
      const href = /url\(["']?([^"')]+)/.exec(face)?.[1];
      const range = /unicode-range:\s*([^;]+)/.exec(face)?.[1].trim();
      if (!href || !range) throw new Error(`a bold face without a file or a range: ${face}`);
      return `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" data-chars="${rangePattern(range)}">`;
    })
    .join("");
}
