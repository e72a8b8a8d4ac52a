/*
 * Checks the LORVAN tab controller with answers that the tests hold open and settle by hand, so
 * the order in which requests finish is under their control. `build` signs in a session, registers
 * the entity controller and then the controller under test; each summary or index request adds a
 * pending answer to `summaries` or `indexes`, in the order of the calls. A test starts a load,
 * settles these entries and then reads the controller's fields or the mocked messages. A reload
 * waits for both of its requests, so both have to be settled before it can be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, onInfo, showRequireKycDialog } from "#/core/utils/toast";
import { HomeController } from "#/features/home/controllers/home_controller";
import { HomeSummary } from "#/features/home/models/home_summary";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { KycRepository } from "#/repos/kyc_repository";
import type { ApiService } from "#/services/api_service";
import { EntityController } from "#/shared/controllers/entity_controller";
import { reloadLorvanaTab } from "#/shared/controllers/lorvana_tab_reload";
import { AuthSession } from "#/shared/models/auth_session";
import { CompanyEntity } from "#/shared/models/company_entity";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";
import { UserKyc } from "#/shared/models/user_kyc";

import { LorvanaIndex } from "../models/lorvana_account";
import { LorvanaController } from "./lorvana_controller";

// The stubs replace the visible messages and the dialog; their call counts show whether a failure
// was shown or dropped.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onInfo: vi.fn(async () => {}),
  showRequireKycDialog: vi.fn(async () => {}),
}));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise constructor runs its callback synchronously, so `resolve` and `reject` are already
 * assigned when the object is returned; the `!` marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `value` serves as a marker: a test gives each inventory a different one and reads it back to see
 * which was picked.
 */
const inventory = (gain: number | null, value = 100) => ({
  totalHoldingInG: 1.5,
  totalApproximateValueInFiat: value,
  nettGainInFiat: gain,
  goldPriceInFiat: 80,
});

/**
 * A row given without `holdingInventory` stays without it, which is the case that makes the
 * controller choose between the home's holdings and none.
 */
function summary(
  json: {
    holdingInventory?: unknown;
    entitySummaries?: readonly { entity: number; holdingInventory?: unknown }[];
  } = {},
): HomeSummary {
  return HomeSummary.fromJson({
    holdingInventory: json.holdingInventory ?? null,
    entitySummaries: (json.entitySummaries ?? []).map((row) => ({
      entityName: row.entity === 1 ? "NORVIK" : "Tarsel",
      ...row,
    })),
  });
}

/**
 * Only `totalHolding` varies, so its text tells which answer ended up in the controller.
 */
const index = (totalHolding: string): LorvanaIndex =>
  LorvanaIndex.fromJson({
    totalHolding,
    totalConvert: "0",
    totalValue: "0",
    managementFeeToDate: "0",
    gainLoss: "0",
  });

const kyc = (kycStatus: number, eKycAvailable = false): UserKyc =>
  UserKyc.fromJson({ kycStatus, eKycAvailable, kycVerificationType: 0 });

let auth: AuthRepository;
let summaries: Deferred<HomeSummary>[];
let indexes: { entity: CompanyEntity; answer: Deferred<LorvanaIndex> }[];
/**
 * `build` calls this through a closure, so a test can replace it before or after the controller is
 * made.
 */
let kycAnswer: () => Promise<UserKyc>;

