/*
 * Builds Leaflet maps in the test document through `createBoundedMap` and checks the limits
 * `BoundedMap` holds: latitude bounds, refused non-finite cameras, https tiles, and moves told
 * apart by gesture or code. A test that gets a map keeps it in the shared `map` variable, and
 * `afterEach` destroys it before emptying the document. The last cases call `httpsTileTemplate`
 * alone.
 */
import { afterEach, describe, expect, it } from "vitest";

import { type BoundedMap, createBoundedMap, httpsTileTemplate } from "./bounded_leaflet_map";

const TILES = "https://tiles.corvane.test/{z}/{x}/{y}.png";

function container(): HTMLElement {
  const element = document.createElement("div");
  document.body.append(element);
  return element;
}

describe("the bounded Leaflet map", () => {
  let map: BoundedMap | undefined;
  // Some tests build no map, hence the `?.`. Resetting `map` keeps such a test from destroying the
  // map of an earlier one a second time.
  afterEach(() => {
    map?.destroy();
    map = undefined;
    document.body.replaceChildren();
  });

  it("keeps its latitudes within 90 south and 90 north and refuses non-finite moves", async () => {
    map = await createBoundedMap(container(), {
      latitude: 3.139,
      longitude: 101.6869,
      zoom: 12,
      tileUrlTemplate: TILES,
    });
    const bounds = map.map.options.maxBounds;
    expect(bounds).toBeDefined();
    expect(map.map.options.maxBoundsViscosity).toBe(1);
    expect(map.camera).toMatchObject({ latitude: 3.139, longitude: 101.6869, zoom: 12 });

    // The proposal is merged over the current camera, so one bad field spoils the whole of it:
    // `constrain` returns undefined and `moveCamera` returns before `setView`. The camera read
    // below is therefore still the first one.
    expect(map.moveCamera({ zoom: Number.NaN })).toBe(false);
    expect(map.moveCamera({ longitude: Number.POSITIVE_INFINITY })).toBe(false);
    expect(map.camera).toMatchObject({ latitude: 3.139, longitude: 101.6869, zoom: 12 });

    expect(map.moveCamera({ latitude: 1.3521, longitude: 103.8198, zoom: 10 })).toBe(true);
    expect(map.camera).toMatchObject({ latitude: 1.3521, longitude: 103.8198, zoom: 10 });
  });

  it("is not built on a non-finite first camera or a tile host that is not https", async () => {
    // Both checks in `createBoundedMap` run before Leaflet is loaded, so a rejected build creates
    // no map to destroy.
    await expect(
      createBoundedMap(container(), {
        latitude: Number.NaN,
        longitude: 0,
        zoom: 3,
        tileUrlTemplate: TILES,
      }),
    ).rejects.toThrow(/not finite/);
    await expect(
      createBoundedMap(container(), {
        latitude: 0,
        longitude: 0,
        zoom: 3,
        tileUrlTemplate: "http://tiles.corvane.test/{z}/{x}/{y}.png",
      }),
    ).rejects.toThrow(/not https/);
  });

  it("tells moves that a gesture began from moves made in code", async () => {
    const element = container();
    map = await createBoundedMap(element, {
      latitude: 3.1,
      longitude: 101.7,
      zoom: 16,
      tileUrlTemplate: TILES,
    });
    const moves: boolean[] = [];
    // Subscribed after the map is built, so the first `setView` is not recorded.
    const stop = map.onCameraChange((_camera, byGesture) => moves.push(byGesture));
    map.moveCamera({ latitude: 3.2 });
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every((byGesture) => !byGesture)).toBe(true);
    moves.length = 0;
    // The press sets the gesture flag and counts one pointer down. That count keeps the flag set
    // through the `moveend` of the pan.
    element.dispatchEvent(new Event("pointerdown"));
    map.map.panBy([40, 0], { animate: false });
    expect(moves.at(-1)).toBe(true);
    element.dispatchEvent(new Event("pointerup"));
    // `pointerup` only lowers the pointer count to 0; the flag falls at the next `moveend`, fired
    // here by hand. The listener still hears that event as a gesture, so the list is emptied
    // afterwards.
    map.map.fire("moveend");
    moves.length = 0;
    map.moveCamera({ latitude: 3.3 });
    expect(moves.every((byGesture) => !byGesture)).toBe(true);
    stop();
  });

  it("takes no gesture on a still map", async () => {
    map = await createBoundedMap(container(), {
      latitude: 3.1,
      longitude: 101.7,
      zoom: 16,
      tileUrlTemplate: TILES,
      gestures: false,
    });
    const handlers = map.map as unknown as Record<string, { enabled(): boolean } | undefined>;
    for (const name of [
      "dragging",
      "touchZoom",
      "scrollWheelZoom",
      "doubleClickZoom",
      "keyboard",
    ]) {
      // A handler that the map does not have counts as off.
      expect(handlers[name]?.enabled() ?? false).toBe(false);
    }
  });

  it.each([
    [TILES, TILES],
    ["http://tiles.corvane.test/{z}/{x}/{y}.png", undefined],
    ["javascript:alert(1)//{z}", undefined],
    ["/{z}/{x}/{y}.png", undefined],
  ])("takes the tile template %s only when it is https", (template, expected) => {
    // The `javascript:` address parses but has another protocol, while the bare path makes `new
    // URL` throw; both end as undefined.
    expect(httpsTileTemplate(template)).toBe(expected);
  });
});
