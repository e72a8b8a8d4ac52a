/**
 * The fake server's MORAV termination requests: the request with its payout, its status
 * reads, the list per entity and the detail (seeds and state in `morav.ts`, the previews in
 * `morav_termination.ts`).
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { accountOf } from "./general";
import {
  entityOfOrder,
  entityPage,
  moravSlice,
  orderNamed,
  readsPending,
  termination,
  terminationDetail,
  terminationFigures,
  UNIT,
} from "./morav";
import { pinRefusal } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";

export const handlers = [
  http.post(
    api("/MORAV/MoravTerminator"),
    signedIn(async (entry, request) => {
      const refusal = pinRefusal(entry, request);
      if (refusal) return refusal;
      const body = await jsonBody(request);
      if ("pin" in body || "Pin" in body) return fail(1, "A PIN does not belong in the body");
      const row = orderNamed(body["orderId"]);
      if (!row || typeof body["TerimaintionMethod"] !== "string") {
        return fail(1, "The termination request is not valid");
      }
      const units = Number(body["units"]);
      const held = Number(row["quantity"]);
      if (!Number.isInteger(units) || units < 1 || units > held) {
        return fail(1, "The units to terminate are more than the order holds");
      }
      const id = nextFakeId("mt");
      if (moravSlice.value.refusedTerminations.includes(String(row["id"]))) {
        moravSlice.value.refusedTerminations.push(id);
      }
      // The termination's detail and list row carry the figures of its preview.
      const figures = terminationFigures(units);
      moravSlice.value.terminationDetails[id] = {
        ...terminationDetail(id, String(row["code"])),
        teminationUnit: String(units),
        quantity: figures.grams,
        managementFee: figures.fee,
        paymentAmount: figures.nett,
        netCashOut: figures.nett,
      };
      moravSlice.value.terminationReads[id] = 1;
      const entity = entityOfOrder(String(row["id"]));
      const listed = termination(id, `TC-${id}`, String(row["code"]), "USD", Date.now());
      listed["paymentAmount"] = figures.nett;
      // The termination is the customer's whose order it ends (the summary follows the order).
      listed["customerId"] = row["customerId"] ?? customerIdOf(entry);
      (moravSlice.value.terminations[entity] ??= []).unshift(listed);
      row["quantity"] = String(held - units);
      const payout = accountOf(entry, body["accountNo"]);
      if (payout && payout.accountType === 3) {
        const amount =
          payout.fiatCurrencyCode === "USD"
            ? figures.nett
            : (Number(figures.nett) * UNIT.usdRate).toFixed(2);
        record(ledgerContext(customerIdOf(entry)), payout, {
          id,
          type: 17,
          isIn: true,
          time: Date.now(),
          amount,
          remark: `${String(row["productName"]).replace(/^MORAV/, "MORAV ")} terminated`,
          code: `TC-${id}`,
          moves: true,
        });
      }
      return ok(id);
    }),
  ),
  http.get(
    api("/MORAV/PollMORAVTerminationStatus"),
    signedIn((_entry, request) => {
      const id = queryParam(request, "terminationId");
      const detail = moravSlice.value.terminationDetails[id];
      if (!detail) return fail(1, "The termination does not exist");
      const pending = readsPending(moravSlice.value.terminationReads, id);
      const refused = moravSlice.value.refusedTerminations.includes(id);
      // 0 pending approval, 1 accepted and processing, 3 rejected.
      const status = pending ? 0 : refused ? 3 : 1;
      return ok({
        terminationId: id,
        status,
        statusDesc: { 0: "Pending Approval", 1: "Processing", 3: "Rejected" }[status],
        moravTerminationCode: String(detail["teminationCode"]),
      });
    }),
  ),
  http.post(
    api("/MORAV/GetApiTerminationList"),
    entityPage(() => moravSlice.value.terminations),
  ),
  http.get(
    api("/MORAV/GetApiTerminationDetial"),
    signedIn((_entry, request) => {
      const detail = moravSlice.value.terminationDetails[queryParam(request, "terminationID")];
      return detail ? ok(detail) : fail(1, "The termination does not exist");
    }),
  ),
];
