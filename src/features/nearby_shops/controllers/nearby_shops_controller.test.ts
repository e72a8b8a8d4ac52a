import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { useFakeServer } from "#/fake/node";
import { LocationError, type LocationPlatform } from "#/platform/location_platform";
import { overlays } from "#/platform/overlays";
import { NearbyShopsRepository } from "#/repos/nearby_shops_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { NearbyShop } from "../models/nearby_shop";
import {
  type NearbyMap,
  type NearbyPager,
  NearbyShopsController,
  SEARCH_DEBOUNCE_MS,
} from "./nearby_shops_controller";

const HOME = { latitude: 3.139, longitude: 101.6869 };

/**
 * Built through NearbyShop.fromJson, so the defaults of real parsing apply. Coordinates are
 * present, which makes hasCoordinates true and lets a selection move the map. Area and address
 * stay empty unless given in `extra`, so searches here match on the name alone.
 */
function shop(id: string, name = id, extra: Record<string, unknown> = {}): NearbyShop {
  return NearbyShop.fromJson({
    shopMerchantChannelId: id,
    name,
    latitude: 3.14,
    longitude: 101.69,
    ...extra,
  });
}

/**
 * By default a device that grants everything and stands at HOME. `overrides` is spread last, so a
 * test replaces just the step it wants to fail.
 */
function location(overrides: Partial<LocationPlatform> = {}): LocationPlatform & {
  opened: string[];
} {
  const opened: string[] = [];
  return {
    opened,
    servicesEnabled: async () => true,
    requestPermission: async () => "granted",
    permissionStatus: async () => "granted",
    currentPosition: async () => HOME,
    openLocationSettings: async () => void opened.push("location"),
    openAppSettings: async () => void opened.push("app"),
    ...overrides,
  };
}

interface Pending {
  keyword: string;
  resolve: (shops: NearbyShop[]) => void;
  reject: (error: Error) => void;
}

/** A repository whose answers the test gives, one per call, in any order. */
function scriptedRepository() {
  const calls: Pending[] = [];
  return {
    calls,
    // The promise executor runs synchronously, so an entry is in `calls` as soon as the controller
    // makes the request.
    getNearbyShops: (keyword: string) =>
      new Promise<NearbyShop[]>((resolve, reject) => calls.push({ keyword, resolve, reject })),
  };
}

/**
 * Drops the offset the controller passes, so expectations compare point and zoom only.
 */
function recordingMap(): NearbyMap & { moves: { point: object; zoom: number }[] } {
  const moves: { point: object; zoom: number }[] = [];
  return {
    moves,
    moveTo: (point, zoom) => {
      moves.push({ point, zoom });
      return true;
    },
  };
}

function recordingPager(): NearbyPager & { page: number; animated: number[] } {
  const pager = {
    page: 0,
    animated: [] as number[],
    // Calls `done` before returning, so the controller's page-animating flag is already down
    // afterwards and the next page change counts as a swipe.
    animateTo(index: number, _ms: number, done: () => void) {
      pager.animated.push(index);
      pager.page = index;
      done();
    },
    jumpTo(index: number) {
      pager.page = index;
    },
  };
  return pager;
}

