/*
 * Drives the public gold-price screen through the navigator, controller, repository and API
 * service, with a fake server answering the requests. `beforeEach` builds the services and routes
 * from nothing, `openScreen` renders the navigator and then goes to the screen, and `priceBlock`
 * waits until a price is shown. A test that needs another answer must patch the seed or override
 * the handler before `openScreen`, since opening the screen starts the first load. The checks then
 * read the rendered text, the current route or the log of server calls.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { ThemeProvider } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { AppConfig } from "#/core/utils/app_config";
import { fail, ok } from "#/fake/envelope";
import { goldPrice, goldPriceAnswer, goldPriceSeed } from "#/fake/handlers/gold_price";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { LoginController } from "#/features/auth/controllers/login_controller";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, NavigatorView, registerForEntry } from "#/platform/navigator";
import { OverlayRoot, overlays } from "#/platform/overlays";
import { GoldPriceRepository } from "#/repos/gold_price_repository";
import { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";

import { GoldPriceController } from "../controllers/gold_price_controller";
import { GoldPriceView, preloadGoldPriceLayouts } from "./gold_price_view";

const { server, callLog } = useFakeServer();

/**
 * The app's own English table, found from the working directory, so the tests have to run from the
 * project root. Labels such as "Login" and "Retry" are looked up with these texts, and rewording
 * them there changes what the queries must ask for.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), "public/assets/locales/en.json"), "utf8"),
) as Record<string, string>;

const COUNTRY = { id: "cr-my", name: "Malaysia" };
const CURRENCY = {
  id: "fc-myr",
  name: "Ringgit",
  code: "MYR",
  symbol: "RM",
  isSystemDefault: true,
};

/**
 * The navigator is mounted first and told where to go afterwards. The async `act` lets the updates
 * set off by the navigation settle, while the navigation's own promise is dropped, so nothing here
 * waits for it.
 */
async function openScreen(): Promise<void> {
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorView />
      <OverlayRoot />
    </ThemeProvider>,
  );
  await act(async () => {
    void nav.offAllNamed("/goldPrice");
  });
}

/**
 * Waits up to 3 seconds instead of the library's default of one, because the block appears only
 * after the fake server has answered and the price has been parsed.
 */
const priceBlock = () => screen.findByTestId("gold-price-block", {}, { timeout: 3000 });

// In the app the layouts arrive long before the first price; the countdown checks rely on that.
beforeAll(() => preloadGoldPriceLayouts());

beforeEach(async () => {
  locator.reset();
  // The stored country and currency decide what the price request asks for: their ids `cr-my` and
  // `fc-myr` come back in the query checked below, and MYR stands before each gram price.
  const store = await KeyValueStore.open(
    memoryBackend({ APP_COUNTRY: JSON.stringify(COUNTRY), CURRENCY: JSON.stringify(CURRENCY) }),
  );
  locator.put(KeyValueStore, store);
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.environment = "staging";
  // With the environment set above, this yields the version line "Version 1.4.2 - STAGING".
  AppConfig.versionLookup = async () => "1.4.2";
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  locator.lazyPut(GoldPriceRepository, () => new GoldPriceRepository(), { fenix: true });
  LocalizationService.installTables(new Map([["en", english]]));
  LocalizationService.changeLocale("en");
  // The announcements before sign-in have their own tests.
  vi.spyOn(
    GoldPriceController.prototype as unknown as { showAnnouncements: () => Promise<void> },
    "showAnnouncements",
  ).mockResolvedValue(undefined);
  // The gold-price route alone gets its real view and a binding. Sign-in and scanner are bare
  // stubs, enough to see that the route changed without running those screens.
  nav.setPages([
    {
      name: "/goldPrice",
      page: () => <GoldPriceView />,
      binding: registerForEntry("GoldPriceController"),
    },
    { name: "/login", page: () => <div data-testid="login-page" /> },
    { name: "/scanQrCode", page: () => <div data-testid="scanner-page" /> },
  ]);
});

