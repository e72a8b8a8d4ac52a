/*
 * Checks the JSON that the two consultant queries send and the defaults their answers take. The
 * filter rows run one set of changes through both queries, since they share the name and e-mail
 * entries but differ in the role entry. The answer tests feed raw objects to `fromJson` and
 * separate missing values, which get defaults, from values of a wrong type, which fail the parse.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import { ConsultantDownLineResponse } from "./consultant_downline_response";
import {
  ConsultantDownLineQuery,
  ConsultantListFilter,
  ConsultantReferralQuery,
} from "./consultant_network_models";
import { DownConsultantReferralViewsResponse } from "./down_consultant_referral_view_response";

/**
 * Builds both queries from one filter and keeps just their "filters" arrays. Fields a row leaves
 * out stay as in `ConsultantListFilter.empty`, whose role "0" adds no entry.
 */
function filters(changes: Partial<ConsultantListFilter>) {
  const filter = ConsultantListFilter.empty.copyWith(changes);
  return {
    all: new ConsultantDownLineQuery({ filter, index: 1, size: 10, customerId: "c-1" }).toJson()[
      "filters"
    ],
    group: new ConsultantReferralQuery({ filter, index: 1, size: 10 }).toJson()["filters"],
  };
}

describe("consultant list filters", () => {
  // Each row gives the changes, then the entries expected from the downline query and from the
  // group query. Role "8, 9" holds a comma, so it becomes a "range" with its blank kept, while "
  // Tan " is trimmed to "Tan".
  it.each([
    ["a name of blanks only", { name: "   " }, [], []],
    [
      "role 4",
      { role: "4" },
      [{ name: "memberLevel", value: "4", matchType: "equal" }],
      [{ name: "memberLevel", value: "4", matchType: "equal", group: 2 }],
    ],
    [
      "role 8, 9",
      { role: "8, 9" },
      [{ name: "memberLevel", value: "8, 9", matchType: "range" }],
      [{ name: "memberLevel", value: "8, 9", matchType: "range", group: 2 }],
    ],
    [
      "a name and an e-mail",
      { name: " Tan ", email: " tan@x.test " },
      [
        { name: "fullName", value: "Tan", matchType: "like", group: 1 },
        { name: "secondaryName", value: "Tan", matchType: "like", group: 2 },
        { name: "email", value: "tan@x.test", matchType: "like" },
      ],
      [
        { name: "fullName", value: "Tan", matchType: "like", group: 1 },
        { name: "secondaryName", value: "Tan", matchType: "like", group: 2 },
        { name: "email", value: "tan@x.test", matchType: "like" },
      ],
    ],
  ])("builds %s", (_label, changes, all, group) => {
    const built = filters(changes);
    expect(built.all).toEqual(all);
    // `toEqual` ignores key order and keys set to undefined, so the key lists are compared
    // separately below.
    expect(built.group).toEqual(group);
    // Key order is part of the wire form.
    expect((built.group as object[]).map((entry) => Object.keys(entry))).toEqual(
      group.map((entry) => Object.keys(entry)),
    );
  });

  it.each([
    [0, 10],
    [1, 0],
    [1.5, 10],
  ])("refuses page %d of size %d", (index, size) => {
    // The constructor accepts any numbers; the page check runs in `toJson`, so only that call sits
    // inside the expected throw.
    const query = new ConsultantReferralQuery({ filter: ConsultantListFilter.empty, index, size });
    expect(() => query.toJson()).toThrow(RangeError);
  });
});

describe("consultant answers", () => {
  it.each([
    ["the downline", ConsultantDownLineResponse.fromJson],
    ["the group", DownConsultantReferralViewsResponse.fromJson],
  ] as const)("read %s without data as an empty first page", (_label, read) => {
    const answer = read({});
    expect(answer).toMatchObject({ code: 0, message: "" });
    expect(answer.data).toMatchObject({ list: [], total: 0 });
  });

  // Null and absent both take the default: `registerDate` is sent as null, the other defaulted
  // fields are not sent.
  it("reads a member's missing values as their defaults", () => {
    const answer = ConsultantDownLineResponse.fromJson({
      code: 0,
      data: { list: [{ customerId: "m-1", registerDate: null }], total: 1 },
    });
    expect(answer.data.list[0]).toMatchObject({
      customerId: "m-1",
      registerDate: 0,
      productDetails: [],
      secondaryName: undefined,
      canPromoteIntroducer: false,
      role: "",
    });
  });

  // Each row puts the wrong type at another depth: the envelope, the list, a product inside a
  // member. One bad nested value fails the whole answer instead of dropping that element.
  it.each([
    ["a code sent as text", { code: "0", data: {} }],
    ["a list element that is not an object", { data: { list: ["m-1"] } }],
    [
      "a product whose units are a number",
      { data: { list: [{ productDetails: [{ activeUnits: 2 }] }] } },
    ],
  ])("fail on %s", (_label, json) => {
    expect(() => ConsultantDownLineResponse.fromJson(json)).toThrow(ModelParseError);
  });
});
