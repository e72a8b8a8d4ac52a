/*
 * Checks the merchant's side of credit vouchers: the list with its channel and status filters, the
 * channel selector, and the result page after a redemption. The tests open routes through the
 * navigator as a signed-in merchant, and the fake server's call log tells which requests an action
 * caused. Several checks depend on the number and order of calls to the index endpoint, so they
 * wait for the opening requests to arrive before they act. What a page returns to its opener is
 * read from the promise of `nav.toNamed`.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";

import { creditVoucherSlice } from "#/fake/handlers/credit_voucher";
import { useFakeServer } from "#/fake/node";
import {
  openSignedIn,
  topPage,
  useProfileScreens,
} from "#/features/profile/views/profile_test_harness.test_data";
import { nav } from "#/platform/navigator";

const { callLog } = useFakeServer();
/**
 * The list and the counts both go through this one path, so the tests tell them apart by the
 * request bodies and by the number of calls.
 */
const INDEX = "/ShopMerchantCreditVoucher/Index";

useProfileScreens(
  () => import("./shop_merchant_voucher_list_view"),
  () => import("./voucher_redemption_views"),
  () => import("../components/reference_bottom_sheet"),
  () => import("#/features/shop_merchant/components/shop_merchant_channel_item"),
);

/**
 * Channel filter of each index call, in the order sent. A call without that filter and one with a
 * null value both give null, meaning that no single channel was asked for.
 */
const channelsAsked = () =>
  callLog.callsTo("POST", INDEX).map((call) => {
    const body = call.body as { filters: { name: string; value: unknown }[] };
    return body.filters.find((filter) => filter.name === "shopMerchantChannelId")?.value ?? null;
  });

describe("the merchant's vouchers", () => {
  // Expects the count to cover all vouchers while only the first page is drawn: 175 in the summary
  // against 10 cards. Choosing a channel must change the summary as well, here to 25.
  it("count every channel's vouchers, list 10, and narrow to a channel from the sheet", async () => {
    const user = userEvent.setup();
    await openSignedIn("tomas", "/shopMerchantVoucherList");
    const page = within(topPage());
    await waitFor(() =>
      expect(page.getByTestId("voucher-summary-left-value")).toHaveTextContent("175"),
    );
    expect(page.getAllByTestId("voucher-card")).toHaveLength(10);
    expect(page.getByTestId("merchant-voucher-channel")).toHaveTextContent("All channels");

    await user.click(page.getByTestId("merchant-voucher-channel"));
    const sheet = await screen.findByTestId("shop-channel-sheet");
    expect(within(sheet).getByTestId("channel-row-all")).toHaveAttribute("aria-pressed", "true");
    await user.click(within(sheet).getByTestId("channel-row-smc-101"));
    await waitFor(() =>
      expect(page.getByTestId("voucher-summary-left-value")).toHaveTextContent("25"),
    );
    expect(page.getByTestId("voucher-summary-right-value")).toHaveTextContent("13");
    expect(page.getByTestId("merchant-voucher-channel")).toHaveTextContent("Tomas Pusat");
    // Looks at the last two calls only, since the opening ones carried no channel. Both must name
    // the new channel; a single one would mean that part of the page still showed figures for all
    // channels.
    expect(channelsAsked().slice(-2)).toEqual(["smc-101", "smc-101"]);
  });

  it("say which filter found nothing", async () => {
    const user = userEvent.setup();
    // Takes the rows of status 2 out before the page opens, so that the "paid" chip has nothing to
    // find. The customers' own vouchers are stored separately in the slice and are emptied of that
    // status below too.
    creditVoucherSlice.value.merchantVouchers = creditVoucherSlice.value.merchantVouchers.filter(
      (row) => row["status"] !== 2,
    );
    const held = creditVoucherSlice.value.vouchers;
    for (const [customerId, rows] of Object.entries(held)) {
      held[customerId] = rows.filter((row) => row["status"] !== 2);
    }
    await openSignedIn("tomas", "/shopMerchantVoucherList");
    const page = within(topPage());
    // Waits for the unfiltered list first, which shows that the empty text comes from the filter
    // and not from a merchant without vouchers.
    await page.findByTestId("merchant-voucher-list");
    await user.click(page.getByTestId("merchant-voucher-chip-paid"));
    expect(await page.findByTestId("merchant-voucher-empty")).toHaveTextContent("No paid vouchers");
  });

  it("reload the list, not the counts, when a voucher's detail closes", async () => {
    const user = userEvent.setup();
    await openSignedIn("tomas", "/shopMerchantVoucherList");
    const page = within(topPage());
    await page.findByTestId("merchant-voucher-list");
    // Opening the page makes three index calls. Waiting for all of them matters: a late one could
    // otherwise be taken for the reload checked below.
    await waitFor(() => expect(callLog.callsTo("POST", INDEX)).toHaveLength(3));
    await user.click(page.getAllByTestId("voucher-card")[0]!);
    await within(topPage()).findByTestId("voucher-reference-row");
    act(() => nav.back());
    // One more call, from three to four, is the list alone; fetching the counts again would raise
    // the number further.
    await waitFor(() => expect(callLog.callsTo("POST", INDEX)).toHaveLength(4));
    await within(topPage()).findByTestId("merchant-voucher-list");
    // The page size of 10 identifies the fourth call as a list request.
    const last = callLog.callsTo("POST", INDEX).at(-1)!.body as { paging: { size: number } };
    expect(last.paging.size).toBe(10);
  });
});

