/*
 * Checks the route table against hand-written expectations: its names, swipe bans, guards,
 * bindings and screen loaders, the redirects of the app-setup guard, the reading of inputs, and
 * what a page shows while modules load or inputs fail. Most tests share the statically imported
 * `nav`, `locator` and `overlays`, with the readers and the gold-price screen loaded beforehand.
 * Tests about loading order call `freshApp` instead and must use the objects it returns, because
 * those belong to a separate set of module instances. The shared state is reset after each test,
 * for both sets.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { DEFAULT_MAP_POSITION, RouteArgumentError } from "#/core/utils/route_input_reader";
import { readRouteInputs, registerBindingInputs, routeInputs } from "#/core/utils/route_inputs";
import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";
import { GoldPriceController } from "#/features/home/controllers/gold_price_controller";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, NavigatorView, type RouteEntry } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { RegisterTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

import { goldPriceScreen, laterRouteFlags, routeReaders, Routes } from "./routes";
import { laterScreens } from "./screen_modules";

// The gold-price screen as the route table sees it: a module that loads (the real one has its
// own tests).
vi.mock("#/features/home/views/gold_price_view", () => ({
  // The export name must stay `GoldPriceView`, since the route table's loader picks that member
  // from the module. The test id tells the arrived screen apart from the fallback.
  GoldPriceView: () => <p data-testid="gold-price-view">gold</p>,
}));

/**
 * Written out by hand rather than taken from the table's "s" flags, so that a flag lost or added
 * by mistake fails a test. "/appSetup" gets its ban in `buildPages`; the other sixteen get theirs
 * from the flags. The order is free, as both sides are sorted before they are compared.
 */
const NO_SWIPE_ROUTES = [
  "/appSetup",
  "/registerPin",
  "/bindAccountSuccess",
  "/customerTncGate",
  "/receiveGold",
  "/transferGold",
  "/paymentGatewayWebView",
  "/changePassword",
  "/moravPurchasePending",
  "/moravTerminationPending",
  "/vessaValuePlusSuccessful",
  "/instantLorvanSuccess",
  "/uploadBankReceipt",
  "/resetPin",
  "/transactionCompleted",
  "/cryptocurrencyDeposit",
  "/moravCryptocurrencyPayment",
];

/**
 * The routes flagged "g" in the table. The two link routes carry a query here to show that the
 * guard also applies to a name with parameters.
 */
const GUARDED_ROUTES = ["/login", "/register", "/entry?c=abc", "/qr?p=abc"];

/**
 * Opens an in-memory store over the given values and registers it in the locator, which is the
 * only way these tests hand it to the app. It must therefore be awaited before the first guarded
 * push.
 */
async function openStore(values: Record<string, unknown>): Promise<KeyValueStore> {
  const store = await KeyValueStore.open(memoryBackend(storedTexts(values)));
  locator.put(KeyValueStore, store, { permanent: true });
  return store;
}

/**
 * Builds just the two entry fields the readers take. Without arguments it gives undefined
 * `arguments` and empty `parameters`, which is how a page pushed with nothing looks.
 */
function inputs(args?: Record<string, unknown>, parameters: Record<string, string> = {}) {
  return { arguments: args, parameters } satisfies Pick<RouteEntry, "arguments" | "parameters">;
}

const SIGN_UP_PARAMS = new RegisterTacVerificationControllerParams("session-1");

const SETUP_KEYS = Object.keys(SETUP_VALUES) as (keyof typeof SETUP_VALUES)[];

/** The route table and the framework as a new process has them: no module loaded yet. */
async function freshApp() {
  // Clears the module registry, so the dynamic imports below evaluate new copies whose loaders
  // have loaded nothing. The static imports at the top keep pointing to the old copies; the mock
  // of the gold-price view stays in force.
  vi.resetModules();
  // All three are imported after the reset, so the `nav` and `locator` returned are the very
  // instances the new route table works with.
  const [routes, navigator, locatorModule] = await Promise.all([
    import("./routes"),
    import("#/platform/navigator"),
    import("#/platform/locator"),
  ]);
  navigator.nav.setPages(routes.Routes.getPages());
  // Kept for `afterEach`, whose static imports cannot reach these instances.
  fresh = { nav: navigator.nav, locator: locatorModule.locator };
  return {
    ...routes,
    nav: navigator.nav,
    NavigatorView: navigator.NavigatorView,
    locator: locatorModule.locator,
  };
}

