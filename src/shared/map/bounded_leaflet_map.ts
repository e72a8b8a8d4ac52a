/**
 * A Leaflet map held to `BoundedOsmCamera`: the only module that touches Leaflet.
 *
 * - Leaflet and its style sheet load with the first `createBoundedMap` (a dynamic import), so
 *   no screen but one that shows a map pays for them, and the first screen never does.
 * - The visible area stays within latitudes 90 south to 90 north: the map's latitude bounds,
 *   with a viscosity of 1, so dragging stops at the edge instead of bouncing back.
 * - Every camera move from code goes through `moveCamera`, which refuses a camera that is not
 *   finite (a shop or a position fix with a broken coordinate leaves the map where it is).
 * - Tiles come only from an https template the caller takes from the settings, without
 *   credentials and without a referrer (third-party host).
 *
 * Accepted limitation: Leaflet has no map rotation, so the camera's rotation is always 0.
 */
import type * as Leaflet from "leaflet";

import { OnceLoader } from "#/platform/once_loader";

import { boundedOsmCamera, type MapCamera, MAX_LATITUDE, MIN_LATITUDE } from "./bounded_osm_camera";

export interface BoundedMapOptions {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  /** An https tile address template such as "https://tile.example/{z}/{x}/{y}.png". */
  readonly tileUrlTemplate: string;
  readonly attribution?: string;
  readonly minZoom?: number;
  readonly maxZoom?: number;
}

/** Any longitude: the bounds hold latitudes only, and the world repeats sideways. */
const LONGITUDE_REACH = 1_000_000;

const leafletLoader = new OnceLoader(async () => {
  const [leaflet] = await Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css")]);
  return leaflet.default;
});

/** A tile template on https, or undefined. The braces of the template do not parse as a URL. */
export function httpsTileTemplate(template: string): string | undefined {
  try {
    return new URL(template).protocol === "https:" ? template : undefined;
  } catch {
    return undefined;
  }
}

export class BoundedMap {
  readonly map: Leaflet.Map;

  constructor(map: Leaflet.Map) {
    this.map = map;
  }

  get camera(): MapCamera {
    const center = this.map.getCenter();
    const size = this.map.getSize();
    return {
      latitude: center.lat,
      longitude: center.lng,
      zoom: this.map.getZoom(),
      rotation: 0,
      width: size.x,
      height: size.y,
    };
  }

  /** Moves to the proposed camera when the constraint accepts it; true when it moved. */
  moveCamera(proposal: Partial<MapCamera>): boolean {
    const camera = boundedOsmCamera.constrain({ ...this.camera, ...proposal });
    if (!camera) return false;
    this.map.setView([camera.latitude, camera.longitude], camera.zoom);
    return true;
  }

  destroy(): void {
    this.map.remove();
  }
}

/**
 * Builds the map in `container`. Throws when the first camera is refused or the tile template is
 * not https: the caller shows its error state instead of a map that points nowhere.
 */
export async function createBoundedMap(
  container: HTMLElement,
  options: BoundedMapOptions,
): Promise<BoundedMap> {
  const camera = boundedOsmCamera.constrain({
    latitude: options.latitude,
    longitude: options.longitude,
    zoom: options.zoom,
    rotation: 0,
    width: container.clientWidth,
    height: container.clientHeight,
  });
  if (!camera) throw new Error("The map's first camera is not finite");
  const template = httpsTileTemplate(options.tileUrlTemplate);
  if (!template) throw new Error("The map's tile address is not https");
  const leaflet = await leafletLoader.load();
  const map = leaflet.map(container, {
    maxBounds: leaflet.latLngBounds(
      [MIN_LATITUDE, -LONGITUDE_REACH],
      [MAX_LATITUDE, LONGITUDE_REACH],
    ),
    maxBoundsViscosity: 1,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
  });
  leaflet
    .tileLayer(template, {
      attribution: options.attribution,
      crossOrigin: "anonymous",
      referrerPolicy: "no-referrer",
    })
    .addTo(map);
  map.setView([camera.latitude, camera.longitude], camera.zoom);
  return new BoundedMap(map);
}
