/*
 * Runs the convert flow's sheets and screens against a fake server, with the real repositories in
 * between. The sheets are rendered alone with a spy as `close`, so their result is read from the
 * spy's arguments; the screens are opened through the real navigator, over a shell at "/". Which
 * form the convert screen takes depends on the entry payload, which a test must store in the
 * `AppRepository` before opening the screen. Repositories are renewed before each test and the
 * navigator is torn down after it, so neither payloads nor pages carry over.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import Big from "big.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { readRouteInputs } from "#/core/utils/route_inputs";
import { fakeLorvanaDetail } from "#/fake/handlers/lorvana";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import {
  renderOverShell,
  renderWithOverlays,
  tearDownNavigator,
} from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { setLorvanaTabType } from "#/shared/controllers/lorvana_tab_reload";
import { EntryPayload } from "#/shared/models/entry_payload";
import { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

import { ConvertLorvanDetailBottomSheet } from "../components/convert_lorvan_detail_bottom_sheet";
import { GoldAccountBottomSheet } from "../components/gold_account_bottom_sheet";
import type { RequestLorvanAccount } from "../models/lorvana_account";
import { LorvanaDetail } from "../models/lorvana_account";
import { ConvertLorvanSuccessfulView } from "./convert_lorvan_successful_view";
import { ConvertLorvanView } from "./convert_lorvan_view";

/**
 * These two run at module level and are no React hooks in spite of their names. The log keeps the
 * requests made, which lets a test check what was sent as well as what is shown.
 */
const { callLog } = useFakeServer();
// The expected account numbers and balances below belong to this user's fake data; another sign-in
// would change them.
useRepositoryTest({ signedInAs: "aina" });

/** Her two gold accounts as the convert screen is offered them. */
const accounts = (): Promise<RequestLorvanAccount[]> =>
  new LorvanaRepository().getRequestLorvanAccount();

/**
 * Built through `fromJson`, like a server answer. The sheet is expected to join its bank name and
 * number as "Bank Sentosa - 1234567890".
 */
const bankPayout = WithdrawalPaymentMethod.fromJson({
  id: "pm-bank-1",
  accountNo: "1234567890",
  bankName: "Bank Sentosa",
  accountType: 6,
  payoutMethod: 1,
  payoutDestinationProviderType: 0,
});

// Awaited once up front, so that no test has to wait for the overlay surfaces to load before it
// can query a sheet.
beforeAll(async () => {
  await preloadOverlaySurfaces();
});

// The new `AppRepository` matters most: its `entryPayload` picks the form, so a bill left from an
// earlier test would turn a plain advance into a payment.
beforeEach(() => {
  locator.put(GeneralRepository, new GeneralRepository());
  locator.put(LorvanaRepository, new LorvanaRepository());
  locator.put(AppRepository, new AppRepository());
});

// `nav` is one shared object, so its stack would otherwise reach into the next test.
afterEach(() => {
  tearDownNavigator();
});

describe("the convert confirmation sheet", () => {
  // Follows the tick through its states: absent while the documents load, then off, on, off and on
  // again. Confirm must be enabled in the "on" states alone.
  it("confirms only while ticked, after the documents of kind 3 loaded", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    const [account] = await accounts();
    renderWithOverlays(
      <ConvertLorvanDetailBottomSheet
        account={account!}
        payout={bankPayout}
        amount={new Big("1234.5")}
        agreementKind={3}
        close={close}
      />,
    );
    const confirm = screen.getByTestId("convert-detail-confirm");
    // Checked before the checkbox exists: documents that are still loading must block the confirm
    // just as an unticked box does.
    expect(confirm).toBeDisabled();
    expect(screen.getByTestId("convert-detail-amount")).toHaveTextContent("USD 1,234.50");
    expect(screen.getByTestId("convert-detail-payout")).toHaveTextContent(
      "Bank Sentosa - 1234567890",
    );
    // This is the account's own available advance, unrelated to the amount of 1,234.50 above. The
    // test is about the tick, not about the limit.
    expect(screen.getByTestId("convert-detail-available")).toHaveTextContent("USD 851.23");

    // The checkbox appears once the agreement list has been answered, so finding it also proves
    // that the request checked next was made.
    const tick = await screen.findByRole("checkbox", {}, { timeout: 5000 });
    // The kind goes in as the number 3 and is compared as the text "3", since query values are
    // strings.
    expect(callLog.callsTo("POST", "/Doc/GetAllAgreementList")[0]?.query).toMatchObject({
      transactionType: "3",
    });
    expect(confirm).toBeDisabled();
    await user.click(tick);
    expect(confirm).toBeEnabled();
    // Unticking must take the consent back. The third click below leaves the box ticked for the
    // confirm.
    await user.click(tick);
    expect(confirm).toBeDisabled();
    await user.click(tick);
    await user.click(confirm);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);

    // The header's close passes no argument, so a caller can tell a dismissal from the `true` of a
    // confirm. The spy already holds that earlier call, hence the check of the last one.
    await user.click(screen.getByTestId("sheet-close"));
    expect(close).toHaveBeenLastCalledWith();
  });
});

