/**
 * The fake server's LORVANA terminations: the check, the preview, the termination and the
 * paged list per entity (state in `lorvana.ts`, operations in `../lorvana_ledger.ts`).
 *
 * A termination sells the convert's grams at today's buy price and pays what its preview
 * showed, the net cash out (also as its grams at that price): to the chosen bank account,
 * which no account of the customer's shows, or into the customer's float account of the
 * convert's entity (else their first), restated in its currency through gold, whose history
 * then lists the termination ("lvt-<n>", opening the convert). The convert leaves the
 * converted list for the terminated one, and its termination and sale answer their details
 * (`lorvana_termination_records.ts`) to its holder alone. A convert whose net cash out is not
 * above zero cannot be terminated.
 */
import { Big } from "big.js";
import { http } from "msw";

import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { money, priceOf } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { terminateConvert, terminateConvertInto, terminationToday } from "../lorvana_ledger";
import { authorizedCustomer, type FakeCustomer } from "./auth";
import { bankAccountsOf } from "./bank_account";
import { accountsOf } from "./general";
import { entityOf, entityOfConvert, findConvert, lorvanaSlice, terminationsOf } from "./lorvana";
import {
  type HeldDetail,
  OWN_BANK_PAYOUT,
  recordTermination,
  type TerminationPayout,
} from "./lorvana_termination_records";
import { terminationPayoutMethods } from "./morav_termination";
import { pinRefusal } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";

type Row = Record<string, unknown>;

/** The payout method code of the float account (the bank transfer's is 1). */
const FLOAT_PAYOUT = 0;

/** The customer's float account of the convert's entity, else their first. */
function floatOf(entry: FakeCustomer, convert: Row) {
  const floats = accountsOf(entry).filter((item) => item.accountType === 3);
  const entity = Number(entityOfConvert(convert));
  return floats.find((item) => (item.companyEntity ?? 0) === entity) ?? floats[0];
}

function canTerminate(convert: Row | undefined): boolean {
  return (
    convert !== undefined &&
    convert["uIsActive"] === "1" &&
    lorvanaSlice.value.terminatable.includes(String(convert["id"])) &&
    terminationToday(convert).netCashOut.gt(0)
  );
}

/** The bank account a termination pays: the chosen payout account's, else the customer's own. */
function bankPayout(
  customerId: string,
  payoutAccountId: unknown,
  currency: string,
): TerminationPayout {
  const bank = bankAccountsOf(customerId).find(
    (row) => `pa-${String(row["id"])}` === payoutAccountId,
  );
  if (!bank) return OWN_BANK_PAYOUT(currency);
  return {
    to: 1,
    name: String(bank["bankName"]),
    accountNo: String(bank["bankAccountNo"]),
    currency: String(bank["fiatCurrencyCode"] ?? currency),
  };
}

function terminate(
  entry: FakeCustomer,
  convert: Row,
  id: string,
  payout: { toFloat: boolean; payoutAccountId: unknown },
): void {
  const customerId = customerIdOf(entry);
  const currency = String(convert["fiatCurrencyCode"]);
  const time = fakeNow();
  const code = `LT-${id.slice(4)}`;
  const float = payout.toFloat ? floatOf(entry, convert) : undefined;
  const price = priceOf(currency).buy.toFixed(2);
  // Into the float account its history lists it; a bank account no account of the customer's shows.
  if (float) {
    terminateConvertInto(ledgerContext(customerId), float, convert, { id, code, price, time });
  } else {
    terminateConvert(convert, price, time);
  }
  recordTermination(
    lorvanaSlice.value,
    entityOfConvert(convert),
    convert,
    { customerId, fullName: String(entry.profile["fullName"] ?? "") },
    { id, code, time },
    float
      ? {
          to: 2,
          name: float.accountTypeName,
          accountNo: float.accountNo,
          currency: float.fiatCurrencyCode,
        }
      : bankPayout(customerId, payout.payoutAccountId, currency),
  );
}

/** A termination's detail of `details` that `entry` may read (they hold its convert). */
function heldDetail(entry: FakeCustomer, details: Record<string, HeldDetail>, id: string) {
  const held = details[id];
  return held && findConvert(held.convertId, customerIdOf(entry)) ? held.body : undefined;
}

export const handlers = [
  http.get(
    api("/LORVANA/CheckLORVANTerminate"),
    signedIn((entry, request) =>
      ok(canTerminate(findConvert(queryParam(request, "lorvanId"), customerIdOf(entry)))),
    ),
  ),
  http.get(
    api("/LORVANA/GetTerminationDetail"),
    signedIn((entry, request) => {
      const convert = findConvert(queryParam(request, "id"), customerIdOf(entry));
      if (!convert) return fail(1, "The convert does not exist");
      // In the convert's currency, which the termination pays in.
      const currency = String(convert["fiatCurrencyCode"]);
      const today = terminationToday(convert);
      const num = (value: unknown) => Number(money(new Big(String(value))));
      return ok({
        netCashOutAmount: num(today.netCashOut),
        netCashOutWeight: null,
        balanceToVESSAWeight: today.weight,
        fiatCurrencyCode: currency,
        totalHolding: Number(convert["total"]),
        goldPrice: num(priceOf(currency).buy),
        downPaymentAmount: num(convert["downPaymentValue"]),
        terminateValue: num(today.value),
        netGainLossAmount: num(today.value.minus(String(convert["downPaymentValue"]))),
        currentConvert: num(convert["convertValue"]),
        profitAmount: num(convert["managementFee"]),
        payoutMethods: terminationPayoutMethods(entry, currency, floatOf(entry, convert)),
      });
    }),
  ),
  http.post(
    api("/LORVANA/LorvanTerminator"),
    signedIn(async (entry, request) => {
      const refusal = pinRefusal(entry, request);
      if (refusal) return refusal;
      const body = await jsonBody(request);
      const convert = findConvert(String(body["lorvanId"] ?? ""), customerIdOf(entry));
      if (!convert || !canTerminate(convert)) {
        return fail(1, "The convert cannot be terminated now");
      }
      terminate(entry, convert, nextFakeId("lvt"), {
        toFloat: body["payoutMethod"] === FLOAT_PAYOUT,
        payoutAccountId: body["payoutAccountId"],
      });
      return ok(true);
    }),
  ),
  http.get(
    api("/LORVANA/GetTerminatedDetail"),
    signedIn((entry, request) => {
      const detail = heldDetail(
        entry,
        lorvanaSlice.value.terminatedDetails,
        queryParam(request, "id"),
      );
      return detail ? ok(detail) : fail(1, "Termination not found");
    }),
  ),
  // The gold a termination sold; any other sale is the withdrawal area's.
  http.get(api("/Liquidate/Detail"), ({ request }) => {
    const entry = authorizedCustomer(request);
    if (!entry) return undefined;
    const id = queryParam(request, "id");
    const detail = heldDetail(entry, lorvanaSlice.value.liquidationDetails, id);
    return detail ? ok(detail) : undefined;
  }),
  http.post(
    api("/LORVANA/GetTerminatedList"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const paging = (body["paging"] ?? {}) as Row;
      const index = Number(paging["index"]);
      const size = Number(paging["size"]);
      const entity = entityOf(request);
      if (!(entity in lorvanaSlice.value.terminated) || !(index >= 1) || !(size >= 1)) {
        return fail(1, "Invalid list query");
      }
      const rows = terminationsOf(customerIdOf(entry), entity);
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
];
