/**
 * Money packets in the demo at 390x844. "aina" opens her VESSA card, picks transfer and money
 * packet, creates a packet of IDR 1,234.56 for 5 recipients through the preview and her PIN,
 * lands on the created packet, opens its detail and copies its link (the clipboard holds it);
 * back lands on the account detail. A second customer, "umar", opens that packet's "/qr?p=..."
 * link as a guest, signs in, opens the packet, claims his share, views its details and goes
 * back to the shell. The home and the history are reached by the customer's path; the twelve
 * recipients and a cancel the server refuses by route. Every new screen is audited in both
 * themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, fakeState, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  NO_NOTICES,
  openLogin,
  openRoute,
  SETUP_CHOICES,
  signIn,
  signInByEmail,
  storeSetupChoices,
  topRoute,
  typePin,
  WAIT,
} from "../support/flows.ts";

/**
 * This PIN is typed into the confirmation sheet, then compared with the "pin" header of the create
 * call and searched for in its body.
 */
const AINA_PIN = "246810";

/**
 * Polls `check` up to 50 times with 100 ms between rounds, so it gives up after about five seconds
 * plus the time the checks take. A check that throws ends the wait at once, because the rejection
 * is not caught here.
 */
async function assertEventually(check: () => Promise<boolean>): Promise<void> {
  for (let round = 0; round < 50; round++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail("the condition never held");
}

/**
 * Adds one flag to the shared setup choices. It runs as the `beforeLoad` hook, so the choices are
 * stored before the app reads them; the sender, the receiver and the second test use it alike.
 */
function setup(page: Page) {
  return storeSetupChoices(page, { ...SETUP_CHOICES, ENTITY_SWITCHER_GUIDE_SEEN: true });
}

void describe("money packets", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // If the launch failed, `browser` is still undefined here, and `?.` keeps the clean-up from
    // throwing a second error over the first.
    await browser?.close();
  });

  // The two customers get separate browser contexts, one after the other. What the second half
  // needs from the first is the copied link and a snapshot of the fake server's packets.
  void it("creates, shares and claims a packet, and each side pages its history", async () => {
    const sender = await openApp(browser, { seed: NO_NOTICES, beforeLoad: setup });
    // Declared outside the `try` because both values outlive the sender's context, which is closed
    // before the receiver opens the link.
    let link: string | undefined;
    let packets: unknown;
    try {
      const { page, context } = sender;
      // The page reads the clipboard back further down, and the browser refuses `readText()`
      // without this grant.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await signIn(page, "aina@corvane.test");
      const carousel = byTestId(page, "account-carousel");
      await carousel.waitFor(WAIT);
      // The preview body asserted later names "acc-aina-vessa", so this test relies on that
      // account being the first entry of the carousel.
      await carousel.locator('[data-testid="carousel-entry"]').first().click();
      const detail = topRoute(page, "/accountDetail");
      await detail.waitFor(WAIT);
      await byTestId(detail, "account-action-transfer").locator("button").click();
      const sheet = byTestId(page, "transfer-type-sheet");
      await sheet.waitFor(WAIT);
      await byTestId(sheet, "transfer-type-money-packet").click();

      const home = topRoute(page, "/transferMoneyPacket");
      // `count()` reads the DOM once and does not retry. Waiting for the "success" state first
      // keeps the count of ten from being taken while the list is still loading.
      await home.locator('[data-testid="money-packet-recent"][data-state="success"]').waitFor(WAIT);
      assert.equal(await byTestId(home, "money-packet-history-item").count(), 10);
      // The sixth row came without a weight.
      assert.equal(await byTestId(home, "money-packet-history-weight").nth(5).textContent(), "--");
      await auditBothThemes(page, "money packet home");

      await byTestId(home, "money-packet-see-all-history").click();
      const history = topRoute(page, "/moneyPacketHistoryList");
      const rows = byTestId(history, "money-packet-history-item");
      await rows.first().waitFor(WAIT);
      await auditBothThemes(page, "money packet history");
      // Scrolling to the end asks for the pages after the first, one at a time.
      for (let round = 0; round < 5; round++) {
        // `scrollHeight` is read afresh in each round, so once a loaded page has made the list
        // longer the next scroll goes to the new end. The pause after it gives that page time to
        // arrive.
        await history.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
        await page.waitForTimeout(300);
      }
      // The bottom loader has to be gone before the call log is read, otherwise the last page
      // request could be missing from the list below.
      await page.waitForFunction(
        () =>
          !document.querySelector(
            '[data-route="/moneyPacketHistoryList"] [data-testid="bottom-loader"]',
          ),
      );
      // The log goes back to the opening of the page, so history requests made while the home
      // screen was showing count too. Index 1 therefore stands twice before the scrolled pages 2
      // and 3.
      const pages = await fakeCallsTo(page, "POST", "/MoneyPacket/History");
      assert.deepEqual(
        pages.map((call) => (call.body as { paging: { index: number } }).paging.index),
        [1, 1, 2, 3],
      );
      assert.equal((await byTestId(history, "money-packet-history-date").count()) >= 1, true);
      // Returns to the home screen. `home` can be used again afterwards because a locator looks
      // its element up at each use and holds no reference to an old one.
      await byTestId(history, "document-back").click();
      await byTestId(home, "money-packet-create").click();

      const form = topRoute(page, "/createMoneyPacket");
      await byTestId(form, "create-money-packet-form").waitFor(WAIT);
      // The digits are sent one key at a time, so the field formats after each of them. The last
      // two become the decimals: "123456" ends as "1,234.56".
      await byTestId(form, "number-text-field").locator("input").pressSequentially("123456");
      assert.equal(
        await byTestId(form, "number-text-field").locator("input").inputValue(),
        "1,234.56",
      );
      const count = byTestId(form, "money-packet-recipients-field").getByRole("textbox");
      // A fraction must be stopped by the form itself. The message has to show, and the preview
      // endpoint must have received nothing, before the count is corrected to 5.
      await count.fill("5.5");
      await byTestId(form, "money-packet-wishes-field").getByRole("textbox").fill("Selamat!");
      await byTestId(form, "money-packet-preview").click();
      await form.getByText("Enter a whole number from 1").waitFor(WAIT);
      assert.equal((await fakeCallsTo(page, "POST", "/MoneyPacket/Preview")).length, 0);
      await count.fill("5");
      await auditBothThemes(page, "money packet form");
      await byTestId(form, "money-packet-preview").click();

      const preview = topRoute(page, "/moneyPacketPreviewScreen");
      await preview.waitFor(WAIT);
      // The refused attempt sent no request, so the first logged preview call is the one made with
      // 5 recipients.
      const [previewCall] = await fakeCallsTo(page, "POST", "/MoneyPacket/Preview");
      // The strict comparison also pins the types: the recipient count and the amount travel as
      // numbers, with the thousands separator of the field removed.
      assert.deepEqual(previewCall?.body, {
        GoldAccountId: "acc-aina-vessa",
        DistributionMethod: 1,
        NumbersOfRecipients: 5,
        Wishes: "Selamat!",
        Amount: 1234.56,
      });
      assert.equal(await byTestId(preview, "money-packet-value").textContent(), "(IDR 1,234.56)");
      await auditBothThemes(page, "money packet preview");
      await byTestId(preview, "money-packet-create-confirm").click();
      const pinSheet = byTestId(page, "authentication-pin-sheet");
      await pinSheet.waitFor(WAIT);
      await typePin(pinSheet, AINA_PIN);

      const created = topRoute(page, "/moneyPacketCreatedScreen");
      await created.waitFor(WAIT);
      const [createCall] = await fakeCallsTo(page, "POST", "/MoneyPacket/Create");
      // The PIN must travel in the request header. Two lines down the whole body is serialised and
      // searched, so a PIN nested anywhere inside it would fail the test as well.
      assert.equal(createCall?.headers["pin"], AINA_PIN);
      // The create call carries the recipient count as the string "5", whereas the preview call
      // above carries the number 5. The strict comparison would fail on a change of type.
      assert.equal((createCall?.body as Record<string, unknown>)["NumbersOfRecipients"], "5");
      assert.ok(!JSON.stringify(createCall?.body).includes(AINA_PIN));
      await auditBothThemes(page, "money packet created");
      await byTestId(created, "money-packet-view-detail").click();

      const packet = topRoute(page, "/moneyPacketDetailScreen");
      await byTestId(packet, "money-packet-owner-card").waitFor(WAIT);
      await auditBothThemes(page, "money packet detail");
      await byTestId(packet, "money-packet-copy-link").click();
      // The copy is asynchronous. The confirmation text is awaited first, so that the clipboard is
      // not read before the link is there.
      await page.getByText("The link is on your clipboard.").waitFor(WAIT);
      link = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(link, /\/qr\?p=/);
      await byTestId(packet, "money-packet-qr").click();
      // The QR code opens in a sheet with the "referral" test ids. For a packet it must come
      // without the save button, and the absence is checked after the sheet is there, since a
      // count of zero would also hold before it opened.
      const qr = byTestId(page, "referral-qr-sheet");
      await qr.waitFor(WAIT);
      assert.equal(await byTestId(qr, "referral-qr-save").count(), 0);
      await byTestId(qr, "referral-qr-close").click();
      // The sheet must have left the DOM before the back button behind it is clicked.
      await qr.waitFor({ state: "detached", timeout: 30_000 });

      // One step back from the detail has to reach the account detail, passing over the created,
      // preview and form screens, so that a finished packet cannot be walked back into its form.
      await byTestId(packet, "document-back").click();
      await topRoute(page, "/accountDetail").waitFor(WAIT);
      // The road went on past its first screen: the sheet it left through is closed.
      await page.waitForTimeout(500);
      // This count is read once, without retry. The half-second pause before it is what gives a
      // sheet that reopens late the time to show up.
      assert.equal(await byTestId(page, "transfer-type-sheet").count(), 0);
      // The fake's state belongs to this page, so the snapshot has to be taken before the context
      // closes. Seeding it into the receiver's page makes the new packet exist there too.
      packets = (await fakeState(page))["moneyPacket"];
      assert.deepEqual(sender.errors, []);
    } finally {
      await sender.context.close();
    }

    // Besides failing early, this assertion narrows `link` from `string | undefined` to `string`
    // for the lines below.
    assert.ok(link, "the link was copied");
    // The path and the query are kept and the origin is dropped, so the link opens on the app
    // under test whatever host it was written for.
    const url = new URL(link);
    const receiver = await openApp(browser, {
      path: `${url.pathname}${url.search}`,
      seed: { ...NO_NOTICES, moneyPacket: packets },
      beforeLoad: setup,
    });
    try {
      const { page } = receiver;
      // The login starts from the page the link opened, and no route is opened by hand afterwards.
      // Reaching the receive screen shows that the link's target survived the sign-in.
      await openLogin(page);
      await signInByEmail(page, "umar@corvane.test");
      const receive = topRoute(page, "/moneyPacketReceiveScreen");
      await byTestId(receive, "money-packet-open-now").waitFor(WAIT);
      assert.equal(await byTestId(receive, "money-packet-sender").textContent(), "Aina Rahman");
      // Looking at the packet must not claim it: no claim request may exist until the button is
      // pressed.
      assert.equal((await fakeCallsTo(page, "POST", "/MoneyPacket/Claim")).length, 0);
      await auditBothThemes(page, "money packet receive");
      // The button pulses without end: it is never "stable" for a normal click.
      await byTestId(receive, "money-packet-open-now").click({ force: true });

      const claim = topRoute(page, "/moneyPacketClaimScreen");
      await claim.waitFor(WAIT);
      const calls = await fakeCallsTo(page, "POST", "/MoneyPacket/Claim");
      assert.equal(calls.length, 1);
      assert.equal(calls[0]?.body, undefined);
      // The share of one recipient is 1,234.56 / 5 = 246.912, shown with two decimals as 246.91.
      assert.equal(await byTestId(claim, "money-packet-claim-value").textContent(), "(IDR 246.91)");
      await auditBothThemes(page, "money packet claim");
      await byTestId(claim, "money-packet-claim-view-detail").click();

      const packet = topRoute(page, "/moneyPacketDetailScreen");
      await byTestId(packet, "money-packet-receiver-card").waitFor(WAIT);
      // The receiver's card is awaited first, so these zero counts speak of a rendered detail.
      // Someone who claimed a share must see neither the share action nor the cancel action.
      assert.equal(await byTestId(packet, "money-packet-share").count(), 0);
      assert.equal(await byTestId(page, "money-packet-cancel").count(), 0);
      assert.equal(await byTestId(packet, "money-packet-own-claim").textContent(), "0.00016 g");
      await byTestId(packet, "document-back").click();
      await topRoute(page, "/").waitFor(WAIT);
      // This half checks just the entries that start with "page error"; other recorded messages
      // are let through. The sender's list above has to be completely empty.
      assert.deepEqual(
        receiver.errors.filter((error) => error.startsWith("page error")),
        [],
      );
    } finally {
      await receiver.context.close();
    }
  });

  void it("lists every recipient in grammage order and shows a refused cancel", async () => {
    const { context, page, errors } = await openApp(browser, {
      seed: NO_NOTICES,
      beforeLoad: setup,
    });
    try {
      await signIn(page, "aina@corvane.test");
      // Opens the detail directly by its route parameters, for a packet the fake already holds, so
      // nothing has to be created or claimed twelve times first.
      await openRoute(page, "/moneyPacketDetailScreen", {
        REFERENCE_ID: "mp-102",
        CURRENCY: "IDR",
      });
      const packet = topRoute(page, "/moneyPacketDetailScreen");
      await byTestId(packet, "money-packet-owner-card").waitFor(WAIT);
      assert.equal(
        await byTestId(packet, "money-packet-recipients-header").textContent(),
        "Recipients (12/12)",
      );
      // The detail screen stops at ten rows although the header counts twelve. The remaining two
      // appear on the full list behind "see all", which is counted further down.
      assert.equal(await byTestId(packet, "money-packet-recipient").count(), 10);
      // The first three weights, 20, 12 and 11 g, are enough to show that the largest comes first.
      assert.deepEqual(
        (await byTestId(packet, "money-packet-recipient-grammage").allTextContents()).slice(0, 3),
        ["20.00000 g", "12.00000 g", "11.00000 g"],
      );
      await byTestId(packet, "money-packet-see-all").click();
      const all = topRoute(page, "/moneyPacketReceiverFullList");
      await byTestId(all, "money-packet-receiver-list").waitFor(WAIT);
      assert.equal(await byTestId(all, "money-packet-recipient").count(), 12);
      await auditBothThemes(page, "money packet recipients");
      await byTestId(all, "document-back").click();

      await openRoute(page, "/moneyPacketDetailScreen", {
        REFERENCE_ID: "mp-106",
        CURRENCY: "IDR",
      });
      const refused = topRoute(page, "/moneyPacketDetailScreen");
      // The fake refuses to cancel this packet. The request is still sent after the confirmation,
      // and the refusal has to surface as the "Failure" message.
      await byTestId(refused, "money-packet-cancel").click();
      await byTestId(page, "confirm-dialog").getByRole("button", { name: "Confirm" }).click();
      await page.getByText("Failure").first().waitFor(WAIT);
      // A refused cancel reloads the packet: the server's status stays.
      await assertEventually(
        async () => (await fakeCallsTo(page, "GET", "/MoneyPacket/Detail")).length === 3,
      );
      // Three detail requests have been logged by now: one for mp-102, one for mp-106 and the
      // reload of mp-106 after the refusal. The status must not have been switched to a cancelled
      // one on the client.
      assert.equal(await byTestId(refused, "money-packet-status").textContent(), "Active");
      const cancels = await fakeCallsTo(page, "POST", "/MoneyPacket/Cancel");
      assert.deepEqual(cancels[0]?.body, { TransactionId: "mp-106" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
