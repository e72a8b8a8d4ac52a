/**
 * The fake server's termination previews: what a gold plan can terminate
 * ("/MORAV/TerminationView"), the preview of a number of units ("/MORAV/TerminationBefore"),
 * and the payout methods both terminations offer (also the gold convert's preview).
 *
 * Seeds: "mo-101" holds 25 units; "mo-104" cannot be terminated for another 30 days; every
 * other plan holds its order's quantity. The payout methods: a bank transfer with the bank
 * accounts in review and approved, in another order than the approved list, the float account
 * known by its id (no bank name, so labelled by its name) and an e-wallet method without
 * accounts, which is never offered. The profit-sharing
 * fee is the customer's choice; only "intan" has pending payments to offset it against.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { bankAccountSlice } from "./bank_account";
import { moravSlice } from "./morav";
import { queryParam, signedIn } from "./profile";

type Row = Record<string, unknown>;

const DAY = 86_400_000;
const T0 = 1_735_689_600_000;

export const moravTerminationSlice = defineSlice("moravTermination", {
  /** Order id -> units that can still be terminated (else the order's quantity). */
  availableUnits: {} as Record<string, string>,
  /** Order id -> days from now before which the plan cannot be terminated. */
  lockedForDays: { "mo-104": 30 } as Record<string, number>,
  /** Customers (user names) with pending payments to offset the profit-sharing fee against. */
  withPendingPayments: ["intan"] as string[],
  /** 1: the customer chooses how the fee is settled; 0: no choice. */
  profitSharingMode: 1,
  profitSharingUSD: "15.50",
});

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
export function terminationPayoutMethods(currency: string): Row[] {
  const accounts = bankAccountSlice.value.accounts;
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
          id: "pa-float-1",
          displayName: "Float Account",
          fiatCurrencyCode: currency,
          accountNo: "FL-0001",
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

function orderNamed(id: string): Row | undefined {
  return Object.values(moravSlice.value.orders)
    .flat()
    .find((row) => row["id"] === id);
}

export const handlers = [
  http.get(
    api("/MORAV/TerminationView"),
    signedIn((_entry, request) => {
      const row = orderNamed(queryParam(request, "moravorderid"));
      if (!row) return fail(1, "The order does not exist");
      const id = String(row["id"]);
      const lockDays = moravTerminationSlice.value.lockedForDays[id];
      return ok({
        moravOrderId: id,
        moravCode: row["code"],
        name: row["productName"],
        quantityPerOledge: "5.00000",
        pledgeAvailable: moravTerminationSlice.value.availableUnits[id] ?? row["quantity"],
        currentBuyPrice: "85.20",
        currentDate: Date.now(),
        allowToTerminateAfter: lockDays === undefined ? null : Date.now() + lockDays * DAY,
        displayName: null,
      });
    }),
  ),
  http.get(
    api("/MORAV/TerminationBefore"),
    signedIn((entry, request) => {
      const row = orderNamed(queryParam(request, "moravorderid"));
      if (!row) return fail(1, "The order does not exist");
      const units = queryParam(request, "units");
      if (!/^\d+$/.test(units)) return fail(1, "Enter the units to terminate");
      const seeds = moravTerminationSlice.value;
      // 5 g per unit at the buy price; the figures follow the units.
      const grams = Number(units) * 5;
      const value = grams * 85.2;
      const fee = Number(units) * 1.2;
      const profitSharing = seeds.profitSharingUSD;
      const sharing = Number(profitSharing);
      const nett = value - fee - (Number.isFinite(sharing) ? sharing : 0);
      return ok({
        moravOrderId: row["id"],
        moravCode: row["code"],
        usdRate: "16000.00",
        terminationUnit: units,
        quantity: grams.toFixed(5),
        terminationDate: Date.now(),
        contractStartDate: T0 - 300 * DAY,
        currentBuyPrice: "85.20",
        terminationValue: value.toFixed(2),
        totalFlexiPaymentAmount: "0.00",
        managementFee: fee.toFixed(2),
        nettCashOut: nett.toFixed(2),
        nettCashOutInCustomerBaseCurrency: (nett * 16000).toFixed(2),
        customerBaseCurrencyCode: "IDR",
        terminateInLossPosition: false,
        isLoss: false,
        profitSharingUSD: profitSharing,
        profitSharingRate: "0.1",
        profitSharingMode: seeds.profitSharingMode,
        hasPendingPayments: seeds.withPendingPayments.includes(entry.username),
        initialPaymentAmountUSD: "1200.00",
        cashOutUSD: nett.toFixed(2),
        grossProfitUSD: "72.00",
        payoutMethods: terminationPayoutMethods("USD"),
      });
    }),
  ),
];
