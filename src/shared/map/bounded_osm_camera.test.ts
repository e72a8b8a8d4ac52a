/*
 * Checks the camera constraint without any map: non-finite cameras are refused, finite ones keep
 * everything but an out-of-range latitude. Equality and hash are checked across instances, because
 * the constraint holds no state.
 */
import { describe, expect, it } from "vitest";

import { BoundedOsmCamera, boundedOsmCamera, type MapCamera } from "./bounded_osm_camera";

const camera: MapCamera = {
  latitude: 3.139,
  longitude: 101.6869,
  zoom: 12,
  rotation: 0,
  width: 390,
  height: 600,
};

describe("BoundedOsmCamera", () => {
  // Each row spoils one field of a valid camera, so the refusal can only come from that field.
  it.each([
    ["a not-a-number zoom", { zoom: Number.NaN }],
    ["an infinite longitude", { longitude: Number.POSITIVE_INFINITY }],
    ["a negative infinite latitude", { latitude: Number.NEGATIVE_INFINITY }],
    ["a not-a-number latitude", { latitude: Number.NaN }],
    ["an infinite rotation", { rotation: Number.POSITIVE_INFINITY }],
  ])("refuses a camera with %s", (_label, change) => {
    expect(boundedOsmCamera.constrain({ ...camera, ...change })).toBeUndefined();
  });

  // A latitude of 120 passes the lower bound unchanged and is cut to 90 by the upper one; -91 is
  // raised to -90. Longitude 540 is finite and has no bounds, so it stays 540.
  it.each([
    ["inside the bounds, unchanged", camera, camera.latitude],
    ["beyond the north pole, at 90", { ...camera, latitude: 120 }, 90],
    ["beyond the south pole, at -90", { ...camera, latitude: -91 }, -90],
    ["with a longitude past the date line, unchanged", { ...camera, longitude: 540 }, 3.139],
  ])("hands a finite camera to the latitude constraint: %s", (_label, proposal, latitude) => {
    const result = boundedOsmCamera.constrain(proposal);
    expect(result).toEqual({ ...proposal, latitude });
  });

  it("equals every other instance with the same hash, and nothing else", () => {
    const first = new BoundedOsmCamera();
    const second = new BoundedOsmCamera();
    expect(first.equals(second)).toBe(true);
    expect(second.equals(boundedOsmCamera)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    expect(Number.isInteger(first.hashCode)).toBe(true);
    // Same shape and same hash, yet not equal: `equals` tests the class with `instanceof`, not the
    // members.
    const otherConstraint = { constrain: (value: MapCamera) => value, hashCode: first.hashCode };
    expect(first.equals(otherConstraint)).toBe(false);
    expect(first.equals(undefined)).toBe(false);
  });
});
