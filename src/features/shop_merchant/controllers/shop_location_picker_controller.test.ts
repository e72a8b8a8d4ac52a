/*
 * Drives `ShopLocationPickerController` through its public calls and checks when it searches,
 * looks up addresses, asks and reports. The search and lookup delays run on fake timers, so a test
 * moves the clock to just before a deadline and then onto it. Some tests let requests reach the
 * fake server and read its call log; others pass stub functions as options, with promises they
 * settle by hand to fix the order of answers. One shared controller is started by `picker` and
 * closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { useFakeServer } from "#/fake/node";
import type { GeoPoint } from "#/platform/location_platform";

import type { ShopAddressParts, ShopPlaceSuggestion } from "../utils/shop_geo_lookup";
import { ShopLocationUnavailable } from "./shop_device_location";
import {
  DEFAULT_SHOP_PIN,
  GEOCODE_DELAY_MS,
  SEARCH_DELAY_MS,
  ShopLocationPickerController,
  type ShopLocationPickerOptions,
} from "./shop_location_picker_controller";

/**
 * The exact counts below, zero or one call, hold only if the log carries nothing over from an
 * earlier test.
 */
const { callLog } = useFakeServer();

const START: GeoPoint = { latitude: 3.1466, longitude: 101.7101 };
const PARTS: ShopAddressParts = {
  address: "1 Jalan Ampang",
  city: "Kuala Lumpur",
  postcode: "50088",
  state: "WP",
};

/**
 * A promise settled from outside, so a test can choose which of two requests answers first. The
 * executor runs synchronously, so `resolve` is set before the return and the `!` is sound.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The title is also the address, so a place's own parts differ from `PARTS` and a test can tell
 * which of the two the controller holds.
 */
function suggestion(title: string, pin: GeoPoint = { latitude: 3.15, longitude: 101.71 }) {
  return { pin, title, subtitle: "", parts: { ...PARTS, address: title } } as ShopPlaceSuggestion;
}

let controller: ShopLocationPickerController;

/**
 * Replaces the shared variable without closing the controller it held, so a test that builds a
 * second one must close the first itself.
 */
function picker(options: ShopLocationPickerOptions = {}, pin: GeoPoint = START) {
  controller = new ShopLocationPickerController(pin, options);
  controller.start();
  return controller;
}

beforeEach(() => {
  // Only these two are faked; promises and other time sources stay real.
  // `advanceTimersByTimeAsync` also lets pending promise callbacks run, which is why advancing by
  // 0 is enough to deliver a settled answer.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  // Closed while the timers are still fake, so that a timeout cleared here belongs to the same
  // clock that set it.
  controller?.close();
  vi.useRealTimers();
});

