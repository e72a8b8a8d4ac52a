/**
 * The MORAV area's state and the readers every MORAV module shares: the slice (seeds in
 * `morav_seeds.ts`, the plans' book made by `morav_ledger.ts`), a customer's plans and
 * terminations, an order's state, and the wire shapes each endpoint answers of the same
 * record: the summary (tab and home), the order list row and detail, the termination list row
 * and detail. Each customer reads only their own records.
 *
 * A new order's status reads pending payment (1) twice, then paid (2), or paid but unfilled
 * (9) for an order of `unfilledFromUnits` units or more; a new USDT order waits (1) until its
 * reference is confirmed, then reads pending approval (5); a new termination reads pending
 * approval (0) once, then processing (1), or rejected (3) for a termination of "mo-201".
 */
import { Big } from "big.js";

import { fakeNow } from "../clock";
import { money, priceOf } from "../ledger";
import { ledgerMoravPlans } from "../ledger_state";
import {
  GRAMS_PER_UNIT,
  type MoravBook,
  type MoravOrderRecord,
  type MoravTerminationRecord,
  planFigures,
  PROFIT_SHARING_RATE,
  todaysBuyUsd,
  todaysSellUsd,
  valueIn,
} from "../morav_ledger";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { accountsOf, entityOfAccount } from "./general";
import {
  CUSTOMER_LINE_FLAGS,
  LINE_FLAGS,
  PAYMENT_METHODS,
  type PriceSheet,
  PRODUCTS,
  seededMoravBook,
  SHEETS,
  VOUCHERS,
} from "./morav_seeds";
import { customerIdOf, nextFakeId, queryParam } from "./profile";
import { depositWallets } from "./top_up";

type Row = Record<string, unknown>;

/** The area's own seeds and the plans of the ledger's seeded pasts, each list newest first. */
function seededBook(): MoravBook {
  const book = structuredClone(seededMoravBook());
  const merge = <T>(
    into: Record<string, T[]>,
    from: Record<string, T[]>,
    at: (item: T) => number,
  ) => {
    for (const [entity, items] of Object.entries(from)) {
      into[entity] = [...(into[entity] ?? []), ...structuredClone(items)].sort(
        (a, b) => at(b) - at(a),
      );
    }
  };
  merge(book.orders, ledgerMoravPlans.orders, (order) => order.createTime);
  merge(book.terminations, ledgerMoravPlans.terminations, (item) => item.time);
  return book;
}

const book: MoravBook = seededBook();

export const moravSlice = defineSlice("morav", {
  /** In the server's order, which is not the display order. */
  products: PRODUCTS,
  /** Entity wire value -> the product lines' flags (`{ productList }`); figures are computed. */
  summaries: LINE_FLAGS as Record<string, Row>,
  /** Customer id -> entity -> lines of their own. */
  customerSummaries: CUSTOMER_LINE_FLAGS,
  /** Product name -> its price sheet; the prices of a locked sheet hold 90 seconds. */
  sheets: SHEETS as Record<string, PriceSheet>,
  /** The methods offered for a number of units within the sheet's limits. */
  paymentMethods: PAYMENT_METHODS,
  marketStatus: { isOpen: true, status: "Open", lastUpdatedAt: "2025-01-01T00:00:00Z" },
  /** Entity wire value -> plans, newest first (`morav_ledger.ts`). */
  orders: book.orders,
  /** Entity wire value -> terminations, newest first. */
  terminations: book.terminations,
  /** Order id -> status reads still pending before it is settled. */
  pendingReads: {} as Record<string, number>,
  /** Orders paid but left unfilled (refund or retry). */
  unfilled: ["mo-102"] as string[],
  /** A new order of at least this many units is paid but left unfilled. */
  unfilledFromUnits: 200,
  /** Order ids whose termination the payout refuses, and the terminations refused. */
  refusedTerminations: ["mo-201"] as string[],
  vouchers: VOUCHERS,
  /** Termination id -> status reads still pending. */
  terminationReads: {} as Record<string, number>,
});

/** A new order's or termination's id, numbered past the seeded ones ("mo-1007"). */
export function newMoravId(prefix: "mo" | "mt"): string {
  const number = Number(/(\d+)$/.exec(nextFakeId(prefix))?.[1] ?? 0);
  return `${prefix}-${1000 + number}`;
}

