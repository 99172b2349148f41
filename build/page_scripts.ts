import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { build } from "vite";

/** One of the page's own scripts as the text of a classic script: bundled on its own, minified. */
export async function inlineScript(root: string, entry: string): Promise<string> {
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

/** The policy's source for an inline script: the hash of its exact text. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash("sha256").update(code).digest("base64")}'`;
}
