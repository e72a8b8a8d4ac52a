/**
 * The fake server's VESSA Value Plus: pricing options with their payment methods, quotes, the
 * order and its payment, orders (listed newest first, filtered by a creation-time range, paged
 * by 10 on the upper-case key set) and their detail, the bank-in receipt of an unpaid order,
 * and the product terms on the content-management host.
 *
 * Orders belong to the customer who placed them. Seeds: "cust-aina" has one paid order
 * ("vvp-100"); "cust-kirana" three in dollars ("vvp-303" awaiting payment, the newest;
 * "vvp-302" and "vvp-301" paid); "cust-vivi" has 25 over five days (five a day, "vvp-101" the newest): "vvp-101" paid with a
 * document, "vvp-102" failed, "vvp-103" awaiting its gateway payment for good (it never
 * resolves, for the poll's time limit), "vvp-104" awaiting payment for two more reads, then
 * paid, "vvp-105" an unpaid bank-in whose "payData" carries its payment order as "payload",
 * "vvp-106" awaiting approval. The pricing offers the gateway methods 1 and 20, the VESSA (2),
 * payout-due (4) and commission-due (14) balances, bank-in (0), USDT (13), and one method
 * without "paymentMethod" or "id" (bank-in, by the default code).
 *
 * A new order ("vvp-<n>", its payment order "vvp-<n>-pay") awaits payment. A gateway order's
 * detail reads pending twice, then as `gatewayOutcome` says: "paid" (2 "Paid"), "stuck" (stays
 * 1), "rejected" (2 named " Rejected "), "approvalPaid" (5 named "Paid"). A balance order is
 * paid once its payment order is confirmed ("/Payment/Confirm...", `payment_orders.ts`); a
 * bank-in order awaits approval once its receipt is confirmed.
 *
 * Paying from a balance moves it through the ledger: the amount leaves the account the method
 * names (VESSA "acc-vivi-vessa" as grams at its buy price, payout due "acc-vivi-float",
 * commission due "acc-vivi-commission"; else the customer's first account of that kind) and its
 * history lists the payment as a liquidation or withdrawal to "VESSA Value Plus" with the
 * order's code as reference. The home's Value Plus part of a customer with orders is made from
 * them (`valuePlusSummary`): the paid orders' grams and amounts, the open ones as pending.
 *
 * Terms: English as an object ("data.attributes.body", an HTML page whose script and handler
 * must never run), Malay as a text.
 */
import { Big } from "big.js";
import { http, type JsonBodyType } from "msw";