export function entityOf(request: Request): string {
  return queryParam(request, "entity");
}

export function moravBook(): MoravBook {
  const slice = moravSlice.value;
  return { orders: slice.orders, terminations: slice.terminations };
}

/** The customer's currency in an entity: that of the entity's accounts, else the profile's. */
export function currencyOf(entry: FakeCustomer, entity: string): string {
  const account = accountsOf(entry).find((item) => String(entityOfAccount(item)) === entity);
  return account?.fiatCurrencyCode ?? String(entry.profile["fiatCurrencyCode"] ?? "IDR");
}

export function allOrders(): MoravOrderRecord[] {
  return Object.values(moravSlice.value.orders).flat();
}

/** The customer's order with this id, or undefined. */
export function orderOf(entry: FakeCustomer, id: unknown): MoravOrderRecord | undefined {
  const me = customerIdOf(entry);
  return allOrders().find((order) => order.id === id && order.customerId === me);
}

export function terminationOf(
  entry: FakeCustomer,
  id: unknown,
): MoravTerminationRecord | undefined {
  const me = customerIdOf(entry);
  return Object.values(moravSlice.value.terminations)
    .flat()
    .find((item) => item.id === id && item.customerId === me);
}

/** The order's state as its detail reads it: 1 pending payment, 9 unfilled, else its own or 2. */
export function orderStatus(order: MoravOrderRecord): number {
  if ((moravSlice.value.pendingReads[order.id] ?? 0) > 0) return 1;
  if (moravSlice.value.unfilled.includes(order.id)) return 9;
  return order.status ?? 2;
}

/** Whether a status read of `id` still answers pending; each such read uses one up. */
export function readsPending(reads: Record<string, number>, id: string): boolean {
  const left = reads[id] ?? 0;
  if (left > 0) reads[id] = left - 1;
  return left > 0;
}

/** Statuses of an order that holds no units: terminated, cancelled, refunding, refunded, unfilled. */
const NOT_HELD: ReadonlySet<number> = new Set([3, 4, 7, 8, 9]);

/** The customer's plans of the entity that hold units (a pending payment included). */
function heldOrders(entry: FakeCustomer, entity: string): MoravOrderRecord[] {
  const me = customerIdOf(entry);
  return (moravSlice.value.orders[entity] ?? []).filter(
    (order) => order.customerId === me && order.units > 0 && !NOT_HELD.has(orderStatus(order)),
  );
}

/** Whether the customer has any plan in the entity (the home shows "no data" otherwise). */
export function holdsMoravOf(entry: FakeCustomer, entity: string): boolean {
  const me = customerIdOf(entry);
  return (moravSlice.value.orders[entity] ?? []).some((order) => order.customerId === me);
}

const cents = (value: Big) => Number(money(value));

/**
 * The entity's totals as the customer holds them: each line's units, grams and values are the
 * sums of the customer's plans of its product that hold units, in dollars and in the customer's
 * currency; the seeded lines give the products' flags, and a line seeded with `totalUnits`
 * null and no plan keeps its figures absent.
 */
