/**
 * The fake server's gold plans (MORAV): products, the customer's totals per entity, price
 * sheets, payment methods, the order preview and creation, the order list per entity with
 * details and status reads, and refund and retry of an unfilled order. The state and the
 * wire shapes are in `morav_state.ts`, the seeds in `morav_seeds.ts`, the plans' operations
 * and figures in `../morav_ledger.ts`; the vouchers in `morav_vouchers.ts`, the payment
 * confirmations in `morav_payment_confirmations.ts`, the termination requests in
 * `morav_termination_requests.ts` and the previews in `morav_termination.ts`.
 *
 * The preview and the order follow the product, the units and the method asked for: the down
 * payment is the units' price today, the management fee the sheet's per unit, both in the
 * customer's currency through gold, and the exchange rate is given only when the payment is
 * in another currency than the dollar. An order paid from the customer's VESSA, float
 * (payout due) or commission account leaves that account at once, as its history row; one the
 * balance cannot cover is refused with the server's message (envelope code 1) and nothing is
 * made.
 */
import { http } from "msw";

import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { ledgerContext } from "../ledger_state";
import {
  balanceShortfall,
  buyMorav,
  inCurrency,
  type MoravOrderRecord,
  purchaseQuote,
  todaysBuyUsd,
  todaysSellUsd,
  unitPriceUsd,
  usdRate,
} from "../morav_ledger";
import type { FakeCustomer } from "./auth";
import { accountOf, accountsOf, entityOfAccount } from "./general";
import { feePerUnitOf } from "./morav_seeds";
import {
  allOrders,
  CRYPTOCURRENCY_METHOD,
  currencyOf,
  entityOf,
  listedOrders,
  moravBook,
  moravSlice,
  moravSummaryOf,
  newMoravId,
  orderDetail,
  orderListRow,
  orderOf,
  readsPending,
  VESSA_METHOD,
} from "./morav_state";
import { registerPaymentOrder } from "./payment_orders";
import { customerIdOf, jsonBody, queryParam, signedIn } from "./profile";
import { createdOrderPayload, GATEWAY_METHODS } from "./top_up";

export { holdsMoravOf, moravSlice, moravSummaryOf, orderStatus, readsPending } from "./morav_state";

type Row = Record<string, unknown>;

const DAY = 86_400_000;

/**
 * An order row of the ledger's book (a purchase's history row) as its detail: the plan the
 * area holds under that id, else a plan made of the row's own facts.
 */
export function moravDetail(row: Row): Row {
  const held = allOrders().find((order) => order.id === row["id"]);
  if (held) return orderDetail(held);
  const units = Number(row["quantity"] ?? 0);
  const facts: MoravOrderRecord = {
    id: String(row["id"]),
    code: String(row["code"] ?? row["id"]),
    customerId: "",
    entity: "0",
    productName: String(row["productName"] ?? "MORAV10X"),
    units,
    boughtUnits: units,
    boughtAtUsd: todaysSellUsd(),
    fiatCurrencyCode: String(row["fiatCurrencyCode"] ?? "IDR"),
    createTime: fakeNow(),
    maturity: fakeNow() + 365 * DAY,
    paymentMethod: VESSA_METHOD,
    paymentOrderId: `${String(row["id"])}-pay`,
    paidAmount: String(row["downPaymentAmount"] ?? "0.00"),
    paymentCurrency: String(row["fiatCurrencyCode"] ?? "IDR"),
  };
  return orderDetail(facts);
}

