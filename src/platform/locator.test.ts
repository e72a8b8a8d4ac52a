/*
 * Exercises the service locator's life of an instance: registration, first build, linking to a
 * route, removal and rebuild, for classes keyed by identity and by a static name. Most groups
 * stand in for the navigator with a `route` variable that the locator reads through its provider,
 * so assigning it decides where the next initialised instance is linked, and `removeRoute` then
 * plays the page leaving. The last group drives a real navigator instead. A fresh locator is built
 * before the tests of a group or inside the test, so entries never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Controller } from "./controller";
import { KeyValueStore, memoryBackend } from "./key_value_store";
import { Service } from "./lifecycle";
import { NotFoundError, ServiceLocator } from "./locator";
import { AppNavigator, type PageDeclaration } from "./navigator";
import { OverlayHost } from "./overlays";

vi.mock("#/services/localization_service", () => ({
  tr: (key: string) => key,
  trKey: (key: string) => key,
}));

/**
 * Being a `Service` is enough to make a live instance refuse removal; no `permanent` flag is
 * needed.
 */
class Repository extends Service {}
class ScreenController extends Controller {
  /**
   * Counted rather than flagged, so that a second `onClose` on the same instance would show.
   */
  closeCount = 0;
  override onClose(): void {
    this.closeCount++;
  }
}
class OtherController extends Controller {}
/**
 * Neither a service nor a controller and without hooks, so only the entry's own flags can protect
 * it from removal.
 */
class Plain {}

