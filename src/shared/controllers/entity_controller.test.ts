/*
 * Exercises the entity controller against a real locator, an in-memory store and a parsed session,
 * with recording fakes in place of the three tab controllers. A test arranges the customer and the
 * stored keys first, then looks the controller up, because that lookup builds it and its start
 * reads both. Results are read in three places: the controller's fields, the stored keys, and the
 * shared `reached` list, which shows which tabs were refreshed and in what order. The active
 * entity is also read through `activeEntity()`, the path that requests take. Hooks around each
 * test clear what lives at module level, so no choice or provider carries over.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { overlays } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { activeEntity, setActiveEntityProvider } from "#/repos/base_repository";
import type { ApiService } from "#/services/api_service";
import { AuthSession } from "#/shared/models/auth_session";
import { CompanyEntity } from "#/shared/models/company_entity";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

import {
  EntityController,
  loginEntityHooks,
  setEntityDependentTypes,
  setEntitySwitchSheet,
} from "./entity_controller";

/**
 * The key names are spelled out rather than taken from `storageKeys`: renaming one there would
 * orphan the values already held on devices, and here it makes the assertions fail.
 */
const SELECTED_ENTITY_KEY = "SELECTED_ENTITY";
const DEFAULT_TO_NORVIK_ON_LOGIN_KEY = "DEFAULT_TO_NORVIK_ON_LOGIN";
const ENTITY_SWITCHER_GUIDE_SEEN_KEY = "ENTITY_SWITCHER_GUIDE_SEEN";

/** The order in which the dependents were reached, across all three. */
let reached: string[] = [];

class FakeHomeController {
  /**
   * `void` drops the number that `push` returns, so the mock returns undefined like the method it
   * stands for.
   */
  syncSelectedAccount = vi.fn(() => void reached.push("home.syncSelectedAccount"));
  rebuildViews = vi.fn(() => void reached.push("home.rebuildViews"));
}
class FakeLorvanaController {
  applyEntityContext = vi.fn(() => void reached.push("lorvana.applyEntityContext"));
}
class FakeMoravController {
  /**
   * Has to return a promise: the controller chains `.catch` on the result, and a plain undefined
   * would throw there and be logged as a failed tab.
   */
  loadMoravData = vi.fn(async () => void reached.push("morav.loadMoravData"));
}

interface Customer {
  /** The customer's own entity: 0 both (tarsel first), 1 norvik only. */
  companyEntity?: 0 | 1;
  norvikFeature?: boolean;
}

/**
 * Goes through `fromJson`, so the flags arrive under their wire names as in a server answer. An
 * empty customer means both entities and the norvik feature off.
 */
function sessionOf({ companyEntity = 0, norvikFeature = false }: Customer): AuthSession {
  return AuthSession.fromJson(
    sessionJson({
      customerInfo: customerJson({ CompanyEntity: companyEntity }),
      features: { VESSA: true, NORVIKEntity: norvikFeature },
    }),
  );
}

let auth: AuthRepository;

/** The store, the session and the three tab controllers, as the shell would have them. */
async function arrange(
  customer: Customer | undefined,
  stored: Record<string, unknown> = {},
  tabs: { home?: boolean; lorvana?: boolean } = { home: true, lorvana: true },
): Promise<void> {
  // The backend holds JSON text, so each value is encoded first. The number 1 is held as 1 and the
  // string "1" keeps its quotes, which lets a test tell an int from a string after reading.
  store = await KeyValueStore.open(
    memoryBackend(
      Object.fromEntries(
        Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]),
      ),
    ),
  );
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  auth.authSession = customer ? sessionOf(customer) : undefined;
  locator.put(AuthRepository, auth);
  // Lazy, so the controller starts only at the first lookup, after the store and session are in
  // place. `fenix` keeps the factory after a delete, so a later lookup can build a fresh instance.
  locator.lazyPut(EntityController, () => new EntityController(), { fenix: true });
  if (tabs.home) locator.put(FakeHomeController, new FakeHomeController());
  if (tabs.lorvana) locator.put(FakeLorvanaController, new FakeLorvanaController());
  // The MORAV controller is registered for the app's lifetime; it needs a session to be built.
  locator.lazyPut(
    FakeMoravController,
    () => {
      if (!auth.authSession) throw new Error("MoravController needs a session");
      return new FakeMoravController();
    },
    { fenix: true },
  );
}

