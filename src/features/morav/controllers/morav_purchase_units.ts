/** The rules of the MORAV purchase screen's units field and of the methods it offers. */
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { tr } from "#/services/localization_service";

const DIGITS = /^\d+$/;

/** Units typed as a whole number of digits only. */
export function isWholeUnits(units: string): boolean {
  return DIGITS.test(units);
}

/** The message for `units` outside `min`..`max`; empty inside. */
export function unitLimitError(units: number, max: number, min: number): string {
  if (units > max) return tr("invalid_morav_max_unit", { maxUnits: String(max) });
  if (units < min) return tr("invalid_morav_min_unit", { minUnits: String(min) });
  return "";
}

/** A method of one of the six settlement groups; any other code is not offered. */
export function isSettled(method: PaymentMethodDetail): boolean {
  return (
    method.isFPXPayment ||
    method.isPayoutDuePayment ||
    method.isVessaPayment ||
    method.isCommissionDuePayment ||
    method.isBankIn ||
    method.isCryptocurrency
  );
}
