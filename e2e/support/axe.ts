/**
 * The accessibility audit of the browser tests: axe-core's own script, read from node_modules
 * and injected into the page (nothing is fetched), run over the whole document. A test fails on
 * any serious or critical finding; minor and moderate ones are left to review.
 *
 * `auditBothThemes` runs the audit in the dark and the light theme (switched at once through
 * the demo's test hook, nothing stored) and leaves the page in the mode it found.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

interface AxeWindow {
  axe?: {
    run(
      context: Document,
      options: Record<string, unknown>,
    ): Promise<{
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    }>;
  };
}

/** The serious and critical findings of axe on the page as it is now. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const present = await page.evaluate(() => (window as unknown as AxeWindow).axe !== undefined);
  if (!present) await page.addScriptTag({ content: AXE_SOURCE });
  // Let the page settle (a theme switch, a fade) before reading colours.
  await page.waitForTimeout(400);
  return page.evaluate(async () => {
    const axe = (window as unknown as AxeWindow).axe!;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(" ")),
      }));
  });
}

/** Fails with every serious or critical finding, in the dark and in the light theme. */
export async function auditBothThemes(page: Page, what: string): Promise<void> {
  for (const mode of ["dark", "light"] as const) {
    await page.evaluate((next) => window.__corvaneDebug!.setThemeMode(next), mode);
    const findings = await seriousFindings(page);
    assert.deepEqual(findings, [], `${what} (${mode}): ${JSON.stringify(findings, null, 2)}`);
  }
  await page.evaluate(() => window.__corvaneDebug!.setThemeMode("dark"));
}