function build(features: Record<string, boolean> = { LORVAN: true }, companyEntity = 0) {
  // The session has to be in place before the controller is constructed, since `features` is read
  // from it once, in the constructor.
  auth.authSession = AuthSession.fromJson(
    sessionJson({
      features,
      customerInfo: customerJson({ CompanyEntity: companyEntity, fiatCurrencyCode: "IDR" }),
    }),
  );
  const entity = locator.put(EntityController, new EntityController());
  // Keeps registration from starting a load of its own, so that the first summary request is the
  // test's own. `onInit` is left as it is, because the entity switch tests need its watcher.
  vi.spyOn(LorvanaController.prototype, "onReady").mockImplementation(() => {});
  const controller = locator.put(
    LorvanaController,
    new LorvanaController({
      homeRepository: {
        getHomeSummary: () => {
          const answer = deferred<HomeSummary>();
          summaries.push(answer);
          return answer.promise;
        },
      },
      lorvanaRepository: {
        // Keeps the entity each request was made for, so a test can tell the answers apart and
        // settle them in any order.
        getLorvanaIndexInfo: (entityOfCall) => {
          const answer = deferred<LorvanaIndex>();
          indexes.push({ entity: entityOfCall, answer });
          return answer.promise;
        },
      },
      appRepository: { getKycResult: () => kycAnswer() },
    }),
  );
  return { controller, entity };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  locator.reset();
  summaries = [];
  indexes = [];
  // Status 3 equals `KYC_APPROVED`, so a test that sets nothing else gets a verified customer.
  kycAnswer = async () => kyc(3);
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  locator.put(AuthRepository, auth);
  // The constructor picks this repository up only if it is registered by then. The tests just read
  // and write its `userKyc`, so an empty service is enough.
  locator.put(KycRepository, new KycRepository({} as ApiService));
});

afterEach(() => {
  locator.reset();
  vi.clearAllMocks();
  // Puts back `onReady`, which is spied on the prototype and would otherwise stay stubbed for
  // controllers built later.
  vi.restoreAllMocks();
});

describe("LorvanaController.getInitialData", () => {
  it.each([
    [
      "tarsel without holdings of its own falls back to the home's",
      { holdingInventory: inventory(5, 300), entitySummaries: [{ entity: 0 }] },
      "tarsel",
      300,
    ],
    [
      "tarsel with its own holdings shows them",
      {
        holdingInventory: inventory(5, 300),
        entitySummaries: [{ entity: 0, holdingInventory: inventory(1, 120) }],
      },
      "tarsel",
      120,
    ],
    [
      "norvik without holdings of its own has none (no fallback)",
      { holdingInventory: inventory(5, 300), entitySummaries: [{ entity: 1 }, { entity: 0 }] },
      "norvik",
      undefined,
    ],
    [
      "norvik with its own holdings shows them",
      {
        holdingInventory: inventory(5, 300),
        entitySummaries: [{ entity: 1, holdingInventory: inventory(1, 77) }, { entity: 0 }],
      },
      "norvik",
      77,
    ],
  ] as const)("%s", async (_label, json, active, shown) => {
    const { controller, entity } = build({ LORVAN: true, NORVIKEntity: true });
    // Switching the entity sends an index request of its own. The load's request comes after it,
    // hence `at(-1)` below; the earlier one is superseded and can stay unanswered.
    entity.onEntityChanged(active === "norvik" ? CompanyEntity.norvik : CompanyEntity.tarsel);
    const load = controller.getInitialData();
    expect(controller.isLoading).toBe(true);
    summaries.at(-1)!.resolve(summary(json));
    indexes.at(-1)!.answer.resolve(index("1"));
    await load;

    // With tarsel active and no holdings in its row, the pick falls back to the home's 300. Norvik
    // in the same position gets undefined, because the fallback is for tarsel alone.
    expect(controller.holdingInventory?.totalApproximateValueInFiat).toBe(shown);
    expect(controller.isLoading).toBe(false);
    expect(controller.fiatCurrency).toBe("IDR");
    expect(indexes.at(-1)!.entity).toBe(active);
    // The summary's entity rows now decide the entity controller's summaries.
    expect(entity.entitySummaries).toHaveLength(json.entitySummaries.length);
  });

  it("shares the summary with the home tab while its controller is registered", async () => {
    const { controller } = build();
    // The home controller only has to be registered: the tab looks it up when its summary arrives,
    // so neither its repository nor its `onReady` has work to do here.
    const home = locator.put(HomeController, new HomeController({ repository: {} as never }));
    vi.spyOn(home, "onReady").mockImplementation(() => {});
    const load = controller.getInitialData();
    const loaded = summary({ holdingInventory: inventory(1) });
    summaries[0]!.resolve(loaded);
    indexes[0]!.answer.resolve(index("1"));
    await load;
    expect(home.homeSummary?.holdingInventory).toEqual(loaded.holdingInventory);
  });

  it("shows the first failure, keeps what the other load stored, and ends loading", async () => {
    const { controller } = build();
    const load = controller.getInitialData();
    summaries[0]!.resolve(summary({ holdingInventory: inventory(1) }));
    // `fetched` turns the rejection into a value, so the wait for both requests is not cut short
    // and the summary is still stored.
    indexes[0]!.answer.reject(new Error("Index down"));
    await load;
    expect(onError).toHaveBeenCalledExactlyOnceWith("Index down", "error");
    expect(controller.holdingInventory).toBeDefined();
    expect(controller.lorvanaIndex).toBeUndefined();
    expect(controller.isLoading).toBe(false);
  });

  it("drops a reload that a pull superseded; only the newest clears loading", async () => {
    const { controller } = build();
    const first = controller.getInitialData();
    // The second call raises both counters to 2, which leaves the first reload and its index
    // request, both numbered 1, out of date.
    const second = controller.getInitialData();

    // The older reload answers last-but-not-least: it must neither write nor end loading.
    summaries[0]!.resolve(summary({ holdingInventory: inventory(1, 111) }));
    indexes[0]!.answer.reject(new Error("stale failure"));
    // The superseded reload still completes for its caller; it returns before the step that would
    // store 111 or clear the flag.
    await first;
    expect(controller.holdingInventory).toBeUndefined();
    expect(controller.isLoading).toBe(true);
    expect(onError).not.toHaveBeenCalled();

    summaries[1]!.resolve(summary({ holdingInventory: inventory(1, 222) }));
    indexes[1]!.answer.resolve(index("2"));
    await second;
    expect(controller.holdingInventory?.totalApproximateValueInFiat).toBe(222);
    expect(controller.lorvanaIndex?.totalHolding).toBe("2");
    expect(controller.isLoading).toBe(false);
  });

  it("drops the index of the entity the customer switched away from", async () => {
    const { controller, entity } = build({ LORVAN: true, NORVIKEntity: true });
    const load = controller.getInitialData();
    // The switch raises the index counter to 2 but leaves the reload counter at 1. The reload
    // therefore stays current and ends the loading, while the index it asked for no longer counts.
    entity.onEntityChanged(CompanyEntity.norvik);
    expect(indexes.map((call) => call.entity)).toEqual(["tarsel", "norvik"]);

    indexes[1]!.answer.resolve(index("norvik"));
    // Lets norvik's index be stored before tarsel's late answer arrives, so that an overwrite by
    // the older one would show.
    await settle();
    indexes[0]!.answer.resolve(index("tarsel"));
    summaries[0]!.resolve(summary());
    await load;
    expect(controller.lorvanaIndex?.totalHolding).toBe("norvik");
    expect(controller.isLoading).toBe(false);
  });
});

