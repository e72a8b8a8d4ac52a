/**
 * One job: the LORVANA seeds, state and helpers every LORVANA module reads, with the converts.
 * The fake server's gold converts (LORVANA): the tab's totals and account lists per entity,
 * account details by account id or by the id of a repayment, fee payment or termination, new
 * converts, and repayment and fee previews and payment. The terminations are in
 * `lorvana_terminations.ts`, the instant payments to shop channels and merchant bills in
 * `lorvana_instant_payments.ts`.
 *
 * Seeds: tarsel converts "lv-101" (active, a gain, a management fee due, a top-up behind it),
 * "lv-102" (terminated at a loss, with its liquidation and payout; its read by termination id
 * "lvt-102" is refused once, the account read answers), "lv-103" (no management fee, "0.00"
 * gain, a shop payment behind it, so the customer's identity number shows) and "lv-104" (a
 * loss); norvik converts "lv-201" (a gain) and "lv-202" (a loss); 25 terminated tarsel converts
 * (more than a page of 20) and one norvik, each of whose converts reads by its "lorvanId"; the
 * shop payments of the account history (`historyConverts`: "lv-4001" paid a shop, the
 * repayment "lv-4002" reads a convert without one); the terms of a new convert on the customer's VESSA
 * account ("minConvert" 100.0) and joint account, served on the customer's own accounts; channels "smc-101" and "channel-1"
 * (the seeded shop links' channel) and bills "bill-101", "bill-open", "bill-two" and
 * "bill-lapsed". A new convert is refused above the account's "availableConvert". The "pin"
 * header must hold the customer's PIN (see `payment_orders`).
 *
 * Instant payments: a request offers every funding group (`paymentOptionsFor`; or, with
 * `paymentOptionsCase` "allDropped", nothing the app keeps); confirming with an online-banking
 * option answers an outside provider with the fake gateway's page. The confirmed payment's
 * reads give the statuses of `paymentReads` (0, 4, then 1), with a VESSA and a MORAV reward,
 * and the bill's re-query by the payment's id answers the merchant's https return page for a
 * bill (none for a channel's code).
 *
 * Repayment and fee orders ("/LORVANA/PayConvertSecure") get the reference id "lvp-<n>"; a
 * gateway order's payload points at the demo's fake gateway, and the order reads as paid by
 * "/Payment/IsOrderPaid" while `gatewayOrdersPaid` holds; any other order's payload names its
 * payment order "lvp-<n>-pay", which the balance confirmations of `payment_orders` settle. A
 * partial payment of exactly the fee is the fee payment ("lvf-<n>", type 11). Paid from VESSA,
 * the gold leaves at the order; from the payout-due or commission-due balance, the money leaves
 * the float or commission account at its confirmation (`balanceHandlers`).
 * The payment methods offered are the codes 1 (gateway), 2 (VESSA), 4 (payout due), 14
 * (commission due), 0 (bank-in) and 13 (cryptocurrency), the last two of which no repayment
 * can settle.
 */
import Big from "big.js";
import { http } from "msw";

