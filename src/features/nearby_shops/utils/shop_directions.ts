/**
 * Directions to a shop and a call to it, through `launchExternal` only.
 *
 * Outside input never chooses a scheme or a host: the links are built here from the shop's
 * coordinates (numbers, written as their shortest decimal text) on the fixed app schemes
 * ("waze:", "comgooglemaps:") and the web hosts of the settings; the telephone link is "tel:"
 * with the shop's number reduced to a leading "+" and digits (`dialableNumber`), and a number
 * with no digits calls nothing ("unable_to_call").
 *
 * The navigation app's own link is tried first on a device; a browser cannot tell whether an
 * app handles a scheme (opening one "succeeds" either way), so on the web only the web link is
 * opened.
 */
import { Capacitor } from "@capacitor/core";

import { onError } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { dialableNumber, launchExternal, launchExternalOutcome } from "#/shared/utils/url_safety";

import { NearbyMapSettings } from "../nearby_map_settings";

export type MapApp = "waze" | "googleMaps";

/** The shortest decimal text that reads back as the number; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The app's own link, then its web link. */
export function mapAppLinks(
  app: MapApp,
  point: { latitude: number; longitude: number },
): [appLink: string, webLink: string] {
  const where = `${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
  if (app === "waze") {
    return [
      `waze://?ll=${where}&navigate=yes`,
      `${NearbyMapSettings.wazeWebUrl()}/ul?ll=${where}&navigate=yes`,
    ];
  }
  return [
    `comgooglemaps://?daddr=${where}&directionsmode=driving`,
    `${NearbyMapSettings.googleMapsWebUrl()}/maps/dir/?api=1&destination=${where}`,
  ];
}

/** The "tel:" link of a shop's number, or undefined when it has no digits. */
export function telLink(phone: string | undefined): string | undefined {
  const number = dialableNumber(phone ?? "");
  return number === "" ? undefined : `tel:${number}`;
}

/** Opens the first link that opens; shows "unable_to_open_maps" when none does. */
export async function openMapApp(
  app: MapApp,
  point: { latitude: number; longitude: number },
  options: { tryAppLink?: boolean } = {},
): Promise<boolean> {
  const { tryAppLink = Capacitor.isNativePlatform() } = options;
  const [appLink, webLink] = mapAppLinks(app, point);
  for (const link of tryAppLink ? [appLink, webLink] : [webLink]) {
    if (await launchExternal(link)) return true;
  }
  void onError(tr("unable_to_open_maps"), tr("error"));
  return false;
}

/**
 * Dials the shop; a shop without a number, or a dialler that fails to start, shows
 * "unable_to_call". A dialler the platform only reports as not opened shows nothing.
 */
export async function callShop(phone: string | undefined): Promise<void> {
  const link = telLink(phone);
  if (!link) {
    void onError(tr("unable_to_call"), tr("error"));
    return;
  }
  const outcome = await launchExternalOutcome(link, { schemes: ["tel:"] });
  if (outcome === "failed" || outcome === "refused") {
    void onError(tr("unable_to_call"), tr("error"));
  }
}
