/**
 * The fake server's MORAV termination requests: the request with its payout, its status
 * reads, the list per entity and the detail (state in `morav_state.ts`, the previews in
 * `morav_termination.ts`). A termination is the ledger's own operation (`terminateMorav`):
 * its units leave the plan, its figures are the preview's, and a payout to the float account
 * lands there in the account's currency, listed in its history. A termination the payout
 * rejects (of "mo-201") credits nothing, and its first rejected status read gives the units
 * back to the plan.
 */
import { http } from "msw";

import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { ledgerContext } from "../ledger_state";
import { terminateMorav } from "../morav_ledger";
import { accountOf } from "./general";
import {
  currencyOf,
  entityOf,
  moravBook,
  moravSlice,
  newMoravId,
  orderOf,
  orderStatus,
  readsPending,
  terminationDetailOf,
  terminationListRow,
  terminationOf,
} from "./morav_state";
import { moravTerminationSlice } from "./morav_termination";
import { pinRefusal } from "./payment_orders";
import { customerIdOf, jsonBody, queryParam, signedIn } from "./profile";

export const handlers = [
  http.post(
    api("/MORAV/MoravTerminator"),
    signedIn(async (entry, request) => {
      const refusal = pinRefusal(entry, request);
      if (refusal) return refusal;
      const body = await jsonBody(request);
      if ("pin" in body || "Pin" in body) return fail(1, "A PIN does not belong in the body");
      const order = orderOf(entry, body["orderId"]);
      if (!order || typeof body["TerimaintionMethod"] !== "string") {
        return fail(1, "The termination request is not valid");
      }
      // Only a paid plan holds what a termination pays out.
      if (orderStatus(order) !== 2) return fail(1, "Only a paid plan can be terminated");
      const lockDays = moravTerminationSlice.value.lockedForDays[order.id];
      if (lockDays !== undefined && lockDays > 0) {
        return fail(1, "The plan cannot be terminated yet");
      }
      const units = Number(body["units"]);
      if (!Number.isInteger(units) || units < 1 || units > order.units) {
        return fail(1, "The units to terminate are more than the order holds");
      }
      const id = newMoravId("mt");
      const refused = moravSlice.value.refusedTerminations.includes(order.id);
      if (refused) moravSlice.value.refusedTerminations.push(id);
      const payout = accountOf(entry, body["accountNo"]);
      const toFloat = payout?.accountType === 3 ? payout : undefined;
      // A termination the payout will reject pays nothing into the float.
      const credited = refused ? undefined : toFloat;
      terminateMorav(moravBook(), order, {
        id,
        units,
        time: fakeNow(),
        payoutMethodName: toFloat ? "Float account" : "Bank transfer",
        profitSharingOption: Number(body["profitSharingOption"] ?? 0),
        payoutCurrency: currencyOf(entry, order.entity),
        // A float payout is made at once; a bank payout waits for approval (its status reads).
        paymentStatus: credited ? 2 : 0,
        ...(credited
          ? { payTo: { ctx: ledgerContext(customerIdOf(entry)), account: credited } }
          : {}),
      });
      moravSlice.value.terminationReads[id] = 1;
      return ok(id);
    }),
  ),
  http.get(
    api("/MORAV/PollMORAVTerminationStatus"),
    signedIn((entry, request) => {
      const id = queryParam(request, "terminationId");
      const termination = terminationOf(entry, id);
      if (!termination) return fail(1, "The termination does not exist");
      const pending = readsPending(moravSlice.value.terminationReads, id);
      const refused = moravSlice.value.refusedTerminations.includes(id);
      // 0 pending approval, 1 accepted and processing, 3 rejected.
      const status = pending ? 0 : refused ? 3 : 1;
      if (status === 3 && termination.paymentStatus !== 3) {
        // A rejected termination gives its units back to the plan.
        const order = orderOf(entry, termination.orderId);
        if (order) {
          order.units += termination.units;
          if (order.status === 3) delete order.status;
        }
      }
      termination.paymentStatus = status;
      return ok({
        terminationId: id,
        status,
        statusDesc: { 0: "Pending Approval", 1: "Processing", 3: "Rejected" }[status],
        moravTerminationCode: termination.code,
      });
    }),
  ),
  http.post(
    api("/MORAV/GetApiTerminationList"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const index = Number(body["PageIndex"]);
      const size = Number(body["Pagesize"]);
      const me = customerIdOf(entry);
      const rows = moravSlice.value.terminations[entityOf(request)];
      if (!rows || !(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      return ok(
        rows
          .filter((row) => row.customerId === me)
          .slice((index - 1) * size, index * size)
          .map(terminationListRow),
      );
    }),
  ),
  http.get(
    api("/MORAV/GetApiTerminationDetial"),
    signedIn((entry, request) => {
      const termination = terminationOf(entry, queryParam(request, "terminationID"));
      return termination
        ? ok(terminationDetailOf(termination))
        : fail(1, "The termination does not exist");
    }),
  ),
];