import type { FakeAccount } from "../accounts";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { grams, priceOf, record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { accountsOf } from "./general";
import { paymentOrdersSlice, pinRefusal, registerPaymentOrder } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";
import { fakeGatewayUrl, GATEWAY_METHODS } from "./top_up";

type Row = Record<string, unknown>;

const T0 = 1_735_689_600_000;
const DAY = 86_400_000;

export function entityOf(request: Request): string {
  return queryParam(request, "entity");
}

/** A convert as the detail reads answer it (also a fixture of the tests). */
export function fakeLorvanaDetail(id: string, overrides: Row = {}): Row {
  return {
    id,
    transactionsStatus: "Active",
    referenceId: id.toUpperCase(),
    contractStartDate: T0 - 100 * DAY,
    contractMatuiytDate: T0 + 265 * DAY,
    // The gold it holds, in grams: its invested value at the invested price.
    total: "12.04819",
    goldPrice: "85.40",
    downPaymentValue: "300.00",
    convertValue: "700.00",
    managementFee: "5.00",
    action: "0",
    profitRate: "0.05",
    currentValue: "1040.00",
    netCashOut: "340.00",
    gainLoss: "40.00",
    terminateValue: null,
    terminatePrice: null,
    investedPrice: "83.00",
    investedValue: "1000.00",
    terminateConvert: null,
    terminateManagementFee: null,
    newDailyManagementFee: "0.20",
    managementFeeStartDate: T0 - 100 * DAY,
    fiatCurrencyCode: "USD",
    payManagementFeesStatus: 0,
    uIsActive: "1",
    uIsPayAdvanceFeeNeeded: "0",
    uIsTerminated: "0",
    description: "Gold convert",
    fullPayment: "0",
    realGoldCount: 12.04819,
    lorvanPaySummary: null,
    topUpSummary: null,
    lorvanLiquidateSummary: null,
    lorvanTerminatedLiquidateSummary: null,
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

function terminated(index: number, entity: number): Row {
  return {
    customerId: "cust-aina",
    fullName: "Aina Rahman",
    secondaryName: null,
    idNumber: "3171000000000001",
    contactPerson: null,
    id: `lvt-${entity}-${index}`,
    lorvanId: `lv-old-${entity}-${index}`,
    terminationCode: `LT-${entity}-${index}`,
    lorvanaCode: `LV-${entity}-${index}`,
    liquidateCode: `LQ-${entity}-${index}`,
    createTime: T0 - index * DAY,
    returnAmountOnTermination: 120.5 + index,
    fiatCurrencyCode: "USD",
    terminateTo: 1,
    terminateToName: "VESSA",
    paymentStatus: 2,
    paymentStatusName: "Paid",
    transactionType: 10,
  };
}

function goldAccount(
  id: string,
  accountNo: string,
  accountTypeName: string,
  availableConvert: string,
  minConvert: number,
): Row {
  return {
    availableConvert,
    id,
    accountNo,
    bankName: null,
    accountType: accountTypeName === "VESSA" ? 0 : 1,
    accountTypeName,
    balance: "12.34567",
    fiatCurrencyCode: "USD",
    approximateValue: "19845000.00",
    avgCost: "1550000.00",
    lmeUpdateTime: T0,
    iconURL: null,
    minConvert,
  };
}

function topUpSummary(id: string, referenceNo: string): Row {
  return {
    id,
    transactionStatus: 2,
    transactionStatusName: "Confirmed",
    referenceNo,
    createTime: T0 - 100 * DAY,
    goldAccountNo: "V-0001",
    fiatCurrencyCode: "USD",
    total: "1000.00",
    paymentMethodName: "Bank transfer",
  };
}

function liquidateSummary(overrides: Row): Row {
  return {
    transactionType: 22,
    transactionId: null,
    liquidateId: null,
    terminatedId: null,
    transactionCode: null,
    transactionStatus: "Completed",
    paymentStatus: "Paid",
    receiveAmount: 281.6,
    paymentRefNo: null,
    paymentMethod: null,
    createTime: T0 - 2 * DAY,
    receiveTime: T0 - DAY,
    paymentFiatCurrencyCode: "USD",
    ...overrides,
  };
}

function paySummary(transactionId: string, transactionCode: string): Row {
  return {
    transactionId,
    transactionCode,
    transactionAmount: 700,
    currencyCode: "USD",
    statusName: "Success",
    status: 1,
    paymentTypeName: "Gold convert",
    paymentType: 1,
    paymentFrom: "Aina Rahman",
    paymentTo: "Kedai Emas Farid",
    createTime: T0 - 100 * DAY,
  };
}

function paymentMethod(id: string | null, code: number, displayName: string): Row {
  return { id, paymentMethod: code, displayName, minPurchaseUnit: 0, maxPurchaseUnit: 0 };
}

interface BalancePayment {
  customerId: string;
  /** The row's id: the order's reference id. */
  id: string;
  type: 8 | 11;
  convertId: string;
  reference: string;
  /** In the convert's currency. */
  amount: string;
  currency: string;
  /** The paying account's type: 3 payout due (float), 10 commission due. */
  accountType: number;
}

export const lorvanaSlice = defineSlice("lorvana", {
  /** Entity wire value -> converts. */
  converts: {
    "0": [
      fakeLorvanaDetail("lv-101", {
        convertValue: "1700.00",
        managementFee: "12.50",
        fullPayment: "1712.50",
        profitRate: "1.5",
        uIsPayAdvanceFeeNeeded: "1",
        topUpSummary: topUpSummary("tu-1001", "TU-1001"),
      }),
      fakeLorvanaDetail("lv-102", {
        transactionsStatus: "Terminated",
        uIsActive: "0",
        uIsTerminated: "1",
        gainLoss: "-18.40",
        terminateValue: "981.60",
        terminatePrice: "81.47",
        terminateConvert: "700.00",
        terminateManagementFee: "9.80",
        description: "This gold convert was terminated on 02/01/2025.",
        lorvanLiquidateSummary: liquidateSummary({
          transactionId: "lq-102",
          transactionCode: "LQ-102",
        }),
        lorvanTerminatedLiquidateSummary: liquidateSummary({
          transactionType: 10,
          terminatedId: "lvt-102",
          liquidateId: "lq-102",
          transactionCode: "LT-102",
          paymentMethod: "VESSA",
        }),
      }),
      fakeLorvanaDetail("lv-103", {
        profitRate: "0.00",
        managementFee: "0.00",
        gainLoss: "0.00",
        fullPayment: "700.00",
        lorvanPaySummary: paySummary("ip-101", "PAY-ip-101"),
      }),
      fakeLorvanaDetail("lv-104", {
        currentValue: "974.70",
        netCashOut: "274.70",
        gainLoss: "-25.30",
        fullPayment: "705.00",
      }),
    ],
    "1": [
      fakeLorvanaDetail("lv-201", { fiatCurrencyCode: "IDR", fullPayment: "705.00" }),
      fakeLorvanaDetail("lv-202", {
        fiatCurrencyCode: "IDR",
        gainLoss: "-112.00",
        fullPayment: "705.00",
      }),
    ],
  } as Record<string, Row[]>,
  /**
   * Converts that only their detail reads answer (the account history's shop payments): one
   * that paid a shop, read by its own id (type 7), and one without a shop payment behind the
   * repayment "lv-4002" (type 8).
   */
  historyConverts: [
    fakeLorvanaDetail("lv-4001", {
      convertValue: "250000.00",
      fiatCurrencyCode: "IDR",
      lorvanPaySummary: {
        ...paySummary("ip-4001", "PAY-ip-4001"),
        transactionAmount: 250000,
        currencyCode: "IDR",
        paymentFrom: "Bima Santoso",
      },
    }),
    fakeLorvanaDetail("lv-4003", { fiatCurrencyCode: "IDR" }),
  ] as Row[],
  /** Ids of repayments, fee payments and terminations -> the convert they belong to. */
  byPayConvertId: { "lvp-101": "lv-101", "lv-4002": "lv-4003" } as Record<string, string>,
  byManagementFeeId: { "lvf-101": "lv-101" } as Record<string, string>,
  /** A termination id that is not here is refused (code 1), as the server does for old ones. */
  byTerminatedId: { "lvt-102": "lv-102" } as Record<string, string>,
  /** Termination ids whose next read is refused (code 2) before they answer. */
  refuseTerminatedOnce: ["lvt-102"] as string[],
  /** Whether a gateway order reads as paid after the gateway page. */
  gatewayOrdersPaid: true,
  terminatable: ["lv-101", "lv-201"] as string[],
  index: {
    "0": {
      totalHolding: "24.09638",
      currentBuyPrice: "85.20",
      totalConvert: "1400.00",
      totalValue: "2080.00",
      managementFeeToDate: "10.00",
      gainLoss: "80.00",
      fiatCurrencyCode: "USD",
    },
    "1": {
      totalHolding: "0.00000",
      currentBuyPrice: null,
      totalConvert: "0.00",
      totalValue: "0.00",
      managementFeeToDate: "0.00",
      gainLoss: "0.00",
      fiatCurrencyCode: null,
    },
  } as Record<string, Row>,
  /** Entity wire value -> terminated converts, newest first. */
  terminated: {
    "0": Array.from({ length: 25 }, (_, index) => terminated(index + 1, 0)),
    "1": [terminated(1, 1)],
  } as Record<string, Row[]>,
  /**
   * The terms of a new convert on the customer's VESSA and joint accounts ("minConvert" 100.0
   * on the first); the account's own fields are the customer's (`convertAccountsOf`).
   */
  goldAccounts: [
    goldAccount("acc-aina-vessa", "GA00012345", "VESSA", "3500.00", 100),
    goldAccount("acc-aina-joint", "GA00012346", "Joint VESSA", "2000.00", 10),
  ],
  channels: { "smc-101": "Kedai Emas Farid", "channel-1": "Kedai Emas Sentosa" } as Record<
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

/**
 * The customer's gold accounts that can take a new convert: each seeded row's terms (the
 * advance available, its currency and minimum) on the customer's first tarsel account of
 * that type, with the account's own id, number and holding, so the picker and the
 * confirmation show the balance the home shows.
 */
function convertAccountsOf(entry: FakeCustomer): Row[] {
  const own = accountsOf(entry).filter((account) => account.companyEntity !== 1);
  return lorvanaSlice.value.goldAccounts.flatMap((terms) => {
    const account = own.find((item) => item.accountType === terms["accountType"]);
    if (!account) return [];
    const { id, accountNo, balance, approximateValue, avgCost } = account;
    return [{ ...terms, id, accountNo, balance, approximateValue, avgCost }];
  });
}

/** The customers whose converts the area lists (its converts and terminations); others hold none. */
export const LORVANA_HOLDERS: ReadonlySet<string> = new Set(["cust-aina"]);

export function findConvert(id: string): Row | undefined {
  return [
    ...Object.values(lorvanaSlice.value.converts).flat(),
    ...lorvanaSlice.value.historyConverts,
  ].find((row) => row["id"] === id);
}

function detailBy(map: () => Record<string, string>) {
  return signedIn((_entry, request) => {
    const id = queryParam(request, "id");
    const refused = lorvanaSlice.value.refuseTerminatedOnce;
    if (map === terminatedIds && refused.includes(id)) {
      lorvanaSlice.value.refuseTerminatedOnce = refused.filter((item) => item !== id);
      return fail(2, "The record is not ready");
    }
    const convertId = map()[id];
    const row = convertId === undefined ? undefined : findConvert(convertId);
    return row ? ok(row) : fail(1, "The record does not exist");
  });
}

/** The account behind a row of the terminated list, read by its convert's id. */
function terminatedConvert(lorvanId: string): Row | undefined {
  const row = Object.values(lorvanaSlice.value.terminated)
    .flat()
    .find((item) => item["lorvanId"] === lorvanId);
  if (!row) return undefined;
  return fakeLorvanaDetail(lorvanId, {
    referenceId: row["lorvanaCode"],
    transactionsStatus: "Terminated",
    uIsActive: "0",
    uIsTerminated: "1",
    terminateValue: String(row["returnAmountOnTermination"]),
    description: "This gold convert was terminated.",
  });
}

function terminatedIds(): Record<string, string> {
  return lorvanaSlice.value.byTerminatedId;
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

function money(value: Big): string {
  return value.toFixed(2);
}

/** The repayment preview of a convert, or the refusal of its amount. */
function payConvertPreview(convert: Row, body: Row): Row | string {
  let payMoney: Big;
  try {
    payMoney = new Big(String(body["payMoney"]));
  } catch {
    return "Please enter a valid amount";
  }
  const fee = new Big(String(convert["managementFee"]));
  const full = new Big(String(convert["fullPayment"]));
  if (body["isPartial"] === true && (payMoney.lt(fee) || payMoney.gt(full))) {
    return `The amount must be between ${money(fee)} and ${money(full)}`;
  }
  const adminFee = new Big(GATEWAY_METHODS.includes(Number(body["paymentMethod"])) ? "1.00" : "0");
  const convertValue = new Big(String(convert["convertValue"]));
  const towardsConvert = payMoney.minus(fee);
  const newConvert = convertValue.minus(towardsConvert);
  return {
    goldConvertCode: String(convert["referenceId"]),
    currentConvert: money(convertValue),
    fullManagementFee: money(fee),
    convertPayment: money(towardsConvert),
    newConvert: money(newConvert.lt(0) ? new Big(0) : newConvert),
    newDailyManagementFee: newConvert.lte(0) ? "0.00" : "0.17",
    paymentAmount: money(payMoney),
    adminFee: money(adminFee),
    totalPayment: money(payMoney.plus(adminFee)),
    paymentCurrency: null,
  };
}

/** The payment method of a VESSA account balance. */
const VESSA_METHOD = 2;
/** Payment method -> the type of the account it pays from: payout due, commission due. */
const BALANCE_METHODS: Record<number, number> = { 4: 3, 14: 10 };

/** `amount` of `from` in `to`, through the gold it buys (the fake has no other exchange rate). */
export function restated(amount: string, from: string, to: string): string {
  if (from === to) return amount;
  return money(new Big(amount).div(priceOf(from).buy).times(priceOf(to).buy));
}

/**
 * The VESSA account a convert's money moves through: the customer's first VESSA account of the
 * convert's currency, else the first.
 */
function convertVessa(entry: FakeCustomer, convert: Row): FakeAccount | undefined {
  const currency = String(convert["fiatCurrencyCode"]);
  const vessas = accountsOf(entry).filter((item) => item.accountType === 0);
  return vessas.find((item) => item.fiatCurrencyCode === currency) ?? vessas[0];
}

/**
 * Applies a repayment (type 8) or a fee payment (type 11) to its convert: the fee is settled
 * and the rest lowers the convert, so the tab, the list and the detail show the new figures.
 * Paid from VESSA, the gold leaves the customer's VESSA account of the convert's currency and
 * its history lists the payment, which opens the convert.
 */
function repay(
  entry: FakeCustomer,
  convert: Row,
  preview: Row,
  payment: { id: string; method: number; type: 8 | 11 },
) {
  const newConvert = new Big(String(preview["newConvert"]));
  convert["convertValue"] = money(newConvert);
  convert["managementFee"] = "0.00";
  convert["fullPayment"] = money(newConvert);
  convert["uIsPayAdvanceFeeNeeded"] = "0";
  const currency = String(convert["fiatCurrencyCode"]);
  const accountType = BALANCE_METHODS[payment.method];
  if (accountType !== undefined) {
    lorvanaSlice.value.balancePayments[`${payment.id}-pay`] = {
      customerId: customerIdOf(entry),
      id: payment.id,
      type: payment.type,
      convertId: String(convert["id"]),
      reference: String(convert["referenceId"]),
      amount: String(preview["paymentAmount"]),
      currency,
      accountType,
    };
  }
  if (payment.method !== VESSA_METHOD) return;
  const account = convertVessa(entry, convert);
  if (!account) return;
  // The gold that pays the amount, at the buy price of the convert's currency.
  const weight = grams(new Big(String(preview["paymentAmount"])).div(priceOf(currency).buy));
  const what = payment.type === 11 ? "Management fee of" : "Repayment of";
  record(ledgerContext(customerIdOf(entry)), account, {
    id: payment.id,
    type: payment.type,
    isIn: false,
    time: Date.now(),
    amount: money(new Big(weight).times(priceOf(account.fiatCurrencyCode).buy)),
    weight,
    remark: `${what} ${String(convert["referenceId"])}`,
    code: payment.id.toUpperCase(),
    moves: true,
    detail: { kind: "lorvanaConvert", body: { convertId: String(convert["id"]) } },
  });
}

/**
 * The balance confirmation of a repayment or fee payment from the payout-due (float) or
 * commission-due balance: confirmed as `payment_orders` does, then the amount, restated in the
 * account's currency through gold, leaves the customer's account of that kind, whose history
 * lists the payment (opening the convert). Other payment orders fall through; listed before
 * that area.
 */
export const balanceHandlers = [
  "/Payment/ConfirmPayoutDuePaymentOrder",
  "/Payment/ConfirmCommissionDuePaymentOrder",
].map((path) =>
  http.post(api(path), async ({ request }) => {
    const orderId = String((await jsonBody(request.clone()))["id"] ?? "");
    const payment = lorvanaSlice.value.balancePayments[orderId];
    if (!payment) return undefined;
    return signedIn((entry) => {
      if (payment.customerId !== customerIdOf(entry)) return fail(1, "The order does not exist");
      if (paymentOrdersSlice.value.orders[orderId] !== null) {
        return fail(1, "The order has been paid");
      }
      paymentOrdersSlice.value.orders[orderId] = path;
      delete lorvanaSlice.value.balancePayments[orderId];
      const account = accountsOf(entry).find((item) => item.accountType === payment.accountType);
      if (account) {
        const what = payment.type === 11 ? "Management fee of" : "Repayment of";
        record(ledgerContext(payment.customerId), account, {
          id: payment.id,
          type: payment.type,
          isIn: false,
          time: Date.now(),
          amount: restated(payment.amount, payment.currency, account.fiatCurrencyCode),
          remark: `${what} ${payment.reference}`,
          code: payment.id.toUpperCase(),
          moves: true,
          detail: { kind: "lorvanaConvert", body: { convertId: payment.convertId } },
        });
      }
      return ok(null);
    })({ request });
  }),
);

export const handlers = [
  http.get(
    api("/LORVANA/GetLORVANAIndexInfo"),
    signedIn((_entry, request) => {
      const index = lorvanaSlice.value.index[entityOf(request)];
      return index ? ok(index) : fail(1, "Unknown entity");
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
      const held = lorvanaSlice.value.converts[entityOf(request)];
      const rows = held && !LORVANA_HOLDERS.has(customerIdOf(entry)) ? [] : held;
      // A terminated convert is listed with the terminated ones, never as converted.
      return rows
        ? ok(rows.filter((row) => row["uIsTerminated"] !== "1").map(accountRow))
        : fail(1, "Unknown entity");
    }),
  ),
  http.get(
    api("/LORVANA/GetLORVANDetail"),
    signedIn((_entry, request) => {
      // A termination's id reads as its convert, as the server does for a refused read.
      const id = queryParam(request, "id");
      const row =
        findConvert(id) ??
        findConvert(lorvanaSlice.value.byTerminatedId[id] ?? "") ??
        terminatedConvert(id);
      return row ? ok(row) : fail(2, "The account does not exist");
    }),
  ),
  http.get(
    api("/LORVANA/GetWebLORVANDetailByPayConvertId"),
    detailBy(() => lorvanaSlice.value.byPayConvertId),
  ),
  http.get(
    api("/LORVANA/GetWebLORVANDetailByPayManagementFeeId"),
    detailBy(() => lorvanaSlice.value.byManagementFeeId),
  ),
  http.get(api("/LORVANA/GetWebLORVANDetailByTerminatedId"), detailBy(terminatedIds)),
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
      const account = convertAccountsOf(entry).find((row) => row["id"] === body["vessaId"]);
      const amount = Number(body["payMoney"]);
      if (!account || !(amount > 0)) return fail(1, "The convert request is not valid");
      if (amount > Number(account["availableConvert"])) {
        return fail(1, "The amount is above what the account can advance");
      }
      // The convert holds the gold its down payment and advance buy at the convert's price:
      // "total" is that weight in grams, as the result screen shows it.
      const goldPrice = new Big("85.40");
      const downPayment = new Big("300.00");
      const held = grams(downPayment.plus(String(body["payMoney"])).div(goldPrice));
      const row = fakeLorvanaDetail(nextFakeId("lv"), {
        contractStartDate: Date.now(),
        convertValue: body["payMoney"],
        fiatCurrencyCode: account["fiatCurrencyCode"],
        goldPrice: goldPrice.toFixed(2),
        downPaymentValue: downPayment.toFixed(2),
        total: held,
        realGoldCount: Number(held),
        action: "Request LORVAN",
      });
      (lorvanaSlice.value.converts["0"] ??= []).unshift(row);
      lorvanaSlice.value.terminatable.push(String(row["id"]));
      return ok(row);
    }),
  ),
  http.get(
    api("/PaymentMethodSelector/LORVANPayConvert"),
    signedIn(() =>
      ok([
        paymentMethod(null, 1, "Online banking"),
        paymentMethod("acc-vessa-1", 2, "VESSA"),
        paymentMethod("acc-float-1", 4, "Float account"),
        paymentMethod("acc-commission-1", 14, "Commission"),
        paymentMethod(null, 0, "Bank transfer"),
        paymentMethod(null, 13, "USDT"),
      ]),
    ),
  ),
  http.post(
    api("/LORVANA/CalcPayConvertDetail"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const convert = findConvert(String(body["lorvanId"]));
      if (!convert) return fail(1, "The convert does not exist");
      const preview = payConvertPreview(convert, body);
      return typeof preview === "string" ? fail(1, preview) : ok(preview);
    }),
  ),
  http.post(
    api("/LORVANA/PayConvertSecure"),
    signedIn(async (entry, request) => {
      const refusal = pinRefusal(entry, request);
      if (refusal) return refusal;
      const body = await jsonBody(request);
      const convert = findConvert(String(body["lorvanId"]));
      if (!convert) return fail(1, "The convert does not exist");
      const preview = payConvertPreview(convert, body);
      if (typeof preview === "string") return fail(1, preview);
      if (typeof body["paymentMethod"] !== "string") return fail(1, "Invalid payment method");
      // A partial payment of exactly the fee, nothing towards the convert, is the fee payment.
      const isFee = body["isPartial"] === true && new Big(String(preview["convertPayment"])).eq(0);
      const id = nextFakeId(isFee ? "lvf" : "lvp");
      const method = Number(body["paymentMethod"]);
      const ids = isFee ? lorvanaSlice.value.byManagementFeeId : lorvanaSlice.value.byPayConvertId;
      ids[id] = String(body["lorvanId"]);
      repay(entry, convert, preview, { id, method, type: isFee ? 11 : 8 });
      if (GATEWAY_METHODS.includes(method)) {
        paymentOrdersSlice.value.orders[id] = lorvanaSlice.value.gatewayOrdersPaid
          ? "gateway"
          : null;
        const payload = {
          Data: gatewayPage(`pay.html?order=${id}`),
          CallbackUrlSucc: gatewayPage("success.html"),
          CallbackUrlFail: gatewayPage("fail.html"),
        };
        return ok({ paymentMethod: method, id, payload: JSON.stringify(payload) });
      }
      const paymentOrderId = `${id}-pay`;
      registerPaymentOrder(paymentOrderId);
      const payload = { id: paymentOrderId, transactionMadeToDate: "2026-01-15" };
      return ok({ paymentMethod: method, id, payload: JSON.stringify(payload) });
    }),
  ),
  http.post(
    api("/LORVANA/CalcPayManagementFeeDetail"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const convert = findConvert(String(body["lorvanId"]));
      if (!convert) return fail(1, "The convert does not exist");
      const fee = new Big(String(convert["managementFee"]));
      const adminFee = new Big(
        GATEWAY_METHODS.includes(Number(body["paymentMethod"])) ? "1.00" : "0",
      );
      return ok({
        goldConvertCode: String(convert["referenceId"]),
        paymentAmount: money(fee),
        adminFee: money(adminFee),
        totalPayment: money(fee.plus(adminFee)),
        fiatCurrencyCode: String(convert["fiatCurrencyCode"]),
        paymentCurrency: String(convert["fiatCurrencyCode"]),
      });
    }),
  ),
];
