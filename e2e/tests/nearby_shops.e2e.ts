/**
 * The shops tab in the demo at 390x844, with the position mocked at the centre of Kuala Lumpur
 * and the map tiles answered locally (the fake server's generated tiles; a route stub catches
 * any tile that would still reach the network): "aina" opens the tab and sees the pins and no
 * card; a tap on a pin shows that shop's card with its distance and open state; its hours
 * expand to the week; typing "ka" sends one search and shows the result carousel. Without the
 * location permission the tab shows the "location_denied_nearby" banner with its button. The
 * tab is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { auditBothThemes, expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  openSetUp,
  signIn,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/**
 * The same object sets the mocked position and is spread into the expected search body, so its
 * keys have to match the field names of the request.
 */
const KUALA_LUMPUR = { latitude: 3.139, longitude: 101.6869 };
/**
 * This path is matched against the fake's call log, both through `fakeCallsTo` and inside the
 * page.
 */
const SEARCH = "/ShopMerchant/GetNearbyShopMerchantList";
/** A 1x1 grey PNG. */
const TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGPo6AAAAQQBAOjlrr4AAAAASUVORK5CYII=",
  "base64",
);

/**
 * The route is set on the context, so it holds for its pages from their first request on. The
 * pattern takes in any https host that starts with "tiles.", and answers with the same tiny image.
 */
async function stubTiles(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/tiles\./, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: TILE }),
  );
}

/**
 * Ends when the view is there, which says nothing about pins or a position: the test without the
 * location permission uses it too. Callers wait for what they need next.
 */
async function openShopsTab(page: Page): Promise<void> {
  await signIn(page, "aina@corvane.test");
  const shell = topRoute(page, "/");
  await byTestId(shell, "nav-tab-shop").click();
  await byTestId(shell, "nearby-shops-view").waitFor(WAIT);
}

