import { FilteringCurrencyFormatter } from "./filtering_currency_formatter";
import { type AmountChanged, FixedDecimalTextField } from "./fixed_decimal_text_field";

export interface WeightTextFieldProps {
  /** The shown text ("0.00015", never grouped) and its decimal amount, on every change. */
  onChanged: AmountChanged;
}

const weightFormatter = new FilteringCurrencyFormatter();

/** A gold weight in grams typed as digits that fill 5 decimals from the right. */
export function WeightTextField({ onChanged }: WeightTextFieldProps) {
  return (
    <FixedDecimalTextField
      testId="weight-text-field"
      formatter={weightFormatter}
      initialText="0.00000"
      enabled
      onChanged={onChanged}
    />
  );
}
