/**
 * A merchant's shop channel editing in the demo at 390x844, signed in as "tomas" (two
 * channels). The address screen: "change location" opens the picker, a search finds a place,
 * the confirmed pin comes back with its address, and Save sends one location update with the
 * new pin. The details screen: Monday's sheet, Monday copied to every day, the gold reward
 * switched on with 5 % and a minimum spend of 20 (the preview shows 1.00), and Save sends the
 * location update and then the reward setting, after which the lock note shows; the suspended
 * second channel shows its banner and its locked reward, each control on screen and usable.
 * Every screen and sheet is audited in both themes; the place search and the reverse lookup
 * are the fake server's.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCalls, fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openProfile, openSignedIn, topRoute, WAIT } from "../support/flows.ts";

const LOCATION = "/ShopMerchantChannel/UpdateLocationAndOperatingHours";
const REWARD = "/ShopMerchantChannel/ConfigureShopRewardSetting";

/** The shop channel updates sent, in order. */
async function updatesSent(page: Page): Promise<string[]> {
  return (await fakeCalls(page))
    .filter((call) => call.method === "POST" && call.path.startsWith("/ShopMerchantChannel/"))
    .map((call) => call.path);
}

/**
 * The control is on screen once scrolled to: no box around it cuts its content off (a squashed
 * card clips what it holds), it has its height and a tap at its centre reaches it.
 */
async function assertShown(control: Locator, what: string): Promise<void> {
  await control.waitFor(WAIT);
  await control.scrollIntoViewIfNeeded();
  const reached = await control.evaluate((element) => {
    const page = element.closest('[data-testid="route-page"]');
    for (let node = element.parentElement; node && node !== page; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      const clips = overflowY === "hidden" || overflowY === "clip";
      if (clips && node.scrollHeight > node.clientHeight + 1) return false;
    }
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return box.height >= 20 && hit !== null && (hit === element || element.contains(hit));
  });
  assert.ok(reached, `${what} is hidden or clipped`);
}

async function confirmDialog(page: Page): Promise<void> {
  const dialog = byTestId(page, "confirm-dialog");
  await dialog.waitFor(WAIT);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await dialog.waitFor({ state: "detached", timeout: 30_000 });
}

