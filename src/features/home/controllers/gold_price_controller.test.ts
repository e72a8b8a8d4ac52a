/*
 * Drives the gold-price controller through its load cycle, countdown, closing, sign-on and
 * scanning. Fake timers stand in for the clock, and a scripted repository holds every request open
 * until a test settles it, so a test decides both when an answer comes and in which order. The
 * shared `beforeEach` fills the locator with the store and the repository before a controller is
 * built, because the constructor looks both up. Most tests then go through `started()`, step past
 * the 300 ms wait, settle a numbered call and flush the promise callbacks by advancing 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { ServerException } from "#/core/utils/app_exceptions";
import { availableCameras, cameraPermission } from "#/core/utils/device_access";
import { onError } from "#/core/utils/toast";
import { goldPriceAnswer, goldPriceSeed } from "#/fake/handlers/gold_price";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { GoldPriceRepository } from "#/repos/gold_price_repository";
import type { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";
import { hasPendingWebSignIn } from "#/services/oidc_service";
import { PreloginAnnouncementController } from "#/shared/controllers/announcement_controller";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import { Announcement } from "#/shared/models/announcement";
import { GoldPrice } from "#/shared/models/gold_price";

import { EarlyGoldPrice } from "../early_gold_price";
import { COUNTDOWN_SECONDS, GoldPriceController } from "./gold_price_controller";

// Only `onError` is replaced and the rest of the module stays real, so a test can tell whether a
// failure was reported, and how often, without a snackbar opening.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => {}),
}));

vi.mock(import("#/core/utils/device_access"), async (importOriginal) => ({
  ...(await importOriginal()),
  availableCameras: vi.fn(async () => []),
  cameraPermission: vi.fn(async () => false),
}));

// Without a pending sign-on `onReady` goes on to the announcements; the web sign-on tests switch
// this to true before they start their controller.
vi.mock(import("#/services/oidc_service"), async (importOriginal) => ({
  ...(await importOriginal()),
  hasPendingWebSignIn: vi.fn(() => false),
}));

/**
 * The ids of these two records come back as the arguments of the price request, so tests recognise
 * the stored choice by "country-my" and "cur-myr".
 */
const COUNTRY = { id: "country-my", name: "Malaysia" };
const CURRENCY = {
  id: "cur-myr",
  name: "Ringgit",
  code: "MYR",
  symbol: "RM",
  isSystemDefault: true,
};

/** The seed moving with every answer, so each answer is told from the others. */
const MOVING = { ...goldPriceSeed, step: "1.25", lmeStep: "0.05", timeStepMs: 60_000 };
/**
 * The sell price moves by 1.25 from one answer to the next: number 0 carries 385.20 and number 1
 * carries 386.45. The update time moves too, which is how the superseded-load test tells its
 * answers apart.
 */
const priceNo = (index: number) => GoldPrice.fromJson(goldPriceAnswer(MOVING, index));

interface PendingCall {
  /**
   * Currency id first, country id second, in the order of `getGoldPrice`; swapping them there
   * would show up in the `args` assertions.
   */
  args: [string, string];
  resolve: (price: GoldPrice) => void;
  reject: (error: unknown) => void;
}

/** The repository's one call, answered by the test when it chooses. */
class ScriptedGoldPriceRepository extends GoldPriceRepository {
  readonly calls: PendingCall[] = [];

  constructor() {
    // An empty object is enough as the API service, because the override below answers the price
    // call without reaching it.
    super({} as ApiService);
  }

  override getGoldPrice(fiatCurrencyId: string, countryRegionId: string): Promise<GoldPrice> {
    return new Promise((resolve, reject) => {
      // The promise executor runs synchronously, so a call is counted the moment the controller
      // makes it, and `calls.length` is the number of requests started, answered or not.
      this.calls.push({ args: [fiatCurrencyId, countryRegionId], resolve, reject });
    });
  }

  pending(index: number): PendingCall {
    const call = this.calls[index];
    // Failing here with the number of calls made points at a load that never sent its request,
    // instead of at a property read on undefined.
    if (!call) throw new Error(`No call ${index}; ${this.calls.length} made`);
    return call;
  }
}

/** Leaves the announcements out: they are tested with their own controller. */
class TestGoldPriceController extends GoldPriceController {
  protected override async showAnnouncements(): Promise<void> {}
}

let repository: ScriptedGoldPriceRepository;
const getNoticeBeforeLogin = vi.fn(async (): Promise<Announcement[]> => []);

/**
 * Replaces the store in the locator. The backend holds strings, so each value is JSON-encoded
 * first. A controller looks the store up once, in its constructor, so this has to run before the
 * controller is created.
 */