/**
 * The instances of the last `freshApp` call, or undefined when the test did not start one; the
 * optional calls in `afterEach` depend on that.
 */
let fresh: { nav: typeof nav; locator: typeof locator } | undefined;

// Unless a test starts a fresh app, the modules the splash screen preloads are in.
beforeAll(() => Promise.all([routeReaders.load(), goldPriceScreen.load()]));

beforeEach(() => {
  nav.setPages(Routes.getPages());
});

// Unmounts first, so that no rendered tree reacts to the resets. The navigator and overlays are
// cleared inside `act` because they may still cause React updates.
afterEach(() => {
  cleanup();
  act(() => {
    overlays.closeAll();
    nav.reset();
    fresh?.nav.reset();
  });
  locator.reset();
  fresh?.locator.reset();
  fresh = undefined;
});

describe("the route table", () => {
  it("declares each route once, the splash screen first", () => {
    const names = Routes.getPages().map((page) => page.name);
    // A set drops duplicates, so a name declared twice makes its size smaller than the list's
    // length.
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe("/splashScreen");
  });

  it("bans the edge-swipe back gesture on exactly 17 routes, not the redemption result, whose own back handler runs its Done", () => {
    const banned = Routes.getPages()
      .filter((page) => page.popGesture === false)
      .map((page) => page.name);
    expect(banned.sort()).toEqual([...NO_SWIPE_ROUTES].sort());
    // `route` writes `popGesture` only to ban the gesture and otherwise leaves it unset, so true
    // must not appear anywhere.
    expect(Routes.getPages().every((page) => page.popGesture !== true)).toBe(true);
  });

  it("guards exactly the login, registration and link routes, and binds exactly four", () => {
    const pages = Routes.getPages();
    // Not sorted, so this also fixes the table's order.
    expect(pages.filter((page) => page.middlewares?.length).map((page) => page.name)).toEqual([
      "/login",
      "/register",
      "/entry",
      "/qr",
    ]);
    // The first two bindings are given in `buildPages`, the last two come from
    // `BOUND_CONTROLLERS`.
    expect(pages.filter((page) => page.binding).map((page) => page.name)).toEqual([
      "/splashScreen",
      "/goldPrice",
      "/register",
      "/customerTncGate",
    ]);
  });

  it("routes every later screen under its name, and loads one for every built later route", () => {
    const later = laterRouteFlags();
    const built = later.filter(([, flags]) => !flags.includes("x")).map(([name]) => name);
    expect(later.every(([name, flags]) => name.startsWith("/") && /^[isgx]*$/.test(flags))).toBe(
      true,
    );
    // `laterPage` casts each name to a key of `laterScreens`, so the compiler does not notice a
    // route without a loader; this comparison does, in both directions. Routes flagged "x" are
    // left out of it, though no line of the table carries that flag now.
    expect(built.sort()).toEqual(Object.keys(laterScreens).sort());
  });

  it("builds the table once", () => {
    expect(Routes.getPages()).toBe(Routes.getPages());
  });

  it("gives the first screens no inputs: their pages never wait for the readers", () => {
    expect(Object.keys(routeInputs)).not.toContain("/splashScreen");
    expect(Object.keys(routeInputs)).not.toContain("/goldPrice");
    expect(Object.keys(routeInputs)).not.toContain("/appSetup");
  });
});

