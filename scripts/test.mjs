// `npm test`: install what is missing, find or install Chromium and Firefox, then run lint, the type check,
// the node tests, the browser tests and the whole-app journeys (in Chromium, then in Firefox), and end with
// one line "N passed, N failed".
import { execSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { findChromium } from "./chromium.mjs";
import { ensureDependencies } from "./ensure_deps.mjs";
import { findFirefox } from "./firefox.mjs";

ensureDependencies();
ensureBrowser({
  name: "Chromium",
  find: findChromium,
  debianPackage: "chromium",
  pathVariable: "CHROME_PATH",
});
ensureBrowser({
  name: "Firefox",
  find: findFirefox,
  debianPackage: "firefox-esr",
  pathVariable: "FIREFOX_PATH",
});

let passed = 0;
let failed = 0;
// Named again at the end, so a log cut to its tail still says what failed.
const failures = [];
const outDir = mkdtempSync(join(tmpdir(), "elevator-test-"));

check("lint", "npx biome check .");
check("type check", "npx tsc -p tsconfig.json --noEmit");
for (const project of ["node", "browser", "e2e", "firefox"]) vitest(project);

if (failures.length > 0) console.log(`\nfailed:\n${failures.map((name) => `  ${name}`).join("\n")}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/** A command that counts as one check: it passes when it exits 0. */
function check(name, command) {
  console.log(`\n== ${name}: ${command}`);
  const result = spawnSync(command, { shell: true, stdio: "inherit" });
  if (result.status === 0) passed++;
  else {
    failed++;
    failures.push(name);
    console.log(`== ${name} failed`);
  }
}

/** One vitest project; its tests count one by one, read from vitest's JSON report. */
function vitest(project) {
  const report = join(outDir, `${project}.json`);
  console.log(`\n== ${project} tests`);
  const result = spawnSync(
    `npx vitest run --project ${project} --passWithNoTests --reporter=default --reporter=json --outputFile.json=${report}`,
    { shell: true, stdio: "inherit" },
  );
  let projectFailed = 0;
  try {
    const json = JSON.parse(readFileSync(report, "utf8"));
    passed += json.numPassedTests;
    projectFailed += json.numFailedTests;
    for (const file of json.testResults) {
      const where = relative(process.cwd(), file.name);
      // A file that fails to load has no tests to count; it still fails the run.
      if (file.status === "failed" && file.assertionResults.length === 0) {
        projectFailed++;
        failures.push(`${project} ${where}: ${file.message?.split("\n")[0] ?? "did not load"}`);
      }
      for (const test of file.assertionResults) {
        if (test.status === "failed") failures.push(`${project} ${where} > ${test.fullName}`);
      }
    }
  } catch {
    // no report: the run itself broke
  }
  if (result.status !== 0 && projectFailed === 0) {
    projectFailed = 1;
    failures.push(`${project}: vitest exited with ${result.status} and no failed test`);
  }
  failed += projectFailed;
}

/** A browser on PATH or in its path variable; as root, Debian's package is installed when it is missing. */
function ensureBrowser({ name, find, debianPackage, pathVariable }) {
  if (find()) return;
  if (process.getuid?.() === 0) {
    console.log(`${name} not found: installing Debian's ${debianPackage} package…`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${debianPackage}`, {
      stdio: "inherit",
    });
    if (find()) return;
  }
  console.error(
    `${name} was not found on PATH or in ${pathVariable}. Install it (on Debian: \`sudo apt-get install ${debianPackage}\`) ` +
      `or set ${pathVariable} to a ${name} executable, then run \`npm test\` again.`,
  );
  process.exit(1);
}
