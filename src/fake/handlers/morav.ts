/**
 * One job: the MORAV seeds, state and helpers every MORAV module reads, with the orders.
 * The fake server's gold plans (MORAV): products, totals per entity, price sheets, payment
 * methods, order preview and creation, the order list per entity with details and status
 * reads, and refund and retry of an unfilled order. The vouchers are in `morav_vouchers.ts`,
 * the payment confirmations in `morav_payment_confirmations.ts`, the termination requests
 * with their status reads, list and detail in `morav_termination_requests.ts` and the
 * previews in `morav_termination.ts`.
 *
 * Seeds: five products in an order that is not the display order (20X unavailable with a
 * reason, 10X a limited offer with 1,500 units left, 5X without a management fee); totals per
 * entity (tarsel: a held line no longer for sale, a line neither held nor for sale, lines
 * without units or figures); price sheets locked 90 seconds from each request (5X unlocked)
 * with unit limits; six payment methods (bank-in, gateway, VESSA, payout, crypto, card) with
 * their own limits; orders of both entities (tarsel "mo-101" active, "mo-102" unfilled,
 * "mo-103" bank-in waiting for receipts, "mo-104" USDT waiting for its reference with two
 * deposit wallets, then 19 older ones, every third at a loss, to 23; norvik "mo-201"), which the
 * list filters by gain or loss and maturity; terminations of both entities (23 of tarsel, some
 * without a currency, as null, empty or a missing key); vouchers "MV-ACTIVE-1", "MV-ACTIVE-2"
 * and "MV GIFT 3" (with blanks; each usable once) and "MV-USED-1" (already used). A new order's status
 * reads pending payment (1) twice, then paid (2), or paid but unfilled (9) for an order of 200
 * units or more; a new USDT order waits (1) until its reference is confirmed, then reads pending
 * approval (5); a new termination reads pending approval (0) once, then processing (1), or
 * rejected (3) for a termination of "mo-201".
 * PINs: the "pin" header must hold the customer's PIN (see `payment_orders`).
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { accountOf, accountsOf, entityOfAccount } from "./general";
import { fakeUploadUrl } from "./images";
import { registerPaymentOrder } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";
import { createdOrderPayload, depositWallets, GATEWAY_METHODS } from "./top_up";

type Row = Record<string, unknown>;

const DAY = 86_400_000;
const T0 = 1_735_689_600_000;

export function entityOf(request: Request): string {
  return queryParam(request, "entity");
}

export function order(id: string, productName: string, code: string, overrides: Row = {}): Row {
  return {
    id,
    productName,
    code,
    quantity: "2",
    downPaymentAmount: "1200.00",
    nettCashOut: "1350.40",
    fiatCurrencyCode: "USD",
    ...overrides,
  };
}

/** Older orders of a long list: every third at a loss, maturities a month apart. */
function olderOrder(index: number): Row {
  const products = ["MORAV10X", "MORAV5X", "MORAV10X Ez", "MORAV20X"];
  const id = `mo-${String(100 + index).padStart(3, "0")}`;
  const atLoss = index % 3 === 0;
  return order(id, products[index % products.length]!, id.toUpperCase(), {
    quantity: String(1 + (index % 4)),
    downPaymentAmount: `${600 * (1 + (index % 4))}.00`,
    nettCashOut: atLoss ? `${540 * (1 + (index % 4))}.25` : `${660 * (1 + (index % 4))}.75`,
    contractMaturityDate: T0 + (index - 4) * 30 * DAY,
  });
}

export function termination(
  id: string,
  code: string,
  moravCode: string,
  currency: string | null | undefined,
  dateTime = T0 + 5 * DAY,
): Row {
  const row: Row = { id, code, moravCode, dateTime, paymentAmount: "980.50" };
  // Undefined: the server left the key out.
  if (currency !== undefined) row["fiatCurrencyCode"] = currency;
  return row;
}

/** Older terminations of a long list; every fourth without a currency, some without the key. */
function olderTermination(index: number): Row {
  const id = `mt-${String(100 + index).padStart(3, "0")}`;
  const currency = index % 4 === 0 ? (index % 8 === 0 ? undefined : null) : "USD";
  const row = termination(
    id,
    `TC-${id.slice(3)}`,
    `MO-${String(86 - index).padStart(4, "0")}`,
    currency,
    T0 - index * DAY,
  );
  row["paymentAmount"] = `${1000 + index * 12.5}`;
  return row;
}

