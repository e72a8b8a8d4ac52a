/**
 * The fake server's top-up area (one server area, one file): the payment methods of a top-up (with
 * and without gold convert), the gold-convert bank list, the admin-fee quote, the order check and
 * creation, the four payment confirmations, the company banks to pay into and the top-up detail.
 *
 * Orders: "/TopUp/TopUp" creates a top-up (reference id "tu-<n>") with its payment order
 * ("po-<n>") and answers `{ paymentMethod, id, payload }`; the payload is the gateway's `Fpx`
 * for a gateway method (1, 5, 12, 16, 19, 20), pointing at the demo's fake gateway pages of the
 * app's own origin (`fakeGatewayUrl`), and `{ id, transactionMadeToDate }` otherwise.
 * Its detail stays "pending payment" (status 0): a gateway order turns "confirmed" (2) on the
 * detail read after `gatewayPendingReads` pending reads, as if the gateway's callback arrived
 * meanwhile; a bank-in or crypto confirmation moves it to "pending approval" (1), a payout-due
 * or commission-due confirmation to "confirmed" (2). Confirming an order made here credits its
 * account once (the amount to its value, the gold at the order's buy price to its balance).
 *
 * Every order has an owner, the customer who made it: its detail and its confirmations answer
 * that customer only (anyone else reads "not found", as for an unknown id).
 *
 * Seeds, all of "cust-aina" unless told: "tu-1001" a confirmed bank-in top-up with its payment
 * record and documents; "tu-poll" a gateway order that is paid on its third read (two pending
 * reads first); "tu-stuck" an order that stays pending payment; and one order for every top-up
 * of the pending lists (`PENDING_RECORDS`, each of its own customer), with the row's code,
 * amount, currency, account and time: among them "tu-2001" a bank-in order waiting for its
 * receipts and "tu-2002" a cryptocurrency order waiting for its confirmation, with the deposit
 * wallets of two networks; a new cryptocurrency order gets the same two wallets. A company bank
 * without "bankId" is listed for bank-in, as the server may send one; confirming into it is
 * the app's to refuse. A bank-in order takes further receipts while it waits for approval:
 * each confirmation adds its receipt.
 */
import { Big } from "big.js";
import { http } from "msw";

import { fakeNow, hoursAgo, isoDayOf } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { grams, moveGold, priceOf, record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { usdRate } from "../morav_ledger";
import { defineSlice } from "../state";
import { accountOf, type FakeAccount } from "./general";
import { fakeUploadUrl } from "./images";
import { PENDING_RECORDS, type PendingRecord } from "./pending_transaction";
import { customerIdOf, jsonBody, signedIn } from "./profile";

/**
 * A page of the demo's fake gateway ("/fake-gateway/", served in demo mode only): same origin
 * as the app, so the gateway page can read where it is.
 */
export function fakeGatewayUrl(file: string): string {
  const origin = globalThis.location?.origin;
  return new URL(
    `/fake-gateway/${file}`,
    origin && origin !== "null" ? origin : "https://app.corvane.test",
  ).href;
}

export const GATEWAY_METHODS: readonly number[] = [1, 5, 12, 16, 19, 20];

/**
 * The payload text of a newly created payment order: the fake gateway's page and callbacks for
 * a gateway method, the order's id otherwise.
 */
export function createdOrderPayload(paymentOrderId: string, isGateway: boolean): string {
  const payload = isGateway
    ? {
        Data: fakeGatewayUrl(`pay.html?order=${paymentOrderId}`),
        CallbackUrlSucc: fakeGatewayUrl("success.html"),
        CallbackUrlFail: fakeGatewayUrl("fail.html"),
      }
    : { id: paymentOrderId, transactionMadeToDate: isoDayOf(fakeNow()) };
  return JSON.stringify(payload);
}
const CREATED = hoursAgo(33.5);

export interface FakeTopUpOrder {
  /** The customer id of the order's maker: no one else may read or confirm it. */
  owner: string;
  paymentOrderId: string;
  paymentMethod: number;
  /** Pending reads left before a gateway order reads as paid; null: stays as it is. */
  pendingReads: number | null;
  detail: Record<string, unknown>;
  /** The account an order made here tops up: credited once, when the order is confirmed. */
  account?: FakeAccount;
}

function paymentMethod(id: string | null, code: number, displayName: string) {
  return { id, paymentMethod: code, displayName, minPurchaseUnit: 1, maxPurchaseUnit: 100 };
}

function paymentDetail(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accountHolderName: "PT Corvane Emas Indonesia",
    swiftCode: "BSNTIDJA",
    paymentMethod: 0,
    bankName: "Bank Sentosa",
    accountNo: "8800112233",
    transactionRef: "BSN-778812",
    paymentCurrency: "IDR",
    paymentAmount: "500000.00",
    paymentReceived: "500000.00",
    paymentDate: CREATED + 600_000,
    paymentMethodName: "Bank Transfer",
    paymentRemark: null,
    charges: "0.00",
    fiatCurrencyId: "fc-idr",
    fiatCurrencyCode: "IDR",
    usdExchangeRate: usdRate("IDR").toFixed(2),
    lmePrice: priceOf("USD").buy.toFixed(2),
    internalRemark: null,
    rejectRemark: null,
    ...overrides,
  };
}

