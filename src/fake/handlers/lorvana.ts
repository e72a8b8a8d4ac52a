/**
 * The fake server's gold converts (LORVANA): the state every LORVANA module reads, the tab's
 * index, the converted list per entity, the account details by account id or by the id of a
 * repayment, fee payment or termination, and new converts. The repayments and fee payments are
 * in `lorvana_payments.ts`, the terminations in `lorvana_terminations.ts`, the instant payments
 * in `lorvana_instant_payments.ts`; the seeded converts in `lorvana_seeds.ts`, the operations
 * and sums in `../lorvana_ledger.ts`.
 *
 * A customer reads only the converts they hold (`heldBy`); a row that names no holder (a
 * test's own fixture) reads for anyone. The index and the home summary's gold-convert part are
 * the sums of the converts the converted list shows, in the customer's currency; the list
 * takes its filter of dates and gain or loss. A new convert locks the grams its advance needs
 * (`gramsFor`) from the chosen gold account, whose history lists the convert; it is refused
 * above the account's "availableConvert" (a share of its gold's value) or below its
 * "minConvert" (100.0 on VESSA, 10.0 on the joint account).
 *
 * The instant payments' shop channels ("smc-101", "channel-1", the seeded shop links'
 * channel) and merchant bills ("bill-101", "bill-open", "bill-two", "bill-lapsed") are seeded
 * here too.
 */
import { Big } from "big.js";
import { http } from "msw";

