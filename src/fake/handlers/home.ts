/**
 * The fake server's home area: the home index ("/Home/Index": prices and every account of the
 * customer, both entities), the home summary with one part per entity, the market status, the
 * notification list with its read mark and unread flag, and whether a physical withdrawal may
 * start.
 *
 * Summary: each entity's VESSA and float parts are made from the customer's accounts of that
 * entity; the MORAV part is the MORAV tab's own summary of the customer (`moravSummaryOf`),
 * or none when the customer holds no plan; the gold-convert part is the sums of the converts
 * the gold-convert area lists for the entity, in the customer's currency (`holdingsPartOf`),
 * or none when the customer holds none; the Value Plus part comes from `productParts` (per
 * customer id and entity wire value). "cust-kirana" holds on norvik a Value Plus part; tarsel
 * has none. "cust-vivi" holds a Value Plus part in ringgit on norvik. `summaryTotals` puts
 * parts into the totals alone (none is seeded).
 *
 * Notifications are kept per customer id: "cust-aina" has one unread and one read message;
 * "cust-kirana" one of each kind the list routes (MORAV purchase, MORAV termination, a shop
 * payment with and without its transaction, plain), read and unread, over two days; every
 * other customer none.
 *
 * Market status: `marketOpen` "alternate" (the seed) answers open, closed, then no value, and
 * again from the start, one step per request; true, false or null answer that every time.
 * `physicalWithdrawRefusal` set to a message refuses the physical withdrawal with envelope
 * code 1 and that message, for everyone; `physicalWithdrawRefusals` does so per customer id
 * ("cust-umar" is refused).
 */
import { http } from "msw";

