/*
 * Renders the signed-in shell in a real navigator and checks its bottom bar, tab pages, system
 * back and idle logout. `beforeEach` fills the locator with a real `AuthRepository` over an
 * in-memory store and with repositories whose requests never finish, so no test touches a server.
 * `openShell` then sets the session and opens "/", in that order, because the bar is laid out from
 * the session's flags. Time is the shared variable `now`, which `Date.now` returns, and the idle
 * tests move it between simulated visibility changes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type * as CapacitorCore from "@capacitor/core";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import {
  MarketStatusController,
  type MarketStatusSource,
} from "#/features/home/controllers/market_status_controller";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { HomeRepository } from "#/repos/home_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import type { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import type { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";
import { AppNavigationController } from "#/shared/controllers/app_navigation_controller";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { sessionJson } from "#/shared/models/session_fixtures.test_data";

import { AppNavigation } from "./app_navigation";

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, and their factories need
 * these functions to exist by then.
 */
const platform = vi.hoisted(() => ({
  isNative: vi.fn(() => false),
  exitApp: vi.fn(async () => {}),
}));

vi.mock("@capacitor/core", async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: platform.isNative, getPlatform: () => "web" },
}));

// The listener stub hands back a removable handle but sends no event, so going to the background
// is simulated through the document's visibility instead.
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: platform.exitApp,
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
}));

/**
 * The real English table, found from the working directory, so the tests must start at the project
 * root. Expected texts such as "Exit the app?" and "Session expired" depend on it.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), "public/assets/locales/en.json"), "utf8"),
) as Record<string, string>;

const MINUTE = 60_000;
const START = Date.parse("2025-03-01T10:00:00Z");

let auth: AuthRepository;
/**
 * Kept apart from `auth` so that tests can count its calls or give it a failing implementation.
 */
let clearAuthSession: ReturnType<typeof vi.fn>;
let now = START;

function sessionWith(features: Record<string, boolean>): AuthSession {
  return AuthSession.fromJson(sessionJson({ features }));
}

/**
 * With `undefined` there is no session at all, while `{}` gives a session without any flag. The
 * session has to be in place before the shell renders, and the async `act` lets effects and
 * resolved promises settle before the test goes on.
 */
async function openShell(features: Record<string, boolean> | undefined): Promise<void> {
  auth.authSession = features ? sessionWith(features) : undefined;
  renderNavigator();
  await act(async () => {
    void nav.offAllNamed("/");
  });
}

/** The bar's buttons in their order on screen. */
function barButtons(): string[] {
  // The search covers every descendant with a test id, in document order. The prefix filter then
  // drops the docked button, whose id is "transfer-gold-button", and the ids that the MUI icons
  // bring along.
  const bar = screen.getByTestId("navigation-bar");
  return Array.from(bar.querySelectorAll("[data-testid]"), (element) =>
    element.getAttribute("data-testid"),
  ).filter((id): id is string => id !== null && id.startsWith("nav-tab-"));
}

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on `document` shadows the built-in getter. It must be configurable, or the
  // second call could not redefine it.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** The app goes to the background at `leftAt` minutes and comes back at `backAt`. */
function leaveAndReturn(leftAt: number, backAt: number): void {
  // The clock moves before each event, since the handlers read the time while the event is
  // dispatched. `leaveAndReturn(0, 15)` gives an absence of 15 * 60,000 = 900,000 ms, exactly the
  // limit.
  now = START + leftAt * MINUTE;
  setVisibility("hidden");
  now = START + backAt * MINUTE;
  setVisibility("visible");
}

/** The shell itself; the post-login series has its own tests. */
class ShellWithoutChecks extends AppNavigationController {
  override async runPostLoginChecks(): Promise<void> {}
}

const idleSource: MarketStatusSource = { getMarketPlaceStatus: () => new Promise(() => {}) };

beforeEach(async () => {
  now = START;
  // Reads `now` on every call, so assigning the variable is enough to move the clock. Timers stay
  // real, which `findBy...` and `vi.waitFor` need for their polling.
  vi.spyOn(Date, "now").mockImplementation(() => now);
  locator.reset();
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  // Drops the session before its promise settles, so a test can check `auth.authSession` right
  // after the return, without awaiting.
  clearAuthSession = vi.fn(async () => {
    auth.authSession = undefined;
  });
  auth.clearAuthSession = clearAuthSession as unknown as () => Promise<void>;
  locator.put(AuthRepository, auth);
  // Has no methods, so a test that reached the API through it would fail with a TypeError instead
  // of sending a request.
  const api = {} as ApiService;
  locator.put(KycRepository, new KycRepository(api));
  locator.put(AppRepository, new AppRepository(api));
  // The home tab's data never arrives here: these tests are about the shell around it.
  const pending = () => new Promise<never>(() => {});
  locator.put(HomeRepository, {
    getHomeIndex: pending,
    getHomeSummary: pending,
    hasUnreadNotifications: pending,
    getMarketPlaceStatus: pending,
  } as unknown as HomeRepository);
  locator.put(LorvanaRepository, {
    getLorvanaIndexInfo: pending,
  } as unknown as LorvanaRepository);
  // Registered as a factory: the controller is built when the shell looks it up, by which time
  // `openShell` has set the session.
  locator.lazyPut(
    AppNavigationController,
    () => new ShellWithoutChecks({ transferGoldRepository: {} as TransferGoldRepository }),
    { fenix: true },
  );
  locator.lazyPut(EntityController, () => new EntityController(), { fenix: true });
  locator.lazyPut(MarketStatusController, () => new MarketStatusController(idleSource), {
    fenix: true,
  });
  LocalizationService.installTables(new Map([["en", english]]));
  LocalizationService.changeLocale("en");
  // Sign-in and scanner are bare headings, so a test can follow the route there without what the
  // real pages depend on.
  nav.setPages([
    { name: "/", page: () => <AppNavigation /> },
    { name: "/login", page: () => <h1>/login</h1> },
    { name: "/qrPayment", page: () => <h1>/qrPayment</h1> },
  ]);
});