async function openStore(values: Record<string, unknown>): Promise<void> {
  const backend = memoryBackend(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  locator.put(KeyValueStore, await KeyValueStore.open(backend));
}

/**
 * Starts a controller and advances by 0 ms, which lets settled promises run but leaves the first
 * load's 300 ms wait open. With no early answer, no request has been made yet when this returns.
 */
async function started(): Promise<GoldPriceController> {
  const controller = new TestGoldPriceController();
  controller.start();
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

/** Lets the 300 ms wait pass and the request start. */
const pastTheWait = () => vi.advanceTimersByTimeAsync(300);

beforeEach(async () => {
  // Comes first, so that every timer a controller sets up is a fake one and moves only when a test
  // advances the clock.
  vi.useFakeTimers();
  locator.reset();
  await openStore({ APP_COUNTRY: COUNTRY, CURRENCY });
  repository = new ScriptedGoldPriceRepository();
  locator.put(GoldPriceRepository, repository);
  // Drops the recorded calls and the notice list that a test may have set, then goes back to
  // answering with no notices.
  getNoticeBeforeLogin.mockReset().mockResolvedValue([]);
  locator.put(AppRepository, { getNoticeBeforeLogin } as unknown as AppRepository);
  AppConfig.environment = "staging";
  AppConfig.versionLookup = async () => "2.3.4";
  // These are the two texts the controller translates during a load: "version" begins the version
  // line ("Version 2.3.4 - STAGING") and "error" is the title of a reported failure.
  LocalizationService.installTables(new Map([["en", { version: "Version", error: "Error" }]]));
  LocalizationService.changeLocale("en");
  vi.mocked(onError).mockClear();
});

// Some tests leave their controller open. Going back to real timers discards the fake ones still
// scheduled, so a leftover countdown cannot tick into the next test.
afterEach(() => {
  locator.reset();
  AppConfig.reset();
  LocalizationService.reset();
  vi.useRealTimers();
});

describe("the launch's early answer", () => {
  // The launch and the screen get separate repositories, so a call counted in `repository` is one
  // the screen made itself.
  let early: EarlyGoldPrice;
  let earlyRepository: ScriptedGoldPriceRepository;

  beforeEach(() => {
    early = new EarlyGoldPrice(COUNTDOWN_SECONDS * 1000);
    earlyRepository = new ScriptedGoldPriceRepository();
    // Registering the launch controller is what makes the first load look for an early answer. The
    // other groups leave it out, so their first load takes the ordinary way with the 300 ms wait.
    // It must follow the outer setup, which resets the locator.
    locator.put(AppLaunchController, { earlyGoldPrice: early } as unknown as AppLaunchController);
  });

  it("is shown by the first load at once, without a request of its own; later loads ask", async () => {
    early.start(earlyRepository, CURRENCY.id, COUNTRY.id);
    earlyRepository.pending(0).resolve(priceNo(0));

    const controller = await started();

    expect(controller.price?.tarselSellPrice).toBe("385.20");
    expect(controller.getVersionNaming()).toBe("Version 2.3.4 - STAGING");
    expect(repository.calls).toHaveLength(0);
    // The second load has sequence number 2, and only number 1 asks for the early answer, so this
    // one waits 300 ms and sends a request.
    void controller.getInitialData();
    await pastTheWait();
    expect(repository.calls).toHaveLength(1);
    controller.close();
  });

  it("is on the controller as it starts when it has arrived, before the version is read", async () => {
    early.start(earlyRepository, CURRENCY.id, COUNTRY.id);
    earlyRepository.pending(0).resolve(priceNo(0));
    // Lets the resolved answer be noted as arrived before the controller exists; the controller
    // can only take it over synchronously if that has happened.
    await vi.advanceTimersByTimeAsync(0);

    const controller = new TestGoldPriceController();
    controller.start();

    // Nothing is awaited between `start()` and this check, so it proves that the price is set
    // synchronously, in time for a first render.
    expect(controller.price?.tarselSellPrice).toBe("385.20");
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.price?.tarselSellPrice).toBe("385.20");
    expect(controller.getVersionNaming()).toBe("Version 2.3.4 - STAGING");
    controller.close();
  });

  it("gives way to the screen's own load, which alone reports a failure, when it failed", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    early.start(earlyRepository, CURRENCY.id, COUNTRY.id);
    const controller = await started();
    // The rejection makes the controller start load number 2, which is still in its 300 ms wait at
    // the checks below; hence neither a report nor a failure text yet.
    earlyRepository.pending(0).reject(new Error("Network Error"));
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).not.toHaveBeenCalled();
    expect(controller.loadFailure).toBeUndefined();

    await pastTheWait();
    repository.pending(0).reject(new ServerException("Busy"));
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledOnce();
    expect(controller.loadFailure).toBe("Busy");
    controller.close();
  });

  it("is not used for another currency: the screen asks for its own", async () => {
    // The early request was made for "cur-sgd" while the store holds "cur-myr", so the controller
    // gets no early answer and loads as usual.
    early.start(earlyRepository, "cur-sgd", COUNTRY.id);
    earlyRepository.pending(0).resolve(priceNo(1));

    const controller = await started();
    expect(controller.price).toBeUndefined();
    await pastTheWait();
    expect(repository.pending(0).args).toEqual(["cur-myr", "country-my"]);
    controller.close();
  });
});

