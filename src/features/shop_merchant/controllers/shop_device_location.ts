/**
 * The device's position for a shop pin, through the app's location layer
 * (`LocationPlatform`): location services on, the permission while in use granted, then one
 * position fix. The two refusals are `ShopLocationUnavailable` with their issue; a failed fix
 * is any other error. The position is never logged or stored.
 */
import {
  type GeoPoint,
  LocationError,
  type LocationPlatform,
  locationPlatform,
} from "#/platform/location_platform";

export type ShopLocationIssue = "disabled" | "denied";

export class ShopLocationUnavailable extends Error {
  readonly issue: ShopLocationIssue;

  constructor(issue: ShopLocationIssue) {
    super(
      issue === "disabled" ? "Location services are off" : "The location permission is refused",
    );
    this.name = "ShopLocationUnavailable";
    this.issue = issue;
  }
}

export async function resolveDeviceShopLocation(
  platform: LocationPlatform = locationPlatform(),
): Promise<GeoPoint> {
  if (!(await platform.servicesEnabled())) throw new ShopLocationUnavailable("disabled");
  if ((await platform.requestPermission()) !== "granted") {
    throw new ShopLocationUnavailable("denied");
  }
  try {
    return await platform.currentPosition();
  } catch (error) {
    // The browser tells a refusal or a switched-off source only when it reads the position.
    if (error instanceof LocationError && error.reason !== "failed") {
      throw new ShopLocationUnavailable(error.reason);
    }
    throw error;
  }
}