describe("the gold-account sheet", () => {
  it("lists every account with its available advance and closes with the tapped one", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    renderWithOverlays(<GoldAccountBottomSheet accounts={await accounts()} close={close} />);
    const rows = screen.getAllByTestId("gold-account-item");
    // Compares the whole list, so a missing, extra or reordered account fails too.
    expect(
      rows.map((row) => within(row).getByTestId("gold-account-available").textContent),
    ).toEqual(["USD 851.23", "USD 221.32"]);
    // Taps the second row: a sheet that handed back the first account whatever was tapped would
    // not pass.
    await user.click(rows[1]!);
    expect(close).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: "acc-aina-joint" }),
    );
  });

  it("shows only its header for an empty list", () => {
    renderWithOverlays(<GoldAccountBottomSheet accounts={[]} close={vi.fn()} />);
    // `queryAllByTestId` gives an empty array when nothing matches, where `getAllByTestId` would
    // throw.
    expect(screen.queryAllByTestId("gold-account-item")).toEqual([]);
    expect(screen.getByTestId("sheet-close")).toBeInTheDocument();
  });
});

describe("the convert screen", () => {
  // Puts "/" at the bottom and the convert screen on top, inside `act` so that React has applied
  // both changes on return. The account is loaded afterwards, so callers still have to wait for
  // its card.
  function openConvert(): void {
    renderOverShell([{ name: "/convertLorvan", page: () => <ConvertLorvanView /> }]);
    act(() => {
      void nav.offAllNamed("/");
      void nav.toNamed("/convertLorvan");
    });
  }

  // Without an entry payload the screen takes its "advance" form. Account and payout method are
  // awaited separately, and "continue" stays off because no amount has been typed.
  it("shows the first account, the amount card and the first payout method", async () => {
    openConvert();
    const card = await screen.findByTestId("convert-gold-account", {}, { timeout: 5000 });
    expect(card).toHaveTextContent("GA00012345");
    expect(screen.getByTestId("amount-input-field")).toHaveTextContent("USD");
    expect(await screen.findByTestId("payout-method-item")).toHaveTextContent("Bank Sentosa");
    expect(screen.getByTestId("convert-lorvan-continue")).toBeDisabled();
  });

  // The payload tests two display rules as well: its name contains markup and its logo address is
  // not https.
  it("shows a bill's merchant, fixed amount and countdown placeholder, without payout methods", async () => {
    locator.find(AppRepository).entryPayload = EntryPayload.fromJson({
      type: 5,
      data: {
        id: "bill-two",
        name: "<b>Kedai</b> Sentosa",
        fiatCurrencyCode: "MYR",
        billAmount: 250.5,
        shopMerchantLogoUrl: "http://insecure.test/logo.png",
      },
    });
    openConvert();
    await screen.findByTestId("convert-gold-account", {}, { timeout: 5000 });
    const merchant = screen.getByTestId("merchant-detail-card");
    // Compares the exact text: had the tags been rendered as HTML, it would read "Kedai Sentosa".
    expect(within(merchant).getByTestId("merchant-name").textContent).toBe("<b>Kedai</b> Sentosa");
    // The colon in the selector matters: it matches "http:" but not an address starting with
    // "https:".
    expect(merchant.querySelector('img[src^="http:"]')).toBeNull();
    expect(screen.getByTestId("bill-amount")).toHaveTextContent("MYR 250.50");
    expect(screen.getByTestId("bill-countdown-placeholder")).toBeInTheDocument();
    expect(screen.queryByTestId("convert-payout-method")).toBeNull();
    expect(screen.queryByTestId("amount-input-field")).toBeNull();
    // Enabled at once, with nothing typed: the bill brings its own amount of 250.50.
    expect(screen.getByTestId("convert-lorvan-continue")).toBeEnabled();
  });

  // This payload has a channel id but no bill amount, so the field comes back and "continue" waits
  // for input. MYR is the code's currency; her account would give USD.
  it("takes a typed amount for a channel's code, in the code's currency", async () => {
    locator.find(AppRepository).entryPayload = EntryPayload.fromJson({
      type: 3,
      data: {
        name: "Kedai Emas Sentosa",
        shopMerchantChannelId: "channel-1",
        fiatCurrencyCode: "MYR",
      },
    });
    openConvert();
    await screen.findByTestId("convert-gold-account", {}, { timeout: 5000 });
    expect(screen.getByTestId("amount-input-field")).toHaveTextContent("MYR");
    expect(screen.queryByTestId("bill-countdown-placeholder")).toBeNull();
    expect(screen.getByTestId("convert-lorvan-continue")).toBeDisabled();
  });
});

