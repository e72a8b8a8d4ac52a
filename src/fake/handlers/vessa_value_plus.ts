/**
 * The fake server's VESSA Value Plus: pricing options, quotes, orders (listed newest first,
 * filtered by a creation-time range, paged by 10 on the upper-case key set) and their detail,
 * and the product terms on the content-management host.
 *
 * Seeds: order "vvp-101" paid, "vvp-102" failed, "vvp-103" pending for good (it never
 * resolves, for the poll's time limit) and "vvp-104" pending for two more reads, then paid. A
 * confirmed order reads pending twice, then paid. Twelve orders in all (more than one page).
 */
import { http } from "msw";

import { fail, ok, status } from "../envelope";
import { api, cms } from "../hosts";
import { defineSlice } from "../state";
import { registerPaymentOrder } from "./payment_orders";
import { jsonBody, nextFakeId, signedIn } from "./profile";

type Row = Record<string, unknown>;

const T0 = 1_735_689_600_000;
const PENDING = 1;
const PAID = 2;
const FAILED = 3;
const FOREVER = Number.MAX_SAFE_INTEGER;

function valuePlusOrder(id: string, orderStatus: number, createTime: number): Row {
  return {
    id,
    code: id.toUpperCase(),
    requestCode: `REQ-${id}`,
    orderStatus,
    orderStatusName: orderStatus === PAID ? "Paid" : orderStatus === FAILED ? "Failed" : "Pending",
    createTime,
    updateTime: createTime,
    fiatCurrencyCode: "IDR",
    amountInFiat: "1000000.00",
    weightInGram: "0.73185",
    maturityDate: createTime + 365 * 86_400_000,
    spotPrice: "85.40",
    customerBuyPriceInFiat: "1366400.00",
    usdExchangeRate: "16000.00",
    markUp: "0.02",
    paymentMethod: 2,
    paymentMethodName: "Online banking",
    bankReceipts: null,
    transactionDocuments: [],
    payData: {},
  };
}

export const vessaValuePlusSlice = defineSlice("vessaValuePlus", {
  orders: [
    valuePlusOrder("vvp-101", PAID, T0),
    valuePlusOrder("vvp-102", FAILED, T0 - 3_600_000),
    valuePlusOrder("vvp-103", PENDING, T0 - 7_200_000),
    valuePlusOrder("vvp-104", PENDING, T0 - 10_800_000),
    ...Array.from({ length: 8 }, (_, index) =>
      valuePlusOrder(`vvp-${110 + index}`, PAID, T0 - (index + 4) * 86_400_000),
    ),
  ] as Row[],
  /** Order id -> detail reads that still answer pending before it turns paid. */
  pendingReads: { "vvp-103": FOREVER, "vvp-104": 2 } as Record<string, number>,
  tnc: {
    en: "## VESSA Value Plus terms\n\n1. Gold bought is held until maturity.",
    ms: "## Terma VESSA Value Plus",
  } as Record<string, string>,
});

function quoteOf(body: Row): Row | undefined {
  const amount = body["amountInFiat"];
  if (typeof amount !== "string" || !/^\d+(\.\d{1,2})?$/.test(amount)) return undefined;
  if (typeof body["paymentMethod"] !== "number") return undefined;
  return {
    fiatCurrencyCode: "IDR",
    amountInFiat: amount,
    weightInGram: (Number(amount) / 1_366_400).toFixed(5),
    spotPrice: "85.40",
    customerBuyPriceInFiat: "1366400.00",
    usdExchangeRate: "16000.00",
    markUp: "0.02",
    paymentMethod: body["paymentMethod"],
    paymentMethodName: body["paymentMethod"] === 1 ? "VESSA" : "Online banking",
  };
}

export const handlers = [
  http.get(
    api("/VESSAValuePlus/GetPricingOptions"),
    signedIn(() =>
      ok({
        fiatCurrencyCode: "IDR",
        spotPrice: "85.40",
        customerBuyPriceInFiat: "1366400.00",
        usdExchangeRate: "16000.00",
        markUp: "0.02",
        paymentMethods: [
          {
            id: "acc-vessa-1",
            paymentMethod: 1,
            displayName: "VESSA",
            minPurchaseUnit: 0,
            maxPurchaseUnit: 0,
          },
          {
            id: null,
            paymentMethod: 2,
            displayName: "Online banking",
            minPurchaseUnit: 0,
            maxPurchaseUnit: 0,
          },
        ],
      }),
    ),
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
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const quote = quoteOf(body);
      if (!quote) return fail(1, "Please enter a valid amount");
      const id = nextFakeId("vvp");
      vessaValuePlusSlice.value.orders.unshift({
        ...valuePlusOrder(id, PENDING, Date.now()),
        amountInFiat: quote["amountInFiat"],
        paymentMethod: body["paymentMethod"],
      });
      vessaValuePlusSlice.value.pendingReads[id] = 2;
      registerPaymentOrder(id);
      return ok({ paymentMethod: body["paymentMethod"], id, payload: JSON.stringify({ id }) });
    }),
  ),
  http.post(
    api("/VESSAValuePlus/List"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const paging = (body["Paging"] ?? {}) as Row;
      const index = Number(paging["Index"]);
      const size = Number(paging["Size"]);
      if (!(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      let rows = [...vessaValuePlusSlice.value.orders];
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
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
  http.get(
    api("/VESSAValuePlus/Detail"),
    signedIn((_entry, request) => {
      const id = new URL(request.url).searchParams.get("id") ?? "";
      const row = vessaValuePlusSlice.value.orders.find((item) => item["id"] === id);
      if (!row) return fail(1, "The order does not exist");
      const reads = vessaValuePlusSlice.value.pendingReads;
      const left = reads[id];
      if (left !== undefined) {
        if (left > 0) {
          reads[id] = left - 1;
        } else {
          delete reads[id];
          row["orderStatus"] = PAID;
          row["orderStatusName"] = "Paid";
        }
      }
      return ok(row);
    }),
  ),
  http.get(cms("/vessa-value-plus-tnc"), ({ request }) => {
    const locale = new URL(request.url).searchParams.get("locale") ?? "en";
    const body = vessaValuePlusSlice.value.tnc[locale] ?? vessaValuePlusSlice.value.tnc["en"];
    return status(200, { data: { id: 1, attributes: { body, locale } } });
  }),
];