describe("the app-setup guard", () => {
  it.each(SETUP_KEYS)(
    "sends every guarded route to the splash while %s is missing",
    async (missing) => {
      // Drops exactly one key and stores the rest, so each run shows that this key alone is enough
      // to close the guard.
      const { [missing]: _dropped, ...stored } = SETUP_VALUES;
      await openStore(stored);
      // An unguarded starting point other than the splash screen, so the redirect shows as a
      // change of route.
      void nav.offAllNamed("/settings");

      for (const name of GUARDED_ROUTES) {
        void nav.toNamed(name);
        expect(nav.currentRoute).toBe("/splashScreen");
      }
    },
  );

  it('keeps the user on "/appSetup" when that is already the current route', async () => {
    const { CURRENCY: _missing, ...stored } = SETUP_VALUES;
    await openStore(stored);
    void nav.offAllNamed("/appSetup");

    void nav.toNamed("/login");

    // The redirect goes to "/appSetup" instead of the splash screen and is still a push, hence two
    // entries with the same name.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/appSetup", "/appSetup"]);
  });

  it("opens every guarded route once all four keys read back", async () => {
    await openStore(SETUP_VALUES);
    void nav.offAllNamed("/appSetup");

    for (const name of GUARDED_ROUTES) {
      void nav.toNamed(name);
      // The current route is the bare name: "/entry?c=abc" opens as "/entry".
      expect(nav.currentRoute).toBe(name.split("?")[0]);
    }
  });

  it("counts a key that does not read back as missing, and removes it", async () => {
    // The currency is present but lacks its other fields, so it fails to read. Only that key is
    // removed; the country stays.
    const store = await openStore({ ...SETUP_VALUES, CURRENCY: { code: "MYR" } });
    void nav.offAllNamed("/settings");

    void nav.toNamed("/login");

    expect(nav.currentRoute).toBe("/splashScreen");
    expect(store.hasData("CURRENCY")).toBe(false);
    expect(store.hasData("APP_COUNTRY")).toBe(true);
  });
});

/** The purchase a voucher gives, as its check answers it. */
const VOUCHER = {
  downPaymentAmountInUsd: "600.00",
  baseCurrencyCode: "IDR",
  downPaymentAmountInBase: "9600000.00",
  managementFeeInBase: "160000.00",
  totalInBase: "9760000.00",
  paymentCurrencyCode: "IDR",
  totalInPaymentCurrency: "9760000.00",
  isAdvancePay: true,
  voucherCode: "MV-1",
  paymentMethod: 7,
  priceValidBefore: 0,
};

