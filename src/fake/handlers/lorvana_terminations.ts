/**
 * The fake server's LORVANA terminations: the check, the preview, the termination and the
 * paged list per entity (seeds and state in `lorvana.ts`).
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { entityOf, findConvert, LORVANA_HOLDERS, lorvanaSlice } from "./lorvana";
import { terminationPayoutMethods } from "./morav_termination";
import { pinRefusal } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";

type Row = Record<string, unknown>;

export const handlers = [
  http.get(
    api("/LORVANA/CheckLORVANTerminate"),
    signedIn((_entry, request) =>
      ok(lorvanaSlice.value.terminatable.includes(queryParam(request, "lorvanId"))),
    ),
  ),
  http.get(
    api("/LORVANA/GetTerminationDetail"),
    signedIn((_entry, request) => {
      if (!findConvert(queryParam(request, "id"))) return fail(1, "The convert does not exist");
      return ok({
        netCashOutAmount: 340.5,
        netCashOutWeight: null,
        balanceToVESSAWeight: "3.98712",
        fiatCurrencyCode: "USD",
        totalHolding: 12.04819,
        goldPrice: 85.2,
        downPaymentAmount: 300,
        terminateValue: 1026.5,
        netGainLossAmount: 26.5,
        currentConvert: 700,
        profitAmount: 0,
        payoutMethods: terminationPayoutMethods("USD"),
      });
    }),
  ),
  http.post(
    api("/LORVANA/LorvanTerminator"),
    signedIn(async (entry, request) => {
      const refusal = pinRefusal(entry, request);
      if (refusal) return refusal;
      const body = await jsonBody(request);
      const id = String(body["lorvanId"] ?? "");
      if (!lorvanaSlice.value.terminatable.includes(id)) {
        return fail(1, "The convert cannot be terminated now");
      }
      lorvanaSlice.value.terminatable = lorvanaSlice.value.terminatable.filter(
        (item) => item !== id,
      );
      lorvanaSlice.value.byTerminatedId[nextFakeId("lvt")] = id;
      return ok(true);
    }),
  ),
  http.post(
    api("/LORVANA/GetTerminatedList"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const paging = (body["paging"] ?? {}) as Row;
      const index = Number(paging["index"]);
      const size = Number(paging["size"]);
      const held = lorvanaSlice.value.terminated[entityOf(request)];
      const rows = held && !LORVANA_HOLDERS.has(customerIdOf(entry)) ? [] : held;
      if (!rows || !(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
];
