// The accessibility check of every page: axe-core in the page, no critical or serious violation.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { expect } from "vitest";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

export interface A11yViolation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  /** Each offending element's selector and what fails there. */
  readonly nodes: readonly string[];
}

/** Rules every page must pass whatever axe rates them: a main landmark and a heading. */
const requiredRules = ["landmark-one-main", "page-has-heading-one"];

/** The critical and serious violations axe finds in what the page shows now. */
export async function seriousA11yViolations(page: Page): Promise<A11yViolation[]> {
  if (!(await page.evaluate(() => "axe" in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (required) => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "critical" || v.impact === "serious" || required.includes(v.id))
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? "",
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`),
      }));
  }, requiredRules);
}

/** Fails with axe's own account of each critical or serious violation on the page. */
export async function expectNoSeriousA11yViolations(page: Page, what = page.url()): Promise<void> {
  const violations = await seriousA11yViolations(page);
  const report = violations
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n  ${v.nodes.join("\n  ")}`)
    .join("\n");
  expect(violations, `${what}\n${report}`).toEqual([]);
}

interface AxeLike {
  run(
    context: Document,
    options: { resultTypes: string[] },
  ): Promise<{
    violations: {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: string[]; failureSummary?: string }[];
    }[];
  }>;
}
