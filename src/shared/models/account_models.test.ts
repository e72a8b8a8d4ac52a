/*
 * Feeds hand-written server JSON to the account models and checks both sides of the contract: a
 * required key that is absent or of the wrong type raises `ModelParseError`, while an optional one
 * reads as undefined. The cases start from three valid objects and change one thing at a time, so
 * a failure points at that key. Writing back is checked for the editable profile only.
 */
import { describe, expect, it } from "vitest";

import { EditableProfile } from "./editable_profile";
import { ModelParseError } from "./model_parse";
import { Referral } from "./referral";
import { UneditableProfile } from "./uneditable_profile";

const referral = {
  id: "cust-aina",
  fullName: "Aina Rahman",
  customerCode: "C000001",
  countryRegionId: "cr-id",
  countryRegionName: "Indonesia",
  isAllowDifferentCountryRegister: false,
  countryRegionNotAllowedRegisterList: ["cr-us"],
};

/**
 * Leaves out `expiryDate`, `issuingCountryRegionId` and `address`; the tests below rely on their
 * absence when they expect undefined or null.
 */
const editable = {
  dob: "1990-05-17",
  profilePictureUrl: "",
  isCommissionToVESSA: true,
  gender: 1,
  citizenshipCountryRegionId: "cr-id",
};

/**
 * The expiry of 0 is a value, not an absence: the profile parses with it and fails once the key is
 * removed.
 */
const uneditable = {
  code: "C000001",
  category: "Individual",
  referralName: "Farid Hassan",
  name: "Aina Rahman",
  idType: "NRIC",
  idNo: "cipher",
  passportExpiryDate: 0,
};

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  // The rest pattern copies all other keys into a new object, so the shared fixture stays whole
  // for the next case.
  const { [key]: _dropped, ...rest } = json;
  return rest;
}

describe("account models reject what the server must send", () => {
  // Each row holds a function instead of a result, so the parse runs inside `expect` and its error
  // is caught there, not while the table is built.
  it.each([
    [
      "a referral without its not-allowed list",
      () => Referral.fromJson(without(referral, "countryRegionNotAllowedRegisterList")),
    ],
    [
      "a referral whose not-allowed list holds a number",
      () => Referral.fromJson({ ...referral, countryRegionNotAllowedRegisterList: ["cr-us", 7] }),
    ],
    [
      "an editable profile without isCommissionToVESSA",
      () => EditableProfile.fromJson(without(editable, "isCommissionToVESSA")),
    ],
    [
      "an editable profile whose gender is text",
      () => EditableProfile.fromJson({ ...editable, gender: "1" }),
    ],
    [
      "a read-only profile without the passport expiry",
      () => UneditableProfile.fromJson(without(uneditable, "passportExpiryDate")),
    ],
    [
      "a read-only profile with an upline that has no role",
      () =>
        UneditableProfile.fromJson({
          ...uneditable,
          uplineContactInfos: [{ uplineRoleName: "Referrer", name: "Farid", customerCode: "C5" }],
        }),
    ],
  ])("fails on %s", (_label, read) => {
    // Matching the class matters: a plain TypeError from reading a bad value would fail the test.
    expect(read).toThrow(ModelParseError);
  });
});

describe("account models read what the server may leave out", () => {
  it("reads a missing gender as none and keeps the editor's keys unset", () => {
    const profile = EditableProfile.fromJson(without(editable, "gender"));
    expect(profile.gender).toBeUndefined();
    expect(profile.expiryDate).toBeUndefined();
    expect(profile.issuingCountryRegionId).toBeUndefined();
  });

  it("sends the editor's values and null for the rest, never the citizenship", () => {
    const profile = EditableProfile.fromJson(editable);
    // Set by hand, since the parsed profile leaves this field unset. It is the one editor value
    // expected in the body; the other two keys checked below come out as null.
    profile.expiryDate = 1_893_456_000_000;
    const body = EditableProfile.toJson(profile);
    // Unset fields still count, because they are written as null instead of being dropped. A field
    // added to or removed from the body must change this number.
    expect(Object.keys(body)).toHaveLength(31);
    expect(body).not.toHaveProperty("citizenshipCountryRegionId");
    expect(body).toMatchObject({
      expiryDate: 1_893_456_000_000,
      issuingCountryRegionId: null,
      address: null,
    });
  });

  it.each([
    ["missing", undefined, undefined],
    ["null", null, undefined],
    ["an empty array", [], []],
  ])("keeps uplines that are %s as %j", (_label, uplines, expected) => {
    // The first row passes the fixture as it is, so the key is truly absent and not present with
    // the value undefined. Absent and null both read as undefined, but an empty array stays an
    // empty array.
    const json =
      uplines === undefined ? uneditable : { ...uneditable, uplineContactInfos: uplines };
    expect(UneditableProfile.fromJson(json).uplineContactInfos).toEqual(expected);
  });
});
