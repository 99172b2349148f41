// Builds the UI benchmark's page as the app is built (production React, minified), without the app's own
// config, whose plugins would write the early screens and the service worker into the page.
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { muiWithoutCssVariables } from "../build/mui_without_css_variables.ts";

export const PROJECT_ROOT = resolve(import.meta.dirname, "..");
/** The bench page, relative to the project root. */
export const UI_BENCH_PAGE = "bench/ui_bench.html";

/** Builds the bench page into `outDir`. */
export async function buildUiBenchPage(outDir: string): Promise<void> {
  await build({
    root: PROJECT_ROOT,
    configFile: false,
    logLevel: "warn",
    // The app's theme reaches the UI kit's variants without CSS variables by their files.
    plugins: [react(), muiWithoutCssVariables()],
    worker: { format: "es" },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: { ui_bench: resolve(PROJECT_ROOT, UI_BENCH_PAGE) } },
    },
  });
}