describe("the price load", () => {
  it("empties the price at once and asks for the stored currency's and country's price 300 ms later", async () => {
    const controller = await started();
    expect(controller.price).toBeUndefined();
    expect(controller.timeText).toBe(" 02:00");

    // 299 ms and then 1 ms pin the wait to exactly 300 ms: no request just before, one right
    // after.
    await vi.advanceTimersByTimeAsync(299);
    expect(repository.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.pending(0).args).toEqual(["cur-myr", "country-my"]);

    repository.pending(0).resolve(priceNo(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.price?.tarselSellPrice).toBe("385.20");
    expect(controller.getVersionNaming()).toBe("Version 2.3.4 - STAGING");
  });

  it("completes once the request has started, before the answer", async () => {
    const controller = await started();
    await pastTheWait();
    let done = false;
    void controller.getInitialData().then(() => (done = true));
    await pastTheWait();
    expect(done).toBe(true);
    // One request belongs to the load that `started()` began and one to the load above. Neither
    // has been answered, so the price is still empty although the second load has completed.
    expect(repository.calls).toHaveLength(2);
    expect(controller.price).toBeUndefined();
  });

  // In the last row the currency is present but its id is a number and its other fields are
  // missing, so it counts as unreadable and is treated like a missing one.
  it.each([
    ["no stored country", { CURRENCY }],
    ["no stored currency", { APP_COUNTRY: COUNTRY }],
    ["an unreadable stored currency", { APP_COUNTRY: COUNTRY, CURRENCY: { id: 7 } }],
  ])("stops before any request with %s", async (_, stored) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The reset also drops the repository, which has to be registered again because the
    // controller's constructor looks it up.
    locator.reset();
    await openStore(stored);
    locator.put(GoldPriceRepository, repository);
    const controller = await started();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repository.calls).toHaveLength(0);
    expect(controller.price).toBeUndefined();
    // Stopping for want of a stored choice is no failure: the load ends quietly and leaves no text
    // for a retry.
    expect(controller.loadFailure).toBeUndefined();
  });

  it("drops an answer that a newer load superseded, whichever arrives first", async () => {
    const controller = await started();
    await pastTheWait();
    void controller.getInitialData();
    await pastTheWait();
    void controller.getInitialData();
    await pastTheWait();
    expect(repository.calls).toHaveLength(3);

    // The newest request answers first and the oldest after it. Answer 0 belongs to load 1 while
    // the current load is 3, so it must not replace the price already shown.
    repository.pending(2).resolve(priceNo(2));
    repository.pending(0).resolve(priceNo(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.price?.priceUpdateTime).toBe(priceNo(2).priceUpdateTime);

    // Failures follow the same rule as prices: the rejection of load 2 leaves no failure text and
    // opens no snackbar.
    repository.pending(1).reject(new ServerException("late failure"));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.price?.priceUpdateTime).toBe(priceNo(2).priceUpdateTime);
    expect(controller.loadFailure).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
  });

  it("shows a failure with its message, keeps it for the retry and clears it on the next load", async () => {
    const controller = await started();
    await pastTheWait();
    repository.pending(0).reject(new ServerException("Prices are unavailable"));
    await vi.advanceTimersByTimeAsync(0);

    expect(onError).toHaveBeenCalledWith("Prices are unavailable", "Error");
    expect(controller.loadFailure).toBe("Prices are unavailable");
    expect(controller.price).toBeUndefined();

    void controller.getInitialData();
    // Checked without awaiting, since the failure text is cleared synchronously at the start of a
    // load and not when its answer comes.
    expect(controller.loadFailure).toBeUndefined();
    await pastTheWait();
    repository.pending(1).resolve(priceNo(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.price?.tarselSellPrice).toBe("386.45");
  });
});