export function terminationDetail(id: string, moravCode: string): Row {
  return {
    id,
    teminationCode: `TC-${id}`,
    moravCode,
    teminationUnit: "1",
    quantity: "10.00000",
    weBuy: "85.20",
    flexiPaymentAmount: "0.00",
    managementFee: "12.00",
    terminationDate: T0 + 5 * DAY,
    contractStartDate: T0 - 300 * DAY,
    paymentMethod: "Bank transfer",
    paymentAmount: "980.50",
    paymentDate: 0,
    paymentCurrency: "USD",
    fiatCurrencyCode: "USD",
    paymentStatus: 0,
    transactionCertificateUrl: "https://web-global.staging.corvane.test/certs/tc.pdf",
    usdTransactionCertificateUrl: null,
    netCashOut: "980.50",
    transactionType: 26,
    transactionDocuments: [],
    profitSharingUSD: 15.5,
    profitSharingRate: "0.1",
    balance: null,
    profitSharingMode: 1,
    profitSharingOption: 2,
    initialPaymentAmountUSD: "1200.00",
    paymentRemark: null,
  };
}

export const purchaseInfo = {
  downPaymentAmountInUsd: "600.00",
  baseCurrencyCode: "IDR",
  downPaymentAmountInBase: "9600000.00",
  managementFeeInBase: "160000.00",
  totalInBase: "9760000.00",
  paymentCurrencyCode: "IDR",
  totalInPaymentCurrency: "9760000.00",
  isAdvancePay: false,
  paymentMethod: 1,
  priceValidBefore: T0 + 600_000,
  sellPricePerGramInUsd: "85.40",
  sellPricePerGram: "1366400.00",
};

/** A product on sale, as "/MORAV/AvailableMORAVProduct" lists it. */
function product(name: string, overrides: Row = {}): Row {
  return {
    name,
    isNoMF: false,
    isAdvancePay: false,
    limitedTimeOnly: false,
    shortDescription: null,
    longDescription: null,
    availableUnitsForPurchase: null,
    isProductAvailable: true,
    productUnavailableReason: null,
    // The plan's own part of the name: the app puts the product word before it.
    displayName: name.replace(/^MORAV/, ""),
    ...overrides,
  };
}

/** One product line of a summary; `units` null: the line holds no units. */
function line(moravName: string, units: number | null, overrides: Row = {}): Row {
  const held = units ?? 0;
  return {
    totalUnits: units,
    totalQuantityInG: held * 5,
    totalInvestmentInUsd: held * 600,
    approximateValueInUsd: held * 640.5,
    approximateValueInFiat: held * 10_248_000,
    fiatCurrencyCode: "IDR",
    goldPriceInUsd: 85.4,
    goldPriceInFiat: 1_366_400,
    totalNettCashOut: held * 25,
    displayName: moravName.replace(/^MORAV/, "MORAV "),
    moravName,
    isEnabled: true,
    canPurchaseProduct: true,
    productUnavailableReason: null,
    ...overrides,
  };
}

const OWN_SUMMARY_AT = Date.UTC(2026, 0, 15, 9, 0, 0);

/** A line of a summary seeded whole for one customer (`customerSummaries`). */
function ownLine(
  moravName: string,
  displayName: string,
  fields: { units: number | null; grams: number; value: number; isEnabled: boolean },
): Row {
  return {
    totalUnits: fields.units,
    totalQuantityInG: fields.grams,
    totalInvestmentInUsd: fields.value,
    approximateValueInUsd: fields.value,
    approximateValueInFiat: fields.value,
    fiatCurrencyCode: "USD",
    goldPriceInUsd: 98.5,
    goldPriceInFiat: 98.5,
    totalNettCashOut: 0,
    displayName,
    moravName,
    isEnabled: fields.isEnabled,
    canPurchaseProduct: fields.isEnabled,
    productUnavailableReason: fields.isEnabled ? null : "No longer on sale",
  };
}

