/**
 * The fake server's confirmations of a MORAV order's payment: the bank-in receipts and the
 * USDT transfer reference (state in `morav_state.ts`).
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { fakeUploadUrl } from "./images";
import { allOrders, CRYPTOCURRENCY_METHOD, orderStatus } from "./morav_state";
import { jsonBody, signedIn } from "./profile";
import { depositWallets } from "./top_up";

export const handlers = [
  // A MORAV order's bank-in receipt; the payment orders of other areas fall through.
  http.post(api("/Payment/ConfirmBankInPaymentOrder"), async ({ request }) => {
    const body = await jsonBody(request.clone());
    const row = allOrders().find((item) => item.paymentOrderId === body["id"]);
    if (!row) return undefined;
    return signedIn(() => {
      if (
        typeof body["SelectedPaymentBankId"] !== "string" ||
        body["SelectedPaymentBankId"] === ""
      ) {
        return fail(1, "Choose the bank you paid into");
      }
      // The order detail's upload sends one receipt, the receipt upload page all of its own.
      const sent = Array.isArray(body["bankReceipts"])
        ? (body["bankReceipts"] as unknown[])
        : typeof body["bankReceipt"] === "string"
          ? [body["bankReceipt"]]
          : [];
      if (sent.length === 0 || sent.some((reference) => typeof reference !== "string")) {
        return fail(1, "The receipt is missing");
      }
      row.bankReceipts = [
        ...(row.bankReceipts ?? []),
        ...sent.map((reference) => fakeUploadUrl(String(reference))),
      ];
      row.status = 5;
      return ok(null);
    })({ request });
  }),
  // A MORAV order's USDT transfer reference; the payment orders of other areas fall through.
  http.post(api("/Payment/ConfirmCryptoPaymentOrder"), async ({ request }) => {
    const body = await jsonBody(request.clone());
    const row = allOrders().find((item) => item.paymentOrderId === body["PaymentOrderId"]);
    if (!row) return undefined;
    return signedIn(() => {
      if (orderStatus(row) !== 1 || row.paymentMethod !== CRYPTOCURRENCY_METHOD) {
        return fail(1, "The order is not waiting for a USDT payment");
      }
      const walletId = body["PaymentToCryptoId"];
      if (!depositWallets().some((wallet) => wallet["id"] === walletId)) {
        return fail(1, "Choose one of the order's wallets");
      }
      const reference = body["PaymentReferenceNo"];
      if (typeof reference !== "string" || reference === "") {
        return fail(1, "Enter the transfer reference");
      }
      row.status = 5;
      return ok(null);
    })({ request });
  }),
];
