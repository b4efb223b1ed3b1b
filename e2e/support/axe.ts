import fs from "node:fs";

import type { Page } from "playwright-core";

/** axe-core's browser build, injected into the page under test. */
function axeScriptPath(): string {
  return process.env.AXE_CORE_PATH ?? require.resolve("axe-core/axe.min.js");
}

export type AxeImpact = "minor" | "moderate" | "serious" | "critical";
export type AxeFinding = { id: string; impact: AxeImpact; help: string; nodes: number; targets: string[]; html: string[] };

/** Runs axe over the whole page as it stands and answers every violation, one row per rule. */
export async function auditPage(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag: the app's content security policy refuses inline scripts.
  if (!(await page.evaluate("typeof window.axe !== 'undefined'"))) await page.evaluate(fs.readFileSync(axeScriptPath(), "utf8"));
  // A plain string, so the test's own compilation does not rewrite the code run in the page.
  const findings = (await page.evaluate(`axe.run(document, { resultTypes: ["violations"] }).then((result) =>
    result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.length, targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")), html: v.nodes.slice(0, 5).map((n) => n.html.slice(0, 160)) })))`)) as AxeFinding[];
  return findings;
}

/** The violations a person is blocked or badly hindered by: what the journeys refuse. */
export const blocking = (findings: AxeFinding[]) => findings.filter((f) => f.impact === "critical" || f.impact === "serious");