describe("the countdown", () => {
  // The countdown is set directly to check the formatting alone: 61 seconds give 1 minute and a
  // remainder of 1, shown as " 01:01". The leading space is part of the text.
  it.each([
    [120, " 02:00"],
    [61, " 01:01"],
    [59, " 00:59"],
    [0, " 00:00"],
  ])("shows %i seconds as %j", async (seconds, text) => {
    const controller = await started();
    controller.countdown = seconds;
    expect(controller.timeText).toBe(text);
  });

  it("counts down to 00:00 and reloads on the next tick, so loads are 121 seconds apart", async () => {
    const controller = await started();
    await pastTheWait();
    repository.pending(0).resolve(priceNo(0));
    await vi.advanceTimersByTimeAsync(0);

    // 300 ms have already passed, so this ends exactly 120 seconds after the start. The 120th tick
    // has brought the countdown to 0, and the price stays up until the next tick.
    await vi.advanceTimersByTimeAsync(COUNTDOWN_SECONDS * 1000 - 300);
    expect(controller.timeText).toBe(" 00:00");
    expect(controller.price).toBeDefined();
    expect(repository.calls).toHaveLength(1);

    // The tick at 121 seconds finds 0 and starts the load, which empties the price at once; its
    // request follows 300 ms later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.price).toBeUndefined();
    expect(controller.timeText).toBe(" 02:00");
    await pastTheWait();
    expect(repository.calls).toHaveLength(2);
  });

  it("restarts from 02:00 on a pull-to-refresh and keeps ticking on its own beat", async () => {
    const controller = await started();
    await pastTheWait();
    repository.pending(0).resolve(priceNo(0));
    // Ends 30 seconds after the start, so 30 ticks have taken the countdown from 120 to 90.
    await vi.advanceTimersByTimeAsync(30_000 - 300);
    expect(controller.timeText).toBe(" 01:30");

    void controller.getInitialData();
    expect(controller.timeText).toBe(" 02:00");
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.timeText).toBe(" 01:59");
    expect(repository.calls).toHaveLength(2);
  });

  // Each row gives a way to settle the open request and the state expected afterwards. A price and
  // a failure must both restart the countdown, or it would stay at 00:00.
  it.each([
    [
      "answers",
      (call: PendingCall) => call.resolve(priceNo(0)),
      (controller: GoldPriceController) => expect(controller.price).toBeDefined(),
    ],
    [
      "fails",
      (call: PendingCall) => call.reject(new ServerException("Prices are unavailable")),
      (controller: GoldPriceController) =>
        expect(controller.loadFailure).toBe("Prices are unavailable"),
    ],
  ])(
    "waits for an open request that outlives it, and restarts from 02:00 when the request %s",
    async (_outcome, settle, check) => {
      const controller = await started();
      await pastTheWait();
      // Ends 125.3 seconds after the start. The countdown reached 0 at 120 seconds, and the five
      // ticks since then found the request still open, so none of them started a load.
      await vi.advanceTimersByTimeAsync(COUNTDOWN_SECONDS * 1000 + 5_000);
      expect(repository.calls).toHaveLength(1);
      expect(controller.timeText).toBe(" 00:00");

      settle(repository.pending(0));
      await vi.advanceTimersByTimeAsync(0);
      check(controller);
      expect(controller.timeText).toBe(" 02:00");
      await vi.advanceTimersByTimeAsync(1000);
      expect(controller.timeText).toBe(" 01:59");
      // The countdown stands at 119 here. It takes 119 ticks to reach 0 and one more to start the
      // load, which is 120 seconds; the extra 300 ms let the request go out.
      await vi.advanceTimersByTimeAsync(120_000 + 300);
      expect(repository.calls).toHaveLength(2);
    },
  );
});

describe("closing", () => {
  it("stops the countdown and its reloads, and ignores an answer that arrives afterwards", async () => {
    const controller = await started();
    await pastTheWait();
    controller.close();
    // Read after closing, so that the ten minutes below, far more than one countdown, would reveal
    // any further tick.
    const countdown = controller.countdown;

    repository.pending(0).resolve(priceNo(0));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(controller.countdown).toBe(countdown);
    expect(controller.price).toBeUndefined();
    expect(repository.calls).toHaveLength(1);
    // A timer count of zero shows that the repeating countdown was cancelled, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends no request when it closes during the wait before one", async () => {
    const controller = await started();
    controller.close();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repository.calls).toHaveLength(0);
  });
});

