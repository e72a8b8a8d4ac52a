/*
 * Runs the home models and the MORAV sorter on hand-written rows, with no server or screen
 * involved. Rows enter through `fromJson`, and the checks look at the parsed fields, a derived
 * value or the written JSON. For the summary and the account the written JSON is parsed again and
 * compared with the first result, so a key that only the reader or only the writer handles shows
 * up.
 */
import { describe, expect, it } from "vitest";

import { MoravSortingUtils } from "#/features/morav/utils/morav_sorting_utils";
import { ModelParseError } from "#/shared/models/model_parse";

import { Account } from "./account";
import { EntitySummary, FloatAccount, HomeSummary } from "./home_summary";
import { NotificationModel } from "./notification_model";

describe("HomeSummary", () => {
  it("reads {} and a null entity list as empty, and an entity row with only its keys", () => {
    expect(HomeSummary.fromJson({})).toMatchObject({ vessa: undefined, entitySummaries: [] });
    expect(HomeSummary.fromJson({ entitySummaries: null }).entitySummaries).toEqual([]);
    const row = EntitySummary.fromJson({ entity: 1, entityName: "NORVIK" });
    expect(row).toMatchObject({ entity: 1, vessa: undefined, morav: undefined });
  });

  // Each fault sits inside a nested part, which shows that one bad value there fails the whole
  // summary instead of leaving that part empty.
  it.each([
    ["a text where a number belongs", { floatAccount: { balanceInFiat: "1.0" } }],
    ["an entity row without its name", { entitySummaries: [{ entity: 0 }] }],
    ["a MORAV line without isEnabled", { morav: { productList: [{ moravName: "MORAV5X" }] } }],
  ])("fails on %s", (_name, json) => {
    expect(() => HomeSummary.fromJson(json)).toThrow(ModelParseError);
  });

  it("writes every float key with null for the empty ones, and only the parts present", () => {
    // `toEqual` ignores undefined keys but tells null from undefined, so the nulls are spelled out
    // here.
    expect(FloatAccount.toJson(FloatAccount.fromJson({ balanceInFiat: 2.5 }))).toEqual({
      balanceInUsd: null,
      balanceInFiat: 2.5,
      fiatCurrencyCode: null,
      asOfDateTime: null,
    });
    const summary = HomeSummary.fromJson({
      morav: { productList: [{ moravName: "MORAV5X", isEnabled: true }] },
      entitySummaries: [{ entity: 0, entityName: "Tarsel" }],
    });
    const json = HomeSummary.toJson(summary);
    expect(Object.keys(json)).toEqual(["morav", "entitySummaries"]);
    // Going through JSON text drops undefined keys, as sending it would, so the comparison covers
    // what survives the wire.
    expect(HomeSummary.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(summary);
  });
});

describe("Account", () => {
  const row = {
    id: "a",
    accountNo: "A1",
    accountType: 0,
    accountTypeName: "VESSA Account",
    balance: "1.00000",
    fiatCurrencyCode: "IDR",
    approximateValue: "1234.5",
    avgCost: "1.00",
    lmeUpdateTime: 0,
  };

  it("derives its texts, and writes its thirteen keys back", () => {
    // An empty display name counts as none: `cardTitle` tests for truthiness, so the type name is
    // used below.
    const account = Account.fromJson({ ...row, accountDisplayName: "" });
    expect(account.minAmount).toBe("IDR 0.00");
    expect(account.cardTitle).toBe("VESSA Account");
    expect(account.displayTotal).toBe("1,234.50");
    expect(account.entityDisplayName).toBe("");
    expect(Account.fromJson({ ...row, companyEntity: 1 }).entityDisplayName).toBe("NORVIK");
    // The row has nine keys and the display name makes ten; the three absent optional ones must be
    // written as well to reach 13.
    expect(Object.keys(account.toJson())).toHaveLength(13);
    expect(Account.fromJson(account.toJson())).toEqual(account);
  });
});

describe("NotificationModel", () => {
  const base = {
    isRead: false,
    id: "n",
    title: "t",
    notificationType: 1,
    body: "b",
    createTime: 0,
  };

  // A missing type is read as 0 and so gives the same kind as an explicit 0; values outside the
  // list end as `other` instead of failing the parse.
  it.each([
    [undefined, "transferOut"],
    [0, "transferOut"],
    [16, "morav"],
    [-1, "other"],
    [999, "other"],
  ])("reads transaction type %s as %s", (transactionType, kind) => {
    expect(
      NotificationModel.transactionKind(NotificationModel.fromJson({ ...base, transactionType })),
    ).toBe(kind);
  });

  it("marks a copy read and keeps the rest", () => {
    const read = NotificationModel.copyWith(
      NotificationModel.fromJson({ ...base, transactionType: 17 }),
    );
    expect(read).toMatchObject({ isRead: true, id: "n", transactionType: 17 });
  });
});

describe("MoravSortingUtils.sortMoravProducts", () => {
  it("orders by multiplier then variant, keeps equal keys in server order, and leaves its input", () => {
    const names = [
      "MORAV20X",
      "MORAV10X Spot",
      "MORAV10X Pro",
      undefined,
      "MORAV10X Premier",
      "MORAV10X Extra",
      "MORAV05X",
      "MORAV10X Ez",
      "Gold plan",
      "MORAV10X",
      "MORAV5X",
      "morav10x ez pro",
    ];
    // `position` records the input index, so the check at the end notices if the sorter reorders
    // the array it was given.
    const lines = names.map((moravName, position) => ({ moravName, position }));
    const sorted = MoravSortingUtils.sortMoravProducts(lines);
    // Names without a multiplier lead, in input order. "morav10x ez pro" ranks with Ez, not Pro,
    // and case does not matter. MORAV5X precedes MORAV05X although it comes later in the input, so
    // those two are not equal keys.
    expect(sorted.map((line) => line.moravName)).toEqual([
      undefined,
      "Gold plan",
      "MORAV5X",
      "MORAV05X",
      "MORAV10X",
      "MORAV10X Ez",
      "morav10x ez pro",
      "MORAV10X Extra",
      "MORAV10X Pro",
      "MORAV10X Spot",
      "MORAV10X Premier",
      "MORAV20X",
    ]);
    expect(lines.map((line) => line.position)).toEqual(names.map((_, index) => index));
    expect(MoravSortingUtils.sortMoravProducts([])).toEqual([]);
  });
});