import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { priceOf, record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import {
  availableAdvance,
  gramsFor,
  holdingInventoryOf,
  isTerminated,
  lorvanaIndexOf,
  openConvert,
} from "../lorvana_ledger";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { accountsOf } from "./general";
import { lorvanaSeed } from "./lorvana_seeds";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";
import { fakeGatewayUrl } from "./top_up";

type Row = Record<string, unknown>;

export { restated } from "../lorvana_ledger";

export function entityOf(request: Request): string {
  return queryParam(request, "entity");
}

/**
 * A convert as the detail reads answer it, opened today at today's buy price (also a fixture
 * of the tests): 25 g, USD 1,700.00 advanced at 1.5 %.
 */
export function fakeLorvanaDetail(id: string, overrides: Row = {}): Row {
  return {
    ...openConvert({
      id,
      currency: "USD",
      weight: "25",
      price: priceOf("USD").buy.toFixed(2),
      advance: "1700.00",
      rate: "1.5",
      time: fakeNow(),
    }),
    ...overrides,
  };
}

function accountRow(row: Row): Row {
  return {
    currentValue: row["currentValue"],
    code: row["referenceId"],
    id: row["id"],
    gainLoss: row["gainLoss"],
    netCashOut: row["netCashOut"],
    fiatCurrencyCode: row["fiatCurrencyCode"],
  };
}

interface BalancePayment {
  customerId: string;
  /** The row's id: the order's reference id. */
  id: string;
  type: 8 | 11;
  convertId: string;
  /** In the convert's currency. */
  amount: string;
  /** The paying account's type: 3 payout due (float), 10 commission due. */
  accountType: number;
}

/** The terms of a new convert per gold account type: the convert's currency and minimum. */
const CONVERT_TERMS: readonly { accountType: number; currency: string; minConvert: number }[] = [
  { accountType: 0, currency: "USD", minConvert: 100 },
  { accountType: 1, currency: "USD", minConvert: 10 },
];

export const lorvanaSlice = defineSlice("lorvana", {
  ...lorvanaSeed(),
  /** Termination ids whose next read is refused (code 2) before they answer. */
  refuseTerminatedOnce: ["lvt-102"] as string[],
  /** Whether a gateway order reads as paid after the gateway page. */
  gatewayOrdersPaid: true,
  /** The terms of a new convert (`convertAccountsOf`). */
  goldAccounts: CONVERT_TERMS.map((terms) => ({ ...terms })) as Row[],
  channels: { "smc-101": "Tomas Pusat", "channel-1": "Kedai Emas Sentosa" } as Record<
    string,
    string
  >,
  bills: {
    "bill-101": { channelId: "smc-101", amount: 75.25 },
    "bill-open": { channelId: "channel-1", amount: 250.5 },
    "bill-two": { channelId: "channel-1", amount: 250.5 },
    "bill-lapsed": { channelId: "channel-1", amount: 250.5 },
  } as Record<string, { channelId: string; amount: number }>,
  /** The options a payment request offers: all three groups, or only ones the app drops. */
  paymentOptionsCase: "allGroups" as "allGroups" | "allDropped",
  /** The statuses the confirmed payment's reads give, one per read (the last one stays). */
  paymentReads: [0, 4, 1] as number[],
  /** Instant payment transaction id -> its request. */
  requests: {} as Record<string, { channelId: string; amount: number; billId?: string }>,
  /** Payment order id -> a repayment or fee payment from a balance, paid when confirmed. */
  balancePayments: {} as Record<string, BalancePayment>,
});

export type { BalancePayment };

/** Whether `customerId` may read the convert (a row with no holder reads for anyone). */
function readable(id: string, customerId: string): boolean {
  const holder = lorvanaSlice.value.heldBy[id];
  return holder === undefined || holder === customerId;
}

/** The convert of this id that `customerId` may read. */
export function findConvert(id: string, customerId?: string): Row | undefined {
  if (customerId !== undefined && !readable(id, customerId)) return undefined;
  return Object.values(lorvanaSlice.value.converts)
    .flat()
    .find((row) => row["id"] === id);
}

/** The entity wire value of a convert. */
export function entityOfConvert(convert: Row): string {
  return (
    Object.entries(lorvanaSlice.value.converts).find(([, rows]) => rows.includes(convert))?.[0] ??
    "0"
  );
}

/** The converts a customer holds in an entity, active and terminated, in the list's order. */
export function convertsOf(customerId: string, entity: string): Row[] {
  const heldBy = lorvanaSlice.value.heldBy;
  return (lorvanaSlice.value.converts[entity] ?? []).filter(
    (row) => heldBy[String(row["id"])] === customerId,
  );
}

/** The converts the converted list shows: every one not terminated. */
export function liveConvertsOf(customerId: string, entity: string): Row[] {
  return convertsOf(customerId, entity).filter((row) => !isTerminated(row));
}

/** The terminations of a customer in an entity, newest first. */
export function terminationsOf(customerId: string, entity: string): Row[] {
  return (lorvanaSlice.value.terminated[entity] ?? []).filter(
    (row) => row["customerId"] === customerId,
  );
}

/** The currency a customer's figures are shown in (the profile's). */
export function currencyOf(entry: FakeCustomer): string {
  return String(entry.profile["fiatCurrencyCode"] ?? "IDR");
}

/** The home summary's gold-convert part of an entity; none when the customer holds none. */
export function holdingsPartOf(
  entry: FakeCustomer,
  entity: number,
  asOf: number,
): Record<string, unknown> | null {
  return holdingInventoryOf(
    liveConvertsOf(customerIdOf(entry), String(entity)),
    currencyOf(entry),
    asOf,
  );
}

/**
 * The customer's gold accounts that can take a new convert (their first tarsel account of
 * each type with terms), with the account's own id, number and holding and the advance its
 * gold allows.
 */
function convertAccountsOf(entry: FakeCustomer): Row[] {
  const own = accountsOf(entry).filter((account) => (account.companyEntity ?? 0) !== 1);
  return lorvanaSlice.value.goldAccounts.flatMap((terms) => {
    const account = own.find((item) => item.accountType === terms["accountType"]);
    if (!account) return [];
    const currency = String(terms["currency"]);
    return [
      {
        availableConvert: terms["availableConvert"] ?? availableAdvance(account.balance, currency),
        id: account.id,
        accountNo: account.accountNo,
        bankName: null,
        accountType: account.accountType,
        accountTypeName: account.accountTypeName,
        balance: account.balance,
        fiatCurrencyCode: currency,
        approximateValue: account.approximateValue,
        avgCost: account.avgCost,
        lmeUpdateTime: fakeNow(),
        iconURL: null,
        minConvert: terms["minConvert"],
      },
    ];
  });
}

const DAY_MS = 86_400_000;

/**
 * Whether a convert passes the list's filter: opened within the dates (the end date's whole
 * day included) and, for gain (1) or loss (2), with a gain or loss.
 */
function matchesQuery(row: Row, query: Row): boolean {
  const opened = Number(row["contractStartDate"]);
  const { startTime, endTime, gainLossType } = query;
  if (typeof startTime === "number" && opened < startTime) return false;
  if (typeof endTime === "number" && opened >= endTime + DAY_MS) return false;
  const gain = Number(row["gainLoss"]);
  if (gainLossType === 1) return gain > 0;
  if (gainLossType === 2) return gain < 0;
  return true;
}

/** The id map of a detail read by the id of a repayment, fee payment or termination. */
type IdMap = "byPayConvertId" | "byManagementFeeId" | "byTerminatedId";

function detailBy(map: IdMap) {
  return signedIn((entry, request) => {
    const id = queryParam(request, "id");
    const refused = lorvanaSlice.value.refuseTerminatedOnce;
    if (map === "byTerminatedId" && refused.includes(id)) {
      lorvanaSlice.value.refuseTerminatedOnce = refused.filter((item) => item !== id);
      return fail(2, "The record is not ready");
    }
    const convertId = lorvanaSlice.value[map][id];
    const row = convertId === undefined ? undefined : findConvert(convertId, customerIdOf(entry));
    return row ? ok(row) : fail(1, "The record does not exist");
  });
}

/**
 * A gateway page: the demo's own fake gateway, which only the demo serves; elsewhere (the unit
 * tests, whose page is not https) a gateway host of the fake's own.
 */
export function gatewayPage(file: string): string {
  return import.meta.env.MODE === "demo"
    ? fakeGatewayUrl(file)
    : `https://gateway.staging.corvane.test/${file}`;
}

/** Opens a new convert on `account` and lists the grams it locks in the account's history. */
function requestConvert(entry: FakeCustomer, terms: Row, advance: Big): Row {
  const customerId = customerIdOf(entry);
  const currency = String(terms["fiatCurrencyCode"]);
  const account = accountsOf(entry).find((item) => item.id === terms["id"])!;
  const id = nextFakeId("lv");
  const row = openConvert({
    id,
    currency,
    weight: gramsFor(advance, currency),
    price: priceOf(currency).buy.toFixed(2),
    advance: advance.toFixed(2),
    rate: "1.5",
    time: fakeNow(),
  });
  (lorvanaSlice.value.converts["0"] ??= []).unshift(row);
  lorvanaSlice.value.heldBy[id] = customerId;
  lorvanaSlice.value.terminatable.push(id);
  record(ledgerContext(customerId), account, {
    id,
    type: 7,
    isIn: false,
    time: fakeNow(),
    amount: new Big(String(row["total"])).times(priceOf(account.fiatCurrencyCode).buy).toFixed(2),
    weight: String(row["total"]),
    remark: `Gold convert ${String(row["referenceId"])}`,
    code: String(row["referenceId"]),
    moves: true,
    detail: { kind: "lorvanaConvert", body: { convertId: id } },
  });
  return row;
}

export const handlers = [
  http.get(
    api("/LORVANA/GetLORVANAIndexInfo"),
    signedIn((entry, request) => {
      const entity = entityOf(request);
      if (!(entity in lorvanaSlice.value.converts)) return fail(1, "Unknown entity");
      return ok(lorvanaIndexOf(liveConvertsOf(customerIdOf(entry), entity), currencyOf(entry)));
    }),
  ),
  http.post(
    api("/LORVANA/GetLORVANList"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      if (
        !("startTime" in body) ||
        !("endTime" in body) ||
        typeof body["gainLossType"] !== "number"
      ) {
        return fail(1, "Invalid list query");
      }
      const entity = entityOf(request);
      if (!(entity in lorvanaSlice.value.converts)) return fail(1, "Unknown entity");
      // A terminated convert is listed with the terminated ones, never as converted.
      const rows = liveConvertsOf(customerIdOf(entry), entity).filter((row) =>
        matchesQuery(row, body),
      );
      return ok(rows.map(accountRow));
    }),
  ),
  http.get(
    api("/LORVANA/GetLORVANDetail"),
    signedIn((entry, request) => {
      // A termination's id reads as its convert, as the server does for a refused read.
      const id = queryParam(request, "id");
      const customerId = customerIdOf(entry);
      const row =
        findConvert(id, customerId) ??
        findConvert(lorvanaSlice.value.byTerminatedId[id] ?? "", customerId);
      return row ? ok(row) : fail(2, "The account does not exist");
    }),
  ),
  http.get(api("/LORVANA/GetWebLORVANDetailByPayConvertId"), detailBy("byPayConvertId")),
  http.get(api("/LORVANA/GetWebLORVANDetailByPayManagementFeeId"), detailBy("byManagementFeeId")),
  http.get(api("/LORVANA/GetWebLORVANDetailByTerminatedId"), detailBy("byTerminatedId")),
  http.get(
    api("/AccountSelector/RequestLORVAN"),
    signedIn((entry) => ok(convertAccountsOf(entry))),
  ),
  http.post(
    api("/LORVANA/RequestLORVAN"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      if (typeof body["vessaId"] !== "string" || typeof body["payMoney"] !== "string") {
        return fail(1, "The convert request is not valid");
      }
      const terms = convertAccountsOf(entry).find((row) => row["id"] === body["vessaId"]);
      let advance: Big;
      try {
        advance = new Big(body["payMoney"]);
      } catch {
        return fail(1, "The convert request is not valid");
      }
      if (!terms || !advance.gt(0)) return fail(1, "The convert request is not valid");
      if (advance.lt(Number(terms["minConvert"]))) {
        return fail(1, "The amount is below the smallest advance");
      }
      if (advance.gt(String(terms["availableConvert"]))) {
        return fail(1, "The amount is above what the account can advance");
      }
      return ok(requestConvert(entry, terms, advance));
    }),
  ),
];
