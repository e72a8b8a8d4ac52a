/**
 * The fake server's LORVANA repayments and fee payments: the payment methods, the previews,
 * the order ("/LORVANA/PayConvertSecure") and the balance confirmations of an order paid from
 * the payout-due or commission-due balance (state in `lorvana.ts`, operations in
 * `../lorvana_ledger.ts`).
 *
 * A payment settles the fee due first and lowers the advance with the rest; a partial payment
 * of exactly the fee is the fee payment ("lvf-<n>", type 11), any other is a repayment
 * ("lvp-<n>", type 8). It reaches the convert when it is paid, and only then:
 * - from VESSA (code 2): at the order, the gold that pays it (at the buy price of the
 *   convert's currency) leaving the customer's VESSA account of that currency, whose history
 *   lists it; an order the account's gold cannot cover is refused;
 * - from the payout-due or commission-due balance (codes 4, 14): at its confirmation, the
 *   amount restated in the account's currency through gold leaving the float or commission
 *   account of the convert's entity (else the first); an order or confirmation the balance
 *   cannot cover is refused;
 * - through the gateway: at the order while `gatewayOrdersPaid` holds (the order then reads
 *   as paid by "/Payment/IsOrderPaid");
 * - by bank-in (0) or cryptocurrency (13): never (no repayment can settle by them).
 * Each row opens the convert. A non-gateway order's payload names its payment order
 * "lvp-<n>-pay", which the confirmations of `payment_orders` settle.
 */
import { Big } from "big.js";
import { http } from "msw";

import type { FakeAccount } from "../accounts";
import { fakeNow } from "../clock";
import { fail, type FakeResponse, ok } from "../envelope";
import { api } from "../hosts";
import { grams, money, priceOf, record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { applyPayment, paymentEffect, paymentRefusal, restated } from "../lorvana_ledger";
import type { FakeCustomer } from "./auth";
import { accountsOf } from "./general";
import { entityOfConvert, findConvert, gatewayPage, lorvanaSlice } from "./lorvana";
import { paymentOrdersSlice, pinRefusal, registerPaymentOrder } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, signedIn } from "./profile";
import { GATEWAY_METHODS } from "./top_up";

type Row = Record<string, unknown>;

/** The payment method of a VESSA account balance. */
const VESSA_METHOD = 2;
/** Payment method -> the type of the account it pays from: payout due, commission due. */
const BALANCE_METHODS: Record<number, number> = { 4: 3, 14: 10 };

function paymentMethod(id: string | null, code: number, displayName: string): Row {
  return { id, paymentMethod: code, displayName, minPurchaseUnit: 0, maxPurchaseUnit: 0 };
}

function adminFeeOf(method: unknown): Big {
  return new Big(GATEWAY_METHODS.includes(Number(method)) ? "1.00" : "0");
}

/** The repayment preview of a convert, or the refusal of its amount. */
function payConvertPreview(convert: Row, body: Row): Row | string {
  let payMoney: Big;
  try {
    payMoney = new Big(String(body["payMoney"]));
  } catch {
    return "Please enter a valid amount";
  }
  const refusal = paymentRefusal(convert, payMoney, body["isPartial"] === true);
  if (refusal) return refusal;
  const { fee, newAdvance } = paymentEffect(convert, payMoney);
  const adminFee = adminFeeOf(body["paymentMethod"]);
  return {
    goldConvertCode: String(convert["referenceId"]),
    currentConvert: money(new Big(String(convert["convertValue"]))),
    fullManagementFee: money(new Big(String(convert["managementFee"]))),
    convertPayment: money(payMoney.minus(fee)),
    newConvert: money(newAdvance),
    newDailyManagementFee: money(newAdvance.times(String(convert["profitRate"])).div(100).div(30)),
    paymentAmount: money(payMoney),
    adminFee: money(adminFee),
    totalPayment: money(payMoney.plus(adminFee)),
    paymentCurrency: String(convert["fiatCurrencyCode"]),
  };
}

/**
 * The VESSA account a convert's money moves through: the customer's first VESSA account of the
 * convert's currency, else the first.
 */
function convertVessa(entry: FakeCustomer, convert: Row): FakeAccount | undefined {
  const currency = String(convert["fiatCurrencyCode"]);
  const vessas = accountsOf(entry).filter((item) => item.accountType === 0);
  return vessas.find((item) => item.fiatCurrencyCode === currency) ?? vessas[0];
}

