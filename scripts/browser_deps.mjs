// The packages that code under src/ imports for the browser. Vitest's browser project pre-bundles all of
// them before the first test: a package found only mid-run makes Vite re-bundle and reload, and tests that
// already hold the old copy of React then fail with "Invalid hook call".
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const NOT_FOR_THE_BROWSER =
  /^(node:|vitest(\/|$)|@vitest\/|playwright|vite$|fs-native-extensions$|swiper\/types$)/;
const PACKAGE_SPECIFIER = /^(@[a-z0-9-]+\/)?[a-z0-9][\w.-]*(\/[\w.-]+)*$/;
/** What the JSX transform and the test renderer import without a line of ours naming them. */
const IMPLIED = ["react/jsx-runtime", "react/jsx-dev-runtime", "react-dom", "react-dom/client"];

/** Every bare module specifier imported by a .ts/.tsx file below `dir`, except Node-only and test-runner ones. */
export function browserDependencies(dir = "src") {
  const found = new Set(IMPLIED);
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        for (const match of readFileSync(full, "utf8").matchAll(/(?:from|import)\s*\(?\s*"([^".][^"]*)"/g)) {
          const name = match[1];
          if (PACKAGE_SPECIFIER.test(name) && !NOT_FOR_THE_BROWSER.test(name)) found.add(name);
        }
      }
    }
  };
  walk(dir);
  return [...found].sort();
}