/**
 * Lets the chained awaits of a load settle without moving the clock, so a pending search debounce
 * does not fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("NearbyShopsController", () => {
  let controller: NearbyShopsController | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(overlays, "showSnackbar").mockImplementation(() => {});
  });
  afterEach(() => {
    // Closed while the clock is still fake, because the search timer was created on it and has to
    // be cleared there.
    controller?.close();
    controller = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function start(repository = scriptedRepository(), platform = location()) {
    controller = new NearbyShopsController({ repository, location: platform });
    const map = recordingMap();
    const pager = recordingPager();
    // Attached before start: the first camera move comes during the initial load, and without a
    // map it would be skipped silently.
    controller.attachMap(map);
    controller.attachPager(pager);
    controller.start();
    return { controller, repository, map, pager, platform };
  }

  it("locates the customer, loads the shops around him and selects nothing", async () => {
    const { controller, repository, map } = start();
    expect(controller.locationStatus).toBe("locating");
    await flush();
    expect(controller.locationStatus).toBe("ready");
    expect(map.moves).toEqual([{ point: HOME, zoom: 14 }]);
    repository.calls[0]?.resolve([shop("a"), shop("b")]);
    await flush();
    expect(controller.shops).toHaveLength(2);
    // With a blank query and no pin selection, selectedAfterLoad picks nothing, and the overlay
    // has no card to show.
    expect(controller.selectedShop).toBeUndefined();
    expect(controller.overlayShops).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ["location services are off", { servicesEnabled: async () => false }, "disabled"],
    ["the permission is refused", { requestPermission: async () => "denied" as const }, "denied"],
    [
      "the browser reports no position",
      {
        // A LocationError's reason becomes the status, except "failed", which is rethrown and ends
        // as "error" with a message.
        currentPosition: () => Promise.reject(new LocationError("disabled", "unavailable")),
      },
      "disabled",
    ],
  ])("leaves a usable screen when %s", async (_label, overrides, status) => {
    const { controller, repository } = start(scriptedRepository(), location(overrides));
    await flush();
    expect(controller.locationStatus).toBe(status);
    // Without a position the load returns before reaching the repository, yet its finally block
    // still clears the loading flag.
    expect(repository.calls).toHaveLength(0);
    expect(controller.shops).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(overlays.showSnackbar).not.toHaveBeenCalled();
  });

  it("searches the server once, 400 ms after the last keystroke, and drops a slower earlier answer", async () => {
    const { controller, repository, map, pager } = start();
    await flush();
    repository.calls[0]?.resolve([shop("a", "Alpha"), shop("b", "Beta")]);
    await flush();

    controller.setSearchQuery("a");
    await vi.advanceTimersByTimeAsync(200);
    controller.setSearchQuery("ab");
    // By now 599 ms have passed since "a" but only 399 since "ab": the second keystroke restarted
    // the wait, so only the initial load has been requested.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(repository.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.calls.map((call) => call.keyword)).toEqual(["", "ab"]);

    controller.setSearchQuery("abc");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The skipped first entry is the initial load. The "ab" load is still unanswered when "abc"
    // starts, so its sequence number is no longer the current one.
    const [, slower, newer] = repository.calls;
    newer?.resolve([shop("c", "abc one"), shop("d", "abc two")]);
    await vi.advanceTimersByTimeAsync(50);
    slower?.resolve([shop("x", "ab stale")]);
    await vi.advanceTimersByTimeAsync(50);

    expect(controller.shops.map((s) => s.shopMerchantChannelId)).toEqual(["c", "d"]);
    // No earlier selection exists to keep, so a non-blank query selects the first visible shop.
    expect(controller.selectedShop?.shopMerchantChannelId).toBe("c");
    expect(controller.overlayShops).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    // This move comes from the step the load defers until after the next frame, hence the 50 ms
    // advances above.
    expect(map.moves.at(-1)).toEqual({ point: { latitude: 3.14, longitude: 101.69 }, zoom: 15 });
    expect(pager.page).toBe(0);
  });

  it("keeps a shop picked by its pin through a load that still holds it", async () => {
    const { controller, repository } = start();
    await flush();
    repository.calls[0]?.resolve([shop("a"), shop("b")]);
    await flush();
    controller.selectShop(controller.shops[1]!);
    // The position is already kept, so the load reaches the repository without awaiting anything
    // and calls[1] exists on the next line.
    void controller.loadNearbyShops();
    repository.calls[1]?.resolve([shop("a"), shop("b")]);
    await flush();
    // The answer holds new objects; the selection survives because shops are matched by
    // shopMerchantChannelId, not by reference.
    expect(controller.selectedShop?.shopMerchantChannelId).toBe("b");

    // With a blank query the overlay holds just the selected shop, so page 0 is "b" again; what
    // changes is that the selection no longer counts as coming from a pin.
    controller.onOverlayPageChanged(0); // a swipe: no longer from the pin
    void controller.loadNearbyShops();
    repository.calls[2]?.resolve([shop("a"), shop("b")]);
    await flush();
    expect(controller.selectedShop).toBeUndefined();
  });

  it("turns the carousel to the selected shop without the swipe re-selecting", async () => {
    const { controller, repository, pager } = start();
    await flush();
    repository.calls[0]?.resolve([shop("a", "kopi a"), shop("b", "kopi b"), shop("c", "teh")]);
    await flush();
    controller.setSearchQuery("kopi");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    repository.calls[1]?.resolve([shop("a", "kopi a"), shop("b", "kopi b")]);
    await flush();
    await vi.advanceTimersByTimeAsync(20);

    controller.selectShop(controller.shops[1]!);
    // The search had selected "a" at page 0, where the pager already stood, so the turn to index 1
    // is the only animation.
    expect(pager.animated).toEqual([1]);
    controller.onOverlayPageChanged(0);
    expect(controller.selectedShop?.shopMerchantChannelId).toBe("a");
    // A swipe selects with movePage false; otherwise the controller would turn the pager in answer
    // to the customer's own turn.
    expect(pager.animated).toEqual([1]);
    // A tap on the empty map with a search text keeps the selection.
    controller.clearSelection();
    expect(controller.selectedShop?.shopMerchantChannelId).toBe("a");
  });

  it("keeps the shops, the selection and the text when a shop fails to parse", async () => {
    const { controller, repository } = start();
    await flush();
    repository.calls[0]?.resolve([shop("a"), shop("b")]);
    await flush();
    controller.selectShop(controller.shops[0]!);
    controller.setSearchQuery("b");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    repository.calls[1]?.reject(new Error("NearbyShop: latitude is not a number"));
    await flush();
    expect(controller.locationStatus).toBe("error");
    expect(controller.shops).toHaveLength(2);
    expect(controller.searchQuery).toBe("b");
    expect(overlays.showSnackbar).toHaveBeenCalledWith(
      expect.objectContaining({ message: "NearbyShop: latitude is not a number", tone: "error" }),
    );

    // After an error a search filters what is loaded.
    controller.setSearchQuery("a");
    // The status is now "error", so the debounce ends in the local filter instead of a request.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(repository.calls).toHaveLength(2);
    expect(controller.visibleShops.map((s) => s.shopMerchantChannelId)).toEqual(["a"]);
    expect(controller.selectedShop?.shopMerchantChannelId).toBe("a");
  });

  it("opens the right settings page from the location banner", async () => {
    const disabled = location({ servicesEnabled: async () => false });
    const first = start(scriptedRepository(), disabled);
    await flush();
    await first.controller.openLocationHelp();
    expect(disabled.opened).toEqual(["location"]);
    // Closed by hand, since the next start() overwrites the variable that afterEach closes.
    first.controller.close();

    const refused = location({
      requestPermission: async () => "permanentlyDenied",
      // Overridden as well because openLocationHelp asks for the current status and does not
      // remember the earlier refusal.
      permissionStatus: async () => "permanentlyDenied",
    });
    const second = start(scriptedRepository(), refused);
    await flush();
    // Installed after the initial load, whose own permission request must not count.
    const requests = vi.spyOn(refused, "requestPermission");
    await second.controller.openLocationHelp();
    expect(refused.opened).toEqual(["app"]);
    expect(requests).not.toHaveBeenCalled();
  });

  it("does nothing once closed", async () => {
    const { controller, repository } = start();
    await flush();
    controller.setSearchQuery("a");
    // Closed with both a request unanswered and a search timer running, so the late answer and the
    // timer are each put to the test.
    controller.close();
    repository.calls[0]?.resolve([shop("a")]);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(controller.shops).toEqual([]);
    expect(repository.calls).toHaveLength(1);
  });

  // Columns are available height, inset, card, then the expected inset and card. First row: 236 +
  // 160 - 300 leaves 96 too much; the inset gives 62 down to its floor of 98, and the card gives
  // the other 34, ending at 202. In the last row the card would go to -48 and is held at 0.
  it.each([
    [300, 160, 236, 98, 202],
    [1000, 160, 236, 160, 236],
    [Number.POSITIVE_INFINITY, 160, 236, 160, 236],
    [300, 100, 236, 98, 202],
    [50, 160, 236, 98, 0],
  ])(
    "fits the overlay into %f px with inset %f and card %f",
    (max, inset, card, fitInset, fitCard) => {
      expect(NearbyShopsController.fitOverlay(max, inset, card)).toEqual({
        bottomInset: fitInset,
        cardHeight: fitCard,
      });
    },
  );
});

describe("the search over the real repository", () => {
  const { callLog } = useFakeServer();
  useRepositoryTest({ signedInAs: "aina" });
  beforeEach(() => {
    AppConfig.environment = "staging";
  });

  it('sends one search for "ab" with the position and the first page of 50', async () => {
    // Only the timeout functions are faked, enough to control the debounce while other time
    // sources stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const controller = new NearbyShopsController({
      repository: new NearbyShopsRepository(),
      location: location(),
    });
    try {
      controller.start();
      await vi.waitFor(() => expect(controller.shops.length).toBeGreaterThan(0));
      // Forgets the initial load's request, so the count below covers the search alone.
      callLog.clear();
      controller.setSearchQuery("a");
      controller.setSearchQuery("ab");
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      vi.useRealTimers();
      // Cannot pass too early: the load raised the flag synchronously when the debounce timer
      // fired.
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      const calls = callLog.callsTo("POST", "/ShopMerchant/GetNearbyShopMerchantList");
      expect(calls).toHaveLength(1);
      expect(calls[0]?.body).toEqual({
        ...HOME,
        pageIndex: 1,
        pageSize: 50,
        keyword: "ab",
      });
    } finally {
      // This controller is local to the test, so it is closed here even when an expectation fails.
      controller.close();
      vi.useRealTimers();
    }
  });
});
