/*
 * Renders the funding sheet and the instant payment's result screen against a fake server and
 * checks them by test id, role and translation key. The sheet is mounted alone, with options
 * parsed from JSON and a mock `close` that records the chosen id. The result screen is reached
 * through the navigator, so its arguments pass through the route parsing before the view gets
 * them. Both groups share the signed-in user set up at module level, and the trees and the
 * navigator are torn down after each test.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { readRouteInputs } from "#/core/utils/route_inputs";
import { instantPayment, shopMerchantSlice } from "#/fake/handlers/shop_merchant";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { InstantLorvanTopUpOptionBottomSheet } from "../components/instant_lorvan_top_up_option_bottom_sheet";
import { optionJson } from "../models/instant_lorvan.test_data";
import { PaymentOption } from "../models/lorvana_payment";
import { processTopUpOption } from "../models/top_up_option";
import { InstantLorvanSuccessfulView } from "./instant_lorvan_successful_view";

useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/**
 * Goes through `PaymentOption.fromJson`, so the tests also depend on the model's parsing. The
 * overrides are spread last and win over the defaults, the id included.
 */
const option = (id: string, overrides: Record<string, unknown> = {}) =>
  PaymentOption.fromJson(optionJson({ paymentOptionId: id, ...overrides }));

beforeAll(async () => {
  await preloadOverlaySurfaces();
});

// The trees are unmounted first, so no view is still mounted when the navigator under it is reset.
afterEach(() => {
  cleanup();
  tearDownNavigator();
});

describe("the funding sheet", () => {
  // Returns the mock so that a test can check what the sheet closes with. The options are grouped
  // by `processTopUpOption`, which means the tabs asserted below depend on that grouping too.
  function openSheet(options: PaymentOption[]) {
    const close = vi.fn();
    render(
      <ThemeProvider theme={lightTheme}>
        <InstantLorvanTopUpOptionBottomSheet groups={processTopUpOption(options)} close={close} />
      </ThemeProvider>,
    );
    return close;
  }

  it("continues with the ticked option; a tab tap clears the tick, an option tap keeps it", async () => {
    const close = openSheet([
      option("vessa", { paymentMethod: 2, paymentMethodName: "VESSA" }),
      option("full-1", {
        documentLinks: [
          { title: "Terms", link: "https://web.test/terms.pdf" },
          { title: "Old terms", link: "http://web.test/old.pdf" },
        ],
      }),
      option("full-2", { paymentMethodName: "Card" }),
    ]);
    const tabs = screen.getAllByRole("tab").map((tab) => tab.textContent);
    // Three options give two tabs: the one with payment method 2 stands alone, and the other two
    // share the full top-up tab.
    expect(tabs).toEqual(["no_top_up", "full_top_up"]);
    expect(screen.getByTestId("amount-to-deduct")).toHaveTextContent("MYR 1,234.50");
    const continueButton = screen.getByTestId("top-up-option-continue");
    expect(continueButton).toBeDisabled();

    await userEvent.click(screen.getByTestId("top-up-tab-fullTopUp"));
    // The first option of the tab has two links, and only the https one is listed.
    expect(screen.getAllByTestId("agreement-document").map((row) => row.textContent)).toEqual([
      "Terms",
    ]);
    await userEvent.click(screen.getByRole("checkbox"));
    const rows = screen.getAllByTestId("payment-option-item");
    // The tick was made while the first option was selected. Moving to the second must keep it,
    // which the enabled button proves.
    await userEvent.click(rows[1]!);
    expect(continueButton).toBeEnabled();
    // This tab is already open, yet tapping it starts it afresh: the tick is gone and the
    // selection is back on the first option.
    await userEvent.click(screen.getByTestId("top-up-tab-fullTopUp"));
    expect(continueButton).toBeDisabled();
    expect(screen.getAllByTestId("payment-option-item")[0]).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getAllByTestId("payment-option-item")[1]!);
    await userEvent.click(screen.getByRole("checkbox"));
    await userEvent.click(continueButton);
    // The sheet closes once, with the id of the option and not the option itself.
    expect(close).toHaveBeenCalledExactlyOnceWith("full-2");
  });

  it("shows the insufficient-balance note without an agreement for a VESSA option that cannot pay", () => {
    openSheet([option("vessa", { paymentMethod: 2, hasEnoughBalance: false })]);
    expect(screen.getByText("insufficient_balance")).toBeInTheDocument();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.getByTestId("top-up-option-continue")).toBeDisabled();
  });
});

describe("the payment's result screen", () => {
  it("shows a settled payment with its rewards and only the done button", async () => {
    locator.put(LorvanaRepository, new LorvanaRepository());
    // The empty second reward checks the defaults: it still gets its rows, with a weight of
    // "0.00000 g".
    shopMerchantSlice.value.payments.unshift(
      instantPayment("ip-r", "channel-1", 0, 1, {
        transactionFiatAmount: 1250,
        vessaRewards: [
          { gram: 0.5, fiatAmount: 200, fiatCurrencyCode: "MYR", promotionCode: "P1" },
          {},
        ],
        moravRewards: [{ code: "M-1" }],
      }),
    );
    nav.setPages([
      { name: "/", page: () => <div data-testid="shell" /> },
      {
        name: "/instantLorvanSuccess",
        page: (entry: RouteEntry) => (
          <InstantLorvanSuccessfulView {...readRouteInputs("/instantLorvanSuccess", entry)} />
        ),
      },
    ]);
    renderNavigator();
    // The shell goes on the stack first so that the done button has a page to return to. Neither
    // promise is awaited, which lets the next assertion see the overlay before the payment has
    // settled.
    act(() => {
      void nav.offAllNamed("/");
      void nav.toNamed("/instantLorvanSuccess", { arguments: { ID: "ip-r", ACCOUNT: "V-0001" } });
    });
    expect(screen.getByTestId("instant-lorvan-waiting-overlay")).toHaveTextContent(
      "confirming_payment",
    );
    // Settling can take longer than the one second `findBy` waits by default, hence the longer
    // limit.
    await screen.findByTestId("instant-lorvan-success-header", {}, { timeout: 5000 });
    expect(screen.queryByTestId("instant-lorvan-waiting-overlay")).toBeNull();
    expect(screen.getByTestId("instant-lorvan-amount")).toHaveTextContent("MYR 1,250.00");
    const vessa = screen.getByTestId("vessa-rewards");
    expect(vessa).toHaveTextContent("0.50000 g");
    expect(vessa).toHaveTextContent("0.00000 g");
    expect(within(screen.getByTestId("morav-rewards")).getByText("M-1")).toBeInTheDocument();
    expect(screen.queryByTestId("instant-lorvan-view-lorvan")).toBeNull();
    expect(screen.getByTestId("instant-lorvan-done")).toHaveTextContent("done");
    await userEvent.click(screen.getByTestId("instant-lorvan-done"));
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
  });
});
