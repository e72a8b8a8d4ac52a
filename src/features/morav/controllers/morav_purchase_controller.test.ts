/*
 * Drives the MORAV purchase controller against a fake server and a fake clock, from the price lock
 * and the unit entry to the settled order. The setup before each test builds a new session, loader
 * and price sheet, then fakes the timers. A test calls `start` (or `ready`, which also enters
 * units and picks a method), lets the server's answers in with `answered`, and moves the clock by
 * hand. It then checks the controller's fields, the requests in `callLog`, and the navigator
 * calls, which are stubbed where a test inspects them. A test closes its controller at the end,
 * since the countdown is a repeating timer.
 */
import { http } from "msw";
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  type Mock,
  type MockInstance,
  vi,
} from "vitest";

import { ServerException } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { generalSlice } from "#/fake/handlers/general";
import { moravSlice } from "#/fake/handlers/morav";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { MoravRepository } from "#/repos/morav_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

import type { MoravProduct } from "../models/morav_purchase";
import { answered, warmUp } from "./morav_clock.test_data";
import {
  type Morav10XEzAnswer,
  MoravPurchaseController,
  type MoravPurchaseOptions,
} from "./morav_purchase_controller";

// Vitest hoists this mock above the imports, so the controller gets the same `onError` that the
// tests inspect. The mock lives for the whole file; `afterEach` empties its recorded calls.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onConfirm: vi.fn(async () => undefined),
  showCustomBottomSheet: vi.fn(async () => undefined),
  showCustomDialog: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

/**
 * The instant at which the faked clock starts. `Date` is faked together with the timers, so the
 * whole seconds of a lock come out the same on every run.
 */
const T0 = Date.parse("2026-03-01T10:00:00Z");

/**
 * Replaced before each test. `start` writes the session into this instance, and the controller
 * reads it through the locator, so both must be the same object.
 */
let auth: AuthRepository;
let loader: { show: Mock<() => void>; hide: Mock<() => void> };

/**
 * Builds a product row. The controller finds its row by `name` and takes the header from
 * `displayName`; the other fields only fill the type.
 */
const product = (name: string, displayName: string, longDescription?: string): MoravProduct => ({
  name,
  isNoMF: false,
  isAdvancePay: false,
  limitedTimeOnly: false,
  shortDescription: undefined,
  longDescription,
  availableUnitsForPurchase: undefined,
  isProductAvailable: true,
  productUnavailableReason: undefined,
  displayName,
});

/**
 * The names must equal the controller's `MORAV_10X` and `MORAV_10X_EZ` exactly. Without a match
 * `product` is undefined and the header falls back to the product name in capitals.
 */
const PRODUCTS = [
  product("MORAV10X", "MORAV 10X", "Ten times"),
  product("MORAV10X Ez", "MORAV 10X Ez", "The easy way"),
];

/**
 * Builds and starts a controller for one route and one set of features. The first price request is
 * then on its way but not answered, so callers await `answered()` before they look at the sheet.
 */
function start(
  options: MoravPurchaseOptions = {},
  route: { type?: string; advance?: boolean; name?: string } = {},
  features: Record<string, boolean> = { MORAV: true, MORAV10XEz: true },
): MoravPurchaseController {
  // The session has to be in place before the constructor runs, because the constructor copies the
  // features and the customer id once. A session set later would leave the 10X Ez flag at its old
  // value.
  auth.authSession = AuthSession.fromJson(
    sessionJson({ features, customerInfo: customerJson({ CompanyEntity: 0 }) }),
  );
  // The caller's options are spread last, so a test can replace the loader or the product list as
  // well as add prompts.
  const controller = new MoravPurchaseController(
    route.name ?? "MORAV 10X",
    route.type ?? "MORAV10X",
    route.advance ?? true,
    { loader, products: () => PRODUCTS, ...options },
  );
  // The constructor loads nothing by itself; the price request and the watch on the units are set
  // up in `onInit`.
  controller.start();
  return controller;
}

const methodCalls = () => callLog.callsTo("GET", "/PaymentMethodSelector/MORAVPay_New");

