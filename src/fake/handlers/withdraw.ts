/**
 * The fake server's withdrawal area (one server area, one file): the gold prices of the money
 * screens ("/Setting/GetGoldPrices", also read by the transfer), the float and commission
 * withdrawal limits, the amount check, the PIN-confirmed liquidation or withdrawal (PIN in the
 * header "pin"), its detail, the payouts the company still owes the customer (per entity), their
 * conversion into balance and the payout orders of a withdrawal.
 *
 * The PIN is the customer's transaction PIN of the profile area (`FAKE_PIN` unless changed);
 * a wrong one answers envelope code 1000. An amount check fails (false) above the account's
 * approximate value. Confirmed withdrawals are kept as details ("wd-<n>"), pending approval.
 * Every detail has an owner (`owners`, the customer id of its maker): the detail and its payout
 * orders answer that customer only, anyone else reads "not found" (no payout orders).
 *
 * A limit is what the customer's own account of its kind and entity holds, in the account's
 * currency and in dollars at the ledger's rate (`usdRate`); 0 without such an account. It is
 * answered as taken at the request, refreshable a minute later.
 *
 * Seeds, all of "cust-aina" unless told: "wd-1001", a float withdrawal paid out in two parts
 * ("/WithdrawalPayment/..." lists both payout orders); "wd-1401" a liquidation with a
 * statement, "wd-2201" a liquidation into the float account, "wd-3401" and "wd-4101"
 * commission withdrawals (manual, automatic in USD); the withdrawals of the pending lists
 * (`PENDING_RECORDS`, each of its own customer); pending payouts of "cust-aina" (tarsel) and
 * "cust-nadia" (norvik, in dollars), each with its detail.
 */
import { Big } from "big.js";
import { http } from "msw";

import { dailyAt, fakeNow, hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { GOLD_PRICES, pricedIn, record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { usdRate } from "../morav_ledger";
import { defineSlice } from "../state";
import { accountOf, accountsOf, entityOfAccount } from "./general";
import { PENDING_RECORDS, type PendingRecord } from "./pending_transaction";
import { customerIdOf, jsonBody, profileOf, signedIn } from "./profile";

const AS_OF = dailyAt(9);
const CREATED = hoursAgo(3 * 24 + 8);
/** A limit may be asked again a minute after it was taken. */
const REFRESH_AHEAD_MS = 60_000;

function withdrawDetail(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    transactionStatusName: "Pending Approval",
    referenceNo: "WD-2026-001001",
    transactionType: 21,
    createTime: CREATED,
    fromAccountName: "Float Account FA00012345",
    fiatCurrencyCode: "IDR",
    total: "600000.00",
    paymentCurrencyName: "Indonesian Rupiah",
    bankName: "Bank Sentosa",
    bankAccountNo: "1234567890",
    transactionDocuments: [],
    paymentStatus: 1,
    paymentStatusName: "Partially Paid",
    paymentAmount: "400000.00",
    balance: "200000.00",
    paymentCurrencyCode: "IDR",
    ...overrides,
  };
}

function payoutOrder(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `wpo-${n}`,
    withdrawalOrderCode: `WPO-${String(n).padStart(6, "0")}`,
    customerId: "cust-aina",
    customerName: "Aina Rahman",
    providerRef1: `BSN-${n}`,
    providerRef2: "",
    providerRef3: "",
    payoutMethod: 1,
    transferToMethodName: "Bank Transfer",
    destinationAccountType: 6,
    destinationAccountTypeName: "Bank Account",
    destinationAccountId: "pm-bank-1",
    transactionType: 21,
    transactionTypeName: "Float Account Withdrawal",
    transactionCode: "WD-2026-001001",
    transactionId: "wd-1001",
    paymentFiatCurrencyId: "fc-idr",
    paymentFiatCurrency: "IDR",
    paymentAmount: 250000.5,
    paymentRefNo: null,
    status: 1,
    statusName: "Success",
    systemRemark: null,
    createTime: CREATED + n * 3_600_000,
    paymentReceiveDate: CREATED + n * 3_600_000 + 600_000,
    ...overrides,
  };
}

