/**
 * What every map of the app draws over its tiles: the tile service's attribution link (its
 * usage policy asks for it) and the neutral tile shown for one that fails to load.
 */
import { Link } from "@mui/material";

import { OSM_COPYRIGHT_URL } from "#/features/nearby_shops/nearby_map_settings";
import { tr } from "#/services/localization_service";
import { launchExternal } from "#/shared/utils/url_safety";

/** A neutral tile for one that fails to load. */
export const PLACEHOLDER_TILE =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#E0E0E0"/></svg>',
  );

/** The attribution link at the map's bottom right, `bottom` pixels above its edge. */
export function MapAttributionLink({ bottom }: { bottom: number }) {
  return (
    <Link
      component="button"
      type="button"
      data-testid="map-attribution"
      underline="always"
      onClick={() => void launchExternal(OSM_COPYRIGHT_URL, { schemes: ["https:"] })}
      sx={{
        position: "absolute",
        right: 4,
        bottom,
        zIndex: 500,
        fontSize: 11,
        px: 0.5,
        color: "#1F1F1F",
        backgroundColor: "rgba(255,255,255,0.8)",
      }}
    >
      {tr("map_attribution")}
    </Link>
  );
}
