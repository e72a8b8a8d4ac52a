/*
 * Pins the visible results of the label getters and of the small colour, map and text helpers. The
 * label tests run against two states of the shared `LocalizationService`: with no tables, where a
 * label reads as its key, and with tables installed, where the same getter follows the current
 * language. That state outlives a single test, so it is reset after each one. The remaining groups
 * call their helpers directly and depend on no language.
 */
import { afterEach, describe, expect, it } from "vitest";

import { LocalizationService } from "#/services/localization_service";

import {
  AppearanceTypeExtension,
  GenderExtension,
  LoginMethodExtension,
  MapNullChecker,
  MaritalStatusExtension,
  NomineeTypeExtension,
  NoticeMemoTypeExtension,
  PartialPaymentStatusExtension,
  PasswordStrengthLevelExtension,
  ProfitSharingOptionExtension,
  ShopMerchantTransactionStatusExtension,
  StringHtmlExtension,
  TransactionTypeExtension,
} from "./extensions";

afterEach(() => {
  // The service is shared by the whole file, so tables left behind by the translation test would
  // make a label row receive translated text where it expects the bare key.
  LocalizationService.reset();
});

// With no table loaded, `tr` shows the key: each label reads as its translation key.
describe("labels", () => {
  // The getters take different enumerations, and a parameter of type `never` is the one signature
  // they all fit. An empty expected key stands for a member that its table leaves out, such as
  // `topUp` or the `username` hint: `labelOf` then returns "" without calling `tr`.
  it.each<[string, (member: never) => string, string, string]>([
    ["TransactionType", TransactionTypeExtension.text, "morav", "MORAV_Purchase"],
    [
      "TransactionType",
      TransactionTypeExtension.text,
      "vessaValuePlus",
      "vessa_value_plus_purchase",
    ],
    ["TransactionType", TransactionTypeExtension.text, "topUp", ""],
    ["TransactionType", TransactionTypeExtension.text, "other", ""],
    ["LoginMethod", LoginMethodExtension.text, "email", "email"],
    ["LoginMethod", LoginMethodExtension.text, "mobile", "mobilePhone"],
    ["LoginMethod", LoginMethodExtension.text, "username", "username"],
    ["LoginMethod hint", LoginMethodExtension.tacHint, "email", "email_tac_hint"],
    ["LoginMethod hint", LoginMethodExtension.tacHint, "mobile", "mobile_tac_hint"],
    ["LoginMethod hint", LoginMethodExtension.tacHint, "username", ""],
    ["MaritalStatus", MaritalStatusExtension.text, "single", "single"],
    ["MaritalStatus", MaritalStatusExtension.text, "divorced", "divorced"],
    ["Gender", GenderExtension.text, "male", "male"],
    ["Gender", GenderExtension.text, "ratherNotDisclose", "rather_not_disclose"],
    ["NomineeType", NomineeTypeExtension.text, "online", "beneficiary_type1"],
    ["NomineeType", NomineeTypeExtension.text, "estate", "beneficiary_type2"],
    ["AppearanceType", AppearanceTypeExtension.text, "light", "light_mode"],
    ["AppearanceType", AppearanceTypeExtension.text, "dark", "dark_mode"],
    ["AppearanceType", AppearanceTypeExtension.text, "deviceSetting", "device_setting"],
    ["PartialPaymentStatus", PartialPaymentStatusExtension.text, "pending", "pending_payment"],
    ["PartialPaymentStatus", PartialPaymentStatusExtension.text, "success", "success"],
    [
      "PartialPaymentStatus",
      PartialPaymentStatusExtension.text,
      "toBeProcessed",
      "to_be_processed",
    ],
    ["PartialPaymentStatus", PartialPaymentStatusExtension.text, "rejected", "rejected"],
    ["PartialPaymentStatus", PartialPaymentStatusExtension.text, "failed", "failed"],
    ["ShopMerchantTransactionStatus", ShopMerchantTransactionStatusExtension.text, "all", "all"],
    [
      "ShopMerchantTransactionStatus",
      ShopMerchantTransactionStatusExtension.text,
      "success",
      "successful",
    ],
    [
      "ShopMerchantTransactionStatus",
      ShopMerchantTransactionStatusExtension.text,
      "fail",
      "failed",
    ],
    ["NoticeMemoType", NoticeMemoTypeExtension.text, "notices", "notices"],
    ["NoticeMemoType", NoticeMemoTypeExtension.text, "circular", "circular"],
    ["ProfitSharingOption", ProfitSharingOptionExtension.val, "none", "none"],
    ["ProfitSharingOption", ProfitSharingOptionExtension.val, "pendingPayment", "pending_payment"],
    [
      "ProfitSharingOption",
      ProfitSharingOptionExtension.val,
      "terminationValue",
      "termination_profit",
    ],
  ])("%s %s reads %j", (_type, label, member, key) => {
    expect(label(member as never)).toBe(key);
  });

  // Guards against translating a label once, when its table is built: the key is what is stored,
  // and `tr` runs inside the getter.
  it("translates at every read, in the current language", () => {
    LocalizationService.installTables(
      new Map<string, Record<string, string>>([
        ["en", { male: "Male", MORAV_Purchase: "MORAV Purchase" }],
        ["th", { male: "ชาย" }],
      ]),
    );
    LocalizationService.changeLocale("en");
    expect(GenderExtension.text("male")).toBe("Male");
    LocalizationService.changeLocale("th");
    expect(GenderExtension.text("male")).toBe("ชาย");
    // The "th" table has no `MORAV_Purchase`, so with Thai current the text comes from the "en"
    // table rather than showing the key.
    expect(TransactionTypeExtension.text("morav")).toBe("MORAV Purchase");
  });
});

