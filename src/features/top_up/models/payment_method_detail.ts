/**
 * One payment method that the server offers for a purchase or top-up, with the settlement group
 * its code belongs to (bank-in 0; the online gateway 1, 5, 12, 16, 19, 20; VESSA 2; payout due
 * 4, 111 to 113; cryptocurrency 13; commission due 14).
 */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { type JsonOf, parseModel, writeJson } from "#/shared/models/model_parse";

const paymentMethodDetailSchema = z.object({
  /** The payment account of this method, sent back as the order's "paymentAccountId". */
  id: optionalText,
  paymentMethod: z.int(),
  displayName: z.string(),
  /** 0: the method sets no lower limit of its own. */
  minPurchaseUnit: z.int(),
  /** 0: the method sets no upper limit of its own. */
  maxPurchaseUnit: z.int(),
});

const writtenSchema = z.pick(paymentMethodDetailSchema, {
  id: true,
  paymentMethod: true,
  displayName: true,
});

export type PaymentMethodDetailFields = z.output<typeof paymentMethodDetailSchema>;

const GATEWAY_CODES: ReadonlySet<number> = new Set([1, 5, 12, 16, 19, 20]);
const PAYOUT_DUE_CODES: ReadonlySet<number> = new Set([4, 111, 112, 113]);

export interface PaymentMethodDetail extends Readonly<PaymentMethodDetailFields> {}

export class PaymentMethodDetail {
  constructor(fields: PaymentMethodDetailFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentMethodDetail {
    return new PaymentMethodDetail(
      parseModel(paymentMethodDetailSchema, json, "PaymentMethodDetail"),
    );
  }

  /** The id, the code and the name: the unit limits are read, never written back. */
  toJson(): JsonOf<Pick<PaymentMethodDetailFields, "id" | "paymentMethod" | "displayName">> {
    return writeJson(writtenSchema, this);
  }

  get isBankIn(): boolean {
    return this.paymentMethod === 0;
  }

  /** Paid on the online payment gateway's page. */
  get isFPXPayment(): boolean {
    return GATEWAY_CODES.has(this.paymentMethod);
  }

  get isVessaPayment(): boolean {
    return this.paymentMethod === 2;
  }

  get isPayoutDuePayment(): boolean {
    return PAYOUT_DUE_CODES.has(this.paymentMethod);
  }

  get isCryptocurrency(): boolean {
    return this.paymentMethod === 13;
  }

  get isCommissionDuePayment(): boolean {
    return this.paymentMethod === 14;
  }
}
