// A script of the app's own as the text of a classic script, for the page's inline scripts and the
// service worker's routes file.
import { resolve } from "node:path";
import { build as bundle } from "rolldown";

/** The script `entry` (relative to `root`) bundled on its own, minified, as one classic script. */
export async function inlineScript(root: string, entry: string): Promise<string> {
  const { output } = await bundle({
    input: resolve(root, entry),
    platform: "browser",
    transform: { target: "es2022" },
    write: false,
    output: { format: "iife", minify: true, comments: false },
  });
  const code = output.length === 1 ? output[0].code.trim() : undefined;
  if (code === undefined) throw new Error(`${entry} must bundle into one script`);
  // The text goes into the page as it is.
  if (/<\/script|<!--/i.test(code)) throw new Error(`${entry} holds text that would end its script early`);
  return code;
}