// Unmounting comes first, so that closing overlays and resetting the navigator, locator and texts
// does not hit a view that still uses them.
afterEach(() => {
  cleanup();
  act(() => {
    overlays.closeAll();
    overlays.closeSnackbar();
    nav.reset();
  });
  locator.reset();
  AppConfig.reset();
  LocalizationService.reset();
});

/** The text a screen reader reads of `element`: its text without what is `aria-hidden`. */
function spokenText(element: HTMLElement): string {
  // Works on a copy, because removing nodes from the rendered tree would break React's hold on it.
  const copy = element.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((node) => node.remove());
  return copy.textContent ?? "";
}

describe("GoldPriceView", () => {
  it("reads each price as one phrase and keeps the countdown's ticks out of announcements", async () => {
    await openScreen();
    const block = await priceBlock();

    const card = within(block).getByTestId("gold-price-card");
    // The spoken phrase says "per gram", while the next test finds "/g" in the same card: that
    // short form is hidden from screen readers, and `spokenText` leaves it out.
    expect(within(card).getAllByTestId("gold-price-row").map(spokenText)).toEqual([
      "Sell Price, MYR 385.20 per gram",
      "Buy Price, MYR 371.45 per gram",
    ]);
    const timer = within(block).getByRole("timer");
    expect(timer).toContainElement(within(block).getByTestId("price-countdown"));
    // `closest` starts at the timer itself and climbs, so a live region on the timer or on any
    // element around it fails this check. Inside one, a screen reader could announce every tick.
    expect(
      timer.closest(
        '[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"]',
      ),
    ).toBeNull();
  });

  it("shows the placeholder, then the seeded price with its time, countdown, tabs, LME line and version", async () => {
    await openScreen();
    expect(screen.getByTestId("place-holder")).toBeInTheDocument();

    const block = await priceBlock();
    expect(within(block).getByTestId("price-update-time")).toHaveTextContent(
      "15/01/2026 9:30:00 AM",
    );
    // Real time runs on between the answer and this line; on a busy machine a second can pass.
    expect(within(block).getByTestId("price-countdown").textContent).toMatch(/^ 0(2:00|1:59)$/);
    const card = within(block).getByTestId("gold-price-card");
    expect(card).toHaveTextContent("Sell Price");
    expect(card).toHaveTextContent("MYR 385.20/g");
    expect(card).toHaveTextContent("MYR 371.45/g");
    expect(within(block).getByTestId("lme-price")).toHaveTextContent("USD 98.50/g");
    expect(screen.getByTestId("version-line")).toHaveTextContent(/^Version 1\.4\.2 - STAGING$/);
    expect(callLog.lastCallTo("GET", "/Home/BeforeLogin")?.query).toEqual({
      fiatCurrencyId: "fc-myr",
      countryRegionId: "cr-my",
    });

    const tabs = within(block).getAllByTestId("morav-tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "MORAV 10X Pro",
      "MORAV 10X",
      "MORAV 5X",
      "MORAV 10X Ez",
    ]);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    // A gram of a ten-times plan costs a tenth of MYR 385.20 down, of a five-times plan a fifth.
    expect(within(block).getByTestId("morav-item")).toHaveTextContent("MYR 38.52/g");
    // The third tab is MORAV 5X: 385.20 / 5 = 77.04.
    await userEvent.click(tabs[2]!);
    expect(within(block).getByTestId("morav-item")).toHaveTextContent("MYR 77.04/g");
  });

  it("leaves out the tab card for a price without MORAV rows and shows -- without an LME price", async () => {
    goldPrice.patch({ moravItemList: null, lmePrice: null });
    await openScreen();
    const block = await priceBlock();
    expect(within(block).queryByTestId("morav-price-card")).toBeNull();
    expect(within(block).getByTestId("lme-price")).toHaveTextContent("USD --/g");
  });

  it("shows a failed load with its message and loads again on retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `once` uses this handler up on the first request, so the retry falls through to the fake's
    // normal answer and can succeed.
    server.use(
      http.get(api("/Home/BeforeLogin"), () => fail(5, "Prices are unavailable"), { once: true }),
    );
    await openScreen();
    const failure = await screen.findByTestId("gold-price-error", {}, { timeout: 3000 });
    expect(failure).toHaveTextContent("Prices are unavailable");

    await userEvent.click(within(failure).getByRole("button", { name: "Retry" }));
    const block = await priceBlock();
    expect(within(block).getByTestId("gold-price-card")).toHaveTextContent(
      `MYR ${goldPriceAnswer(goldPriceSeed, 0).tarselSellPrice}/g`,
    );
  });

  it("shows the server's unreadable answer as a readable error, not a blank screen", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The answer arrives without an error but lacks nearly all of the price's fields, so the
    // failure arises in reading it. The message must then come from the app's own texts, as the
    // server sent none.
    server.use(http.get(api("/Home/BeforeLogin"), () => ok({ tarselSellPrice: "1" })));
    await openScreen();
    const failure = await screen.findByTestId("gold-price-error", {}, { timeout: 3000 });
    expect(failure).toHaveTextContent(english["invalid_server_data"]!);
  });

  it("reloads on a pull from the top, through the placeholder, with the countdown back at 02:00", async () => {
    // The step moves the price between answers: the reload shows 385.20 + 1.25 = 386.45, which
    // proves that a new answer is on screen and not the first one again.
    goldPrice.patch({ step: "1.25" });
    await openScreen();
    await priceBlock();
    const view = screen.getByTestId("gold-price-view");
    // A downward drag of 290 px, from 10 to 300; the release ends the gesture and the reload
    // follows.
    fireEvent.touchStart(view, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(view, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(view);

    // Has to be looked for before the price, since the block shows either the placeholder or the
    // price and the placeholder goes once the answer is in.
    expect(await screen.findByTestId("place-holder")).toBeInTheDocument();
    const block = await priceBlock();
    // Real time runs on between the answer and this line; on a busy machine a second can pass.
    expect(within(block).getByTestId("price-countdown").textContent).toMatch(/^ 0(2:00|1:59)$/);
    expect(within(block).getByTestId("gold-price-card")).toHaveTextContent("MYR 386.45/g");
    expect(callLog.callsTo("GET", "/Home/BeforeLogin")).toHaveLength(2);
  });

  it("hands the sign-in screen a controller with the price's sign-in mode from the login button", async () => {
    await openScreen();
    // The sign-in mode comes with the price, so the button is pressed only after the price has
    // arrived.
    await priceBlock();
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    await waitFor(() => expect(nav.currentRoute).toBe("/login"));
    // The stub sign-in route has no binding, so the controller found here was registered on the
    // way out of the gold-price screen.
    expect(locator.find(LoginController).authMode).toBe("hybrid");
  });

  it.each([
    [true, "/scanQrCode"],
    [false, "/goldPrice"],
  ])("opens the scanner only with the camera allowed or absent (%s)", async (allowed, route) => {
    vi.spyOn(AppConfig, "getCameraPermissionOrNone").mockResolvedValue(allowed);
    await openScreen();
    // No wait for the price is needed: the buttons sit outside the price block and work while it
    // still loads.
    await userEvent.click(screen.getByRole("button", { name: "Scan to Register" }));
    await waitFor(() => expect(nav.currentRoute).toBe(route));
  });

  it("asks before leaving on the system back, and stays when the answer is back", async () => {
    await openScreen();
    // `void` keeps `act` synchronous and drops the promise, so the test can go on to answer the
    // dialog instead of waiting for the back handling to end.
    act(() => void nav.handleSystemBack());
    expect(await screen.findByText("Exit the app?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The dialog may take a moment to leave, so its absence is awaited before the route and the
    // view are checked.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(nav.currentRoute).toBe("/goldPrice");
    expect(screen.getByTestId("gold-price-view")).toBeInTheDocument();
  });
});
