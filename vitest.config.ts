/*
 * Runs the tests as four Vitest projects on top of the app's own Vite config, told apart by file
 * name and folder. Plain tests run in Node, `.browser.test` files in headless Chromium, and the
 * two `e2e/` projects in Node, one file at a time after a shared global setup.
 */
import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import { browserDependencies } from "./scripts/browser_deps.mjs";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";
import viteConfig from "./vite.config.ts";

/**
 * Looked up as the config loads, so this runs whichever project is chosen; only the browser
 * project uses the result.
 */
const executablePath = findChromium();

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A condition polled for (a screen's chunk loaded, a write reaching the file) may take longer than the
      // default second on a busy machine; a poll that never succeeds still fails.
      expect: { poll: { timeout: 5_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: "node",
            environment: "node",
            include: [
              "src/**/*.test.ts",
              "test_support/**/*.test.ts",
              "build/**/*.test.ts",
              "scripts/**/*.test.ts",
              "bench/**/*.test.ts",
            ],
            exclude: ["**/*.browser.test.*", "node_modules/**"],
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          optimizeDeps: { include: browserDependencies() },
          test: {
            name: "browser",
            include: ["src/**/*.browser.test.{ts,tsx}", "test_support/**/*.browser.test.{ts,tsx}"],
            testTimeout: 30_000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath, args: CHROMIUM_ARGS } }),
              instances: [{ browser: "chromium" }],
              viewport: { width: 412, height: 915 },
              screenshotFailures: false,
            },
          },
        },
        {
          extends: true,
          test: {
            name: "e2e",
            environment: "node",
            include: ["e2e/**/*.e2e.test.ts"],
            globalSetup: ["e2e/global_setup.ts"],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            fileParallelism: false,
          },
        },
        {
          extends: true,
          test: {
            name: "firefox",
            environment: "node",
            include: ["e2e/**/*.firefox.test.ts"],
            globalSetup: ["e2e/global_setup.ts"],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