function topUpDetail(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    transactionStatus: 0,
    transactionStatusName: "Pending Payment",
    referenceNo: id.toUpperCase(),
    createTime: CREATED,
    goldAccountNo: "GA00012345",
    fiatCurrencyCode: "IDR",
    total: "500000.00",
    paymentMethodName: "FPX Online Banking",
    buyPrice: "1612000.00",
    exchangeRate: "1.00",
    bankReceipts: null,
    paymentToCryptoList: [],
    transactionDocuments: [],
    ...overrides,
  };
}

function depositWallet(id: string, network: number, networkInText: string, address: string) {
  return {
    id,
    accountName: `Corvane ${networkInText} wallet`,
    currency: 1,
    currencyInText: "USDT",
    currencySymbol: "USDT",
    standard: network,
    standardInText: networkInText,
    walletAddress: address,
    network,
    networkInText,
    countryRegionId: "cr-id",
    countryRegionCode: "ID",
  };
}

/** The company's deposit wallets, one per network, attached to every cryptocurrency order. */
export function depositWallets(): Record<string, unknown>[] {
  return [
    depositWallet("cw-trc20", 1, "TRC20", "TXyZ9cRvAne5sT3m8pQk2LwDfG7hJ4uB1o"),
    depositWallet("cw-erc20", 2, "ERC20", "0x5aE1c0fFee9b2D4e6A8c3F7b1D0e2C4a6B8d9F01"),
  ];
}

const CRYPTOCURRENCY_METHOD = 13;

/** The payment order of a seeded pending top-up, not yet paid. */
function pendingPayData(record: PendingRecord, paymentOrderId: string) {
  const method = record.method ?? { code: 0, name: "Bank Transfer" };
  const isGateway = GATEWAY_METHODS.includes(method.code);
  const payload = isGateway
    ? JSON.parse(createdOrderPayload(paymentOrderId, true))
    : { id: paymentOrderId, transactionMadeToDate: isoDayOf(record.createTime) };
  return {
    paymentMethod: method.code,
    paymentAccountId:
      topUpSeed.paymentMethods.find((item) => item.paymentMethod === method.code)?.id ?? null,
    id: paymentOrderId,
    payload: JSON.stringify(payload),
    paymentDetail: paymentDetail({
      accountHolderName: null,
      swiftCode: null,
      paymentMethod: method.code,
      bankName: null,
      accountNo: null,
      transactionRef: null,
      paymentCurrency: record.currency,
      paymentAmount: record.amount,
      paymentReceived: null,
      paymentDate: 0,
      paymentMethodName: method.name,
      fiatCurrencyId: `fc-${record.currency.toLowerCase()}`,
      fiatCurrencyCode: record.currency,
      usdExchangeRate: usdRate(record.currency).toFixed(2),
      rejectRemark: record.rejectReason ?? null,
    }),
  };
}

