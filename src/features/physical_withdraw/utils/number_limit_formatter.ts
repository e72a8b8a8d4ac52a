/**
 * The quantity field's formatter: the text may be empty, or whole digits whose value lies from
 * the lower to the upper limit ("01" counts as 1); any other edit is refused and the field
 * keeps its previous text.
 */
import type {
  TextEditingValue,
  TextInputFormatter,
} from "#/shared/components/text_input_formatter";

export class NumberLimitFormatter implements TextInputFormatter {
  readonly upperLimit: number;
  readonly lowerLimit: number;

  constructor(upperLimit: number, lowerLimit = 1) {
    this.upperLimit = upperLimit;
    this.lowerLimit = lowerLimit;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === "") return newValue;
    if (!/^\d{1,9}$/.test(text)) return oldValue;
    const value = Number(text);
    return value >= this.lowerLimit && value <= this.upperLimit ? newValue : oldValue;
  }
}