import { dailyAt, hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { GOLD_PRICES, pricedIn } from "../ledger";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { accountsOf, entityOfAccount, type FakeAccount } from "./general";
import { holdingsPartOf } from "./lorvana";
import { holdsMoravOf, moravSummaryOf } from "./morav";
import { customerIdOf, jsonBody, signedIn } from "./profile";
import { valuePlusSummary } from "./vessa_value_plus";

const NOTIFIED_AT = hoursAgo(32.75);
const DAY = 86_400_000;
const SUMMARY_AT = dailyAt(9);

/** What "alternate" answers, in turn. */
export const MARKET_STATUS_CYCLE: readonly (boolean | null)[] = [true, false, null];

function notification(
  id: string,
  customerId: string,
  fields: {
    isRead: boolean;
    title: string;
    body: string;
    createTime: number;
    transactionId?: string | null;
    transactionType?: number | null;
    notificationType?: number;
  },
): Record<string, unknown> {
  return {
    notificationType: 1,
    customerId,
    transactionId: null,
    transactionType: null,
    ...fields,
    id,
  };
}

export const homeSeed = {
  prices: {
    priceUpdateTime: dailyAt(9, 30),
    tarselSellPrice: GOLD_PRICES["IDR"]!.sell,
    tarselBuyPrice: GOLD_PRICES["IDR"]!.buy,
    fiatCurrencyCode: "IDR",
  },
  marketOpen: "alternate" as boolean | null | "alternate",
  /** Requests answered while alternating. */
  marketStatusRequests: 0,
  physicalWithdrawRefusal: null as string | null,
  physicalWithdrawRefusals: {
    "cust-umar": "Physical withdrawal is not available for your account at the moment.",
  } as Record<string, string>,
  /** Customer id -> entity wire value -> the parts not made from accounts. */
  productParts: {
    "cust-vivi": {
      "1": {
        vessaValuePlus: {
          totalOrders: 25,
          confirmedOrders: 20,
          pendingOrders: 4,
          totalWeightInGram: 50.9034,
          totalAmountInFiat: 20000.5,
          fiatCurrencyCode: "MYR",
          asOfDateTime: SUMMARY_AT,
        },
      },
    },
    // Her totals are made from her orders ("vvp-301".."vvp-303").
    "cust-kirana": {
      "1": { vessaValuePlus: { fiatCurrencyCode: "USD", asOfDateTime: SUMMARY_AT } },
    },
  } as Record<string, Record<string, Record<string, unknown>>>,
  /** Customer id -> parts of the summary's totals that no entity row holds. */
  summaryTotals: {} as Record<string, Record<string, unknown>>,
  notifications: {
    "cust-aina": [
      notification("ntf-2", "cust-aina", {
        isRead: false,
        title: "Top-up received",
        body: "Your top-up of IDR 500,000.00 has been credited.",
        // Her newest top-up ("tu-a101", an hour back), a quarter of an hour after it.
        createTime: hoursAgo(0.75),
        transactionId: "tu-a101",
        transactionType: 1,
      }),
      notification("ntf-1", "cust-aina", {
        isRead: true,
        title: "Welcome to Corvane",
        body: "Start saving gold today.",
        createTime: NOTIFIED_AT - DAY,
        transactionType: 200,
        notificationType: 0,
      }),
    ],
    "cust-kirana": [
      notification("ntf-k5", "cust-kirana", {
        isRead: false,
        title: "MORAV purchase confirmed",
        body: "Your MORAV 10X Pro order of 3 units is confirmed.",
        createTime: NOTIFIED_AT,
        transactionId: "mo-301",
        transactionType: 16,
      }),
      notification("ntf-k4", "cust-kirana", {
        isRead: false,
        title: "Shop payment received",
        body: "Kedai Emas Sentosa received USD 25.00.",
        createTime: NOTIFIED_AT - 60_000,
        transactionId: "ip-3001",
        transactionType: 24,
      }),
      notification("ntf-k3", "cust-kirana", {
        isRead: false,
        title: "Shop payment",
        body: "A shop payment was recorded without its receipt.",
        createTime: NOTIFIED_AT - 120_000,
        transactionId: "",
        transactionType: 24,
      }),
      notification("ntf-k2", "cust-kirana", {
        isRead: true,
        title: "MORAV plan terminated",
        body: "Your MORAV 10X Ez plan was terminated.",
        createTime: NOTIFIED_AT - DAY,
        transactionId: "mt-301",
        transactionType: 17,
      }),
      notification("ntf-k1", "cust-kirana", {
        isRead: true,
        title: "Scheduled maintenance",
        body: "The app will be unavailable on Sunday from 1:00 to 3:00 AM.",
        createTime: NOTIFIED_AT - DAY - 3_600_000,
        notificationType: 0,
      }),
    ],
  } as Record<string, Record<string, unknown>[]>,
};

export const homeSlice = defineSlice("home", homeSeed);

function notificationsOf(customerId: string): Record<string, unknown>[] {
  const lists = homeSlice.value.notifications;
  lists[customerId] ??= [];
  return lists[customerId];
}

function vessaPart(account: FakeAccount | undefined): Record<string, unknown> | null {
  if (!account) return null;
  return {
    id: account.id,
    accountNo: account.accountNo,
    goldAccountStatus: 1,
    goldAccountStatusName: "Active",
    goldAccountType: account.accountType,
    goldAccountTypeName: account.accountTypeName,
    totalBalanceInG: Number(account.balance),
    totalBalanceInOz: null,
    availableBalanceInG: Number(account.balance),
    availableBalanceInOz: null,
    lockedBalanceInG: 0,
    lockedBalanceInOz: 0,
    approximateValueInUsd: null,
    approximateValueInFiat: Number(account.approximateValue),
    averageCostInUsd: null,
    averageCostInFiat: Number(account.avgCost),
    fiatCurrencyCode: account.fiatCurrencyCode,
    goldPriceInUsd: null,
    goldPriceInFiat: null,
    asOfDateTime: SUMMARY_AT,
  };
}

function floatPart(account: FakeAccount | undefined): Record<string, unknown> | null {
  if (!account) return null;
  return {
    balanceInUsd: null,
    balanceInFiat: Number(account.balance),
    fiatCurrencyCode: account.fiatCurrencyCode,
    asOfDateTime: SUMMARY_AT,
  };
}

function entitySummary(entry: FakeCustomer, entity: number, accounts: FakeAccount[]) {
  const customerId = customerIdOf(entry);
  const own = accounts.filter((account) => entityOfAccount(account) === entity);
  const products = homeSlice.value.productParts[customerId]?.[String(entity)] ?? {};
  return {
    entity,
    entityName: entity === 1 ? "NORVIK" : "Tarsel",
    vessa: vessaPart(own.find((account) => account.accountType === 0)),
    morav: products["morav"] ?? moravHeld(entry, entity),
    vessaValuePlus: valuePlusSummary(customerId, products["vessaValuePlus"]),
    holdingInventory: holdingsPartOf(entry, entity, SUMMARY_AT),
    floatAccount: floatPart(own.find((account) => account.accountType === 3)),
  };
}

/**
 * The MORAV tab's own totals of the entity, so the home and the tab agree after a purchase; a
 * customer who holds no plan has none to show.
 */
function moravHeld(entry: FakeCustomer, entity: number): unknown {
  const key = String(entity);
  return holdsMoravOf(entry, key) ? (moravSummaryOf(entry, key) ?? null) : null;
}

function marketStatus(): boolean | null {
  const slice = homeSlice.value;
  if (slice.marketOpen !== "alternate") return slice.marketOpen;
  const answer = MARKET_STATUS_CYCLE[slice.marketStatusRequests % MARKET_STATUS_CYCLE.length];
  slice.marketStatusRequests += 1;
  return answer ?? null;
}

export const handlers = [
  http.get(
    api("/Home/Index"),
    signedIn((entry) =>
      ok({
        // In the customer's own currency, at the ledger's prices.
        ...pricedIn(homeSlice.value.prices, entry.profile["fiatCurrencyCode"]),
        accountItemList: accountsOf(entry),
      }),
    ),
  ),
  http.get(
    api("/Account/CustomerHomeSummary"),
    signedIn((entry) => {
      const customerId = customerIdOf(entry);
      const accounts = accountsOf(entry);
      const tarsel = entitySummary(entry, 0, accounts);
      // A norvik row for norvik accounts, or for norvik products held without one.
      const holdsNorvik =
        accounts.some((account) => entityOfAccount(account) === 1) ||
        homeSlice.value.productParts[customerId]?.["1"] !== undefined ||
        holdingsPartOf(entry, 1, SUMMARY_AT) !== null;
      const entities = holdsNorvik ? [entitySummary(entry, 1, accounts), tarsel] : [tarsel];
      const { entity: _entity, entityName: _name, ...totals } = tarsel;
      const extra = homeSlice.value.summaryTotals[customerId] ?? {};
      return ok({ ...totals, ...extra, entitySummaries: entities });
    }),
  ),
  http.get(api("/Setting/GetMarketStatus"), () => ok(marketStatus())),
  http.post(
    api("/Notification/List"),
    signedIn((entry) => ok(notificationsOf(customerIdOf(entry)))),
  ),
  http.post(
    api("/Notification/Read"),
    signedIn(async (entry, request) => {
      const { id } = await jsonBody(request);
      const found = notificationsOf(customerIdOf(entry)).find((item) => item["id"] === id);
      if (!found) return fail(1, "Notification not found");
      found["isRead"] = true;
      return ok(null);
    }),
  ),
  http.post(
    api("/Notification/HasUnread"),
    signedIn((entry) =>
      ok(notificationsOf(customerIdOf(entry)).some((item) => item["isRead"] === false)),
    ),
  ),
  http.get(
    api("/PhysicalWithdrawal/ValidateStatus"),
    signedIn((entry) => {
      const slice = homeSlice.value;
      const refusal =
        slice.physicalWithdrawRefusals[customerIdOf(entry)] ?? slice.physicalWithdrawRefusal;
      return refusal === null ? ok(null) : fail(1, refusal);
    }),
  ),
];
