/*
 * Checks the decision alone, with build, platform and navigator passed in, so no worker is
 * registered.
 */
import { describe, expect, it } from "vitest";

import { wantsPrecacheWorker } from "#/main/precache_worker";

describe("registering the precaching worker", () => {
  const production = { prod: true, mode: "production" };
  const browser = { serviceWorker: {} };

  it("happens in a production build in a browser that knows workers", () => {
    expect(wantsPrecacheWorker(production, false, browser)).toBe(true);
  });

  it("never happens inside the Android app, in the demo, in a development build or without workers", () => {
    // Each call fails exactly one of the four conditions. The demo row keeps `prod` true, so only
    // its mode rules it out.
    expect(wantsPrecacheWorker(production, true, browser)).toBe(false);
    expect(wantsPrecacheWorker({ prod: true, mode: "demo" }, false, browser)).toBe(false);
    expect(wantsPrecacheWorker({ prod: false, mode: "development" }, false, browser)).toBe(false);
    expect(wantsPrecacheWorker(production, false, {})).toBe(false);
  });
});
