/**
 * The fake server's history area: the account history pages ("/History/HistoryListV2") and
 * the detail of a terminated LORVANA account ("/LORVANA/GetTerminatedDetail"). The other
 * details the history opens are answered by their own areas (top-up, withdrawal, transfer,
 * physical withdrawal).
 *
 * History rows are made per account from a fixed pattern (a row every 2.5 days back from
 * `now`, alternating in and out), so "last 15 days" holds 6 rows, "last 30 days" 12 and
 * "last 60 days" 24: the 60-day list of an account has three pages of 10, 10 and 4 rows. A
 * test may seed `rows` for an account id to replace the pattern.
 *
 * "acc-bima-vessa" and "acc-bima-vessa-n" hold the same 25 seeded rows over the five days before `now`, newest first: every
 * type a row's tap routes (a top-up "tu-1001" and the transfers "tr-801" and "tr-802" whose
 * details the other areas answer), an unlisted type 99, commission rows with and without
 * weight and price, one row without "transactionCode" and one without a currency: pages of
 * 10, 10 and 5 in every period.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { accountOf } from "./general";
import { jsonBody, signedIn } from "./profile";

const DAY_MS = 86_400_000;
const INTERVAL_DAYS = [15, 30, 60] as const;

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

/** A seeded row: a top-up-like row of `type`, `hoursAgo` before `now`, with `fields` over it. */
function row(
  id: string | null,
  type: number,
  hoursAgo: number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    accountType: 0,
    transactionType: type,
    transactionTypeName: null,
    isIn: true,
    createTime: NOW - hoursAgo * 3_600_000,
    fiatCurrencyCode: "IDR",
    amount: "250000.00",
    remark: null,
    transactionCode: id === null ? null : `TX-${id.toUpperCase()}`,
    weight: null,
    level: null,
    rewardPercent: null,
    tarselBuyPrice: null,
    ...fields,
  };
}

const out = { isIn: false };

const accountHubRows: Record<string, unknown>[] = [
  // 15 January
  row("tu-1001", 1, 1, { remark: "Top up by bank-in", amount: "500000.00" }),
  row("tr-802", 0, 2, { remark: "Transfer from GA00099999", amount: "150000.00" }),
  row("tr-801", 0, 3, { ...out, remark: "Transfer to GA00088888", amount: "120000.00" }),
  row("lq-4001", 14, 4, { ...out, remark: "Liquidate to bank", amount: "300000.00" }),
  row("pw-4001", 12, 5, { ...out, remark: "Physical withdrawal 5 g", amount: "7765000.00" }),
  // 14 January
  row("lv-4001", 7, 25, { ...out, remark: "Request LORVAN" }),
  row("lv-4002", 8, 26, { remark: "LORVANA pay convert" }),
  row("lt-501", 10, 27, { remark: "LORVANA terminated", amount: "2450000.50" }),
  row("lv-4004", 11, 28, { ...out, remark: "LORVANA management fee", amount: "12000.00" }),
  row("gc-4001", 13, 29, { remark: "Gold convert top up" }),
  // 13 January
  row("mo-3001", 16, 49, { ...out, remark: "MORAV 10X Pro purchase", amount: "4800000.00" }),
  row("mt-3001", 17, 50, { remark: "MORAV 10X Ez terminated", amount: "1970000.00" }),
  row("cm-4001", 19, 51, {
    remark: "Introducer commission",
    amount: "45000.00",
    weight: 0.02898,
    level: "L1",
    rewardPercent: 1.5,
    tarselBuyPrice: 98.5,
  }),
  row("cm-4002", 20, 52, { remark: "Consultant commission", amount: "30000.00", level: "L2" }),
  row("cm-4003", 23, 53, { remark: "Transfer to VESSA", amount: "15000.00", weight: 0.00966 }),
  // 12 January
  row("rf-4001", 33, 73, { remark: "Refund of a failed top-up", amount: "100000.00" }),
  row("mp-4001", 36, 74, { ...out, remark: "Money packet", amount: "88000.00" }),
  row("ip-3001", 24, 75, { ...out, remark: "Kedai Emas Sentosa", amount: "400000.00" }),
  row("ot-4001", 99, 76, { remark: "Adjustment" }),
  row(null, 1, 77, { remark: "Top up in process", amount: "50000.00" }),
  // 11 January
  row("tu-4002", 1, 97, { remark: "Top up from abroad", fiatCurrencyCode: null, amount: "1234.5" }),
  row("tu-4003", 1, 98, { remark: "Top up by card", amount: "200000.00" }),
  row("tr-4003", 0, 99, { ...out, remark: "Transfer to GA00077777", amount: "60000.00" }),
  row("tu-4004", 1, 100, { remark: "Top up by e-wallet", amount: "75000.00" }),
  row("ot-4002", 200, 101, { ...out, remark: "Other" }),
];

