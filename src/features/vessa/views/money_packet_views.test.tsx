/*
 * Mounts the navigator with a bare shell and three money packet screens, opens each screen by
 * route name with raw arguments, and checks the text that reaches the page. The arguments pass
 * through readRouteInputs on the way, so their validation is exercised together with the views.
 * The locator, the navigator and the localization tables are shared by the whole module graph, so
 * they are filled before each test renders and emptied after it. The history row is the exception:
 * it is rendered directly, without a route.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { readRouteInputs } from "#/core/utils/route_inputs";
import { Account } from "#/features/home/models/account";
import { locator } from "#/platform/locator";
import { nav, NavigatorView, type RouteEntry } from "#/platform/navigator";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import { LocalizationService } from "#/services/localization_service";

import { MoneyPacketHistoryItem } from "../components/money_packet_parts";
import { MoneyPacketClaim, MoneyPacketHistory } from "../models/money_packet_models";
import { MoneyPacketPreviewView } from "./create_money_packet_views";
import { MoneyPacketClaimView, MoneyPacketReceiveView } from "./money_packet_receive_views";

const shell = () => <div data-testid="shell" />;

// The order matters: the repository, the strings, the locale and the pages are all in place before
// the navigator renders and can build a screen that needs them.
beforeEach(() => {
  locator.reset();
  // Nothing here reaches the server: the screens only need it registered.
  locator.lazyPut(MoneyPacketRepository, () => ({}) as MoneyPacketRepository);
  LocalizationService.installTables(
    new Map([
      [
        "en",
        {
          randomly_distributed_desc: "Randomly shared among @noOfRecipients recipients",
          equally_distributed_desc: "Equally shared among @noOfRecipients recipients",
        },
      ],
    ]),
  );
  LocalizationService.changeLocale("en");
  nav.setPages([
    { name: "/", page: shell },
    {
      name: "/moneyPacketClaimScreen",
      // Props are read from the entry at render time, so a bad argument fails inside the page and
      // not in the call that navigates.
      page: (entry: RouteEntry) => (
        <MoneyPacketClaimView {...readRouteInputs("/moneyPacketClaimScreen", entry)} />
      ),
    },
    {
      name: "/moneyPacketReceiveScreen",
      page: (entry: RouteEntry) => (
        <MoneyPacketReceiveView {...readRouteInputs("/moneyPacketReceiveScreen", entry)} />
      ),
    },
    {
      name: "/moneyPacketPreviewScreen",
      page: (entry: RouteEntry) => (
        <MoneyPacketPreviewView {...readRouteInputs("/moneyPacketPreviewScreen", entry)} />
      ),
    },
  ]);
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorView />
    </ThemeProvider>,
  );
});

// The tree is unmounted first, so no mounted screen sees the navigator, the registrations or the
// strings disappear under it.
afterEach(() => {
  cleanup();
  act(() => nav.reset());
  locator.reset();
  LocalizationService.reset();
  vi.restoreAllMocks();
});

/**
 * Returns the topmost page, so queries can be scoped to it with within().
 */
async function open(name: string, args: Record<string, unknown>): Promise<HTMLElement> {
  // Starts again from the shell, then pushes the screen, which gives a stack of exactly two
  // entries. Neither navigation is awaited; the async act lets the resulting updates settle before
  // the page is looked up.
  await act(async () => {
    void nav.offAllNamed("/");
    void nav.toNamed(name, { arguments: args });
  });
  const pages = screen.getAllByTestId("route-page");
  // Pages below the top one may be in the document too, hence the last match. The lookup throws
  // when it finds none, so the index is valid.
  return pages[pages.length - 1]!;
}

/**
 * Built with fromJson so that it is a real MoneyPacketClaim; a plain object with a weight is what
 * the refusal test passes instead.
 */
const claim = MoneyPacketClaim.fromJson({
  moneyPacketId: "mp-301",
  moneyPacketDetailId: "mpd-1",
  transactionCode: "MPC-1",
  senderFullName: "Ben Tan",
  wishes: "Selamat!",
  weight: 0.01234,
  fiatCurrencyCode: "MYR",
  amount: 1,
  spotGoldPriceUSD: 85.4,
  usdExchangeRate: 4.4,
  spotGoldPriceFiat: 375.8,
});