export function moravSummaryOf(entry: FakeCustomer, entity: string): Row | undefined {
  const seeded =
    moravSlice.value.customerSummaries[customerIdOf(entry)]?.[entity] ??
    moravSlice.value.summaries[entity];
  // A summary seeded without lines is answered as it is.
  if (!seeded || !Array.isArray(seeded["productList"])) return seeded;
  const currency = currencyOf(entry, entity);
  const held = heldOrders(entry, entity);
  const lines = (seeded["productList"] as Row[]).map((item) => ({ ...item }));
  for (const order of held) {
    if (!lines.some((item) => item["moravName"] === order.productName)) {
      lines.push({
        displayName: order.productName.replace(/^MORAV/, "MORAV "),
        moravName: order.productName,
        isEnabled: true,
        canPurchaseProduct: false,
        productUnavailableReason: null,
      });
    }
  }
  const totals = { usd: new Big(0), fiat: new Big(0), cashOut: new Big(0), paid: new Big(0) };
  const sell = { usd: Number(todaysSellUsd()), fiat: Number(priceOf(currency).sell.toFixed(2)) };
  const productList = lines.map((item) => {
    const orders = held.filter((order) => order.productName === item["moravName"]);
    const units = orders.reduce((sum, order) => sum + order.units, 0);
    let usd = new Big(0);
    let invested = new Big(0);
    let cashOut = new Big(0);
    for (const order of orders) {
      const figures = planFigures(order);
      usd = usd.plus(figures.value);
      invested = invested.plus(figures.downPayment);
      cashOut = cashOut.plus(figures.nett);
    }
    const fiat = new Big(valueIn(units, currency));
    totals.usd = totals.usd.plus(usd);
    totals.fiat = totals.fiat.plus(fiat);
    totals.cashOut = totals.cashOut.plus(cashOut);
    totals.paid = totals.paid.plus(invested);
    const blank = item["totalUnits"] === null && orders.length === 0;
    return {
      totalUnits: blank ? null : units,
      totalQuantityInG: units * GRAMS_PER_UNIT,
      totalInvestmentInUsd: cents(invested),
      approximateValueInUsd: cents(usd),
      approximateValueInFiat: cents(fiat),
      fiatCurrencyCode: currency,
      goldPriceInUsd: sell.usd,
      goldPriceInFiat: sell.fiat,
      totalNettCashOut: cents(cashOut),
      displayName: item["displayName"] ?? null,
      moravName: item["moravName"] ?? null,
      isEnabled: item["isEnabled"],
      canPurchaseProduct: item["canPurchaseProduct"] ?? false,
      productUnavailableReason: item["productUnavailableReason"] ?? null,
    };
  });
  return {
    productList,
    totalApproximateValueInUsd: cents(totals.usd),
    totalApproximateValueInFiat: cents(totals.fiat),
    fiatCurrencyCode: currency,
    goldPriceInUsd: sell.usd,
    goldPriceInFiat: sell.fiat,
    asOfDateTime: fakeNow(),
    totalNettCashOut: cents(totals.cashOut),
    totalPurchaseAmount: cents(totals.paid),
  };
}

/** The customer's plans of the entity that the order list shows: every one not ended. */
export function listedOrders(entry: FakeCustomer, entity: string): MoravOrderRecord[] | undefined {
  const me = customerIdOf(entry);
  return moravSlice.value.orders[entity]?.filter(
    (order) => order.customerId === me && orderStatus(order) !== 3,
  );
}

/** An order as the list answers it: its gold in grams and its dollar figures. */
export function orderListRow(order: MoravOrderRecord): Row {
  const figures = planFigures(order);
  return {
    id: order.id,
    productName: order.productName,
    code: order.code,
    quantity: figures.grams,
    downPaymentAmount: figures.downPayment,
    nettCashOut: figures.nett,
    fiatCurrencyCode: order.fiatCurrencyCode,
  };
}

const STATUS_NAMES: Readonly<Record<number, string>> = {
  1: "Pending Payment",
  2: "Paid",
  3: "Terminated",
  4: "Cancelled",
  5: "Pending Approval",
  6: "Awaiting Fulfillment",
  7: "Refund In Progress",
  8: "Refund Completed",
  9: "Payment Received, Order Unfilled",
};

export const CRYPTOCURRENCY_METHOD = 13;
export { VESSA_METHOD } from "./morav_seeds";

export function methodName(method: number): string {
  return (
    {
      0: "Bank transfer",
      7: "Voucher",
      13: "Cryptocurrency (USDT)",
    }[method] ??
    PAYMENT_METHODS.find((item) => item["paymentMethod"] === method)?.["displayName"]?.toString() ??
    "Online banking"
  );
}

