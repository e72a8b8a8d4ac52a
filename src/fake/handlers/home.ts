/**
 * The fake server's home area: the home index ("/Home/Index": prices and every account of the
 * customer, both entities), the home summary with one part per entity, the market status, the
 * notification list with its unread flag, and whether a physical withdrawal may start.
 *
 * Notifications are kept per customer id; "cust-aina" has one unread and one read message,
 * every other customer none. The market is open unless a test seeds `marketOpen` (null sends
 * no value). `physicalWithdrawRefusal` set to a message refuses the physical withdrawal with
 * envelope code 1 and that message.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { accountsOf, entityOfAccount } from "./general";
import { customerIdOf, jsonBody, signedIn } from "./profile";

const NOTIFIED_AT = Date.UTC(2026, 0, 14, 3, 15, 0);

export const homeSeed = {
  prices: {
    priceUpdateTime: Date.UTC(2026, 0, 15, 9, 30, 0),
    tarselSellPrice: "1612000.00",
    tarselBuyPrice: "1553000.00",
    fiatCurrencyCode: "IDR",
  },
  marketOpen: true as boolean | null,
  physicalWithdrawRefusal: null as string | null,
  notifications: {
    "cust-aina": [
      {
        isRead: false,
        id: "ntf-2",
        title: "Top-up received",
        notificationType: 1,
        customerId: "cust-aina",
        body: "Your top-up of IDR 500,000.00 has been credited.",
        createTime: NOTIFIED_AT,
        transactionId: "tu-1001",
        transactionType: 1,
      },
      {
        isRead: true,
        id: "ntf-1",
        title: "Welcome to Corvane",
        notificationType: 0,
        customerId: "cust-aina",
        body: "Start saving gold today.",
        createTime: NOTIFIED_AT - 86_400_000,
        transactionId: null,
        transactionType: 200,
      },
    ],
  } as Record<string, Record<string, unknown>[]>,
};

export const homeSlice = defineSlice("home", homeSeed);

function notificationsOf(customerId: string): Record<string, unknown>[] {
  const lists = homeSlice.value.notifications;
  lists[customerId] ??= [];
  return lists[customerId];
}

function entitySummary(entity: number, accounts: ReturnType<typeof accountsOf>) {
  const own = accounts.filter((account) => entityOfAccount(account) === entity);
  const vessa = own.find((account) => account.accountType === 0);
  const float = own.find((account) => account.accountType === 3);
  return {
    entity,
    vessa: vessa ? { balance: vessa.balance, approximateValue: vessa.approximateValue } : null,
    morav: null,
    vessaValuePlus: null,
    holdingInventory: null,
    floatAccount: float
      ? { balance: float.balance, fiatCurrencyCode: float.fiatCurrencyCode }
      : null,
  };
}

export const handlers = [
  http.get(
    api("/Home/Index"),
    signedIn((entry) => ok({ ...homeSlice.value.prices, accountItemList: accountsOf(entry) })),
  ),
  http.get(
    api("/Account/CustomerHomeSummary"),
    signedIn((entry) => {
      const accounts = accountsOf(entry);
      const tarsel = entitySummary(0, accounts);
      const entities = accounts.some((account) => entityOfAccount(account) === 1)
        ? [entitySummary(1, accounts), tarsel]
        : [tarsel];
      const { entity: _entity, ...totals } = tarsel;
      return ok({ ...totals, entitySummaries: entities });
    }),
  ),
  http.get(api("/Setting/GetMarketStatus"), () => ok(homeSlice.value.marketOpen)),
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
    signedIn(() => {
      const refusal = homeSlice.value.physicalWithdrawRefusal;
      return refusal === null ? ok(null) : fail(1, refusal);
    }),
  ),
];