describe("the redemption screens", () => {
  it("offer each active channel and close with the tapped one's id", async () => {
    const user = userEvent.setup();
    await openSignedIn("tomas", "/goldPrice");
    // Receives the promise that settles when the selector closes. It is kept in a variable because
    // awaiting it here would block the test before any tile could be tapped.
    let chosen!: Promise<unknown>;
    // The block body returns nothing, so `act` does not get the navigation promise and does not
    // wait for it.
    act(() => {
      chosen = nav.toNamed("/merchantChannelSelector", {
        arguments: {
          DATA: [
            { shopMerchantChannelId: "smc-1", channelName: "Pusat", shopName: "Toko" },
            { shopMerchantChannelId: "smc-2", channelName: "Toko", shopName: "Toko" },
          ],
        },
      });
    });
    const tiles = await within(topPage()).findAllByTestId("merchant-channel-tile");
    // The channel name is followed by the shop name, giving "PusatToko". Where both are the same
    // the name appears once, so the second tile reads just "Toko".
    expect(tiles.map((tile) => tile.textContent)).toEqual(["PusatToko", "Toko"]);
    await user.click(tiles[1]!);
    await expect(chosen).resolves.toBe("smc-2");
  });

  // Each row text is a label joined to its value, so "CodeCV-108" means label "Code" and value
  // "CV-108". The cases fix the fallbacks: a null code is shown as "-", an empty shop name drops
  // its row, and a failure without a message reads "Unknown error". `message` tells whether the
  // separate message element must exist.
  it.each([
    {
      label: "a success with a shop, a code and a reference to add",
      args: {
        IS_SUCCESS: true,
        CODE: "CV-108",
        SHOP_MERCHANT_CHANNEL_ID: "smc-101",
        SHOP_NAME: "Toko Emas Tomas",
      },
      title: "Voucher redeemed successfully",
      rows: ["StatusRedeemed", "CodeCV-108", "ShopToko Emas Tomas", "Reference No.Add"],
      message: false,
    },
    {
      label: "a success without a code or a shop",
      args: { IS_SUCCESS: true, CODE: null, SHOP_NAME: "" },
      title: "Voucher redeemed successfully",
      rows: ["StatusRedeemed", "Code-", "Reference No.Add"],
      message: false,
    },
    {
      label: "a failure with the server's message",
      args: { IS_SUCCESS: false, MESSAGE: "The voucher has been redeemed" },
      title: "Redemption failed",
      rows: ["StatusFailed", "ReasonThe voucher has been redeemed"],
      message: true,
    },
    {
      label: "a failure without a message",
      args: { IS_SUCCESS: false },
      title: "Redemption failed",
      rows: ["StatusFailed", "ReasonUnknown error"],
      message: false,
    },
  ])("show $label", async ({ args, title, rows, message }) => {
    await openSignedIn("tomas", "/voucherRedemptionResult", { DATA: "2026-CV110", ...args });
    const page = within(topPage());
    expect(await page.findByTestId("redemption-title")).toHaveTextContent(title);
    const info = page.getByTestId("redemption-info");
    // The reference row has a different test id, so it is collected separately and appended last.
    // The order is thus verified among the labelled rows only, not between them and the reference
    // row.
    const texts = [...info.querySelectorAll("[data-testid=horizontal-labeled-text-field]")]
      .map((row) => row.textContent)
      .concat(
        [...info.querySelectorAll("[data-testid=voucher-reference-row]")].map(
          (row) => row.textContent,
        ),
      );
    expect(texts).toEqual(rows);
    expect(page.queryByTestId("redemption-message") !== null).toBe(message);
    // `DATA` is passed in every case, yet its text must not appear anywhere on the result page.
    expect(topPage().textContent).not.toContain("2026-CV110");
  });

  // Unlike the voucher detail, which hides the row without a code, this page still draws it, so it
  // is the tap that must do nothing.
  it("opens no reference sheet without a code", async () => {
    const user = userEvent.setup();
    await openSignedIn("tomas", "/voucherRedemptionResult", {
      IS_SUCCESS: true,
      SHOP_MERCHANT_CHANNEL_ID: "smc-101",
    });
    await user.click(await within(topPage()).findByTestId("voucher-reference-row"));
    // An absence cannot be waited for. The short pause gives a wrongly opened sheet time to
    // appear; checking straight after the click could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId("reference-bottom-sheet")).toBeNull();
  });

  it("keep the saved reference and open the sheet from it", async () => {
    const user = userEvent.setup();
    await openSignedIn("tomas", "/voucherRedemptionResult", {
      IS_SUCCESS: true,
      CODE: "CV-108",
      SHOP_MERCHANT_CHANNEL_ID: "smc-101",
    });
    const page = within(topPage());
    await user.click(await page.findByTestId("voucher-reference-row"));
    await user.type(await screen.findByTestId("reference-input"), "  REF-9 ");
    await user.click(screen.getByTestId("reference-save"));
    // This matcher normalises white space, so it alone would not prove that the spaces were
    // trimmed. The exact input value at the end does.
    await waitFor(() =>
      expect(page.getByTestId("voucher-reference-row")).toHaveTextContent("REF-9"),
    );
    // The second opening has to start from the text just saved, although the route's arguments
    // still carry no reference.
    await user.click(page.getByTestId("voucher-reference-row"));
    expect(await screen.findByTestId("reference-input")).toHaveValue("REF-9");
  });

  // Each case supplies its own way to leave. Both receive the user object, and the system back
  // simply ignores it.
  it.each([
    [
      "done",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByTestId("redemption-done")),
    ],
    ["the system back", async () => act(() => void nav.handleSystemBack())],
  ])("return to the shell on %s", async (_label, leave) => {
    const user = userEvent.setup();
    // Starts on the shell, so that there is a page beneath the result to return to.
    await openSignedIn("tomas", "/");
    act(() => {
      // The promise is dropped with `void`, as it would settle only once the page closes.
      void nav.toNamed("/voucherRedemptionResult", { arguments: { IS_SUCCESS: false } });
    });
    await within(topPage()).findByTestId("redemption-title");
    await leave(user);
    await waitFor(() => expect(nav.current?.name).toBe("/"));
  });
});
