import { createHash } from "node:crypto";
import { resolve } from "node:path";
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";
import { EARLY_HOME_TEMPLATE_ID, earlyHomePage } from "../src/app/home/early_home_markup.ts";
import { LOOK_ATTRIBUTE } from "../src/app/home/remembered_home.ts";
import { inlineScript, scriptHash } from "./page_scripts.ts";

/**
 * The page's own scripts: the first starts reading the copy of the stored settings, the second draws the
 * home screen (src/app/early_start.ts).
 */
const EARLY_READ_SCRIPT = "src/app/early_read_script.ts";
const EARLY_DRAW_SCRIPT = "src/app/home/early_draw_script.ts";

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
export function earlyHomeInPage(): Plugin {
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