/** The price sheet of one product: its unit limits and how long its prices stay locked. */
interface PriceSheet {
  perUnitInUsd: string;
  minUnitsLimit: string;
  maxUnitsLimit: string;
  /** 0: the prices are not locked. */
  lockMs: number;
}

/** A payment method as "/PaymentMethodSelector/MORAVPay_New" offers it. */
function method(paymentMethod: number, displayName: string, min: number, max: number): Row {
  return {
    id: paymentMethod === 0 ? null : `pm-${paymentMethod}`,
    paymentMethod,
    displayName,
    minPurchaseUnit: min,
    maxPurchaseUnit: max,
  };
}

export const moravSlice = defineSlice("morav", {
  /** In the server's order, which is not the display order. */
  products: [
    product("MORAV20X", {
      shortDescription: "Twenty times your gold",
      isProductAvailable: false,
      productUnavailableReason: "Sold out for this quarter",
    }),
    product("MORAV10X Pro", {
      shortDescription: "Ten times your gold, with priority payouts",
      longDescription: "The Pro plan pays its profit share out first.",
    }),
    product("MORAV10X", {
      shortDescription: "Ten times your gold",
      longDescription: "Ten times your gold over the plan's term, under a locked price.",
      limitedTimeOnly: true,
      availableUnitsForPurchase: 1500,
    }),
    product("MORAV5X", {
      isNoMF: true,
      isAdvancePay: true,
      longDescription: "Five times your gold, paid in advance",
      displayName: null,
    }),
    product("MORAV10X Ez", {
      shortDescription: "Ten times your gold, the easy way",
      longDescription: "The Ez plan takes gateway and bank-in payments without an advance.",
    }),
  ] as Row[],
  /**
   * Customer id -> entity wire value -> totals seeded whole, without orders behind them:
   * "cust-kirana" holds on norvik four lines out of display order (one disabled that still
   * holds units, one disabled and empty), which the home and the tab show alike.
   */
  customerSummaries: {
    "cust-kirana": {
      "1": {
        productList: [
          ownLine("MORAV10X Pro", "MORAV 10X Pro", {
            units: 3,
            grams: 30,
            value: 2955,
            isEnabled: true,
          }),
          ownLine("MORAV20X", "MORAV 20X", { units: 0, grams: 0, value: 0, isEnabled: false }),
          ownLine("MORAV10X Ez", "MORAV 10X Ez", {
            units: 2,
            grams: 20,
            value: 1970,
            isEnabled: false,
          }),
          ownLine("MORAV5X", "MORAV 5X", { units: null, grams: 0, value: 0, isEnabled: true }),
        ],
        totalApproximateValueInUsd: 4925,
        totalApproximateValueInFiat: 4925,
        fiatCurrencyCode: "USD",
        goldPriceInUsd: 98.5,
        goldPriceInFiat: 98.5,
        asOfDateTime: OWN_SUMMARY_AT,
        totalNettCashOut: 0,
        totalPurchaseAmount: 4800,
      },
    },
  } as Record<string, Record<string, Row>>,
  /** Entity wire value -> totals; the lines in the server's order. */
  summaries: {
    "0": {
      productList: [
        // Held, no longer for sale: shown with "not available".
        line("MORAV20X", 3, {
          canPurchaseProduct: false,
          productUnavailableReason: "Sold out for this quarter",
        }),
        // Neither held nor for sale: left out.
        line("MORAV10X Pro", null, { canPurchaseProduct: false }),
        // "mo-101"'s 25 units.
        line("MORAV10X", 25),
        line("MORAV5X", 0, { approximateValueInUsd: null, goldPriceInUsd: null }),
        line("MORAV10X Ez", null),
      ],
      // The held lines' sums: 28 units.
      totalApproximateValueInUsd: 17_934,
      totalApproximateValueInFiat: 286_944_000,
      fiatCurrencyCode: "IDR",
      goldPriceInUsd: 85.4,
      goldPriceInFiat: 1_366_400,
      asOfDateTime: T0,
      totalNettCashOut: 200,
      totalPurchaseAmount: 4800,
    },
    "1": {
      productList: [line("MORAV10X", 2), line("MORAV5X", null, { canPurchaseProduct: false })],
      totalApproximateValueInUsd: 1281,
      totalApproximateValueInFiat: 20_496_000,
      fiatCurrencyCode: "IDR",
      goldPriceInUsd: 85.4,
      goldPriceInFiat: 1_366_400,
      asOfDateTime: T0,
      totalNettCashOut: 50,
      totalPurchaseAmount: 1200,
    },
  } as Record<string, Row>,
  /** Product name -> its price sheet; the prices of a locked sheet hold 90 seconds. */
  sheets: {
    MORAV20X: {
      perUnitInUsd: "1200.00",
      minUnitsLimit: "10",
      maxUnitsLimit: "500",
      lockMs: 90_000,
    },
    "MORAV10X Pro": {
      perUnitInUsd: "650.00",
      minUnitsLimit: "10",
      maxUnitsLimit: "200",
      lockMs: 90_000,
    },
    MORAV10X: { perUnitInUsd: "600.00", minUnitsLimit: "10", maxUnitsLimit: "500", lockMs: 90_000 },
    MORAV5X: { perUnitInUsd: "300.00", minUnitsLimit: "1", maxUnitsLimit: "100", lockMs: 0 },
    "MORAV10X Ez": {
      perUnitInUsd: "620.00",
      minUnitsLimit: "10",
      maxUnitsLimit: "500",
      lockMs: 90_000,
    },
  } as Record<string, PriceSheet>,
  /** The methods offered for a number of units within the sheet's limits. */
  paymentMethods: [
    method(0, "Bank transfer", 10, 300),
    method(1, "Online banking", 0, 0),
    method(2, "VESSA account", 20, 0),
    method(4, "Payout account", 0, 100),
    method(13, "Cryptocurrency (USDT)", 50, 500),
    method(20, "Card payment", 0, 0),
  ] as Row[],
  marketStatus: { isOpen: true, status: "Open", lastUpdatedAt: "2025-01-01T00:00:00Z" },
  /** Entity wire value -> orders, newest first. */
  orders: {
    "0": [
      order("mo-101", "MORAV10X", "MO-0101", { quantity: "25" }),
      order("mo-102", "MORAV5X", "MO-0102", { nettCashOut: "0.00" }),
      // Paid into a company bank, waiting for its receipt (one uploaded already).
      order("mo-103", "MORAV10X", "MO-0103", {
        paymentMethod: 0,
        status: 1,
        bankReceipts: [fakeUploadUrl("uploads/mo-103-1.jpg"), ""],
      }),
      // Paid in USDT, waiting for the transfer's reference (two deposit wallets).
      order("mo-104", "MORAV10X", "MO-0104", { paymentMethod: 13, status: 1 }),
      // 23 in all: the list pages twice.
      ...Array.from({ length: 19 }, (_, index) => olderOrder(index + 5)),
    ],
    "1": [order("mo-201", "MORAV10X", "MO-0201", { fiatCurrencyCode: "IDR" })],
  } as Record<string, Row[]>,
  /** Order id -> status reads still pending before it is settled. */
  pendingReads: {} as Record<string, number>,
  /** Orders paid but left unfilled (refund or retry). */
  unfilled: ["mo-102"] as string[],
  /** A new order of at least this many units is paid but left unfilled. */
  unfilledFromUnits: 200,
  /** Order ids whose termination the payout refuses. */
  refusedTerminations: ["mo-201"] as string[],
  vouchers: {
    "MV-ACTIVE-1": { used: false, product: "MORAV10X" },
    "MV-ACTIVE-2": { used: false, product: "MORAV10X" },
    // A code with a blank in it, valid as typed.
    "MV GIFT 3": { used: false, product: "MORAV10X" },
    "MV-USED-1": { used: true, product: "MORAV10X" },
  } as Record<string, { used: boolean; product: string }>,
  /** Entity wire value -> termination rows. */
  terminations: {
    "0": [
      termination("mt-101", "TC-0101", "MO-0090", "USD"),
      termination("mt-102", "TC-0102", "MO-0091", null),
      termination("mt-103", "TC-0103", "MO-0092", ""),
      // 23 in all: the list pages twice.
      ...Array.from({ length: 20 }, (_, index) => olderTermination(index + 4)),
    ],
    "1": [termination("mt-201", "TC-0201", "MO-0190", "IDR")],
  } as Record<string, Row[]>,
  terminationDetails: {
    "mt-101": terminationDetail("mt-101", "MO-0090"),
    "mt-102": terminationDetail("mt-102", "MO-0091"),
  } as Record<string, Row>,
  /** Termination id -> status reads still pending. */
  terminationReads: {} as Record<string, number>,
});

