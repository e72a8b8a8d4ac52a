/*
 * Puts seven pick-list models through one table-driven suite. Each JSON sample is read, written
 * and read again, then damaged one key at a time to prove that reading throws. The samples are
 * shared constants, so cases spread them into new objects instead of changing them. The later
 * suites cover what the table can't: whole-number rules, the loose indexNo of Business and the
 * label of an income range.
 */
import { describe, expect, it } from "vitest";

import { Business } from "./business";
import { Currency } from "./currency";
import { IncomeRange } from "./income_range";
import { IncomeSource } from "./income_source";
import { Industry } from "./industry";
import { Language } from "./language";
import { Occupation } from "./occupation";

/**
 * Deletes from a copy, because a key removed from the shared sample would stay missing for the
 * cases that run afterwards.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

const currencyJson = {
  id: "fc-myr",
  name: "Ringgit",
  code: "MYR",
  symbol: "RM",
  isSystemDefault: true,
};
const languageJson = { id: "lang-ms", name: "Bahasa Malaysia", code: "ms", isSystemDefault: false };
const referenceJson = {
  id: "ind-1",
  name: "Retail",
  indexNo: 3,
  enabled: true,
  createTime: 1_717_200_000_000,
};
const incomeRangeJson = {
  id: "ir-1",
  fiatCurrencyId: "fc-myr",
  fiatCurrencyCode: "MYR",
  symbol: "RM",
  minIncomePerAnnum: 0,
  maxIncomePerAnnum: 24000,
  enabled: true,
  createTime: 1_717_200_000_000,
};

/** Each model's reader and writer, whether it is a class or only its data. */
const models: [
  string,
  Record<string, unknown>,
  (json: unknown) => unknown,
  (model: never) => object,
][] = [
  ["Currency", currencyJson, Currency.fromJson, Currency.toJson],
  ["Language", languageJson, Language.fromJson, Language.toJson],
  ["Industry", referenceJson, Industry.fromJson, Industry.toJson],
  ["Occupation", referenceJson, Occupation.fromJson, Occupation.toJson],
  ["IncomeSource", referenceJson, IncomeSource.fromJson, IncomeSource.toJson],
  ["Business", referenceJson, Business.fromJson, Business.toJson],
  ["IncomeRange", incomeRangeJson, IncomeRange.fromJson, (range: IncomeRange) => range.toJson()],
];

describe.each(models)("%s", (name, json, read, write) => {
  it("writes back exactly the keys it reads, in the same order, and reads them again", () => {
    // The cast to never fits the table's writer type, whose parameter is never so that writers of
    // different models can share one column.
    const model = read(json) as never;
    // Key order needs its own check: toEqual compares arrays by position but ignores the order of
    // keys in objects.
    expect(Object.keys(write(model))).toEqual(Object.keys(json));
    expect(write(read(JSON.parse(JSON.stringify(write(model)))) as never)).toEqual(json);
  });

  // Business accepts a missing or null indexNo, so that key is left out here and tested further
  // down.
  const required = Object.keys(json).filter((key) => !(name === "Business" && key === "indexNo"));
  it.each(required)("refuses a record whose %s is missing or null", (key) => {
    // A text given to toThrow must occur in the message, so the error has to name the model that
    // failed.
    expect(() => read(without(json, key))).toThrow(name);
    expect(() => read({ ...json, [key]: null })).toThrow(name);
  });

  it("refuses a value of another type", () => {
    expect(() => read({ ...json, id: 17 })).toThrow(name);
  });
});

describe("reference list order numbers", () => {
  it.each([
    ["Industry", (json: unknown) => Industry.fromJson(json)],
    ["Occupation", (json: unknown) => Occupation.fromJson(json)],
    ["IncomeSource", (json: unknown) => IncomeSource.fromJson(json)],
  ])("%s refuses a fractional indexNo", (_name, read) => {
    expect(() => read({ ...referenceJson, indexNo: 3.5 })).toThrow(/indexNo/);
  });

  // Business neither rounds nor converts: 3.5 stays 3.5 and "07" keeps its leading zero. Only
  // undefined changes, to null.
  it.each([
    ["a fraction", 3.5, 3.5],
    ["null", null, null],
    ["missing", undefined, null],
    ["a text", "07", "07"],
  ])("Business keeps an indexNo given as %s", (_case, indexNo, kept) => {
    const business = Business.fromJson({ ...referenceJson, indexNo });
    expect(business.indexNo).toEqual(kept);
    expect(Business.toJson(business).indexNo).toEqual(kept);
  });

  it("refuses a fractional creation time", () => {
    expect(() => Industry.fromJson({ ...referenceJson, createTime: 1.5 })).toThrow(/createTime/);
  });
});

describe("IncomeRange.getLabel", () => {
  // A maximum of 0 means no upper limit, so 100000 and 0 give "RM 100000 +", while a minimum of 0
  // is printed as a real bound.
  it.each([
    [0, 24000, "RM 0 - RM 24000"],
    [100000, 0, "RM 100000 +"],
    [1200000, 2400000, "RM 1200000 - RM 2400000"],
  ])("labels %i to %i as %j", (minIncomePerAnnum, maxIncomePerAnnum, label) => {
    const range = IncomeRange.fromJson({
      ...incomeRangeJson,
      minIncomePerAnnum,
      maxIncomePerAnnum,
    });
    expect(range.getLabel()).toBe(label);
  });
});
