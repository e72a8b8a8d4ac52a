/*
 * Renders the merchant's payment list and a payment's detail through the real navigator against a
 * fake server, and checks what the user sees and which requests were sent. Each test first fills
 * the shared merchant slice or overrides a handler, then signs in on the route, because the page
 * loads as soon as it opens. Queries are scoped to the top page, while sheets and messages are
 * looked up on the whole screen. Failure tests override an endpoint, wait for the error state,
 * restore the handlers and press retry.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { describe, expect, it, vi } from "vitest";

import { fail } from "#/fake/envelope";
import { instantPayment, shopMerchantSlice } from "#/fake/handlers/shop_merchant";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import {
  openSignedIn,
  topPage,
  useProfileScreens,
} from "#/features/profile/views/profile_test_harness.test_data";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import type { CompanyEntity } from "#/shared/models/company_entity";
import { copyText } from "#/shared/utils/clipboard";

import { MyShopsController } from "../controllers/my_shops_controller";

// Vitest hoists this above the imports, so the `copyText` imported here and the one the page uses
// are the same mock, and the tests can read its calls without a real clipboard.
vi.mock("#/shared/utils/clipboard", () => ({ copyText: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
const DETAIL = "/InstantLORVAN/PaymentTransactionDetail";

useProfileScreens(
  () => import("./shop_payment_screens"),
  () => import("../components/my_shops_pickers"),
);

describe("the payments received", () => {
  it("list the first channel's payments, each row as the Part's card", async () => {
    // The two payments differ in the fourth argument, the status: 0 shows as "Pending", while 7
    // has no label of its own. The one with the later `createTime`, 3 against 2, is expected as
    // the first row.
    shopMerchantSlice.value.payments = [
      instantPayment("ip-a", "smc-101", 0, 0, { transactionFiatAmount: 1234.5, createTime: 3 }),
      instantPayment("ip-b", "smc-101", 0, 7, { customerId: null, createTime: 2 }),
    ];
    await openSignedIn("tomas", "/myShops");
    const page = within(topPage());
    const rows = await page.findAllByTestId("shop-transaction-row");
    expect(rows).toHaveLength(2);
    const [pending, unknown] = rows as [HTMLElement, HTMLElement];
    expect(pending).toHaveTextContent("MYR 1,234.50");
    expect(within(pending).getByTestId("transaction-status-badge")).toHaveTextContent("Pending");
    // A pending payment has no payment reference yet.
    expect(within(pending).getAllByTestId("horizontal-labeled-text-field")[1]).toHaveTextContent(
      "--",
    );
    // Status 7 falls back to the "All" label instead of an empty badge, and this row offers no
    // control to open it.
    expect(within(unknown).getByTestId("transaction-status-badge")).toHaveTextContent("All");
    expect(within(unknown).queryByTestId("shop-transaction-open")).toBeNull();
    expect(page.getByTestId("my-shops-channel")).toHaveTextContent("Tomas Pusat");
  });

  it("change the channel through the sheet and ask that channel's first page", async () => {
    const user = userEvent.setup();
    shopMerchantSlice.value.payments = [
      instantPayment("ip-p", "smc-101", 0, 1),
      instantPayment("ip-q", "smc-102", 0, 1),
    ];
    await openSignedIn("tomas", "/myShops");
    const page = within(topPage());
    await page.findAllByTestId("shop-transaction-row");
    await user.click(page.getByTestId("my-shops-channel"));
    await user.click(await screen.findByTestId("channel-row-smc-102"));
    await waitFor(() => expect(page.getByTestId("my-shops-channel")).toHaveTextContent("Bekasi"));
    // The exact list matters: one request for the first channel, then one for the chosen channel.
    // A repeated load, or a request still carrying the old channel, would fail here.
    await waitFor(() =>
      expect(
        callLog
          .callsTo("POST", "/InstantLORVAN/ShopMerchantTransactionList")
          .map((call) => (call.body as { shopMerchantChannelId: string }).shopMerchantChannelId),
      ).toEqual(["smc-101", "smc-102"]),
    );
    expect(screen.queryByTestId("channel-row-all")).toBeNull();
  });

  it("shows a failed first page with a retry that loads it", async () => {
    const user = userEvent.setup();
    // The override has to be in place before the page opens, since the first request goes out with
    // it. Resetting the handlers below brings back the normal list, so the retry succeeds.
    server.use(http.post(api("/InstantLORVAN/ShopMerchantTransactionList"), () => fail(1, "Down")));
    shopMerchantSlice.value.payments = [instantPayment("ip-p", "smc-101", 0, 1)];
    await openSignedIn("tomas", "/myShops");
    const error = await within(topPage()).findByTestId("my-shops-error");
    server.resetHandlers();
    await user.click(within(error).getByRole("button"));
    await within(topPage()).findByTestId("my-shops-list");
  });

  it("tells a merchant without channels so and asks nothing", async () => {
    // This user has no channel, so there is no id to ask payments for; the empty call list proves
    // that the request is skipped, not just its result hidden.
    await openSignedIn("aina", "/myShops");
    await within(topPage()).findByTestId("my-shops-no-channel");
    expect(callLog.callsTo("POST", "/InstantLORVAN/ShopMerchantTransactionList")).toEqual([]);
  });

  it.each([
    ["without norvik, no badge", false, false, null],
    ["norvik without a switch, a badge that ignores taps", true, false, "DIV"],
    ["a switch, a badge button", true, true, "BUTTON"],
  ])("show the entity %s", async (_label, norvik, canSwitch, tag) => {
    // One short page: no next page still on its way when the test ends.
    shopMerchantSlice.value.payments = [instantPayment("ip-n", "smc-101", 1, 1)];
    // Opens another page first, so that the prepared controller is in the locator before the
    // payments page is built and looks it up.
    await openSignedIn("tomas", "/goldPrice");
    act(() => {
      locator.put(
        MyShopsController,
        new MyShopsController({
          entityController: {
            selectedEntity: "norvik",
            canSwitchEntity: canSwitch,
            // "tarsel" is available in each row of the table; "norvik" depends on the row. With
            // `norvik` false the selected entity is therefore unavailable, and no badge is
            // expected.
            isEntityAvailable: (entity: CompanyEntity) => entity === "tarsel" || norvik,
          },
        }),
      );
      void nav.toNamed("/myShops");
    });
    const page = within(topPage());
    await page.findByTestId("my-shops-list");
    const badge = page.queryByTestId("my-shops-entity");
    // The tag name tells the three cases apart: null for no badge, DIV for one that ignores taps,
    // BUTTON for one that can be pressed.
    expect(badge?.tagName ?? null).toBe(tag);
    if (badge) expect(badge).toHaveTextContent("NORVIK");
  });
});

describe("a payment's detail", () => {
  // A whole rate keeps one decimal, so 4 is written "4.0", while 4.7 stays as it is.
  it.each([
    [4, "4.0 (MYR/USD)"],
    [4.7, "4.7 (MYR/USD)"],
  ])("writes the rate %s as %s", async (rate, text) => {
    shopMerchantSlice.value.payments = [
      instantPayment("ip-r", "smc-101", 0, 1, { usdExchangeRate: rate }),
    ];
    await openSignedIn("tomas", "/myShopsTransactionDetail", { ID: "ip-r" });
    const detail = await within(topPage()).findByTestId("shop-payment-detail");
    expect(within(detail).getByText(text)).toBeInTheDocument();
    expect(within(detail).getByText("USD 98.50/g")).toBeInTheDocument();
  });

  it("copies a reference that is there, and offers nothing to copy without one", async () => {
    shopMerchantSlice.value.payments = [
      instantPayment("ip-c", "smc-101", 0, 3, { paymentRef: null }),
    ];
    await openSignedIn("tomas", "/myShopsTransactionDetail", { ID: "ip-c" });
    const user = userEvent.setup();
    const page = within(topPage());
    const missing = await page.findByTestId("shop-payment-payment-ref");
    expect(missing.tagName).toBe("DIV");
    expect(missing).toHaveTextContent("--");
    await user.click(missing);
    // This has to come before the tap on the request reference, because the mock keeps its calls:
    // afterwards it would count that copy as well. The missing reference is a plain DIV, so
    // tapping its "--" does nothing.
    expect(copyText).not.toHaveBeenCalled();
    expect(page.getByTestId("transaction-status-badge")).toHaveTextContent("Cancelled");
    await user.click(page.getByTestId("shop-payment-request-ref"));
    expect(copyText).toHaveBeenCalledWith("REQ-ip-c");
    await screen.findByText("The reference is on your clipboard.");
  });

  it("shows a failed load with a retry, not a lasting placeholder", async () => {
    const user = userEvent.setup();
    server.use(http.get(api(DETAIL), () => fail(1, "Gone")));
    await openSignedIn("tomas", "/myShopsTransactionDetail", { ID: "ip-101" });
    const error = await within(topPage()).findByTestId("error-state-view");
    server.resetHandlers();
    await user.click(within(error).getByText("Retry"));
    await within(topPage()).findByTestId("shop-payment-detail");
    // Exactly two reads, the failed one and the retry; more would mean that the page reloads by
    // itself.
    expect(callLog.callsTo("GET", DETAIL)).toHaveLength(2);
  });
});
