/*
 * Pins down the display order of product lines by feeding in names alone and comparing the names
 * that come out. The table cases cover the ordering keys and their ties, and a separate test
 * covers the returned list's independence from its input.
 */
import { describe, expect, it } from "vitest";

import { MoravSortingUtils } from "./morav_sorting_utils";

/**
 * An `undefined` name makes a line whose `moravName` is undefined, which sorts like an empty name.
 */
const named = (...names: (string | undefined)[]) => names.map((moravName) => ({ moravName }));
const order = (...names: (string | undefined)[]) =>
  MoravSortingUtils.sortMoravProducts(named(...names)).map((line) => line.moravName);

describe("MoravSortingUtils.sortMoravProducts", () => {
  // In the last case both names parse to multiplier 5, but "MORAV05X" differs from the rebuilt
  // "MORAV5X" and gets rank 99 against 0, so it moves behind.
  it.each([
    [
      "by multiplier, then the plain product before its variants",
      ["MORAV20X", "MORAV10X Pro", "MORAV10X", "MORAV5X", "MORAV10X Ez"],
      ["MORAV5X", "MORAV10X", "MORAV10X Ez", "MORAV10X Pro", "MORAV20X"],
    ],
    [
      "variants Ez, Extra, Pro, then the others in the server's order",
      ["MORAV10X Spot", "MORAV10X Pro", "MORAV10X Premier", "MORAV10X Extra", "MORAV10X Ez"],
      ["MORAV10X Ez", "MORAV10X Extra", "MORAV10X Pro", "MORAV10X Spot", "MORAV10X Premier"],
    ],
    [
      "a name holding both EZ and PRO ranks as Ez",
      ["MORAV10X Pro", "MORAV10X EzPro"],
      ["MORAV10X EzPro", "MORAV10X Pro"],
    ],
    [
      "names differing only in case compare equal and keep their order",
      ["MORAV10X EXTRA", "morav10x extra"],
      ["MORAV10X EXTRA", "morav10x extra"],
    ],
    [
      "a line without a name first, then names without a multiplier",
      ["MORAV5X", "Gold plan", undefined],
      [undefined, "Gold plan", "MORAV5X"],
    ],
    [
      "a leading zero is no plain product: it ranks after the plain 5X",
      ["MORAV05X", "MORAV5X"],
      ["MORAV5X", "MORAV05X"],
    ],
  ])("orders %s", (_, given, expected) => {
    expect(order(...given)).toEqual(expected);
  });

  // Sorting in place would fail both the identity check and the check of the given order.
  it("returns a new list and leaves the given one as it was", () => {
    const lines = named("MORAV20X", "MORAV5X");
    const sorted = MoravSortingUtils.sortMoravProducts(lines);
    expect(sorted).not.toBe(lines);
    expect(lines.map((line) => line.moravName)).toEqual(["MORAV20X", "MORAV5X"]);
    expect(MoravSortingUtils.sortMoravProducts([])).toEqual([]);
  });
});
