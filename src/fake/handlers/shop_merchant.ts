/**
 * The fake server's instant payments at shop-merchant channels: a merchant's transaction list
 * per channel and entity (filtered by status or payment reference, newest first, paged) and one
 * payment's detail, which the paying customer's success screen reads as well.
 *
 * Seeds: the merchant channels "smc-101" and "smc-102" (tomas) have 23 payments each, over
 * both entities (more than a page of ten in each: 12 tarsel, 11 norvik) and every status, one
 * hour apart; a pending payment has no payment reference yet, and every seventh names no
 * paying customer. A payment confirmed through the gold-convert area is added here.
 */
import { http } from "msw";

import { hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { priceOf } from "../ledger";
import { usdRate } from "../morav_ledger";
import { defineSlice } from "../state";
import { jsonBody, signedIn } from "./profile";

type Row = Record<string, unknown>;

/** When the newest seeded payment was made. */
const T0 = hoursAgo(1);

/** One payment with every key that the list row and the detail read. */
/** The dollar price of a gram (the ledger's buy price), as a payment quotes the market. */
export const LME_PRICE = Number(priceOf("USD").buy.toFixed(2));
/** What a dollar is worth in ringgit, through gold at the ledger's prices. */
export const MYR_PER_USD = Number(usdRate("MYR").toFixed(2));

export function instantPayment(
  id: string,
  channelId: string,
  entity: number,
  status: number,
  overrides: Row = {},
): Row {
  return {
    id,
    customerId: "cust-aina",
    shopMerchantId: "sm-1",
    shopMerchantChannelId: channelId,
    shopOwnerId: "cust-farid",
    name: "Kedai Emas Farid",
    shopName: "Kedai Emas Farid",
    requestRef: `REQ-${id}`,
    paymentRef: status === 0 ? null : `PAY-${id}`,
    status,
    statusName: ["Pending", "Success", "Fail", "Cancelled", "Processing"][status] ?? "Other",
    lmePrice: LME_PRICE,
    usdExchangeRate: MYR_PER_USD,
    lorvanRatio: 0.8,
    fiatCurrencyId: "fc-myr",
    fiatCurrencyCode: "MYR",
    transactionFiatAmount: 250,
    paymentFiatAmount: 250.5,
    fullTopUpAmount: 0,
    topUpRequestId: null,
    topUpCode: null,
    lorvanId: null,
    lorvanCode: null,
    rewardMORAVOrderId: null,
    rewardMORAVOrderCode: null,
    expiryTime: T0 + 900_000,
    createTime: T0,
    qrShortCode: null,
    merchantReference: null,
    redirectUrl: null,
    isFromWeb: null,
    forMobileOnly: false,
    paymentFiatCurrencyCode: "MYR",
    paymentFromAccountNo: null,
    moravRewards: [],
    vessaRewards: [],
    entity,
    ...overrides,
  };
}

const PAYMENTS_PER_CHANNEL = 23;

/** A channel's payments: tarsel and norvik in turn, every status, one hour apart. */
function merchantPayments(channelId: string, firstId: number, shopName: string): Row[] {
  return Array.from({ length: PAYMENTS_PER_CHANNEL }, (_, index) =>
    instantPayment(`ip-${firstId + index}`, channelId, index % 2, index % 5, {
      createTime: T0 - index * 3_600_000,
      name: shopName,
      shopName,
      transactionFiatAmount: 100 + index * 12.5,
      paymentFiatAmount: 100.5 + index * 12.5,
      ...(index % 7 === 6 ? { customerId: null } : {}),
    }),
  );
}

export const shopMerchantSlice = defineSlice("shopMerchant", {
  payments: [
    ...merchantPayments("smc-101", 101, "Toko Emas Tomas"),
    ...merchantPayments("smc-102", 201, "Toko Emas Tomas"),
  ] as Row[],
  /** Payment id -> the statuses its next reads move to, one per read. */
  laterReads: {} as Record<string, number[]>,
});

interface Filter {
  name: string;
  value: unknown;
  matchType: string;
}

function filtersOf(body: Row): Filter[] {
  const list = Array.isArray(body["filters"]) ? (body["filters"] as unknown[]) : [];
  return list.filter((item): item is Filter => typeof item === "object" && item !== null);
}

export const handlers = [
  http.post(
    api("/InstantLORVAN/ShopMerchantTransactionList"),
    signedIn(async (_entry, request) => {
      const entity = Number(new URL(request.url).searchParams.get("entity"));
      const body = await jsonBody(request);
      const paging = (body["paging"] ?? {}) as Row;
      const index = Number(paging["index"]);
      const size = Number(paging["size"]);
      if (!(index >= 1) || !(size >= 1) || ![0, 1].includes(entity)) {
        return fail(1, "Invalid list query");
      }
      let rows = shopMerchantSlice.value.payments.filter(
        (row) =>
          row["shopMerchantChannelId"] === body["shopMerchantChannelId"] &&
          row["entity"] === entity,
      );
      for (const filter of filtersOf(body)) {
        if (filter.name === "status" && filter.matchType === "equal") {
          rows = rows.filter((row) => row["status"] === filter.value);
        } else if (filter.name === "paymentRef" && filter.matchType === "like") {
          const text = String(filter.value).toLowerCase();
          rows = rows.filter((row) =>
            String(row["paymentRef"] ?? "")
              .toLowerCase()
              .includes(text),
          );
        }
      }
      rows = [...rows].sort((a, b) => Number(b["createTime"]) - Number(a["createTime"]));
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
  http.get(
    api("/InstantLORVAN/PaymentTransactionDetail"),
    signedIn((_entry, request) => {
      const id = new URL(request.url).searchParams.get("id");
      const row = shopMerchantSlice.value.payments.find((item) => item["id"] === id);
      if (!row) return fail(1, "The payment does not exist");
      const { entity: _entity, shopName: _shopName, ...detail } = row;
      // A payment still settling moves on by one step after each read.
      const later = id === null ? undefined : shopMerchantSlice.value.laterReads[id];
      const next = later?.shift();
      if (next !== undefined) {
        row["status"] = next;
        row["paymentRef"] = `PAY-${id}`;
      }
      return ok(detail);
    }),
  ),
];
