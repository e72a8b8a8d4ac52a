/*
 * Runs one set of cases against both crypto payment screens, the top-up deposit and the MORAV
 * payment, using the real navigator, the real repositories and a fake server. `SCREENS` holds what
 * differs between them, and `open` brings a screen up over an earlier form and waits for its load
 * to end. The small helpers then read or operate the parts of that screen, and the cases check the
 * route stack and the logged requests. Navigator and overlays outlive a single case, so the
 * teardown resets them.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { preloadToastViews } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { MoravCryptocurrencyPaymentView } from "#/features/morav/views/morav_cryptocurrency_payment_view";
import { CryptocurrencyDepositView } from "#/features/top_up/views/cryptocurrency_deposit_view";
import { locator } from "#/platform/locator";
import { nav, NavigatorView, type RouteEntry } from "#/platform/navigator";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { MoravRepository } from "#/repos/morav_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { TopUpRepository } from "#/repos/top_up_repository";

/**
 * Vitest moves `vi.mock` above the imports, so the mock function its factory uses has to be
 * hoisted too; an ordinary constant would not be initialised at that point.
 */
const clipboardWrite = vi.hoisted(() => vi.fn(async (_options: { string?: string }) => {}));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: clipboardWrite } }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/**
 * The address shown for the first wallet, the one a screen starts on.
 */
const TRC20 = "TXyZ9cRvAne5sT3m8pQk2LwDfG7hJ4uB1o";
/**
 * The address shown after switching to the ERC20 network.
 */
const ERC20 = "0x5aE1c0fFee9b2D4e6A8c3F7b1D0e2C4a6B8d9F01";

/** The two screens, each on an order of the fake with its two deposit wallets. */
const SCREENS = {
  topUp: {
    route: "/cryptocurrencyDeposit",
    testId: "cryptocurrency-deposit-view",
    reference: "tu-2002",
    payment: "po-2002",
    withoutWallets: "tu-2001",
    detailPath: "/TopUp/GetTopUpDetails",
  },
  morav: {
    route: "/moravCryptocurrencyPayment",
    testId: "morav-cryptocurrency-payment-view",
    reference: "mo-104",
    payment: "mo-104-pay",
    withoutWallets: "mo-101",
    detailPath: "/MORAV/GetApiMoravDetial",
  },
} as const;
/**
 * Derived from the table, so its keys are the only screen names `open` accepts.
 */
type ScreenName = keyof typeof SCREENS;

beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

beforeEach(() => {
  // The clipboard mock is shared by the whole module. `mockClear` forgets earlier calls but keeps
  // the implementation.
  clipboardWrite.mockClear();
  // The refusals below are logged by the repositories.
  vi.spyOn(console, "error").mockImplementation(() => {});
  locator.lazyPut(TopUpRepository, () => new TopUpRepository());
  locator.lazyPut(MoravRepository, () => new MoravRepository());
  // Returns a page factory for one of the two screens. Both views take the same props, so only the
  // component differs, and the ids come from the route's arguments.
  const page = (name: ScreenName) => (entry: RouteEntry) => {
    const args = entry.arguments as { REFERENCE_ID: string; PAYMENT_ID: string };
    const View = name === "topUp" ? CryptocurrencyDepositView : MoravCryptocurrencyPaymentView;
    return <View referenceId={args.REFERENCE_ID} paymentId={args.PAYMENT_ID} />;
  };
  nav.setPages([
    { name: "/", page: () => <div data-testid="shell" /> },
    { name: "/topUp", page: () => <div data-testid="top-up" /> },
    { name: "/cryptocurrencyDeposit", page: page("topUp") },
    { name: "/moravCryptocurrencyPayment", page: page("morav") },
    { name: "/topUpPending", page: () => <div data-testid="top-up-pending" /> },
    { name: "/pendingTransaction", page: () => <div data-testid="pending-list" /> },
    { name: "/transactionCompleted", page: () => <div data-testid="completed" /> },
  ]);
  // The overlay root is rendered beside the navigator because the network sheet and the messages
  // are looked up on the whole screen, not inside the page.
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorView />
      <OverlayRoot />
    </ThemeProvider>,
  );
});

