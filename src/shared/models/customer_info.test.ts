/*
 * Checks the reading rules of the customer profile: which keys are required, which types are
 * refused, which defaults apply, and how the special keys are resolved. The cases build on the
 * fixture's complete profile, either removing a key or overriding a few. Several expectations
 * depend on keys the fixture leaves out, so adding optional values to it can break cases here. The
 * last case covers the one rule computed from the parsed fields.
 */
import { describe, expect, it } from "vitest";

import { CustomerInfo } from "./customer_info";
import { ModelParseError } from "./model_parse";
import { customerJson } from "./session_fixtures.test_data";

/**
 * Deletes the key outright, so the parse meets a truly missing key rather than one set to null.
 * The deletion changes the object that customerJson returned for this call.
 */
function without(key: string): Record<string, unknown> {
  const json = customerJson();
  delete json[key];
  return json;
}

describe("CustomerInfo.fromJson", () => {
  it("reads a complete profile, keeping coded values as integers", () => {
    const info = CustomerInfo.fromJson(customerJson());
    expect(info).toMatchObject({
      id: "c-1",
      kycStatus: 3,
      memberLevel: 2,
      customerType: 1,
      email: "aina@example.test",
      phone: undefined,
      productVideoUrl: undefined,
      requireConsultantToAgreeBy: 1735689600000,
    });
  });

  it.each([
    "id",
    "fullName",
    "kycStatus",
    "isRequireBindMobile",
    "idNumber",
    "requireConsultantToAgreeBy",
  ])("fails when the required key %s is missing or null", (key) => {
    // Missing and null are tried separately because optional keys accept both; a required key must
    // refuse each of them.
    expect(() => CustomerInfo.fromJson(without(key))).toThrow(ModelParseError);
    expect(() => CustomerInfo.fromJson(customerJson({ [key]: null }))).toThrow(ModelParseError);
  });

  // Defaulted keys are included on purpose of contrast: a default covers only a gap, so false for
  // a text or "yes" for a flag still fails.
  it.each([
    ["a text where a boolean is declared", { isConsultant: "true" }],
    ["a fraction where an integer is declared", { kycStatus: 3.5 }],
    ["a number where a text is declared", { customerCode: 1 }],
    ["a boolean where a defaulted text is declared", { shopMerchantRegistrationFormUrl: false }],
    ["a text where a defaulted flag is declared", { canSkipCustomerTnc: "yes" }],
  ])("fails on %s instead of converting it", (_label, overrides) => {
    expect(() => CustomerInfo.fromJson(customerJson(overrides))).toThrow(ModelParseError);
  });

  it("names the model and the failing key, never the value", () => {
    try {
      CustomerInfo.fromJson(customerJson({ idNumber: 880101145555 }));
      // Reached only if the parse wrongly succeeds. It throws inside the try, so the catch
      // receives that error, and the check for the model name then fails the test.
      expect.unreachable();
    } catch (error) {
      expect(String(error)).toContain("CustomerInfo");
      expect(String(error)).toContain("idNumber");
      // An identity number is personal data, and error texts tend to end up in logs, so the
      // message may carry the key but not the value.
      expect(String(error)).not.toContain("880101145555");
    }
  });

  it("applies the defaults only to missing or null values", () => {
    // The fixture must leave out all the keys listed below, or this would no longer test the
    // defaults for missing values.
    const missing = CustomerInfo.fromJson(customerJson());
    expect(missing).toMatchObject({
      shopMerchantChannels: [],
      customerGroupIds: [],
      shopMerchantRegistrationFormUrl: "",
      canSkipCustomerTnc: true,
      companyEntity: 0,
      coolDownUntil: undefined,
      isAccountDeletionRequested: undefined,
      termsConsentDate: undefined,
      customerTncVersion: undefined,
    });
    const nulls = CustomerInfo.fromJson(
      customerJson({
        canSkipCustomerTnc: null,
        shopMerchantChannels: null,
        customerGroupIds: null,
      }),
    );
    expect(nulls.canSkipCustomerTnc).toBe(true);
    expect(nulls.shopMerchantChannels).toEqual([]);
    // An explicit false has to survive; a default chosen by truthiness instead of by null or
    // undefined would turn it into true.
    expect(
      CustomerInfo.fromJson(customerJson({ canSkipCustomerTnc: false })).canSkipCustomerTnc,
    ).toBe(false);
  });

  // The upper-case key wins when it has a value, so 1 beats the lower-case 0 in the first row. In
  // the third row its null falls through to the lower-case 1, and with neither key the result is
  // 0.
  it.each([
    [{ CompanyEntity: 1, companyEntity: 0 }, 1],
    [{ companyEntity: 1 }, 1],
    [{ CompanyEntity: null, companyEntity: 1 }, 1],
    [{}, 0],
  ])("reads the company entity from %j as %i", (keys, expected) => {
    expect(CustomerInfo.fromJson(customerJson(keys)).companyEntity).toBe(expected);
  });

  it("requires nothing without a contract, and all three flags with one", () => {
    expect(CustomerInfo.fromJson(customerJson()).goldPromissoryContract).toEqual({
      isRequireNDA: false,
      isRequireTnC: false,
      isRequireContract: false,
    });
    // The all-false default replaces a missing contract as a whole and does not fill gaps inside
    // one, so a contract with a single flag fails.
    expect(() =>
      CustomerInfo.fromJson(customerJson({ goldPromissoryContract: { isRequireNDA: true } })),
    ).toThrow(ModelParseError);
    const full = CustomerInfo.fromJson(
      customerJson({
        goldPromissoryContract: {
          isRequireNDA: true,
          isRequireTnC: false,
          isRequireContract: true,
        },
      }),
    );
    expect(full.goldPromissoryContract.isRequireContract).toBe(true);
  });

  it("takes the text form of group ids and of the terms version", () => {
    // The number 7 becomes "7" beside an id that is already text, so ids can be compared as
    // strings whichever form the server sent.
    const info = CustomerInfo.fromJson(
      customerJson({ customerGroupIds: [7, "g-2"], customerTncVersion: 3 }),
    );
    expect(info.customerGroupIds).toEqual(["7", "g-2"]);
    expect(info.customerTncVersion).toBe("3");
  });

  it("reads each shop channel with its four required texts", () => {
    const channel = {
      organisation: "Org",
      shopName: "Shop",
      channelName: "Main",
      shopMerchantChannelId: "ch-1",
    };
    const info = CustomerInfo.fromJson(customerJson({ shopMerchantChannels: [channel] }));
    expect(info.shopMerchantChannels).toEqual([channel]);
    // The undefined shopName overrides the valid one, and a single incomplete channel fails the
    // whole profile instead of being skipped.
    expect(() =>
      CustomerInfo.fromJson(
        customerJson({ shopMerchantChannels: [{ ...channel, shopName: undefined }] }),
      ),
    ).toThrow(ModelParseError);
  });

  // Each false row breaks one of the three conditions in turn: already a merchant, not a
  // consultant, no form address. The last row omits the address and relies on its "" default.
  it.each([
    [
      { isConsultant: true, isShopMerchant: false, shopMerchantRegistrationFormUrl: "https://f" },
      true,
    ],
    [
      { isConsultant: true, isShopMerchant: true, shopMerchantRegistrationFormUrl: "https://f" },
      false,
    ],
    [
      { isConsultant: false, isShopMerchant: false, shopMerchantRegistrationFormUrl: "https://f" },
      false,
    ],
    [{ isConsultant: true, isShopMerchant: false }, false],
  ])("may share the shop-merchant registration for %j: %s", (keys, expected) => {
    expect(CustomerInfo.fromJson(customerJson(keys)).canShareShopMerchantRegistration).toBe(
      expected,
    );
  });
});
