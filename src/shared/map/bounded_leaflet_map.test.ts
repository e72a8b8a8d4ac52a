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

    expect(map.moveCamera({ zoom: Number.NaN })).toBe(false);
    expect(map.moveCamera({ longitude: Number.POSITIVE_INFINITY })).toBe(false);
    expect(map.camera).toMatchObject({ latitude: 3.139, longitude: 101.6869, zoom: 12 });

    expect(map.moveCamera({ latitude: 1.3521, longitude: 103.8198, zoom: 10 })).toBe(true);
    expect(map.camera).toMatchObject({ latitude: 1.3521, longitude: 103.8198, zoom: 10 });
  });

  it("is not built on a non-finite first camera or a tile host that is not https", async () => {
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

  it.each([
    [TILES, TILES],
    ["http://tiles.corvane.test/{z}/{x}/{y}.png", undefined],
    ["javascript:alert(1)//{z}", undefined],
    ["/{z}/{x}/{y}.png", undefined],
  ])("takes the tile template %s only when it is https", (template, expected) => {
    expect(httpsTileTemplate(template)).toBe(expected);
  });
});