/** The shape of a termination detail, for a termination row of the ledger's book. */
export function terminationDetail(id: string, moravCode: string): Row {
  return {
    id,
    teminationCode: `TC-${id}`,
    moravCode,
    teminationUnit: "1",
    quantity: "5.00000",
    weBuy: todaysBuyUsd(),
    flexiPaymentAmount: "0.00",
    managementFee: "0.00",
    terminationDate: fakeNow(),
    contractStartDate: fakeNow() - 300 * DAY,
    paymentMethod: "VESSA account",
    paymentAmount: "0.00",
    paymentDate: 0,
    paymentCurrency: "USD",
    fiatCurrencyCode: "USD",
    paymentStatus: 2,
    transactionCertificateUrl: "https://web-global.staging.corvane.test/certs/tc.pdf",
    usdTransactionCertificateUrl: null,
    netCashOut: "0.00",
    transactionType: 26,
    transactionDocuments: [],
    profitSharingUSD: 0,
    profitSharingRate: "0.1",
    balance: null,
    profitSharingMode: 1,
    profitSharingOption: 2,
    initialPaymentAmountUSD: "0.00",
    paymentRemark: null,
  };
}

function productNamed(name: string): Row | undefined {
  return moravSlice.value.products.find((product) => product["name"] === name);
}

function onSale(name: string): boolean {
  return productNamed(name)?.["isProductAvailable"] === true && !!moravSlice.value.sheets[name];
}

/** Why `units` of the product cannot be ordered; undefined when they can. */
function unitsRefusal(name: string, units: string): string | undefined {
  const sheet = moravSlice.value.sheets[name];
  if (!sheet || !/^\d+$/.test(units)) return "Invalid number of units";
  const count = Number(units);
  if (count < Number(sheet.minUnitsLimit) || count > Number(sheet.maxUnitsLimit)) {
    return "The number of units is outside the plan's limits";
  }
  return undefined;
}

/** Method code -> the type of the customer's account a balance payment takes: VESSA, float, commission. */
const BALANCE_ACCOUNTS: Readonly<Record<number, number>> = { 2: 0, 4: 3, 14: 10 };

/** The account a balance method pays from: the one named, else the entity's first of its type. */
function payingAccount(entry: FakeCustomer, entity: string, method: number, accountId: unknown) {
  const type = BALANCE_ACCOUNTS[method];
  if (type === undefined) return undefined;
  const named = accountOf(entry, accountId);
  if (named && named.accountType === type) return named;
  return accountsOf(entry).find(
    (item) => item.accountType === type && String(entityOfAccount(item)) === entity,
  );
}

/** The currency a method pays in: the paying account's, else the customer's. */
function paymentCurrencyOf(entry: FakeCustomer, entity: string, method: number): string {
  const account = payingAccount(entry, entity, method, undefined);
  if (account) return account.fiatCurrencyCode;
  return method === CRYPTOCURRENCY_METHOD ? "USD" : currencyOf(entry, entity);
}

/** The order preview of `units` of the product paid by `method`. */
export function moravQuote(
  entry: FakeCustomer,
  entity: string,
  name: string,
  units: number,
  method: number,
): Row {
  const base = currencyOf(entry, entity);
  const quote = purchaseQuote(name, units, feePerUnitOf(name), base);
  const paying = paymentCurrencyOf(entry, entity, method);
  const sheet = moravSlice.value.sheets[name];
  return {
    downPaymentAmountInUsd: quote.downUsd,
    baseCurrencyCode: base,
    downPaymentAmountInBase: quote.downInBase,
    managementFeeInBase: quote.feeInBase,
    totalInBase: quote.totalInBase,
    paymentCurrencyCode: paying,
    totalInPaymentCurrency: inCurrency(quote.totalUsd, paying),
    isAdvancePay: productNamed(name)?.["isAdvancePay"] === true,
    voucherCode: null,
    paymentMethod: method,
    priceValidBefore: sheet && sheet.lockMs > 0 ? Date.now() + sheet.lockMs : 0,
    sellPricePerGramInUsd: todaysSellUsd(),
    sellPricePerGram: inCurrency(todaysSellUsd(), base),
    // A rate only where dollars become another currency.
    ...(paying === "USD" && base === "USD"
      ? {}
      : { usdExchangeRate: Number(usdRate(paying === "USD" ? base : paying).toFixed(2)) }),
  };
}

