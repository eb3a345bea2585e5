import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AuditFinding {
  id: string;
  impact: string;
  targets: string[];
}

/** The serious and critical findings of axe-core on the page as it stands, and its h1 count. */
export async function audit(page: Page): Promise<{ findings: AuditFinding[]; h1: number }> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const result = await axe.run(document);
    const findings = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, impact: v.impact ?? "", targets: v.nodes.map((n) => n.target.join(" ")) }));
    return { findings, h1: document.querySelectorAll("h1").length };
  });
}