/**
 * The first call in a test builds the controller and runs its start, which may already change the
 * selection and the store; later calls return the same instance. Where a test places that first
 * call therefore matters.
 */
function controller(): EntityController {
  return locator.find(EntityController);
}

/**
 * Assigned in `arrange` above; that is allowed because `arrange` runs only inside tests, once the
 * whole module has been evaluated.
 */
let store: KeyValueStore;

/** What the store holds now (writes reach memory at once, the device in order). */
function storedValue(key: string): unknown {
  return store.read(key);
}

function isStored(key: string): boolean {
  return store.hasData(key);
}

/**
 * Asks `isPrepared` first because `find` would build the lazy controller, and merely counting must
 * not create what a test wants to see absent.
 */
function moravLoads(): number {
  return locator.isPrepared(FakeMoravController)
    ? locator.find(FakeMoravController).loadMoravData.mock.calls.length
    : 0;
}

beforeEach(() => {
  // The fakes look up `reached` when they are called, so replacing the array is enough; they push
  // to the new one.
  reached = [];
  setEntityDependentTypes({
    home: FakeHomeController,
    lorvana: FakeLorvanaController,
    morav: FakeMoravController,
  });
});

afterEach(() => {
  overlays.closeAll();
  setEntitySwitchSheet(undefined);
  locator.reset();
  // The provider is held by `base_repository`, not by the locator, so `reset` leaves it installed
  // and it has to be removed separately.
  setActiveEntityProvider(undefined);
});

describe("the entity a new controller starts on", () => {
  // `selected` and `active` differ for a norvik-only customer without the feature: the start
  // selects norvik without an availability check, while `activeEntity` ignores the selection as
  // long as the feature is off and answers tarsel.
  it.each([
    {
      case: "norvik feature off: tarsel whatever was chosen",
      customer: { norvikFeature: false },
      stored: { SELECTED_ENTITY: 1 },
      selected: "tarsel",
      active: "tarsel",
      canSwitch: false,
      guide: false,
    },
    {
      case: "norvik feature on: the stored choice",
      customer: { norvikFeature: true },
      stored: { SELECTED_ENTITY: 1 },
      selected: "norvik",
      active: "norvik",
      canSwitch: true,
      guide: true,
    },
    {
      case: "a stored 7 reads as norvik, taken with the feature on",
      customer: { norvikFeature: true },
      stored: { SELECTED_ENTITY: 7 },
      selected: "norvik",
      active: "norvik",
      canSwitch: true,
      guide: true,
    },
    {
      case: "a stored 7 is not taken with the feature off",
      customer: { norvikFeature: false },
      stored: { SELECTED_ENTITY: 7 },
      selected: "tarsel",
      active: "tarsel",
      canSwitch: false,
      guide: false,
    },
    {
      case: "a stored value that is not an int is ignored",
      customer: { norvikFeature: true },
      stored: { SELECTED_ENTITY: "1" },
      selected: "tarsel",
      active: "tarsel",
      canSwitch: true,
      guide: true,
    },
    {
      case: "a norvik-only customer without the feature: norvik chosen, tarsel active",
      customer: { companyEntity: 1, norvikFeature: false },
      stored: { SELECTED_ENTITY: 0 },
      selected: "norvik",
      active: "tarsel",
      canSwitch: false,
      guide: false,
    },
    {
      case: "a norvik-only customer with the feature may not switch",
      customer: { companyEntity: 1, norvikFeature: true },
      stored: {},
      selected: "norvik",
      active: "norvik",
      canSwitch: false,
      guide: false,
    },
    {
      case: "the guide once seen stays hidden",
      customer: { norvikFeature: true },
      stored: { SELECTED_ENTITY: 0, ENTITY_SWITCHER_GUIDE_SEEN: true },
      selected: "tarsel",
      active: "tarsel",
      canSwitch: true,
      guide: false,
    },
  ])("$case", async ({ customer, stored, selected, active, canSwitch, guide }) => {
    await arrange(customer as Customer, stored);

    const entity = controller();

    expect(entity.selectedEntity).toBe(selected);
    expect(entity.activeEntity).toBe(active);
    expect(entity.canSwitchEntity).toBe(canSwitch);
    expect(entity.guideVisible).toBe(guide);
    // Compares wire values, 0 for tarsel and 1 for norvik, and so also proves that the
    // controller's start installed the provider.
    expect(activeEntity()).toBe(CompanyEntity.entity(active as CompanyEntity));
  });

  it("works on tarsel without a session, and without any registration at all", async () => {
    await arrange(undefined, { SELECTED_ENTITY: 1 });
    expect(controller().activeEntity).toBe("tarsel");
    expect(controller().isNorvikOnlyUser).toBe(false);

    // The provider stays installed after the reset; it finds no registered controller and answers
    // tarsel's 0 without trying to build one.
    locator.reset();
    expect(activeEntity()).toBe(0);
  });

  // With the feature on, purchases belong to norvik, so tarsel disables them; with it off, tarsel
  // is the active entity and enables them.
  it.each([
    [{ norvikFeature: true }, "norvik", true],
    [{ norvikFeature: true }, "tarsel", false],
    [{ norvikFeature: false }, "tarsel", true],
  ])("with %o on %s the MORAV purchase is enabled: %s", async (customer, selected, enabled) => {
    await arrange(customer, { SELECTED_ENTITY: CompanyEntity.entity(selected as CompanyEntity) });
    expect(controller().isMoravPurchaseEnabled).toBe(enabled);
  });
});

