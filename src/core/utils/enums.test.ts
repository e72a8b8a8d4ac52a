/*
 * Pins the numbers, names and paths that the shared enumerations exchange with the server, so a
 * reordered member or a changed code fails here first. Expected values are written as literals
 * rather than taken from the tables under test, except in the round trip over `TransactionType`,
 * which feeds `value` back into `fromValue`. The decoders are grouped by what an unknown number
 * gives: a fallback member, or undefined. The later groups cover lookup by name and position, the
 * one-way mappings, and the load-time check on member names.
 */
import { describe, expect, it } from "vitest";

import {
  AccountSelectorType,
  AgreementType,
  DayType,
  enumeration,
  GainLossType,
  Gender,
  KycStatus,
  KycVerificationType,
  LoginMethod,
  MaritalStatus,
  MoravTerminatePayStatus,
  NomineeType,
  PartialPaymentStatus,
  PasswordStrengthLevel,
  ProfitSharingOption,
  RegisterMethod,
  ShopMerchantTransactionStatus,
  TransactionStatus,
  TransactionType,
} from "./enums";

describe("TransactionType", () => {
  it("keeps the server's wire values in declaration order", () => {
    // Order matters as well as the pairs, because `toEqual` compares arrays element by element.
    // `other` sits between 31 and 33 in the declaration although its wire value is 200, so
    // position cannot stand in for the wire value: `topUp` is at position 2 but is sent as 1.
    expect(TransactionType.values.map((type) => [type, TransactionType.value(type)])).toEqual([
      ["transferIn", -1],
      ["transferOut", 0],
      ["topUp", 1],
      ["lorvanaRequestLORVAN", 7],
      ["lorvanaPayConvert", 8],
      ["lorvanaTerminate", 10],
      ["lorvanaPayManagementFee", 11],
      ["physicalWithdrawal", 12],
      ["goldConvertTopUp", 13],
      ["liquidate", 14],
      ["payout", 15],
      ["morav", 16],
      ["moravTerminate", 17],
      ["transferCharges", 18],
      ["introducerCommission", 19],
      ["consultantCommission", 20],
      ["floatAccountWithdrawal", 21],
      ["liquidateToFloat", 22],
      ["transferToVESSANoMarkup", 23],
      ["shopMerchantInstantLORVANPayment", 24],
      ["shopMerchantSettlement", 25],
      ["lockPayoutBalance", 26],
      ["unlockPayoutBalance", 27],
      ["physicalWithdrawalCancellation", 28],
      ["vantrelSubscription", 29],
      ["transferToCreditBalance", 30],
      ["pendingPaymentToFloat", 31],
      ["other", 200],
      ["transactionRefund", 33],
      ["commissionAccountWithdrawal", 34],
      ["moneyPacketTransfer", 36],
      ["moneyPacketReceive", 37],
      ["autoCommissionWithdrawal", 41],
      ["vessaValuePlus", 42],
    ]);
    expect(TransactionType.indexOf(TransactionType.vessaValuePlus)).toBe(33);
    expect(TransactionType.textOf(TransactionType.topUp)).toBe("TransactionType.topUp");
  });

  // Negative numbers and 0 are settled before the table lookup, and `isIn` matters for 0 alone: 1
  // with `isIn` true is still `topUp`. The unlisted 2, 9, 32, 35, 40 and 43 miss the table and
  // fall back. NaN is neither below 0 nor equal to 0, so it also reaches the lookup, misses and
  // gives `other`.
  it.each([
    [0, true, "transferIn"],
    [0, false, "transferOut"],
    [-1, true, "other"],
    [-1, false, "other"],
    [-5, false, "other"],
    [2, false, "other"],
    [9, false, "other"],
    [32, false, "other"],
    [35, false, "other"],
    [40, false, "other"],
    [43, false, "other"],
    [200, false, "other"],
    [1.5, false, "other"],
    [Number.NaN, false, "other"],
    [1, true, "topUp"],
    [42, false, "vessaValuePlus"],
  ])("fromValue(%s, isIn %s) is %s", (value, isIn, expected) => {
    expect(TransactionType.fromValue(value, isIn)).toBe(expected);
  });

  it("reads transfer out when no direction is given", () => {
    expect(TransactionType.fromValue(0)).toBe("transferOut");
  });

  it("decodes every other member's wire value back to the member", () => {
    for (const type of TransactionType.values) {
      // `transferIn` cannot make the round trip, since its -1 is caught by the negative check.
      // `transferOut` stays in the loop and passes because `isIn` defaults to false.
      if (type === "transferIn" || type === "other") continue;
      expect(TransactionType.fromValue(TransactionType.value(type))).toBe(type);
    }
  });
});

