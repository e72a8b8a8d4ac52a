/*
 * Opens the account detail screen through the navigator against a fake server and checks which
 * rows, links and buttons an account's data brings out. A test picks or seeds an account, and
 * `open` then navigates to it and waits for the contract card, which is drawn only once the detail
 * has loaded. Agreement requests are read from the server's call log and may come after that card,
 * so they are polled for. The server's data has to be changed before `open`, since the screen
 * loads from it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { readRouteInputs } from "#/core/utils/route_inputs";
import { fakeLorvanaDetail, lorvanaSlice } from "#/fake/handlers/lorvana";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { LorvanaAccountDetailView } from "./lorvana_account_detail_view";

const { callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

beforeAll(async () => {
  await preloadOverlaySurfaces();
});

// New instances for each test, so nothing a repository holds carries over from the one before.
beforeEach(() => {
  locator.put(GeneralRepository, new GeneralRepository());
  locator.put(LorvanaRepository, new LorvanaRepository());
  locator.put(AuthRepository, new AuthRepository());
});

afterEach(tearDownNavigator);

/** The agreement kinds asked for with the account's id. */
const agreementKindsOf = (id: string) =>
  callLog
    .callsTo("POST", "/Doc/GetAllAgreementList")
    .filter((call) => call.query["id"] === id)
    .map((call) => call.query["transactionType"]);

/** Adds a tarsel convert to the fake server. */
function seedConvert(id: string, overrides: Record<string, unknown>): void {
  // The account joins the existing "0" list. Without that list the optional call would add
  // nothing, and the test would stop later, in `open`, waiting for a card that never comes.
  lorvanaSlice.value.converts["0"]?.push(fakeLorvanaDetail(id, overrides));
}

async function open(args: Record<string, unknown>): Promise<HTMLElement> {
  nav.setPages([
    { name: "/", page: () => <div data-testid="shell" /> },
    {
      name: "/lorvanaAccountDetail",
      page: (entry: RouteEntry) => (
        <LorvanaAccountDetailView {...readRouteInputs("/lorvanaAccountDetail", entry)} />
      ),
    },
  ]);
  renderNavigator();
  // The shell is put under the detail, and neither promise is awaited; `open` waits for the
  // contract card instead.
  act(() => {
    void nav.offAllNamed("/");
    void nav.toNamed("/lorvanaAccountDetail", { arguments: args });
  });
  return screen.findByTestId("lorvana-detail-contract", {}, { timeout: 10_000 });
}

describe("the account detail", () => {
  it("shows an active account's figures, its top-up and its three buttons by their flags", async () => {
    // The two flags are set against each other on purpose: not active, but with a fee due. The
    // account is not terminated, so the buttons are still drawn, and only the fee button is
    // enabled, giving "true", "false", "false".
    seedConvert("lv-9", { uIsActive: "0", uIsPayAdvanceFeeNeeded: "1", profitRate: "1.5" });
    await open({ ID: "lv-9" });
    expect(screen.getByTestId("lorvana-detail-headline")).toHaveTextContent("USD 1,700.00");
    expect(screen.getByTestId("lorvana-detail-fee")).toHaveTextContent("(1.5%)");
    const enabled = ["pay-fee", "repay", "terminate"].map((name) =>
      screen.getByTestId(`lorvana-detail-${name}`).getAttribute("data-enabled"),
    );
    expect(enabled).toEqual(["true", "false", "false"]);
    expect(screen.queryByTestId("lorvana-detail-payment-ref")).toBeNull();
    expect(screen.queryByTestId("lorvana-detail-references")).toBeNull();
    // Comparing with the whole list also proves that the agreements were asked for once and with
    // no other kind.
    await vi.waitFor(() => expect(agreementKindsOf("lv-9")).toEqual(["3"]));
  });

  it("shows a terminated account's own figures, references and description", async () => {
    await open({ ID: "lv-102" });
    expect(screen.getByText("tv_terminate_convert")).toBeInTheDocument();
    expect(screen.getByTestId("lorvana-detail-description")).toHaveTextContent(/terminated/);
    expect(screen.queryByTestId("lorvana-detail-actions")).toBeNull();
    const references = screen.getByTestId("lorvana-detail-references");
    expect(within(references).getByTestId("lorvana-detail-ref-liquidate")).toHaveTextContent(
      "LQ-102",
    );
    expect(within(references).getByTestId("lorvana-detail-ref-termination")).toHaveTextContent(
      "LT-102",
    );
  });

  it("labels a payout without method or code as a plain row, without buttons when asked", async () => {
    // There is no `paymentMethod` here and the code is empty, so the row is labelled "-", has an
    // empty value and offers no link.
    seedConvert("lv-8", {
      profitRate: "0.00",
      lorvanTerminatedLiquidateSummary: {
        transactionType: 10,
        transactionCode: "",
        receiveAmount: 1,
        createTime: 1,
        receiveTime: 1,
      },
    });
    await open({ ID: "lv-8", SHOW_ACTION_BUTTON: false });
    const row = screen.getByTestId("lorvana-detail-ref-termination");
    expect(row).toHaveTextContent("-");
    expect(within(row).queryByRole("button")).toBeNull();
    // Turning the buttons off also removes a terminated account's description, because the same
    // component draws either one or the other.
    expect(screen.queryByTestId("lorvana-detail-actions")).toBeNull();
    expect(screen.queryByTestId("lorvana-detail-description")).toBeNull();
    await vi.waitFor(() => expect(agreementKindsOf("lv-8")).toEqual(["6"]));
  });

  it("shows the payment reference, and no identity row without a signed-in number", async () => {
    await open({ ID: "lv-103" });
    expect(screen.getByTestId("lorvana-detail-payment-ref")).toHaveTextContent("PAY-ip-101");
    expect(screen.queryByTestId("lorvana-detail-id-number")).toBeNull();
  });

  it("opens the shop payment of a repayment's account read by the same repayment id and type", async () => {
    // Lets the repayment id lead to account lv-103, so the id the screen is opened with differs
    // from the account's own.
    lorvanaSlice.value.byPayConvertId["lvp-103"] = "lv-103";
    await open({ ID: "lvp-103", TRANSACTION_TYPE: 8 });
    // Spied on only after `open`, which needs the real `toNamed` to reach the screen. The mock
    // also keeps the click from navigating away.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    fireEvent.click(within(screen.getByTestId("lorvana-detail-payment-ref")).getByRole("button"));
    // The id and type are those the screen was opened with, lvp-103 and 8, and not the account's
    // id lv-103.
    expect(toNamed).toHaveBeenCalledWith("/shopPaymentDetail", {
      arguments: { ID: "lvp-103", IS_SHOW_VIEW_DETAIL: false, TRANSACTION_TYPE: 8 },
    });
  });
});
