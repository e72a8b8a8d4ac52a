/**
 * The fake server's credit vouchers: the customer's vouchers (filtered by status, paged) with
 * the count still convertible, the pending payments that can become vouchers, the two-step
 * claim (the request's body is a bare array of transaction ids; the creation takes the cache
 * key in the query string), and for a merchant the vouchers of its channels, redemption by
 * serial number, the merchant's reference, the active channels, and the voucher terms on the
 * content-management host.
 *
 * Seeds: vouchers in each status (active, redeemed, paid), fourteen in all (more than a page
 * of ten), one of them with the printed serial "2026-CV110" that a merchant scans; three
 * pending payments worth USD 60, 50 and 120; the active channels "smc-101" and "smc-102",
 * except for "hendra" (one channel) and "tomas" (three). Each USD 100 of chosen payments makes
 * one voucher.
 */
import { http } from "msw";

import { fail, ok, status } from "../envelope";
import { api, cms } from "../hosts";
import { defineSlice } from "../state";
import { customerIdOf, jsonBody, nextFakeId, signedIn } from "./profile";

type Row = Record<string, unknown>;

const T0 = 1_735_689_600_000;
const ACTIVE = 0;
const REDEEMED = 1;
const PAID = 2;
const STATUS_NAMES = ["Active", "Redeemed", "Paid"];

function voucher(index: number, statusValue: number, channelId: string | null): Row {
  const redeemed = statusValue !== ACTIVE;
  return {
    id: `cv-${index}`,
    code: redeemed ? `CV-${index}` : null,
    serialNumber: `SN${String(index).padStart(10, "0")}`,
    amount: 100,
    status: statusValue,
    statusName: STATUS_NAMES[statusValue],
    transactionRef: statusValue === PAID ? `REF-${index}` : null,
    shopMerchantChannelId: redeemed ? channelId : null,
    channelName: redeemed ? "Main counter" : null,
    shopName: redeemed ? "Kedai Emas Farid" : null,
    organisation: null,
  };
}

function pendingPayment(id: string, code: string, usdAmount: number): Row {
  return {
    transactionType: 21,
    transactionTypeName: "Withdrawal",
    transactionId: id,
    transactionCode: code,
    createTime: T0,
    fiatAmount: usdAmount * 16000,
    fiatCurrencyCode: "IDR",
    fiatCurrencyId: "fc-idr",
    usdExchangeRate: 16000,
    usdAmount,
    usdCurrencyCode: "USD",
    usdCurrencyId: "fc-usd",
  };
}

/** The printed form of a serial number that a merchant's scanner reads ("1234-AB5"). */
const PRINTED_SERIAL = "2026-CV110";

function channel(id: string, channelName: string, shopName: string, organisation: string): Row {
  return { shopMerchantChannelId: id, channelName, shopName, organisation };
}

export const creditVoucherSlice = defineSlice("creditVoucher", {
  vouchers: [
    ...Array.from({ length: 9 }, (_, index) => voucher(101 + index, ACTIVE, null)),
    { ...voucher(110, ACTIVE, null), serialNumber: PRINTED_SERIAL },
    voucher(111, REDEEMED, "smc-101"),
    voucher(112, REDEEMED, "smc-102"),
    voucher(113, PAID, "smc-101"),
    voucher(114, PAID, "smc-101"),
  ] as Row[],
  pendingPayments: [
    pendingPayment("pp-101", "WD-0101", 60),
    pendingPayment("pp-102", "WD-0102", 50),
    pendingPayment("pp-103", "WD-0103", 120),
  ] as Row[],
  /** Cache key -> the chosen transaction ids. */
  requests: {} as Record<string, string[]>,
  channels: [
    channel("smc-101", "Main counter", "Kedai Emas Farid", "org-1"),
    channel("smc-102", "Mall kiosk", "Kedai Emas Farid", "org-1"),
  ] as Row[],
  /** The active channels of merchants with channels of their own; anyone else has `channels`. */
  activeChannelsByCustomer: {
    "cust-hendra": [channel("smc-201", "Hendra Gold Bogor", "Hendra Gold", "org-2")],
    "cust-tomas": [
      channel("smc-301", "Tomas Pusat", "Toko Emas Tomas", "org-3"),
      channel("smc-302", "Tomas Bekasi", "Toko Emas Tomas", "org-3"),
      channel("smc-303", "Tomas Depok", "Toko Emas Tomas", "org-3"),
    ],
  } as Record<string, Row[]>,
  tnc: {
    title: "Credit voucher terms",
    body: "1. A voucher is worth USD 100.\n2. A merchant redeems it once.",
  },
});

function activeChannelsOf(customerId: string): Row[] {
  const slice = creditVoucherSlice.value;
  return slice.activeChannelsByCustomer[customerId] ?? slice.channels;
}

interface Filter {
  name: string;
  value: unknown;
  matchType: string;
}

function page(body: Row, rows: Row[]): { list: Row[]; total: number } | undefined {
  const paging = (body["paging"] ?? {}) as Row;
  const index = Number(paging["index"]);
  const size = Number(paging["size"]);
  if (!(index >= 1) || !(size >= 1)) return undefined;
  return { list: rows.slice((index - 1) * size, index * size), total: rows.length };
}