describe("the entity default at sign-in", () => {
  it("opens on norvik after a sign-in, whatever was chosen before, and stores it", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 0 });

    // What the sign-in flow does once the new session is held: the lookup builds an instance,
    // whose start resolves the default at once; the flow's own call resolves it again.
    loginEntityHooks.prepareForLoginSession();
    // Still needed although the start has resolved the default: `prepareForLoginSession` sets the
    // flag on the instance after the lookup returns, so it is true again in memory until this call
    // clears it.
    loginEntityHooks.resolveLoginEntityDefault();

    expect(controller().activeEntity).toBe("norvik");
    expect(storedValue(SELECTED_ENTITY_KEY)).toBe(1);
    expect(isStored(DEFAULT_TO_NORVIK_ON_LOGIN_KEY)).toBe(false);
    expect(controller().defaultToNorvikOnLogin).toBe(false);
  });

  it("falls back to tarsel for a customer who cannot use norvik, norvik only while pending", async () => {
    await arrange({ norvikFeature: false }, { SELECTED_ENTITY: 1 });
    const entity = controller();

    EntityController.prepareForLoginSession();
    // Only `activeEntity` moves here. The selection is still tarsel, since the stored 1 was
    // refused at the start with the feature off; the pending default alone yields norvik.
    expect(entity.activeEntity).toBe("norvik");
    expect(storedValue(DEFAULT_TO_NORVIK_ON_LOGIN_KEY)).toBe(true);

    entity.resolveLoginEntityDefault();
    expect(entity.activeEntity).toBe("tarsel");
    expect(storedValue(SELECTED_ENTITY_KEY)).toBe(0);
    expect(isStored(DEFAULT_TO_NORVIK_ON_LOGIN_KEY)).toBe(false);
  });

  it("is resolved by the next controller when none was registered at sign-in", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 0 });
    // Drops the controller's factory too, so the preparation can only leave its flag in the store.
    // The store is put back because `prepareForLoginSession` looks it up by default.
    locator.reset();
    locator.put(KeyValueStore, store);

    EntityController.prepareForLoginSession();
    expect(storedValue(DEFAULT_TO_NORVIK_ON_LOGIN_KEY)).toBe(true);

    const next = new EntityController({ storage: store, authRepository: auth });
    // Registering runs the controller's start, which reads the pending flag; the constructor alone
    // resolves nothing.
    locator.put(EntityController, next);
    expect(next.selectedEntity).toBe("norvik");
    expect(storedValue(SELECTED_ENTITY_KEY)).toBe(1);
    expect(isStored(DEFAULT_TO_NORVIK_ON_LOGIN_KEY)).toBe(false);
  });

  it("is cancelled by an explicit choice", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 1 });
    const entity = controller();
    EntityController.prepareForLoginSession();

    entity.onEntityChanged(CompanyEntity.tarsel);
    // Returns early because the choice cleared the pending flag. Were it still set, this
    // customer's feature would force norvik over the tarsel just picked.
    entity.resolveLoginEntityDefault();

    expect(entity.activeEntity).toBe("tarsel");
    expect(storedValue(SELECTED_ENTITY_KEY)).toBe(0);
    expect(isStored(DEFAULT_TO_NORVIK_ON_LOGIN_KEY)).toBe(false);
  });
});

