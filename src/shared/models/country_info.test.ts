/*
 * Covers the stored form of a country record, its comparison by value and the two rules derived
 * from its fields. One complete record serves as the base, and cases override single keys of it,
 * so a changed result comes from that key alone. The round-trip cases matter because a stored
 * choice is later matched with equals.
 */
import { describe, expect, it } from "vitest";

import { CountryInfo } from "./country_info";

/**
 * Holds all 16 schema keys in schema order; the key-order case compares against this literal, so a
 * key added to the schema has to be added here at the same place.
 */
const malaysia = {
  id: "cr-my",
  name: "Malaysia",
  code: "MY",
  sortString: "M",
  phonePrefix: "+60",
  flag: "https://cdn.example.com/flags/my.png",
  isSystemDefault: true,
  isAllowPhysicalWithdrawal: true,
  hasLocalServer: true,
  androidPackageName: "com.example.my",
  androidAppStoreUrl: "https://play.example.com/my",
  iosPackageName: "com.example.my.ios",
  iosAppStoreUrl: "https://apps.example.com/my",
  registerTips: "Use your MyKad number",
  localServerWebBaseUrl: "https://my.example.com",
  isoAlpha3: "MYS",
};

/**
 * Overrides are spread last and win. An override of undefined leaves the key present without a
 * value, which the schema treats as missing.
 */
const country = (overrides: Record<string, unknown> = {}) =>
  CountryInfo.fromJson({ ...malaysia, ...overrides });

describe("CountryInfo", () => {
  it("writes back exactly the keys it reads, in the same order", () => {
    const json = country().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(malaysia));
    expect(json).toEqual(malaysia);
  });

  it("reads a stored record without its optional keys back with them absent", () => {
    const stored = CountryInfo.fromJson({ id: "cr-th", name: "Thailand" });
    expect(stored.phonePrefix).toBeUndefined();
    expect(stored.isSystemDefault).toBeUndefined();

    // Going through JSON text imitates storage: absent values are written as null, survive
    // stringify, and read back as undefined, so both records compare equal.
    const again = CountryInfo.fromJson(JSON.parse(JSON.stringify(stored.toJson())));
    expect(again.equals(stored)).toBe(true);
    expect(again.toJson().isoAlpha3).toBeNull();
  });

  it.each([
    ["id missing", { id: undefined }],
    ["id null", { id: null }],
    ["name null", { name: null }],
    ["a flag of another type", { isSystemDefault: "true" }],
    ["a text of another type", { phonePrefix: 60 }],
  ])("refuses a record with %s", (_case, overrides) => {
    expect(() => country(overrides)).toThrow(/CountryInfo/);
  });

  it("compares separately parsed copies by value, with the same hash", () => {
    const a = country();
    const b = country();
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ["flag", { flag: "https://cdn.example.com/flags/other.png" }],
    ["an absent optional text", { registerTips: null }],
    ["an absent optional flag", { hasLocalServer: null }],
  ])("tells records apart that differ only in %s", (_case, overrides) => {
    // The null overrides read as undefined, which differs from the base record's text or true.
    expect(country().equals(country(overrides))).toBe(false);
  });

  it("is not equal to a plain object with the same fields", () => {
    // Equal fields are not enough, because equals first demands a CountryInfo instance.
    expect(country().equals({ ...malaysia })).toBe(false);
  });

  it.each([
    ["Malaysia", true],
    ["MALAYSIA", true],
    ["malaysia", true],
    ["Malaysia ", false],
    ["Singapore", false],
  ])("isMalaysia for %j is %s", (name, expected) => {
    // The name is lower-cased but not trimmed, so the trailing space in "Malaysia " makes it
    // false.
    expect(country({ name }).isMalaysia).toBe(expected);
  });

  it.each([
    ["AUS", true],
    ["USA", true],
    ["aus", false],
    ["MYS", false],
    [null, false],
  ])("shouldShowAbaBsbFields for %j is %s", (isoAlpha3, expected) => {
    // Codes are matched exactly, so "aus" misses the set; null reads as undefined and gives false
    // before the lookup.
    expect(country({ isoAlpha3 }).shouldShowAbaBsbFields).toBe(expected);
  });
});