afterEach(() => {
  // The tree is unmounted first, so closing overlays and resetting the navigator no longer renders
  // any page.
  cleanup();
  act(() => {
    overlays.closeAll();
    overlays.closeSnackbar();
    nav.reset();
  });
});

/** Opens the screen over the shell and an earlier form; resolves once its load ended. */
async function open(name: ScreenName, reference?: string): Promise<HTMLElement> {
  const screenOf = SCREENS[name];
  // Builds the stack "/", "/topUp", then the payment screen. The form in the middle is there so
  // that the cases can tell whether leaving skips it.
  act(() => {
    void nav.offAllNamed("/");
    void nav.toNamed("/topUp");
    void nav.toNamed(screenOf.route, {
      arguments: {
        REFERENCE_ID: reference ?? screenOf.reference,
        PAYMENT_ID: screenOf.payment,
      },
    });
  });
  const view = await screen.findByTestId(screenOf.testId);
  // Only waits for the placeholder to go, so it also resolves when the load failed and the error
  // state is shown.
  await waitFor(() => expect(within(view).queryByTestId("crypto-payment-loading")).toBeNull());
  return view;
}

/**
 * Throws when no wallet is shown, so an order without wallets has to be checked with a query
 * instead.
 */
const addressOf = (view: HTMLElement) =>
  (within(view).getByTestId("crypto-wallet-address") as HTMLInputElement).value;
const submitOf = (view: HTMLElement) => within(view).getByTestId("crypto-payment-submit");
const referenceOf = (view: HTMLElement) =>
  within(within(view).getByTestId("crypto-reference")).getByRole("textbox");

/**
 * Opens the sheet through the drop-down's text box, picks the row whose text contains the name,
 * and waits until the sheet is gone, so the next step works on the page again. A name that matches
 * no row makes the click fail.
 */
async function chooseNetwork(view: HTMLElement, name: string): Promise<void> {
  await userEvent.click(within(within(view).getByTestId("drop-down-field")).getByRole("textbox"));
  const sheet = await screen.findByTestId("crypto-network-sheet");
  const option = within(sheet)
    .getAllByTestId("crypto-network-option")
    .find((row) => row.textContent?.includes(name));
  await userEvent.click(option!);
  await waitFor(() => expect(screen.queryByTestId("crypto-network-sheet")).toBeNull());
}

/**
 * Names from the bottom of the stack to the top, so `at(-1)` is the visible route.
 */
const routeNames = () => nav.stack.map((entry) => entry.name);