describe("switching the entity", () => {
  it("re-selects the home carousel, re-applies the LORVANA entity and reloads only MORAV", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 0 });
    const entity = controller();
    const revision = entity.viewRevision;

    entity.onEntityChanged(CompanyEntity.norvik);

    // Exact equality checks the order and that each dependent is reached once: a switch must not
    // reload MORAV twice.
    expect(reached).toEqual([
      "home.syncSelectedAccount",
      "home.rebuildViews",
      "lorvana.applyEntityContext",
      "morav.loadMoravData",
    ]);
    expect(entity.viewRevision).toBe(revision + 1);
    expect(entity.activeEntity).toBe("norvik");
    expect(storedValue(SELECTED_ENTITY_KEY)).toBe(1);
    expect(entity.guideVisible).toBe(false);
    expect(storedValue(ENTITY_SWITCHER_GUIDE_SEEN_KEY)).toBe(true);
  });

  // A lazily registered type counts as registered, so the controller's lookup builds MORAV, while
  // the two absent tabs are skipped.
  it("reaches only the tabs whose controllers are registered; MORAV is built to reload", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 0 }, { home: false, lorvana: false });

    controller().onEntityChanged(CompanyEntity.norvik);

    expect(reached).toEqual(["morav.loadMoravData"]);
  });

  // The choice is still stored and the guide dismissed; only the refresh depends on the entity
  // differing from the previous one.
  it("refreshes nothing when the entity chosen is the one already selected", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 1 });

    controller().onEntityChanged(CompanyEntity.norvik);

    expect(reached).toEqual([]);
    expect(controller().guideVisible).toBe(false);
  });

  it("ignores an entity that is not available", async () => {
    await arrange({ norvikFeature: false }, { SELECTED_ENTITY: 0 });

    controller().onEntityChanged(CompanyEntity.norvik);

    expect(controller().selectedEntity).toBe("tarsel");
    expect(reached).toEqual([]);
    // The refusal comes before anything is written, so an ignored choice does not use up the
    // guide.
    expect(isStored(ENTITY_SWITCHER_GUIDE_SEEN_KEY)).toBe(false);
  });

  it("follows a tapped account's entity when it is known and available", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 0 });
    const entity = controller();

    entity.syncEntityFromAccount({ companyEntityEnum: undefined });
    expect(entity.selectedEntity).toBe("tarsel");

    entity.syncEntityFromAccount({ companyEntityEnum: CompanyEntity.norvik });
    expect(entity.selectedEntity).toBe("norvik");
  });

  it("goes on to the next tab when one fails, and never fails itself", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 0 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    locator.find(FakeHomeController).syncSelectedAccount.mockImplementation(() => {
      throw new Error("home broke");
    });
    // This lookup builds the MORAV fake early; the controller later gets the same instance, with
    // the rejection in place.
    locator.find(FakeMoravController).loadMoravData.mockRejectedValue(new Error("offline"));

    expect(() => controller().onEntityChanged(CompanyEntity.norvik)).not.toThrow();
    // Gives the rejected reload a turn to reach its handler, as the switch does not wait for it.
    await Promise.resolve();

    expect(locator.find(FakeLorvanaController).applyEntityContext).toHaveBeenCalledTimes(1);
    expect(moravLoads()).toBe(1);
  });

  it("does nothing without a session instead of failing", async () => {
    await arrange(undefined, {});
    const entity = controller();
    const revision = entity.viewRevision;

    expect(() => entity.refreshDependentViews()).not.toThrow();
    expect(() => entity.onFeaturesUpdated()).not.toThrow();

    expect(reached).toEqual([]);
    // An unchanged count shows that both calls stopped before the refresh began, not merely that
    // no tab answered.
    expect(entity.viewRevision).toBe(revision);
    expect(locator.isPrepared(FakeMoravController)).toBe(false);
  });

  it("sends the new entity with the next request, also once the controller has gone", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 0 });
    controller().onEntityChanged(CompanyEntity.norvik);
    expect(activeEntity()).toBe(1);

    // Deleting the instance leaves the provider and the factory. The replacement reads the stored
    // 1, and the feature is on, so it starts on norvik.
    locator.delete(EntityController);

    // The next lookup builds a controller from the session and the store.
    expect(activeEntity()).toBe(1);
    expect(locator.isPrepared(EntityController)).toBe(true);
  });
});

