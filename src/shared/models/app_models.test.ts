/*
 * Checks how the app-level models read server JSON and, for three of them, write it back. Required
 * keys raise `ModelParseError` when absent, optional ones read as undefined and are written as
 * null, and unknown numeric codes do not throw. The round trips compare with the fixtures below,
 * so those list their keys in full, nulls included.
 */
import { describe, expect, it } from "vitest";

import { Announcement } from "./announcement";
import { AppVersion } from "./app_version";
import { AuthMode } from "./auth_mode";
import { Maintenance } from "./maintenance";
import { MerchantBill } from "./merchant_bill";
import { ModelParseError } from "./model_parse";
import { UserKyc } from "./user_kyc";

/**
 * Deletes from a shallow copy, since the fixtures are shared by all tests here.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

/**
 * The null fields are needed: `toJson` is compared with this whole object, and `toEqual` tells
 * null from an absent key. For the amounts, 0.1 is a value that binary floating point cannot hold
 * exactly.
 */
const billJson = {
  bill: {
    id: "b-1",
    shopMerchantId: "m-1",
    shopMerchantChannelId: "ch-1",
    name: "Kedai",
    channelName: "Kedai KL",
    shopMerchantLogoUrl: null,
    fiatCurrencyId: "fc-myr",
    fiatCurrencyCode: "MYR",
    billAmount: 0.1,
    requireLORVANAmount: 1234.5,
    merchantReference: "R-1",
    expiredOn: 1_767_225_600_000,
    billUrl: "https://web.example.test/b-1",
  },
  status: null,
  statusType: 0,
  canPay: true,
  hasExpired: false,
  isFinal: false,
  requireRedirect: false,
  redirectUrl: null,
};

/**
 * The key order matters too, as the keys written back are compared with these as a list.
 */
const announcementJson = {
  id: "a-1",
  title: null,
  body: null,
  doNotShowAgainBeforeHour: 24,
  lastViewTime: null,
  orderingNo: 3,
  mobileHeroImageUrl: "https://cdn.example.test/hero.png",
};

const kycJson = {
  kycStatus: 3,
  image1: "https://cdn.example.test/front.jpg",
  eKycAvailable: true,
  kycVerificationType: 4,
};

describe("AppVersion", () => {
  it.each([
    [0, "optionalUpdate"],
    [1, "forceUpdate"],
    [2, "appDisabled"],
    [3, undefined],
    [-1, undefined],
  ])("reads action %s as %s", (action, status) => {
    // Codes 3 and -1 are whole numbers without a status: they parse, and `status` is undefined.
    expect(AppVersion.fromJson({ action }).status).toBe(status);
  });

  it("keeps missing texts missing and writes all six keys back in order", () => {
    const version = AppVersion.fromJson({ action: 1, latestVersionCode: "2.4.0" });
    expect(version.message).toBeUndefined();
    // Compared as a list of entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(version.toJson())).toEqual([
      ["action", 1],
      ["lowestVersionCode", null],
      ["latestVersionCode", "2.4.0"],
      ["message", null],
      ["downloadUrl", null],
      ["webUrl", null],
    ]);
  });

  // Covers an absent action, a number that is not whole, and a number sent as text, which is not
  // converted.
  it.each([{}, { action: 0.5 }, { action: "1" }])("refuses %j", (json) => {
    expect(() => AppVersion.fromJson(json)).toThrow(ModelParseError);
  });
});

describe("Announcement", () => {
  it("reads a missing body as empty and writes all seven keys back", () => {
    const item = Announcement.fromJson(announcementJson);
    expect(item.body).toBe("");
    // Goes through real JSON text, where undefined could not survive. The null title reads as
    // undefined, is written as null and reads as undefined again; the null body becomes "" and
    // stays so.
    expect(Announcement.fromJson(JSON.parse(JSON.stringify(Announcement.toJson(item))))).toEqual(
      item,
    );
    expect(Object.keys(Announcement.toJson(item))).toEqual(Object.keys(announcementJson));
  });

  it.each(["id", "doNotShowAgainBeforeHour", "orderingNo"])("requires %s", (key) => {
    expect(() => Announcement.fromJson(without(announcementJson, key))).toThrow(ModelParseError);
  });
});

describe("MerchantBill", () => {
  it("holds the amounts as decimals and writes them back unchanged", () => {
    const bill = MerchantBill.fromJson(billJson);
    // With plain numbers 0.1 + 0.2 gives 0.30000000000000004; the exact "0.3" shows that the
    // amount is a decimal.
    expect(bill.bill.billAmount.plus("0.2").toString()).toBe("0.3");
    expect(bill.bill.requireLORVANAmount.toFixed(2)).toBe("1234.50");
    expect(MerchantBill.toJson(bill)).toEqual(billJson);
  });

  it.each(["canPay", "statusType", "bill"])("requires %s", (key) => {
    expect(() => MerchantBill.fromJson(without(billJson, key))).toThrow(ModelParseError);
  });

  it("requires every key of the bill itself", () => {
    // The key is removed one level down, so the outer object is complete and the error must come
    // from the nested bill.
    expect(() =>
      MerchantBill.fromJson({ ...billJson, bill: without(billJson.bill, "expiredOn") }),
    ).toThrow(ModelParseError);
  });
});

describe("UserKyc, Maintenance and AuthMode", () => {
  it("reads the verification record and requires its status, flag and type", () => {
    const kyc = UserKyc.fromJson(kycJson);
    // `image2` is not in the fixture, so it shows that an image may be left out.
    expect([kyc.kycStatus, kyc.image2, kyc.kycVerificationType]).toEqual([3, undefined, 4]);
    for (const key of ["kycStatus", "eKycAvailable", "kycVerificationType"]) {
      expect(() => UserKyc.fromJson(without(kycJson, key))).toThrow(ModelParseError);
    }
  });

  it("requires both maintenance keys", () => {
    expect(
      Maintenance.fromJson({ isUpcomingMaintenance: true, upcomingMaintenanceMessage: "Sunday" })
        .upcomingMaintenanceMessage,
    ).toBe("Sunday");
    expect(() => Maintenance.fromJson({ isUpcomingMaintenance: true })).toThrow(ModelParseError);
  });

  it.each([
    [0, "default_"],
    [1, "oidc"],
    [2, "hybrid"],
    [3, "default_"],
    [-1, "default_"],
  ])("reads sign-in mode %s as %s", (value, mode) => {
    // Values outside 0 to 2 fall back to `default_`, unlike an unknown version action, which gives
    // undefined.
    expect(AuthMode.fromValue(value)).toBe(mode);
  });
});