/**
 * A limit of 0 means that the method has none of its own, so the check falls back to the price
 * sheet's 10 to 500 units.
 */
const methodOf = (code: number, min = 0, max = 0) =>
  PaymentMethodDetail.fromJson({
    id: `pm-${code}`,
    paymentMethod: code,
    displayName: `Method ${code}`,
    minPurchaseUnit: min,
    maxPurchaseUnit: max,
  });

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  locator.lazyPut(MoravRepository, () => new MoravRepository());
  // Runs while the timers are still real; the clock is faked in the next step.
  await warmUp();
  // The fake server answers through real immediates; only the screen's clocks are faked.
  vi.useFakeTimers({
    now: T0,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  // The controller is given no repository of its own for the session, so it looks up this one. It
  // must be registered before `start` is called.
  locator.put(AuthRepository, auth);
  locator.lazyPut(EntityController, () => new EntityController());
  // New mocks for each test, so that "called once" counts the calls of that test alone.
  loader = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
  // Set anew each time because some tests change this entry in place. The lock of 90,400 ms is cut
  // to 90 whole seconds: trunc(90.4) = 90.
  moravSlice.value.sheets["MORAV10X"] = {
    managementFeePerUnitInUsd: "1.00",
    minUnitsLimit: "10",
    maxUnitsLimit: "500",
    lockMs: 90_400,
  };
});

// `restoreAllMocks` puts the spied navigator methods back, while `clearAllMocks` wipes the calls
// recorded by the file-wide toast mock. Without the latter, an error shown in one test could
// satisfy an assertion in the next.
afterEach(() => {
  vi.useRealTimers();
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("the price lock", () => {
  // Each tick first shows the remaining seconds and then subtracts one. Tick 1 shows 90 and leaves
  // 89, tick 90 shows 1, tick 91 shows 0 and leaves -1, and tick 92 finds the negative number and
  // opens the dialog.
  it("counts a lock 90.4 s ahead from 01:30 down to 00:00, then asks, and reloads on confirm", async () => {
    const askExpired = vi.fn(async () => true);
    const controller = start({ askExpired });
    await answered();
    expect(controller.initialSeconds).toBe(90);
    // The text stays empty until the first tick, a full second after the sheet arrives.
    expect(controller.countdownText).toBe("");

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe("01:30");
    // The fraction is already one step ahead of the text: 01:30 is on display while 89 of 90
    // seconds remain.
    expect(controller.lockFraction).toBeCloseTo(89 / 90);
    await vi.advanceTimersByTimeAsync(89_000);
    expect(controller.countdownText).toBe("00:01");
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe("00:00");
    // Tick 91 has just left -1 behind, but the test for a negative number comes at the start of a
    // tick, so "00:00" stays visible for one more second.
    expect(askExpired).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1000);
    expect(askExpired).toHaveBeenCalledOnce();
    await answered();
    expect(callLog.callsTo("GET", "/MORAV/MoravPurchase")).toHaveLength(2);
    // The new sheet counts from its own lock, and the old timer is gone.
    await vi.advanceTimersByTimeAsync(1000);
    // If the first timer were still alive, both would tick in this second and the text would read
    // 01:29.
    expect(controller.countdownText).toBe("01:30");
    controller.close();
  });

  // An answer other than true skips the reload and unwinds the navigator to the entry named "/".
  it("returns to the shell when the expiry dialog is answered with back", async () => {
    const until = vi.spyOn(nav, "until").mockImplementation(() => {});
    const controller = start({ askExpired: async () => false });
    await answered();
    // 92 ticks are the 90 seconds of the lock, the tick for "00:00" and the tick that opens the
    // dialog.
    await vi.advanceTimersByTimeAsync(92_000);
    await answered();

    expect(until).toHaveBeenCalledOnce();
    // The stub unwinds nothing, so the stop condition itself is taken out and tried on two
    // entries: it must accept the shell and reject the purchase screen.
    const predicate = until.mock.calls[0]![0];
    expect(predicate({ key: "/#1", name: "/", arguments: undefined, parameters: {} })).toBe(true);
    expect(
      predicate({ key: "/moravPurchase#2", name: "/moravPurchase", arguments: {}, parameters: {} }),
    ).toBe(false);
    expect(callLog.callsTo("GET", "/MORAV/MoravPurchase")).toHaveLength(1);
    controller.close();
  });

  // `ring` is true while the countdown text is still empty. An unlocked sheet gets a text as soon
  // as it loads, whereas a lock of 400 ms counts as locked, has trunc(0.4) = 0 seconds and stays
  // empty until its first tick.
  it.each([
    ["an unlocked sheet", 0, { ring: false, lock: false, fraction: 0 }],
    ["a lock of less than a second", 400, { ring: true, lock: true, fraction: 0 }],
  ])("draws %s without dividing by zero", async (_, lockMs, expected) => {
    moravSlice.value.sheets["MORAV10X"]!.lockMs = lockMs;
    const askExpired = vi.fn(async () => undefined);
    const controller = start({ askExpired });
    await answered();
    expect(controller.enableTimeLock).toBe(expected.lock);
    expect(controller.countdownText !== "").toBe(!expected.ring);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.lockFraction).toBe(expected.fraction);
    // Without the early return for 0 seconds, the unlocked sheet would compute 0 / 0. That is NaN,
    // and `Math.min` and `Math.max` pass NaN on instead of clamping it.
    expect(Number.isFinite(controller.lockFraction)).toBe(true);
    controller.close();
  });

  it("stops counting when the screen closes", async () => {
    const askExpired = vi.fn(async () => true);
    const controller = start({ askExpired });
    await answered();
    controller.close();
    // Well past the 92 seconds at which the dialog would have opened.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(askExpired).not.toHaveBeenCalled();
    expect(controller.countdownText).toBe("");
  });

  it("shows the error and asks again on a retry when the sheet fails", async () => {
    // `once` limits the failure to the first request, so the retry below reaches the regular
    // handler.
    server.use(
      http.get(api("/MORAV/MoravPurchase"), () => fail(1, "No prices now"), { once: true }),
    );
    const controller = start();
    await answered();
    expect(controller.infoStatus).toBe("failed");
    expect(onError).toHaveBeenCalledWith("No prices now", "error");

    // The retry is the same method as the first load, so it starts from an empty form and the
    // status "loading".
    await controller.getMoravInfo();
    expect(controller.infoStatus).toBe("loaded");
    controller.close();
  });
});