describe("an entity switch", () => {
  it("re-picks the holdings at once from what is held and asks only for the index", async () => {
    const { controller, entity } = build({ LORVAN: true, NORVIKEntity: true });
    const load = controller.getInitialData();
    summaries[0]!.resolve(
      summary({
        holdingInventory: inventory(5, 300),
        entitySummaries: [{ entity: 1, holdingInventory: inventory(1, 77) }, { entity: 0 }],
      }),
    );
    indexes[0]!.answer.resolve(index("t"));
    await load;
    expect(controller.holdingInventory?.totalApproximateValueInFiat).toBe(300);

    entity.onEntityChanged(CompanyEntity.norvik);
    // Read without waiting: the holdings are picked again synchronously, before the index request
    // goes out. Norvik's own row gives 77 in place of the home's 300.
    expect(controller.holdingInventory?.totalApproximateValueInFiat).toBe(77);
    expect(summaries).toHaveLength(1);
    expect(indexes.map((call) => call.entity)).toEqual(["tarsel", "norvik"]);

    indexes[1]!.answer.reject(new Error("No index"));
    await settle();
    expect(onError).toHaveBeenCalledExactlyOnceWith("No index", "error");
    // A failed index leaves the holdings alone, since they come from the summary already held.
    expect(controller.holdingInventory?.totalApproximateValueInFiat).toBe(77);
  });
});

