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
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { accountOf } from "./general";
import { jsonBody, signedIn } from "./profile";

const DAY_MS = 86_400_000;
const INTERVAL_DAYS = [15, 30, 60] as const;

export const historySeed = {
  /** The time the pattern counts back from. */
  now: Date.UTC(2026, 0, 15, 12, 0, 0),
  /** Seeded rows by account id, in place of the pattern. */
  rows: {} as Record<string, Record<string, unknown>[]>,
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