describe("the place search", () => {
  it("sends one search 300 ms after the last change, for the whole text", async () => {
    picker();
    controller.onSearchChanged("ab");
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 100);
    controller.onSearchChanged("abc");
    // 200 ms plus 299 ms puts the clock at 499 ms, well past the first text's deadline at 300 ms,
    // so no call here proves the second change restarted the wait. One more millisecond reaches
    // it.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(callLog.callsTo("GET", "/api/")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(controller.isSearching).toBe(false));
    const calls = callLog.callsTo("GET", "/api/");
    expect(calls).toHaveLength(1);
    // The search is biased to the pin: `lat` and `lon` are those of `START`, sent as text.
    expect(calls[0]!.query).toEqual({
      q: "abc",
      limit: "8",
      lang: "en",
      lat: "3.1466",
      lon: "101.7101",
    });
    expect(calls[0]!.headers["authorization"]).toBeUndefined();
  });

  it("opens the panel for one letter without searching", async () => {
    const searchPlaces = vi.fn(async () => [suggestion("x")]);
    picker({ searchPlaces });
    // Three characters with the blanks, as many as "abc", yet no search follows: blanks around the
    // text don't count towards the minimum length.
    controller.onSearchChanged(" a ");
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    expect(controller.isPanelOpen).toBe(true);
    expect(controller.isSearching).toBe(false);
    expect(searchPlaces).not.toHaveBeenCalled();
  });

  it("drops an older search's late answer and keeps searching until the newest answers", async () => {
    const answers = [deferred<ShopPlaceSuggestion[]>(), deferred<ShopPlaceSuggestion[]>()];
    // The mock records a call before running its body, so the first call reads index 0 and the
    // second index 1.
    const searchPlaces = vi.fn(() => answers[searchPlaces.mock.calls.length - 1]!.promise);
    picker({ searchPlaces });
    controller.onSearchChanged("pav");
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    controller.onSearchChanged("pavilion");
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    answers[0]!.resolve([suggestion("old")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.suggestions).toEqual([]);
    expect(controller.isSearching).toBe(true);
    answers[1]!.resolve([suggestion("new")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.suggestions.map((s) => s.title)).toEqual(["new"]);
    expect(controller.isSearching).toBe(false);
  });

  it("takes a chosen place's pin and parts, moves the map, and lets its lookup refine them", async () => {
    const lookupAddress = vi.fn(async () => PARTS);
    const moveTo = vi.fn(() => true);
    picker({ lookupAddress });
    controller.attachMap({ moveTo });
    const place = suggestion("Suria KLCC", { latitude: 3.158, longitude: 101.7119 });
    // Not awaited yet: the checks up to `await chosen` see the text, panel and parts set before
    // the lookup answers.
    const chosen = controller.selectSuggestion(place);
    expect(controller.searchController.text).toBe("Suria KLCC");
    expect(controller.isPanelOpen).toBe(false);
    expect(controller.parts).toEqual(place.parts);
    await chosen;
    expect(controller.parts).toEqual(PARTS);
    await vi.advanceTimersByTimeAsync(20);
    expect(moveTo).toHaveBeenCalledWith(place.pin, 16);
    // Setting the field's text is not typing: no search follows.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(callLog.callsTo("GET", "/api/")).toHaveLength(0);
  });
});

describe("dragging the map", () => {
  it("clears the parts at once and looks the centre up 500 ms after the last drag", async () => {
    picker();
    controller.setPinFromMap({ latitude: 3.149, longitude: 101.7134 }, true);
    expect(controller.parts).toBeUndefined();
    await vi.advanceTimersByTimeAsync(GEOCODE_DELAY_MS - 100);
    controller.setPinFromMap({ latitude: 3.1491, longitude: 101.7135 }, true);
    // 400 ms plus 499 ms is 899 ms after the first drag, so its own lookup would have shown by now
    // had the second drag not replaced it.
    await vi.advanceTimersByTimeAsync(GEOCODE_DELAY_MS - 1);
    expect(callLog.callsTo("GET", "/reverse")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(controller.parts?.postcode).toBe("55100"));
    const calls = callLog.callsTo("GET", "/reverse");
    expect(calls).toHaveLength(1);
    expect(calls[0]!.query).toMatchObject({ lat: "3.1491", lon: "101.7135" });
  });

  it("ignores camera changes that no gesture began", async () => {
    const lookupAddress = vi.fn(async () => PARTS);
    picker({ lookupAddress });
    controller.setPinFromMap({ latitude: 1, longitude: 1 }, false);
    await vi.advanceTimersByTimeAsync(GEOCODE_DELAY_MS * 2);
    expect(controller.pin).toEqual(START);
    expect(lookupAddress).not.toHaveBeenCalled();
  });

  it("keeps a newer lookup's parts when an older one answers late", async () => {
    const answers = [deferred<ShopAddressParts>(), deferred<ShopAddressParts>()];
    const lookupAddress = vi.fn(() => answers[lookupAddress.mock.calls.length - 1]!.promise);
    picker({ lookupAddress });
    controller.setPinFromMap({ latitude: 3.2, longitude: 101.7 }, true);
    await vi.advanceTimersByTimeAsync(GEOCODE_DELAY_MS);
    controller.setPinFromMap({ latitude: 3.3, longitude: 101.7 }, true);
    await vi.advanceTimersByTimeAsync(GEOCODE_DELAY_MS);
    // The newer lookup answers first here, so the older answer arrives when good parts are already
    // in place and must not overwrite them.
    answers[1]!.resolve({ ...PARTS, city: "new" });
    await vi.advanceTimersByTimeAsync(0);
    answers[0]!.resolve({ ...PARTS, city: "old" });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.parts?.city).toBe("new");
  });
});