function remarkOf(type: 8 | 11, convert: Row): string {
  return `${type === 11 ? "Management fee of" : "Repayment of"} ${String(convert["referenceId"])}`;
}

/**
 * The balance account of `accountType` that pays for `convert` (the one of its entity, else the
 * first) and what the amount comes to there, or a refusal.
 */
function balanceSource(
  entry: FakeCustomer,
  accountType: number,
  amount: string,
  convert: Row,
): { account: FakeAccount; amount: string } | string {
  const currency = String(convert["fiatCurrencyCode"]);
  const entity = Number(entityOfConvert(convert));
  const own = accountsOf(entry).filter((item) => item.accountType === accountType);
  const account = own.find((item) => (item.companyEntity ?? 0) === entity) ?? own[0];
  if (!account) return "There is no account to pay from";
  const due = money(restated(amount, currency, account.fiatCurrencyCode));
  if (new Big(due).gt(account.balance)) return "The balance is not enough for this payment";
  return { account, amount: due };
}

/** Pays from VESSA at the order: the gold leaves and the convert takes the payment. */
function payFromVessa(
  entry: FakeCustomer,
  convert: Row,
  payment: { id: string; type: 8 | 11; amount: Big },
): FakeResponse | undefined {
  const account = convertVessa(entry, convert);
  if (!account) return fail(1, "There is no VESSA account to pay from");
  const currency = String(convert["fiatCurrencyCode"]);
  const weight = grams(payment.amount.div(priceOf(currency).buy));
  if (new Big(weight).gt(account.balance)) {
    return fail(1, "The VESSA balance is not enough for this payment");
  }
  applyPayment(convert, payment.amount);
  record(ledgerContext(customerIdOf(entry)), account, {
    id: payment.id,
    type: payment.type,
    isIn: false,
    time: fakeNow(),
    amount: money(new Big(weight).times(priceOf(account.fiatCurrencyCode).buy)),
    weight,
    remark: remarkOf(payment.type, convert),
    code: payment.id.toUpperCase(),
    moves: true,
    detail: { kind: "lorvanaConvert", body: { convertId: String(convert["id"]) } },
  });
  return undefined;
}

/**
 * The balance confirmation of a repayment or fee payment from the payout-due (float) or
 * commission-due balance: confirmed as `payment_orders` does, then the amount leaves the
 * customer's account of that kind and the convert takes the payment. Other payment orders
 * fall through; listed before that area.
 */
export const balanceHandlers = [
  "/Payment/ConfirmPayoutDuePaymentOrder",
  "/Payment/ConfirmCommissionDuePaymentOrder",
].map((path) =>
  http.post(api(path), async ({ request }) => {
    const orderId = String((await jsonBody(request.clone()))["id"] ?? "");
    const payment = lorvanaSlice.value.balancePayments[orderId];
    if (!payment) return undefined;
    return signedIn((entry) => {
      if (payment.customerId !== customerIdOf(entry)) return fail(1, "The order does not exist");
      if (paymentOrdersSlice.value.orders[orderId] !== null) {
        return fail(1, "The order has been paid");
      }
      const convert = findConvert(payment.convertId, payment.customerId);
      if (!convert) return fail(1, "The convert does not exist");
      const amount = new Big(payment.amount);
      const refusal = paymentRefusal(convert, amount, true);
      if (refusal) return fail(1, refusal);
      const source = balanceSource(entry, payment.accountType, payment.amount, convert);
      if (typeof source === "string") return fail(1, source);
      paymentOrdersSlice.value.orders[orderId] = path;
      delete lorvanaSlice.value.balancePayments[orderId];
      applyPayment(convert, amount);
      record(ledgerContext(payment.customerId), source.account, {
        id: payment.id,
        type: payment.type,
        isIn: false,
        time: fakeNow(),
        amount: source.amount,
        remark: remarkOf(payment.type, convert),
        code: payment.id.toUpperCase(),
        moves: true,
        detail: { kind: "lorvanaConvert", body: { convertId: payment.convertId } },
      });
      return ok(null);
    })({ request });
  }),
);