/** The order behind a pending list's top-up: the row's own facts, owned by its customer. */
function pendingOrder(record: PendingRecord): FakeTopUpOrder {
  const method = record.method ?? { code: 0, name: "Bank Transfer" };
  const paymentOrderId = record.id.replace(/^tu-/, "po-");
  const status = record.list === "failed" ? 3 : record.list === "pendingApproval" ? 1 : 0;
  return {
    owner: record.owner,
    paymentOrderId,
    paymentMethod: method.code,
    pendingReads: null,
    detail: topUpDetail(record.id, {
      transactionStatus: status,
      transactionStatusName: ["Pending Payment", "Pending Approval", "", "Rejected"][status],
      referenceNo: record.code,
      createTime: record.createTime,
      goldAccountNo: record.accountNo,
      fiatCurrencyCode: record.currency,
      total: record.amount,
      paymentMethodName: method.name,
      buyPrice: priceOf(record.currency).sell.toFixed(2),
      payData: pendingPayData(record, paymentOrderId),
      paymentToCryptoList: method.code === CRYPTOCURRENCY_METHOD ? depositWallets() : [],
    }),
  };
}

function pendingOrders(): Record<string, FakeTopUpOrder> {
  const orders: Record<string, FakeTopUpOrder> = {};
  for (const record of PENDING_RECORDS) {
    if (record.transactionType === 1) orders[record.id] = pendingOrder(record);
  }
  return orders;
}

export const topUpSeed = {
  paymentMethods: [
    paymentMethod("pa-bank", 0, "Bank Transfer"),
    paymentMethod("pa-fpx", 1, "FPX Online Banking"),
    paymentMethod("pa-card", 20, "Card Payment"),
    paymentMethod(null, 4, "Payout Balance"),
    paymentMethod("pa-usdt", 13, "USDT"),
    paymentMethod(null, 14, "Commission Due"),
    // Offered by the server, but no top-up completion exists for it.
    paymentMethod(null, 2, "VESSA Balance"),
  ],
  convertPaymentMethods: [
    paymentMethod("pa-fpx", 1, "FPX Online Banking"),
    paymentMethod("pa-bank", 0, "Bank Transfer"),
  ],
  convertBanks: [
    {
      accountId: "ba-1",
      accountName: "Aina Rahman",
      bankName: "Bank Sentosa",
      accountCountry: "Indonesia",
      accountCurrency: "IDR",
      bankAccountNo: "1234567890",
    },
  ],
  /** Admin fee per payment-method code, as text; others pay "0.00". */
  adminFees: { "1": "2500.00", "5": "2500.00", "20": "3000.00" } as Record<string, string>,
  /** The smallest amount an order may have. */
  minimumAmount: "10000.00",
  paymentBanks: [
    {
      bankId: "cb-1",
      bankName: "Bank Sentosa",
      bankAccountHolderName: "PT Corvane Emas Indonesia",
      bankAccountNo: "8800112233",
      bankSwiftCode: "BSNTIDJA",
    },
    {
      bankId: null,
      bankName: "Bank Nusantara",
      bankAccountHolderName: "PT Corvane Emas Indonesia",
      bankAccountNo: "7700445566",
      bankSwiftCode: null,
    },
  ],
  /** How many pending reads a new gateway order answers before it reads as paid. */
  gatewayPendingReads: 2,
  orders: {
    "tu-1001": {
      owner: "cust-aina",
      paymentOrderId: "po-1001",
      paymentMethod: 0,
      pendingReads: null,
      detail: topUpDetail("tu-1001", {
        transactionStatus: 2,
        transactionStatusName: "Confirmed",
        paymentMethodName: "Bank Transfer",
        payData: {
          paymentMethod: 0,
          paymentAccountId: "pa-bank",
          id: "po-1001",
          payload: JSON.stringify({ id: "po-1001", transactionMadeToDate: isoDayOf(CREATED) }),
          paymentDetail: paymentDetail(),
        },
        bankReceipts: [fakeUploadUrl("uploads/receipt-1001.jpg")],
        transactionDocuments: [
          {
            link: "https://cms.staging.corvane.test/documents/sample.pdf",
            title: "Top-up receipt",
          },
        ],
      }),
    },
    "tu-poll": {
      owner: "cust-aina",
      paymentOrderId: "po-poll",
      paymentMethod: 1,
      pendingReads: 2,
      detail: topUpDetail("tu-poll"),
    },
    "tu-stuck": {
      owner: "cust-aina",
      paymentOrderId: "po-stuck",
      paymentMethod: 1,
      pendingReads: null,
      detail: topUpDetail("tu-stuck"),
    },
  } as Record<string, FakeTopUpOrder>,
  /** The number of the next order made here: clear of every seeded id. */
  nextOrder: 5001,
};