describe("the convert result", () => {
  // Stands in for the tab's controller. The spy is an instance field, so each new object starts
  // counting from zero.
  class FakeLorvanaTab {
    getInitialData = vi.fn(() => Promise.resolve());
  }

  it("shows the new convert and, on done or back, reloads the tab and returns to the shell", async () => {
    // Names the class under which the tab is registered on the next line. Both must use the same
    // one, or the reload would not find this instance.
    setLorvanaTabType(FakeLorvanaTab);
    const tab = locator.put(FakeLorvanaTab, new FakeLorvanaTab());
    // Months count from 0 in `Date.UTC`, so 11 is December and the page must show 26/12/2026.
    // Building and formatting the date in UTC keeps the day the same in any time zone.
    const detail = LorvanaDetail.fromJson(
      fakeLorvanaDetail("lv-9", {
        convertValue: "1234.5",
        contractStartDate: Date.UTC(2026, 11, 26),
      }),
    );
    renderOverShell([
      { name: "/convertLorvan", page: () => <div data-testid="convert" /> },
      {
        name: "/convertLorvanSuccessful",
        // Takes the arguments through `readRouteInputs`, so the detail passes the same check that
        // the last test sees fail.
        page: (entry: RouteEntry) => (
          <ConvertLorvanSuccessfulView {...readRouteInputs("/convertLorvanSuccessful", entry)} />
        ),
      },
    ]);
    // Rebuilds the stack from "/" each time, so both ways out start from the same three entries.
    const open = () =>
      act(() => {
        void nav.offAllNamed("/");
        void nav.toNamed("/convertLorvan");
        void nav.toNamed("/convertLorvanSuccessful", { arguments: { LORVANA_DETAIL: detail } });
      });
    open();
    expect(screen.getByTestId("convert-result-value")).toHaveTextContent("USD 1,234.50");
    expect(screen.getByTestId("convert-result-start")).toHaveTextContent("26/12/2026");
    expect(screen.getByTestId("convert-result-fee")).toHaveTextContent("(1.50)");

    await userEvent.click(screen.getByTestId("convert-result-done"));
    // Both pages above the shell are gone after one click, the convert form included.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
    expect(tab.getInitialData).toHaveBeenCalledTimes(1);

    open();
    // The count goes from 1 to 2: each way out reloads the tab exactly once.
    act(() => void nav.handleSystemBack());
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
    expect(tab.getInitialData).toHaveBeenCalledTimes(2);
  });

  // A plain object with just an id is no convert detail. The read must throw and name the
  // argument, so the page is not built from half a record.
  it("refuses to open without a convert detail", () => {
    expect(() =>
      readRouteInputs("/convertLorvanSuccessful", {
        arguments: { LORVANA_DETAIL: { id: "lv-1" } },
        parameters: {},
      }),
    ).toThrow(/LORVANA_DETAIL/);
  });
});
