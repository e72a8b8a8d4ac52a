/*
 * Opens the repayment and management-fee screens through the real navigator, against the fake
 * server, and checks when "continue" can be pressed. The overlay surfaces are loaded once, and
 * each test gets a new repository before `open` mounts the pages and navigates with an account
 * taken from the fake data. The tests then judge the screens by their test ids alone, and the
 * navigator is torn down after each one.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { readRouteInputs } from "#/core/utils/route_inputs";
import { ok } from "#/fake/envelope";
import { lorvanaSlice } from "#/fake/handlers/lorvana";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { LorvanaDetail } from "../models/lorvana_account";
import { PayConvertView, PayManagementFeeView } from "./lorvana_payment_views";

const { server } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/**
 * A function and not a constant, so the convert is looked up in the fake data when a test opens a
 * screen, not while the module loads.
 */
const account = () =>
  LorvanaDetail.fromJson(lorvanaSlice.value.converts["0"]?.find((row) => row["id"] === "lv-101"));

beforeAll(async () => {
  await preloadOverlaySurfaces();
});

beforeEach(() => {
  locator.put(LorvanaRepository, new LorvanaRepository());
});

afterEach(tearDownNavigator);

/**
 * The shell page goes in first and the payment screen on top of it, so the screen has a page
 * beneath it as it would in the app. The account travels as a route argument and reaches the view
 * through `readRouteInputs`.
 */
function open(route: "/payConvert" | "/payManagementFee"): void {
  nav.setPages([
    { name: "/", page: () => <div data-testid="shell" /> },
    {
      name: "/payConvert",
      page: (entry: RouteEntry) => <PayConvertView {...readRouteInputs("/payConvert", entry)} />,
    },
    {
      name: "/payManagementFee",
      page: (entry: RouteEntry) => (
        <PayManagementFeeView {...readRouteInputs("/payManagementFee", entry)} />
      ),
    },
  ]);
  renderNavigator();
  act(() => {
    void nav.offAllNamed("/");
    void nav.toNamed(route, { arguments: { LORVANA_DETAIL: account() } });
  });
}

const continueButton = () => screen.getByTestId("lorvana-payment-continue");

describe("the repayment screen", () => {
  it("bounds the partial amount: a message below the fee, continue up to the full payment", async () => {
    const user = userEvent.setup();
    open("/payConvert");
    await screen.findByTestId("payment-method-field");
    expect(screen.getByTestId("pay-convert-full-amount")).toHaveTextContent("1,725.50");
    expect(continueButton()).toBeEnabled();

    await user.click(screen.getByTestId("pay-convert-tab-partial"));
    // An empty partial amount turns "continue" off without showing a message.
    expect(continueButton()).toBeDisabled();
    expect(screen.queryByTestId("pay-convert-amount-error")).toBeNull();
    const field = within(screen.getByTestId("pay-convert-amount")).getByRole("textbox");
    // Digits fill the field from the cents upwards: 1249 is 12.49, which is below the minimum.
    await user.type(field, "1249");
    expect(screen.getByTestId("pay-convert-amount-error")).toHaveTextContent(
      "amount_is_below_minimum",
    );
    expect(continueButton()).toBeDisabled();
    // One more digit makes it 124.90, which lies between the minimum and the full 1,725.50.
    await user.type(field, "0");
    expect(field).toHaveValue("124.90");
    expect(screen.queryByTestId("pay-convert-amount-error")).toBeNull();
    expect(continueButton()).toBeEnabled();
    // Two more zeros make 12,490.00, above the full payment, so "continue" goes off again.
    await user.type(field, "00");
    expect(field).toHaveValue("12,490.00");
    expect(continueButton()).toBeDisabled();
  });

  it.each(["/payConvert", "/payManagementFee"] as const)(
    "%s without a method to offer says so and keeps continue off",
    async (route) => {
      // Set before the screen opens, so its read meets this answer. The list is not empty: it
      // holds one entry with a null id and zero limits, which the screens must not count as a
      // method.
      server.use(
        http.get(api("/PaymentMethodSelector/LORVANPayConvert"), () =>
          ok([
            {
              id: null,
              paymentMethod: 0,
              displayName: "Bank",
              minPurchaseUnit: 0,
              maxPurchaseUnit: 0,
            },
          ]),
        ),
      );
      open(route);
      await screen.findByTestId("lorvana-no-payment-method");
      expect(continueButton()).toBeDisabled();
    },
  );
});
