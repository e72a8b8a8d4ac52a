/**
 * The fake server's history area: the account history pages ("/History/HistoryListV2"),
 * read from the ledger (`ledger_state.ts`: the rows its operations wrote, newest first). The
 * details a row opens are answered from the ledger (`ledger.ts` handlers) or their own areas.
 *
 * A period counts back from the fake clock's now (`clock.ts`), the same clock the seeds are
 * laid back from and the actions write their rows with.
 */
import { http } from "msw";

import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { ledgerRows } from "../ledger_state";
import { accountOf, accountsOf } from "./general";
import { customerIdOf, jsonBody, signedIn } from "./profile";

const DAY_MS = 86_400_000;
const INTERVAL_DAYS = [15, 30, 60] as const;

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
];