describe("the switcher sheet", () => {
  it("is not offered to a customer who cannot switch", async () => {
    await arrange({ norvikFeature: false });
    const sheet = vi.fn(() => "sheet");
    setEntitySwitchSheet(sheet);

    await controller().showSwitcher();

    expect(overlays.hasOpenOverlay).toBe(false);
    expect(reached).toEqual([]);
  });

  it("refreshes once when it closes, even when the same entity was picked", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 0 });
    const entity = controller();
    setEntitySwitchSheet(() => "sheet");
    const notices = entity.selectedEntityNotice;

    // Not awaited yet: the promise completes only when the sheet closes. The guide is dismissed
    // and the sheet opened before the call returns, so both can be checked at once.
    const shown = entity.showSwitcher();
    expect(overlays.hasOpenOverlay).toBe(true);
    expect(entity.guideVisible).toBe(false);
    entity.onEntityChanged(CompanyEntity.tarsel);
    expect(reached).toEqual([]);
    overlays.closeTop();
    await shown;

    expect(moravLoads()).toBe(1);
    // Four calls make one full refresh: two on home, one on LORVANA, one on MORAV. Picking tarsel
    // again added none.
    expect(reached).toHaveLength(4);
    // The pick and the close each notify the watchers of the selection.
    expect(entity.selectedEntityNotice).toBe(notices + 2);
  });
});

describe("keeping the choice valid", () => {
  it("moves a norvik-only customer without the feature to tarsel at every home summary", async () => {
    await arrange({ companyEntity: 1, norvikFeature: false });
    const entity = controller();

    entity.setEntitySummaries([{ entity: 0 }]);
    expect(entity.selectedEntity).toBe("tarsel");
    expect(storedValue(SELECTED_ENTITY_KEY)).toBe(0);
    expect(moravLoads()).toBe(1);

    // Tarsel does not count as available to a norvik-only customer, so the selection made by the
    // first summary is invalid again and is forced anew, with a second reload.
    entity.setEntitySummaries([{ entity: 0 }]);
    expect(moravLoads()).toBe(2);
  });

  it("moves a norvik-only customer with the feature to norvik", async () => {
    await arrange({ companyEntity: 1, norvikFeature: true });
    const entity = controller();
    // Sets the field directly, bypassing `onEntityChanged`, to create a mismatch. Nothing is
    // stored yet, as the start selects norvik without writing it, so the 1 found later comes from
    // the correction.
    runInAction(() => {
      entity.selectedEntity = CompanyEntity.tarsel;
    });

    entity.setEntitySummaries([]);

    expect(entity.selectedEntity).toBe("norvik");
    expect(storedValue(SELECTED_ENTITY_KEY)).toBe(1);
  });

  it("holds the summaries it was given and finds the active entity's", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 1 });
    const tarsel = { entity: 0 };
    const norvik = { entity: 1 };

    controller().setEntitySummaries([tarsel, norvik]);

    // `toBe` needs the very object passed in, so the summaries must be held by reference and not
    // copied or wrapped.
    expect(controller().selectedEntitySummary).toBe(norvik);
    expect(controller().entitySummaryFor(CompanyEntity.tarsel)).toBe(tarsel);
    expect(reached).toEqual([]);
  });

  it("follows the session's refreshed features and reloads MORAV once more", async () => {
    await arrange({ norvikFeature: true }, { SELECTED_ENTITY: 1 });
    const answer = { data: { VESSA: true, NORVIKEntity: false } };
    const api = { get: async () => ({ statusCode: 200, data: answer, headers: {} }) };
    const repository = new AuthRepository({
      api: api as unknown as ApiService,
      store: locator.find(KeyValueStore),
    });
    // The controller reads its session from `auth`, not from this repository; sharing the session
    // object is what lets it see the flags read here.
    repository.authSession = auth.authSession;
    // Must be built before `getFeatures` runs, since its start installs the listener that the
    // repository notifies.
    const entity = controller();
    expect(entity.activeEntity).toBe("norvik");

    // The repository tells the controller after it has read the flags again.
    await repository.getFeatures();

    expect(entity.isNorvikActive).toBe(false);
    expect(entity.selectedEntity).toBe("tarsel");
    expect(storedValue(SELECTED_ENTITY_KEY)).toBe(0);
    // One load comes from forcing tarsel once norvik is unavailable, one from the refresh that
    // follows, and one from the explicit reload at the end of `onFeaturesUpdated`.
    expect(moravLoads()).toBe(3);
  });
});
