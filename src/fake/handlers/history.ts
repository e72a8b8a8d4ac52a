/**
 * The fake server's history area: the account history pages ("/History/HistoryListV2"),
 * read from the ledger (`ledger_state.ts`: the rows its operations wrote, newest first), and
 * the detail of a terminated LORVANA account ("/LORVANA/GetTerminatedDetail") seeded here.
 * The other details a row opens are answered from the ledger (`ledger.ts` handlers) or their
 * own areas.
 *
 * A period counts back from the fake clock's now (`clock.ts`), the same clock the seeds are
 * laid back from and the actions write their rows with.
 */
import { http } from "msw";

import { fakeNow, hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { ledgerRows } from "../ledger_state";
import { defineSlice } from "../state";
import { accountOf, accountsOf } from "./general";
import { customerIdOf, jsonBody, signedIn } from "./profile";

const DAY_MS = 86_400_000;
const INTERVAL_DAYS = [15, 30, 60] as const;

export const historySeed = {
  terminatedDetails: {
    "lt-501": {
      paymentStatusName: "Paid",
      terminateCode: "LT-2026-000501",
      // When bima's history lists it.
      terminateDateTime: hoursAgo(27),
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
      const since = fakeNow() - days * DAY_MS;
      const rows = ledgerRows(customerIdOf(entry), accountsOf(entry), account).filter(
        (row) => Number(row["createTime"]) >= since,
      );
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