describe("decoders with a fallback member", () => {
  it.each([
    [0, "pendingPayment"],
    [1, "pendingApproval"],
    [2, "confirmed"],
    [3, "rejected"],
    [7, "rejected"],
    [-1, "rejected"],
  ])("TransactionStatus.fromValue(%i) is %s", (value, expected) => {
    expect(TransactionStatus.fromValue(value)).toBe(expected);
  });

  // The fallback here is `pending`, while `TransactionStatus` falls back to `rejected`, so the two
  // decoders are not interchangeable. Both 9 and -1 index outside the array, read undefined and
  // take the fallback.
  it.each([
    [0, "pending"],
    [1, "success"],
    [2, "toBeProcessed"],
    [3, "rejected"],
    [4, "failed"],
    [9, "pending"],
    [-1, "pending"],
  ])("PartialPaymentStatus.fromValue(%i) is %s", (value, expected) => {
    expect(PartialPaymentStatus.fromValue(value)).toBe(expected);
  });

  // A real 0 and an unknown 3 both come out as `none`; a caller that must tell them apart needs
  // the raw number.
  it.each([
    [0, "none"],
    [1, "pendingPayment"],
    [2, "terminationValue"],
    [3, "none"],
    [-1, "none"],
  ])("ProfitSharingOption.fromValue(%i) is %s", (value, expected) => {
    expect(ProfitSharingOption.fromValue(value)).toBe(expected);
  });

  // The array is read at value + 1 because `all` takes position 0: 4 reads position 5,
  // `processing`, while 5 reads past the end and gives `all`.
  it.each([
    [0, "pending"],
    [1, "success"],
    [4, "processing"],
    [5, "all"],
    [-1, "all"],
  ])("ShopMerchantTransactionStatus.fromValue(%i) is %s", (value, expected) => {
    expect(ShopMerchantTransactionStatus.fromValue(value)).toBe(expected);
  });

  it("sends a merchant status filter as its position minus one", () => {
    expect(ShopMerchantTransactionStatus.values.map(ShopMerchantTransactionStatus.value)).toEqual([
      -1, 0, 1, 2, 3, 4,
    ]);
  });
});

describe("decoders that give no member for unknown values", () => {
  it.each([
    [0, "noUpload"],
    [1, "pendingReview"],
    [2, "rejectReview"],
    [3, "reviewApproved"],
    [4, "pendingBankAccountApproval"],
    [5, undefined],
    [-1, undefined],
  ])("KycStatus.fromValue(%i) is %s", (value, expected) => {
    expect(KycStatus.fromValue(value)).toBe(expected);
  });

  it("gives the initial KYC state no wire value", () => {
    // `initial` has no entry in the wire table, so no server number can decode to it. It still
    // takes position 0, which moves `noUpload` to position 1 although its wire value is 0;
    // `indexOf` must therefore not be sent for this enumeration.
    expect(KycStatus.value(KycStatus.initial)).toBeUndefined();
    expect(KycStatus.indexOf(KycStatus.initial)).toBe(0);
  });

  it.each([
    [0, "manual"],
    [3, "wise"],
    [4, "izi"],
    [5, "verihubs"],
    [1, undefined],
  ])("KycVerificationType.fromValue(%i) is %s", (value, expected) => {
    expect(KycVerificationType.fromValue(value)).toBe(expected);
  });

  // The first two members are declared in the opposite order to their numbers: `pendingProcessing`
  // is at position 0 but is 1 on the wire. The jump from 3 to 6 leaves 4 undecoded.
  it.each([
    [0, "pendingApproval"],
    [1, "pendingProcessing"],
    [2, "done"],
    [3, "rejected"],
    [6, "awaitingFulfillment"],
    [4, undefined],
  ])("MoravTerminatePayStatus.fromValue(%i) is %s", (value, expected) => {
    expect(MoravTerminatePayStatus.fromValue(value)).toBe(expected);
  });

  it.each([
    [1, "male"],
    [2, "female"],
    [3, "ratherNotDisclose"],
    [0, undefined],
  ])("Gender.fromValue(%i) is %s", (value, expected) => {
    expect(Gender.fromValue(value)).toBe(expected);
  });

  it("numbers the marital statuses 1 to 5", () => {
    expect(MaritalStatus.values.map(MaritalStatus.value)).toEqual([1, 2, 3, 4, 5]);
    expect(MaritalStatus.fromValue(5)).toBe("divorced");
    expect(MaritalStatus.fromValue(6)).toBeUndefined();
  });
});

