/**
 * The camera constraint of the app's OpenStreetMap maps (the nearby-shops map and the shop
 * location picker).
 *
 * - A proposed camera whose zoom, centre latitude, centre longitude or rotation is not a finite
 *   number is refused (`undefined`): the map keeps the camera it has. A NaN that reached the
 *   map would poison every later pan and zoom.
 * - Any other camera is handed to the standard latitude constraint: the view stays between 90
 *   degrees south and 90 degrees north (the map applies it as its latitude bounds).
 * - The constraint holds no state: every instance equals every other and nothing else, so the
 *   maps can hold it as a constant and a re-render never looks like a new constraint.
 *
 * This module imports no map library, so code outside the map screens may name it freely; the
 * Leaflet binding is `bounded_leaflet_map.ts`, loaded only by a screen that shows a map.
 */

export interface MapCamera {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  /** Degrees, clockwise. */
  readonly rotation: number;
  /** The view's size in pixels. */
  readonly width: number;
  readonly height: number;
}

export const MIN_LATITUDE = -90;
export const MAX_LATITUDE = 90;

/** Keeps the centre within the latitude bounds; the map keeps the visible area within them. */
export function containLatitude(camera: MapCamera): MapCamera {
  const latitude = Math.min(MAX_LATITUDE, Math.max(MIN_LATITUDE, camera.latitude));
  return latitude === camera.latitude ? camera : { ...camera, latitude };
}

/** A 32-bit text hash (Java's `String.hashCode`), stable across runs. */
function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

export class BoundedOsmCamera {
  /** The same hash for every instance: that of the class. */
  static readonly hashCode = textHash("BoundedOsmCamera");

  get hashCode(): number {
    return BoundedOsmCamera.hashCode;
  }

  constrain(camera: MapCamera): MapCamera | undefined {
    const finite =
      Number.isFinite(camera.zoom) &&
      Number.isFinite(camera.latitude) &&
      Number.isFinite(camera.longitude) &&
      Number.isFinite(camera.rotation);
    return finite ? containLatitude(camera) : undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof BoundedOsmCamera;
  }
}

/** The one constraint the maps use. */
export const boundedOsmCamera = new BoundedOsmCamera();