describe("route inputs", () => {
  // Absent and null optional arguments both take the default: no `TRANSACTION_TYPE` reads as 7,
  // null reads as 7, and 8 stays 8.
  it.each([
    [
      "/lorvanaAccountDetail",
      { ID: "L1" },
      { id: "L1", showActionButton: true, transactionType: 7 },
    ],
    [
      "/lorvanaAccountDetail",
      { ID: "L1", SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: 8 },
      { id: "L1", showActionButton: false, transactionType: 8 },
    ],
    [
      "/shopPaymentDetail",
      { ID: "S1", IS_SHOW_VIEW_DETAIL: true, TRANSACTION_TYPE: null },
      { id: "S1", isShowViewDetail: true, transactionType: 7 },
    ],
    [
      "/voucherRedemptionConfirmation",
      { VOUCHER_DETAIL: VOUCHER, MORAV_TYPE: "MORAV10X" },
      { voucherDetail: VOUCHER, moravType: "MORAV10X", entity: undefined },
    ],
    [
      "/voucherRedemptionConfirmation",
      { VOUCHER_DETAIL: VOUCHER, MORAV_TYPE: "MORAV10X", ENTITY: "norvik" },
      { voucherDetail: VOUCHER, moravType: "MORAV10X", entity: "norvik" },
    ],
    ["/cmsTopic", { URL: "https://cms.test/a" }, { url: "https://cms.test/a", title: "" }],
    ["/kycVerification", undefined, { isManualUpload: false }],
    [
      "/tacVerificationScreen",
      { TAC_VERIFICATION_CONTROLLER_TYPE: "register", PARAMS: SIGN_UP_PARAMS },
      {
        expireInSecond: 0,
        controllerType: "register",
        params: SIGN_UP_PARAMS,
      },
    ],
  ] as const)("%s with %j reads %j", (name, args, expected) => {
    // `toEqual` treats an undefined property like an absent one, so `entity: undefined` does not
    // prove that the key exists.
    expect(readRouteInputs(name, inputs(args))).toEqual(expected);
  });

  it.each([
    [undefined, false],
    ["true", false],
    [1, false],
    [true, true],
  ])(
    "a commission convert only when IS_COMMISSION_CONVERT is the boolean true (%j)",
    (value, expected) => {
      const read = readRouteInputs(
        "/requestConvertDetailScreen",
        inputs({ REFERENCE_ID: "R1", TRANSACTION_TYPE: "topUp", IS_COMMISSION_CONVERT: value }),
      );
      // Other values read as false instead of being refused, unlike the wrongly typed arguments
      // below.
      expect(read.isCommissionConvert).toBe(expected);
    },
  );

  it.each([
    ["no arguments", undefined, DEFAULT_MAP_POSITION],
    ["a map without a position", { ZOOM: 3 }, DEFAULT_MAP_POSITION],
    ["a position", { latitude: 1.5, longitude: 103.8 }, { latitude: 1.5, longitude: 103.8 }],
  ])("the shop location picker with %s centres on the right place", (_case, args, expected) => {
    expect(readRouteInputs("/shopLocationPicker", inputs(args)).position).toEqual(expected);
  });

  // A default covers only a missing value: `TRANSACTION_TYPE` "7" is a text, so it is refused and
  // does not become 7.
  it.each([
    ["a missing required text", "/resetPassword", { SESSION_ID: "s" }],
    ["a required text of another type", "/webView", { URL: 42 }],
    ["a default of another type", "/lorvanaAccountDetail", { ID: "L1", TRANSACTION_TYPE: "7" }],
    [
      "an unknown enumeration member",
      "/transactionDetail",
      { REFERENCE_ID: "R", TRANSACTION_TYPE: "nope" },
    ],
    ["a list with a foreign item", "/selectCurrency", { CURRENCY_LIST: [{ code: "MYR" }] }],
    ["a plain object for a model", "/setPassword", { REGISTER: { name: "x" } }],
    [
      "a voucher's purchase without its code",
      "/voucherRedemptionConfirmation",
      { VOUCHER_DETAIL: { ...VOUCHER, voucherCode: null }, MORAV_TYPE: "MORAV10X" },
    ],
    [
      "an entity that is not one",
      "/voucherRedemptionConfirmation",
      { VOUCHER_DETAIL: VOUCHER, MORAV_TYPE: "MORAV10X", ENTITY: 1 },
    ],
  ] as const)("refuses %s", (_case, name, args) => {
    expect(() => readRouteInputs(name, inputs(args))).toThrow(RouteArgumentError);
  });

  it("never puts an argument's value into its error", () => {
    // The pattern is anchored at its end, so the message must stop after the type and cannot go on
    // with 123456.
    expect(() =>
      readRouteInputs("/resetPassword", inputs({ SESSION_ID: 123456, TAC_KEY: "k" })),
    ).toThrow(/"SESSION_ID" as text, got a number$/);
  });

  it("reads a list of currencies", () => {
    const myr = {
      id: "1",
      name: "Ringgit",
      code: "MYR",
      symbol: "RM",
      isSystemDefault: true,
    };
    expect(
      readRouteInputs("/selectCurrency", inputs({ CURRENCY_LIST: [myr] })).currencyList,
    ).toEqual([myr]);
  });

  it("reads the link routes from the query; a missing value is the dispatcher's to refuse", () => {
    // Query values stay texts: the amount reads as "10", not as a number.
    expect(readRouteInputs("/entry", inputs(undefined, { c: "C1", amount: "10" }))).toEqual({
      c: "C1",
      hostUrl: undefined,
      currency: undefined,
      amount: "10",
      ref: undefined,
    });
    expect(readRouteInputs("/entry", inputs(undefined, { amount: "10" })).c).toBeUndefined();
    expect(readRouteInputs("/qr", inputs())).toEqual({
      p: undefined,
      currency: undefined,
      amount: undefined,
      ref: undefined,
    });
  });

  it.each([
    [
      { _inviteCode: "A", INVITE_CODE: "B", CUSTOMER_ID: "C" },
      { customerId: "C", inviteCode: "A" },
    ],
    [{ INVITE_CODE: "B" }, { customerId: undefined, inviteCode: "B" }],
    [{}, { customerId: undefined, inviteCode: undefined }],
  ])(
    'the registration binding takes "_inviteCode" over "INVITE_CODE" (%j)',
    (parameters, expected) => {
      expect(registerBindingInputs({ parameters })).toEqual(expected);
    },
  );
});

