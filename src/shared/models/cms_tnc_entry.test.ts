/*
 * Pins down which inputs count as no terms and how a usable entry is normalised. Values that are
 * not plain objects are turned away before the schema runs; objects are parsed first and dropped
 * when their version id comes out as "".
 */
import { describe, expect, it } from "vitest";

import { CmsTncEntry } from "./cms_tnc_entry";

describe("CmsTncEntry.tryParse", () => {
  it.each([
    ["undefined", undefined],
    ["null", null],
    ["a list", [{ versionId: "v1" }]],
    ["a text", "v1"],
    ["no version id", { tnc: "<p>x</p>" }],
    ["a blank version id", { versionId: " \t " }],
    ["a version id that is an object", { versionId: { id: "v1" } }],
  ])("gives none for %s", (_case, data) => {
    expect(CmsTncEntry.tryParse(data)).toBeUndefined();
  });

  it("reads a full entry, trimming the version id", () => {
    expect(
      CmsTncEntry.tryParse({
        versionId: " v3 ",
        publishedOn: 1_717_200_000_000,
        countryUUID: "cr-my",
        tnc: "<p>Terms</p>",
      }),
    ).toEqual({
      versionId: "v3",
      publishedOn: 1_717_200_000_000,
      countryUUID: "cr-my",
      tnc: "<p>Terms</p>",
    });
  });

  it("turns a numeric version id into text and defaults what is missing or mistyped", () => {
    // "yesterday" is not a safe integer, so the date becomes 0. toEqual treats an undefined key
    // like an absent one, so this does not check whether the two empty texts exist as keys.
    expect(CmsTncEntry.tryParse({ versionId: 7, publishedOn: "yesterday", tnc: null })).toEqual({
      versionId: "7",
      publishedOn: 0,
      countryUUID: undefined,
      tnc: undefined,
    });
  });
});
