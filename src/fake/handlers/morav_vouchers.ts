/**
 * The fake server's MORAV vouchers: checking a code ahead of an order and placing the
 * voucher's order, a plan bought like any other and paid by the voucher (seeds in
 * `morav_seeds.ts`).
 */
import { http } from "msw";

import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { buyMorav } from "../morav_ledger";
import { moravQuote } from "./morav";
import { feePerUnitOf } from "./morav_seeds";
import { currencyOf, entityOf, moravBook, moravSlice, newMoravId } from "./morav_state";
import { customerIdOf, queryParam, signedIn } from "./profile";

/** The payment method of a voucher. */
const VOUCHER_METHOD = 7;
/**
 * Milliseconds, so `365 * DAY` puts an order's maturity 31,536,000,000 after its time.
 */
const DAY = 86_400_000;

/**
 * Returns the refusal for an unknown or used code and undefined for a usable one. Both handlers
 * call it first, which is what makes their later `vouchers[code]!` lookup hold.
 */
function voucherAnswer(code: string) {
  const voucher = moravSlice.value.vouchers[code];
  if (!voucher) return fail(1, "The voucher code is not valid");
  if (voucher.used) return fail(1, "The voucher has been used");
  return undefined;
}

export const handlers = [
  http.post(
    api("/MORAVVoucher/VoucherUseInitial"),
    signedIn((entry, request) => {
      const code = queryParam(request, "Code");
      const refusal = voucherAnswer(code);
      if (refusal) return refusal;
      const voucher = moravSlice.value.vouchers[code]!;
      // A request that names no entity counts as entity "0", here for the quote and below for the
      // order.
      const entity = entityOf(request) || "0";
      // Quoting leaves `used` alone, so the same code can be checked repeatedly before its order
      // is placed.
      return ok({
        ...moravQuote(entry, entity, voucher.product, voucher.units, VOUCHER_METHOD),
        isAdvancePay: true,
        voucherCode: code,
      });
    }),
  ),
  http.get(
    api("/MORAVVoucher/VoucherUse"),
    signedIn((entry, request) => {
      const code = queryParam(request, "Code");
      const refusal = voucherAnswer(code);
      if (refusal) return refusal;
      const voucher = moravSlice.value.vouchers[code]!;
      // Marked on the stored voucher, so from here on both endpoints refuse the code. Nothing is
      // awaited between the check and this line, so two requests cannot both pass with one code.
      voucher.used = true;
      const entity = entityOf(request) || "0";
      const order = buyMorav(moravBook(), {
        id: newMoravId("mo"),
        customerId: customerIdOf(entry),
        entity,
        productName: voucher.product,
        units: voucher.units,
        feePerUnitUsd: feePerUnitOf(voucher.product),
        fiatCurrencyCode: currencyOf(entry, entity),
        time: fakeNow(),
        maturity: fakeNow() + 365 * DAY,
        paymentMethod: VOUCHER_METHOD,
      });
      return ok({ orderId: order.id });
    }),
  ),
];
