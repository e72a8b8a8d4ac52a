/*
 * Checks the list body builders as pure functions, with no server involved. The same two filters
 * feed the lower-case and the upper-case writer, while the flat keys, the range text and the page
 * check have small tables of their own.
 */
import { describe, expect, it } from "vitest";

import { flatPaging, lowerCaseListBody, rangeValue, upperCaseListBody } from "./list_query";

describe("list query bodies", () => {
  const filters = [
    {
      name: "CreateTime",
      value: rangeValue(1700000000000, undefined),
      matchType: "range" as const,
    },
    { name: "Status", value: 2, matchType: "equal" as const, group: 1 },
  ];

  it("writes the lower-case key set, leaving out what is not given", () => {
    expect(lowerCaseListBody({ paging: { index: 1, size: 20 } })).toEqual({
      paging: { index: 1, size: 20 },
    });
    // The open end of the range still leaves its comma, so the value goes out as "1700000000000,".
    // Only the Status filter has a group, and only its object carries that key.
    expect(
      lowerCaseListBody({
        paging: { index: 2, size: 10 },
        filters,
        sort: { name: "CreateTime", value: -1 },
      }),
    ).toEqual({
      paging: { index: 2, size: 10 },
      filters: [
        { name: "CreateTime", value: "1700000000000,", matchType: "range" },
        { name: "Status", value: 2, matchType: "equal", group: 1 },
      ],
      sort: { name: "CreateTime", value: -1 },
    });
    // Empty is not the same as left out: [] stays an empty filter list and a null sort becomes {},
    // whereas an undefined sort writes no key.
    expect(lowerCaseListBody({ paging: { index: 1, size: 10 }, filters: [], sort: null })).toEqual({
      paging: { index: 1, size: 10 },
      filters: [],
      sort: {},
    });
  });

  it("writes the upper-case key set", () => {
    expect(
      upperCaseListBody({
        paging: { index: 3, size: 10 },
        filters: [filters[0]!],
        sort: { name: "CreateTime", value: -1 },
      }),
    ).toEqual({
      Paging: { Index: 3, Size: 10 },
      Filters: [{ Name: "CreateTime", Value: "1700000000000,", MatchType: "range" }],
      Sort: { Name: "CreateTime", Value: -1 },
    });
  });

  it.each([
    ["PageSize", { PageIndex: 1, PageSize: 10 }],
    ["Pagesize", { PageIndex: 1, Pagesize: 10 }],
  ] as const)("writes the flat keys with %s", (key, expected) => {
    expect(flatPaging(1, 10, key)).toEqual(expected);
  });

  it.each([
    ["a", "b", "a,b"],
    ["a", undefined, "a,"],
    [undefined, "b", ",b"],
    [undefined, undefined, ","],
  ])("joins the range %s..%s as %j", (start, end, expected) => {
    expect(rangeValue(start, end)).toBe(expected);
  });

  // 0 and -1 fall below the lower bound, and 1.5 fails the integer test.
  it.each([0, -1, 1.5])("refuses the page index %s (pages count from 1)", (index) => {
    expect(() => lowerCaseListBody({ paging: { index, size: 10 } })).toThrow(RangeError);
  });
});
