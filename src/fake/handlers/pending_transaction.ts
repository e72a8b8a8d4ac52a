/**
 * The fake server's pending-transaction area: the three lists of one entity
 * ("/AllTransaction/PendingPaymentList", "PendingApprovalList" and "FailedList", each with
 * "?entity=" 0 or 1), paged by "paging" {"index", "size"}.
 *
 * Seeds per customer id and entity: "cust-aina" (tarsel) has two orders waiting for payment
 * (one asks the customer to act), one waiting for approval and one rejected; "cust-nadia" has
 * one order of each list in norvik and one waiting for payment in tarsel; "cust-sari" (both
 * entities) has a first page of 10 in tarsel of which one is a subscription (type 29, never
 * shown), and one order in norvik. Anyone else has none.
 */
import { http } from "msw";

import { hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { customerIdOf, jsonBody, signedIn } from "./profile";

type ListName = "pendingPayment" | "pendingApproval" | "failed";
type EntityLists = Partial<Record<ListName, Record<string, unknown>[]>>;

const CREATED = hoursAgo(34);

function pending(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    transactionType: 1,
    transactionTypeName: "Top Up",
    transactionId: id,
    transactionCode: id.toUpperCase(),
    createTime: CREATED,
    amount: 500000.0,
    fiatCurrencyCode: "IDR",
    fiatCurrencyId: "fc-idr",
    rejectReason: null,
    requireUserAction: false,
    ...overrides,
  };
}

export const pendingTransactionSeed = {
  /** Customer id -> entity wire value -> the three lists. */
  lists: {
    "cust-aina": {
      "0": {
        pendingPayment: [
          pending("tu-2001", { requireUserAction: true }),
          pending("tu-2002", { amount: 1250000.5, createTime: CREATED - 3_600_000 }),
        ],
        pendingApproval: [
          pending("lq-2101", {
            transactionType: 14,
            transactionTypeName: "Liquidate",
            transactionCode: "LQ-2101",
            amount: 310000,
          }),
        ],
        failed: [
          pending("tu-1999", {
            rejectReason: "The bank receipt could not be read",
            createTime: CREATED - 5 * 86_400_000,
          }),
        ],
      },
    },
    "cust-sari": {
      "0": {
        pendingPayment: Array.from({ length: 10 }, (_, index) =>
          index === 3
            ? pending("vs-4001", {
                transactionType: 29,
                transactionTypeName: "Subscription",
                transactionCode: "VS-4001",
              })
            : pending(`tu-40${String(index + 1).padStart(2, "0")}`),
        ),
      },
      "1": { pendingPayment: [pending("tu-4101", { fiatCurrencyCode: "USD", amount: 80 })] },
    },
    "cust-nadia": {
      "0": { pendingPayment: [pending("tu-3001")] },
      "1": {
        pendingPayment: [
          pending("tu-3101", { fiatCurrencyCode: "USD", fiatCurrencyId: "fc-usd", amount: 120 }),
        ],
        pendingApproval: [
          pending("wd-3102", {
            transactionType: 21,
            transactionTypeName: "Float Account Withdrawal",
            fiatCurrencyCode: "USD",
            fiatCurrencyId: "fc-usd",
            amount: 55.5,
          }),
        ],
        failed: [
          pending("tu-3103", {
            fiatCurrencyCode: "USD",
            fiatCurrencyId: "fc-usd",
            rejectReason: "Payment expired",
          }),
        ],
      },
    },
  } as Record<string, Record<string, EntityLists>>,
};

export const pendingTransactionSlice = defineSlice("pendingTransaction", pendingTransactionSeed);

function listHandler(path: string, name: ListName) {
  return http.post(
    api(path),
    signedIn(async (entry, request) => {
      const entity = new URL(request.url).searchParams.get("entity");
      if (entity !== "0" && entity !== "1") return fail(1, "entity is required");
      const paging = (await jsonBody(request))["paging"] as Record<string, unknown> | undefined;
      const index = Number(paging?.["index"]);
      const size = Number(paging?.["size"]);
      if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1) {
        return fail(1, "Invalid paging");
      }
      const rows = pendingTransactionSlice.value.lists[customerIdOf(entry)]?.[entity]?.[name] ?? [];
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  );
}

export const handlers = [
  listHandler("/AllTransaction/PendingPaymentList", "pendingPayment"),
  listHandler("/AllTransaction/PendingApprovalList", "pendingApproval"),
  listHandler("/AllTransaction/FailedList", "failed"),
];
