/**
 * The fake server's LORVANA instant payments: the request to a shop channel or a merchant
 * bill with its funding options, and the confirmation (seeds and state in `lorvana.ts`).
 *
 * The request names the customer's first VESSA account and its balance in the shop's
 * currency (its grams at the shop's gold price). Confirmed, the part that the chosen option
 * takes from VESSA (all of it without a top-up, the available gold convert of a partial
 * top-up, nothing of a full one) leaves that account as grams at the shop's gold price, and
 * its history lists the payment (type 24, the payment's id and reference), which opens the
 * payment. The payment's gold reward (a cashback of MYR 5.00 at the shop's price, in grams
 * rounded down) is credited to the same account at the confirmation: its history lists the
 * reward (type 23, the reward's ledger id and code), and the payment's reward names the
 * balance before and after it.
 */
import { Big } from "big.js";
import { http } from "msw";

import type { FakeAccount } from "../accounts";
import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { grams, money, priceOf, record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { appSlice, fakeMerchantBill } from "./app";
import type { FakeCustomer } from "./auth";
import { accountsOf } from "./general";
import { gatewayPage, lorvanaSlice } from "./lorvana";
import { pinRefusal } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, signedIn } from "./profile";
import { instantPayment, LME_PRICE, MYR_PER_USD, shopMerchantSlice } from "./shop_merchant";

/** The shop's gold price a gram, in its currency (MYR): what a VESSA gram pays. */
const SHOP_GOLD_PRICE = "401.38";
/** The gold reward of a payment, in the shop's currency. */
const REWARD_AMOUNT = "5.00";

function payingVessa(entry: FakeCustomer): FakeAccount | undefined {
  return accountsOf(entry).find((item) => item.accountType === 0);
}

type Row = Record<string, unknown>;

/** The payment option of `method`, funding `amount` (see `instantRequest`). */
function paymentOption(
  id: string,
  method: number,
  name: string,
  amount: number,
  overrides: Row = {},
): Row {
  return {
    paymentOptionId: id,
    paymentMethod: method,
    paymentMethodName: name,
    paymentFiatAmount: amount,
    fiatCurrencyId: "fc-myr",
    fiatCurrencyCode: "MYR",
    fiatCurrencySymbol: "RM",
    availableBalance: 5000,
    availableGoldConvert: amount,
    hasEnoughBalance: true,
    isPartialTopUp: false,
    isLORVANNoManagementFee: false,
    documentLinks: [
      {
        title: "Instant payment terms",
        link: "https://web-my.staging.corvane.test/tnc/instant.pdf",
      },
    ],
    exceededUsageLimitMessage: null,
    isExceededUsageLimit: false,
    ...overrides,
  };
}

/**
 * The options of a request: two VESSA options (the later one is offered), a partial top-up by
 * online banking, a full top-up by online banking (settled by an outside provider) and a float
 * account without enough balance (dropped); or, for "allDropped", only options beyond their
 * limits.
 */
function paymentOptionsFor(amount: number): Row[] {
  if (lorvanaSlice.value.paymentOptionsCase === "allDropped") {
    return [
      paymentOption("po-vessa-limit", 2, "VESSA", amount, { isExceededUsageLimit: true }),
      paymentOption("po-float-limit", 4, "Float account", amount, { hasEnoughBalance: false }),
    ];
  }
  const half = Math.round(amount * 50) / 100;
  return [
    paymentOption("po-vessa-old", 2, "VESSA", amount),
    paymentOption("po-vessa", 2, "VESSA", amount, { documentLinks: null }),
    paymentOption("po-partial-fpx", 1, "Online banking", half, {
      availableGoldConvert: amount - half,
      isPartialTopUp: true,
      hasEnoughBalance: false,
    }),
    paymentOption("po-full-fpx", 1, "Online banking", amount),
    paymentOption("po-full-float", 4, "Float account", amount, { hasEnoughBalance: false }),
  ];
}

/** Options settled by an outside provider (the gateway page). */
const EXTERNAL_OPTIONS = ["po-partial-fpx", "po-full-fpx"];

function instantRequest(entry: FakeCustomer, channelId: string, amount: number, billId?: string) {
  const vessa = payingVessa(entry);
  const transactionId = nextFakeId("ip");
  lorvanaSlice.value.requests[transactionId] = {
    channelId,
    amount,
    ...(billId === undefined ? {} : { billId }),
  };
  return ok({
    transactionId,
    shopMerchantChannelId: channelId,
    shopMerchantChannelName: lorvanaSlice.value.channels[channelId] ?? "",
    fiatCurrencyId: "fc-myr",
    fiatCurrencyCode: "MYR",
    customerId: customerIdOf(entry),
    goldAccountId: vessa?.id ?? "",
    purchaseAmount: amount,
    requireAmountForLORVAN: amount,
    vessaBalance: vessa ? Number(money(new Big(vessa.balance).times(SHOP_GOLD_PRICE))) : 0,
    spotGoldPrice: LME_PRICE,
    usdExchangeRate: MYR_PER_USD,
    merchantFiatCurrencyGoldPrice: Number(SHOP_GOLD_PRICE),
    paymentOptions: paymentOptionsFor(amount),
  });
}

