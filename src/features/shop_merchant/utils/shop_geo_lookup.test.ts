/*
 * Checks the two lookups against the fake server and the two answer readers against hand-built
 * answers. The lookup tests go through the default request path: they replace or fail the server's
 * answer where needed, then look both at the result and at the request kept in callLog. The reader
 * tests need no server, as those functions only turn a decoded value into suggestions or address
 * parts. Failures are expected to come back as an empty list or undefined, never as a rejected
 * promise.
 */
import { delay, http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";

import { corsHeaders } from "#/fake/envelope";
import { geoLookupSlice } from "#/fake/handlers/geo_lookup";
import { nominatimHost, photonHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";

import {
  GEO_LOOKUP_MAX_BYTES,
  GEO_LOOKUP_TIMEOUT_MS,
  lookupNominatimShopAddress,
  lookupPhotonShopPlaces,
  shopAddressPartsFromNominatim,
  shopPlaceSuggestionsFromPhoton,
} from "./shop_geo_lookup";

/**
 * The second search test expects no call to "/api/" right after the first has made one, so these
 * tests rely on the log starting empty each time.
 */
const { server, callLog } = useFakeServer();

/**
 * Both numbers are finite, which the reverse lookup requires before it sends a request; otherwise
 * the failure cases would end before reaching the server.
 */
const KLCC = { latitude: 3.158, longitude: 101.7119 };

describe("the place search", () => {
  it("asks Photon once, in its parameter order, without the app's headers", async () => {
    // The whole latitude covers the ".0" rule: 3 is sent as "3.0", while 101.7116 stays as it is.
    // The blanks around the query are trimmed before it is sent.
    const places = await lookupPhotonShopPlaces({ latitude: 3, longitude: 101.7116 }, "  klcc ");
    expect(places.map((place) => place.title)).toEqual(["Jalan Ampang"]);
    const calls = callLog.callsTo("GET", "/api/");
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    // Comparing the whole query text pins the order of the parameters as well as their values.
    expect(new URL(call.url).search).toBe("?q=klcc&limit=8&lang=en&lat=3.0&lon=101.7116");
    expect(call.headers["authorization"]).toBeUndefined();
    expect(call.headers["app-platform"]).toBeUndefined();
    expect(call.headers["accept"]).toBe("application/json");
  });

  it("sends nothing for fewer than 2 characters", async () => {
    // The text has three characters but only one after trimming, so the lookup returns before it
    // makes a request.
    expect(await lookupPhotonShopPlaces(KLCC, " a ")).toEqual([]);
    expect(callLog.callsTo("GET", "/api/")).toHaveLength(0);
  });

  // The padding alone fills the cap of 1048576 bytes, and the 24 characters around it push the
  // body over.
  const bigBody = `{"features":[],"pad":"${"x".repeat(GEO_LOOKUP_MAX_BYTES)}"}`;
  // The cases fail at different steps: the status check, the reader's object check, the size cap,
  // the strict decoder (0xff never occurs in UTF-8) and the request itself. Whatever throws on the
  // way is turned into undefined before the reader sees it.
  it.each([
    ["a failing service", () => HttpResponse.json({ features: [] }, { status: 503 })],
    ["an answer that is not an object", () => HttpResponse.json([1, 2], { headers: corsHeaders })],
    ["a body over 1 MB", () => new HttpResponse(bigBody, { headers: corsHeaders })],
    [
      "malformed UTF-8",
      () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0x7d]), { headers: corsHeaders }),
    ],
    ["a broken connection", () => HttpResponse.error()],
  ])("answers nothing for %s", async (_name, answer) => {
    server.use(
      http.get(`${photonHost}/api/`, answer),
      http.get(`${nominatimHost}/reverse`, answer),
    );
    expect(await lookupPhotonShopPlaces(KLCC, "klcc")).toEqual([]);
    expect(await lookupNominatimShopAddress(KLCC)).toBeUndefined();
  });
});

it("gives up after 8 seconds without an answer", async () => {
  // Only the two functions behind the time limit are faked, so the clock moves when the test says
  // so.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    server.use(
      http.get(`${photonHost}/api/`, async () => {
        await delay("infinite");
        return HttpResponse.json({});
      }),
    );
    // Not awaited here, since it cannot settle until the clock moves. The call runs synchronously
    // up to its request, so its timer is already set when it returns.
    const places = lookupPhotonShopPlaces(KLCC, "klcc");
    let settled = false;
    void places.then(() => (settled = true));
    // At 7999 ms the lookup must still be waiting; the next single millisecond reaches the limit
    // of 8000.
    await vi.advanceTimersByTimeAsync(GEO_LOOKUP_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await places).toEqual([]);
  } finally {
    // Runs after a failed expectation too, so later tests do not inherit the fake clock.
    vi.useRealTimers();
  }
});