export function allOrders(): Row[] {
  return Object.values(moravSlice.value.orders).flat();
}

export function orderNamed(id: unknown): Row | undefined {
  return allOrders().find((item) => item["id"] === id);
}

/** The order's state as its detail reads it: 1 pending payment, 9 unfilled, else its own or 2. */
export function orderStatus(row: Row): number {
  const id = String(row["id"]);
  if ((moravSlice.value.pendingReads[id] ?? 0) > 0) return 1;
  if (moravSlice.value.unfilled.includes(id)) return 9;
  return typeof row["status"] === "number" ? row["status"] : 2;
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
/** The payment method of a VESSA account balance. */
const VESSA_METHOD = 2;
const PAYMENT_METHOD_NAMES: Readonly<Record<number, string>> = {
  0: "Bank transfer",
  13: "Cryptocurrency (USDT)",
};

/** "/MORAV/GetApiMoravDetial": the order, its payment record and its documents. */
export function moravDetail(row: Row): Row {
  const status = orderStatus(row);
  const method = typeof row["paymentMethod"] === "number" ? row["paymentMethod"] : 2;
  const paymentOrderId = String(row["paymentOrderId"] ?? `${String(row["id"])}-pay`);
  return {
    moravApiDetial: {
      id: row["id"],
      code: row["code"],
      moravProduct: `Morav - ${String(row["productName"])}`,
      total: row["downPaymentAmount"],
      downPaymentAmount: row["downPaymentAmount"],
      flexiPayment: "0.00",
      units: row["quantity"],
      quantity: (Number(row["quantity"]) * UNIT.grams).toFixed(5),
      annualProfitRate: "8%",
      contractMaturityDate: T0 + 365 * DAY,
      buyPrice: "85.20",
      transactionCertificateUrl: null,
      deedofChargeCertificateUrl: "https://web-global.staging.corvane.test/certs/deed.pdf",
      createTime: T0,
      managementFee: "12.00",
      moravOrderStatus: status,
      moravOrderStatusDesc: STATUS_NAMES[status] ?? "Unknown",
      unfilledOrderAutoRefundInHours: status === 9 ? 48 : null,
    },
    paymentDetial: {
      paymentMethod: method,
      paymentAccountId: null,
      id: paymentOrderId,
      payload: JSON.stringify({ id: paymentOrderId, transactionMadeToDate: "2026-01-15" }),
      paymentDetail: {
        paymentMethod: method,
        transactionRef: status === 1 ? null : `TR-${String(row["id"])}`,
        paymentCurrency: "USD",
        paymentAmount: row["downPaymentAmount"],
        paymentReceived: status === 1 ? null : row["downPaymentAmount"],
        paymentDate: status === 1 ? 0 : T0,
        paymentMethodName:
          PAYMENT_METHOD_NAMES[method] ??
          moravSlice.value.paymentMethods.find((item) => item["paymentMethod"] === method)?.[
            "displayName"
          ] ??
          "VESSA account",
        paymentRemark: null,
        fiatCurrencyCode: "USD",
      },
    },
    fiatCurrencyCode: row["fiatCurrencyCode"],
    bankReceipts: row["bankReceipts"] ?? null,
    transactionDocuments: [
      {
        title: "Purchase certificate",
        link: "https://web-global.staging.corvane.test/certs/mo.pdf",
      },
    ],
    paymentToCryptoList: method === CRYPTOCURRENCY_METHOD && status === 1 ? depositWallets() : [],
  };
}

/** Whether a status read of `id` still answers pending; each such read uses one up. */
export function readsPending(reads: Record<string, number>, id: string): boolean {
  const left = reads[id] ?? 0;
  if (left > 0) reads[id] = left - 1;
  return left > 0;
}

/** An order's maturity; the seeded ones without their own mature a year after the start. */
function maturityOf(row: Row): number {
  return typeof row["contractMaturityDate"] === "number"
    ? row["contractMaturityDate"]
    : T0 + 365 * DAY;
}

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
    const maturity = maturityOf(row);
    if (typeof begin === "number" && maturity < begin) return false;
    return !(typeof end === "number" && maturity > end);
  };
}