describe("members by name and position", () => {
  // `fromName` looks in a Map built from the members, not at properties of the enumeration object.
  // That is why a helper name such as "values" and inherited names such as "constructor" give
  // undefined.
  it.each([
    ["email", "email"],
    ["mobile", "mobile"],
    ["username", "username"],
    ["phone", undefined],
    ["values", undefined],
    ["constructor", undefined],
    ["toString", undefined],
  ])("LoginMethod.fromName(%j) is %s", (name, expected) => {
    expect(LoginMethod.fromName(name)).toBe(expected);
  });

  it("sends positions where the position is the wire value", () => {
    // `RegisterMethod` declares mobile before email, the reverse of `LoginMethod`, so the position
    // of email is 1 here and 0 there.
    expect(RegisterMethod.indexOf(RegisterMethod.email)).toBe(1);
    expect(GainLossType.values).toEqual(["all", "gain", "loss"]);
    expect(DayType.indexOf(DayType.days60)).toBe(2);
    expect(DayType.fromIndex(3)).toBeUndefined();
  });

  it("maps each account picker to its server list", () => {
    // Receive and Float each appear twice because two pickers share the list, so a path does not
    // identify its picker.
    expect(AccountSelectorType.values.map(AccountSelectorType.path)).toEqual([
      "/AccountSelector/TopUp",
      "/AccountSelector/Transfer",
      "/AccountSelector/Receive",
      "/AccountSelector/Receive",
      "/AccountSelector/Liquidate",
      "/AccountSelector/PhysicalWithdrawal",
      "/AccountSelector/Float",
      "/AccountSelector/Float",
      "/AccountSelector/Commission",
    ]);
  });

  it("numbers the agreement documents", () => {
    expect(AgreementType.values.map(AgreementType.value)).toEqual([3, 2, 1, 5, 7, 8, 4, 6, 9, 10]);
  });

  it("shows a nominee record as estate only when isEstate is true", () => {
    expect(NomineeType.fromIsEstate(true)).toBe("estate");
    expect(NomineeType.fromIsEstate(false)).toBe("online");
  });

  // Each upper bound belongs to the lower grade: 0.3 is still weak and 0.31 is medium.
  it.each([
    [0, "empty"],
    [-0.1, "empty"],
    [0.01, "weak"],
    [0.3, "weak"],
    [0.31, "medium"],
    [0.9, "medium"],
    [0.91, "strong"],
    [1, "strong"],
  ])("a password strength of %s is %s", (strength, expected) => {
    expect(PasswordStrengthLevel.fromStrength(strength)).toBe(expected);
  });
});

describe("enumeration", () => {
  it("refuses a member named like one of its helpers", () => {
    // The call is wrapped in a function so that `expect` can catch the throw. "ok" passes the
    // check and "values" stops it; without the check, the helper spread last into the object would
    // silently replace the member.
    expect(() => enumeration("Broken", ["ok", "values"])).toThrow(/Broken\.values/);
  });
});
