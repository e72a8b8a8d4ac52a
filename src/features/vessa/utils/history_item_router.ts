/**
 * Where a history row leads when tapped, by its transaction type. A row without an id or
 * without a reference number leads nowhere. Wire type 0 is a transfer in or out by the row's
 * direction; an unlisted or negative type is `other`, whose detail the shared detail screen
 * shows.
 */
import { TransactionType } from "#/core/utils/enums";
import { nav } from "#/platform/navigator";

import { type AccountHistory, historyCurrency } from "../models/account_history";

/** What a tap on a row does: a route with its arguments, a full-screen dialog, or nothing. */
export type HistoryRowTarget =
  | { kind: "route"; name: string; arguments: Record<string, unknown> }
  | { kind: "dialog"; dialog: "commission" | "refund" }
  | { kind: "none" };

const SHOP_PAYMENT_TYPES: ReadonlySet<TransactionType> = new Set([
  "lorvanaRequestLORVAN",
  "lorvanaPayConvert",
  "lorvanaTerminate",
  "lorvanaPayManagementFee",
  "goldConvertTopUp",
]);

const COMMISSION_TYPES: ReadonlySet<TransactionType> = new Set([
  "introducerCommission",
  "consultantCommission",
  "transferToVESSANoMarkup",
]);

export function historyRowTarget(row: AccountHistory): HistoryRowTarget {
  const id = row.id;
  if (!id || !row.transactionCode) return { kind: "none" };
  const type = TransactionType.fromValue(row.transactionType, row.isIn);
  const route = (name: string, args: Record<string, unknown>): HistoryRowTarget => ({
    kind: "route",
    name,
    arguments: args,
  });
  if (SHOP_PAYMENT_TYPES.has(type)) {
    return route("/shopPaymentDetail", {
      ID: id,
      IS_SHOW_VIEW_DETAIL: true,
      TRANSACTION_TYPE: row.transactionType,
    });
  }
  if (COMMISSION_TYPES.has(type)) return { kind: "dialog", dialog: "commission" };
  switch (type) {
    case "morav":
      return route("/moravOrderDetail", { ID: id, SHOW_ACTION_BUTTON: false });
    case "moravTerminate":
      return route("/moravTerminationDetail", { ID: id });
    case "transactionRefund":
      return { kind: "dialog", dialog: "refund" };
    case "moneyPacketTransfer":
      // The packet's screen needs a currency: the one the row is shown in.
      return route("/moneyPacketDetailScreen", {
        REFERENCE_ID: id,
        CURRENCY: historyCurrency(row),
      });
    case "shopMerchantInstantLORVANPayment":
      return route("/instantLorvanSuccess", { ID: id, ACCOUNT: "", ALLOW_BACK: true });
    case "vessaValuePlus":
      // The shared detail screen asks nothing for a Value Plus payment and would spin for
      // ever: the row is an order, opened as the pending list and the order list open it.
      return route("/vessaValuePlusOrderDetail", { ID: id });
    default:
      return route("/transactionDetail", { REFERENCE_ID: id, TRANSACTION_TYPE: type });
  }
}

export interface HistoryRowDialogs {
  showCommissionDetail: (row: AccountHistory) => Promise<void>;
  showRefundDetail: (row: AccountHistory) => Promise<void>;
}

/** Runs the tap of `row` (`historyItemOnClicked`). */
export async function historyItemOnClicked(
  row: AccountHistory,
  dialogs: HistoryRowDialogs,
): Promise<void> {
  const target = historyRowTarget(row);
  switch (target.kind) {
    case "none":
      return;
    case "route":
      await nav.toNamed(target.name, { arguments: target.arguments });
      return;
    case "dialog":
      await (target.dialog === "commission"
        ? dialogs.showCommissionDetail(row)
        : dialogs.showRefundDetail(row));
  }
}
