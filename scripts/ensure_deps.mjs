// Installs the dependencies when they are missing or older than the lock file, so that a fresh clone
// needs nothing but `npm start` or `npm test`.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

/** Runs `npm ci` unless node_modules already matches package-lock.json. */
export function ensureDependencies() {
  const marker = "node_modules/.package-lock.json";
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync("package-lock.json").mtimeMs;
  if (fresh) return;
  console.log("Installing dependencies (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