describe("the claim screen", () => {
  it("shows the credited grams and value, and the system back lands on the shell", async () => {
    const page = await open("/moneyPacketClaimScreen", { MONEY_PACKET_CLAIM: claim });
    expect(within(page).getByTestId("money-packet-claim-weight")).toHaveTextContent("0.01234 g");
    expect(within(page).getByTestId("money-packet-claim-value")).toHaveTextContent("(MYR 1.00)");
    expect(within(page).getByTestId("money-packet-sender")).toHaveTextContent("Ben Tan");
    act(() => void nav.handleSystemBack());
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
  });

  it("refuses a claim argument that is not a claim", async () => {
    // Keeps the error output that a refused argument may cause out of the test log.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const page = await open("/moneyPacketClaimScreen", { MONEY_PACKET_CLAIM: { weight: 1 } });
    expect(within(page).queryByTestId("money-packet-claim-view")).toBeNull();
  });
});

describe("the receive screen", () => {
  // Had the name been parsed as markup, its text would be just "Ben"; finding the tags as
  // characters proves that it was not. For the wishes, the absence of an img element proves the
  // same.
  it("shows the link's sender and wishes as plain text", async () => {
    const page = await open("/moneyPacketReceiveScreen", {
      ID: "mp-301",
      SENDER_FULL_NAME: "<b>Ben</b>",
      WISHES_TEXT: "<img src=x onerror=alert(1)>",
    });
    expect(within(page).getByTestId("money-packet-sender")).toHaveTextContent("<b>Ben</b>");
    expect(within(page).getByTestId("money-packet-wishes").querySelector("img")).toBeNull();
  });
});

describe("the preview", () => {
  it.each([
    [1, "Randomly shared among 5 recipients"],
    [0, "Equally shared among 5 recipients"],
  ])("describes distribution method %i as %j", async (method, text) => {
    // The weight of 0.0009 must not be rounded away to zero, while the amount is grouped and gets
    // two decimals.
    const page = await open("/moneyPacketPreviewScreen", {
      amount: 1234.56,
      NO_OF_RECIPIENT: 5,
      WISHES_TEXT: "Hi",
      DISTRIBUTION_METHOD: method,
      CURRENCY: "IDR",
      ID: "acc-1",
      WEIGHT: 0.0009,
    });
    expect(within(page).getByTestId("money-packet-split")).toHaveTextContent(text);
    expect(within(page).getByTestId("money-packet-weight")).toHaveTextContent("0.0009 g");
    expect(within(page).getByTestId("money-packet-value")).toHaveTextContent("(IDR 1,234.56)");
  });
});

describe("a history row", () => {
  const account = Account.fromJson({
    id: "acc-1",
    accountNo: "GA1",
    accountType: 0,
    accountTypeName: "VESSA Account",
    balance: "1.00000",
    fiatCurrencyCode: "MYR",
    approximateValue: "100.00",
    avgCost: "1.00",
    lmeUpdateTime: 0,
  });

  // Type 37 is the received case, and 36 and 12 are both sent. A null weight shows "--" and not a
  // zero, whereas the null amount that each row has shows as 0.00.
  it.each([
    [37, "received", "PaymentsOutlinedIcon", 0.5, "0.5 g"],
    [36, "sent", "OutboundOutlinedIcon", null, "--"],
    [12, "sent", "OutboundOutlinedIcon", 12.25, "12.25 g"],
  ])("of type %i is %s with its icon and weight", (type, kind, icon, weight, shown) => {
    const row = MoneyPacketHistory.fromJson({
      moneyPacketId: "mp-1",
      amount: null,
      weight,
      datetime: 0,
      transactionType: type,
    });
    render(
      <ThemeProvider theme={lightTheme}>
        <MoneyPacketHistoryItem row={row} account={account} />
      </ThemeProvider>,
    );
    const item = screen.getByTestId("money-packet-history-item");
    expect(item).toHaveAttribute("data-kind", kind);
    // Material UI icons carry their component name as data-testid, which is how the drawn icon is
    // recognised.
    expect(item.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(within(item).getByTestId("money-packet-history-weight")).toHaveTextContent(shown);
    expect(within(item).getByTestId("money-packet-history-amount")).toHaveTextContent("MYR 0.00");
  });
});
