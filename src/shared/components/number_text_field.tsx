import type { Ref } from "react";

import { FilteringMoneyFormatter } from "./filtering_money_formatter";
import { type AmountChanged, FixedDecimalTextField } from "./fixed_decimal_text_field";

export interface NumberTextFieldProps {
  /** The input element, for an owner that moves the focus itself. */
  focusNode?: Ref<HTMLInputElement>;
  /** A fixed amount to show as given; the field then cannot be edited. */
  initialText?: string | null;
  /** The shown text ("1,234.56") and its decimal amount, on every change. */
  onChanged?: AmountChanged;
  /** The field's name for screen readers. */
  ariaLabel?: string;
}

const moneyFormatter = new FilteringMoneyFormatter();

/** A money amount typed as digits that fill 2 decimals from the right. */
export function NumberTextField({
  focusNode,
  initialText,
  onChanged,
  ariaLabel,
}: NumberTextFieldProps) {
  const fixed = initialText !== undefined && initialText !== null;
  return (
    <FixedDecimalTextField
      testId="number-text-field"
      formatter={moneyFormatter}
      initialText={fixed ? initialText : "0.00"}
      enabled={!fixed}
      focusNode={focusNode}
      onChanged={onChanged}
      ariaLabel={ariaLabel}
    />
  );
}
