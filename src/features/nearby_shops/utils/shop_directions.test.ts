/*
 * Checks the link builders and the two launching functions against a recording launcher, so no
 * real app or dialler starts. The launcher and the snackbar spy are set up afresh before each
 * test: `opened` collects the addresses handed over and `refuse` decides which of them are
 * reported as not opened. The assertions then compare the addresses tried, their order and the
 * message shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { overlays } from "#/platform/overlays";
import { setExternalLauncher } from "#/shared/utils/url_safety";

import { callShop, coordinateText, mapAppLinks, openMapApp, telLink } from "./shop_directions";

let opened: string[];
let refuse: (url: string) => boolean;

beforeEach(() => {
  opened = [];
  refuse = () => false;
  setExternalLauncher({
    open: async (url) => {
      // Recorded before the answer is worked out, so a refused link still counts as an attempt.
      opened.push(url);
      return !refuse(url);
    },
  });
  vi.spyOn(overlays, "showSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  setExternalLauncher(undefined);
  vi.restoreAllMocks();
});

describe("directions", () => {
  it.each([
    [3, "3.0"],
    [101.5, "101.5"],
    [-0.000_123, "-0.000123"],
  ])("writes the coordinate %f as %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it("builds the app link and the web link of both apps", () => {
    expect(mapAppLinks("waze", { latitude: 3, longitude: 101.5 })).toEqual([
      "waze://?ll=3.0,101.5&navigate=yes",
      "https://www.waze.com/ul?ll=3.0,101.5&navigate=yes",
    ]);
    expect(mapAppLinks("googleMaps", { latitude: 3.1, longitude: 101.5 })).toEqual([
      "comgooglemaps://?daddr=3.1,101.5&directionsmode=driving",
      "https://www.google.com/maps/dir/?api=1&destination=3.1,101.5",
    ]);
  });

  it("falls back to the web link when the app does not open, and says so when neither does", async () => {
    // Only the app scheme is refused, so `openMapApp` moves on to the https link, which opens and
    // yields true.
    refuse = (url) => url.startsWith("waze:");
    expect(await openMapApp("waze", { latitude: 3, longitude: 101.5 }, { tryAppLink: true })).toBe(
      true,
    );
    expect(opened).toEqual([
      "waze://?ll=3.0,101.5&navigate=yes",
      "https://www.waze.com/ul?ll=3.0,101.5&navigate=yes",
    ]);

    opened = [];
    // Without `tryAppLink` the default from `Capacitor.isNativePlatform()` applies, which is false
    // in this run.
    refuse = () => true;
    expect(await openMapApp("googleMaps", { latitude: 3, longitude: 101.5 })).toBe(false);
    // Off a device only the web link is tried.
    expect(opened).toEqual(["https://www.google.com/maps/dir/?api=1&destination=3.0,101.5"]);
    expect(overlays.showSnackbar).toHaveBeenCalledWith(
      expect.objectContaining({ message: "unable_to_open_maps", tone: "error" }),
    );
  });
});

describe("calls", () => {
  it.each([
    ["012 345 6789", "tel:0123456789"],
    ["+60 3-2000 1111", "tel:+60320001111"],
    ["   ", undefined],
    [undefined, undefined],
    ["javascript:alert(1)", "tel:1"],
  ])("dials %j as %s", (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it("shows unable_to_call for a shop without a number or a dialler that fails", async () => {
    await callShop(" - ");
    expect(opened).toEqual([]);
    // A launcher that throws ends in a message, unlike one that resolves to false; together with
    // the digitless " - " above that makes two snackbars.
    setExternalLauncher({
      open: async () => {
        throw new Error("no dialler");
      },
    });
    await callShop("012 345 6789");
    expect(overlays.showSnackbar).toHaveBeenCalledTimes(2);
    expect(overlays.showSnackbar).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: "unable_to_call" }),
    );
  });

  it("shows nothing when the platform only reports that the dialler did not open", async () => {
    // Resolving to false gives an outcome that is neither "failed" nor "refused", so `callShop`
    // stays silent.
    refuse = () => true;
    await callShop("012 345 6789");
    expect(opened).toEqual(["tel:0123456789"]);
    expect(overlays.showSnackbar).not.toHaveBeenCalled();
  });
});