describe("PasswordStrengthLevelExtension.color", () => {
  // `as const` keeps the level names as literals; widened to `string`, they would not be accepted
  // by `color`.
  it.each([
    ["empty", "transparent"],
    ["weak", "#F44336"],
    ["medium", "#FBC02D"],
    ["strong", "#4CAF50"],
  ] as const)("%s is %s", (level, color) => {
    expect(PasswordStrengthLevelExtension.color(level)).toBe(color);
  });
});

describe("MapNullChecker.getValue", () => {
  it("gives the value when the key is present and null otherwise", () => {
    const json = JSON.parse('{"a": 0, "b": null, "c": ""}') as Record<string, unknown>;
    // A falsy value under a present key must come back as it is, so a fallback written with `||`
    // would fail here and on the empty text below.
    expect(MapNullChecker.getValue(json, "a")).toBe(0);
    expect(MapNullChecker.getValue(json, "b")).toBeNull();
    expect(MapNullChecker.getValue(json, "c")).toBe("");
    expect(MapNullChecker.getValue(json, "missing")).toBeNull();
    // The parsed object inherits `toString` from `Object.prototype`. Only an own-key check gives
    // null; a plain `map[key] ?? null` would hand back the inherited function.
    expect(MapNullChecker.getValue(json, "toString")).toBeNull();
  });
});

describe("StringHtmlExtension.truncateCryptocurrencyAddress", () => {
  // The limit is 18 characters, twice the edge of 9: 18 stay whole, while 19 lose only the tenth,
  // the "0", to the ellipsis.
  it.each([
    ["", ""],
    ["123456789012345678", "123456789012345678"],
    ["1234567890123456789", "123456789\u2026123456789"],
    ["TXyz1234567890abcdefghijKLMNOP", "TXyz12345\u2026hijKLMNOP"],
  ])("%j shows as %j", (address, expected) => {
    expect(StringHtmlExtension.truncateCryptocurrencyAddress(address)).toBe(expected);
  });
});

describe("StringHtmlExtension.stripHtmlTags", () => {
  // The third row depends on order: images go before links, or `![logo](...)` would leave "!logo".
  // The second needs its own `<image` pattern, matched without regard to case, and keeps `<p>`.
  // The last keeps two line breaks, since only three or more are squeezed.
  it.each([
    ["Hello   [site](https://example.test)\n\n\n\nBye ", "Hello site\n\nBye"],
    ['<p>Hi<img src="a.png"/><IMAGE href="b"></p>', "<p>Hi</p>"],
    ["![logo](https://x.test/l.png) Text", "Text"],
    ["See [the terms][1] and [](https://x.test)", "See the terms and"],
    ["a\t\t b\n\nc", "a b\n\nc"],
  ])("%j previews as %j", (body, expected) => {
    expect(StringHtmlExtension.stripHtmlTags(body)).toBe(expected);
  });
});
