import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { buildUiBenchPage, UI_BENCH_PAGE } from "./ui_bench_build.ts";

// The page is built without the app's config, so an import that only the app's plugins resolve breaks
// `npm run bench` and nothing else.
test("the UI benchmark's page builds, with its own and the home panel's code in its script", {
  timeout: 60_000,
}, async () => {
  const outDir = mkdtempSync(join(tmpdir(), "ui-bench-build-"));
  try {
    await buildUiBenchPage(outDir);
    const html = readFileSync(join(outDir, UI_BENCH_PAGE), "utf8");
    const script = html.match(/<script type="module" crossorigin src="\/(assets\/[^"]+\.js)"/)?.[1];
    expect(script).toBeDefined();
    const code = readdirSync(join(outDir, "assets"))
      .filter((name) => name.endsWith(".js"))
      .map((name) => readFileSync(join(outDir, "assets", name), "utf8"))
      .join("\n");
    expect(code).toContain("uiBench");
    expect(code).toContain("panel-cell");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