const PENDING_WITHDRAWAL_TYPES: readonly number[] = [14, 21, 22, 34, 41];

function isWithdrawal(record: PendingRecord): boolean {
  return PENDING_WITHDRAWAL_TYPES.includes(record.transactionType);
}

const ACCOUNT_NAMES: Record<number, string> = { 21: "Float Account", 34: "Commission Account" };

/** The details of the pending lists' withdrawals: the row's own facts, waiting for approval. */
function pendingDetails(): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    PENDING_RECORDS.filter(isWithdrawal).map((record) => {
      const isUsd = record.currency === "USD";
      const detail = withdrawDetail({
        referenceNo: record.code,
        transactionType: record.transactionType,
        createTime: record.createTime,
        fromAccountName: `${ACCOUNT_NAMES[record.transactionType] ?? "VESSA"} ${record.accountNo}`,
        fiatCurrencyCode: record.currency,
        total: record.amount,
        paymentCurrencyName: isUsd ? "US Dollar" : "Indonesian Rupiah",
        paymentCurrencyCode: record.currency,
        ...(record.owner === "cust-aina" ? {} : { bankAccountNo: "5500220001" }),
        paymentStatus: 0,
        paymentStatusName: "Pending",
        paymentAmount: null,
        balance: null,
      });
      return [record.id, detail];
    }),
  );
}

function pendingPayout(id: string, overrides: Record<string, unknown> = {}) {
  return {
    transactionType: 15,
    transactionTypeName: "Payout",
    transactionId: id,
    transactionCode: `PO-${id.toUpperCase()}`,
    createTime: CREATED,
    amount: 75000.25,
    fiatCurrencyCode: "IDR",
    fiatCurrencyId: "fc-idr",
    paymentTransactionType: 1,
    ...overrides,
  };
}

