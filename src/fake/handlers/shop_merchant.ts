/**
 * The fake server's instant payments at shop-merchant channels: a merchant's transaction list
 * per channel and entity (filtered by status or payment reference, newest first, paged) and one
 * payment's detail, which the paying customer's success screen reads as well.
 *
 * Seeds: the merchant channels "smc-101" and "smc-102" (tomas's shop "Toko Emas Tomas") have 23
 * payments each, over both entities (more than a page of ten in each: 12 tarsel, 11 norvik) and
 * every status, one hour apart, each in its channel's currency (ringgit at "Tomas Pusat", rupiah
 * at "Tomas Bekasi") at the ledger's dollar rate; a pending payment has no payment reference
 * yet. The payers are walk-in customers of the shop, none of them a demo customer, and every
 * seventh payment names no paying customer. A payment confirmed through the gold-convert area
 * is added here, paid by the customer who confirmed it.
 *
 * Access: a channel's list only for the merchant whose profile holds the channel; a payment's
 * detail only for that merchant or its paying customer, anyone else hearing that it does not
 * exist.
 */
import { Big } from "big.js";
import { http } from "msw";

import { hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { money, priceOf } from "../ledger";
import { usdRate } from "../morav_ledger";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { customerIdOf, jsonBody, signedIn } from "./profile";

type Row = Record<string, unknown>;

/** When the newest seeded payment was made. */
const T0 = hoursAgo(1);

/** The dollar price of a gram (the ledger's buy price), as a payment quotes the market. */
export const LME_PRICE = Number(priceOf("USD").buy.toFixed(2));
/** What a dollar is worth in ringgit, through gold at the ledger's prices. */
export const MYR_PER_USD = Number(usdRate("MYR").toFixed(2));

interface ChannelFacts {
  shopMerchantId: string;
  shopOwnerId: string;
  shopName: string;
  /** The channel's currency, as its settings in the nearby-shops area give it. */
  currency: string;
}

/** The channels payments are seeded or made at. */
const CHANNELS: Record<string, ChannelFacts> = {
  "smc-101": {
    shopMerchantId: "sm-1",
    shopOwnerId: "cust-tomas",
    shopName: "Toko Emas Tomas",
    currency: "MYR",
  },
  "smc-102": {
    shopMerchantId: "sm-1",
    shopOwnerId: "cust-tomas",
    shopName: "Toko Emas Tomas",
    currency: "IDR",
  },
  // The seeded shop links' channel, of a merchant who is no demo customer.
  "channel-1": {
    shopMerchantId: "sm-9",
    shopOwnerId: "cust-sentosa",
    shopName: "Kedai Emas Sentosa",
    currency: "MYR",
  },
};

const OTHER_CHANNEL: ChannelFacts = {
  shopMerchantId: "sm-0",
  shopOwnerId: "",
  shopName: "",
  currency: "MYR",
};

function channelFacts(channelId: string): ChannelFacts {
  return Object.hasOwn(CHANNELS, channelId) ? CHANNELS[channelId]! : OTHER_CHANNEL;
}

/** `usd` in `currency` at the ledger's dollar rate, to the cent. */
function fiatOf(usd: Big | number, currency: string): number {
  return Number(money(new Big(usd).times(usdRate(currency))));
}

/**
 * One payment with every key that the list row and the detail read, at `channelId` and in its
 * currency; paid by aina unless `overrides` names the payer.
 */
export function instantPayment(
  id: string,
  channelId: string,
  entity: number,
  status: number,
  overrides: Row = {},
): Row {
  const facts = channelFacts(channelId);
  const currency = facts.currency;
  const amount = fiatOf(66.36, currency);
  return {
    id,
    customerId: "cust-aina",
    shopMerchantId: facts.shopMerchantId,
    shopMerchantChannelId: channelId,
    shopOwnerId: facts.shopOwnerId,
    name: facts.shopName,
    shopName: facts.shopName,
    requestRef: `REQ-${id}`,
    paymentRef: status === 0 ? null : `PAY-${id}`,
    status,
    statusName: ["Pending", "Success", "Fail", "Cancelled", "Processing"][status] ?? "Other",
    lmePrice: LME_PRICE,
    usdExchangeRate: Number(usdRate(currency).toFixed(2)),
    lorvanRatio: 0.8,
    fiatCurrencyId: `fc-${currency.toLowerCase()}`,
    fiatCurrencyCode: currency,
    transactionFiatAmount: amount,
    paymentFiatAmount: amount,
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
    paymentFiatCurrencyCode: currency,
    paymentFromAccountNo: null,
    moravRewards: [],
    vessaRewards: [],
    entity,
    ...overrides,
  };
}

const PAYMENTS_PER_CHANNEL = 23;
/** The shop's walk-in customers who pay by the app; none of them signs in to the demo. */
const WALK_IN_PAYERS = ["cust-w-1041", "cust-w-1187", "cust-w-1203", "cust-w-1310"];

/**
 * A channel's payments: tarsel and norvik in turn, every status, one hour apart, worth USD 26.50
 * and USD 3.25 more each, and a fee of USD 0.13 on top.
 */
function merchantPayments(channelId: string, firstId: number): Row[] {
  const currency = channelFacts(channelId).currency;
  return Array.from({ length: PAYMENTS_PER_CHANNEL }, (_, index) => {
    const usd = new Big("26.50").plus(new Big("3.25").times(index));
    return instantPayment(`ip-${firstId + index}`, channelId, index % 2, index % 5, {
      createTime: T0 - index * 3_600_000,
      expiryTime: T0 - index * 3_600_000 + 900_000,
      customerId: index % 7 === 6 ? null : WALK_IN_PAYERS[index % WALK_IN_PAYERS.length],
      transactionFiatAmount: fiatOf(usd, currency),
      paymentFiatAmount: fiatOf(usd.plus("0.13"), currency),
    });
  });
}

export const shopMerchantSlice = defineSlice("shopMerchant", {
  payments: [...merchantPayments("smc-101", 101), ...merchantPayments("smc-102", 201)] as Row[],
  /** Payment id -> the statuses its next reads move to, one per read. */
  laterReads: {} as Record<string, number[]>,
});

interface Filter {
  name: string;
  value: unknown;
  matchType: string;
}

/** True when `channelId` is one of the channels the caller's profile holds. */
function ownsChannel(entry: FakeCustomer, channelId: unknown): boolean {
  const channels = entry.profile["shopMerchantChannels"];
  return (
    Array.isArray(channels) &&
    channels.some(
      (item) =>
        typeof item === "object" &&
        item !== null &&
        (item as Row)["shopMerchantChannelId"] === channelId,
    )
  );
}

function filtersOf(body: Row): Filter[] {
  const list = Array.isArray(body["filters"]) ? (body["filters"] as unknown[]) : [];
  return list.filter((item): item is Filter => typeof item === "object" && item !== null);
}

export const handlers = [
  http.post(
    api("/InstantLORVAN/ShopMerchantTransactionList"),
    signedIn(async (entry, request) => {
      const entity = Number(new URL(request.url).searchParams.get("entity"));
      const body = await jsonBody(request);
      const paging = (body["paging"] ?? {}) as Row;
      const index = Number(paging["index"]);
      const size = Number(paging["size"]);
      if (!(index >= 1) || !(size >= 1) || ![0, 1].includes(entity)) {
        return fail(1, "Invalid list query");
      }
      if (!ownsChannel(entry, body["shopMerchantChannelId"])) {
        return fail(1, "The shop is not available");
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
    signedIn((entry, request) => {
      const id = new URL(request.url).searchParams.get("id");
      const row = shopMerchantSlice.value.payments.find((item) => item["id"] === id);
      const mayRead =
        row !== undefined &&
        (row["customerId"] === customerIdOf(entry) ||
          ownsChannel(entry, row["shopMerchantChannelId"]));
      if (!row || !mayRead) return fail(1, "The payment does not exist");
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