function filtered(body: Row): Row[] | undefined {
  if (!Array.isArray(body["filters"])) return undefined;
  let rows = creditVoucherSlice.value.vouchers;
  for (const filter of body["filters"] as Filter[]) {
    if (filter.matchType !== "equal") return undefined;
    rows = rows.filter((row) => row[filter.name] === filter.value);
  }
  return rows;
}

function convertibleCount(ids: readonly string[]): number {
  const usd = creditVoucherSlice.value.pendingPayments
    .filter((row) => ids.includes(String(row["transactionId"])))
    .reduce((sum, row) => sum + Number(row["usdAmount"]), 0);
  return Math.floor(usd / 100);
}

export const handlers = [
  http.post(
    api("/CreditVoucher/Index"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const rows = filtered(body);
      const onePage = rows && page(body, rows);
      if (!onePage) return fail(1, "Invalid list query");
      const all = creditVoucherSlice.value.pendingPayments.map((row) =>
        String(row["transactionId"]),
      );
      return ok({ convertibleVoucherCount: convertibleCount(all), creditVouchers: onePage });
    }),
  ),
  http.post(
    api("/CreditVoucher/PendingPayments"),
    signedIn(async (_entry, request) => {
      const onePage = page(await jsonBody(request), creditVoucherSlice.value.pendingPayments);
      return onePage ? ok(onePage) : fail(1, "Invalid list query");
    }),
  ),
  http.post(
    api("/CreditVoucher/Request"),
    signedIn(async (_entry, request) => {
      const body: unknown = await request.json().catch(() => undefined);
      if (!Array.isArray(body) || !body.every((item) => typeof item === "string")) {
        return fail(1, "Please choose the payments to claim");
      }
      const totalVoucher = convertibleCount(body as string[]);
      if (totalVoucher < 1) return fail(1, "The payments do not add up to a voucher");
      const cacheKey = nextFakeId("claim");
      creditVoucherSlice.value.requests[cacheKey] = body as string[];
      return ok({ cacheKey, totalVoucher });
    }),
  ),
  http.post(
    api("/CreditVoucher/Create"),
    signedIn((_entry, request) => {
      const cacheKey = new URL(request.url).searchParams.get("cacheKey") ?? "";
      const ids = creditVoucherSlice.value.requests[cacheKey];
      if (!ids) return fail(1, "The claim has expired");
      delete creditVoucherSlice.value.requests[cacheKey];
      const slice = creditVoucherSlice.value;
      const count = convertibleCount(ids);
      const paid = slice.pendingPayments.filter((row) =>
        ids.includes(String(row["transactionId"])),
      );
      slice.pendingPayments = slice.pendingPayments.filter((row) => !paid.includes(row));
      const created = Array.from({ length: count }, () =>
        voucher(Number(nextFakeId("v").slice(2)) + 500, ACTIVE, null),
      );
      slice.vouchers.unshift(...created);
      return ok({
        creditVouchers: created,
        paidTransactionCodes: paid.map((row) => row["transactionCode"]),
      });
    }),
  ),
  http.post(
    api("/ShopMerchantCreditVoucher/Index"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const rows = filtered(body)?.filter((row) => row["shopMerchantChannelId"] !== null);
      const onePage = rows && page(body, rows);
      return onePage ? ok(onePage) : fail(1, "Invalid list query");
    }),
  ),
  http.post(
    api("/ShopMerchantCreditVoucher/Redeem"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const row = creditVoucherSlice.value.vouchers.find(
        (item) => item["serialNumber"] === body["serialNumber"],
      );
      if (!row) return fail(1, "The voucher does not exist");
      if (row["status"] !== ACTIVE) return fail(1, "The voucher has been redeemed");
      const channel = activeChannelsOf(customerIdOf(entry)).find(
        (item) => item["shopMerchantChannelId"] === body["shopMerchantChannelId"],
      );
      if (!channel) return fail(1, "Please choose a shop");
      Object.assign(row, {
        status: REDEEMED,
        statusName: STATUS_NAMES[REDEEMED],
        code: `CV-${String(row["id"]).slice(3)}`,
        shopMerchantChannelId: channel["shopMerchantChannelId"],
        channelName: channel["channelName"],
        shopName: channel["shopName"],
      });
      return ok(row["code"]);
    }),
  ),
  http.post(
    api("/ShopMerchantCreditVoucher/UpdateReference"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const row = creditVoucherSlice.value.vouchers.find(
        (item) =>
          item["code"] === body["code"] &&
          item["shopMerchantChannelId"] === body["shopMerchantChannelId"],
      );
      if (!row) return fail(1, "The voucher does not exist");
      row["transactionRef"] = body["transactionRef"];
      return ok(row);
    }),
  ),
  http.get(
    api("/ShopMerchantChannel/GetActiveShopMerchantChannels"),
    signedIn((entry) => ok(activeChannelsOf(customerIdOf(entry)))),
  ),
  http.get(cms("/credit-voucher-tnc"), ({ request }) => {
    const locale = new URL(request.url).searchParams.get("locale") ?? "en";
    return status(200, {
      data: { id: 1, attributes: { ...creditVoucherSlice.value.tnc, locale } },
      meta: {},
    });
  }),
];