export const withdrawSeed = {
  goldPrices: {
    priceUpdateTime: dailyAt(9, 30),
    tarselSellPrice: GOLD_PRICES["IDR"]!.sell,
    tarselBuyPrice: GOLD_PRICES["IDR"]!.buy,
    fiatCurrencyCode: "IDR",
    lmePrice: GOLD_PRICES["USD"]!.buy,
    moravItemList: [],
    authMode: null,
  },
  /** The span of a limit; its amounts are the account's, restated at each request. */
  floatLimit: {
    asOfDateTime: AS_OF,
    canBeRefreshAfter: AS_OF + REFRESH_AHEAD_MS,
  } as Record<string, unknown> | null,
  /** Commission limits by entity wire value. */
  commissionLimits: {
    "0": {
      asOfDateTime: AS_OF,
      canBeRefreshAfter: AS_OF + REFRESH_AHEAD_MS,
    },
    "1": {
      asOfDateTime: AS_OF,
      canBeRefreshAfter: AS_OF + REFRESH_AHEAD_MS,
    },
  } as Record<string, Record<string, unknown>>,
  details: {
    "wd-1001": withdrawDetail(),
    // One of each kind the result and detail screens tell apart.
    "wd-1401": withdrawDetail({
      referenceNo: "LQ-2026-001401",
      transactionType: 14,
      fromAccountName: "VESSA GA00012345",
      total: "1553000.00",
      paymentStatusName: "Paid",
      paymentAmount: "1553000.00",
      balance: "0.00",
      transactionDocuments: [
        {
          title: "Liquidation Statement",
          link: "https://web-global.staging.corvane.test/docs/liquidation-statement.pdf",
        },
      ],
    }),
    "wd-2201": withdrawDetail({
      referenceNo: "LQ-2026-002201",
      transactionType: 22,
      fromAccountName: "VESSA GA00012345",
      total: "776500.00",
      bankName: null,
      bankAccountNo: null,
      paymentCurrencyCode: "",
      paymentStatusName: "Paid",
      paymentAmount: null,
      balance: null,
    }),
    "wd-3401": withdrawDetail({
      referenceNo: "WD-2026-003401",
      transactionType: 34,
      fromAccountName: "Commission Account CA00012345",
      total: "98000.00",
      paymentAmount: "98000.00",
      balance: "0.00",
      paymentStatusName: "Paid",
    }),
    "wd-4101": withdrawDetail({
      referenceNo: "WD-2026-004101",
      transactionType: 41,
      fromAccountName: "Commission Account CA00012345",
      total: "45000.00",
      paymentCurrencyCode: "USD",
      paymentCurrencyName: "US Dollar",
      paymentAmount: "2.90",
      balance: "0.00",
    }),
    "pp-1": withdrawDetail({
      referenceNo: "PO-PP-1",
      transactionType: 15,
      total: "75000.25",
      paymentStatus: 0,
      paymentStatusName: "Pending",
      paymentAmount: null,
      balance: "75000.25",
    }),
    "pp-2": withdrawDetail({
      referenceNo: "PO-PP-2",
      transactionType: 34,
      fromAccountName: "Commission Account CA00012345",
      total: "75000.25",
      paymentStatus: 0,
      paymentStatusName: "Pending",
      paymentAmount: null,
      balance: "75000.25",
    }),
    "pp-3": withdrawDetail({
      referenceNo: "PO-PP-3",
      transactionType: 15,
      createTime: CREATED,
      fromAccountName: "Float Account FN00020001",
      fiatCurrencyCode: "USD",
      total: "42.50",
      paymentCurrencyName: "US Dollar",
      paymentCurrencyCode: "USD",
      bankName: "Bank Sentosa",
      bankAccountNo: "5500220001",
      paymentStatus: 0,
      paymentStatusName: "Pending",
      paymentAmount: null,
      balance: "42.50",
    }),
    ...pendingDetails(),
  } as Record<string, Record<string, unknown>>,
  /** Detail id -> the customer id of its owner. */
  owners: {
    ...Object.fromEntries(
      ["wd-1001", "wd-1401", "wd-2201", "wd-3401", "wd-4101", "pp-1", "pp-2"].map((id) => [
        id,
        "cust-aina",
      ]),
    ),
    "pp-3": "cust-nadia",
    ...Object.fromEntries(
      PENDING_RECORDS.filter(isWithdrawal).map((record) => [record.id, record.owner]),
    ),
  } as Record<string, string>,
  payoutOrders: {
    "wd-1001": [payoutOrder(1, { paymentAmount: 150000 }), payoutOrder(2)],
    /** One payout order in each status, and one of a status the app does not know (7). */
    "pp-1": [0, 1, 2, 3, 4, 7].map((status, index) =>
      payoutOrder(10 + index, {
        status,
        paymentRefNo: index === 0 ? null : `BSN-${10 + index}`,
        transactionType: 15,
        transactionTypeName: "Payout",
        transactionCode: "PO-PP-1",
        transactionId: "pp-1",
      }),
    ),
  } as Record<string, Record<string, unknown>[]>,
  /** Customer id -> entity wire value -> payouts owed. */
  pendingPayouts: {
    "cust-aina": {
      "0": [
        pendingPayout("pp-1"),
        pendingPayout("pp-2", {
          transactionType: 34,
          transactionTypeName: "Commission Withdrawal",
        }),
      ],
    },
    "cust-nadia": {
      "1": [
        pendingPayout("pp-3", { fiatCurrencyCode: "USD", fiatCurrencyId: "fc-usd", amount: 42.5 }),
      ],
    },
  } as Record<string, Record<string, Record<string, unknown>[]>>,
  nextWithdrawal: 2001,
};

export const withdrawSlice = defineSlice("withdraw", withdrawSeed);

function isAmount(value: unknown): value is string {
  return typeof value === "string" && /^\d+(\.\d{1,5})?$/.test(value) && Number(value) > 0;
}

/**
 * A limit as taken at the request: its span moved to start now. A seeded limit whose times
 * are not whole numbers is answered as it is (the app's parse must refuse it).
 */
