/*
 * Pins how edited text becomes a fixed-decimal amount, and how shown text is read back as a
 * decimal.
 */
import { describe, expect, it } from "vitest";

import { FilteringCurrencyFormatter } from "./filtering_currency_formatter";
import { FilteringMoneyFormatter } from "./filtering_money_formatter";
import { parseAmountText } from "./fixed_decimal_formatter";
import { caretAtEnd } from "./text_input_formatter";

describe("the amount formatters", () => {
  // "-12 34" keeps the digits 1234, divided by 100 to give 12.34; weights divide by 100000
  // instead.
  it.each([
    [new FilteringMoneyFormatter(), "-12 34", "12.34"],
    [new FilteringMoneyFormatter(), "000007", "0.07"],
    [new FilteringCurrencyFormatter(), "1 234 567 890", "12345.67890"],
  ])(
    "turn an edit into the fixed-decimal text with the caret at its end",
    (formatter, edited, shown) => {
      // The edit arrives with its caret at 0, so a match proves it was moved to the end.
      const value = formatter.formatEditUpdate(caretAtEnd("0"), {
        text: edited,
        selection: { start: 0, end: 0 },
      });
      expect(value).toEqual(caretAtEnd(shown));
    },
  );
});

describe("parseAmountText", () => {
  // The last amount has more digits than a JavaScript number holds exactly.
  it.each([
    ["1,234.56", "1234.56"],
    ["0.00015", "0.00015"],
    ["92,233,720,368,547,758.07", "92233720368547758.07"],
  ])("reads the field text %s as the decimal %s", (text, decimal) => {
    expect(parseAmountText(text)?.toString()).toBe(decimal);
  });

  it.each(["", "--", "1.2.3", "-5.00", "1e5"])("reads %j as no amount", (text) => {
    expect(parseAmountText(text)).toBeUndefined();
  });
});