/** Credits the payment's gold reward to `vessa`; the reward as the payment lists it. */
function creditReward(
  entry: FakeCustomer,
  vessa: FakeAccount,
  paymentId: string,
  time: number,
): Row {
  const weight = grams(new Big(REWARD_AMOUNT).div(SHOP_GOLD_PRICE));
  const before = vessa.balance;
  const ledgerId = `led-${paymentId}`;
  const code = `RW-${paymentId}`;
  record(ledgerContext(customerIdOf(entry)), vessa, {
    id: ledgerId,
    type: 23,
    isIn: true,
    time,
    amount: money(new Big(weight).times(priceOf(vessa.fiatCurrencyCode).buy)),
    weight,
    remark: "Cashback in gold",
    code,
    moves: true,
  });
  return {
    ledgerId,
    transactionCode: code,
    description: "Cashback in gold",
    gram: Number(weight),
    fiatAmount: Number(REWARD_AMOUNT),
    fiatCurrencyCode: "MYR",
    goldPricePerGram: Number(SHOP_GOLD_PRICE),
    promotionCode: "GOLDBACK",
    balanceBefore: Number(before),
    balanceAfter: Number(vessa.balance),
  };
}

function confirmInstant() {
  return signedIn(async (entry, request) => {
    const refusal = pinRefusal(entry, request);
    if (refusal) return refusal;
    const body = await jsonBody(request);
    const id = String(body["ShopMerchantPaymentTransactionId"] ?? "");
    const pending = lorvanaSlice.value.requests[id];
    if (!pending || typeof body["paymentOptionId"] !== "string") {
      return fail(1, "The payment request has expired");
    }
    const option = paymentOptionsFor(pending.amount).find(
      (row) => row["paymentOptionId"] === body["paymentOptionId"],
    );
    if (!option) return fail(1, "The payment option is not available");
    delete lorvanaSlice.value.requests[id];
    const channelName = lorvanaSlice.value.channels[pending.channelId] ?? "";
    const vessa = payingVessa(entry);
    const paidAt = fakeNow();
    const fromVessa =
      option["paymentMethod"] === 2
        ? pending.amount
        : option["isPartialTopUp"] === true
          ? Number(option["availableGoldConvert"])
          : 0;
    if (vessa && fromVessa > 0) {
      const weight = grams(new Big(fromVessa).div(SHOP_GOLD_PRICE));
      record(ledgerContext(customerIdOf(entry)), vessa, {
        id,
        type: 24,
        isIn: false,
        time: paidAt,
        amount: money(new Big(weight).times(priceOf(vessa.fiatCurrencyCode).buy)),
        weight,
        remark: channelName,
        code: `PAY-${id}`,
        moves: true,
      });
    }
    // Written after the payment at the same time, so the payment stays the newest row.
    const reward = vessa ? creditReward(entry, vessa, id, paidAt) : undefined;
    const [first = 1, ...later] = lorvanaSlice.value.paymentReads;
    shopMerchantSlice.value.payments.unshift(
      instantPayment(id, pending.channelId, 0, first, {
        // The payer reads it back; the shop's merchant too.
        customerId: customerIdOf(entry),
        name: channelName,
        transactionFiatAmount: pending.amount,
        paymentFiatAmount: pending.amount,
        createTime: paidAt,
        paymentFromAccountNo: vessa?.accountNo ?? "",
        vessaRewards: reward ? [reward] : [],
        moravRewards: [{ id: `mr-${id}`, code: "MORAV-GIFT-01" }],
      }),
    );
    shopMerchantSlice.value.laterReads[id] = later;
    // The merchant's page to return to, read back by the payment's id.
    appSlice.value.bills[id] = fakeMerchantBill(pending.billId ?? id, {
      status: "Paid",
      statusType: 2,
      canPay: false,
      isFinal: true,
      requireRedirect: pending.billId !== undefined,
      redirectUrl:
        pending.billId === undefined
          ? null
          : `https://web-my.staging.corvane.test/bill/${pending.billId}/paid`,
    });
    const external = EXTERNAL_OPTIONS.includes(body["paymentOptionId"]);
    const gateway = {
      Data: gatewayPage(`pay.html?order=${id}`),
      CallbackUrlSucc: gatewayPage("success.html"),
      CallbackUrlFail: gatewayPage("fail.html"),
    };
    return ok({
      shopMerchantName: channelName,
      transactionAmount: pending.amount,
      fiatCurrencyId: "fc-myr",
      fiatCurrencyCode: "MYR",
      paymentAmount: pending.amount,
      paymentTime: paidAt,
      paymentMethod: "VESSA",
      paymentRef: `PAY-${id}`,
      transactionId: id,
      status: "1",
      requireTopUp: external,
      fpxPayload: external
        ? { paymentMethod: 1, id, payload: JSON.stringify(gateway) }
        : { paymentMethod: 2, id: null, payload: null },
      lorvanId: null,
      isExternalPaymentProvider: external,
      redirectUrl: null,
    });
  });
}

export const handlers = [
  http.post(
    api("/InstantLORVAN/RequestQRPayment"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const channelId = String(body["shopMerchantChannelId"] ?? "");
      const amount = body["purchaseAmount"];
      if (!(channelId in lorvanaSlice.value.channels)) return fail(1, "The shop is not available");
      if (typeof amount !== "number" || !(amount > 0)) return fail(1, "Invalid amount");
      return instantRequest(entry, channelId, amount);
    }),
  ),
  http.post(
    api("/ShopMerchantBill/RequestPayment"),
    signedIn(async (entry, request) => {
      const billId = String((await jsonBody(request))["id"] ?? "");
      const bill = lorvanaSlice.value.bills[billId];
      return bill
        ? instantRequest(entry, bill.channelId, bill.amount, billId)
        : fail(1, "The bill does not exist");
    }),
  ),
  http.post(api("/InstantLORVAN/ConfirmQRPayment"), confirmInstant()),
  http.post(api("/ShopMerchantBill/ConfirmPayment"), confirmInstant()),
];