Object.assign(topUpSeed.orders, pendingOrders());

export const topUpSlice = defineSlice("topUp", topUpSeed);

/** The customer's own order of this reference or payment-order id. */
function orderByAnyId(customerId: string, id: unknown): FakeTopUpOrder | undefined {
  const orders = topUpSlice.value.orders;
  if (typeof id !== "string") return undefined;
  const order = orders[id] ?? Object.values(orders).find((item) => item.paymentOrderId === id);
  return order?.owner === customerId ? order : undefined;
}

/** Adds a confirmed order's amount to its account (the gold at the order's buy price). */
function credit(order: FakeTopUpOrder): void {
  const account = order.account;
  if (!account) return;
  order.account = undefined;
  const bought = new Big(String(order.detail["total"])).div(String(order.detail["buyPrice"]));
  moveGold(account, grams(bought));
}

function setStatus(order: FakeTopUpOrder, status: number, name: string): void {
  if (status === 2) credit(order);
  order.pendingReads = null;
  order.detail["transactionStatus"] = status;
  order.detail["transactionStatusName"] = name;
}

/** The name of the payment method the customer chose, as its pending screen and detail say it. */
function methodName(code: number): string {
  const method = topUpSlice.value.paymentMethods.find((item) => item.paymentMethod === code);
  return method?.displayName ?? "Bank Transfer";
}

function isAmount(value: unknown): value is string {
  return typeof value === "string" && /^\d+(\.\d{1,2})?$/.test(value);
}

async function checkOrder(request: Request) {
  const body = await jsonBody(request);
  if (!isAmount(body["topUpAmount"])) return { error: "Invalid amount" } as const;
  if (Number(body["topUpAmount"]) < Number(topUpSlice.value.minimumAmount)) {
    return { error: `The minimum top-up is ${topUpSlice.value.minimumAmount}` } as const;
  }
  if (typeof body["paymentMethod"] !== "number")
    return { error: "Invalid payment method" } as const;
  return { body } as const;
}

function confirm(path: string, status: number, name: string, idKey: string) {
  return http.post(
    api(path),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const order = orderByAnyId(customerIdOf(entry), body[idKey]);
      if (!order) return fail(1, "Payment order not found");
      const current = order.detail["transactionStatus"];
      const isBankIn = path === "/Payment/ConfirmBankInPaymentOrder";
      if (current !== 0 && !(isBankIn && current === 1)) {
        return fail(1, "The order is not pending");
      }
      if (path === "/Payment/ConfirmCryptoPaymentOrder") {
        const wallets = (order.detail["paymentToCryptoList"] as Record<string, unknown>[]) ?? [];
        const walletId = body["PaymentToCryptoId"];
        if (wallets.length > 0 && !wallets.some((wallet) => wallet["id"] === walletId)) {
          return fail(1, "Choose one of the order's wallets");
        }
        const reference = body["PaymentReferenceNo"];
        if (typeof reference !== "string" || reference === "") {
          return fail(1, "Enter the transfer reference");
        }
      }
      if (isBankIn) {
        const bank = body["SelectedPaymentBankId"];
        if (typeof bank !== "string" || bank === "")
          return fail(1, "Choose the bank you paid into");
        const receipts = Array.isArray(body["bankReceipts"])
          ? body["bankReceipts"]
          : typeof body["bankReceipt"] === "string"
            ? [body["bankReceipt"]]
            : null;
        if (!receipts) return fail(1, "Upload the bank receipt");
        const earlier = (order.detail["bankReceipts"] as unknown[] | null) ?? [];
        order.detail["bankReceipts"] = [
          ...earlier,
          ...receipts.map((reference) => fakeUploadUrl(String(reference))),
        ];
      }
      setStatus(order, status, name);
      return ok(null);
    }),
  );
}