const AGREEMENTS = {
  agreementListOM: {
    documentLinks: [
      {
        title: "MORAV agreement",
        link: "https://web-global.staging.corvane.test/docs/morav-agreement.pdf",
      },
    ],
  },
};

/** The maturity of a plan bought now. */
function maturityFromNow(): number {
  return fakeNow() + 365 * DAY;
}

export const handlers = [
  http.get(
    api("/MORAV/GetMORAVSummary"),
    signedIn((entry, request) => {
      const summary = moravSummaryOf(entry, entityOf(request));
      return summary ? ok(summary) : fail(1, "Unknown entity");
    }),
  ),
  http.get(
    api("/MORAV/AvailableMORAVProduct"),
    signedIn(() => ok(moravSlice.value.products)),
  ),
  http.get(
    api("/Home/B2BMarketStatus"),
    signedIn(() => ok(moravSlice.value.marketStatus)),
  ),
  http.get(
    api("/MORAV/MoravPurchase"),
    signedIn((entry, request) => {
      const name = queryParam(request, "name");
      const sheet = moravSlice.value.sheets[name];
      if (!onSale(name) || !sheet) return fail(1, "The product is not on sale");
      const base = currencyOf(entry, entityOf(request) || "0");
      const perUnit = unitPriceUsd(name, todaysSellUsd()).toFixed(2);
      return ok({
        sellPricePerUnitInUsd: perUnit,
        sellPricePerUnit: inCurrency(perUnit, base),
        sellPricePerGramInUsd: todaysSellUsd(),
        sellPricePerGram: inCurrency(todaysSellUsd(), base),
        managementFeePerUnitInUsd: sheet.managementFeePerUnitInUsd,
        managementFeePerUnit: inCurrency(sheet.managementFeePerUnitInUsd, base),
        baseCurrencyCode: base,
        exchangeRate: usdRate(base).toFixed(2),
        lmePrice: todaysSellUsd(),
        maxUnitsLimit: sheet.maxUnitsLimit,
        minUnitsLimit: sheet.minUnitsLimit,
        priceValidBefore: sheet.lockMs > 0 ? Date.now() + sheet.lockMs : 0,
      });
    }),
  ),
  http.get(
    api("/PaymentMethodSelector/MORAVPay_New"),
    signedIn((_entry, request) => {
      const refusal = unitsRefusal(queryParam(request, "product"), queryParam(request, "units"));
      return refusal ? fail(1, refusal) : ok(moravSlice.value.paymentMethods);
    }),
  ),
  http.get(
    api("/MORAV/MoravCreateOrderBefore"),
    signedIn((entry, request) => {
      const name = queryParam(request, "name");
      if (!onSale(name)) return fail(1, "The product is not on sale");
      const units = queryParam(request, "units");
      const refusal = unitsRefusal(name, units);
      if (refusal) return fail(1, refusal);
      const method = Number(queryParam(request, "paymentMethod"));
      const entity = entityOf(request) || "0";
      return ok({ ...moravQuote(entry, entity, name, Number(units), method), ...AGREEMENTS });
    }),
  ),
  http.post(
    api("/MORAV/CreateMoravOrder"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const name = String(body["moravProduct"]);
      if (!onSale(name)) return fail(1, "The product is not on sale");
      if (typeof body["paymentMethod"] !== "string") return fail(1, "Invalid payment method");
      // The sheet's limits were the preview's to check; an order holds whole units.
      const units = Number(body["units"]);
      if (!Number.isInteger(units) || units < 1) return fail(1, "Invalid number of units");
      const method = Number(body["paymentMethod"]);
      const entity = String(body["entity"]);
      const customerId = customerIdOf(entry);
      const payer = payingAccount(entry, entity, method, body["paymentAccountId"]);
      if (BALANCE_ACCOUNTS[method] !== undefined) {
        if (!payer) return fail(1, "You have no account to pay from");
        const total = purchaseQuote(name, units, feePerUnitOf(name), payer.fiatCurrencyCode);
        const short = balanceShortfall(payer, total.totalInBase);
        if (short) return fail(1, short);
      }
      const order = buyMorav(moravBook(), {
        id: newMoravId("mo"),
        customerId,
        entity,
        productName: name,
        units,
        feePerUnitUsd: feePerUnitOf(name),
        fiatCurrencyCode: currencyOf(entry, entity),
        time: fakeNow(),
        maturity: maturityFromNow(),
        paymentMethod: method,
        // A USDT order waits for the customer's transfer reference.
        ...(method === CRYPTOCURRENCY_METHOD ? { status: 1 } : {}),
        ...(payer ? { paidFrom: { ctx: ledgerContext(customerId), account: payer } } : {}),
      });
      if (method !== CRYPTOCURRENCY_METHOD) moravSlice.value.pendingReads[order.id] = 2;
      if (units >= moravSlice.value.unfilledFromUnits) moravSlice.value.unfilled.push(order.id);
      registerPaymentOrder(order.paymentOrderId);
      return ok({
        paymentMethod: method,
        id: order.id,
        payload: createdOrderPayload(order.paymentOrderId, GATEWAY_METHODS.includes(method)),
      });
    }),
  ),
  http.post(
    api("/MORAV/GetMORAVOrderList"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const index = Number(body["PageIndex"]);
      const size = Number(body["Pagesize"]);
      const orders = listedOrders(entry, entityOf(request));
      if (!orders || !(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      return ok(
        orders
          .map(orderListRow)
          .filter(orderFilter(body))
          .slice((index - 1) * size, index * size),
      );
    }),
  ),
  http.get(
    api("/MORAV/GetApiMoravDetial"),
    signedIn((entry, request) => {
      const order = orderOf(entry, queryParam(request, "id"));
      return order ? ok(orderDetail(order)) : fail(1, "The order does not exist");
    }),
  ),
  http.get(
    api("/MORAV/PollMORAVOrderStatus"),
    signedIn((entry, request) => {
      const id = queryParam(request, "orderId");
      const order = orderOf(entry, id);
      if (!order) return fail(1, "The order does not exist");
      const pending = readsPending(moravSlice.value.pendingReads, id);
      const unfilled = moravSlice.value.unfilled.includes(id);
      // 1 pending payment, 2 paid, 9 paid but left unfilled.
      const status = pending ? 1 : unfilled ? 9 : 2;
      return ok({
        orderId: id,
        status,
        statusDesc: { 1: "Pending Payment", 2: "Paid", 9: "Payment Received, Order Unfilled" }[
          status
        ],
        moravCode: order.code,
      });
    }),
  ),
  ...(["/MORAV/RequestRefund", "/MORAV/RetryUnfilledOrder"] as const).map((path) =>
    http.post(
      api(path),
      signedIn(async (_entry, request) => {
        const id = String((await jsonBody(request))["moravOrderId"] ?? "");
        const unfilled = moravSlice.value.unfilled;
        if (!unfilled.includes(id)) return fail(1, "The order is not unfilled");
        moravSlice.value.unfilled = unfilled.filter((item) => item !== id);
        return ok(path.endsWith("Refund") ? `RF-${id}` : `RT-${id}`);
      }),
    ),
  ),
];

/**
 * The order list's filter: "Status" 1 gain, 2 loss (the nett cash-out against the down
 * payment), 0 or missing all; the maturity range, either end optional, inclusive.
 */
function orderFilter(body: Row): (row: Row) => boolean {
  const status = Number(body["Status"] ?? 0);
  const begin = body["contractMaturityDateBegin"];
  const end = body["contractMaturityDateEnd"];
  return (row) => {
    const gain = Number(row["nettCashOut"]) >= Number(row["downPaymentAmount"]);
    if ((status === 1 && !gain) || (status === 2 && gain)) return false;
    const maturity = allOrders().find((order) => order.id === row["id"])?.maturity ?? 0;
    if (typeof begin === "number" && maturity < begin) return false;
    return !(typeof end === "number" && maturity > end);
  };
}