afterEach(() => {
  // The navigator goes before the locator is reset, because the shell's cleanup on unmount still
  // calls `locator.delete`.
  tearDownNavigator();
  locator.reset();
  LocalizationService.reset();
  platform.isNative.mockReturnValue(false);
  vi.restoreAllMocks();
});

/**
 * `flags` is what `openShell` receives, `tabs` lists the bar's buttons from left to right, and
 * `button` tells whether the docked transfer button is present, which `tabs` never includes.
 */
interface LayoutRow {
  flags: Record<string, boolean> | undefined;
  layout: string;
  tabs: string[];
  button: boolean;
}

describe("the bottom bar", () => {
  // In these rows the shop and lorvana tabs come together with LORVAN. VESSA brings the transfer
  // action: a tab on the plain bar, or the docked button once MORAV is set too.
  it.each<LayoutRow>([
    {
      flags: { VESSA: true, MORAV: true },
      layout: "docked",
      tabs: ["nav-tab-home", "nav-tab-morav"],
      button: true,
    },
    {
      flags: { VESSA: true, LORVAN: true },
      layout: "plain",
      tabs: ["nav-tab-home", "nav-tab-shop", "nav-tab-transfer", "nav-tab-lorvana"],
      button: false,
    },
    {
      flags: { LORVAN: true, MORAV: true },
      layout: "plain",
      tabs: ["nav-tab-home", "nav-tab-shop", "nav-tab-lorvana", "nav-tab-morav"],
      button: false,
    },
    {
      flags: { VESSA: true, LORVAN: true, MORAV: true },
      layout: "docked",
      tabs: ["nav-tab-home", "nav-tab-shop", "nav-tab-lorvana", "nav-tab-morav"],
      button: true,
    },
    {
      flags: { VESSA: true },
      layout: "plain",
      tabs: ["nav-tab-home", "nav-tab-transfer"],
      button: false,
    },
    { flags: {}, layout: "plain", tabs: ["nav-tab-home"], button: false },
    { flags: undefined, layout: "plain", tabs: ["nav-tab-home"], button: false },
  ])("with $flags: $layout bar, tabs $tabs, docked button $button", async (row) => {
    await openShell(row.flags);

    expect(screen.getByTestId("navigation-bar")).toHaveAttribute("data-layout", row.layout);
    expect(barButtons()).toEqual(row.tabs);
    expect(screen.queryByTestId("transfer-gold-button") !== null).toBe(row.button);
  });

  it("keeps the tabs of the flags it was built with", async () => {
    await openShell({ VESSA: true, LORVAN: true });
    // Changes the flags on the live session. A bar that read them again would lose the shop,
    // transfer and lorvana tabs, and the tap below gives it a reason to render.
    auth.authSession!.features = sessionWith({ MORAV: true }).features;

    await userEvent.click(screen.getByTestId("nav-tab-shop"));

    expect(barButtons()).toEqual([
      "nav-tab-home",
      "nav-tab-shop",
      "nav-tab-transfer",
      "nav-tab-lorvana",
    ]);
  });

  it("shows the tapped tab's page, marks its button, and says so for an index without a page", async () => {
    await openShell({ VESSA: true, LORVAN: true, MORAV: true });
    // The page's module is imported on its first showing, which can outlast the default wait of
    // one second.
    expect(
      await within(screen.getByTestId("tab-page")).findByTestId("home-view", {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByTestId("nav-tab-home")).toHaveAttribute("aria-current", "page");

    await userEvent.click(screen.getByTestId("nav-tab-lorvana"));

    expect(
      await within(screen.getByTestId("tab-page")).findByTestId(
        "lorvana-view",
        {},
        { timeout: 5000 },
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId("nav-tab-lorvana")).toHaveAttribute("aria-current", "page");
    expect(screen.getByTestId("nav-tab-home")).not.toHaveAttribute("aria-current");

    // No button leads to index 7, so the controller is called directly.
    act(() => locator.find(AppNavigationController).onNavigationDestinationChanged(7));
    expect(screen.getByTestId("tab-page")).toHaveTextContent("Page not found");
  });

  it.each([
    ["the transfer tab", { VESSA: true, LORVAN: true }, "nav-tab-transfer"],
    ["the docked button", { VESSA: true, MORAV: true }, "transfer-gold-button"],
  ])("opens the QR payment scanner from %s after asking for the camera", async (_c, flags, id) => {
    const permission = vi.spyOn(AppConfig, "getCameraPermission");
    await openShell(flags);

    // Refused: the scanner still opens, for the customer's own code and a gallery picture.
    permission.mockResolvedValueOnce(false);
    await userEvent.click(screen.getByTestId(id));
    expect(permission).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe("/qrPayment");
  });
});

describe("the system back on the shell", () => {
  it.each([
    ["answered with back", "back"],
    ["dismissed", "dismiss"],
  ])("keeps the shell when the exit confirmation is %s", async (_case, how) => {
    platform.isNative.mockReturnValue(true);
    await openShell({ VESSA: true });

    act(() => void nav.handleSystemBack());
    // Climbs from the title to its dialog, so the button is looked up inside that dialog only.
    const dialog = (await screen.findByText("Exit the app?")).closest<HTMLElement>(
      '[role="dialog"]',
    )!;
    if (how === "back") await userEvent.click(within(dialog).getByRole("button", { name: "Back" }));
    else act(() => void nav.handleSystemBack());

    expect(nav.currentRoute).toBe("/");
    expect(platform.exitApp).not.toHaveBeenCalled();
  });

  it("leaves the app when confirmed on Android", async () => {
    platform.isNative.mockReturnValue(true);
    await openShell({ VESSA: true });

    act(() => void nav.handleSystemBack());
    await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));

    expect(platform.exitApp).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
  });
});

describe("the idle logout", () => {
  it("changes nothing after 14 minutes 59 seconds away", async () => {
    await openShell({ VESSA: true });

    // 14 + 59/60 minutes is 899,000 ms, one second short of the limit.
    leaveAndReturn(0, 14 + 59 / 60);

    expect(clearAuthSession).not.toHaveBeenCalled();
    expect(auth.authSession).toBeDefined();
    expect(overlays.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe("/");
  });

  it("after 15 minutes away drops the session, tells the user and then opens the sign-in", async () => {
    await openShell({ VESSA: true });
    // Both instances are fetched now because the logout removes them; the references allow
    // checking `isClosed` afterwards.
    const marketStatus = locator.find(MarketStatusController);
    const navigation = locator.find(AppNavigationController);

    leaveAndReturn(0, 15);

    expect(clearAuthSession).toHaveBeenCalledTimes(1);
    expect(auth.authSession).toBeUndefined();
    expect(marketStatus.isClosed).toBe(true);
    const dialog = (await screen.findByText("Session expired")).closest<HTMLElement>(
      '[role="dialog"]',
    )!;
    expect(dialog).toHaveTextContent("Your session has expired. Please log in again.");
    // Disposed at once: a further return does not reach the shell.
    leaveAndReturn(20, 40);
    // The second absence lasted 20 minutes, so a shell still listening would have made this two
    // calls.
    expect(clearAuthSession).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe("/");

    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));

    expect(nav.stack.map((entry) => entry.name)).toEqual(["/login"]);
    expect(navigation.isClosed).toBe(true);
  });

  it("counts the first departure and goes to the sign-in however the dialog closes", async () => {
    await openShell({ VESSA: true });
    now = START;
    setVisibility("hidden");
    // Counted from the first departure the absence is 16 minutes, from this one only 11, so the
    // dialog appears only if the first is kept.
    now = START + 5 * MINUTE;
    setVisibility("hidden");
    now = START + 16 * MINUTE;
    setVisibility("visible");
    await screen.findByRole("dialog");

    act(() => void nav.handleSystemBack());

    // The system back is not awaited, and the navigation follows only after the dialog's promise
    // has settled, hence the polling.
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/login"));
  });

  it("goes to the sign-in even when ending the session fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Rejects after dropping the session. `logoutOnIdle` does not await this call and only logs
    // the rejection, so the dialog and the sign-in still follow.
    clearAuthSession.mockImplementation(async () => {
      auth.authSession = undefined;
      throw new Error("offline");
    });
    await openShell({ VESSA: true });

    leaveAndReturn(0, 30);
    await userEvent.click(await screen.findByRole("button", { name: "OK" }));

    expect(nav.currentRoute).toBe("/login");
  });

  it("stops with the shell: a later return on another page signs nobody out", async () => {
    await openShell({ VESSA: true });
    // Creates the instance, so that the shell's cleanup has one to delete.
    locator.find(MarketStatusController);
    const entity = locator.find(EntityController);

    await act(async () => {
      void nav.offAllNamed("/login");
    });
    leaveAndReturn(0, 30);

    expect(clearAuthSession).not.toHaveBeenCalled();
    expect(locator.isPrepared(MarketStatusController)).toBe(false);
    expect(entity.isClosed).toBe(true);
  });
});
