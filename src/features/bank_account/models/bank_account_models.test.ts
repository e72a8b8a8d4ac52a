/*
 * Checks the pure functions of the model module and the JSON round trip of `BankAccount`, with no
 * network or screen involved. Review rows go straight into `bankAccountReview`, while routing rows
 * are first parsed through `fromJson`, so they also exercise the schema. The expected texts are
 * translation keys, so the review rows rely on `tr` giving back the key it is passed.
 */
import { describe, expect, it } from "vitest";

import {
  BankAccount,
  bankAccountReview,
  shouldShowAbaField,
  shouldShowBsbField,
} from "./bank_account_models";

/**
 * Holds just the nine keys the schema requires; the optional ones are left out so that each
 * routing row can add its own.
 */
const detail = {
  id: "ba-1",
  bankAccountNo: "1",
  accountHolderName: "A",
  bankName: "B",
  countryRegionId: "cr-au",
  countryRegionName: "Australia",
  fiatCurrencyId: "fc-usd",
  accountState: 0,
  status: 0,
};

describe("a bank account's review status", () => {
  // Statuses 4 and -1 stand for values outside 0 to 3: the name falls back to "-" and even a
  // supplied reason such as "Odd" is dropped.
  it.each([
    [0, undefined, "pending", "pending", "bank_account_pending_tips", "gold"],
    [1, undefined, "approved", undefined, undefined, undefined],
    [2, "Unreadable", "reject", "bank_account_rejected_title", "Unreadable", "red"],
    [2, undefined, "reject", "bank_account_rejected_title", undefined, "red"],
    [3, "Mismatch", "blocked", "bank_account_blocked_title", "Mismatch", "red"],
    [4, "Odd", "-", undefined, undefined, undefined],
    [-1, undefined, "-", undefined, undefined, undefined],
  ])(
    "status %i with reason %s: %s, %s, %s, %s",
    (status, reason, statusName, reasonTitle, reasonMessage, reasonColor) => {
      expect(bankAccountReview({ status, reason })).toEqual({
        statusName,
        reasonTitle,
        reasonMessage,
        reasonColor,
      });
    },
  );
});

describe("a bank account's routing numbers", () => {
  // An empty text and a null both count as no number, like a missing key.
  it.each([
    [{}, false, false],
    [{ accountBSBNumber: "", accountFedABANumber: null }, false, false],
    [{ accountBSBNumber: "062000" }, true, false],
    [{ accountFedABANumber: "026009593" }, false, true],
  ])("%j shows BSB %s and ABA %s", (fields, bsb, aba) => {
    const account = BankAccount.fromJson({ ...detail, ...fields });
    expect([shouldShowBsbField(account), shouldShowAbaField(account)]).toEqual([bsb, aba]);
  });

  it("writes the detail's keys in the server's order", () => {
    // All nineteen keys are expected although `detail` has nine, so `toJson` has to write absent
    // optional fields too. Array equality also fixes their order.
    expect(Object.keys(BankAccount.toJson(BankAccount.fromJson(detail)))).toEqual([
      "id",
      "bankAccountNo",
      "accountHolderName",
      "bankName",
      "accountSWIFTCode",
      "accountBSBNumber",
      "accountFedABANumber",
      "countryRegionId",
      "fiatCurrencyName",
      "countryRegionName",
      "fiatCurrencyId",
      "bankAddress",
      "accountState",
      "bankAccountAttachment",
      "customerId",
      "remitterNumber",
      "adminId",
      "reason",
      "status",
    ]);
  });
});