describe("the units and the payment methods", () => {
  // The sheet allows 10 to 500 units. 5 and 501 get their message at once, before the debounce,
  // and when it runs out they clear the method list without sending a request.
  it.each([
    ["5", "invalid_morav_min_unit", 0],
    ["501", "invalid_morav_max_unit", 0],
    ["50", "", 1],
  ])("%s units: message %j and %i method requests", async (units, message, requests) => {
    const controller = start();
    await answered();
    controller.onTextChanged(units);
    expect(controller.unitErrorMessage).toBe(message);

    // One millisecond short of the 500 ms of quiet time; the next step completes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(methodCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await answered();
    expect(methodCalls()).toHaveLength(requests);
    expect(controller.units).toBe(units);
    controller.close();
  });

  // The second key at 300 ms restarts the wait, so the request goes out at 800 ms with "50", and
  // the "5" is never sent.
  it("asks once, 500 ms after the last key, with units, product, advance flag and entity", async () => {
    const controller = start();
    await answered();
    controller.onTextChanged("5");
    await vi.advanceTimersByTimeAsync(300);
    controller.onTextChanged("50");
    await vi.advanceTimersByTimeAsync(500);
    await answered();

    expect(methodCalls()).toHaveLength(1);
    // Comparing the entries as a list checks the order of the parameters as well as their values.
    expect(Object.entries(methodCalls()[0]!.query)).toEqual([
      ["units", "50"],
      ["product", "MORAV10X"],
      ["isAdvancePay", "true"],
      ["entity", "0"],
    ]);
    // The loader belongs to the method load that follows the debounce. The first load of the price
    // sheet does not show it, so one call is the whole count.
    expect(loader.show).toHaveBeenCalledOnce();
    expect(loader.hide).toHaveBeenCalledOnce();
    expect(controller.paymentMethods.map((method) => method.paymentMethod)).toEqual([
      0, 1, 2, 4, 13, 20,
    ]);
    controller.close();
  });

  it("keeps the typed units when the methods fail, and clears the list and choice on a clear", async () => {
    const controller = start();
    await answered();
    controller.onTextChanged("50");
    await vi.advanceTimersByTimeAsync(500);
    await answered();
    controller.setPaymentMethod(controller.paymentMethods[1]!);

    // The failure stays in force for the rest of the test. Clearing the units later sends no
    // request, so it does not matter there.
    server.use(http.get(api("/PaymentMethodSelector/MORAVPay_New"), () => fail(1, "Methods down")));
    controller.onTextChanged("60");
    await vi.advanceTimersByTimeAsync(500);
    await answered();
    expect(onError).toHaveBeenCalledWith("Methods down", "error");
    expect(controller.units).toBe("60");
    // A failed load still ends by storing its empty result. The methods offered for 50 units must
    // not stay selectable for 60.
    expect(controller.paymentMethods).toEqual([]);
    expect(controller.selectedPaymentMethod).toBeUndefined();
    // One hide for each of the two loads: the second comes from a `finally`, so a failure cannot
    // leave the loader up.
    expect(loader.hide).toHaveBeenCalledTimes(2);

    controller.onTextChanged("");
    // An empty field returns before the limit check. Otherwise `Number("")` would give 0 and bring
    // up the message for the minimum.
    expect(controller.unitErrorMessage).toBe("");
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.canContinue).toBe(false);
    controller.close();
  });

  // 15 units pass the sheet's minimum of 10 but not the method's 20, and 150 pass the sheet's 500
  // but not the method's 100. A method with zeros leaves the sheet's limits in force, so 15 is
  // accepted.
  it.each([
    ["a method's own minimum", methodOf(2, 20, 0), "15", "invalid_morav_min_unit"],
    ["a method's own maximum", methodOf(4, 0, 100), "150", "invalid_morav_max_unit"],
    ["the sheet's limits for a method without its own", methodOf(1), "15", ""],
  ])("checks the units against %s", async (_, method, units, message) => {
    const controller = start();
    await answered();
    controller.onTextChanged(units);
    // The clock does not move after the typing. If it passed 500 ms, the debounced load would drop
    // this choice before the checks.
    controller.setPaymentMethod(method);
    expect(controller.unitErrorMessage).toBe(message);
    expect(controller.canContinue).toBe(message === "");
    controller.close();
  });

  // 1 unit is above the maximum of 0 and also below the minimum of 10. The expected message shows
  // that the maximum is reported first.
  it("counts a limit that is not all digits as 0", async () => {
    moravSlice.value.sheets["MORAV10X"]!.maxUnitsLimit = "ten";
    const controller = start();
    await answered();
    controller.onTextChanged("1");
    expect(controller.getMaxUnitLimit()).toBe(0);
    expect(controller.unitErrorMessage).toBe("invalid_morav_max_unit");
    controller.close();
  });
});

