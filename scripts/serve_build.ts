// Builds the app into a temporary folder and serves the build on a free localhost port, for benchmarks
// that measure what a phone would load.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";

export interface ServedBuild {
  /** The app's address, ending with "/". */
  baseUrl: string;
  /** The folder that holds the build. */
  outDir: string;
  close(): Promise<void>;
}

/** Builds and serves the app; `extraPages` are written beside the build (name → HTML). */
export async function serveBuild(extraPages: Record<string, string> = {}): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), "elevator-bench-"));
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  for (const [name, html] of Object.entries(extraPages)) writeFileSync(join(outDir, name), html);
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, strictPort: false, host: "127.0.0.1" },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("the preview server has no port");
  return {
    baseUrl: `http://127.0.0.1:${address.port}/`,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
