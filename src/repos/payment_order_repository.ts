/**
 * Paying a created order from one of the customer's balances: the server confirms the order
 * by its reference id, POSTed as the body {"id"}, and its answer's data is not read. The gold
 * plan, gold convert and Value Plus repositories offer the three balances under the same names
 * (`BalancePaymentRepository`); the top-up repository offers two of them under its own.
 */
import { BaseRepository } from "./base_repository";

/** The confirmation endpoint of each balance ("Payout" with a lower-case "o"). */
export const PAYMENT_ORDER_CONFIRMATIONS = {
  vessa: "/Payment/ConfirmVESSAPaymentOrder",
  commissionDue: "/Payment/ConfirmCommissionDuePaymentOrder",
  payOutDue: "/Payment/ConfirmPayoutDuePaymentOrder",
} as const;

export type PaymentOrderBalance = keyof typeof PAYMENT_ORDER_CONFIRMATIONS;

/** A repository that confirms payment orders. */
export abstract class PaymentOrderRepository extends BaseRepository {
  protected confirmPaymentOrder(balance: PaymentOrderBalance, orderId: string): Promise<void> {
    return this.call(async () => {
      await this.api.post(PAYMENT_ORDER_CONFIRMATIONS[balance], { body: { id: orderId } });
    });
  }
}

/** The three balance payments, as the order flows of several areas name them. */
export abstract class BalancePaymentRepository extends PaymentOrderRepository {
  confirmVessaPaymentOrder(orderId: string): Promise<void> {
    return this.confirmPaymentOrder("vessa", orderId);
  }

  confirmCommissionPaymentOrder(orderId: string): Promise<void> {
    return this.confirmPaymentOrder("commissionDue", orderId);
  }

  confirmPayOutDuePaymentOrder(orderId: string): Promise<void> {
    return this.confirmPaymentOrder("payOutDue", orderId);
  }
}