/** "/MORAV/GetApiMoravDetial": the order, its payment record and its documents. */
export function orderDetail(order: MoravOrderRecord): Row {
  const status = orderStatus(order);
  const bought = planFigures(order, order.boughtUnits);
  const held = planFigures(order);
  const fee = new Big(SHEETS[order.productName]?.managementFeePerUnitInUsd ?? "0").times(
    order.boughtUnits,
  );
  const paid = status === 1 ? null : order.paidAmount;
  return {
    moravApiDetial: {
      id: order.id,
      code: order.code,
      moravProduct: `Morav - ${order.productName}`,
      total: bought.downPayment,
      downPaymentAmount: bought.downPayment,
      // What was paid, in dollars: the down payment and the management fee.
      flexiPayment: money(new Big(bought.downPayment).plus(fee)),
      units: String(order.units),
      quantity: held.grams,
      annualProfitRate: "8%",
      contractMaturityDate: order.maturity,
      buyPrice: todaysBuyUsd(),
      transactionCertificateUrl: null,
      deedofChargeCertificateUrl: "https://web-global.staging.corvane.test/certs/deed.pdf",
      createTime: order.createTime,
      managementFee: money(fee),
      moravOrderStatus: status,
      moravOrderStatusDesc: STATUS_NAMES[status] ?? "Unknown",
      unfilledOrderAutoRefundInHours: status === 9 ? 48 : null,
    },
    paymentDetial: {
      paymentMethod: order.paymentMethod,
      paymentAccountId: null,
      id: order.paymentOrderId,
      payload: JSON.stringify({
        id: order.paymentOrderId,
        transactionMadeToDate: new Date(order.createTime).toISOString().slice(0, 10),
      }),
      paymentDetail: {
        paymentMethod: order.paymentMethod,
        transactionRef: status === 1 ? null : `TR-${order.code}`,
        paymentCurrency: order.paymentCurrency,
        paymentAmount: order.paidAmount,
        paymentReceived: paid,
        paymentDate: status === 1 ? 0 : order.createTime,
        paymentMethodName: methodName(order.paymentMethod),
        paymentRemark: null,
        fiatCurrencyCode: order.paymentCurrency,
      },
    },
    fiatCurrencyCode: order.fiatCurrencyCode,
    bankReceipts: order.bankReceipts ?? null,
    transactionDocuments: [
      {
        title: "Purchase certificate",
        link: "https://web-global.staging.corvane.test/certs/mo.pdf",
      },
    ],
    paymentToCryptoList:
      order.paymentMethod === CRYPTOCURRENCY_METHOD && status === 1 ? depositWallets() : [],
  };
}

/** A termination as the list answers it; the server leaves some rows' currency out. */
export function terminationListRow(termination: MoravTerminationRecord): Row {
  const row: Row = {
    id: termination.id,
    code: termination.code,
    moravCode: termination.moravCode,
    dateTime: termination.time,
    paymentAmount: termination.paymentAmount,
  };
  const shown = termination.listCurrency;
  if (shown === "null") row["fiatCurrencyCode"] = null;
  else if (shown === "empty") row["fiatCurrencyCode"] = "";
  else if (shown !== "missing") row["fiatCurrencyCode"] = termination.paymentCurrency;
  return row;
}

/** "/MORAV/GetApiTerminationDetial": the termination's figures, as its preview showed them. */
export function terminationDetailOf(termination: MoravTerminationRecord): Row {
  return {
    id: termination.id,
    teminationCode: termination.code,
    moravCode: termination.moravCode,
    teminationUnit: String(termination.units),
    quantity: (termination.units * GRAMS_PER_UNIT).toFixed(5),
    weBuy: todaysBuyUsd(),
    flexiPaymentAmount: termination.outstanding,
    managementFee: "0.00",
    terminationDate: termination.time,
    contractStartDate: termination.contractStartDate,
    paymentMethod: termination.payoutMethodName,
    paymentAmount: termination.paymentAmount,
    paymentDate: termination.paymentStatus === 2 ? termination.time : 0,
    paymentCurrency: termination.paymentCurrency,
    fiatCurrencyCode: termination.paymentCurrency,
    paymentStatus: termination.paymentStatus,
    transactionCertificateUrl: "https://web-global.staging.corvane.test/certs/tc.pdf",
    usdTransactionCertificateUrl: null,
    netCashOut: termination.nett,
    transactionType: 26,
    transactionDocuments: [],
    profitSharingUSD: Number(termination.profitSharing),
    profitSharingRate: PROFIT_SHARING_RATE,
    balance: null,
    profitSharingMode: 1,
    profitSharingOption: termination.profitSharingOption,
    initialPaymentAmountUSD: termination.initialPayment,
    paymentRemark: null,
  };
}