describe("ServiceLocator", () => {
  let locator: ServiceLocator;
  let route: string | undefined;

  beforeEach(() => {
    locator = new ServiceLocator();
    route = "home#1";
    // The provider closes over the variable, not its value: a test that later assigns `route`
    // changes the link of what is initialised afterwards, while existing links stay.
    locator.setCurrentRouteProvider(() => route);
  });

  // `isRegistered` counts a builder and `isPrepared` only a live instance, so the two differ until
  // the first `find`.
  it("builds a lazy registration once, at its first lookup", () => {
    const builder = vi.fn(() => new Repository());
    locator.lazyPut(Repository, builder, { fenix: true });
    expect(builder).not.toHaveBeenCalled();
    expect(locator.isRegistered(Repository)).toBe(true);
    expect(locator.isPrepared(Repository)).toBe(false);

    const first = locator.find(Repository);
    expect(locator.find(Repository)).toBe(first);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(locator.isPrepared(Repository)).toBe(true);
  });

  // The second `put` returns the live instance and drops its argument uninitialised; `lazyPut`
  // stops at the existing entry, so its builder is never stored.
  it("keeps the live instance when the same type is registered again", () => {
    const live = locator.put(ScreenController, new ScreenController());
    const again = locator.put(ScreenController, new ScreenController());
    locator.lazyPut(ScreenController, () => new ScreenController());
    expect(again).toBe(live);
    expect(locator.find(ScreenController)).toBe(live);
  });

  // The rows hold functions because the table is evaluated while the tests are collected, before
  // `beforeEach` has created a locator.
  it.each([
    ["a permanent entry", () => locator.put(Plain, new Plain(), { permanent: true }), Plain],
    [
      "a service",
      () => {
        locator.lazyPut(Repository, () => new Repository(), { fenix: true });
        // The lookup matters: refusal is judged on the live instance, so a lazy service that was
        // never built would not refuse `delete`.
        return locator.find(Repository);
      },
      Repository,
    ],
  ] as const)("refuses to remove %s, by type and with its route", (_label, register, token) => {
    const instance = register();
    expect(locator.delete(token)).toBe(false);
    locator.removeRoute("home#1");
    expect(locator.find(token)).toBe(instance);
  });

  it("force-deletes even a permanent entry", () => {
    locator.put(Plain, new Plain(), { permanent: true });
    expect(locator.delete(Plain, { force: true })).toBe(true);
    expect(locator.isRegistered(Plain)).toBe(false);
  });

  // The title takes both columns, but the callback needs just the flag. With `fenix` the entry
  // keeps its builder and loses its instance; without it the whole entry goes.
  it.each([
    [true, "builds a fresh instance at the next lookup"],
    [false, "forgets the type"],
  ])("after its route is removed, a controller registered with fenix %s %s", (fenix) => {
    const builder = vi.fn(() => new ScreenController());
    locator.lazyPut(ScreenController, builder, { fenix });
    const first = locator.find(ScreenController);

    // Moved on before the removal, so that the instance rebuilt below is linked to "other#2" and
    // not to the route that has just gone.
    route = "other#2";
    locator.removeRoute("home#1");

    expect(first.isClosed).toBe(true);
    expect(first.closeCount).toBe(1);
    if (fenix) {
      const second = locator.find(ScreenController);
      expect(second).not.toBe(first);
      expect(second.isClosed).toBe(false);
      expect(builder).toHaveBeenCalledTimes(2);
    } else {
      expect(() => locator.find(ScreenController)).toThrow(NotFoundError);
    }
  });

  // The two instances differ only in the route that was current at their `put`: "home#1" for the
  // first, "detail#2" for the second.
  it("removes only the instances linked to the removed route", () => {
    locator.put(ScreenController, new ScreenController());
    route = "detail#2";
    const other = locator.put(OtherController, new OtherController());

    locator.removeRoute("home#1");

    expect(locator.isPrepared(ScreenController)).toBe(false);
    expect(locator.find(OtherController)).toBe(other);
  });

  // The failing controller is registered first, and removal follows the map's insertion order, so
  // an escaping error would leave the second controller open.
  it("completes a route's removal when one controller's onClose throws", () => {
    class Failing extends Controller {
      override onClose(): void {
        throw new Error("boom");
      }
    }
    // Keeps the expected log out of the test output and records it for the last expectation.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    locator.lazyPut(Failing, () => new Failing(), { fenix: true });
    const failing = locator.find(Failing);
    const other = locator.put(ScreenController, new ScreenController());

    locator.removeRoute("home#1");

    expect(failing.isClosed).toBe(true);
    expect(other.isClosed).toBe(true);
    expect(locator.isPrepared(Failing)).toBe(false);
    expect(locator.find(Failing)).not.toBe(failing);
    expect(error).toHaveBeenCalled();
  });

  // The builder throws before anything is stored in the entry, so the entry keeps its builder and
  // the second lookup starts afresh.
  it("runs a failing builder again at the next lookup", () => {
    const builder = vi
      .fn<() => Repository>()
      .mockImplementationOnce(() => {
        throw new Error("not yet");
      })
      .mockImplementation(() => new Repository());
    locator.lazyPut(Repository, builder);

    expect(() => locator.find(Repository)).toThrow("not yet");
    expect(locator.isPrepared(Repository)).toBe(false);
    expect(locator.find(Repository)).toBeInstanceOf(Repository);
    expect(builder).toHaveBeenCalledTimes(2);
  });

  // Unlike a failing builder, this fails after the instance was stored in its entry; `initialise`
  // has to clear it again, or the next lookup would return the half-started controller.
  it("treats a controller whose onInit throws as a failed build", () => {
    // Kept outside the class because each lookup builds a new instance: the first raises it to 1
    // and throws, the second to 2 and succeeds.
    let attempts = 0;
    class Flaky extends Controller {
      override onInit(): void {
        attempts++;
        if (attempts === 1) throw new Error("missing input");
      }
    }
    locator.lazyPut(Flaky, () => new Flaky(), { fenix: true });

    expect(() => locator.find(Flaky)).toThrow("missing input");
    const second = locator.find(Flaky);
    expect(second.isClosed).toBe(false);
    expect(attempts).toBe(2);
  });

  // Mostly a check of the types: `Token` asks for a prototype and a name, not a constructor
  // signature, so this call compiles.
  it("takes a class with a private constructor as its key", async () => {
    const store = await KeyValueStore.open(memoryBackend());
    locator.put(KeyValueStore, store, { permanent: true });
    expect(locator.find(KeyValueStore)).toBe(store);
  });

  it("fails a lookup of an unregistered type with its name", () => {
    expect(() => locator.find(Plain)).toThrow(NotFoundError);
    expect(() => locator.find(Plain)).toThrow('"Plain" not found');
  });

  it("runs onInit at once and onReady after the next frame for a put service", async () => {
    // Installed before `put`, so that the `onReady` callback is scheduled on the fake clock that
    // the test advances.
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      class Api extends Service {
        override onInit(): void {
          calls.push("init");
        }
        override onReady(): void {
          calls.push("ready");
        }
      }
      locator.put(Api, new Api(), { permanent: true });
      expect(calls).toEqual(["init"]);
      // 50 ms is comfortably more than one frame, about 16 ms at 60 Hz; the async variant also
      // lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(50);
      expect(calls).toEqual(["init", "ready"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("named registrations", () => {
  let locator: ServiceLocator;
  let route: string | undefined;

  class NamedRepository extends Service {
    static readonly locatorKey = "NamedRepository";
    /**
     * Static, hence shared by all tests of this group; `beforeEach` sets it back to 0.
     */
    static built = 0;
    constructor() {
      super();
      NamedRepository.built++;
    }
  }
  class NamedController extends Controller {
    static readonly locatorKey = "NamedController";
  }
  // Inherits the static key through the class chain, but must not take its parent's entry.
  class DerivedRepository extends NamedRepository {}

  beforeEach(() => {
    locator = new ServiceLocator();
    route = "home#1";
    locator.setCurrentRouteProvider(() => route);
    NamedRepository.built = 0;
  });

  // The registration knows just the name. The class arrives with the lookup, which is why nothing
  // can be built earlier.
  it("builds new Type() at the first lookup of the class with that key, once", () => {
    locator.lazyPutNamed("NamedRepository", { fenix: true });
    expect(locator.isRegistered(NamedRepository)).toBe(true);
    expect(locator.isPrepared(NamedRepository)).toBe(false);
    expect(NamedRepository.built).toBe(0);

    const first = locator.find(NamedRepository);

    expect(first).toBeInstanceOf(NamedRepository);
    expect(locator.find(NamedRepository)).toBe(first);
    expect(NamedRepository.built).toBe(1);
    expect(locator.isPrepared(NamedRepository)).toBe(true);
  });

  it("refuses the removal of a named service, by type and with its route", () => {
    locator.lazyPutNamed("NamedRepository", { fenix: true });
    const repository = locator.find(NamedRepository);

    expect(locator.delete(NamedRepository)).toBe(false);
    locator.removeRoute("home#1");

    expect(locator.find(NamedRepository)).toBe(repository);
  });

  it.each([
    [true, "builds a fresh instance at the next lookup"],
    [false, "forgets the name"],
  ])("after its route is removed, a named controller with fenix %s %s", (fenix) => {
    locator.lazyPutNamed("NamedController", { fenix });
    const first = locator.find(NamedController);

    route = "other#2";
    locator.removeRoute("home#1");

    expect(first.isClosed).toBe(true);
    if (fenix) {
      const second = locator.find(NamedController);
      expect(second).not.toBe(first);
      expect(second.isClosed).toBe(false);
    } else {
      expect(locator.isRegistered(NamedController)).toBe(false);
      expect(() => locator.find(NamedController)).toThrow(NotFoundError);
    }
  });

  it("uses the named entry for put, lazyPut and delete of the class, and keeps tags apart", () => {
    locator.lazyPutNamed("NamedController", { fenix: true });
    const given = locator.put(NamedController, new NamedController());
    const builder = vi.fn(() => new NamedController());
    locator.lazyPut(NamedController, builder);
    locator.lazyPutNamed("NamedController", { tag: "second" });

    expect(locator.find(NamedController)).toBe(given);
    const tagged = locator.find(NamedController, "second");
    expect(tagged).not.toBe(given);
    expect(locator.delete(NamedController)).toBe(true);
    expect(given.isClosed).toBe(true);
    expect(locator.find(NamedController, "second")).toBe(tagged);
    expect(builder).not.toHaveBeenCalled();
  });

  it("changes nothing when the name is registered again", () => {
    locator.lazyPutNamed("NamedController");
    const live = locator.find(NamedController);
    locator.lazyPutNamed("NamedController", { fenix: true });

    route = "other#2";
    locator.removeRoute("home#1");

    // The first registration's flags hold: without fenix the entry is gone with its instance.
    expect(live.isClosed).toBe(true);
    expect(locator.isRegistered(NamedController)).toBe(false);
  });

  // An inherited key would build the parent's entry as whichever class was looked up first. The
  // derived class is keyed by its own identity instead, which has no entry here.
  it("does not hand a subclass without its own key the entry of its parent's key", () => {
    locator.lazyPutNamed("NamedRepository", { fenix: true });

    expect(locator.isRegistered(DerivedRepository)).toBe(false);
    expect(() => locator.find(DerivedRepository)).toThrow('"DerivedRepository" not found');
    expect(locator.find(NamedRepository)).not.toBeInstanceOf(DerivedRepository);
  });

  // The entry stays marked as built by name after the failure, so the next lookup calls the
  // constructor again.
  it("runs a constructor that throws again at the next lookup", () => {
    let attempts = 0;
    class Flaky extends Service {
      static readonly locatorKey = "Flaky";
      constructor() {
        super();
        attempts++;
        if (attempts === 1) throw new Error("not yet");
      }
    }
    locator.lazyPutNamed("Flaky", { fenix: true });

    expect(() => locator.find(Flaky)).toThrow("not yet");
    expect(locator.isPrepared(Flaky)).toBe(false);
    expect(locator.find(Flaky)).toBeInstanceOf(Flaky);
  });

  it("fails a lookup of a keyed class whose name was never registered", () => {
    expect(() => locator.find(NamedRepository)).toThrow('"NamedRepository" not found');
    expect(() => locator.lazyPutNamed("")).toThrow(/needs a key/);
  });
});

describe("runInRoute", () => {
  it("links what it initialises to the given route, then gives the current route back", () => {
    const locator = new ServiceLocator();
    locator.setCurrentRouteProvider(() => "top#2");
    locator.lazyPut(ScreenController, () => new ScreenController(), { fenix: true });
    locator.lazyPut(OtherController, () => new OtherController(), { fenix: true });

    const late = locator.runInRoute("below#1", () => locator.find(ScreenController));
    // The throwing run checks that the override is undone on failure too. If "below#1" stayed in
    // force, the next lookup would be linked to it and `onTop` would survive the removal of
    // "top#2".
    expect(() =>
      locator.runInRoute("below#1", () => {
        throw new Error("binding failed");
      }),
    ).toThrow("binding failed");
    const onTop = locator.find(OtherController);

    locator.removeRoute("top#2");
    expect(late.isClosed).toBe(false);
    expect(onTop.isClosed).toBe(true);
    locator.removeRoute("below#1");
    expect(late.isClosed).toBe(true);
  });
});

describe("route-linked removal through the navigator", () => {
  let locator: ServiceLocator;
  let navigator: AppNavigator;

  beforeEach(() => {
    locator = new ServiceLocator();
    // No route provider is set and `removeRoute` is not called in this group: linking and removal
    // both come from the navigator working on this locator.
    navigator = new AppNavigator({ locator, overlays: new OverlayHost() });
    locator.lazyPut(ScreenController, () => new ScreenController(), { fenix: true });
    const pages: PageDeclaration[] = [
      { name: "/home", page: () => null },
      {
        name: "/detail",
        page: () => null,
        // As route bindings do: the lookup here links the controller to the new route.
        binding: () => void locator.find(ScreenController),
      },
    ];
    navigator.setPages(pages);
  });

  afterEach(() => navigator.reset());

  it("closes what a route's binding built when the route is popped, and rebuilds it later", () => {
    // The results are deliberately not awaited; the expectations rely on the route and its binding
    // being in place as soon as the call returns.
    void navigator.toNamed("/home");
    void navigator.toNamed("/detail");
    // Returns what the binding already built for "/detail", so the instance is linked to that
    // route and not to "/home".
    const first = locator.find(ScreenController);

    navigator.back();

    expect(first.isClosed).toBe(true);
    expect(locator.isPrepared(ScreenController)).toBe(false);
    void navigator.toNamed("/detail");
    const second = locator.find(ScreenController);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  // The link is set at first initialisation and a later lookup does not move it. The binding of
  // "/detail" finds the instance already live, so replacing that page closes nothing linked to the
  // lower "/home".
  it("keeps an instance first looked up on a lower route when the top one is replaced", () => {
    void navigator.toNamed("/home");
    const onHome = locator.find(ScreenController);
    void navigator.toNamed("/detail");
    void navigator.offNamed("/home");

    expect(onHome.isClosed).toBe(false);
    expect(locator.find(ScreenController)).toBe(onHome);
  });
});
