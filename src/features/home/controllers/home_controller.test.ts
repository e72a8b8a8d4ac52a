/*
 * Runs HomeController against a real EntityController and an in-memory store, with the
 * repository's answers scripted by hand. The controller tests build a signed-in session, start a
 * load without awaiting it, then settle that load by its number and read the state that results.
 * Awaiting `getHomeData` before answering would hang, because its promise waits for both requests.
 * The store and session repository are module variables, replaced before each test, and the
 * locator is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

import { Account } from "../models/account";
import { Home } from "../models/home";
import { HomeSummary } from "../models/home_summary";
import { HomeController, type HomeDataSource } from "./home_controller";

// Replaces the toast module for the controller too, so a shown failure becomes a recorded call
// instead of UI.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

/**
 * Yields the same mocked `onError` that the controller imports, which is what lets the tests
 * assert on it.
 */
const { onError } = await import("#/core/utils/toast");

/**
 * `??` keeps entity 0 as 0; an entity that is left out or null ends up as null.
 */
function account(id: string, accountType: number, companyEntity?: number | null) {
  return {
    id,
    accountNo: id.toUpperCase(),
    accountType,
    accountTypeName: "Account",
    balance: "1.00000",
    fiatCurrencyCode: "USD",
    approximateValue: "100.00",
    avgCost: "99.00",
    lmeUpdateTime: 0,
    companyEntity: companyEntity ?? null,
  };
}

function homeJson(accounts: unknown[]) {
  return {
    priceUpdateTime: 0,
    tarselSellPrice: "100.00",
    tarselBuyPrice: "99.00",
    fiatCurrencyCode: "USD",
    accountItemList: accounts,
  };
}

const VALUE_PLUS = { totalOrders: 1, totalAmountInFiat: 50, fiatCurrencyCode: "USD" };

/**
 * The argument replaces the default norvik part as a whole: passing `{ morav }` gives a norvik row
 * without Value Plus.
 */
function summaryJson(norvik: Record<string, unknown> = { vessaValuePlus: VALUE_PLUS }) {
  return {
    entitySummaries: [
      { entity: 1, entityName: "NORVIK", ...norvik },
      { entity: 0, entityName: "Tarsel" },
    ],
  };
}

