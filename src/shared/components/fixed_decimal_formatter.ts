/**
 * The amount formatters behind the money and weight fields: whatever is typed or pasted becomes
 * a fixed-decimal number whose digits fill from the right ("5", "1", "2" into "0.00" show 0.05,
 * 0.51, 5.12).
 *
 * Invariants:
 * - Only the digits "0" to "9" of the edited text count; separators, letters, spaces and signs
 *   are dropped, so pasting "1,234.5x" reads as the digits 12345.
 * - The digits are the amount in minor units (hundredths, or hundred-thousandths of a gram) and
 *   are divided exactly in big.js: a long amount never picks up binary floating-point noise.
 * - More digits than a signed 64-bit integer holds read as 0, as does an empty text.
 * - The result always carries the caret at its end.
 */
import Big from "big.js";

import { caretAtEnd, type TextEditingValue, type TextInputFormatter } from "./text_input_formatter";

const INT64_MAX = new Big("9223372036854775807");

/** Keeps only the matches of "\d+" in the text (the digits filter of both formatters). */
export function keepDigits(text: string): string {
  return (text.match(/\d+/g) ?? []).join("");
}

/** The digits as minor units, or 0 when there are none or more than a signed 64-bit integer. */
function minorUnits(digits: string): Big {
  if (digits === "") return new Big(0);
  const units = new Big(digits);
  return units.gt(INT64_MAX) ? new Big(0) : units;
}

/** The amount of an edited text whose digits are minor units with `places` decimals. */
export function amountOfDigits(text: string, places: number): Big {
  return minorUnits(keepDigits(text)).div(new Big(10).pow(places));
}

/**
 * The amount shown by a money or weight field ("1,234.56", "0.00015"), or undefined when the
 * text is not such an amount. Owners that kept the text from a field's callback read it here.
 */
export function parseAmountText(text: string): Big | undefined {
  const plain = text.trim().replace(/,/g, "");
  if (!/^\d+(\.\d+)?$/.test(plain)) return undefined;
  return new Big(plain);
}

/** Digits as minor units with a fixed number of decimals; subclasses choose the display. */
export abstract class FixedDecimalFormatter implements TextInputFormatter {
  abstract readonly places: number;

  protected abstract display(amount: Big): string;

  /** The shown text for an edited text. */
  format(text: string): string {
    return this.display(amountOfDigits(text, this.places));
  }

  /** The decimal amount of a text (shown or edited) of this formatter's field. */
  amountOf(text: string): Big {
    return amountOfDigits(text, this.places);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return caretAtEnd(this.format(newValue.text));
  }
}
