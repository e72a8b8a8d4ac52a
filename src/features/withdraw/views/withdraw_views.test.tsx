/*
 * Runs the withdrawal's views against the fake server, from the confirmation sheet through the
 * form to the result page. Before each test the repositories are put into the locator afresh,
 * since the controllers find them there, and afterwards the navigator is torn down and real timers
 * return. Tests that need special server data change `withdrawSlice` before they open a screen,
 * because the screen reads it on loading. Labels are expected as bare translation keys, such as
 * "withdraw_detail".
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { readRouteInputs } from "#/core/utils/route_inputs";
import { generalSlice } from "#/fake/handlers/general";
import { withdrawSeed, withdrawSlice } from "#/fake/handlers/withdraw";
import { useFakeServer } from "#/fake/node";
import { Account } from "#/features/home/models/account";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import {
  renderOverShell,
  renderWithOverlays,
  tearDownNavigator,
} from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { GoldPrice } from "#/shared/models/gold_price";
import { sessionJson } from "#/shared/models/session_fixtures.test_data";
import { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

import { WithdrawDetailBottomSheet } from "../components/withdraw_detail_bottom_sheet";
import { WithdrawDetail } from "../models/withdraw_detail";
import { countdownText } from "../utils/refresh_countdown";
import { withdrawResultRows, WithdrawSuccessfulView } from "./withdraw_successful_view";
import { WithdrawalView } from "./withdrawal_view";

const { callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/**
 * Picks one of aina's seeded accounts by position, so the tests depend on the seed's order: 0 is
 * the VESSA account, 2 the IDR float and 3 the IDR commission.
 */
const account = (index: number) =>
  Account.fromJson(generalSlice.value.accounts["cust-aina"]![index]);

/**
 * A payout method in which the code under test is what varies; the bank fields stay filled even
 * for codes that pay into no bank.
 */
const payout = (payoutMethod: number, id = "pm-1") =>
  WithdrawalPaymentMethod.fromJson({
    id,
    accountNo: "1234567890",
    bankName: "Bank Sentosa",
    accountType: 6,
    payoutMethod,
    payoutDestinationProviderType: 0,
  });

beforeAll(async () => {
  await preloadOverlaySurfaces();
});

// The store comes first because the auth repository is built on it, and the session is set before
// that repository is put into the locator. The session turns on the `FloatWithdrawalLimit` feature
// for the tests of the available-amount card.
beforeEach(async () => {
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  const auth = new AuthRepository({ store });
  auth.authSession = AuthSession.fromJson(
    sessionJson({ features: { FloatWithdrawalLimit: true } }),
  );
  locator.put(AuthRepository, auth);
  locator.lazyPut(EntityController, () => new EntityController());
  locator.put(GeneralRepository, new GeneralRepository());
  locator.put(WithdrawRepository, new WithdrawRepository());
});

afterEach(() => {
  tearDownNavigator();
  // The count-down test fakes the interval functions; without this reset a failure halfway through
  // it would leave them faked for the tests after it.
  vi.useRealTimers();
});

