/**
 * The fake server's credit vouchers: the customer's vouchers (filtered by status, paged) with
 * the count still convertible, the pending payments that can become vouchers, the two-step
 * claim (the request's body is a bare array of transaction ids; the creation takes the cache
 * key in the query string), and for a merchant the vouchers of its channels, redemption by
 * serial number, the merchant's reference, the active channels, and the voucher terms on the
 * content-management host.
 *
 * Every customer has his own vouchers, convertible count and pending payments; only "intan"
 * has any. Hers: twelve vouchers (active, redeemed, paid and one of the unknown status 7),
 * serials such as "2024-AB101", one active with the printed serial "2026-CV110" that a merchant
 * scans; 3 vouchers still convertible; six pending payments in rupiah, her currency, worth USD
 * 60, 60, 500, 0.08, 86.07 and 13.85 at the ledger's dollar rate. Merchants: "tomas" has the
 * active channels "smc-101" and "smc-102", "hendra" one; anyone else none, so he lists no
 * merchant vouchers and redeems nothing. Terms with numbered clauses, a definitions table, a
 * script and a "javascript:" link (neither may run). A merchant sees the vouchers redeemed at
 * his active channels, whoever holds them: on top of intan's four, vouchers redeemed earlier,
 * so that "smc-101" holds 25 (more than a page of ten) and "smc-102" 150 (more than a count
 * page of 100), redeemed or paid in turn. A reference is recorded only at the merchant's own
 * channel.
 *
 * A claim makes one voucher for each whole USD 100 of the chosen payments (summed in cents, so
 * 0.08 + 86.07 + 13.85 is one), at most the convertible count, and spends the chosen payments
 * in the order chosen until the vouchers' value is paid: a payment the value ends in stays
 * pending with what is left of it, and payments after it stay as they are, so what stays
 * pending is the chosen total less the vouchers' value, as the claim's confirmation says.
 */
import { Big } from "big.js";
import { http } from "msw";

import { hoursAgo } from "../clock";
import { fail, ok, status } from "../envelope";
import { api, cms } from "../hosts";
import { money } from "../ledger";
import { usdRate } from "../morav_ledger";
import { defineSlice } from "../state";
import { customerIdOf, jsonBody, nextFakeId, signedIn } from "./profile";

type Row = Record<string, unknown>;

/** The seeded records' time: a year and two weeks before the seed time (1 January 2025 in Vitest). */
const T0 = hoursAgo(379 * 24 + 12);
const DAY = 86_400_000;
const ACTIVE = 0;
const REDEEMED = 1;
const PAID = 2;
const UNKNOWN_STATUS = 7;
/** A voucher's value, USD 100. */
const VOUCHER_CENTS = 10_000;
const STATUS_NAMES: Record<number, string> = {
  0: "Active",
  1: "Redeemed",
  2: "Paid",
  7: "On hold",
};

function channel(id: string, channelName: string, shopName: string, organisation: string): Row {
  return { shopMerchantChannelId: id, channelName, shopName, organisation };
}

const TOMAS_CHANNELS: readonly Row[] = [
  channel("smc-101", "Tomas Pusat", "Toko Emas Tomas", "org-3"),
  channel("smc-102", "Tomas Bekasi", "Toko Emas Tomas", "org-3"),
];
const HENDRA_CHANNELS: readonly Row[] = [
  channel("smc-201", "Hendra Gold Bogor", "Hendra Gold", "org-2"),
];

function seededChannel(id: string | null): Row | undefined {
  return [...TOMAS_CHANNELS, ...HENDRA_CHANNELS].find((row) => row["shopMerchantChannelId"] === id);
}

function voucher(
  index: number,
  statusValue: number,
  channelId: string | null,
  serial?: string,
): Row {
  const redeemed = statusValue === REDEEMED || statusValue === PAID;
  const at = redeemed ? seededChannel(channelId) : undefined;
  return {
    id: `cv-${index}`,
    code: redeemed ? `CV-${index}` : null,
    serialNumber: serial ?? `2024-AB${index}`,
    amount: 100,
    status: statusValue,
    statusName: STATUS_NAMES[statusValue] ?? "",
    transactionRef: statusValue === PAID ? `REF-${index}` : null,
    shopMerchantChannelId: redeemed ? channelId : null,
    channelName: at?.["channelName"] ?? null,
    shopName: at?.["shopName"] ?? null,
    organisation: null,
  };
}

