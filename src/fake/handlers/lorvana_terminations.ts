/**
 * The fake server's LORVANA terminations: the check, the preview, the termination and the
 * paged list per entity (seeds and state in `lorvana.ts`).
 *
 * A termination pays what its preview showed, the net cash out (the money, or the same value
 * in gold): to the chosen bank account, which no account of the customer's shows, or into the
 * customer's float account, whose history then lists the termination ("lvt-<n>", opening the
 * convert). The convert leaves the converted list for the terminated one.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import type { FakeCustomer } from "./auth";
import { accountsOf } from "./general";
import { entityOf, findConvert, LORVANA_HOLDERS, lorvanaSlice, restated } from "./lorvana";
import { terminationPayoutMethods } from "./morav_termination";
import { pinRefusal } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";

type Row = Record<string, unknown>;

/**
 * What terminating a convert pays, in the convert's currency (the preview's figures): the net
 * cash out, also as its grams at the convert's price of 85.40.
 */
const TERMINATION = {
  netCashOut: "340.50",
  netCashOutGrams: "3.98712",
  terminateValue: "1026.50",
  gainLoss: "26.50",
};

/** The payout method code of the float account (the bank transfer's is 1). */
const FLOAT_PAYOUT = 0;

function terminate(entry: FakeCustomer, convert: Row, id: string, toFloat: boolean): void {
  const convertId = String(convert["id"]);
  const currency = String(convert["fiatCurrencyCode"]);
  Object.assign(convert, {
    transactionsStatus: "Terminated",
    uIsActive: "0",
    uIsTerminated: "1",
    terminateValue: TERMINATION.terminateValue,
    terminateConvert: convert["convertValue"],
    gainLoss: TERMINATION.gainLoss,
    netCashOut: TERMINATION.netCashOut,
    description: "This gold convert was terminated.",
  });
  const entity = Object.entries(lorvanaSlice.value.converts).find(([, rows]) =>
    rows.includes(convert),
  )?.[0];
  const code = `LT-${id.slice(4)}`;
  (lorvanaSlice.value.terminated[entity ?? "0"] ??= []).unshift({
    customerId: customerIdOf(entry),
    fullName: String(entry.profile["fullName"] ?? ""),
    secondaryName: null,
    idNumber: null,
    contactPerson: null,
    id,
    lorvanId: convertId,
    terminationCode: code,
    lorvanaCode: convert["referenceId"],
    liquidateCode: null,
    createTime: Date.now(),
    returnAmountOnTermination: Number(TERMINATION.netCashOut),
    fiatCurrencyCode: currency,
    terminateTo: toFloat ? 2 : 1,
    terminateToName: toFloat ? "Float Account" : "Bank Account",
    paymentStatus: 2,
    paymentStatusName: "Paid",
    transactionType: 10,
  });
  const float = toFloat ? accountsOf(entry).find((item) => item.accountType === 3) : undefined;
  if (!float) return;
  record(ledgerContext(customerIdOf(entry)), float, {
    id,
    type: 10,
    isIn: true,
    time: Date.now(),
    amount: restated(TERMINATION.netCashOut, currency, float.fiatCurrencyCode),
    remark: `Termination of ${String(convert["referenceId"])}`,
    code,
    moves: true,
    detail: { kind: "lorvanaConvert", body: { convertId } },
  });
}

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
      const convert = findConvert(queryParam(request, "id"));
      if (!convert) return fail(1, "The convert does not exist");
      // In the convert's currency, which the termination pays in.
      const currency = String(convert["fiatCurrencyCode"]);
      return ok({
        netCashOutAmount: Number(TERMINATION.netCashOut),
        netCashOutWeight: null,
        balanceToVESSAWeight: TERMINATION.netCashOutGrams,
        fiatCurrencyCode: currency,
        totalHolding: 12.04819,
        goldPrice: 85.2,
        downPaymentAmount: 300,
        terminateValue: Number(TERMINATION.terminateValue),
        netGainLossAmount: Number(TERMINATION.gainLoss),
        currentConvert: 700,
        profitAmount: 0,
        payoutMethods: terminationPayoutMethods(currency),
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
      const convert = findConvert(id);
      const terminationId = nextFakeId("lvt");
      lorvanaSlice.value.byTerminatedId[terminationId] = id;
      if (convert) terminate(entry, convert, terminationId, body["payoutMethod"] === FLOAT_PAYOUT);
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
