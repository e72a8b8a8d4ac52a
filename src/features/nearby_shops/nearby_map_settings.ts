/**
 * The build settings of the nearby-shops map and its directions (see the README's settings):
 * the tile address template (`VITE_MAP_TILE_URL`) and the web hosts the directions fall back to
 * when the navigation app is missing (`VITE_WAZE_WEB_URL`, `VITE_GOOGLE_MAPS_WEB_URL`). Each is
 * taken only when it is https; otherwise its default applies. Unset (or not https), there are no
 * tiles and the map shows its error state, so no build talks to a tile service whose usage
 * policy nobody agreed to. The demo sets the fake server's tile host.
 */
import { buildSetting } from "#/core/utils/values";

export const DEFAULT_WAZE_WEB_URL = "https://www.waze.com";
export const DEFAULT_GOOGLE_MAPS_WEB_URL = "https://www.google.com";
export const OSM_COPYRIGHT_URL = "https://www.openstreetmap.org/copyright";

function httpsOr(value: string, fallback: string): string {
  try {
    return new URL(value).protocol === "https:" ? value : fallback;
  } catch {
    return fallback;
  }
}

/** The origin of an https base address, or the fallback. */
function httpsOrigin(value: string, fallback: string): string {
  try {
    const url = new URL(value);
    return url.protocol === "https:" && url.hostname !== "" ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

export const NearbyMapSettings = {
  tileUrlTemplate(): string {
    return httpsOr(buildSetting(import.meta.env.VITE_MAP_TILE_URL), "");
  },
  wazeWebUrl(): string {
    return httpsOrigin(buildSetting(import.meta.env.VITE_WAZE_WEB_URL), DEFAULT_WAZE_WEB_URL);
  },
  googleMapsWebUrl(): string {
    return httpsOrigin(
      buildSetting(import.meta.env.VITE_GOOGLE_MAPS_WEB_URL),
      DEFAULT_GOOGLE_MAPS_WEB_URL,
    );
  },
};