/** A payment's `usdAmount` in its currency at the ledger's dollar rate, to the cent. */
function fiatOf(usdAmount: Big | number, rate: unknown): number {
  return Number(money(new Big(usdAmount).times(Number(rate))));
}

/** A withdrawal ("WD-") or liquidation ("LQ-") of `usdAmount`, in `currency`. */
function pendingPayment(
  id: string,
  code: string,
  usdAmount: number,
  currency: string,
  daysAgo: number,
): Row {
  const rate = Number(usdRate(currency));
  return {
    transactionType: 21,
    transactionTypeName: code.startsWith("WD-") ? "Withdrawal" : "Liquidation",
    transactionId: id,
    transactionCode: code,
    createTime: T0 - daysAgo * DAY,
    fiatAmount: fiatOf(usdAmount, rate),
    fiatCurrencyCode: currency,
    fiatCurrencyId: `fc-${currency.toLowerCase()}`,
    usdExchangeRate: rate,
    usdAmount,
    usdCurrencyCode: "USD",
    usdCurrencyId: "fc-usd",
  };
}

/** The printed form of a serial number that a merchant's scanner reads ("1234-AB5"). */
const PRINTED_SERIAL = "2026-CV110";

/** Vouchers redeemed at a channel, redeemed and paid in turn, paid ones with a reference. */
function earlierRedemptions(channelId: string, firstIndex: number, count: number): Row[] {
  return Array.from({ length: count }, (_, offset) => {
    const index = firstIndex + offset;
    return voucher(index, offset % 2 === 0 ? REDEEMED : PAID, channelId, `2025-MV${index}`);
  });
}

const INTAN = "cust-intan";

export const creditVoucherSlice = defineSlice("creditVoucher", {
  /** Customer id -> his vouchers, newest first. */
  vouchers: {
    [INTAN]: [
      ...Array.from({ length: 6 }, (_, index) => voucher(101 + index, ACTIVE, null)),
      voucher(107, ACTIVE, null, PRINTED_SERIAL),
      voucher(108, REDEEMED, "smc-101"),
      voucher(109, REDEEMED, "smc-102"),
      voucher(110, PAID, "smc-101"),
      voucher(111, PAID, "smc-101"),
      voucher(112, UNKNOWN_STATUS, null),
    ],
  } as Record<string, Row[]>,
  /** Customer id -> the vouchers his payments may still become. */
  convertibleVoucherCount: { [INTAN]: 3 } as Record<string, number>,
  /** Vouchers the claims made so far, whoever claimed them (their serials follow on). */
  created: 0,
  /** Customer id -> his payments that may become vouchers. */
  pendingPayments: {
    [INTAN]: [
      pendingPayment("pp-101", "WD-0101", 60, "IDR", 1),
      pendingPayment("pp-102", "WD-0102", 60, "IDR", 2),
      pendingPayment("pp-103", "LQ-0103", 500, "IDR", 3),
      pendingPayment("pp-104", "LQ-0104", 0.08, "IDR", 4),
      pendingPayment("pp-105", "LQ-0105", 86.07, "IDR", 5),
      pendingPayment("pp-106", "WD-0106", 13.85, "IDR", 6),
    ],
  } as Record<string, Row[]>,
  /** Cache key -> who asked and the chosen transaction ids. */
  requests: {} as Record<string, { customerId: string; ids: string[] }>,
  /** Vouchers redeemed at merchants' channels before the customers' seeds. */
  merchantVouchers: [
    ...earlierRedemptions("smc-101", 1000, 22),
    ...earlierRedemptions("smc-102", 2000, 149),
  ] as Row[],
  /** Merchant's customer id -> his active channels; anyone not here has none. */
  activeChannelsByCustomer: {
    "cust-tomas": [...TOMAS_CHANNELS],
    "cust-hendra": [...HENDRA_CHANNELS],
  } as Record<string, Row[]>,
  tnc: {
    title: "Credit voucher terms",
    body: [
      "These terms apply to every credit voucher.",
      "1. Definitions",
      "<table><tr><th>Term</th><th>Meaning</th></tr>",
      "<tr><td>Voucher</td><td>A credit of USD 100 <br/>held by the customer</td></tr>",
      "<tr><td>Merchant &amp; shop</td><td>A shop that accepts vouchers</td></tr></table>",
      "2. Claiming",
      "2.1 Each USD 100 of pending payments becomes one voucher.",
      "  2.2 What is left stays pending.",
      "3. Redemption",
      "3.1 A merchant redeems a voucher once, by its QR code.",
      "<script>window.__tncScriptRan = true</script>",
      "Questions: [write to us](mailto:help@corvane.test), [our site](https://corvane.test/help)" +
        " or [this link](javascript:window.__tncLinkRan=true).",
    ].join("\n"),
  },
});