void describe("the shop channel screens", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("moves a shop's pin by a place search and saves the new address", async () => {
    const { context, page, errors } = await openSignedIn(browser, "tomas@corvane.test");
    try {
      const profile = await openProfile(page);
      await byTestId(profile, "profile-entry-shop_address").click();
      const address = topRoute(page, "/shopDetails");
      await byTestId(address, "shop-preview-map").waitFor(WAIT);
      assert.equal(await byTestId(address, "shop-save").isDisabled(), true);
      await auditBothThemes(page, "the shop address screen");

      await byTestId(address, "change-location").click();
      const picker = topRoute(page, "/shopLocationPicker");
      await byTestId(picker, "shop-picker-map").waitFor(WAIT);
      await picker.getByRole("searchbox").fill("pavilion");
      const suggestion = byTestId(picker, "place-suggestion").first();
      await suggestion.waitFor(WAIT);
      await auditBothThemes(page, "the location picker with its suggestions");
      const searches = await fakeCallsTo(page, "GET", "/api/");
      assert.equal(searches.length, 1);
      assert.equal(searches[0]!.query["q"], "pavilion");
      assert.equal(searches[0]!.headers["authorization"], undefined);
      await suggestion.click();
      await byTestId(picker, "confirm-location").click();
      await confirmDialog(page);

      await picker.waitFor({ state: "detached", timeout: 30_000 });
      const fields = byTestId(address, "shop-address-fields").getByRole("textbox");
      await address.locator('input[value="168 Jalan Bukit Bintang"]').waitFor(WAIT);
      assert.deepEqual(
        await fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
        ["168 Jalan Bukit Bintang", "Kuala Lumpur", "55100", "Wilayah Persekutuan Kuala Lumpur"],
      );
      await byTestId(address, "shop-save").click();
      await page.getByText("The shop address is saved").waitFor(WAIT);
      const saves = await fakeCallsTo(page, "POST", LOCATION);
      assert.equal(saves.length, 1);
      assert.deepEqual(
        [saves[0]!.body as Record<string, unknown>].map((body) => [
          body["latitude"],
          body["longitude"],
        ]),
        [[3.149, 101.7134]],
      );
      assert.equal(await byTestId(address, "shop-save").isDisabled(), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("copies Monday's hours, switches the reward on and saves both settings", async () => {
    const { context, page, errors } = await openSignedIn(browser, "tomas@corvane.test");
    try {
      const profile = await openProfile(page);
      await byTestId(profile, "profile-entry-shop_details").click();
      const details = topRoute(page, "/shopMerchantDetails");
      await byTestId(details, "gold-reward-section").waitFor(WAIT);
      await auditBothThemes(page, "the shop details screen");

      await byTestId(details, "day-hours-1").click();
      const sheet = byTestId(page, "edit-day-hours-sheet");
      await sheet.waitFor(WAIT);
      await auditBothThemes(page, "the day hours sheet");
      await byTestId(sheet, "day-hours-apply").click();
      await sheet.waitFor({ state: "detached", timeout: 30_000 });
      await byTestId(details, "copy-monday-hours").click();
      await byTestId(details, "day-hours-7").getByText("9:00 AM – 6:00 PM").waitFor(WAIT);

      await assertShown(byTestId(details, "gold-reward-switch"), "the reward switch");
      await byTestId(details, "gold-reward-switch").locator("input").click();
      await confirmDialog(page);
      await assertShown(byTestId(details, "reward-rate"), "the reward rate");
      await assertShown(byTestId(details, "reward-minimum-spend"), "the minimum spend");
      await byTestId(details, "reward-rate").getByRole("textbox").fill("5");
      await byTestId(details, "reward-minimum-spend").getByRole("textbox").fill("20");
      const preview = byTestId(details, "reward-preview-ok");
      await preview.waitFor(WAIT);
      assert.match((await preview.textContent()) ?? "", /MYR 1\.00/);
      await auditBothThemes(page, "the gold reward with its preview");

      await byTestId(details, "shop-save").click();
      await page.getByText("The shop details are saved").waitFor(WAIT);
      assert.deepEqual(await updatesSent(page), [LOCATION, REWARD]);
      const [reward] = await fakeCallsTo(page, "POST", REWARD);
      assert.deepEqual(reward!.body, {
        shopMerchantChannelId: "smc-101",
        goldRewardEnabled: true,
        goldRewardRate: 0.05,
        goldRewardMinimumSpend: 20,
      });
      const [location] = await fakeCallsTo(page, "POST", LOCATION);
      const week = JSON.parse(
        String((location!.body as Record<string, unknown>)["operatingHours"]),
      ) as {
        sessions: unknown[];
      }[];
      assert.equal(week.filter((day) => day.sessions.length === 1).length, 7);
      await assertShown(byTestId(details, "gold-reward-lock"), "the lock note after the switch");
      assert.equal(
        await byTestId(details, "gold-reward-switch").locator("input").isDisabled(),
        true,
      );

      // The suspended channel: its banner, and its locked reward with a rate and a minimum.
      await byTestId(details, "shop-channel-header").click();
      await byTestId(page, "channel-row-smc-102").click();
      await assertShown(byTestId(details, "shop-suspended-banner"), "the suspended banner");
      await assertShown(byTestId(details, "gold-reward-lock"), "the lock note");
      const rate = byTestId(details, "reward-rate").getByRole("textbox");
      await assertShown(rate, "the suspended channel's rate");
      await rate.fill("4");
      assert.equal(await rate.inputValue(), "4");
      await assertShown(byTestId(details, "reward-preview-ok"), "the preview");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