void describe("the nearby shops tab", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("shows pins, a pin's card with its hours, and one search per typed text", async () => {
    const { context, page, errors } = await openSetUp(browser, {
      // Tiles, permission and position must be in place before the app loads, because the tab asks
      // for the position when it opens. The hook also stores the setup choices itself.
      beforeLoad: async (opened) => {
        await stubTiles(opened.context());
        await opened.context().grantPermissions(["geolocation"]);
        await opened.context().setGeolocation(KUALA_LUMPUR);
        await storeSetupChoices(opened);
      },
    });
    try {
      await openShopsTab(page);
      const shell = topRoute(page, "/");
      // This locator is evaluated anew at each use. The same variable therefore counts the eleven
      // pins now and the reduced set after the search.
      const pins = shell.locator('[data-testid="shop-map-pin"]');
      await pins.first().waitFor(WAIT);
      await byTestId(shell, "user-location-marker").waitFor(WAIT);
      // Eleven of the twelve seeded shops have a position.
      assert.equal(await pins.count(), 11);
      assert.equal(await byTestId(shell, "nearby-shop-card").count(), 0);
      // `complete` is true for a failed image as well, so the check for a natural width above zero
      // is what leaves just the tiles that really loaded.
      const tiles = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLImageElement>(".leaflet-tile-pane img")].filter(
            (tile) => tile.complete && tile.naturalWidth > 0,
          ).length,
      );
      assert.ok(tiles > 0, "the map shows tiles");

      await shell.locator('[data-testid="shop-map-pin"][data-shop-id="smc-206"]').click();
      const card = shell.locator('[data-testid="nearby-shop-card"][data-shop-id="smc-206"]');
      await card.waitFor(WAIT);
      const box = await card.boundingBox();
      // `box.x` is the left margin and 390 - x - width the right one; they may differ by 2 px. A
      // card 350 wide at x = 21 has margins of 21 and 19 and still passes.
      assert.ok(
        box !== null && Math.abs(box.x - (390 - box.x - box.width)) <= 2,
        `the card sits in the middle of the screen: ${JSON.stringify(box)}`,
      );
      // Two forms are accepted: whole metres with a space, as in "850 m away", and kilometres with
      // two decimals and no space, as in "1.25km away".
      assert.match(
        (await byTestId(card, "shop-distance").textContent()) ?? "",
        /^(\d+ m|\d+\.\d\dkm) away$/,
      );
      assert.equal(await byTestId(card, "shop-open-label").textContent(), "Open");
      assert.match((await byTestId(card, "shop-open-detail").textContent()) ?? "", /Closes at/);
      assert.equal(await byTestId(card, "gold-reward-badge").count(), 1);
      await byTestId(card, "shop-hours-row").click();
      const week = byTestId(card, "shop-week-hours");
      await week.waitFor(WAIT);
      // `:scope > div` counts direct children, one for each day, and leaves out any div nested
      // inside a row.
      assert.equal(await week.locator(":scope > div").count(), 7);
      // `textContent` joins neighbouring elements without a space, which is why "Mon" runs
      // straight into the hours.
      assert.match((await week.textContent()) ?? "", /Mon12:00 AM – 12:00 AM/);
      await auditBothThemes(page, "nearby shops with a card");

      // The tab uses the same endpoint for its own loading, so the calls made so far are counted
      // and later cut off with `slice(before)`.
      const before = (await fakeCallsTo(page, "POST", SEARCH)).length;
      // The two keys come 60 ms apart, close enough that the app must treat them as one text: no
      // separate search for "k" may go out.
      await shell.locator('[data-testid="search-text-field"] input').pressSequentially("ka", {
        delay: 60,
      });
      const carousel = byTestId(shell, "nearby-shop-carousel");
      // Watches the fake's log from inside the page until it holds more searches than before the
      // typing.
      await page.waitForFunction(
        ([path, count]) =>
          window.__corvaneFake!.callLog.entries.filter((call) => call.path === path).length > count,
        [SEARCH, before] as const,
      );
      await shell
        .locator('[data-testid="nearby-shop-carousel"] [data-testid="nearby-shop-card"]')
        .nth(1)
        .waitFor(WAIT);
      // Waiting longer than the first search needed gives a second, late one the time to be
      // logged. Without the pause the count of one would prove little.
      await page.waitForTimeout(600);
      const searches = (await fakeCallsTo(page, "POST", SEARCH)).slice(before);
      assert.equal(searches.length, 1, "one search for the typed text");
      assert.deepEqual(searches[0]?.body, {
        ...KUALA_LUMPUR,
        pageIndex: 1,
        pageSize: 50,
        keyword: "ka",
      });
      const cards = await carousel.locator('[data-testid="nearby-shop-card"]').count();
      assert.ok(cards >= 2, `the carousel holds every result (${cards})`);
      // The map follows the search: it shows as many pins as the carousel has cards, no longer the
      // eleven from the start.
      assert.equal(await pins.count(), cards);
      await expectNoSeriousA11yFindings(page, "nearby shops search results");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("shows the denied banner with its button when location is refused", async () => {
    const { context, page, errors } = await openSetUp(browser, {
      theme: "light",
      // No geolocation permission is granted in this hook, and that alone brings about the
      // refusal. The tiles are still stubbed, because the map is shown without a position too.
      beforeLoad: async (opened) => {
        await stubTiles(opened.context());
        await storeSetupChoices(opened);
      },
    });
    try {
      await openShopsTab(page);
      const shell = topRoute(page, "/");
      // The status is part of the selector, so a banner shown for some other location problem
      // would not satisfy the wait.
      const banner = shell.locator('[data-testid="location-banner"][data-status="denied"]');
      await banner.waitFor(WAIT);
      assert.equal(
        await banner.locator("p").textContent(),
        "Allow location access to see the shops near you",
      );
      await byTestId(banner, "open-location-settings").waitFor(WAIT);
      // With the banner already on the screen, these counts show that nothing was placed on the
      // map. The check on the log adds that no search was sent without a position.
      assert.equal(await shell.locator('[data-testid="shop-map-pin"]').count(), 0);
      assert.equal(await byTestId(shell, "user-location-marker").count(), 0);
      assert.equal((await fakeCallsTo(page, "POST", SEARCH)).length, 0);
      await auditBothThemes(page, "nearby shops without location");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
