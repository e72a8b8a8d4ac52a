/**
 * The fake place search (Photon, GET "/api/") and reverse geocoding (Nominatim, GET
 * "/reverse") of the shop location picker, on their placeholder hosts.
 *
 * Seeds: places around Kuala Lumpur. A search matches every word of "q" against a place's
 * name, street and city (any case) and answers at most "limit" features, nearest to the bias
 * ("lat", "lon") first, in Photon's GeoJSON form (coordinates longitude first). The reverse
 * lookup answers the address of the nearest place within 3 km, else an address that names only
 * the country. `failing` makes both answer HTTP 503. Answers carry CORS headers: the browser
 * calls these hosts from the app's page.
 */
import { http } from "msw";

import { status } from "../envelope";
import { nominatimHost, photonHost } from "../hosts";
import { defineSlice } from "../state";

interface FakePlace {
  name: string;
  housenumber?: string;
  street?: string;
  city: string;
  postcode: string;
  state: string;
  latitude: number;
  longitude: number;
}

export const geoLookupSlice = defineSlice("geoLookup", {
  failing: false,
  places: [
    {
      name: "Pavilion Kuala Lumpur",
      housenumber: "168",
      street: "Jalan Bukit Bintang",
      city: "Kuala Lumpur",
      postcode: "55100",
      state: "Wilayah Persekutuan Kuala Lumpur",
      latitude: 3.149,
      longitude: 101.7134,
    },
    {
      name: "Suria KLCC",
      street: "Jalan Ampang",
      city: "Kuala Lumpur",
      postcode: "50088",
      state: "Wilayah Persekutuan Kuala Lumpur",
      latitude: 3.158,
      longitude: 101.7119,
    },
    {
      name: "Central Market",
      housenumber: "10",
      street: "Jalan Hang Kasturi",
      city: "Kuala Lumpur",
      postcode: "50050",
      state: "Wilayah Persekutuan Kuala Lumpur",
      latitude: 3.1456,
      longitude: 101.6955,
    },
    {
      name: "Mid Valley Megamall",
      street: "Lingkaran Syed Putra",
      city: "Kuala Lumpur",
      postcode: "59200",
      state: "Wilayah Persekutuan Kuala Lumpur",
      latitude: 3.1179,
      longitude: 101.6776,
    },
    {
      name: "Bangsar Village",
      housenumber: "1",
      street: "Jalan Telawi 1",
      city: "Kuala Lumpur",
      postcode: "59100",
      state: "Wilayah Persekutuan Kuala Lumpur",
      latitude: 3.1302,
      longitude: 101.6706,
    },
    {
      name: "Sunway Pyramid",
      housenumber: "3",
      street: "Jalan PJS 11/15",
      city: "Petaling Jaya",
      postcode: "47500",
      state: "Selangor",
      latitude: 3.0726,
      longitude: 101.6072,
    },
  ] as FakePlace[],
});

function distanceSquared(place: FakePlace, latitude: number, longitude: number): number {
  return (place.latitude - latitude) ** 2 + (place.longitude - longitude) ** 2;
}

function numberParam(url: URL, name: string): number | undefined {
  const value = Number.parseFloat(url.searchParams.get(name) ?? "");
  return Number.isFinite(value) ? value : undefined;
}

function feature(place: FakePlace) {
  return {
    type: "Feature",
    geometry: { type: "Point", coordinates: [place.longitude, place.latitude] },
    properties: {
      name: place.name,
      ...(place.housenumber ? { housenumber: place.housenumber } : {}),
      ...(place.street ? { street: place.street } : {}),
      city: place.city,
      postcode: place.postcode,
      state: place.state,
      country: "Malaysia",
      countrycode: "MY",
    },
  };
}

/** About 3 km, in squared degrees. */
const NEAR = 0.027 ** 2;

export const handlers = [
  http.get(`${photonHost}/api/`, ({ request }) => {
    if (geoLookupSlice.value.failing) return status(503);
    const url = new URL(request.url);
    const words = (url.searchParams.get("q") ?? "").toLowerCase().split(/\s+/).filter(Boolean);
    const limit = Number.parseInt(url.searchParams.get("limit") ?? "15", 10);
    const latitude = numberParam(url, "lat") ?? 3.1579;
    const longitude = numberParam(url, "lon") ?? 101.7116;
    const places = geoLookupSlice.value.places
      .filter((place) => {
        const text = [place.name, place.street ?? "", place.city].join(" ").toLowerCase();
        return words.length > 0 && words.every((word) => text.includes(word));
      })
      .sort(
        (a, b) => distanceSquared(a, latitude, longitude) - distanceSquared(b, latitude, longitude),
      )
      .slice(0, limit > 0 ? limit : 15);
    return status(200, { type: "FeatureCollection", features: places.map(feature) });
  }),
  http.get(`${nominatimHost}/reverse`, ({ request }) => {
    if (geoLookupSlice.value.failing) return status(503);
    const url = new URL(request.url);
    const latitude = numberParam(url, "lat");
    const longitude = numberParam(url, "lon");
    if (latitude === undefined || longitude === undefined) {
      return status(400, { error: "Missing lat or lon" });
    }
    const nearest = [...geoLookupSlice.value.places].sort(
      (a, b) => distanceSquared(a, latitude, longitude) - distanceSquared(b, latitude, longitude),
    )[0];
    if (!nearest || distanceSquared(nearest, latitude, longitude) > NEAR) {
      return status(200, {
        lat: String(latitude),
        lon: String(longitude),
        address: { country: "Malaysia" },
      });
    }
    return status(200, {
      lat: String(latitude),
      lon: String(longitude),
      display_name: `${nearest.name}, ${nearest.city}`,
      address: {
        ...(nearest.housenumber ? { house_number: nearest.housenumber } : {}),
        road: nearest.street ?? nearest.name,
        city: nearest.city,
        postcode: nearest.postcode,
        state: nearest.state,
        country: "Malaysia",
        country_code: "my",
      },
    });
  }),
];
