/**
 * The fake server's pending-transaction area: the three lists of one entity
 * ("/AllTransaction/PendingPaymentList", "PendingApprovalList" and "FailedList", each with
 * "?entity=" 0 or 1), paged by "paging" {"index", "size"}.
 *
 * Every row is one record of `PENDING_RECORDS`, which the top-up and withdrawal areas also
 * seed their details from: a row and the detail it opens share the code, amount, currency,
 * account and creation time, and only the record's owner may open it.
 *
 * Seeds per customer id and entity: "cust-aina" (tarsel) has two orders waiting for payment
 * (one asks the customer to act), one liquidation waiting for approval and one rejected
 * top-up; "cust-nadia" (norvik only, in dollars) has one of each list in norvik; "cust-sari"
 * (both entities, in rupiah) has a first page of 10 in tarsel of which one is a subscription
 * (type 29, never shown, no detail), and one order in norvik. Anyone else has none.
 */
import { http } from "msw";

import { hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { customerIdOf, jsonBody, signedIn } from "./profile";

type ListName = "pendingPayment" | "pendingApproval" | "failed";
type EntityLists = Partial<Record<ListName, Record<string, unknown>[]>>;

/** One seeded pending record: its row in a list and the facts its detail is made of. */
export interface PendingRecord {
  owner: string;
  entity: "0" | "1";
  list: ListName;
  id: string;
  code: string;
  transactionType: number;
  transactionTypeName: string;
  /** The amount as wire text with two decimals. */
  amount: string;
  currency: string;
  /** The account the money goes to (a top-up) or comes from (a withdrawal). */
  accountNo: string;
  createTime: number;
  /** A top-up's payment method: its code and name. */
  method?: { code: number; name: string };
  requireUserAction?: boolean;
  rejectReason?: string;
}

const CREATED = hoursAgo(34);
const BANK_IN = { code: 0, name: "Bank Transfer" };
const FPX = { code: 1, name: "FPX Online Banking" };

function topUp(
  owner: string,
  entity: "0" | "1",
  list: ListName,
  id: string,
  facts: Partial<PendingRecord> & Pick<PendingRecord, "amount" | "currency" | "accountNo">,
): PendingRecord {
  return {
    owner,
    entity,
    list,
    id,
    code: id.toUpperCase(),
    transactionType: 1,
    transactionTypeName: "Top Up",
    createTime: CREATED,
    method: BANK_IN,
    ...facts,
  };
}

const SARI_TARSEL_AMOUNTS = ["150000.00", "275000.00", "90000.00", "500000.00", "120000.00"];

/** Sari's first tarsel page: nine top-ups an hour apart and, fourth, a subscription. */
function sariTarselPage(): PendingRecord[] {
  return Array.from({ length: 10 }, (_, index) => {
    const id = `tu-42${String(index + 1).padStart(2, "0")}`;
    const facts = {
      amount: SARI_TARSEL_AMOUNTS[index % SARI_TARSEL_AMOUNTS.length]!,
      currency: "IDR",
      accountNo: "GA-sari-0001",
      createTime: hoursAgo(20 + index),
      method: index % 2 === 0 ? BANK_IN : FPX,
    };
    return index === 3
      ? {
          ...topUp("cust-sari", "0", "pendingPayment", "vs-4001", facts),
          transactionType: 29,
          transactionTypeName: "Subscription",
        }
      : topUp("cust-sari", "0", "pendingPayment", id, facts);
  });
}

/** Every seeded pending record, in list order. */
export const PENDING_RECORDS: readonly PendingRecord[] = [
  topUp("cust-aina", "0", "pendingPayment", "tu-2001", {
    amount: "500000.00",
    currency: "IDR",
    accountNo: "GA00012345",
    requireUserAction: true,
  }),
  topUp("cust-aina", "0", "pendingPayment", "tu-2002", {
    amount: "1250000.50",
    currency: "IDR",
    accountNo: "GA00012345",
    createTime: CREATED - 3_600_000,
    method: { code: 13, name: "USDT" },
  }),
  {
    owner: "cust-aina",
    entity: "0",
    list: "pendingApproval",
    id: "lq-2101",
    code: "LQ-2101",
    transactionType: 14,
    transactionTypeName: "Liquidate",
    amount: "310000.00",
    currency: "IDR",
    accountNo: "GA00012345",
    createTime: CREATED,
  },
  topUp("cust-aina", "0", "failed", "tu-1999", {
    amount: "500000.00",
    currency: "IDR",
    accountNo: "GA00012345",
    createTime: hoursAgo(34 + 5 * 24),
    rejectReason: "The bank receipt could not be read",
  }),
  ...sariTarselPage(),
  topUp("cust-sari", "1", "pendingPayment", "tu-4101", {
    amount: "1300000.00",
    currency: "IDR",
    accountNo: "GN00050001",
    method: FPX,
  }),
  topUp("cust-nadia", "1", "pendingPayment", "tu-3101", {
    amount: "120.00",
    currency: "USD",
    accountNo: "GN00020001",
    method: FPX,
  }),
  {
    owner: "cust-nadia",
    entity: "1",
    list: "pendingApproval",
    id: "wd-3102",
    code: "WD-3102",
    transactionType: 21,
    transactionTypeName: "Float Account Withdrawal",
    amount: "55.50",
    currency: "USD",
    accountNo: "FN00020001",
    createTime: CREATED,
  },
  topUp("cust-nadia", "1", "failed", "tu-3103", {
    amount: "250.00",
    currency: "USD",
    accountNo: "GN00020001",
    rejectReason: "Payment expired",
  }),
];

/** The row a pending list shows for a record. */
function rowOf(record: PendingRecord): Record<string, unknown> {
  return {
    transactionType: record.transactionType,
    transactionTypeName: record.transactionTypeName,
    transactionId: record.id,
    transactionCode: record.code,
    createTime: record.createTime,
    amount: Number(record.amount),
    fiatCurrencyCode: record.currency,
    fiatCurrencyId: `fc-${record.currency.toLowerCase()}`,
    rejectReason: record.rejectReason ?? null,
    requireUserAction: record.requireUserAction ?? false,
  };
}

function seededLists(): Record<string, Record<string, EntityLists>> {
  const lists: Record<string, Record<string, EntityLists>> = {};
  for (const record of PENDING_RECORDS) {
    const entity = ((lists[record.owner] ??= {})[record.entity] ??= {});
    (entity[record.list] ??= []).push(rowOf(record));
  }
  return lists;
}

export const pendingTransactionSeed = {
  /** Customer id -> entity wire value -> the three lists. */
  lists: seededLists(),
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