export const handlers = [
  http.get(
    api("/PaymentMethodSelector/LORVANPayConvert"),
    signedIn(() =>
      ok([
        paymentMethod(null, 1, "Online banking"),
        paymentMethod("acc-vessa-1", 2, "VESSA"),
        paymentMethod("acc-float-1", 4, "Float account"),
        paymentMethod("acc-commission-1", 14, "Commission"),
        paymentMethod(null, 0, "Bank transfer"),
        paymentMethod(null, 13, "USDT"),
      ]),
    ),
  ),
  http.post(
    api("/LORVANA/CalcPayConvertDetail"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const convert = findConvert(String(body["lorvanId"]), customerIdOf(entry));
      if (!convert) return fail(1, "The convert does not exist");
      const preview = payConvertPreview(convert, body);
      return typeof preview === "string" ? fail(1, preview) : ok(preview);
    }),
  ),
  http.post(
    api("/LORVANA/PayConvertSecure"),
    signedIn(async (entry, request) => {
      const refusal = pinRefusal(entry, request);
      if (refusal) return refusal;
      const body = await jsonBody(request);
      const customerId = customerIdOf(entry);
      const convertId = String(body["lorvanId"]);
      const convert = findConvert(convertId, customerId);
      if (!convert) return fail(1, "The convert does not exist");
      const preview = payConvertPreview(convert, body);
      if (typeof preview === "string") return fail(1, preview);
      if (typeof body["paymentMethod"] !== "string") return fail(1, "Invalid payment method");
      const method = Number(body["paymentMethod"]);
      const amount = new Big(String(preview["paymentAmount"]));
      // A partial payment of exactly the fee, nothing towards the convert, is the fee payment.
      const isFee = body["isPartial"] === true && new Big(String(preview["convertPayment"])).eq(0);
      const type = isFee ? 11 : 8;
      const accountType = BALANCE_METHODS[method];
      if (accountType !== undefined) {
        const source = balanceSource(entry, accountType, amount.toFixed(2), convert);
        if (typeof source === "string") return fail(1, source);
      }
      const id = nextFakeId(isFee ? "lvf" : "lvp");
      if (method === VESSA_METHOD) {
        const short = payFromVessa(entry, convert, { id, type, amount });
        if (short) return short;
      }
      const ids = isFee ? lorvanaSlice.value.byManagementFeeId : lorvanaSlice.value.byPayConvertId;
      ids[id] = convertId;
      if (GATEWAY_METHODS.includes(method)) {
        const paid = lorvanaSlice.value.gatewayOrdersPaid;
        if (paid) applyPayment(convert, amount);
        paymentOrdersSlice.value.orders[id] = paid ? "gateway" : null;
        const payload = {
          Data: gatewayPage(`pay.html?order=${id}`),
          CallbackUrlSucc: gatewayPage("success.html"),
          CallbackUrlFail: gatewayPage("fail.html"),
        };
        return ok({ paymentMethod: method, id, payload: JSON.stringify(payload) });
      }
      const paymentOrderId = `${id}-pay`;
      registerPaymentOrder(paymentOrderId);
      if (accountType !== undefined) {
        lorvanaSlice.value.balancePayments[paymentOrderId] = {
          customerId,
          id,
          type,
          convertId,
          amount: amount.toFixed(2),
          accountType,
        };
      }
      const payload = {
        id: paymentOrderId,
        transactionMadeToDate: new Date(fakeNow()).toISOString().slice(0, 10),
      };
      return ok({ paymentMethod: method, id, payload: JSON.stringify(payload) });
    }),
  ),
  http.post(
    api("/LORVANA/CalcPayManagementFeeDetail"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const convert = findConvert(String(body["lorvanId"]), customerIdOf(entry));
      if (!convert) return fail(1, "The convert does not exist");
      const fee = new Big(String(convert["managementFee"]));
      const adminFee = adminFeeOf(body["paymentMethod"]);
      return ok({
        goldConvertCode: String(convert["referenceId"]),
        paymentAmount: money(fee),
        adminFee: money(adminFee),
        totalPayment: money(fee.plus(adminFee)),
        fiatCurrencyCode: String(convert["fiatCurrencyCode"]),
        paymentCurrency: String(convert["fiatCurrencyCode"]),
      });
    }),
  ),
];