describe("LorvanaController.getProfitGainColor", () => {
  // A null gain reads as "gain" because it neither equals 0 nor is below it; just an exact zero
  // gives "disabled".
  it.each([
    [0, "disabled"],
    [-0.01, "loss"],
    [null, "gain"],
    [12.5, "gain"],
  ] as const)("a net gain of %s reads %s", async (gain, tone) => {
    const { controller } = build();
    const load = controller.getInitialData();
    summaries[0]!.resolve(summary({ holdingInventory: inventory(gain) }));
    indexes[0]!.answer.resolve(index("1"));
    await load;
    expect(controller.getProfitGainColor()).toBe(tone);
  });
});

describe("the gold-advance button", () => {
  // `LORVANCanCreate` is the flag the button depends on; the test below leaves it out to get the
  // country message.
  const advanceFlags = { LORVAN: true, RequestLORVAN: true, LORVANCanCreate: true };

  it("names LORVAN in the info when the country allows no advance, and asks nothing", async () => {
    const { controller } = build({ LORVAN: true, RequestLORVAN: true });
    const lookup = vi.fn(kycAnswer);
    kycAnswer = lookup;
    await controller.onGoldConvertClick();
    expect(onInfo).toHaveBeenCalledExactlyOnceWith("product_not_available_in_your_country", "info");
    expect(lookup).not.toHaveBeenCalled();
  });

  // Each row holds the status, whether electronic verification is available, and the dialog's
  // argument, which is the opposite of the second. Status 3 is absent because it opens the convert
  // screen instead.
  it.each([
    [0, true, false],
    [1, false, true],
    [2, false, true],
    [4, true, false],
  ])(
    "with status %i asks to verify first (electronic %s: manual %s)",
    async (status, e, manual) => {
      const toNamed = vi.spyOn(nav, "toNamed");
      kycAnswer = async () => kyc(status, e);
      const { controller } = build(advanceFlags);
      await controller.onGoldConvertClick();
      expect(showRequireKycDialog).toHaveBeenCalledExactlyOnceWith(manual);
      expect(toNamed).not.toHaveBeenCalled();
      // The fetched record is stored before the dialog is chosen, and the dialog's argument is
      // read from that stored record.
      expect(locator.find(KycRepository).userKyc?.kycStatus).toBe(status);
    },
  );

  it("opens the convert screen when verified", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const { controller } = build(advanceFlags);
    await controller.onGoldConvertClick();
    expect(toNamed).toHaveBeenCalledExactlyOnceWith("/convertLorvan");
    expect(showRequireKycDialog).not.toHaveBeenCalled();
  });

  it("shows a failed lookup and offers no dialog without a record held", async () => {
    kycAnswer = async () => {
      throw new Error("KYC down");
    };
    const { controller } = build(advanceFlags);
    await controller.onGoldConvertClick();
    expect(onError).toHaveBeenCalledExactlyOnceWith("KYC down", "error");
    expect(showRequireKycDialog).not.toHaveBeenCalled();

    // A record held from before still decides the dialog.
    locator.find(KycRepository).userKyc = kyc(2, true);
    // The lookup fails again and leaves the held record untouched. Its `eKycAvailable` is true, so
    // the dialog gets false.
    await controller.onGoldConvertClick();
    expect(showRequireKycDialog).toHaveBeenCalledExactlyOnceWith(false);
  });

  it("does nothing without a session's features", async () => {
    const { controller } = build();
    // Cleared between the two constructions: `bare` finds no features and its click returns at
    // once, while the first controller keeps those it took earlier.
    auth.authSession = undefined;
    const bare = new LorvanaController({
      homeRepository: { getHomeSummary: () => new Promise(() => {}) },
      lorvanaRepository: { getLorvanaIndexInfo: () => new Promise(() => {}) },
      appRepository: { getKycResult: () => kycAnswer() },
    });
    await bare.onGoldConvertClick();
    expect(onInfo).not.toHaveBeenCalled();
    expect(controller.features).toBeDefined();
  });
});

describe("the result screens' reload", () => {
  it("reaches the tab only while its controller is registered", () => {
    const { controller } = build();
    // Replaces the load on this one instance, so the calls can be counted without sending
    // requests.
    const reload = vi.spyOn(controller, "getInitialData").mockResolvedValue();
    reloadLorvanaTab();
    expect(reload).toHaveBeenCalledTimes(1);
    // Once the registration is gone the reload finds no tab and does nothing, so the count stays
    // at 1.
    locator.delete(LorvanaController);
    reloadLorvanaTab();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
