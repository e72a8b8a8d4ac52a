/**
 * The fake server's MORAV vouchers: checking a code ahead of an order and placing the
 * voucher's order (seeds and state in `morav.ts`).
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { entityOf, moravSlice, order, purchaseInfo } from "./morav";
import { nextFakeId, queryParam, signedIn } from "./profile";

function voucherAnswer(code: string) {
  const voucher = moravSlice.value.vouchers[code];
  if (!voucher) return fail(1, "The voucher code is not valid");
  if (voucher.used) return fail(1, "The voucher has been used");
  return undefined;
}

export const handlers = [
  http.post(
    api("/MORAVVoucher/VoucherUseInitial"),
    signedIn((_entry, request) => {
      const code = queryParam(request, "Code");
      return (
        voucherAnswer(code) ??
        ok({ ...purchaseInfo, isAdvancePay: true, paymentMethod: 7, voucherCode: code })
      );
    }),
  ),
  http.get(
    api("/MORAVVoucher/VoucherUse"),
    signedIn((_entry, request) => {
      const code = queryParam(request, "Code");
      const refusal = voucherAnswer(code);
      if (refusal) return refusal;
      const voucher = moravSlice.value.vouchers[code]!;
      voucher.used = true;
      const id = nextFakeId("mo");
      (moravSlice.value.orders[entityOf(request)] ??= []).unshift(
        order(id, voucher.product, id.toUpperCase()),
      );
      return ok({ orderId: id });
    }),
  ),
];