describe("the sign-in mode for the login screen", () => {
  it("is the password form before a price, the price's mode after, and none from a price without one", async () => {
    const controller = await started();
    // Mode 0 is the default for having no price at all. Once a price is in, its own mode counts,
    // even when it has none: a null `authMode` gives undefined below, not 0.
    expect(controller.authModeForLogin).toBe(0);
    await pastTheWait();
    repository.pending(0).resolve(priceNo(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.authModeForLogin).toBe(2);

    void controller.getInitialData();
    await pastTheWait();
    repository
      .pending(1)
      .resolve(GoldPrice.fromJson({ ...goldPriceAnswer(goldPriceSeed, 1), authMode: null }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.authModeForLogin).toBeUndefined();
  });
});

describe("the announcements before sign-in", () => {
  it("are loaded by a newly registered controller once the screen is ready, and shown", async () => {
    const notice = Announcement.fromJson({
      id: "n-1",
      body: "Branches close early today.",
      doNotShowAgainBeforeHour: 0,
      orderingNo: 1,
    });
    getNoticeBeforeLogin.mockResolvedValue([notice]);

    // The real controller is used here, because `TestGoldPriceController` replaces
    // `showAnnouncements` with an empty method.
    const controller = new GoldPriceController();
    controller.start();
    expect(locator.isPrepared(PreloginAnnouncementController)).toBe(false);

    // The announcement controller comes from a dynamic import, whose completion is not tied to the
    // fake clock, so the test polls for the overlay instead of advancing by a fixed time.
    await vi.waitFor(() => expect(overlays.hasOpenOverlay).toBe(true), { timeout: 5_000 });
    expect(getNoticeBeforeLogin).toHaveBeenCalledOnce();
    expect(locator.find(PreloginAnnouncementController).announcements).toEqual([notice]);
    // `overlays` is shared by the whole module, so the notice is closed here to keep it from
    // staying open in later tests.
    overlays.closeAll();
    controller.close();
  });
});

describe("a web sign-on answer that came with this page load", () => {
  it("opens the sign-in screen once the price is in, instead of the announcements", async () => {
    vi.mocked(hasPendingWebSignIn).mockReturnValue(true);
    // Replaced on the prototype, so that the controller's own call is recorded without importing
    // the sign-in controller or navigating.
    const login = vi.spyOn(GoldPriceController.prototype, "login").mockResolvedValue();
    const controller = new GoldPriceController();
    controller.start();
    // The request is out but unanswered, and the sign-on waits for the price because the price
    // carries the sign-in mode.
    await pastTheWait();
    expect(login).not.toHaveBeenCalled();

    repository.pending(0).resolve(priceNo(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(login).toHaveBeenCalledOnce();
    expect(controller.authModeForLogin).toBe(2);
    // This controller has the real `showAnnouncements`, so the check shows that a pending sign-on
    // makes `onReady` return before it.
    expect(getNoticeBeforeLogin).not.toHaveBeenCalled();
    controller.close();
  });

  it("opens it with the password form's mode when no price arrives in time", async () => {
    vi.mocked(hasPendingWebSignIn).mockReturnValue(true);
    const login = vi.spyOn(GoldPriceController.prototype, "login").mockResolvedValue();
    const controller = new GoldPriceController();
    controller.start();
    // The price request stays unanswered. 4.9 and then 5.1 seconds lie on either side of the
    // 5-second limit after which the sign-in screen opens anyway.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(login).toHaveBeenCalledOnce();
    expect(controller.authModeForLogin).toBe(0);
    controller.close();
  });
});

describe("the scan-to-register button", () => {
  const camera = { deviceId: "back", label: "Back camera", lensDirection: "environment" };
  // After the title, the columns are the cameras found, the answer to the permission request,
  // whether permission is asked for, and whether the scanner opens. The first row opens it
  // although `allowed` is false, because without a camera that answer is never requested.
  it.each([
    ["a device without a camera opens the scanner, asking nothing", [], false, false, true],
    ["an allowed camera opens it", [camera], true, true, true],
    ["a refused camera opens nothing (the request explained why)", [camera], false, true, false],
  ])("%s", async (_label, cameras, allowed, asked, opened) => {
    vi.mocked(availableCameras).mockResolvedValue(cameras as never);
    // Clearing the calls first makes the count below belong to this row alone.
    vi.mocked(cameraPermission).mockClear().mockResolvedValue(allowed);
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await started();
    await controller.scanToRegister();
    expect(vi.mocked(cameraPermission).mock.calls.length > 0).toBe(asked);
    expect(toNamed.mock.calls.some(([route]) => route === "/scanQrCode")).toBe(opened);
    controller.close();
    // `nav` is a shared object, so the real `toNamed` is put back after each row.
    toNamed.mockRestore();
  });
});