export const historySeed = {
  /** The time the pattern counts back from. */
  now: NOW,
  /** Seeded rows by account id, in place of the pattern. */
  rows: {
    "acc-bima-vessa": accountHubRows,
    "acc-bima-vessa-n": accountHubRows,
  } as Record<string, Record<string, unknown>[]>,
  terminatedDetails: {
    "lt-501": {
      paymentStatusName: "Paid",
      terminateCode: "LT-2026-000501",
      terminateDateTime: Date.UTC(2026, 0, 10, 8, 0, 0),
      fromAccountName: "LORVANA Account LV00012345",
      fiatCurrencyCode: "IDR",
      netCashOut: 2450000.5,
      paymentCurrencyName: "Indonesian Rupiah",
      bankName: "Bank Sentosa",
      bankAccountNo: "1234567890",
      transactionDocuments: null,
      paymentStatus: 2,
      paymentAmount: 2450000.5,
      paymentBalance: 0,
      paymentFiatCurrencyCode: "IDR",
    },
  } as Record<string, Record<string, unknown>>,
};

export const historySlice = defineSlice("history", historySeed);

function patternRows(accountId: string, accountType: number): Record<string, unknown>[] {
  const now = historySlice.value.now;
  return Array.from({ length: 24 }, (_, index) => {
    const isIn = index % 2 === 0;
    const isGold = accountType === 0 || accountType === 1;
    return {
      id: `${accountId}-h${index + 1}`,
      accountType,
      transactionType: isIn ? 1 : isGold ? 0 : 21,
      transactionTypeName: isIn ? "Top Up" : isGold ? "Transfer" : "Withdrawal",
      isIn,
      createTime: now - Math.round((index + 0.5) * 2.5 * DAY_MS),
      fiatCurrencyCode: "IDR",
      amount: isIn ? "500000.00" : "150000.00",
      remark: isIn ? null : "Transfer to GA00099999",
      transactionCode: `TX${String(index + 1).padStart(6, "0")}`,
      weight: isGold ? (isIn ? 0.31017 : 0.09305) : null,
      level: null,
      rewardPercent: null,
      tarselBuyPrice: isGold ? 1553000.0 : null,
    };
  });
}

export const handlers = [
  http.post(
    api("/History/HistoryListV2"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const account = accountOf(entry, body["AccountId"]);
      if (!account) return fail(1, "Account not found");
      const size = Number(body["PageSize"]);
      const index = Number(body["PageIndex"]);
      const days = INTERVAL_DAYS[Number(body["IntervalType"])];
      if (!Number.isInteger(size) || !Number.isInteger(index) || index < 1 || days === undefined) {
        return fail(1, "Invalid history query");
      }
      const since = historySlice.value.now - days * DAY_MS;
      const rows = (
        historySlice.value.rows[account.id] ?? patternRows(account.id, account.accountType)
      ).filter((row) => Number(row["createTime"]) >= since);
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
  http.get(
    api("/LORVANA/GetTerminatedDetail"),
    signedIn((_entry, request) => {
      const id = new URL(request.url).searchParams.get("id") ?? "";
      const detail = historySlice.value.terminatedDetails[id];
      return detail ? ok(detail) : fail(1, "Termination not found");
    }),
  ),
];
