/*
 * Builds account history rows through `AccountHistory.fromJson` and checks what the list makes of
 * them: where a tap leads, which headers and closing entries surround the rows, and how the amount
 * is written. The tap cases compare the target that `historyRowTarget` returns, so no navigation
 * or dialog runs. Every row comes from one helper with defaults, and a case states just the fields
 * it depends on.
 */
import { describe, expect, it, vi } from "vitest";

import { historyListItems } from "../components/history_list_items";
import { AccountHistory, historyTotalAmount } from "../models/account_history";
import { type HistoryRowTarget, historyRowTarget } from "./history_item_router";

/**
 * A title, the fields that differ from the default row, and the expected target.
 */
type Case = [string, Partial<Record<string, unknown>>, HistoryRowTarget];

/**
 * The default is an incoming row of type 1 with an id, a reference number and a currency.
 * Overrides are spread last, so a case can also blank a default by passing null.
 */
function row(fields: Partial<Record<string, unknown>> = {}): AccountHistory {
  return AccountHistory.fromJson({
    id: "h-1",
    accountType: 0,
    transactionType: 1,
    isIn: true,
    createTime: Date.UTC(2026, 0, 15, 10, 0, 0),
    fiatCurrencyCode: "IDR",
    amount: "1234.5",
    transactionCode: "TX1",
    ...fields,
  });
}

describe("where a row's tap leads", () => {
  // The shop payment page receives the wire number itself, whereas the shared detail page below
  // receives the type's name.
  const shop = (type: number): Case => [
    `type ${type}`,
    { transactionType: type },
    {
      kind: "route",
      name: "/shopPaymentDetail",
      arguments: { ID: "h-1", IS_SHOW_VIEW_DETAIL: true, TRANSACTION_TYPE: type },
    },
  ];
  const detail = (type: string): HistoryRowTarget => ({
    kind: "route",
    name: "/transactionDetail",
    arguments: { REFERENCE_ID: "h-1", TRANSACTION_TYPE: type },
  });
  // Type 0 is the one listed here whose name depends on `isIn`. Numbers without a type of their
  // own, such as 99, 200 and -3, must still open the shared detail as `other`. A packet row
  // without a currency passes on "USD", since its screen needs one.
  it.each([
    ["0 in: transfer in", { transactionType: 0, isIn: true }, detail("transferIn")],
    ["0 out: transfer out", { transactionType: 0, isIn: false }, detail("transferOut")],
    ["1: top-up", {}, detail("topUp")],
    ["99: other", { transactionType: 99 }, detail("other")],
    ["200: other", { transactionType: 200 }, detail("other")],
    ["-3: other", { transactionType: -3 }, detail("other")],
    ...[7, 8, 10, 11, 13].map(shop),
    [
      "16: the MORAV order",
      { transactionType: 16 },
      {
        kind: "route",
        name: "/moravOrderDetail",
        arguments: { ID: "h-1", SHOW_ACTION_BUTTON: false },
      },
    ],
    [
      "17: the MORAV termination",
      { transactionType: 17 },
      { kind: "route", name: "/moravTerminationDetail", arguments: { ID: "h-1" } },
    ],
    ["19: commission", { transactionType: 19 }, { kind: "dialog", dialog: "commission" }],
    ["20: commission", { transactionType: 20 }, { kind: "dialog", dialog: "commission" }],
    ["23: commission", { transactionType: 23 }, { kind: "dialog", dialog: "commission" }],
    ["33: refund", { transactionType: 33 }, { kind: "dialog", dialog: "refund" }],
    [
      "42: the Value Plus order",
      { transactionType: 42 },
      { kind: "route", name: "/vessaValuePlusOrderDetail", arguments: { ID: "h-1" } },
    ],
    [
      "36: the money packet",
      { transactionType: 36 },
      {
        kind: "route",
        name: "/moneyPacketDetailScreen",
        arguments: { REFERENCE_ID: "h-1", CURRENCY: "IDR" },
      },
    ],
    [
      "36 without a currency",
      { transactionType: 36, fiatCurrencyCode: null },
      {
        kind: "route",
        name: "/moneyPacketDetailScreen",
        arguments: { REFERENCE_ID: "h-1", CURRENCY: "USD" },
      },
    ],
    [
      "24: the instant payment",
      { transactionType: 24 },
      {
        kind: "route",
        name: "/instantLorvanSuccess",
        arguments: { ID: "h-1", ACCOUNT: "", ALLOW_BACK: true },
      },
    ],
    ["no reference number: nothing", { transactionCode: null }, { kind: "none" }],
    ["an empty reference number: nothing", { transactionCode: "" }, { kind: "none" }],
    ["no id: nothing", { id: null }, { kind: "none" }],
  ] satisfies Case[])("%s", (_case, fields, target) => {
    // For the last three cases the id or the reference number is null or empty, which has to win
    // over the row's type: type 1 would otherwise open the shared detail.
    expect(historyRowTarget(row(fields))).toEqual(target);
  });
});

describe("the history list's entries", () => {
  // The hours used, 8 and 9 UTC, fall on the same calendar date in any zone from UTC-8 to UTC+14.
  const at = (day: number, hour: number) => row({ createTime: Date.UTC(2026, 0, day, hour) });

  it("puts each date's header once, above its first row, and marks the ends of each group", () => {
    // Five rows over three dates must give eight entries: three headers and five rows, in the
    // order the rows were passed.
    const items = historyListItems([at(15, 9), at(15, 8), at(14, 9), at(13, 9), at(13, 8)], {
      hasMore: false,
      pageFailed: false,
    });
    // Turns each entry into a short text, with "[" for the first row of a group and "]" for the
    // last. The single row of 14 January carries both marks and reads "[row]".
    expect(
      items.map((item) =>
        item.kind === "date"
          ? item.date
          : item.kind === "row"
            ? `${item.isFirstOfGroup ? "[" : ""}row${item.isLastOfGroup ? "]" : ""}`
            : item.kind,
      ),
    ).toEqual(["15/01/2026", "[row", "row]", "14/01/2026", "[row]", "13/01/2026", "[row", "row]"]);
  });

  // A failed page takes precedence over `hasMore`: with both true, the list ends with the retry
  // and not with the load-more entry.
  it.each([
    ["more to come: the load-more entry", { hasMore: true, pageFailed: false }, "more"],
    ["a failed page: its retry", { hasMore: true, pageFailed: true }, "retry"],
    ["the end: nothing", { hasMore: false, pageFailed: false }, "row"],
  ])("ends with %s", (_case, paging, last) => {
    expect(historyListItems([at(15, 9)], paging).at(-1)?.kind).toBe(last);
  });
});

describe("the row's amount", () => {
  // The thousands comma belongs to the output only. The text "1234.5" is shown as 1,234.50, while
  // "1,234" as input is not a number and gives "--", still with its currency.
  it.each([
    ["its currency", {}, "IDR 1,234.50"],
    ["USD without one", { fiatCurrencyCode: null }, "USD 1,234.50"],
    ["-- for an amount that is not a number", { amount: "1,234" }, "IDR --"],
  ])("shows %s", (_case, fields, text) => {
    // Mutes `console.warn` before the call, so that an unreadable amount does not fill the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(historyTotalAmount(row(fields))).toBe(text);
  });
});