describe("building pages", () => {
  it("shows the failure page when a required argument is missing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NavigatorView />);

    // `void` makes the callback return undefined; returning the navigation's promise would turn
    // this into an asynchronous `act` that has to be awaited.
    act(() => void nav.offAllNamed("/myShopsTransactionDetail", { arguments: {} }));

    expect(await screen.findByTestId("route-error")).toBeInTheDocument();
    expect(screen.getByTestId("route-page")).toHaveAttribute(
      "data-route",
      "/myShopsTransactionDetail",
    );
  });

  it("shows the failure page as the page is built once the readers are in", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NavigatorView />);

    act(() => void nav.offAllNamed("/resetPassword", { arguments: { SESSION_ID: "s" } }));

    // Read without waiting: with the readers in, `propsFor` throws while the page is being built,
    // before its screen module is asked for.
    expect(screen.getByTestId("route-error")).toBeInTheDocument();
  });

  it("reads the inputs of a page built before the readers arrived once they arrive", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const app = await freshApp();
    render(<app.NavigatorView />);

    act(() => void app.nav.offAllNamed("/voucherRedemptionConfirmation", { arguments: {} }));

    // With no readers yet, `lateReadPage` shows the fallback; its read then rejects, and the
    // page's error boundary takes over.
    expect(screen.getByTestId("default-background")).toBeInTheDocument();
    expect(await screen.findByTestId("route-error")).toBeInTheDocument();
    expect(error).toHaveBeenCalled();
  });
});

describe("the gold-price screen and its binding", () => {
  it("registers the controller for the pushed entry; the preloaded screen renders at once", () => {
    render(<NavigatorView />);

    act(() => void nav.offAllNamed("/goldPrice"));

    // The binding registers by the controller's name and under the entry's key, so the lookup
    // needs both the class and that key.
    expect(locator.isRegistered(GoldPriceController, nav.current!.key)).toBe(true);
    expect(screen.getByTestId("gold-price-view")).toBeInTheDocument();
    expect(screen.queryByTestId("default-background")).not.toBeInTheDocument();
  });

  it("preloads the screen when the splash screen opens, the readers once the launch's run is over", async () => {
    const app = await freshApp();
    // Imported after `freshApp`, so this is the copy the new route table waits on; a static import
    // would close the early paint of the old one.
    const { closeEarlyPaint } = await import("#/platform/early_paint");
    expect(app.goldPriceScreen.loaded).toBeUndefined();

    act(() => void app.nav.offAllNamed("/splashScreen"));

    await vi.waitFor(() => expect(app.goldPriceScreen.loaded).toBeDefined());
    // The readers must still be out here, although the gold-price screen is in: they wait for the
    // first screen to be interactive.
    expect(app.routeReaders.loaded).toBeUndefined();
    closeEarlyPaint(true);
    // jsdom has no idle callback: the idle wait runs on its time limit.
    await vi.waitFor(() => expect(app.routeReaders.loaded).toBeDefined(), { timeout: 5000 });
  });

  it("builds a first run's setup screen without waiting for the readers of later screens", async () => {
    const app = await freshApp();
    render(<app.NavigatorView />);

    act(() => void app.nav.offAllNamed("/appSetup"));

    expect(await screen.findByTestId("app-setup-view")).toBeInTheDocument();
    // "/appSetup" is declared with `noInputs`, so building it does not start the readers' load
    // either.
    expect(app.routeReaders.loaded).toBeUndefined();
  });

  it("shows the fallback for a page pushed before the screen arrived, then the screen", async () => {
    const app = await freshApp();
    render(<app.NavigatorView />);

    act(() => void app.nav.offAllNamed("/goldPrice"));

    expect(screen.getByTestId("default-background")).toBeInTheDocument();
    expect(await screen.findByTestId("gold-price-view")).toBeInTheDocument();
  });

  it("drops the registration of a page that left the stack before it was shown", () => {
    act(() => void nav.offAllNamed("/goldPrice"));
    // Taken before the next navigation replaces the current entry. Nothing is rendered in this
    // test, so the navigator alone must remove the registration.
    const key = nav.current!.key;
    act(() => void nav.offAllNamed("/forgotPassword"));

    expect(locator.isRegistered(GoldPriceController, key)).toBe(false);
  });
});