describe("the reverse lookup", () => {
  it("asks Nominatim for the pin and reads the nearest address", async () => {
    const parts = await lookupNominatimShopAddress({ latitude: 3.1491, longitude: 101.7135 });
    expect(parts).toEqual({
      address: "168 Jalan Bukit Bintang",
      city: "Kuala Lumpur",
      postcode: "55100",
      state: "Wilayah Persekutuan Kuala Lumpur",
    });
    const call = callLog.lastCallTo("GET", "/reverse")!;
    expect(new URL(call.url).search).toBe(
      "?lat=3.1491&lon=101.7135&format=jsonv2&addressdetails=1",
    );
    expect(call.headers["authorization"]).toBeUndefined();
  });

  it("answers nothing far from every place, and when the service fails", async () => {
    expect(await lookupNominatimShopAddress({ latitude: 5.4, longitude: 100.3 })).toBeUndefined();
    // Set only after the first expectation, so each undefined has its own cause: no place nearby,
    // then a failing service.
    geoLookupSlice.value.failing = true;
    expect(await lookupNominatimShopAddress(KLCC)).toBeUndefined();
  });
});

/**
 * Coordinates go in as longitude, then latitude, and are untyped so that a case can pass texts,
 * null or too few of them.
 */
const point = (coordinates: unknown[], properties: Record<string, unknown>) => ({
  type: "Feature",
  geometry: { type: "Point", coordinates },
  properties,
});

describe("shopPlaceSuggestionsFromPhoton", () => {
  it.each([
    [
      "coordinates as texts",
      point(["101.7", "3.15"], { name: "Kiosk" }),
      { pin: { latitude: 3.15, longitude: 101.7 }, title: "Kiosk" },
    ],
    [
      "a street line wins over the name",
      point([101.7, 3.15], { housenumber: "12", street: "Jalan Ampang", name: "Kiosk" }),
      {
        title: "12, Jalan Ampang",
        parts: expect.objectContaining({ address: "12, Jalan Ampang" }),
      },
    ],
    [
      "the locality without street and name",
      point([101.7, 3.15], { town: "Kajang", state: "Selangor", country: "Malaysia" }),
      { title: "Kajang", subtitle: "Selangor, Malaysia" },
    ],
    [
      "a blank city gives way to the town",
      point([101.7, 3.15], { name: "Stall", city: "  ", town: "Kajang", postcode: 43000 }),
      {
        subtitle: "Kajang",
        parts: { address: "Stall", city: "Kajang", postcode: "43000", state: "" },
      },
    ],
  ])("%s", (_name, feature, expected) => {
    const [suggestion] = shopPlaceSuggestionsFromPhoton({ features: [feature] });
    // A partial match: each case lists only the fields it is about.
    expect(suggestion).toMatchObject(expected);
  });

  // A null coordinate is refused rather than read as 0, which Number(null) would give. A state
  // alone makes no title, because the title comes from the street line, the name or the locality.
  it.each([
    ["one coordinate", point([101.7], { name: "Kiosk" })],
    ["coordinates that do not parse", point(["east", "north"], { name: "Kiosk" })],
    ["a null coordinate", point([null, 3.15], { name: "Kiosk" })],
    ["no title at all", point([101.7, 3.15], { state: "Selangor" })],
    ["not an object", "Kiosk"],
  ])("skips a feature with %s", (_name, feature) => {
    expect(shopPlaceSuggestionsFromPhoton({ features: [feature] })).toEqual([]);
  });

  it("answers nothing when the features are not a list", () => {
    expect(shopPlaceSuggestionsFromPhoton({ features: { a: 1 } })).toEqual([]);
    expect(shopPlaceSuggestionsFromPhoton(null)).toEqual([]);
  });
});

describe("shopAddressPartsFromNominatim", () => {
  // Each part takes the first key whose trimmed text is not empty, so the road " " yields to
  // "Lorong A". The country belongs to no part, so an address with nothing else leaves all four
  // empty and gives undefined.
  it.each([
    [
      "a house number and a road, joined by one blank",
      { house_number: "12", road: "Jalan Ampang", city: "Kuala Lumpur" },
      { address: "12 Jalan Ampang", city: "Kuala Lumpur", postcode: "", state: "" },
    ],
    [
      "blank values give way to the next key",
      { road: " ", pedestrian: "Lorong A", city: " ", town: "Kajang", region: "Selangor" },
      { address: "Lorong A", city: "Kajang", postcode: "", state: "Selangor" },
    ],
    ["only the country", { country: "Malaysia" }, undefined],
  ])("%s", (_name, address, expected) => {
    expect(shopAddressPartsFromNominatim({ address })).toEqual(expected);
  });

  it("answers nothing without an address object", () => {
    expect(shopAddressPartsFromNominatim({ address: "Jalan Ampang" })).toBeUndefined();
    expect(shopAddressPartsFromNominatim("Jalan Ampang")).toBeUndefined();
  });
});
