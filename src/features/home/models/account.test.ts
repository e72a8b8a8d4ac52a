/*
 * Feeds variations of one valid account row through `Account.fromJson` and checks what comes out:
 * the kept fields, the derived entity, or a `ModelParseError`. Each case spreads its change over
 * the shared row, so a failing case points at the key it changed.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import { Account } from "./account";

const row = {
  id: "acc-1",
  accountNo: "GA00012345",
  accountType: 0,
  accountTypeName: "VESSA Account",
  balance: "12.34567",
  fiatCurrencyCode: "IDR",
  approximateValue: "19845000.00",
  avgCost: "1550000.00",
  lmeUpdateTime: 1_768_467_600_000,
};

describe("Account", () => {
  it("keeps the texts as sent and reads the optional keys as absent", () => {
    const account = Account.fromJson({ ...row, minValue: null });
    expect(account).toMatchObject(row);
    expect(account.minValue).toBeUndefined();
    expect(account.companyEntity).toBeUndefined();
  });

  // An entity in the row wins over the account type, and even 7 resolves through
  // `CompanyEntity.fromValue`. The float case reaches its tarsel fallback only because the shared
  // row has no `companyEntity`.
  it.each([
    ["its own entity norvik", { companyEntity: 1 }, "norvik"],
    ["its own entity tarsel", { companyEntity: 0 }, "tarsel"],
    ["an unknown entity value (norvik)", { companyEntity: 7 }, "norvik"],
    ["no entity on a float account (tarsel)", { accountType: 3 }, "tarsel"],
    ["no entity on a VESSA account (none)", {}, undefined],
  ])("belongs to %s", (_, extra, entity) => {
    expect(Account.fromJson({ ...row, ...extra }).companyEntityEnum).toBe(entity);
  });

  it.each([
    ["without an id", { id: undefined }],
    ["with a numeric balance", { balance: 12.34567 }],
    ["with a fractional account type", { accountType: 0.5 }],
    ["with a text entity", { companyEntity: "1" }],
  ])("fails %s", (_, change) => {
    expect(() => Account.fromJson({ ...row, ...change })).toThrow(ModelParseError);
  });
});