function takenNow(limit: Record<string, unknown> | null): Record<string, unknown> | null {
  if (limit === null) return null;
  const asOf = limit["asOfDateTime"];
  const after = limit["canBeRefreshAfter"];
  if (!Number.isInteger(asOf) || !Number.isInteger(after)) return limit;
  const now = Date.now();
  return {
    ...limit,
    asOfDateTime: now,
    canBeRefreshAfter: now + (after as number) - (asOf as number),
  };
}

function removePendingPayout(customerId: string, transactionId: unknown): boolean {
  for (const list of Object.values(withdrawSlice.value.pendingPayouts[customerId] ?? {})) {
    const index = list.findIndex((item) => item["transactionId"] === transactionId);
    if (index >= 0) {
      list.splice(index, 1);
      return true;
    }
  }
  return false;
}

/** A money figure of the wire, as a number of two decimals. */
function figure(value: Big): number {
  return Number(value.round(2, Big.roundHalfUp).toFixed(2));
}

/**
 * A withdrawal limit as the customer's own account of that type and entity holds it: its
 * balance in the account's currency and in dollars at the ledger's rate, 0 without one.
 */
function ofAccount(
  limit: Record<string, unknown> | null,
  entry: Parameters<typeof accountsOf>[0],
  accountType: number,
  entity: string,
  kind: "Commission" | "Float",
): Record<string, unknown> | null {
  if (!limit) return limit;
  const usdKey = `maximum${kind}WithdrawalAmountInUSD`;
  const fiatKey = `maximum${kind}WithdrawalAmountInFiat`;
  // A limit seeded in the wrong shape is answered as it is (the app's parse must refuse it).
  const misshapen = [usdKey, fiatKey].some((key) => key in limit && typeof limit[key] !== "number");
  if (misshapen) return limit;
  const account = accountsOf(entry).find(
    (item) => item.accountType === accountType && entityOfAccount(item) === Number(entity),
  );
  let fiat = new Big(0);
  try {
    if (account) fiat = new Big(String(account.balance));
  } catch {
    // A balance that does not parse holds nothing to withdraw.
  }
  const usd = account ? fiat.div(usdRate(account.fiatCurrencyCode)) : fiat;
  return { ...limit, [usdKey]: figure(usd), [fiatKey]: figure(fiat) };
}

/** Whether the detail `id` is this customer's. */
function ownsDetail(entry: Parameters<typeof customerIdOf>[0], id: string): boolean {
  return withdrawSlice.value.owners[id] === customerIdOf(entry);
}