describe("confirming", () => {
  it("closes with nothing and asks nothing when the pin moved less than 1e-6", async () => {
    const confirm = vi.fn(async () => true);
    picker({ confirm });
    // Each axis moves 9e-7, under the limit, though the straight-line distance is about 1.27e-6:
    // the tolerance applies to latitude and longitude separately.
    controller.setPinFromMap(
      { latitude: START.latitude + 9e-7, longitude: START.longitude - 9e-7 },
      true,
    );
    expect(controller.hasPinChanged).toBe(false);
    expect(await controller.confirmLocation()).toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
  });

  it("after a move with the lookup pending, asks and waits for a fresh lookup", async () => {
    const lookups: ReturnType<typeof deferred<ShopAddressParts | undefined>>[] = [];
    const lookupAddress = vi.fn(() => {
      lookups.push(deferred<ShopAddressParts | undefined>());
      return lookups.at(-1)!.promise;
    });
    const confirm = vi.fn(async () => true);
    picker({ lookupAddress, confirm });
    const moved = { latitude: 3.2, longitude: 101.8 };
    controller.setPinFromMap(moved, true);
    // Starts the drag's own lookup, `lookups[0]`, which is never settled. Confirming must
    // therefore not wait for it.
    await vi.advanceTimersByTimeAsync(GEOCODE_DELAY_MS);
    const result = controller.confirmLocation();
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).toHaveBeenCalledWith({
      title: "confirm_shop_location_title",
      message: "confirm_shop_location_message",
    });
    expect(lookupAddress).toHaveBeenCalledTimes(2);
    // A lookup that finds nothing still lets the confirmation through, with the pin and no parts.
    lookups[1]!.resolve(undefined);
    expect(await result).toEqual({ pin: moved, parts: undefined });
  });

  // Only a true answer confirms; false and undefined both give no result and leave the moved pin
  // as it was.
  it.each([
    ["back", false],
    ["a tap outside", undefined],
  ])("stays open after %s in the dialog", async (_name, answer) => {
    picker({ confirm: vi.fn(async () => answer), lookupAddress: vi.fn(async () => PARTS) });
    controller.setPinFromMap({ latitude: 3.2, longitude: 101.8 }, true);
    expect(await controller.confirmLocation()).toBeUndefined();
    expect(controller.pin).toEqual({ latitude: 3.2, longitude: 101.8 });
  });
});

describe("the current location", () => {
  it("asks once for two quick taps, then takes the position and looks it up", async () => {
    const position = deferred<GeoPoint>();
    const resolveLocation = vi.fn(() => position.promise);
    const lookupAddress = vi.fn(async () => PARTS);
    picker({ resolveLocation, lookupAddress });
    controller.focusSearch();
    const first = controller.useCurrentLocation();
    // Called before the first has its position, so it must neither ask again nor hang:
    // `Promise.all` needs both to finish.
    const second = controller.useCurrentLocation();
    expect(controller.isLocating).toBe(true);
    position.resolve({ latitude: 3.1, longitude: 101.6 });
    await Promise.all([first, second]);
    expect(resolveLocation).toHaveBeenCalledTimes(1);
    expect(controller.pin).toEqual({ latitude: 3.1, longitude: 101.6 });
    expect(controller.parts).toEqual(PARTS);
    expect(controller.isPanelOpen).toBe(false);
    expect(controller.isLocating).toBe(false);
  });

  // `as const` keeps each page name a literal type, so `location[page]` below type-checks.
  it.each([
    ["disabled", "shop_location_disabled", "openLocationSettings"],
    ["denied", "location_access_message", "openAppSettings"],
  ] as const)("explains a %s location and opens its settings page", async (issue, text, page) => {
    const location = {
      openLocationSettings: vi.fn(async () => {}),
      openAppSettings: vi.fn(async () => {}),
    };
    // Presses the dialog's button at once by calling `onPressed`, so the settings page opens
    // within the awaited call.
    const message = vi.fn(
      async (
        _button: string,
        _text: string,
        _title: string,
        options?: { onPressed?: () => void },
      ) => options?.onPressed?.(),
    );
    picker({
      resolveLocation: async () => {
        throw new ShopLocationUnavailable(issue);
      },
      message,
      location,
    });
    await controller.useCurrentLocation();
    expect(message).toHaveBeenCalledWith(
      "setting",
      text,
      "allow_location_access",
      expect.anything(),
    );
    expect(location[page]).toHaveBeenCalledTimes(1);
    expect(controller.pin).toEqual(START);
    expect(controller.isLocating).toBe(false);
  });
});

it("starts at the route's pin, or the default one", () => {
  expect(picker().pin).toEqual(START);
  // The second `picker` call overwrites the variable, and `afterEach` would close only that one.
  controller.close();
  expect(picker({}, DEFAULT_SHOP_PIN).hasPinChanged).toBe(false);
});