describe("the 10X Ez switch", () => {
  // The choice is stored before the offer is considered, because the offer depends on the chosen
  // method. It appears for bank-in and gateway methods, here codes 0, 1 and 20.
  it.each([
    ["bank-in", 0, true],
    ["the gateway", 1, true],
    ["the card gateway", 20, true],
    ["VESSA", 2, false],
    ["payout due", 4, false],
    ["cryptocurrency", 13, false],
  ])("is offered after %s only", async (_, code, offered) => {
    const askMorav10XEz = vi.fn(async (): Promise<Morav10XEzAnswer | undefined> => "cancel");
    const controller = start({ askMorav10XEz, choosePaymentMethod: async () => methodOf(code) });
    await answered();
    controller.onTextChanged("50");
    await controller.onPaymentMethodClicked();
    expect(askMorav10XEz).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(controller.selectedPaymentMethod?.paymentMethod).toBe(code);
    controller.close();
  });

  // Code 1 would bring up the offer, so each row removes one other condition: the product is not
  // the plain 10X plan, or the session lacks the Ez feature.
  it.each([
    ["another product", { type: "MORAV5X" }, { MORAV: true, MORAV10XEz: true }],
    ["the flag off", {}, { MORAV: true }],
  ])("is not offered for %s", async (_, route, features) => {
    const askMorav10XEz = vi.fn(async (): Promise<Morav10XEzAnswer | undefined> => "switch");
    const controller = start(
      { askMorav10XEz, choosePaymentMethod: async () => methodOf(1) },
      route,
      features,
    );
    await answered();
    await controller.onPaymentMethodClicked();
    expect(askMorav10XEz).not.toHaveBeenCalled();
    controller.close();
  });

  // The switch changes the product and the advance flag first and then reloads, so that the second
  // price request already names the Ez plan. The reload empties the units and the choice.
  it("reloads for the Ez plan without advance pay, and names the Ez plan from then on", async () => {
    const controller = start({
      askMorav10XEz: async () => "switch",
      choosePaymentMethod: async () => methodOf(1),
    });
    await answered();
    controller.onTextChanged("50");
    await vi.advanceTimersByTimeAsync(500);
    await answered();
    await controller.onPaymentMethodClicked();
    await answered();

    const sheets = callLog.callsTo("GET", "/MORAV/MoravPurchase");
    expect(sheets.map((call) => call.query["name"])).toEqual(["MORAV10X", "MORAV10X Ez"]);
    expect(controller.units).toBe("");
    expect(controller.selectedPaymentMethod).toBeUndefined();
    expect(controller.headerTitle).toBe("MORAV 10X Ez");
    // Once the product differs from the one in the route, the route's display name no longer
    // applies and the name comes from the product list.
    expect(controller.displayName).toBe("MORAV 10X Ez");
    expect(controller.product?.longDescription).toBe("The easy way");

    // Emptying the units also started the debounce. A full second lets it run out before the new
    // units are typed.
    await vi.advanceTimersByTimeAsync(1000);
    controller.onTextChanged("50");
    await vi.advanceTimersByTimeAsync(500);
    await answered();
    // The log still holds the request made before the switch, so the last entry is the one to
    // read.
    expect(methodCalls().at(-1)!.query).toMatchObject({
      product: "MORAV10X Ez",
      isAdvancePay: "false",
    });
    controller.close();
  });

  it("keeps everything on cancel", async () => {
    const controller = start({
      askMorav10XEz: async () => "cancel",
      choosePaymentMethod: async () => methodOf(0, 0, 0),
    });
    await answered();
    controller.onTextChanged("50");
    await controller.onPaymentMethodClicked();
    expect(controller.moravType).toBe("MORAV10X");
    expect(controller.units).toBe("50");
    expect(controller.headerTitle).toBe("MORAV 10X");
    controller.close();
  });
});