/** A repository whose answers the test gives call by call. */
function scriptedSource() {
  // Position n in both arrays belongs to the nth load, counted from 0, since one `getHomeData`
  // call makes one request of each kind.
  const index: Array<{ resolve: (home: Home) => void; reject: (error: Error) => void }> = [];
  const summary: Array<{
    resolve: (summary: HomeSummary) => void;
    reject: (error: Error) => void;
  }> = [];
  const source: HomeDataSource = {
    // A promise executor runs synchronously, so both entries are already queued when an un-awaited
    // `getHomeData()` returns, and `answer(0, ...)` can follow at once.
    getHomeIndex: () => new Promise((resolve, reject) => index.push({ resolve, reject })),
    getHomeSummary: () => new Promise((resolve, reject) => summary.push({ resolve, reject })),
    hasUnreadNotifications: async () => false,
  };
  return {
    source,
    answer: async (n: number, homeAccounts: unknown[], summaryAnswer: unknown = summaryJson()) => {
      index[n]!.resolve(Home.fromJson(homeJson(homeAccounts)));
      summary[n]!.resolve(HomeSummary.fromJson(summaryAnswer));
      await Promise.resolve();
      // A timer callback runs after the pending promise callbacks, so the load has passed through
      // `fetchPart` and `Promise.all` and been applied before the test reads any state.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    // Rejects the index but still resolves the summary: the load waits for both parts, so leaving
    // one open would keep it from finishing.
    failIndex: async (n: number, summaryAnswer: unknown = summaryJson()) => {
      index[n]!.reject(new Error("index down"));
      summary[n]!.resolve(HomeSummary.fromJson(summaryAnswer));
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

let store: KeyValueStore;
let auth: AuthRepository;

async function build(
  features: Record<string, boolean>,
  customer: Record<string, unknown> = {},
): Promise<{
  controller: HomeController;
  entity: EntityController;
  server: ReturnType<typeof scriptedSource>;
}> {
  // The session has to be in place before the controller is constructed, because the constructor
  // copies features, customer info and the commission flag from it once. Setting it later would
  // not reach them.
  auth.authSession = AuthSession.fromJson(
    sessionJson({ features, customerInfo: customerJson({ CompanyEntity: 0, ...customer }) }),
  );
  const entity = locator.put(
    EntityController,
    new EntityController({ storage: store, authRepository: auth }),
  );
  const server = scriptedSource();
  // The tests start each load themselves; the one `onReady` starts would race them.
  vi.spyOn(HomeController.prototype, "onReady").mockImplementation(() => {});
  // Receives the same `entity` instance the test gets back, so switching the entity in a test is
  // what this controller reacts to.
  const controller = locator.put(
    HomeController,
    new HomeController({
      repository: server.source,
      authRepository: auth,
      entityController: entity,
    }),
  );
  return { controller, entity, server };
}

const ALL_ON = {
  VESSA: true,
  NORVIKEntity: true,
  EnableFloatAccount: true,
  VESSAValuePlus: true,
};

beforeEach(async () => {
  store = await KeyValueStore.open(memoryBackend());
  auth = new AuthRepository({ store });
  locator.put(KeyValueStore, store);
  locator.put(AuthRepository, auth);
});

// Clearing empties the calls recorded on `onError`, which the "not called" assertions depend on;
// restoring puts back the `onReady` that `build` replaced on the shared prototype.
afterEach(() => {
  locator.reset();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("Account.belongsToEntity", () => {
  // Without an entity, a float account (type 3) counts as tarsel's while a VESSA account (type 0)
  // belongs to neither. An unknown entity such as 7 must not fall back to either one.
  it.each([
    ["a tarsel VESSA account", 0, 0, { tarsel: true, norvik: false }],
    ["a norvik VESSA account", 0, 1, { tarsel: false, norvik: true }],
    ["a float account without an entity", 3, null, { tarsel: true, norvik: false }],
    ["a VESSA account without an entity", 0, null, { tarsel: false, norvik: false }],
    ["an account of entity 7", 0, 7, { tarsel: false, norvik: false }],
  ] as const)("%s", (_name, type, entity, expected) => {
    const row = Account.fromJson(account("a", type, entity));
    expect({
      tarsel: row.belongsToEntity("tarsel"),
      norvik: row.belongsToEntity("norvik"),
    }).toEqual(expected);
  });
});

describe("the carousel", () => {
  // Listed out of display order so that sorting is visible. The priorities here are commission 4,
  // other 99, float 3, joint 1 and both VESSA rows 0; Value Plus slots in at 2. The two VESSA rows
  // tie and keep the server's order, and the tarsel row must be filtered out.
  const norvikAccounts = [
    account("commission", 10, 1),
    account("other", 5, 1),
    account("float", 3, 1),
    account("joint", 1, 1),
    account("vessa", 0, 1),
    account("vessa-2", 0, 1),
    account("tarsel-vessa", 0, 0),
  ];

  it.each([
    {
      name: "everything on: VESSA, joint, Value Plus, float, commission, other",
      features: ALL_ON,
      customer: {},
      expected: ["vessa", "vessa-2", "joint", "value-plus", "float", "commission", "other"],
    },
    {
      name: "float accounts off",
      features: { ...ALL_ON, EnableFloatAccount: false },
      customer: {},
      expected: ["vessa", "vessa-2", "joint", "value-plus", "commission", "other"],
    },
    {
      name: "member level 0 hides commission accounts",
      features: ALL_ON,
      customer: { memberLevel: 0 },
      expected: ["vessa", "vessa-2", "joint", "value-plus", "float", "other"],
    },
    {
      name: "Value Plus off",
      features: { ...ALL_ON, VESSAValuePlus: false },
      customer: {},
      expected: ["vessa", "vessa-2", "joint", "float", "commission", "other"],
    },
  ])("$name", async ({ features, customer, expected }) => {
    const { controller, entity, server } = await build(features, customer);
    entity.onEntityChanged("norvik");
    void controller.getHomeData();
    await server.answer(0, norvikAccounts);

    // An entry without an account is the Value Plus one, so it gets a label of its own in the
    // compared list.
    expect(controller.carouselEntries.map((entry) => entry.account?.id ?? "value-plus")).toEqual(
      expected,
    );
  });

  it("on tarsel holds tarsel's accounts and never Value Plus", async () => {
    const { controller, entity, server } = await build(ALL_ON);
    entity.onEntityChanged("tarsel");
    void controller.getHomeData();
    // The float row has no entity and still appears, after the VESSA row because priority 0 sorts
    // before 3. The default summary does carry Value Plus for norvik, so its absence below comes
    // from the selected entity.
    await server.answer(0, [...norvikAccounts, account("tarsel-float", 3, null)]);

    expect(controller.carouselEntries.map((entry) => entry.account?.id ?? "value-plus")).toEqual([
      "tarsel-vessa",
      "tarsel-float",
    ]);
    expect(controller.valuePlusSummary).toBeUndefined();
  });
});

describe("the selection", () => {
  const accounts = [account("v", 0, 1), account("j", 1, 1), account("f", 3, 1)];

  it("keeps the chosen account across a reload while it is still there, else takes the first", async () => {
    const { controller, entity, server } = await build(ALL_ON);
    entity.onEntityChanged("norvik");
    void controller.getHomeData();
    await server.answer(0, accounts);
    expect(controller.selectedAccount?.id).toBe("v");

    // The carousel is v, j, Value Plus, f, so index 1 is the joint account.
    controller.onViewingAccount(1);
    expect(controller.selectedAccount?.id).toBe("j");
    void controller.getHomeData();
    // Starting a load clears `home` synchronously but leaves the selection alone; the remembered
    // id is what the new accounts are matched against.
    expect(controller.home).toBeUndefined();
    await server.answer(1, accounts);
    expect(controller.selectedAccount?.id).toBe("j");

    void controller.getHomeData();
    // With j gone no id matches, so the first entry that has an account is taken: v.
    await server.answer(2, [account("v", 0, 1), account("f", 3, 1)]);
    expect(controller.selectedAccount?.id).toBe("v");
  });

  it("keeps a Value Plus selection while a Value Plus entry exists, and drops it on tarsel", async () => {
    const { controller, entity, server } = await build(ALL_ON);
    entity.onEntityChanged("norvik");
    void controller.getHomeData();
    await server.answer(0, accounts);
    // Index 2 is Value Plus, between joint (1) and float (3). It has no account, so
    // `selectedAccount` becomes undefined.
    controller.onViewingAccount(2);
    expect(controller.selectedCarouselEntry?.vessaValuePlusSummary).toBeDefined();
    expect(controller.selectedAccount).toBeUndefined();

    void controller.getHomeData();
    await server.answer(1, accounts);
    expect(controller.selectedCarouselEntry?.vessaValuePlusSummary).toBeDefined();

    // No new answer is given: the switch re-derives the carousel from held data. All three
    // accounts are norvik's, so tarsel's carousel is empty and both selections are cleared.
    entity.onEntityChanged("tarsel");
    expect(controller.selectedCarouselEntry).toBeUndefined();
    expect(controller.selectedAccount).toBeUndefined();
  });
});

describe("loading", () => {
  it("drops an answer that a newer load superseded, and shows only the current load's failure", async () => {
    const { controller, entity, server } = await build(ALL_ON);
    entity.onEntityChanged("norvik");
    void controller.getHomeData();
    void controller.getHomeData();

    // The second load answers first and is applied, as its sequence number is the newest.
    await server.answer(1, [account("new", 0, 1)]);
    expect(controller.home?.accountItemList.map((row) => row.id)).toEqual(["new"]);
    // The older load now fails, but its number no longer matches, so its error is not shown and
    // its summary is not applied either.
    await server.failIndex(0);
    expect(controller.home?.accountItemList.map((row) => row.id)).toEqual(["new"]);
    expect(onError).not.toHaveBeenCalled();
  });

  it("shows a failed part's error and keeps the other part", async () => {
    const { controller, entity, server } = await build(ALL_ON);
    void controller.getHomeData();
    await server.failIndex(0);

    expect(onError).toHaveBeenCalledWith("index down", expect.any(String));
    expect(controller.home).toBeUndefined();
    expect(controller.homeSummary?.entitySummaries).toHaveLength(2);
    // The entity controller receives the summaries even though the index failed.
    expect(entity.entitySummaries).toHaveLength(2);
  });

  it("puts every MORAV part's lines in the display order", async () => {
    const { controller, entity, server } = await build(ALL_ON);
    entity.onEntityChanged("norvik");
    const line = (moravName: string) => ({ moravName, isEnabled: true });
    const morav = { productList: [line("MORAV10X Pro"), line("MORAV5X"), line("MORAV10X")] };
    void controller.getHomeData();
    // The same unsorted lines sit in the summary's own MORAV part and in the norvik row, since the
    // two are sorted separately.
    await server.answer(0, [], { morav, ...summaryJson({ morav }) });

    const names = (lines: { moravName?: string | undefined }[] | undefined) =>
      lines?.map((entry) => entry.moravName);
    expect(names(controller.homeSummary?.morav?.productList)).toEqual([
      "MORAV5X",
      "MORAV10X",
      "MORAV10X Pro",
    ]);
    // Reads the copy handed to the entity controller, which shows that sorting happens before the
    // hand-over.
    expect(names(controller.selectedEntitySummary?.morav?.productList)).toEqual([
      "MORAV5X",
      "MORAV10X",
      "MORAV10X Pro",
    ]);
  });

  it("changes nothing when the answer arrives after closing", async () => {
    const { controller, server } = await build(ALL_ON);
    void controller.getHomeData();
    // The load has already cleared `home`, so it staying undefined after the answer shows that a
    // closed controller applies nothing.
    controller.close();
    await server.answer(0, [account("v", 0, 1)]);
    expect(controller.home).toBeUndefined();
  });
});
