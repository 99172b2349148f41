// `npm start`: install what is missing, build the app and serve the build on http://localhost:4173.
import { execSync, spawn } from "node:child_process";
import { ensureDependencies } from "./ensure_deps.mjs";

ensureDependencies();
execSync("npx vite build", { stdio: "inherit" });
console.log("\nThe app is served on http://localhost:4173 (Ctrl+C stops it).\n");
const server = spawn("npx", ["vite", "preview", "--port", "4173", "--strictPort"], { stdio: "inherit" });
server.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
