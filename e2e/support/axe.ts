/**
 * The accessibility audit of the browser tests: axe-core through `@axe-core/playwright`, which
 * injects axe's own script from node_modules into the page and into each of its frames (nothing
 * is fetched), with the WCAG 2.0 and 2.1 rules of levels A and AA.
 *
 * Every browser test that reaches a screen audits it once there:
 * - `expectNoSeriousA11yFindings(page, label)` in the theme the test runs in;
 * - `auditBothThemes(page, label)` in the dark and the light theme, switched at once through the
 *   demo's test hook (nothing stored), leaving the page dark as the app starts.
 * A serious or critical finding fails the test with its rule, its help text and the elements
 * it names; minor and moderate findings are left to review. The audit first waits for the
 * page's finite animations (a sheet sliding in, a fade, a colour transition after a theme
 * switch) to end, so a half-faded text is not measured.
 *
 * `ALLOWED_FINDINGS` holds what cannot be fixed in this app (a third-party frame), each entry
 * with its reason. An entry matches a rule and a fragment of the element's selector, never a
 * rule alone: a new element with the same fault still fails.
 *
 * axe is a dev dependency used only here; the app's own code never imports it.
 */
import { AxeBuilder } from "@axe-core/playwright";
import type { Result } from "axe-core";
import type { Page } from "playwright-core";

/** The rule sets audited: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG21_AA_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] as const;

const FAILING_IMPACTS = new Set(["serious", "critical"]);

export interface AllowedFinding {
  /** The axe rule id, e.g. "color-contrast". */
  rule: string;
  /** A fragment of the element's selector as axe prints it (its target). */
  target: string;
  /** Why this cannot be fixed here. */
  reason: string;
}

export const ALLOWED_FINDINGS: readonly AllowedFinding[] = [];

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  /** The elements, as axe's selectors (" >>> " steps into a frame). */
  targets: string[];
  /** For each element, its HTML and what axe says is wrong with it. */
  details: string[];
}

function targetText(node: Result["nodes"][number]): string {
  return node.target.map((part) => (Array.isArray(part) ? part.join(" >>> ") : part)).join(" ");
}

function isAllowed(rule: string, target: string): boolean {
  return ALLOWED_FINDINGS.some((entry) => entry.rule === rule && target.includes(entry.target));
}

/** How long the page must stay without a finite animation before it counts as settled. */
const QUIET_MS = 200;

/**
 * Resolves once no finite animation or transition (endless ones excepted) has run in the page
 * for `QUIET_MS`: a fade that is about to start (mounted at opacity 0, its transition set a
 * frame later) must not pass for a settled page.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let lastBusy = started;
        const check = (now: number) => {
          const busy = document.getAnimations().some((animation) => {
            const timing = animation.effect?.getComputedTiming();
            return animation.playState === "running" && timing?.iterations !== Infinity;
          });
          if (busy) lastBusy = now;
          if (now - lastBusy >= quietMs) resolve();
          else if (now - started > 10_000) reject(new Error("the page's animations did not end"));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    QUIET_MS,
  );
}

/** Watches the page for finite animations until the returned stop says whether any ran. */
async function watchAnimations(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const state = { busy: false, watching: true };
    (window as unknown as { __auditWatch?: typeof state }).__auditWatch = state;
    const check = () => {
      if (!state.watching) return;
      const running = document.getAnimations().some((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState === "running" && timing?.iterations !== Infinity;
      });
      if (running) state.busy = true;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return () =>
    page.evaluate(() => {
      const state = (window as unknown as { __auditWatch?: { busy: boolean; watching: boolean } })
        .__auditWatch;
      if (!state) return false;
      state.watching = false;
      return state.busy;
    });
}

/** How often an audit is repeated because something started moving while it ran. */
const MAX_AUDIT_RUNS = 3;

/** The serious and critical findings of axe on the page as it is now, allowed ones left out. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  let results;
  for (let run = 1; ; run += 1) {
    await settle(page);
    const stop = await watchAnimations(page);
    results = await new AxeBuilder({ page }).withTags([...WCAG21_AA_TAGS]).analyze();
    // Content that faded in while axe read the colours was measured half-drawn: read again.
    if (!(await stop()) || run === MAX_AUDIT_RUNS) break;
  }
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ""))
    .map((violation) => {
      const nodes = violation.nodes.filter((node) => !isAllowed(violation.id, targetText(node)));
      return {
        id: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        targets: nodes.map(targetText),
        details: nodes.map((node) => {
          const summary = node.failureSummary?.split("\n").slice(1).join(" ").trim() ?? "";
          return `${node.html.slice(0, 200)}${summary ? `\n       ${summary}` : ""}`;
        }),
      };
    })
    .filter((finding) => finding.targets.length > 0);
}

/** A readable report of the findings, one block per rule. */
export function describeFindings(label: string, findings: readonly AxeFinding[]): string {
  const lines = [`${label}: serious or critical accessibility findings (WCAG 2.1 A/AA):`];
  for (const finding of findings) {
    lines.push(`- [${finding.impact}] ${finding.id}: ${finding.help}`);
    finding.targets.forEach((target, index) => {
      lines.push(`    at ${target}`);
      lines.push(`       ${finding.details[index]}`);
    });
  }
  return lines.join("\n");
}

async function expectNoFindings(page: Page, label: string): Promise<void> {
  const findings = await seriousFindings(page);
  if (findings.length > 0) throw new Error(describeFindings(label, findings));
}

/**
 * Whether the page shows the dark theme, told by its background (the theme's page colour); with
 * `expected`, whether that is what it shows. Runs in the page.
 */
function showsDark(expected?: boolean): boolean {
  const channels = getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? [];
  const [r = 0, g = 0, b = 0] = channels.slice(0, 3).map(Number);
  const dark = r + g + b < 3 * 128;
  return expected === undefined ? dark : dark === expected;
}

async function themeOf(page: Page): Promise<"light" | "dark"> {
  return (await page.evaluate(showsDark, undefined)) ? "dark" : "light";
}

async function switchTheme(page: Page, mode: "light" | "dark"): Promise<void> {
  await page.evaluate((next) => window.__corvaneDebug!.setThemeMode(next), mode);
  await page.waitForFunction(showsDark, mode === "dark", { timeout: 10_000 });
}

/**
 * Audits the page as it stands, in the theme it shows, and throws when axe reports a serious
 * or critical finding that `ALLOWED_FINDINGS` does not hold. `label` names the screen; the
 * message adds the theme.
 */
export async function expectNoSeriousA11yFindings(page: Page, label: string): Promise<void> {
  await expectNoFindings(page, `${label} (${await themeOf(page)})`);
}

/** Audits the page in the dark and in the light theme, and leaves it in the theme it found. */
export async function auditBothThemes(page: Page, label: string): Promise<void> {
  const found = await themeOf(page);
  try {
    for (const mode of ["dark", "light"] as const) {
      await switchTheme(page, mode);
      await expectNoFindings(page, `${label} (${mode})`);
    }
  } finally {
    await switchTheme(page, found);
  }
}