function activeChannelsOf(customerId: string): Row[] {
  return creditVoucherSlice.value.activeChannelsByCustomer[customerId] ?? [];
}

function vouchersOf(customerId: string): Row[] {
  return creditVoucherSlice.value.vouchers[customerId] ?? [];
}

function pendingPaymentsOf(customerId: string): Row[] {
  return creditVoucherSlice.value.pendingPayments[customerId] ?? [];
}

function convertibleCountOf(customerId: string): number {
  return creditVoucherSlice.value.convertibleVoucherCount[customerId] ?? 0;
}

/** Every customer's vouchers and those redeemed before them: what merchants redeem and see. */
function allVouchers(): Row[] {
  const slice = creditVoucherSlice.value;
  return [...Object.values(slice.vouchers).flat(), ...slice.merchantVouchers];
}

function centsOf(amount: unknown): number {
  return Math.round(Number(amount) * 100);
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

function filtered(body: Row, all: Row[]): Row[] | undefined {
  if (!Array.isArray(body["filters"])) return undefined;
  let rows = all;
  for (const filter of body["filters"] as Filter[]) {
    if (filter.matchType !== "equal") return undefined;
    rows = rows.filter((row) => row[filter.name] === filter.value);
  }
  return rows;
}

/**
 * Whole vouchers the customer's chosen payments buy, summed in cents, at most his convertible
 * count; ids of payments not his count for nothing.
 */
function voucherCountOf(customerId: string, ids: readonly string[]): number {
  const total = pendingPaymentsOf(customerId)
    .filter((row) => ids.includes(String(row["transactionId"])))
    .reduce((sum, row) => sum + centsOf(row["usdAmount"]), 0);
  return Math.min(Math.floor(total / VOUCHER_CENTS), convertibleCountOf(customerId));
}

/**
 * Spends `cents` of the chosen payments in the order chosen (see the header); gives the codes
 * of the payments it used.
 */
function spendPendingPayments(customerId: string, ids: readonly string[], cents: number): string[] {
  const payments = pendingPaymentsOf(customerId);
  let left = cents;
  const used: string[] = [];
  const spent = new Set<Row>();
  for (const id of ids) {
    const row = payments.find((item) => item["transactionId"] === id);
    if (!row || left <= 0) continue;
    const own = centsOf(row["usdAmount"]);
    const take = Math.min(own, left);
    left -= take;
    used.push(String(row["transactionCode"]));
    if (take === own) {
      spent.add(row);
    } else {
      const rest = new Big(own - take).div(100);
      row["usdAmount"] = Number(rest);
      row["fiatAmount"] = fiatOf(rest, row["usdExchangeRate"]);
    }
  }
  if (spent.size > 0) {
    creditVoucherSlice.value.pendingPayments[customerId] = payments.filter(
      (row) => !spent.has(row),
    );
  }
  return used;
}

export const handlers = [
  http.post(
    api("/CreditVoucher/Index"),
    signedIn(async (entry, request) => {
      const customerId = customerIdOf(entry);
      const body = await jsonBody(request);
      const rows = filtered(body, vouchersOf(customerId));
      const onePage = rows && page(body, rows);
      if (!onePage) return fail(1, "Invalid list query");
      return ok({
        convertibleVoucherCount: convertibleCountOf(customerId),
        creditVouchers: onePage,
      });
    }),
  ),
  http.post(
    api("/CreditVoucher/PendingPayments"),
    signedIn(async (entry, request) => {
      const onePage = page(await jsonBody(request), pendingPaymentsOf(customerIdOf(entry)));
      return onePage ? ok(onePage) : fail(1, "Invalid list query");
    }),
  ),
  http.post(
    api("/CreditVoucher/Request"),
    signedIn(async (entry, request) => {
      const body: unknown = await request.json().catch(() => undefined);
      if (!Array.isArray(body) || !body.every((item) => typeof item === "string")) {
        return fail(1, "Please choose the payments to claim");
      }
      const customerId = customerIdOf(entry);
      const totalVoucher = voucherCountOf(customerId, body as string[]);
      if (totalVoucher < 1) return fail(1, "The payments do not add up to a voucher");
      const cacheKey = nextFakeId("claim");
      creditVoucherSlice.value.requests[cacheKey] = { customerId, ids: body as string[] };
      return ok({ cacheKey, totalVoucher });
    }),
  ),
  http.post(
    api("/CreditVoucher/Create"),
    signedIn((entry, request) => {
      const cacheKey = new URL(request.url).searchParams.get("cacheKey") ?? "";
      const customerId = customerIdOf(entry);
      const slice = creditVoucherSlice.value;
      const claim = Object.hasOwn(slice.requests, cacheKey) ? slice.requests[cacheKey] : undefined;
      // Another customer's key is no claim of the caller's.
      if (claim?.customerId !== customerId) return fail(1, "The claim has expired");
      delete slice.requests[cacheKey];
      const count = voucherCountOf(customerId, claim.ids);
      const paid = spendPendingPayments(customerId, claim.ids, count * VOUCHER_CENTS);
      const created = Array.from({ length: count }, () => {
        slice.created += 1;
        return voucher(500 + slice.created, ACTIVE, null, `2026-CV${700 + slice.created}`);
      });
      slice.vouchers[customerId] = [...created, ...vouchersOf(customerId)];
      slice.convertibleVoucherCount[customerId] = convertibleCountOf(customerId) - count;
      return ok({ creditVouchers: created, paidTransactionCodes: paid });
    }),
  ),
  http.post(
    api("/ShopMerchantCreditVoucher/Index"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const own = new Set(
        activeChannelsOf(customerIdOf(entry)).map((item) => item["shopMerchantChannelId"]),
      );
      const redeemedHere = allVouchers().filter((row) => own.has(row["shopMerchantChannelId"]));
      const rows = filtered(body, redeemedHere);
      const onePage = rows && page(body, rows);
      return onePage ? ok(onePage) : fail(1, "Invalid list query");
    }),
  ),
  http.post(
    api("/ShopMerchantCreditVoucher/Redeem"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      // Only at one of the caller's own channels, before anything about the voucher is told.
      const channel = activeChannelsOf(customerIdOf(entry)).find(
        (item) => item["shopMerchantChannelId"] === body["shopMerchantChannelId"],
      );
      if (!channel) return fail(1, "Please choose a shop");
      const row = Object.values(creditVoucherSlice.value.vouchers)
        .flat()
        .find((item) => item["serialNumber"] === body["serialNumber"]);
      if (!row) return fail(1, "The voucher does not exist");
      if (row["status"] !== ACTIVE) return fail(1, "The voucher has been redeemed");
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
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const own = activeChannelsOf(customerIdOf(entry)).some(
        (item) => item["shopMerchantChannelId"] === body["shopMerchantChannelId"],
      );
      const row = own
        ? allVouchers().find(
            (item) =>
              item["code"] === body["code"] &&
              item["shopMerchantChannelId"] === body["shopMerchantChannelId"],
          )
        : undefined;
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
