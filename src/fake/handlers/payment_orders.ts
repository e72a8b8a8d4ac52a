/**
 * The fake server's balance payments of an order ("/Payment/Confirm...": paying a created
 * order from the VESSA, commission-due or payout-due balance) and the paid check, shared by
 * the gold-plan, gold-convert and Value Plus areas, which register their created orders here.
 *
 * Ids of other orders (top-up) fall through to their own area's handler.
 *
 * Also the PIN check of those areas: the header that each endpoint names must hold the
 * customer's PIN (envelope code 1000 otherwise; 999 for a locked customer). Header names are
 * case-insensitive on the wire, so the spelling is the app's to keep (its tests check it).
 */
import { http } from "msw";

import { fail, type FakeResponse, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { jsonBody, profileOf, signedIn } from "./profile";

export const paymentOrdersSlice = defineSlice("paymentOrders", {
  /** Order reference id -> how it was paid, or null while unpaid. */
  orders: { "vvp-pay-101": null, "morav-pay-201": null } as Record<string, string | null>,
});

/** Registers a created order that a balance payment may confirm. */
export function registerPaymentOrder(id: string): void {
  paymentOrdersSlice.value.orders[id] = null;
}

/** Undefined when the request's PIN header is right; the server's refusal otherwise. */
export function pinRefusal(entry: FakeCustomer, request: Request): FakeResponse | undefined {
  if (entry.locked) return fail(999, "Your account is locked");
  const pin = request.headers.get("pin");
  if (pin === null || pin === "") return fail(1, "The PIN is missing");
  if (pin !== profileOf(entry).pin) return fail(1000, "The PIN is incorrect");
  return undefined;
}

/**
 * Confirms an order registered here. With `shared`, the top-up area confirms the same path for
 * its own orders: any other id is left to it.
 */
function confirm(kind: string, shared: boolean) {
  const answer = signedIn(async (_entry, request) => {
    const id = String((await jsonBody(request))["id"] ?? "");
    const orders = paymentOrdersSlice.value.orders;
    if (!(id in orders)) return fail(1, "The order does not exist");
    if (orders[id] !== null) return fail(1, "The order has been paid");
    orders[id] = kind;
    return ok(null);
  });
  return async (info: { request: Request }) => {
    const id = String((await jsonBody(info.request.clone()))["id"] ?? "");
    return !shared || id in paymentOrdersSlice.value.orders ? answer(info) : undefined;
  };
}

export const handlers = [
  http.post(api("/Payment/ConfirmVESSAPaymentOrder"), confirm("vessa", false)),
  http.post(api("/Payment/ConfirmCommissionDuePaymentOrder"), confirm("commission", true)),
  http.post(api("/Payment/ConfirmPayoutDuePaymentOrder"), confirm("payoutDue", true)),
  http.get(
    api("/Payment/IsOrderPaid"),
    signedIn((_entry, request) => {
      const id = new URL(request.url).searchParams.get("transactionId") ?? "";
      const orders = paymentOrdersSlice.value.orders;
      return id in orders ? ok(orders[id] !== null) : fail(1, "The order does not exist");
    }),
  ),
];