export const handlers = [
  http.get(
    api("/PaymentMethodSelector/TopUp"),
    signedIn(() => ok(topUpSlice.value.paymentMethods)),
  ),
  http.get(
    api("/PaymentMethodSelector/TopUpToLORVAN"),
    signedIn(() => ok(topUpSlice.value.convertPaymentMethods)),
  ),
  http.get(
    api("/TopUp/GoldConvertToAccountList"),
    signedIn(() => ok(topUpSlice.value.convertBanks)),
  ),
  http.get(
    api("/Payment/GetAdminFee"),
    signedIn((_entry, request) => {
      const query = new URL(request.url).searchParams;
      const amount = query.get("amount");
      const method = query.get("paymentMethod");
      if (!isAmount(amount) || method === null) return fail(1, "Invalid fee query");
      const fee = topUpSlice.value.adminFees[method] ?? "0.00";
      const total = (
        (Math.round(Number(amount) * 100) + Math.round(Number(fee) * 100)) /
        100
      ).toFixed(2);
      return ok({ adminFee: fee, totalAmount: total, fiatCurrencyCode: "IDR" });
    }),
  ),
  http.post(
    api("/TopUp/CheckTopUp"),
    signedIn(async (entry, request) => {
      const checked = await checkOrder(request);
      if ("error" in checked) return fail(1, checked.error ?? "");
      return ok(accountOf(entry, checked.body["goldAccountId"]) !== undefined);
    }),
  ),
  http.post(
    api("/TopUp/TopUp"),
    signedIn(async (entry, request) => {
      const checked = await checkOrder(request);
      if ("error" in checked) return fail(1, checked.error ?? "");
      const body = checked.body;
      const account = accountOf(entry, body["goldAccountId"]);
      if (!account) return fail(1, "Account not found");
      const slice = topUpSlice.value;
      const number = slice.nextOrder;
      slice.nextOrder += 1;
      const id = `tu-${number}`;
      const paymentOrderId = `po-${number}`;
      const method = body["paymentMethod"] as number;
      const isGateway = GATEWAY_METHODS.includes(method);
      const now = fakeNow();
      slice.orders[id] = {
        owner: customerIdOf(entry),
        paymentOrderId,
        paymentMethod: method,
        pendingReads: isGateway ? slice.gatewayPendingReads : null,
        account,
        detail: topUpDetail(id, {
          createTime: now,
          goldAccountNo: account.accountNo,
          fiatCurrencyCode: account.fiatCurrencyCode,
          buyPrice: priceOf(account.fiatCurrencyCode).sell.toFixed(2),
          paymentMethodName: methodName(method),
          total: body["topUpAmount"],
          paymentToCryptoList: method === CRYPTOCURRENCY_METHOD ? depositWallets() : [],
        }),
      };
      // The history lists the top-up from its order; the gold arrives with the payment.
      const { sell } = priceOf(account.fiatCurrencyCode);
      record(ledgerContext(customerIdOf(entry)), account, {
        id,
        type: 1,
        isIn: true,
        time: now,
        amount: String(body["topUpAmount"]),
        weight: grams(new Big(String(body["topUpAmount"])).div(sell)),
        remark: "Top up",
        code: id.toUpperCase(),
      });
      return ok({
        paymentMethod: method,
        id,
        payload: createdOrderPayload(paymentOrderId, isGateway),
      });
    }),
  ),
  confirm("/Payment/ConfirmBankInPaymentOrder", 1, "Pending Approval", "id"),
  confirm("/Payment/ConfirmCryptoPaymentOrder", 1, "Pending Approval", "PaymentOrderId"),
  confirm("/Payment/ConfirmCommissionDuePaymentOrder", 2, "Confirmed", "id"),
  confirm("/Payment/ConfirmPayoutDuePaymentOrder", 2, "Confirmed", "id"),
  http.get(
    api("/Payment/GetPaymentToBankList"),
    signedIn(() => ok(topUpSlice.value.paymentBanks)),
  ),
  http.get(
    api("/TopUp/GetTopUpDetails"),
    signedIn((entry, request) => {
      const id = new URL(request.url).searchParams.get("id") ?? "";
      const order = Object.hasOwn(topUpSlice.value.orders, id)
        ? topUpSlice.value.orders[id]
        : undefined;
      if (order?.owner !== customerIdOf(entry)) return fail(1, "Top-up not found");
      if (order.pendingReads !== null) {
        if (order.pendingReads <= 0) setStatus(order, 2, "Confirmed");
        else order.pendingReads -= 1;
      }
      return ok(order.detail);
    }),
  ),
];