// 90061 is 86400 + 3600 + 60 + 1, one of each unit. 172800 + 120 gives 2 days and 2 minutes, with
// the zero hours and seconds left out. Each part brings its own leading space, so the whole text
// starts with one.
describe("the count-down text", () => {
  // The tables are not loaded in unit tests: each unit word reads as its key, which is the
  // English word.
  it.each([
    [90061, " 1 day 1 hour 1 minute 1 second"],
    [59, " 59 seconds"],
    [3600, " 1 hour"],
    [172_800 + 120, " 2 days 2 minutes"],
  ])("%i s reads %j", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe("the confirmation sheet", () => {
  const price = GoldPrice.fromJson(withdrawSeed.goldPrices);

  // Codes 0, 4 and 5 are the bank payouts of `isBankPayout`; 2 and 3 stand for the others, which
  // can be confirmed straight away.
  it.each([
    { code: 0, tick: true },
    { code: 4, tick: true },
    { code: 5, tick: true },
    { code: 2, tick: false },
    { code: 3, tick: false },
  ])("a payout of code $code needs the box ticked: $tick", async ({ code, tick }) => {
    const close = vi.fn();
    renderWithOverlays(
      <WithdrawDetailBottomSheet
        args={{
          withdraw: {
            account: account(0),
            paymentMethod: payout(code),
            liquidateAmount: "1234.50",
            goldPrice: price,
          },
          minAmountText: "IDR 10,000.00",
        }}
        close={close}
      />,
    );
    const confirm = screen.getByTestId("withdraw-detail-confirm");
    expect(screen.getByTestId("withdraw-detail-amount")).toHaveTextContent("IDR 1,234.50");
    // `queryByTestId` gives null for an absent note, where `getByTestId` would throw, so one line
    // checks both cases.
    expect(screen.queryByTestId("withdraw-detail-note") !== null).toBe(tick);
    if (tick) {
      expect(confirm).toBeDisabled();
      await userEvent.click(screen.getByRole("checkbox"));
    }
    expect(confirm).toBeEnabled();
    await userEvent.click(confirm);
    // The sheet reports a confirmation by calling `close` with true.
    expect(close).toHaveBeenCalledWith(true);
  });

  const nadia = (id: string) =>
    Account.fromJson(generalSlice.value.accounts["cust-nadia"]!.find((item) => item["id"] === id));

  // The account's type decides the title: float and commission accounts are withdrawn from
  // themselves, the VESSA one is liquidated. `of` is a function because the table is evaluated
  // while tests are collected, before the hooks have run.
  it.each([
    {
      name: "aina's VESSA",
      of: () => account(0),
      title: "liquidate_detail",
      balance: "tv_current_inventory12.34567 g",
    },
    {
      name: "aina's IDR float",
      of: () => account(2),
      title: "withdraw_detail",
      balance: "current_balance (IDR)IDR 850000.00",
    },
    {
      name: "aina's IDR commission",
      of: () => account(3),
      title: "withdraw_detail",
      balance: "current_balance (IDR)IDR 125000.00",
    },
    {
      name: "nadia's USD float",
      of: () => nadia("acc-nadia-float-n"),
      title: "withdraw_detail",
      balance: "current_balance (USD)USD 310.25",
    },
  ])("$name: titled $title, balance as $balance", ({ of, title, balance }) => {
    renderWithOverlays(
      <WithdrawDetailBottomSheet
        args={{
          withdraw: {
            account: of(),
            paymentMethod: undefined,
            liquidateAmount: "1.00",
            goldPrice: price,
          },
          minAmountText: "",
        }}
        close={() => {}}
      />,
    );
    const sheet = screen.getByTestId("withdraw-detail-sheet");
    expect(within(sheet).getByRole("heading", { level: 2 })).toHaveTextContent(title);
    // The label and the amount are separate pieces of the sheet's text, which is read joined,
    // hence no space between them in the expected strings.
    expect(sheet).toHaveTextContent(balance);
    // The time of the price, not of the sheet.
    expect(sheet).toHaveTextContent("15/01/2026 9:30:00 AM");
  });
});

describe("the withdraw screen", () => {
  // Resets the stack to the home shell and then opens the form over it, with the same route
  // arguments the app's own route reader takes.
  function openWithdraw(id: string, commission = false): void {
    renderOverShell([
      {
        name: "/withdraw",
        page: (entry: RouteEntry) => <WithdrawalView {...readRouteInputs("/withdraw", entry)} />,
      },
    ]);
    act(() => {
      void nav.offAllNamed("/");
      void nav.toNamed("/withdraw", {
        arguments: { ID: id, LIQUIDATE: false, COMMISSION: commission },
      });
    });
  }

  it("counts the limit's span down, red under 10 seconds, and loads it again at zero", async () => {
    // The span is (1012000 - 1000000) / 1000 = 12 seconds. It is set before the screen opens, as
    // the limit is read on loading.
    withdrawSlice.value.floatLimit = {
      ...withdrawSlice.value.floatLimit,
      asOfDateTime: 1_000_000,
      canBeRefreshAfter: 1_012_000,
    };
    // Only the interval functions are faked, and before the card starts its timer. Timeouts and
    // promises stay real, so the waits for the fake server still work.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    openWithdraw("acc-aina-float");
    await screen.findByTestId("available-amount", {}, { timeout: 5000 });
    expect(screen.getByTestId("available-amount-value")).toHaveTextContent("IDR 850,000.00");
    await userEvent.click(screen.getByRole("switch"));
    expect(screen.getByTestId("available-amount-value")).toHaveTextContent("usd 53.92");

    const countdown = () => screen.getByTestId("available-amount-countdown");
    expect(countdown()).toHaveTextContent("");
    act(() => {
      // The first tick shows the full span, 12, and only then lowers the remainder to 11.
      vi.advanceTimersByTime(1000);
    });
    expect(countdown()).toHaveTextContent("12 seconds");
    expect(countdown()).toHaveAttribute("data-warning", "false");
    act(() => {
      // Three ticks show 11, 10 and 9. The warning starts below 10, so 9 is the first value to
      // carry it.
      vi.advanceTimersByTime(3000);
    });
    expect(countdown()).toHaveTextContent("9 seconds");
    expect(countdown()).toHaveAttribute("data-warning", "true");
    expect(callLog.callsTo("GET", "/Payment/GetFloatWithdrawalLimit")).toHaveLength(1);
    act(() => {
      // Eight ticks show 8 down to 1; the ninth finds 0 left, stops the timer and asks for the
      // limit again.
      vi.advanceTimersByTime(9000);
    });
    await vi.waitFor(() =>
      expect(callLog.callsTo("GET", "/Payment/GetFloatWithdrawalLimit")).toHaveLength(2),
    );
    // The reload answers the same span again: a new count-down, and no second reload yet.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(countdown()).toHaveTextContent("12 seconds");
    expect(callLog.callsTo("GET", "/Payment/GetFloatWithdrawalLimit")).toHaveLength(2);
  });

  it("shows no count-down for a limit that may be asked again at once", async () => {
    // Equal times make `refreshSpanSeconds` return 0, so there is nothing to count down.
    withdrawSlice.value.commissionLimits["0"] = {
      ...withdrawSlice.value.commissionLimits["0"],
      asOfDateTime: 1_000_000,
      canBeRefreshAfter: 1_000_000,
    };
    openWithdraw("acc-aina-commission", true);
    await screen.findByTestId("available-amount", {}, { timeout: 5000 });
    expect(screen.queryByTestId("available-amount-refresh")).toBeNull();
    expect(screen.getByTestId("withdraw-continue")).toBeDisabled();
  });
});

describe("the result screen", () => {
  it("shows the withdrawal with its documents; done returns to the shell", async () => {
    renderOverShell([
      { name: "/withdraw", page: () => <div /> },
      {
        name: "/withdrawSuccessful",
        page: (entry: RouteEntry) => (
          <WithdrawSuccessfulView {...readRouteInputs("/withdrawSuccessful", entry)} />
        ),
      },
    ]);
    // The form is a stub here, because only its place in the stack matters: the result page is
    // opened from it, and done must leave just the shell.
    act(() => {
      void nav.offAllNamed("/");
      void nav.toNamed("/withdraw");
      void nav.offNamed("/withdrawSuccessful", {
        arguments: { REFERENCE_ID: "wd-1401", LIQUIDATE: true },
      });
    });
    const amount = await screen.findByTestId("withdraw-result-amount", {}, { timeout: 5000 });
    expect(amount).toHaveTextContent("IDR 1,553,000.00");
    expect(screen.getByTestId("withdraw-result-heading")).toHaveTextContent(
      "liquidate_request_success",
    );
    expect(screen.getByTestId("attachment-link")).toHaveTextContent("Liquidation Statement");
    await userEvent.click(screen.getByTestId("withdraw-done"));
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
  });

  // The first is a liquidation into the float account, so `to` is the fixed label and the bank is
  // ignored. The second comes out of the commission account, so `from` is the translated label
  // instead of the account name, and its USD appears in both `to` and the amount.
  it.each([
    ["wd-2201", "Float Account", "liquidate", "IDR 776,500.00"],
    ["wd-4101", "Bank Sentosa (1234567890) - USD", "withdrawal", "USD 2.90"],
  ])("%s reads to %j, titled %s, %s", (id, to, title, value) => {
    const json = withdrawSlice.value.details[id];
    const detail = WithdrawDetail.fromJson(json);
    expect(detail.to).toBe(to);
    expect(detail.title).toBe(title);
    expect(detail.displayValue).toBe(value);
    expect(withdrawResultRows(detail).find(([label]) => label === "from")?.[1]).toBe(
      id === "wd-4101" ? "commission_account" : "VESSA GA00012345",
    );
  });
});