export const handlers = [
  http.get(
    api("/Setting/GetGoldPrices"),
    signedIn((entry) =>
      ok(pricedIn(withdrawSlice.value.goldPrices, entry.profile["fiatCurrencyCode"])),
    ),
  ),
  http.get(
    api("/Payment/GetFloatWithdrawalLimit"),
    signedIn((entry, request) => {
      const entity = new URL(request.url).searchParams.get("entity") ?? "0";
      const limit = ofAccount(withdrawSlice.value.floatLimit, entry, 3, entity, "Float");
      return ok(takenNow(limit));
    }),
  ),
  http.get(
    api("/Payment/GetCommissionWithdrawalLimit"),
    signedIn((entry, request) => {
      const entity = new URL(request.url).searchParams.get("entity") ?? "0";
      const limit = withdrawSlice.value.commissionLimits[entity] ?? null;
      return ok(takenNow(ofAccount(limit, entry, 10, entity, "Commission")));
    }),
  ),
  http.post(
    api("/Liquidate/ValidateLiquidateStep2"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const account = accountOf(entry, body["fromAccountId"] ?? body["goldAccountId"]);
      if (!account) return fail(1, "Account not found");
      if (!isAmount(body["liquidateAmount"])) return fail(1, "Invalid amount");
      return ok(Number(body["liquidateAmount"]) <= Number(account.approximateValue));
    }),
  ),
  http.post(
    api("/Liquidate/ConfirmLiquidate"),
    signedIn(async (entry, request) => {
      const pin = request.headers.get("pin");
      if (pin === null) return fail(1, "PIN is required");
      if (pin !== profileOf(entry).pin) return fail(1000, "Incorrect PIN");
      const body = await jsonBody(request);
      const account = accountOf(entry, body["goldAccountId"]);
      if (!account) return fail(1, "Account not found");
      if (!isAmount(body["liquidateAmount"])) return fail(1, "Invalid amount");
      const slice = withdrawSlice.value;
      const id = `wd-${slice.nextWithdrawal}`;
      const now = fakeNow();
      const year = new Date(now).getUTCFullYear();
      const transactionCode = `WD-${year}-${String(slice.nextWithdrawal).padStart(6, "0")}`;
      slice.nextWithdrawal += 1;
      const isGold = account.accountType === 0 || account.accountType === 1;
      // The money leaves the account now; its history lists the withdrawal, which opens it.
      record(ledgerContext(customerIdOf(entry)), account, {
        id,
        type: isGold ? 14 : account.accountType === 10 ? 34 : 21,
        isIn: false,
        time: now,
        amount: String(body["liquidateAmount"]),
        remark: isGold ? "Liquidate" : "Withdrawal",
        code: transactionCode,
        moves: true,
      });
      slice.details[id] = withdrawDetail({
        referenceNo: transactionCode,
        transactionType: isGold ? 14 : account.accountType === 10 ? 34 : 21,
        createTime: now,
        fromAccountName: `${account.accountTypeName} ${account.accountNo}`,
        fiatCurrencyCode: account.fiatCurrencyCode,
        total: body["liquidateAmount"],
        paymentStatus: 0,
        paymentStatusName: "Pending",
        paymentAmount: null,
        balance: null,
      });
      slice.owners[id] = customerIdOf(entry);
      return ok({ id, transactionCode });
    }),
  ),
  http.get(
    api("/Liquidate/Detail"),
    signedIn((entry, request) => {
      const id = new URL(request.url).searchParams.get("id") ?? "";
      const detail = ownsDetail(entry, id) ? withdrawSlice.value.details[id] : undefined;
      return detail ? ok(detail) : fail(1, "Withdrawal not found");
    }),
  ),
  http.post(
    api("/AllTransaction/GetPendingPayToCustomerTransactions"),
    signedIn(async (entry, request) => {
      const entity = new URL(request.url).searchParams.get("entity");
      if (entity !== "0" && entity !== "1") return fail(1, "entity is required");
      const paging = (await jsonBody(request))["Paging"] as Record<string, unknown> | undefined;
      const index = Number(paging?.["Index"]);
      const size = Number(paging?.["Size"]);
      if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1) {
        return fail(1, "Invalid paging");
      }
      const rows = withdrawSlice.value.pendingPayouts[customerIdOf(entry)]?.[entity] ?? [];
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
  http.post(
    api("/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      if (typeof body["transactionType"] !== "number") return fail(1, "Invalid transaction type");
      return removePendingPayout(customerIdOf(entry), body["transactionId"])
        ? ok(null, "Converted to your float account")
        : fail(1, "Nothing to convert");
    }),
  ),
  http.post(
    api("/AllTransaction/ConvertUnpaidCommissionWithdrawalToCommissionAccount"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      return removePendingPayout(customerIdOf(entry), body["transactionId"])
        ? ok(null, "Converted to your commission account")
        : fail(1, "Nothing to convert");
    }),
  ),
  http.get(
    api("/WithdrawalPayment/GetWithdrawalPaymentOrdersByTransaction"),
    signedIn((entry, request) => {
      const query = new URL(request.url).searchParams;
      if (query.get("transactionType") === null) return fail(1, "transactionType is required");
      const id = query.get("transactionId") ?? "";
      const orders = ownsDetail(entry, id) ? withdrawSlice.value.payoutOrders[id] : undefined;
      return ok(orders ?? []);
    }),
  ),
];
