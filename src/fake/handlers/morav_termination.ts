/**
 * The fake server's termination previews: what a gold plan can terminate
 * ("/MORAV/TerminationView"), the preview of a number of units ("/MORAV/TerminationBefore"),
 * and the payout methods both terminations offer (also the gold convert's preview).
 *
 * The preview's figures are the plan's own (`planFigures`, `../morav_ledger.ts`): the units'
 * gold at today's dollar buy price, the outstanding amount, the profit share of a gain and the
 * nett cash-out, also in the customer's currency. "mo-104" cannot be terminated for another 30
 * days. The payout methods: a bank transfer with the bank accounts in review and approved, in
 * another order than the approved list, the customer's float account known by its id (no bank
 * name, so labelled by its name) and an e-wallet method without accounts, which is never
 * offered. The profit-sharing fee is the customer's choice; only "intan" has pending payments
 * to offset it against.
 */
import { http } from "msw";

import type { FakeAccount } from "../accounts";
import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import {
  GRAMS_PER_UNIT,
  inCurrency,
  planFigures,
  PROFIT_SHARING_RATE,
  todaysBuyUsd,
  usdRate,
} from "../morav_ledger";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { bankAccountsOf } from "./bank_account";
import { accountsOf, entityOfAccount } from "./general";
import { orderOf } from "./morav_state";
import { queryParam, signedIn } from "./profile";

type Row = Record<string, unknown>;

const DAY = 86_400_000;

export const moravTerminationSlice = defineSlice("moravTermination", {
  /** Order id -> days from now before which the plan cannot be terminated. */
  lockedForDays: { "mo-104": 30 } as Record<string, number>,
  /** Customers (user names) with pending payments to offset the profit-sharing fee against. */
  withPendingPayments: ["intan"] as string[],
  /** 1: the customer chooses how the fee is settled; 0: no choice. */
  profitSharingMode: 1,
});

/** The customer's float account of the entity (a float without an entity counts as tarsel). */
export function floatOf(entry: FakeCustomer, entity: string): FakeAccount | undefined {
  return accountsOf(entry).find(
    (account) => account.accountType === 3 && String(entityOfAccount(account)) === entity,
  );
}

function payoutAccount(fields: Row): Row {
  return {
    accountHolderName: "Aina Rahman",
    bankName: null,
    accountType: 1,
    accountTypeName: "Bank Account",
    payoutDestinationProviderType: 1,
    ...fields,
  };
}

/**
 * The payout methods a termination offers. The bank transfer lists the customer's bank
 * accounts with the one still in review first, so the approved list and the payout accounts
 * are in other orders: a payout account is found by its number, never by its place.
 */
export function terminationPayoutMethods(
  entry: FakeCustomer,
  currency: string,
  float?: FakeAccount,
): Row[] {
  const accounts = bankAccountsOf(String(entry.profile["id"]));
  const banks = [
    ...accounts.filter((row) => row["status"] === 0),
    ...accounts.filter((row) => row["status"] === 1),
  ];
  return [
    {
      payoutMethod: 1,
      payoutMethodName: "Bank transfer",
      payoutAccounts: banks.map((row) =>
        payoutAccount({
          id: `pa-${String(row["id"])}`,
          displayName: String(row["bankName"]),
          fiatCurrencyCode: String(row["fiatCurrencyCode"] ?? currency),
          accountNo: String(row["bankAccountNo"]),
          accountHolderName: String(row["accountHolderName"]),
          bankName: String(row["bankName"]),
          payoutMethod: 1,
          terminationMethod: 2,
        }),
      ),
    },
    {
      payoutMethod: 0,
      payoutMethodName: "Float account",
      payoutAccounts: [
        payoutAccount({
          // The customer's own float account when known: the payout lands in it.
          id: float?.id ?? "pa-float-1",
          displayName: "Float Account",
          fiatCurrencyCode: float?.fiatCurrencyCode ?? currency,
          accountNo: float?.accountNo ?? "FL-0001",
          accountHolderName: null,
          accountType: 11,
          accountTypeName: "Float Account",
          payoutMethod: 0,
          payoutDestinationProviderType: 0,
          terminationMethod: 3,
        }),
      ],
    },
    { payoutMethod: 4, payoutMethodName: "E-wallet", payoutAccounts: [] },
  ];
}

export const handlers = [
  http.get(
    api("/MORAV/TerminationView"),
    signedIn((entry, request) => {
      const order = orderOf(entry, queryParam(request, "moravorderid"));
      if (!order) return fail(1, "The order does not exist");
      const lockDays = moravTerminationSlice.value.lockedForDays[order.id];
      return ok({
        moravOrderId: order.id,
        moravCode: order.code,
        name: order.productName,
        quantityPerOledge: GRAMS_PER_UNIT.toFixed(5),
        pledgeAvailable: String(order.units),
        currentBuyPrice: todaysBuyUsd(),
        currentDate: fakeNow(),
        allowToTerminateAfter: lockDays === undefined ? null : Date.now() + lockDays * DAY,
        displayName: null,
      });
    }),
  ),
  http.get(
    api("/MORAV/TerminationBefore"),
    signedIn((entry, request) => {
      const order = orderOf(entry, queryParam(request, "moravorderid"));
      if (!order) return fail(1, "The order does not exist");
      const units = queryParam(request, "units");
      if (!/^\d+$/.test(units)) return fail(1, "Enter the units to terminate");
      const seeds = moravTerminationSlice.value;
      const figures = planFigures(order, Number(units));
      const base = order.fiatCurrencyCode;
      return ok({
        moravOrderId: order.id,
        moravCode: order.code,
        usdRate: usdRate(base).toFixed(2),
        terminationUnit: units,
        quantity: figures.grams,
        terminationDate: fakeNow(),
        contractStartDate: order.createTime,
        currentBuyPrice: todaysBuyUsd(),
        terminationValue: figures.value,
        totalFlexiPaymentAmount: figures.outstanding,
        managementFee: "0.00",
        nettCashOut: figures.nett,
        nettCashOutInCustomerBaseCurrency: inCurrency(figures.nett, base),
        customerBaseCurrencyCode: base,
        terminateInLossPosition: figures.isLoss,
        isLoss: figures.isLoss,
        profitSharingUSD: figures.profitSharing,
        profitSharingRate: PROFIT_SHARING_RATE,
        profitSharingMode: seeds.profitSharingMode,
        hasPendingPayments: seeds.withPendingPayments.includes(entry.username),
        initialPaymentAmountUSD: figures.downPayment,
        cashOutUSD: figures.nett,
        grossProfitUSD: figures.gross,
        payoutMethods: terminationPayoutMethods(entry, base, floatOf(entry, order.entity)),
      });
    }),
  ),
];