/**
 * The customers whose plans the area's seeded orders and terminations are; a row made later
 * names its customer ("customerId"), and each customer reads only their own.
 */
export const MORAV_HOLDERS: ReadonlySet<string> = new Set(["cust-aina"]);

export function heldBy(entry: FakeCustomer): (row: Row) => boolean {
  const me = customerIdOf(entry);
  return (row) =>
    row["customerId"] === undefined ? MORAV_HOLDERS.has(me) : row["customerId"] === me;
}

/** Statuses of an order that holds no units: terminated, cancelled, refunding, refunded, unfilled. */
const NOT_HELD: ReadonlySet<number> = new Set([3, 4, 7, 8, 9]);

/**
 * The entity's totals as the customer holds them: each line's units, grams and values are the
 * sums of the customer's orders of its product that hold units (a pending payment included, so a
 * purchase shows at once), so the tab, the home and the order list agree; the seeded lines give
 * the products' flags, and a line seeded without figures keeps them absent.
 */
export function moravSummaryOf(entry: FakeCustomer, entity: string): Row | undefined {
  const own = moravSlice.value.customerSummaries[customerIdOf(entry)]?.[entity];
  if (own) return own;
  const summary = moravSlice.value.summaries[entity] as Row | undefined;
  // A summary seeded without lines is answered as it is.
  if (!summary || !Array.isArray(summary["productList"])) return summary;
  const held = (moravSlice.value.orders[entity] ?? [])
    .filter(heldBy(entry))
    .filter((row) => !NOT_HELD.has(orderStatus(row)));
  const lines = (summary["productList"] as Row[]).map((item) => ({ ...item }));
  for (const row of held) {
    if (!lines.some((item) => item["moravName"] === row["productName"])) {
      lines.push(line(String(row["productName"]), 0));
    }
  }
  const cents = (value: number) => Math.round(value * 100) / 100;
  const totals = { usd: 0, fiat: 0, cashOut: 0, purchase: 0 };
  for (const item of lines) {
    const orders = held.filter((row) => row["productName"] === item["moravName"]);
    const units = orders.reduce((sum, row) => sum + Number(row["quantity"]), 0);
    const cashOut = cents(orders.reduce((sum, row) => sum + Number(row["nettCashOut"]), 0));
    const perUnit = Number(moravSlice.value.sheets[String(item["moravName"])]?.perUnitInUsd ?? 0);
    if (item["totalUnits"] !== null || orders.length > 0) item["totalUnits"] = units;
    item["totalQuantityInG"] = units * UNIT.grams;
    item["totalInvestmentInUsd"] = cents(units * perUnit);
    if (item["approximateValueInUsd"] !== null) {
      item["approximateValueInUsd"] = cents(units * UNIT.valueInUsd);
    }
    item["approximateValueInFiat"] = units * UNIT.valueInFiat;
    item["totalNettCashOut"] = cashOut;
    totals.usd += units * UNIT.valueInUsd;
    totals.fiat += units * UNIT.valueInFiat;
    totals.cashOut += cashOut;
  }
  for (const row of held) totals.purchase += Number(row["downPaymentAmount"]);
  return {
    ...summary,
    productList: lines,
    totalApproximateValueInUsd: cents(totals.usd),
    totalApproximateValueInFiat: totals.fiat,
    totalNettCashOut: cents(totals.cashOut),
    totalPurchaseAmount: cents(totals.purchase),
  };
}

