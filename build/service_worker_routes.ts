// The service worker's routes script (src/app/service_worker_routes.ts) as a file beside the worker,
// which imports it: bundled on its own, with the names of this build's styles and fonts (which the first
// screen is drawn with) and an id of them and of the page.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { inlineScript } from "./inline_script.ts";

/** The file's name beside the worker, as the worker's configuration imports it. */
export const ROUTES_FILE = "sw-routes.js";
const ROUTES_SCRIPT = "src/app/service_worker_routes.ts";

export function serviceWorkerRoutes(): Plugin {
  let root = "";
  return {
    name: "service-worker-routes",
    apply: "build",
    configResolved: (config) => {
      root = config.root;
    },
    generateBundle: {
      // After the page is written, which the id names.
      order: "post",
      handler: async function (_, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") throw new Error("the build has no page for the worker's routes");
        const files = Object.keys(bundle)
          .filter((name) => /\.(css|woff2)$/.test(name))
          .sort();
        const build = createHash("sha256")
          .update([page.source, ...files].join("\n"))
          .digest("base64url")
          .slice(0, 16);
        const code = await inlineScript(root, ROUTES_SCRIPT);
        this.emitFile({
          type: "asset",
          fileName: ROUTES_FILE,
          source: `const PAGE_BUILD = ${JSON.stringify(build)};\nconst PAGE_FILES = ${JSON.stringify(files)};\n${code}\n`,
        });
      },
    },
  };
}