describe("continue", () => {
  it("runs one purchase at a time", async () => {
    const controller = start();
    await answered();
    controller.onTextChanged("50");
    controller.setPaymentMethod(methodOf(1));
    // A placeholder until the mocked purchase starts; a promise runs its executor at once, so
    // `finish` is the real resolver by the time it is called.
    let finish: () => void = () => {};
    const purchase = vi
      .spyOn(controller, "purchaseMorav")
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));

    // Not awaited, so the purchase is still open when the second tap comes. `isPurchasing` is set
    // before the first `await`, which is why the second call returns at once.
    const first = controller.onContinueClicked();
    void controller.onContinueClicked();
    expect(purchase).toHaveBeenCalledOnce();
    finish();
    await first;
    expect(controller.isPurchasing).toBe(false);
    controller.close();
  });
});

describe("the purchase run", () => {
  /** A controller with 50 units and the method of `code` chosen, its sheet confirmed. */
  async function ready(
    code: number,
    options: MoravPurchaseOptions = {},
    id: string | null = `pm-${code}`,
  ): Promise<MoravPurchaseController> {
    // aina's VESSA balance pays for 20 units, not for 50; her float and commission for neither.
    for (const account of generalSlice.value.accounts["cust-aina"] ?? []) {
      // Raised far beyond the price of an order here, so these accounts do not run short when a
      // test pays from them.
      if (account.accountType === 3 || account.accountType === 10) account.balance = "99999999.00";
    }
    // Confirms the sheet by default; a test that passes its own `confirmPurchase` overrides this
    // because its options are spread last.
    const controller = start({ confirmPurchase: async () => true, ...options });
    await answered();
    controller.onTextChanged(code === 2 ? "20" : "50");
    // Set directly, without loading the method list, since the purchase run needs just the choice
    // and the units. The purchase must start before the clock moves 500 ms, or the debounce would
    // drop the choice.
    controller.setPaymentMethod(
      PaymentMethodDetail.fromJson({
        id,
        paymentMethod: code,
        displayName: `Method ${code}`,
        minPurchaseUnit: 0,
        maxPurchaseUnit: 0,
      }),
    );
    return controller;
  }

  const created = () => callLog.callsTo("POST", "/MORAV/CreateMoravOrder");
  let toNamed: MockInstance<typeof nav.toNamed>;
  let offNamedUntil: MockInstance<typeof nav.offNamedUntil>;

  beforeEach(() => {
    // Resolves as a page left without a verdict. Tests that need an answer from the gateway page
    // set their own.
    toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    offNamedUntil = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
  });

  // Reads the most recent replacement of the screens, with the arguments taken from the options in
  // third place, or undefined when there was none.
  const lastScreen = () => {
    const call = offNamedUntil.mock.calls.at(-1);
    return call && { name: call[0], arguments: call[2]?.arguments };
  };

  it("asks for the preview, then creates the order with the method as text and no PIN", async () => {
    toNamed.mockResolvedValue(true);
    const controller = await ready(1, {}, null);
    await controller.onContinueClicked();

    const preview = callLog.callsTo("GET", "/MORAV/MoravCreateOrderBefore");
    // Query values are text, so the units and the entity appear here as strings, while the order's
    // body below carries them as numbers.
    expect(preview.map((call) => call.query)).toEqual([
      { units: "50", name: "MORAV10X", paymentMethod: "1", entity: "0" },
    ]);
    expect(created()).toHaveLength(1);
    const body = created()[0]!.body as Record<string, unknown>;
    // The body keeps the method as the text "1" next to numeric units. An account id of null is
    // sent as null and not left out.
    expect(Object.entries(body)).toEqual([
      ["userId", "c-1"],
      ["units", 50],
      ["moravProduct", "MORAV10X"],
      ["paymentMethod", "1"],
      ["paymentAccountId", null],
      ["entity", 0],
    ]);
    expect(created()[0]!.headers["pin"]).toBeUndefined();
    controller.close();
  });

  it.each([
    [1, false],
    [5, false],
    [20, true],
  ])("opens the gateway page for code %i with the chip flag %s", async (code, chip) => {
    toNamed.mockResolvedValue(true);
    const controller = await ready(code);
    await controller.onContinueClicked();
    expect(toNamed).toHaveBeenCalledWith("/paymentGatewayWebView", {
      arguments: {
        FPX: expect.objectContaining({ data: expect.stringContaining("pay.html") }),
        IS_CHIP_PAYMENT: chip,
      },
    });
    // The new order still waits for its payment: the pending screen follows it.
    expect(lastScreen()).toEqual({
      name: "/moravPurchasePending",
      arguments: {
        ID: expect.stringMatching(/^mo-/),
        TITLE: "processing_purchase",
        MESSAGE: "processing_purchase_tip",
      },
    });
    controller.close();
  });

  // A verdict of true leads to the pending screen even if the order cannot be read. Without it, an
  // order that still waits for its payment, or cannot be read, ends on the fail screen.
  it.each([
    ["left without a verdict", undefined, "ok", "/transactionFail"],
    ["false while the order waits for its payment", false, "ok", "/transactionFail"],
    ["false with a failed status read", false, "fails", "/transactionFail"],
    ["true with a failed status read", true, "fails", "/moravPurchasePending"],
    ["true", true, "ok", "/moravPurchasePending"],
  ] as const)("settles a gateway page %s", async (_, verdict, read, screen) => {
    toNamed.mockResolvedValue(verdict);
    if (read === "fails") {
      server.use(http.get(api("/MORAV/GetApiMoravDetial"), () => fail(1, "Detail down")));
    }
    const controller = await ready(1);
    await controller.onContinueClicked();
    expect(lastScreen()?.name).toBe(screen);
    if (screen === "/transactionFail") {
      expect(lastScreen()?.arguments).toEqual({ REASON: "", IS_HOME_UNTIL_HOME: true });
    }
    controller.close();
  });

  it.each([
    [2, "/Payment/ConfirmVESSAPaymentOrder"],
    [4, "/Payment/ConfirmPayoutDuePaymentOrder"],
    [14, "/Payment/ConfirmCommissionDuePaymentOrder"],
  ])("pays code %i from the balance at %s, without a PIN", async (code, path) => {
    const controller = await ready(code);
    await controller.onContinueClicked();
    const confirms = callLog.callsTo("POST", path);
    expect(confirms).toHaveLength(1);
    // The confirmation names the payment, whose id here is the order's id with "-pay" at the end.
    expect(confirms[0]!.body).toEqual({ id: expect.stringMatching(/^mo-.*-pay$/) });
    expect(confirms[0]!.headers["pin"]).toBeUndefined();
    expect(lastScreen()?.name).toBe("/moravPurchasePending");
    controller.close();
  });

  it("shows a refused balance payment's message on the fail screen", async () => {
    server.use(
      http.post(api("/Payment/ConfirmVESSAPaymentOrder"), () => fail(1, "Not enough gold")),
    );
    const controller = await ready(2);
    await controller.onContinueClicked();
    // A refusal is a definite answer. `toEqual` would also fail on an `OUTCOME_UNKNOWN` of true
    // here.
    expect(lastScreen()).toEqual({
      name: "/transactionFail",
      arguments: { REASON: "Not enough gold", IS_HOME_UNTIL_HOME: true },
    });
    controller.close();
  });

  // Status 2 leads to the pending screen and status 4 to a plain failure. Status 1 and a failed
  // read settle nothing, so the fail screen opens with `OUTCOME_UNKNOWN` set.
  it.each([
    ["paid", 2, "/moravPurchasePending", undefined],
    ["cancelled", 4, "/transactionFail", undefined],
    ["still waiting for its payment", 1, "/transactionFail", true],
    ["unreadable", "fails", "/transactionFail", true],
  ] as const)(
    "after a balance payment's lost answer, reads the order first: %s",
    async (_label, orderStatus, screen, unknown) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // The request arrives and the order moves on, but its answer never comes back.
      const repository = new MoravRepository();
      // Replaces one method on this instance alone. The preview, the order and the detail read
      // still go to the fake server.
      repository.confirmVessaPaymentOrder = async (paymentOrderId) => {
        const order = Object.values(moravSlice.value.orders)
          .flat()
          .find((row) => row.paymentOrderId === paymentOrderId);
        if (order !== undefined && typeof orderStatus === "number") {
          order.status = orderStatus;
          delete moravSlice.value.pendingReads[order.id];
        }
        // `outcomeUnknown` marks an error after which the payment may have gone through, unlike
        // the refusal in the test above.
        throw new ServerException("receive_timeout", { outcomeUnknown: true });
      };
      if (orderStatus === "fails") {
        server.use(http.get(api("/MORAV/GetApiMoravDetial"), () => fail(1, "Detail down")));
      }
      const controller = await ready(2, { repository });
      await controller.onContinueClicked();
      expect(loader.show).toHaveBeenCalledWith("payment_outcome_checking");
      expect(lastScreen()?.name).toBe(screen);
      expect(lastScreen()?.arguments?.["OUTCOME_UNKNOWN"]).toBe(unknown);
      expect(lastScreen()?.arguments?.["REASON"]).not.toBe("connection_api_server_fail");
      controller.close();
    },
  );

  it("opens the receipt upload above the purchase screen for a bank-in order", async () => {
    server.use(
      http.get(api("/MORAV/MoravCreateOrderBefore"), () =>
        ok({
          downPaymentAmountInUsd: "77.00",
          baseCurrencyCode: "MYR",
          downPaymentAmountInBase: "1200.00",
          managementFeeInBase: "34.50",
          totalInBase: "1234.50",
          paymentCurrencyCode: "MYR",
          totalInPaymentCurrency: "1234.5",
          isAdvancePay: false,
          paymentMethod: 0,
          priceValidBefore: 0,
        }),
      ),
    );
    const controller = await ready(0, {}, null);
    await controller.onContinueClicked();
    expect(toNamed).toHaveBeenCalledWith("/uploadBankReceipt", {
      arguments: {
        REFERENCE_ID: expect.stringMatching(/^mo-/),
        PAYMENT_ID: expect.stringMatching(/-pay$/),
        AMOUNT_TO_BANK_IN: "MYR 1,234.50",
        PAYMENT_TRANSACTION_TYPE: 2,
        TRANSACTION_TYPE: 16,
      },
    });
    // The upload is pushed on top instead of replacing the screens, so the purchase screen stays
    // beneath it.
    expect(offNamedUntil).not.toHaveBeenCalled();
    controller.close();
  });

  it("opens the cryptocurrency payment once the order reads as waiting for it", async () => {
    const controller = await ready(13);
    await controller.onContinueClicked();
    expect(toNamed).toHaveBeenCalledWith("/moravCryptocurrencyPayment", {
      arguments: {
        REFERENCE_ID: expect.stringMatching(/^mo-/),
        PAYMENT_ID: expect.stringMatching(/-pay$/),
      },
    });
    controller.close();
  });

  it("creates nothing unless the sheet is confirmed, and keeps counting", async () => {
    // Closing the sheet gives undefined, which counts as a no. The run ends before the order
    // request and before the timer is stopped, so the lock goes on counting.
    const controller = await ready(2, { confirmPurchase: async () => undefined });
    await controller.onContinueClicked();
    expect(created()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).not.toBe("");
    controller.close();
  });

  it("shows a failed preview under purchase_error and creates nothing", async () => {
    server.use(http.get(api("/MORAV/MoravCreateOrderBefore"), () => fail(1, "Prices moved")));
    const confirmPurchase = vi.fn(async () => true);
    const controller = await ready(2, { confirmPurchase });
    await controller.onContinueClicked();
    // A failed preview has its own title; a failed order creation uses the general "error".
    expect(onError).toHaveBeenCalledWith("Prices moved", "purchase_error");
    expect(confirmPurchase).not.toHaveBeenCalled();
    expect(created()).toHaveLength(0);
    controller.close();
  });

  it("stops the countdown once the order exists", async () => {
    const askExpired = vi.fn(async () => true);
    // No screen replaces the purchase screen for code 99, so it stays open and a countdown still
    // running would show itself. The timer is stopped right after the order is created, before the
    // settlement.
    const controller = await ready(99, { askExpired });
    await controller.onContinueClicked();
    expect(created()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(askExpired).not.toHaveBeenCalled();
    expect(offNamedUntil).not.toHaveBeenCalled();
    controller.close();
  });

  it("offers only the methods of the six settlement groups", async () => {
    server.use(
      http.get(api("/PaymentMethodSelector/MORAVPay_New"), () =>
        ok([
          {
            id: null,
            paymentMethod: 3,
            displayName: "Unknown",
            minPurchaseUnit: 0,
            maxPurchaseUnit: 0,
          },
          {
            id: null,
            paymentMethod: 2,
            displayName: "VESSA",
            minPurchaseUnit: 0,
            maxPurchaseUnit: 0,
          },
        ]),
      ),
    );
    const controller = start();
    await answered();
    controller.onTextChanged("50");
    await vi.advanceTimersByTimeAsync(500);
    await answered();
    // Code 3 came in the same answer but is filtered out before the list is stored, so the
    // customer cannot choose it.
    expect(controller.paymentMethods.map((method) => method.paymentMethod)).toEqual([2]);
    controller.close();
  });
});
