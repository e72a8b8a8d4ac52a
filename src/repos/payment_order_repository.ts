/**
 * Paying a created order from one of the customer's balances: the server confirms the order
 * by its reference id, POSTed as the body {"id"}, and its answer's data is not read; an answer
 * that is not an envelope at all (a proxy's page with status 200) fails as an unreadable answer,
 * which the flows take as an unknown outcome, never as a payment made. The gold
 * plan, gold convert and Value Plus repositories offer the three balances under the same names
 * (`BalancePaymentRepository`); the top-up repository offers two of them under its own.
 *
 * Also the poll of an order that may still be pending (`pollUntilResolved`), which the order
 * flows run after an online payment; it lives here, with the other payment-order helpers those
 * flows share, so that their chunks share it too.
 */
import { BaseRepository, envelopeData } from "./base_repository";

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
      envelopeData(
        await this.api.post(PAYMENT_ORDER_CONFIRMATIONS[balance], { body: { id: orderId } }),
      );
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

// ---- the poll of a pending order ----

/**
 * The poll of an order that may still be pending: one read at once, then one every
 * `intervalMs` while the answer is pending; an answer that arrives at or after the deadline
 * (`deadlineMs` after the start) ends the poll with that answer, pending or not. One read is in
 * flight at a time; a failed read ends the poll with its error. Aborting `signal` ends the poll
 * at once with undefined: no later read starts and the answer in flight is dropped.
 */
export interface PollOptions {
  intervalMs: number;
  deadlineMs: number;
  signal?: AbortSignal | undefined;
}

/** Resolves after `ms`, or at once (false) when `signal` aborts; true when the wait ran out. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/** Settles with `request`'s outcome, or with undefined as soon as `signal` aborts. */
function unlessAborted<T>(
  request: Promise<T>,
  signal: AbortSignal | undefined,
): Promise<T | undefined> {
  if (!signal) return request;
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve, reject) => {
    const onAbort = () => resolve(undefined);
    signal.addEventListener("abort", onAbort, { once: true });
    request.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The last answer of `read` (see the header); undefined once `signal` aborted. */
export async function pollUntilResolved<T>(
  read: () => Promise<T>,
  isPending: (answer: T) => boolean,
  { intervalMs, deadlineMs, signal }: PollOptions,
): Promise<T | undefined> {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    if (signal?.aborted) return undefined;
    const answer = await unlessAborted(read(), signal);
    if (answer === undefined || signal?.aborted) return undefined;
    if (!isPending(answer)) return answer;
    if (Date.now() >= deadline) return answer;
    if (!(await pause(intervalMs, signal))) return undefined;
  }
}