import { dailyAt, fakeNow, isoDayOf } from "../clock";
import { fail, ok, status } from "../envelope";
import { api, cms } from "../hosts";
import { GOLD_PRICES, grams, money, record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { accountOf, accountsOf } from "./general";
import { paymentOrdersSlice, registerPaymentOrder } from "./payment_orders";
import { customerIdOf, jsonBody, signedIn } from "./profile";
import { createdOrderPayload, GATEWAY_METHODS } from "./top_up";

type Row = Record<string, unknown>;

/** The newest seeded order: the day's 08:00 UTC, so the five of each day fall on one day. */
const NEWEST = dailyAt(8);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PENDING = 1;
const PAID = 2;
const FAILED = 3;
const PENDING_APPROVAL = 5;
const FOREVER = Number.MAX_SAFE_INTEGER;
const MARK_UP = "0.02";
/** The ringgit sell price of the ledger with the plan's mark-up: what a gram of it costs. */
const BUY_PRICE = money(new Big(GOLD_PRICES["MYR"]!.sell).times(new Big(1).plus(MARK_UP)));
/** The dollar sell price of the ledger, and ringgit per dollar between the two. */
const SPOT_PRICE = GOLD_PRICES["USD"]!.sell;
const USD_RATE = new Big(GOLD_PRICES["MYR"]!.sell).div(SPOT_PRICE).toFixed(4);
const VIVI = "cust-vivi";
const AINA = "cust-aina";
const IN_USD = { customerId: "cust-kirana", fiatCurrencyCode: "USD" };

const STATUS_NAMES: Record<number, string> = {
  [PENDING]: "Pending Payment",
  [PAID]: "Paid",
  [FAILED]: "Order Failed",
  [PENDING_APPROVAL]: "Pending Approval",
};

export type GatewayOutcome = "paid" | "stuck" | "rejected" | "approvalPaid";

function bankInPayData(paymentOrderId: string): Row {
  return {
    payload: JSON.stringify({ id: paymentOrderId, transactionMadeToDate: isoDayOf(fakeNow()) }),
    id: paymentOrderId,
  };
}

/** What a gram costs on a plan in `currency`: the ledger's sell price with the plan's mark-up. */
function planPrice(currency: string): string {
  return money(new Big(GOLD_PRICES[currency]!.sell).times(new Big(1).plus(MARK_UP)));
}

/** An order; its grams are its amount at the plan's price in its currency (ringgit unless said). */
function valuePlusOrder(id: string, orderStatus: number, createTime: number, extra: Row = {}): Row {
  const currency = String(extra["fiatCurrencyCode"] ?? "MYR");
  const amount = String(extra["amountInFiat"] ?? "1000.00");
  const price = planPrice(currency);
  return {
    id,
    code: `VVP${id.slice(4)}`,
    requestCode: `REQ-${id}`,
    orderStatus,
    orderStatusName: STATUS_NAMES[orderStatus] ?? "Unknown",
    createTime,
    updateTime: createTime,
    fiatCurrencyCode: currency,
    amountInFiat: amount,
    weightInGram: grams(new Big(amount).div(price)),
    spotPrice: SPOT_PRICE,
    customerBuyPriceInFiat: price,
    usdExchangeRate: new Big(GOLD_PRICES[currency]!.sell).div(SPOT_PRICE).toFixed(4),
    markUp: MARK_UP,
    maturityDate: createTime + 365 * DAY,
    paymentMethod: 1,
    paymentMethodName: "FPX Online Banking",
    bankReceipts: [],
    transactionDocuments: null,
    payData: null,
    ...extra,
  };
}

function seededOrders(): Row[] {
  const special: Record<number, [number, Row]> = {
    101: [
      PAID,
      {
        transactionDocuments: [
          {
            link: "https://web-global.staging.corvane.test/docs/vvp-101-contract.pdf",
            title: "Value Plus contract",
          },
        ],
      },
    ],
    102: [FAILED, {}],
    103: [PENDING, {}],
    104: [PENDING, {}],
    105: [
      PENDING,
      {
        paymentMethod: 0,
        paymentMethodName: "Bank Transfer",
        amountInFiat: "1500.00",
        payData: bankInPayData("vvp-105-pay"),
      },
    ],
    106: [PENDING_APPROVAL, {}],
  };
  const vivi = Array.from({ length: 25 }, (_, index) => {
    const number = 101 + index;
    const [orderStatus, extra] = special[number] ?? [PAID, {}];
    const time = NEWEST - Math.floor(index / 5) * DAY - (index % 5) * HOUR;
    return valuePlusOrder(`vvp-${number}`, orderStatus, time, { ...extra, customerId: VIVI });
  });
  // Kirana's norvik plans, in her accounts' dollars: two paid, one awaiting its payment.
  const kirana = [
    valuePlusOrder("vvp-301", PAID, NEWEST - 20 * DAY, { ...IN_USD, amountInFiat: "250.00" }),
    valuePlusOrder("vvp-302", PAID, NEWEST - 12 * DAY, { ...IN_USD, amountInFiat: "262.30" }),
    valuePlusOrder("vvp-303", PENDING, NEWEST - 2 * HOUR, { ...IN_USD, amountInFiat: "100.00" }),
  ];
  return [
    ...vivi,
    valuePlusOrder("vvp-100", PAID, NEWEST - 10 * DAY, { customerId: AINA }),
    ...kirana.reverse(),
  ];
}

function method(id: string | null, paymentMethod: number | null, displayName: string): Row {
  const row: Row = { displayName, minPurchaseUnit: 0, maxPurchaseUnit: 0 };
  if (id !== null) row["id"] = id;
  if (paymentMethod !== null) row["paymentMethod"] = paymentMethod;
  return row;
}

export const vessaValuePlusSlice = defineSlice("vessaValuePlus", {
  orders: seededOrders(),
  /** Order id -> detail reads that still answer pending before it resolves. */
  pendingReads: { "vvp-103": FOREVER, "vvp-104": 2 } as Record<string, number>,
  /** How a gateway order resolves once its pending reads are over. */
  gatewayOutcome: "paid" as GatewayOutcome,
  /** Order id -> the outcome it resolves to (a new gateway order takes `gatewayOutcome`). */
  outcomes: {} as Record<string, GatewayOutcome>,
  nextOrder: 201,
  pricing: {
    fiatCurrencyCode: "MYR",
    spotPrice: SPOT_PRICE,
    customerBuyPriceInFiat: BUY_PRICE,
    usdExchangeRate: USD_RATE,
    markUp: MARK_UP,
    paymentMethods: [
      method("pm-fpx", 1, "FPX Online Banking"),
      method("pm-chip", 20, "Chip Online Banking"),
      method("acc-vivi-vessa", 2, "VESSA Account"),
      method("acc-vivi-float", 4, "Payout Due"),
      method("acc-vivi-commission", 14, "Commission Due"),
      method(null, 0, "Bank Transfer"),
      method(null, 13, "USDT"),
      method(null, null, "Manual Bank Transfer"),
    ],
  } as Row,
  tnc: {
    en: {
      data: {
        id: 1,
        attributes: {
          locale: "en",
          body: [
            "<html><head><title>VESSA Value Plus</title></head><body>",
            "<h1>VESSA Value Plus terms</h1>",
            "<p>1. Gold bought is held for you until the contract matures.</p>",
            "<p>2. The price is fixed when the order is confirmed.</p>",
            '<img alt="A gold bar" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=" onload="document.body.dataset.hacked=\'1\'">',
            "<script>document.body.dataset.hacked = '1';</script>",
            "</body></html>",
          ].join(""),
        },
      },
    },
    ms: { data: "<h1>Terma VESSA Value Plus</h1><p>1. Emas disimpan sehingga matang.</p>" },
  } as Record<string, JsonBodyType>,
});

function quoteOf(body: Row): Row | undefined {
  const amount = body["amountInFiat"];
  if (typeof amount !== "string" || !/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) {
    return undefined;
  }
  const code = body["paymentMethod"];
  if (typeof code !== "number") return undefined;
  const methods = vessaValuePlusSlice.value.pricing["paymentMethods"] as Row[];
  const chosen = methods.find((row) => (row["paymentMethod"] ?? 0) === code);
  return {
    fiatCurrencyCode: "MYR",
    amountInFiat: amount,
    weightInGram: grams(new Big(amount).div(BUY_PRICE)),
    spotPrice: SPOT_PRICE,
    customerBuyPriceInFiat: BUY_PRICE,
    usdExchangeRate: USD_RATE,
    markUp: MARK_UP,
    paymentMethod: code,
    paymentMethodName: chosen?.["displayName"] ?? "",
  };
}

function resolve(row: Row, outcome: GatewayOutcome): void {
  const [orderStatus, name] =
    outcome === "rejected"
      ? [PAID, " Rejected "]
      : outcome === "approvalPaid"
        ? [PENDING_APPROVAL, "Paid"]
        : [PAID, "Paid"];
  row["orderStatus"] = orderStatus;
  row["orderStatusName"] = name;
}

/** The customer's orders; the rows keep their owner and payment order id to themselves. */
function ordersOf(customerId: string): Row[] {
  return vessaValuePlusSlice.value.orders.filter((row) => row["customerId"] === customerId);
}

function answered(row: Row): Row {
  const {
    paymentOrderId: _payment,
    paymentAccountId: _account,
    customerId: _owner,
    ...answer
  } = row;
  return answer;
}

/** A balance order whose payment order was confirmed reads as paid. */
function settleBalancePayment(row: Row): void {
  const paymentOrderId = row["paymentOrderId"];
  if (typeof paymentOrderId !== "string" || row["orderStatus"] !== PENDING) return;
  const paidBy = paymentOrdersSlice.value.orders[paymentOrderId];
  if (paidBy !== null && paidBy !== undefined) resolve(row, "paid");
}

/** Account type paid from, by the balance confirmation's path. */
const BALANCE_PATHS: Record<string, number> = {
  "/Payment/ConfirmVESSAPaymentOrder": 0,
  "/Payment/ConfirmPayoutDuePaymentOrder": 3,
  "/Payment/ConfirmCommissionDuePaymentOrder": 10,
};

/** The order's amount leaves the paying account, and its history lists the payment. */
function payFromBalance(entry: FakeCustomer, row: Row, accountType: number): void {
  const named = accountOf(entry, row["paymentAccountId"]);
  const account =
    named?.accountType === accountType
      ? named
      : accountsOf(entry).find((item) => item.accountType === accountType);
  if (!account) return;
  // Listed as the Value Plus payment it is (type 42), and its row opens the order.
  record(ledgerContext(customerIdOf(entry)), account, {
    id: String(row["id"]),
    type: 42,
    isIn: false,
    time: fakeNow(),
    amount: String(row["amountInFiat"]),
    code: String(row["code"]),
    remark: `VESSA Value Plus ${String(row["code"])}`,
    moves: true,
  });
}

/**
 * A balance payment of a Value Plus order: confirmed as `payment_orders` does, then the order
 * is paid and the balance moves. Other payment orders fall through; listed before that area.
 */
export const balanceHandlers = Object.entries(BALANCE_PATHS).map(([path, accountType]) =>
  http.post(api(path), async ({ request }) => {
    const body = await jsonBody(request.clone());
    const row = vessaValuePlusSlice.value.orders.find(
      (item) => item["paymentOrderId"] === body["id"] && item["payData"] === null,
    );
    if (!row) return undefined;
    return signedIn((entry) => {
      if (row["customerId"] !== customerIdOf(entry)) return fail(1, "The order does not exist");
      const orders = paymentOrdersSlice.value.orders;
      if (orders[String(row["paymentOrderId"])] !== null) return fail(1, "The order has been paid");
      orders[String(row["paymentOrderId"])] = path;
      payFromBalance(entry, row, accountType);
      settleBalancePayment(row);
      return ok(null);
    })({ request });
  }),
);

/** The home's Value Plus part of a customer with orders, made from them; else `seeded`. */
export function valuePlusSummary(customerId: string, seeded: unknown): unknown {
  const rows = ordersOf(customerId);
  if (rows.length === 0 || typeof seeded !== "object" || seeded === null) return seeded ?? null;
  const paid = rows.filter((row) => row["orderStatus"] === PAID);
  const cents = paid.reduce((sum, row) => sum + Math.round(Number(row["amountInFiat"]) * 100), 0);
  const milligrams = paid.reduce(
    (sum, row) => sum + Math.round(Number(row["weightInGram"]) * 100_000),
    0,
  );
  return {
    ...seeded,
    totalOrders: rows.length,
    confirmedOrders: paid.length,
    pendingOrders: rows.filter((row) =>
      [PENDING, PENDING_APPROVAL].includes(Number(row["orderStatus"])),
    ).length,
    totalWeightInGram: milligrams / 100_000,
    totalAmountInFiat: cents / 100,
  };
}

/**
 * An unpaid bank-in order's receipts; the payment orders of other areas fall through. Listed
 * before the top-up area, which answers every other payment order id itself.
 */
export const bankInHandlers = [
  http.post(api("/Payment/ConfirmBankInPaymentOrder"), async ({ request }) => {
    const body = await jsonBody(request.clone());
    const row = vessaValuePlusSlice.value.orders.find(
      (item) => (item["payData"] as Row | null)?.["id"] === body["id"],
    );
    if (!row) return undefined;
    return signedIn((entry) => {
      if (row["customerId"] !== customerIdOf(entry)) return fail(1, "The order does not exist");
      const bank = body["SelectedPaymentBankId"];
      if (typeof bank !== "string" || bank === "") return fail(1, "Choose the bank you paid into");
      const sent = Array.isArray(body["bankReceipts"])
        ? (body["bankReceipts"] as unknown[])
        : typeof body["bankReceipt"] === "string"
          ? [body["bankReceipt"]]
          : [];
      if (sent.length === 0 || sent.some((reference) => typeof reference !== "string")) {
        return fail(1, "Upload the bank receipt");
      }
      if (row["orderStatus"] !== PENDING) return fail(1, "The order is not awaiting payment");
      row["bankReceipts"] = [...(row["bankReceipts"] as string[]), ...(sent as string[])];
      row["orderStatus"] = PENDING_APPROVAL;
      row["orderStatusName"] = STATUS_NAMES[PENDING_APPROVAL];
      return ok(null);
    })({ request });
  }),
];

export const handlers = [
  http.get(
    api("/VESSAValuePlus/GetPricingOptions"),
    signedIn(() => ok(vessaValuePlusSlice.value.pricing)),
  ),
  http.post(
    api("/VESSAValuePlus/GetQuote"),
    signedIn(async (_entry, request) => {
      const quote = quoteOf(await jsonBody(request));
      return quote ? ok(quote) : fail(1, "Please enter a valid amount");
    }),
  ),
  http.post(
    api("/VESSAValuePlus/ConfirmOrder"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const quote = quoteOf(body);
      if (!quote) return fail(1, "Please enter a valid amount");
      const slice = vessaValuePlusSlice.value;
      const id = `vvp-${slice.nextOrder}`;
      slice.nextOrder += 1;
      const paymentOrderId = `${id}-pay`;
      const code = body["paymentMethod"] as number;
      const isGateway = GATEWAY_METHODS.includes(code);
      const isBankIn = code === 0;
      slice.orders.unshift(
        valuePlusOrder(id, PENDING, fakeNow(), {
          amountInFiat: quote["amountInFiat"],
          weightInGram: quote["weightInGram"],
          paymentMethod: code,
          paymentMethodName: quote["paymentMethodName"],
          paymentOrderId,
          paymentAccountId: body["paymentAccountId"] ?? null,
          customerId: customerIdOf(entry),
          payData: isBankIn ? bankInPayData(paymentOrderId) : null,
        }),
      );
      if (isGateway) {
        slice.pendingReads[id] = 2;
        slice.outcomes[id] = slice.gatewayOutcome;
      } else if (!isBankIn) {
        registerPaymentOrder(paymentOrderId);
      }
      return ok({
        paymentMethod: code,
        id,
        payload: createdOrderPayload(paymentOrderId, isGateway),
      });
    }),
  ),
  http.post(
    api("/VESSAValuePlus/List"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const paging = (body["Paging"] ?? {}) as Row;
      const index = Number(paging["Index"]);
      const size = Number(paging["Size"]);
      if (!(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      let rows = ordersOf(customerIdOf(entry));
      const filters = Array.isArray(body["Filters"]) ? (body["Filters"] as Row[]) : [];
      for (const filter of filters) {
        if (filter["Name"] !== "CreateTime" || filter["MatchType"] !== "range") continue;
        const [start, end] = String(filter["Value"]).split(",");
        rows = rows.filter((row) => {
          const time = Number(row["createTime"]);
          return (!start || time >= Number(start)) && (!end || time <= Number(end));
        });
      }
      const direction = Number(((body["Sort"] ?? {}) as Row)["Value"]) === 1 ? 1 : -1;
      rows.sort((a, b) => direction * (Number(a["createTime"]) - Number(b["createTime"])));
      const page = rows.slice((index - 1) * size, index * size).map(answered);
      return ok({ list: page, total: rows.length });
    }),
  ),
  http.get(
    api("/VESSAValuePlus/Detail"),
    signedIn((entry, request) => {
      const id = new URL(request.url).searchParams.get("id") ?? "";
      const slice = vessaValuePlusSlice.value;
      const row = ordersOf(customerIdOf(entry)).find((item) => item["id"] === id);
      if (!row) return fail(1, "The order does not exist");
      settleBalancePayment(row);
      const left = slice.pendingReads[id];
      if (left !== undefined) {
        if (left > 0) {
          slice.pendingReads[id] = left - 1;
        } else {
          delete slice.pendingReads[id];
          const outcome = slice.outcomes[id] ?? "paid";
          if (outcome === "stuck") slice.pendingReads[id] = FOREVER;
          else resolve(row, outcome);
        }
      }
      return ok(answered(row));
    }),
  ),
  http.get(cms("/vessa-value-plus-tnc"), ({ request }) => {
    const locale = new URL(request.url).searchParams.get("locale") ?? "en";
    const tnc = vessaValuePlusSlice.value.tnc;
    return status(200, tnc[locale] ?? tnc["en"]);
  }),
];
