/*
 * Runs the MORAV and LORVANA list screens, the shop payment screen and the voucher code sheet
 * against a fake server and checks what they draw, request and navigate to. Screen tests go
 * through open(), which builds a small route table over a shell page and pushes one route; the
 * account detail there just prints its arguments, so a test can read what a screen passed on. The
 * server's call log shows which pages were requested and in what order. The voucher tests need no
 * routes and render the sheet directly with a mock close function.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { readRouteInputs } from "#/core/utils/route_inputs";
import { preloadToastViews } from "#/core/utils/toast";
import { moravSlice } from "#/fake/handlers/morav";
import { useFakeServer } from "#/fake/node";
import { VoucherRedemptionBottomSheet } from "#/features/morav/components/voucher_redemption_bottom_sheet";
import { MoravTerminationListView, MyMoravView } from "#/features/morav/views/morav_list_views";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import {
  renderNavigator,
  renderWithOverlays,
  tearDownNavigator,
} from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { MoravRepository } from "#/repos/morav_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { EntityController } from "#/shared/controllers/entity_controller";

import { LorvanaTerminateListView, ShopPaymentDetailView } from "./lorvana_list_views";

/**
 * Set up at module level, so the tests of this file read their requests from one call log object.
 */
const { callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

// Both loads are awaited before the first test. The voucher tests query the sheet synchronously
// right after rendering, so they would have no chance to wait for a surface that arrives late.
beforeAll(async () => {
  await preloadOverlaySurfaces();
  await preloadToastViews();
});

// Registered afresh before each test, so a repository that keeps something from one test can't
// pass it to the next.
beforeEach(() => {
  locator.put(MoravRepository, new MoravRepository());
  locator.put(LorvanaRepository, new LorvanaRepository());
  locator.put(EntityController, {
    activeEntity: "tarsel",
    selectedEntity: "tarsel",
    // The list test looks for this exact text to prove that the screen shows the entity's account
    // label.
    entityAccountLabel: () => "tarsel_account",
  } as unknown as EntityController);
});

afterEach(tearDownNavigator);

/** Opens `name` over a shell; the account detail is a stand-in that shows its inputs. */
function open(name: string, args?: Record<string, unknown>): void {
  // The routes must be set before the navigator is rendered and before anything is pushed. A
  // screen that navigates to a further route needs an entry here as well.
  nav.setPages([
    { name: "/", page: () => <div data-testid="shell" /> },
    { name: "/myMorav", page: () => <MyMoravView /> },
    { name: "/moravTerminationList", page: () => <MoravTerminationListView /> },
    { name: "/lorvanaTerminateList", page: () => <LorvanaTerminateListView /> },
    {
      name: "/shopPaymentDetail",
      // Goes through readRouteInputs under the same path as the route's name, so the test also
      // covers the step from route arguments to the view's props.
      page: (entry: RouteEntry) => (
        <ShopPaymentDetailView {...readRouteInputs("/shopPaymentDetail", entry)} />
      ),
    },
    {
      name: "/lorvanaAccountDetail",
      // JSON.stringify keeps key order and drops keys whose value is undefined. The tests compare
      // the text with both braces, so an extra, missing or reordered argument makes them fail.
      page: (entry: RouteEntry) => (
        <div data-testid="account-detail">{JSON.stringify(entry.arguments)}</div>
      ),
    },
  ]);
  renderNavigator();
  // Clears the stack down to the shell and then pushes the screen, giving "/" and the screen above
  // it. Neither promise is awaited; the tests wait for elements to appear instead.
  act(() => {
    void nav.offAllNamed("/");
    void nav.toNamed(name, args === undefined ? undefined : { arguments: args });
  });
}

/** Each page draws its loader row, which asks for the next after a frame: slow on a busy machine. */
const LOADED = { timeout: 10_000 };

/**
 * Lists the page numbers of the logged POST calls to a path, in call order. The endpoints name the
 * page differently, so a body of {PageIndex: 2} and one of {paging: {index: 2}} both give 2; a
 * body with neither gives undefined, which fails the comparison.
 */
const pagesAsked = (path: string) =>
  callLog.callsTo("POST", path).map((call) => {
    const body = call.body as { PageIndex?: number; paging?: { index: number } };
    return body.PageIndex ?? body.paging?.index;
  });

describe("the list screens", () => {
  // The expected labels are localization keys such as "Down_Payment_Amount", not translated words,
  // so a change of wording in a language leaves these tests alone.
  it("draw the orders with their US dollar amounts and page on to the end once each", async () => {
    open("/myMorav");
    const list = await screen.findByTestId("my-morav-list", {}, { timeout: 10_000 });
    // Taken as soon as the list exists, when later pages may still be on their way. Index 3 is the
    // fourth row from the top, so the check relies on the fake orders' sort order.
    const rows = within(list).getAllByTestId("morav-order-row");
    // Newest first: "mo-101", 25 units bought three weeks ago, is the fourth.
    const planOf25 = rows[3]!;
    expect(planOf25).toHaveTextContent("MO-0101");
    expect(within(planOf25).getByTestId("morav-order-down-payment")).toHaveTextContent(
      "Down_Payment_Amount: usd 1,155.00",
    );
    expect(within(planOf25).getByTestId("morav-order-cash-out")).toHaveTextContent(
      "tv_net_cash_out: usd 1,841.25",
    );
    // The whole sequence is compared, so a page requested twice, as in 1, 2, 2, 3, never matches
    // and the wait runs out.
    await vi.waitFor(
      () => expect(pagesAsked("/MORAV/GetMORAVOrderList")).toEqual([1, 2, 3]),
      LOADED,
    );
    // A logged request doesn't mean its rows are drawn yet, so the row count gets a wait of its
    // own. 23 is the total over the three pages.
    await vi.waitFor(
      () => expect(within(list).getAllByTestId("morav-order-row")).toHaveLength(23),
      LOADED,
    );
    expect(screen.getByText("tarsel_account")).toBeInTheDocument();
  });

  it("show the empty text when the first page is empty", async () => {
    // The list has to be emptied before the screen opens, since the screen requests its first page
    // once it is shown.
    moravSlice.value.terminations["0"] = [];
    open("/moravTerminationList");
    expect(
      await screen.findByTestId("morav-termination-list-empty", {}, { timeout: 10_000 }),
    ).toHaveTextContent("no_terminated_list");
  });

  it("show a terminated convert's value as money and open its account on a tap", async () => {
    open("/lorvanaTerminateList");
    const list = await screen.findByTestId("lorvana-terminate-list-list", {}, { timeout: 10_000 });
    const row = within(list).getAllByTestId("lorvana-terminate-row")[0]!;
    expect(within(row).getByTestId("lorvana-terminate-value")).toHaveTextContent("USD 271.80");
    // Checked before the tap, while the list is still the top screen and can load its second page.
    await vi.waitFor(
      () => expect(pagesAsked("/LORVANA/GetTerminatedList")).toEqual([1, 2]),
      LOADED,
    );
    fireEvent.click(row);
    expect(await screen.findByTestId("account-detail")).toHaveTextContent('{"ID":"lv-102"}');
  });
});

describe("the shop payment", () => {
  // The route is opened without a transaction type, yet the account detail receives 7, so the
  // screen itself supplies that value when none is given. The action button flag is passed on as
  // false.
  it("shows a type-7 payment and opens its account with the same type", async () => {
    open("/shopPaymentDetail", { ID: "lv-103", IS_SHOW_VIEW_DETAIL: true });
    const content = await screen.findByTestId("shop-payment-content", {}, { timeout: 10_000 });
    expect(within(content).getByTestId("shop-payment-amount")).toHaveTextContent("USD 700.00");
    expect(within(content).getByTestId("shop-payment-rows")).toHaveTextContent("Aina Rahman");
    fireEvent.click(within(content).getByTestId("shop-payment-view-detail"));
    expect(await screen.findByTestId("account-detail")).toHaveTextContent(
      '{"ID":"lv-103","SHOW_ACTION_BUTTON":false,"TRANSACTION_TYPE":7}',
    );
  });

  it("offers no view-detail button when opened from the account detail", async () => {
    open("/shopPaymentDetail", { ID: "lv-103", IS_SHOW_VIEW_DETAIL: false });
    // Waiting for the content first gives the next check its meaning: before the payment is drawn
    // the button would be absent in any case.
    await screen.findByTestId("shop-payment-content", {}, { timeout: 10_000 });
    expect(screen.queryByTestId("shop-payment-view-detail")).toBeNull();
  });

  // The route asks for type 8, and the same 8 must reach the account detail together with the
  // unchanged ID.
  it("is replaced by the account detail read with type 8 when the repayment paid no shop", async () => {
    open("/shopPaymentDetail", { ID: "lv-4002", IS_SHOW_VIEW_DETAIL: true, TRANSACTION_TYPE: 8 });
    expect(await screen.findByTestId("account-detail", {}, { timeout: 10_000 })).toHaveTextContent(
      '{"ID":"lv-4002","SHOW_ACTION_BUTTON":false,"TRANSACTION_TYPE":8}',
    );
    expect(callLog.lastCallTo("GET", "/LORVANA/GetWebLORVANDetailByPayConvertId")?.query).toEqual({
      id: "lv-4002",
    });
    // Two entries prove a replacement. Had the detail been pushed on top, "/shopPaymentDetail"
    // would still stand between them and going back would return to it.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/", "/lorvanaAccountDetail"]);
  });
});

describe("the voucher code sheet", () => {
  // A single blank enables the button, so the test for empty is on the raw text. " a b " must
  // arrive with both outer blanks, which rules out trimming on submit, and the autocapitalize
  // check keeps phone keyboards from changing the first letter.
  it("submits the code exactly as typed, a blank alone included, and nothing while empty", () => {
    const close = vi.fn();
    renderWithOverlays(<VoucherRedemptionBottomSheet initialCode="" close={close} />);
    const submit = screen.getByTestId("voucher-redemption-submit");
    expect(submit).toBeDisabled();
    const field = screen.getByLabelText("voucher_code");
    fireEvent.change(field, { target: { value: " " } });
    expect(submit).toBeEnabled();
    fireEvent.change(field, { target: { value: " a b " } });
    fireEvent.click(submit);
    expect(close).toHaveBeenCalledWith(" a b ");
    expect(field).toHaveAttribute("autocapitalize", "none");
  });

  // The prefilled code must not leak out on closing: the cross passes undefined, which a caller
  // can tell apart from any submitted text.
  it("opens on the code it is given and closes without one from its close icon", () => {
    const close = vi.fn();
    renderWithOverlays(<VoucherRedemptionBottomSheet initialCode="MV-USED-1" close={close} />);
    expect(screen.getByLabelText("voucher_code")).toHaveValue("MV-USED-1");
    fireEvent.click(screen.getByTestId("voucher-redemption-close"));
    expect(close).toHaveBeenCalledWith(undefined);
  });
});
