/**
 * The main road audited in both themes: the first-run setup, the public gold price, sign-in,
 * the support sheet, the terms viewer, the country-switch sheet, the terms gate and the
 * signed-in shell, each with the WCAG 2.1 A/AA audit (`expectNoSeriousA11yFindings`). The other
 * browser tests audit what they reach in the dark theme, the app's default; this one also runs
 * the road in the light theme.
 *
 * On the way it checks what the audit cannot see: focus moves into a sheet when it opens and
 * back to the button that opened it when it closes, and the touch targets of the sheets' close
 * buttons are at least 44 by 44 pixels.
 *
 * The setup chooses Malaysia, so the app signs in on the MY server, where "aina" (a customer of
 * the Global server) gets the country-switch offer and "farid", who has not agreed to the
 * current terms yet, meets the terms gate.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  completeSetup,
  NO_ANNOUNCEMENTS,
  openLogin,
  patchCustomer,
  signInByEmail,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/** The first run, with the language sheet audited on the way. */
async function completeAuditedSetup(page: Page): Promise<void> {
  await completeSetup(page, {
    onLanguageSheet: async () => {
      await expectNoSeriousA11yFindings(page, "language sheet");
      await expectTouchTargets(page.locator(".MuiDrawer-paper"), "language sheet");
    },
  });
}

/** Whether the keyboard focus is inside `container`. */
function holdsFocus(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

/** Every control in `container` that a finger can hit is at least 44 by 44 pixels. */
async function expectTouchTargets(container: Locator, label: string): Promise<void> {
  const small = await container.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="tab"]',
    );
    return Array.from(controls)
      .filter((control) => !control.closest('[aria-hidden="true"]'))
      .filter((control) => !(control as HTMLButtonElement).disabled)
      .map((control) => {
        const box = control.getBoundingClientRect();
        const name = control.getAttribute("aria-label") ?? control.textContent ?? "";
        return { name: name.trim() || control.outerHTML.slice(0, 80), box };
      })
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ name, box }) => `${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
  });
  assert.deepEqual(small, [], `${label}: touch targets under 44x44 px`);
}

async function expectFocusReturnsTo(page: Page, opener: Locator, name: string): Promise<void> {
  const handle = await opener.elementHandle();
  await page
    .waitForFunction((element) => document.activeElement === element, handle, { timeout: 5_000 })
    .catch(() => assert.fail(`the focus did not return to ${name}`));
}

/** Opens a sheet from `opener`, audits it, checks its focus and close button, and closes it. */
async function auditSheet(page: Page, opener: Locator, sheetId: string, label: string) {
  await opener.focus();
  await opener.click();
  const sheet = byTestId(page, sheetId);
  await sheet.waitFor(WAIT);
  await expectNoSeriousA11yFindings(page, label);
  assert.ok(await holdsFocus(page.locator(".MuiDrawer-paper")), `${label} did not take focus`);
  await expectTouchTargets(page.locator(".MuiDrawer-paper"), label);
  await sheet.locator('[data-testid="sheet-close"]').click();
  await sheet.waitFor({ state: "detached" });
}

void describe("the main road, audited", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  for (const theme of ["dark", "light"] as const) {
    void it(`has no serious accessibility finding from setup to the shell in the ${theme} theme`, async () => {
      const { context, page, errors } = await openApp(browser, { theme, seed: NO_ANNOUNCEMENTS });
      try {
        await byTestId(page, "app-setup-view").waitFor(WAIT);
        await expectNoSeriousA11yFindings(page, "app setup");
        await completeAuditedSetup(page);

        const goldPrice = topRoute(page, "/goldPrice");
        await goldPrice.waitFor(WAIT);
        await page.waitForFunction(() =>
          /\d/.test(document.querySelector('[data-testid="gold-price-card"]')?.textContent ?? ""),
        );
        await expectNoSeriousA11yFindings(page, "gold price");

        await openLogin(page);
        const login = topRoute(page, "/login");
        await expectNoSeriousA11yFindings(page, "sign-in");

        const help = login.locator('[data-testid="need-help"]');
        await auditSheet(page, help, "customer-support-sheet", "support sheet");
        await expectFocusReturnsTo(page, help, "the help button");

        await login.locator('[data-testid="login-tnc-notice"] button').click();
        const viewer = topRoute(page, "/customerTncViewer");
        await viewer.waitFor(WAIT);
        await byTestId(page, "customer-tnc-version").waitFor(WAIT);
        await expectNoSeriousA11yFindings(page, "terms viewer");
        await page.goBack();
        await login.waitFor(WAIT);

        await signInByEmail(page, "aina@corvane.test");
        const switchSheet = byTestId(page, "switch-country-sheet");
        await switchSheet.waitFor(WAIT);
        await expectNoSeriousA11yFindings(page, "country-switch sheet");
        assert.ok(
          await holdsFocus(page.locator(".MuiDrawer-paper")),
          "the switch sheet has no focus",
        );
        await expectTouchTargets(page.locator(".MuiDrawer-paper"), "country-switch sheet");
        await switchSheet.locator('[data-testid="sheet-close"]').click();
        await switchSheet.waitFor({ state: "detached" });
        await byTestId(page, "loading-dialog").waitFor({ state: "detached", timeout: 30_000 });

        // An older terms version, so farid's sign-in meets the consent gate.
        await patchCustomer(page, "farid@corvane.test", {
          profile: { customerTncVersion: "tnc-my-0" },
        });
        await signInByEmail(page, "farid@corvane.test");
        const gate = topRoute(page, "/customerTncGate");
        await gate.waitFor(WAIT);
        await gate.locator('[data-testid="customer-tnc-version"]').waitFor(WAIT);
        await expectNoSeriousA11yFindings(page, "terms gate");
        await gate.locator('[data-testid="customer-tnc-checkbox"]').check();
        await gate.locator('[data-testid="customer-tnc-agree"]').click();

        await topRoute(page, "/").waitFor(WAIT);
        await byTestId(page, "navigation-bar").waitFor(WAIT);
        await byTestId(page, "home-view").waitFor(WAIT);
        await expectNoSeriousA11yFindings(page, "signed-in shell");
        await expectTouchTargets(byTestId(page, "navigation-bar"), "bottom bar");

        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
