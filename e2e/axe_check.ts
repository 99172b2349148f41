// Runs axe-core on the page as it is shown. The script goes in through the debugging protocol, which the
// page's content security policy does not govern, so the policy under test stays as it is.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** One rule that failed, with the elements it failed on. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  targets: string[];
}

/** The axe violations on `page` now (an empty list when there are none). */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeRunResult> } }).axe;
    const result = await axe.run(document);
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
  });
}

/** The part of axe's result that is read here. */
interface AxeRunResult {
  violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[];
}