/** Whether the customer holds any order of the entity (the home shows "no data" otherwise). */
export function holdsMoravOf(entry: FakeCustomer, entity: string): boolean {
  if (moravSlice.value.customerSummaries[customerIdOf(entry)]?.[entity]) return true;
  return (moravSlice.value.orders[entity] ?? []).some(heldBy(entry));
}

/**
 * One page of the request's entity's rows that are the customer's (`heldBy`), by the flat keys
 * "PageIndex" and "Pagesize".
 */
export function entityPage(
  rowsByEntity: () => Record<string, Row[]>,
  filterOf: (body: Row) => (row: Row) => boolean = () => () => true,
  shownAs: (row: Row) => Row = (row) => row,
) {
  return signedIn(async (entry, request) => {
    const body = await jsonBody(request);
    const index = Number(body["PageIndex"]);
    const size = Number(body["Pagesize"]);
    const rows = rowsByEntity()[entityOf(request)]?.filter(heldBy(entry));
    if (!rows || !(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
    return ok(
      rows
        .filter(filterOf(body))
        .slice((index - 1) * size, index * size)
        .map(shownAs),
    );
  });
}

/**
 * An order as the list answers it: an order keeps its units in "quantity", the list's
 * "quantity" is the gold they hold, in grams, as the order's detail shows it.
 */
function orderListRow(row: Row): Row {
  return { ...row, quantity: (Number(row["quantity"]) * UNIT.grams).toFixed(5) };
}

function productNamed(name: string): Row | undefined {
  return moravSlice.value.products.find((product) => product["name"] === name);
}

/** What one unit of a plan holds and is worth on the summary (the seeded lines' own rates). */
export const UNIT = { grams: 5, valueInUsd: 640.5, valueInFiat: 10_248_000, usdRate: 16_000 };

/** The entity whose order list holds the order; tarsel when none does. */
export function entityOfOrder(id: string): string {
  const found = Object.entries(moravSlice.value.orders).find(([, rows]) =>
    rows.some((row) => row["id"] === id),
  );
  return found?.[0] ?? "0";
}

/**
 * What terminating `units` pays, as the termination preview reckons it: 5 g a unit at the buy
 * price of 85.20, less 1.20 a unit of management fee and the profit share.
 */
export function terminationFigures(units: number, profitSharingUsd = 15.5) {
  const grams = units * UNIT.grams;
  const value = grams * 85.2;
  const fee = units * 1.2;
  return {
    grams: grams.toFixed(5),
    value: value.toFixed(2),
    fee: fee.toFixed(2),
    nett: (value - fee - profitSharingUsd).toFixed(2),
  };
}

/**
 * A purchase's units join the summary through its order (`moravSummaryOf`); paid from a VESSA
 * account, the gold leaves that account and its history lists the purchase
 * (the row opens the order).
 */
function holdUnits(
  entry: FakeCustomer,
  entity: string,
  productName: string,
  units: number,
  payment: { id: string; method: number; accountId: unknown },
): void {
  if (!(units > 0)) return;
  const perUnit = Number(moravSlice.value.sheets[productName]?.perUnitInUsd ?? 0);
  if (payment.method !== VESSA_METHOD) return;
  // The method's own id names no account: the entity's first VESSA account pays.
  const account =
    accountOf(entry, payment.accountId) ??
    accountsOf(entry).find(
      (item) => item.accountType === 0 && entityOfAccount(item) === Number(entity),
    );
  if (!account) return;
  const price = account.fiatCurrencyCode === "USD" ? perUnit : perUnit * UNIT.usdRate;
  record(ledgerContext(customerIdOf(entry)), account, {
    id: payment.id,
    type: 16,
    isIn: false,
    time: Date.now(),
    amount: (units * price).toFixed(2),
    remark: `${productName.replace(/^MORAV/, "MORAV ")} purchase`,
    code: payment.id.toUpperCase(),
    moves: true,
  });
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
    signedIn((_entry, request) => {
      const name = queryParam(request, "name");
      const sheet = moravSlice.value.sheets[name];
      if (productNamed(name)?.["isProductAvailable"] !== true || !sheet) {
        return fail(1, "The product is not on sale");
      }
      return ok({
        sellPricePerUnitInUsd: sheet.perUnitInUsd,
        sellPricePerUnit: (Number(sheet.perUnitInUsd) * 16_000).toFixed(2),
        sellPricePerGramInUsd: "85.40",
        sellPricePerGram: "1366400.00",
        managementFeePerUnitInUsd: "10.00",
        managementFeePerUnit: "160000.00",
        baseCurrencyCode: "IDR",
        exchangeRate: "16000.00",
        lmePrice: "85.40",
        maxUnitsLimit: sheet.maxUnitsLimit,
        minUnitsLimit: sheet.minUnitsLimit,
        priceValidBefore: sheet.lockMs > 0 ? Date.now() + sheet.lockMs : 0,
      });
    }),
  ),
  http.get(
    api("/PaymentMethodSelector/MORAVPay_New"),
    signedIn((_entry, request) => {
      const units = queryParam(request, "units");
      const sheet = moravSlice.value.sheets[queryParam(request, "product")];
      if (!sheet || !/^\d+$/.test(units)) return fail(1, "Invalid number of units");
      const count = Number(units);
      if (count < Number(sheet.minUnitsLimit) || count > Number(sheet.maxUnitsLimit)) {
        return fail(1, "The number of units is outside the plan's limits");
      }
      return ok(moravSlice.value.paymentMethods);
    }),
  ),
  http.get(
    api("/MORAV/MoravCreateOrderBefore"),
    signedIn((_entry, request) =>
      productNamed(queryParam(request, "name"))
        ? ok({
            ...purchaseInfo,
            voucherCode: null,
            usdExchangeRate: 4.25,
            agreementListOM: {
              documentLinks: [
                {
                  title: "MORAV agreement",
                  link: "https://web-global.staging.corvane.test/docs/morav-agreement.pdf",
                },
              ],
            },
          })
        : fail(1, "The product is not on sale"),
    ),
  ),
  http.post(
    api("/MORAV/CreateMoravOrder"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const product = productNamed(String(body["moravProduct"]));
      if (!product || product["isProductAvailable"] !== true) {
        return fail(1, "The product is not on sale");
      }
      if (typeof body["paymentMethod"] !== "string") return fail(1, "Invalid payment method");
      const id = nextFakeId("mo");
      const paymentOrderId = `${id}-pay`;
      const method = Number(body["paymentMethod"]);
      const entity = String(body["entity"]);
      // A new order's down payment is what its units cost; nothing is cashed out yet.
      const perUnit = Number(moravSlice.value.sheets[String(body["moravProduct"])]?.perUnitInUsd);
      const paid = (Number(body["units"]) * (perUnit || 0)).toFixed(2);
      (moravSlice.value.orders[entity] ??= []).unshift(
        order(id, String(body["moravProduct"]), id.toUpperCase(), {
          customerId: customerIdOf(entry),
          quantity: String(body["units"]),
          downPaymentAmount: paid,
          nettCashOut: paid,
          paymentMethod: method,
          paymentOrderId,
          // A USDT order waits for the customer's transfer reference.
          ...(method === CRYPTOCURRENCY_METHOD ? { status: 1 } : {}),
        }),
      );
      if (method !== CRYPTOCURRENCY_METHOD) moravSlice.value.pendingReads[id] = 2;
      if (Number(body["units"]) >= moravSlice.value.unfilledFromUnits) {
        moravSlice.value.unfilled.push(id);
      }
      registerPaymentOrder(paymentOrderId);
      holdUnits(entry, entity, String(body["moravProduct"]), Number(body["units"]), {
        id,
        method,
        accountId: body["paymentAccountId"],
      });
      return ok({
        paymentMethod: method,
        id,
        payload: createdOrderPayload(paymentOrderId, GATEWAY_METHODS.includes(method)),
      });
    }),
  ),
  http.post(
    api("/MORAV/GetMORAVOrderList"),
    entityPage(() => moravSlice.value.orders, orderFilter, orderListRow),
  ),
  http.get(
    api("/MORAV/GetApiMoravDetial"),
    signedIn((_entry, request) => {
      const row = orderNamed(queryParam(request, "id"));
      if (!row) return fail(1, "The order does not exist");
      return ok(moravDetail(row));
    }),
  ),
  http.get(
    api("/MORAV/PollMORAVOrderStatus"),
    signedIn((_entry, request) => {
      const id = queryParam(request, "orderId");
      const row = orderNamed(id);
      if (!row) return fail(1, "The order does not exist");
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
        moravCode: String(row["code"]),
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