describe.each(Object.keys(SCREENS) as ScreenName[])("the %s crypto payment screen", (name) => {
  const screenOf = SCREENS[name];

  it("starts on the first wallet, a new network keeps the reference, and copies what it shows", async () => {
    const view = await open(name);
    expect(addressOf(view)).toBe(TRC20);
    expect(within(view).getByTestId("crypto-wallet-qr")).toBeTruthy();
    // A wallet is already selected here; the missing reference is what keeps submit disabled.
    expect(submitOf(view)).toHaveProperty("disabled", true);

    await userEvent.type(referenceOf(view), "0xfeed");
    expect(submitOf(view)).toHaveProperty("disabled", false);

    await chooseNetwork(view, "ERC20");
    expect(addressOf(view)).toBe(ERC20);
    // The field keeps its text, and that text is what the new wallet's submit sends.
    expect(referenceOf(view)).toHaveProperty("value", "0xfeed");
    expect(submitOf(view)).toHaveProperty("disabled", false);

    await userEvent.click(within(view).getByTestId("crypto-copy-address"));
    // The copied text must be the address of the network chosen last, not that of the wallet the
    // screen started on.
    await waitFor(() => expect(clipboardWrite).toHaveBeenCalledWith({ string: ERC20 }));
  });

  it("confirms once for a double tap, with the order, the wallet and the reference", async () => {
    const view = await open(name);
    await chooseNetwork(view, "ERC20");
    await userEvent.type(referenceOf(view), "0xfeed");
    const submit = submitOf(view);
    // Both clicks are fired in one go with nothing awaited between them, so the second arrives
    // before the first confirmation can have been answered.
    act(() => {
      submit.click();
      submit.click();
    });
    const target = name === "topUp" ? "/topUpPending" : "/transactionCompleted";
    await waitFor(() => expect(routeNames().at(-1)).toBe(target));
    const calls = callLog.callsTo("POST", "/Payment/ConfirmCryptoPaymentOrder");
    // Compares the whole list of bodies, so a second request would fail the case as surely as a
    // wrong wallet or reference would.
    expect(calls.map((call) => call.body)).toEqual([
      {
        PaymentOrderId: screenOf.payment,
        PaymentToCryptoId: "cw-erc20",
        PaymentReferenceNo: "0xfeed",
      },
    ]);
    if (name === "topUp") {
      // Pushed over the deposit page, whose back leads to the pending list.
      expect(routeNames()).toEqual(["/", "/topUp", "/cryptocurrencyDeposit", "/topUpPending"]);
      expect(nav.stack.at(-1)?.arguments).toEqual({ REFERENCE_ID: "tu-2002" });
    } else {
      // Here the completed page replaces the form and the payment screen, leaving only the shell
      // below it.
      expect(routeNames()).toEqual(["/", "/transactionCompleted"]);
      expect(nav.stack.at(-1)?.arguments).toEqual({
        ID: "mo-104",
        TITLE: "processing_purchase",
        MESSAGE: "processing_purchase_tip",
        ACTION_TYPE: "moravPurchase",
      });
    }
  });

  it("a refused confirmation keeps the screen and the entries; the next tap sends them again", async () => {
    // Stays in force for every confirmation in this case, so the second tap is refused as well.
    server.use(
      http.post(api("/Payment/ConfirmCryptoPaymentOrder"), () => fail(1, "Unknown reference")),
    );
    const view = await open(name);
    await userEvent.type(referenceOf(view), "0xbad");
    await userEvent.click(submitOf(view));
    expect(await screen.findByText("Unknown reference")).toBeTruthy();
    // The button has to be enabled again before the next tap, otherwise that tap would send
    // nothing.
    await waitFor(() => expect(submitOf(view)).toHaveProperty("disabled", false));
    expect(routeNames().at(-1)).toBe(screenOf.route);
    await userEvent.click(submitOf(view));
    await waitFor(() =>
      expect(callLog.callsTo("POST", "/Payment/ConfirmCryptoPaymentOrder")).toHaveLength(2),
    );
    const bodies = callLog.callsTo("POST", "/Payment/ConfirmCryptoPaymentOrder").map((c) => c.body);
    // Equal bodies show that the wallet and the reference survived the refusal.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  it("back and 'will do later' leave forward, never to the form, sending nothing", async () => {
    // "/topUp" is in neither list although `open` put it below the screen: leaving must drop the
    // form as well.
    const expected = name === "topUp" ? ["/", "/pendingTransaction"] : ["/"];
    await open(name);
    act(() => void nav.handleSystemBack());
    await waitFor(() => expect(routeNames()).toEqual(expected));

    // Opening again clears the stack first, so the second way of leaving is checked from the same
    // start.
    const view = await open(name);
    await userEvent.click(within(view).getByTestId("crypto-payment-later"));
    await waitFor(() => expect(routeNames()).toEqual(expected));
    expect(callLog.callsTo("POST", "/Payment/ConfirmCryptoPaymentOrder")).toEqual([]);
  });

  it("an order without wallets shows only the reference and cannot be submitted", async () => {
    const view = await open(name, screenOf.withoutWallets);
    expect(within(view).queryByTestId("crypto-wallet-address")).toBeNull();
    // The reference is filled in, so the missing wallet is the only reason left for submit to be
    // disabled.
    await userEvent.type(referenceOf(view), "0xfeed");
    expect(submitOf(view)).toHaveProperty("disabled", true);
  });

  it("a failed load shows the error state, whose retry loads again", async () => {
    // Installed before the screen opens, so that its very first load fails.
    server.use(http.get(api(screenOf.detailPath), () => fail(1, "Try later")));
    const view = await open(name);
    expect(within(view).getByTestId("error-state-view")).toBeTruthy();
    // Drops the failing handler before the retry, so the second load gets the fake server's normal
    // answer and the first wallet appears.
    server.resetHandlers();
    await userEvent.click(within(view).getByRole("button", { name: "retry" }));
    await waitFor(() => expect(addressOf(view)).toBe(TRC20));
  });
});
