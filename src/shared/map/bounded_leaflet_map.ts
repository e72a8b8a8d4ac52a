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
 * - Markers (`addMarker`) draw an element the caller owns (a screen renders into it through a
 *   portal); a marker swallows its taps, so only a tap on the empty map reaches `onTap`.
 * - A tile that fails to load shows `errorTileUrl` (a neutral placeholder), never a hole.
 * - `gestures: false` makes a still map (no drag, pinch, wheel, double-tap or keyboard moves):
 *   only code moves it. `onCameraChange` reports every move with whether a gesture of the
 *   user began it (a pointer or touch on the map, the wheel, a double tap); a move from code
 *   never counts as one.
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
  /** A tap (click) on the map outside every marker. */
  readonly onTap?: () => void;
  /** What a tile that fails to load shows (a data: or https address). */
  readonly errorTileUrl?: string;
  /** Leaflet's own attribution box; off when the screen draws its own. */
  readonly attributionControl?: boolean;
  readonly zoomControl?: boolean;
  /** False: the user cannot move the map. */
  readonly gestures?: boolean;
}

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MarkerOptions {
  /** What the marker shows; the caller owns its content. */
  readonly element: HTMLElement;
  readonly width: number;
  readonly height: number;
  /** Where the point sits on the marker: its centre, or its bottom centre (a pin). */
  readonly anchor: "center" | "bottom";
  /** False lets taps pass through to the map (a position dot). */
  readonly interactive?: boolean;
  readonly zIndexOffset?: number;
}

export interface MapMarker {
  setPosition(point: MapPoint): void;
  update(options: Pick<MarkerOptions, "width" | "height" | "zIndexOffset">): void;
  remove(): void;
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
  private readonly leaflet: typeof Leaflet;
  /** A gesture of the user began the move under way (see the header). */
  private byGesture = false;
  private pointersDown = 0;

  constructor(map: Leaflet.Map, leaflet: typeof Leaflet) {
    this.map = map;
    this.leaflet = leaflet;
  }

  /** The pane that holds the tiles (for a colour filter over them). */
  get tilePane(): HTMLElement | undefined {
    return this.map.getPane("tilePane");
  }

  /**
   * Moves so that `point` shows at the centre shifted by `offset` pixels (x right, y down),
   * through `moveCamera`; false when refused.
   */
  moveToPoint(point: MapPoint, zoom: number, offset: { x: number; y: number } = { x: 0, y: 0 }) {
    if (![point.latitude, point.longitude, zoom, offset.x, offset.y].every(Number.isFinite)) {
      return false;
    }
    const projected = this.map.project([point.latitude, point.longitude], zoom);
    const center = this.map.unproject(projected.subtract([offset.x, offset.y]), zoom);
    return this.moveCamera({ latitude: center.lat, longitude: center.lng, zoom });
  }

  addMarker(point: MapPoint, options: MarkerOptions): MapMarker {
    const L = this.leaflet;
    const iconOf = (width: number, height: number) =>
      L.divIcon({
        html: options.element,
        className: "bounded-map-marker",
        iconSize: [width, height],
        iconAnchor: options.anchor === "bottom" ? [width / 2, height] : [width / 2, height / 2],
      });
    const marker = L.marker([point.latitude, point.longitude], {
      icon: iconOf(options.width, options.height),
      interactive: options.interactive ?? true,
      // The element holds its own button, which takes the focus and names the marker.
      keyboard: false,
      zIndexOffset: options.zIndexOffset ?? 0,
    }).addTo(this.map);
    return {
      setPosition: (next) => {
        if (Number.isFinite(next.latitude) && Number.isFinite(next.longitude)) {
          marker.setLatLng([next.latitude, next.longitude]);
        }
      },
      update: (next) => {
        marker.setIcon(iconOf(next.width, next.height));
        marker.setZIndexOffset(next.zIndexOffset ?? 0);
      },
      remove: () => {
        marker.remove();
      },
    };
  }

  /** Tells the map its container changed size. */
  invalidateSize(): void {
    this.map.invalidateSize();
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
    this.byGesture = false;
    this.map.setView([camera.latitude, camera.longitude], camera.zoom);
    return true;
  }

  /** Every camera change, with whether a user gesture began it; returns the unsubscribe. */
  onCameraChange(listener: (camera: MapCamera, byGesture: boolean) => void): () => void {
    const container = this.map.getContainer();
    const begin = () => {
      this.byGesture = true;
    };
    const press = () => {
      this.pointersDown += 1;
      begin();
    };
    const release = () => {
      this.pointersDown = Math.max(0, this.pointersDown - 1);
    };
    const moved = () => listener(this.camera, this.byGesture);
    const settled = () => {
      moved();
      // Inertia and a pinch's snap end with this; a finger still down keeps the gesture.
      if (this.pointersDown === 0) this.byGesture = false;
    };
    const inputs: [string, () => void][] = [
      ["pointerdown", press],
      ["pointerup", release],
      ["pointercancel", release],
      ["wheel", begin],
      ["dblclick", begin],
    ];
    for (const [name, handler] of inputs) {
      container.addEventListener(name, handler, { passive: true });
    }
    this.map.on("dragstart", begin);
    this.map.on("move", moved);
    this.map.on("moveend", settled);
    return () => {
      for (const [name, handler] of inputs) container.removeEventListener(name, handler);
      this.map.off("dragstart", begin);
      this.map.off("move", moved);
      this.map.off("moveend", settled);
    };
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
  const still = options.gestures === false;
  const map = leaflet.map(container, {
    ...(still
      ? {
          dragging: false,
          touchZoom: false,
          scrollWheelZoom: false,
          doubleClickZoom: false,
          boxZoom: false,
          keyboard: false,
        }
      : {}),
    maxBounds: leaflet.latLngBounds(
      [MIN_LATITUDE, -LONGITUDE_REACH],
      [MAX_LATITUDE, LONGITUDE_REACH],
    ),
    maxBoundsViscosity: 1,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    attributionControl: options.attributionControl ?? true,
    zoomControl: options.zoomControl ?? true,
  });
  leaflet
    .tileLayer(template, {
      attribution: options.attribution,
      crossOrigin: "anonymous",
      referrerPolicy: "no-referrer",
      ...(options.errorTileUrl === undefined ? {} : { errorTileUrl: options.errorTileUrl }),
    })
    .addTo(map);
  const onTap = options.onTap;
  if (onTap) map.on("click", () => onTap());
  map.setView([camera.latitude, camera.longitude], camera.zoom);
  return new BoundedMap(map, leaflet);
}
