/*
 * Checks how Features.fromJson maps wire keys to flags: missing or null reads as false, a wrong
 * type throws, and unlisted keys are dropped. No state is shared, as each case parses its own
 * small object.
 */
import { describe, expect, it } from "vitest";

import { Features } from "./features";
import { ModelParseError } from "./model_parse";

describe("Features.fromJson", () => {
  it("turns every flag off for an empty object, except the two that are always on", () => {
    const features = Features.fromJson({});
    const on = Object.entries(features)
      .filter(([, value]) => value === true)
      .map(([name]) => name);
    // The order matters here: the transform puts the two constant flags ahead of those from the
    // wire table.
    expect(on).toEqual(["enableKYCOnboarding", "enableTransfer2FA"]);
    // 22 flags from the wire table plus the 2 constant ones.
    expect(Object.keys(features)).toHaveLength(24);
  });

  it("keeps the always-on flags on whatever the server sends", () => {
    const features = Features.fromJson({ EnableKYCOnboarding: false, EnableTransfer2FA: false });
    expect(features.enableKYCOnboarding).toBe(true);
    expect(features.enableTransfer2FA).toBe(true);
  });

  // In these pairs, lowercasing the key's first letter would not give the field name.
  it.each([
    ["VESSA", "vessa"],
    ["MORAV", "morav"],
    ["LORVAN", "lorvan"],
    ["Crypto", "cryptocurrency"],
    ["EnableMORAVBankIn", "enableMoravBankIn"],
    ["CanTerminateMORAV10XEzToFloat", "canTerminateMorav10XEzToFloat"],
    ["NORVIKEntity", "norvikEntity"],
  ])("reads %s into %s", (key, field) => {
    expect(Features.fromJson({ [key]: true })[field as keyof Features]).toBe(true);
    expect(Features.fromJson({ [key]: null })[field as keyof Features]).toBe(false);
  });

  it("fails on a flag that is not a boolean, and ignores unknown keys", () => {
    expect(() => Features.fromJson({ VESSA: "true" })).toThrow(ModelParseError);
    expect(() => Features.fromJson({ SomethingNew: "x" })).not.toThrow();
  });
});
