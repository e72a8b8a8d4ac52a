/**
 * The fake server's shared money area: the customer's accounts behind every account picker
 * ("/AccountSelector/<list>", entity-scoped with "?entity=", or across both entities without
 * it, as the transfer asks), the payout methods of a withdrawal or gold-convert target
 * ("/AccountSelector/WithdrawalPaymentMethods") and the consultant agreement.
 *
 * Accounts are kept per customer id. Seeds: "cust-aina" (tarsel) holds a VESSA, a joint VESSA,
 * a float and a commission account; "cust-nadia" (norvik) holds accounts of both entities,
 * among them a float account without "companyEntity" (which counts as tarsel); "cust-kirana"
 * (both entities) holds a VESSA and a float account of tarsel and a VESSA, joint, float and
 * commission account of norvik, listed out of display order; "cust-bima" (both entities) a
 * VESSA, joint, float and commission account of tarsel and a VESSA account of norvik; every
 * other customer gets a VESSA
 * and a float account of tarsel on first use.
 *
 * Which accounts a list holds: "TopUp", "Transfer" and "Receive" the VESSA and joint accounts,
 * "PhysicalWithdrawal" the VESSA accounts, "Liquidate" the VESSA, joint and float accounts
 * (the app drops the float ones), "Float" the float accounts, "Commission" the commission ones.
 */
import { http } from "msw";

import { ACCOUNT_TYPE, type FakeAccount, fakeAccount, LME_TIME } from "../accounts";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { ledgerAccounts } from "../ledger_state";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { customerIdOf, jsonBody, signedIn } from "./profile";

export { ACCOUNT_TYPE, type FakeAccount, fakeAccount, LME_TIME };

/** A VESSA and a float account in the customer's own currency. */
function defaultAccounts(customerId: string, currency: string): FakeAccount[] {
  const key = customerId.replace(/^cust-/, "");
  return [
    fakeAccount(`acc-${key}-vessa`, ACCOUNT_TYPE.vessa, {
      accountNo: `GA-${key}-0001`,
      fiatCurrencyCode: currency,
    }),
    fakeAccount(`acc-${key}-float`, ACCOUNT_TYPE.float, {
      accountNo: `FA-${key}-0001`,
      fiatCurrencyCode: currency,
    }),
  ];
}

// The customer's own payout accounts, offered under several transaction types.
const bankPayout = payoutMethod("pm-bank-1", 6, {
  accountNo: "1234567890",
  bankName: "Bank Sentosa",
  accountTypeName: "Bank Account",
  payoutMethod: 1,
});
const eWalletPayout = payoutMethod("pm-ewallet-1", 7, {
  accountNo: "+6281200000001",
  bankName: "DompetKu",
  accountTypeName: "E-Wallet",
  payoutMethod: 3,
  payoutDestinationProviderType: 2,
  payoutDestinationProviderTypeName: "DompetKu",
});
/** A USDT wallet as a withdrawal's payout (code 7, cryptocurrency). */
const cryptoPayout = payoutMethod("pm-usdt-1", 9, {
  accountNo: "TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE",
  accountTypeName: "Cryptocurrency",
  payoutMethod: 7,
  accountCurrency: "USDT",
});
const usdtPayout = payoutMethod("pm-usdt-1", 9, {
  accountNo: "TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE",
  accountTypeName: "USDT Wallet",
  payoutMethod: 2,
  accountCurrency: "USDT",
});

export const generalSeed = {
  accounts: {
    // Both entities, in rupiah: her norvik plans and converts have accounts beside them.
    "cust-sari": [
      ...defaultAccounts("cust-sari", "IDR"),
      fakeAccount("acc-sari-vessa-n", ACCOUNT_TYPE.vessa, {
        accountNo: "GN00050001",
        companyEntity: 1,
        balance: "6.50000",
      }),
      fakeAccount("acc-sari-float-n", ACCOUNT_TYPE.float, {
        accountNo: "FN00050001",
        companyEntity: 1,
        balance: "250000.00",
        approximateValue: "250000.00",
      }),
    ],
    // Norvik only: no tarsel account.
    "cust-nadia": [
      fakeAccount("acc-nadia-vessa-n", ACCOUNT_TYPE.vessa, {
        accountNo: "GN00020001",
        companyEntity: 1,
        fiatCurrencyCode: "USD",
        avgCost: "98.10",
        minValue: "1.00",
      }),
      fakeAccount("acc-nadia-float-n", ACCOUNT_TYPE.float, {
        accountNo: "FN00020001",
        companyEntity: 1,
        fiatCurrencyCode: "USD",
        balance: "310.25",
        approximateValue: "310.25",
      }),
      fakeAccount("acc-nadia-commission-n", ACCOUNT_TYPE.commission, {
        accountNo: "CN00020001",
        companyEntity: 1,
        fiatCurrencyCode: "USD",
        balance: "75.40",
        approximateValue: "75.40",
      }),
    ],
    "cust-kirana": [
      fakeAccount("acc-kirana-float-n", ACCOUNT_TYPE.float, {
        accountNo: "FN00030001",
        companyEntity: 1,
        fiatCurrencyCode: "USD",
        balance: "210.00",
        approximateValue: "210.00",
      }),
      fakeAccount("acc-kirana-vessa-t", ACCOUNT_TYPE.vessa, { accountNo: "GA00030001" }),
      fakeAccount("acc-kirana-commission-n", ACCOUNT_TYPE.commission, {
        accountNo: "CN00030001",
        companyEntity: 1,
        fiatCurrencyCode: "USD",
        balance: "42.10",
        approximateValue: "42.10",
      }),
      fakeAccount("acc-kirana-joint-n", ACCOUNT_TYPE.joint, {
        accountNo: "JN00030001",
        companyEntity: 1,
        fiatCurrencyCode: "USD",
        balance: "1.50000",
        avgCost: "101.00",
      }),
      fakeAccount("acc-kirana-vessa-n", ACCOUNT_TYPE.vessa, {
        accountNo: "GN00030001",
        companyEntity: 1,
        fiatCurrencyCode: "USD",
        balance: "8.25000",
        avgCost: "99.40",
        minValue: "1.00",
      }),
      fakeAccount("acc-kirana-float-t", ACCOUNT_TYPE.float, {
        accountNo: "FA00030001",
        companyEntity: null,
        accountEntityName: null,
        balance: "315000.00",
        approximateValue: "315000.00",
      }),
    ],
    // Norvik in ringgit: the balances a Value Plus purchase may be paid from.
    "cust-vivi": [
      fakeAccount("acc-vivi-vessa", ACCOUNT_TYPE.vessa, {
        accountNo: "GN00070001",
        companyEntity: 1,
        fiatCurrencyCode: "MYR",
        balance: "10.00000",
        avgCost: "380.00",
        minValue: "10.00",
      }),
      fakeAccount("acc-vivi-float", ACCOUNT_TYPE.float, {
        accountNo: "FN00070001",
        companyEntity: 1,
        fiatCurrencyCode: "MYR",
        balance: "2500.00",
        approximateValue: "2500.00",
      }),
      fakeAccount("acc-vivi-commission", ACCOUNT_TYPE.commission, {
        accountNo: "CN00070001",
        companyEntity: 1,
        fiatCurrencyCode: "MYR",
        balance: "800.00",
        approximateValue: "800.00",
      }),
    ],
    ...ledgerAccounts,
  } as Record<string, FakeAccount[]>,
  /** Payout methods by transaction type (13 gold-convert top-up, 7, 14, 21, 34). */
  payoutMethods: {
    "13": [
      bankPayout,
      eWalletPayout,
      // A provider's own account: an order to it names no payout account.
      payoutMethod("Pellix+", 7, {
        accountNo: "",
        bankName: "Pellix+",
        accountTypeName: "E-Wallet",
        payoutMethod: 4,
        payoutDestinationProviderType: 3,
        payoutDestinationProviderTypeName: "Pellix+",
      }),
    ],
    // The payouts of a liquidation (14), a float withdrawal (21) and a commission withdrawal
    // (34), by payout code: 0 bank account, 2 float account (no account of its own: an empty
    // or "-" id), 3 e-wallet, 4 third-party bank, 5 the company's bank, 7 cryptocurrency.
    "14": [
      { ...bankPayout, payoutMethod: 0 },
      payoutMethod("", 3, {
        bankName: "Float Account",
        accountTypeName: "Float Account",
        payoutMethod: 2,
      }),
      eWalletPayout,
      payoutMethod("pm-bank-2", 6, {
        accountNo: "7788990011",
        bankName: "Bank Tarsel Mandiri",
        accountTypeName: "To Tarsel Bank Account",
        payoutMethod: 5,
      }),
      cryptoPayout,
    ],
    "21": [
      {
        ...bankPayout,
        payoutMethod: 0,
        settlementPayoutMethod: 1,
        settlementPayoutMethodName: "Bank transfer",
      },
      payoutMethod("pm-bank-3", 6, {
        accountNo: "5566778899",
        bankName: "Bank Nusantara",
        accountTypeName: "To Third-Party Bank Account",
        payoutMethod: 4,
      }),
      eWalletPayout,
      cryptoPayout,
    ],
    "34": [
      { ...bankPayout, payoutMethod: 0 },
      payoutMethod("-", 3, {
        bankName: "Float Account",
        accountTypeName: "Float Account",
        payoutMethod: 2,
      }),
      eWalletPayout,
    ],
    // The gold convert's payout: a bank account, an e-wallet and a USDT wallet.
    "7": [bankPayout, eWalletPayout, usdtPayout],
  } as Record<string, Record<string, unknown>[]>,
  consultantAgreement: {
    topicLink: "https://web-global.staging.corvane.test/agreements/consultant.html",
    consultantAgreement_Version: "CA-2026-01",
    agreementTitle: "Consultant Agreement",
    agreedOn: null as number | null,
    status: 0,
  },
  /** Customer id -> when the consultant agreement was accepted. */
  consultantAgreedOn: {} as Record<string, number>,
};

function payoutMethod(
  id: string,
  accountType: number,
  overrides: Record<string, unknown>,
): Record<string, unknown> {
  return {
    id,
    accountNo: "",
    bankName: "",
    accountType,
    accountTypeName: "",
    accountCurrency: null,
    balance: null,
    fiatCurrencyCode: "IDR",
    minValue: "50000.00",
    approximateValue: null,
    avgCost: null,
    lmeUpdateTime: LME_TIME,
    iconURL: null,
    payoutMethod: 1,
    payoutDestinationProviderType: 0,
    payoutDestinationProviderTypeName: "",
    settlementPayoutMethod: null,
    settlementPayoutMethodName: null,
    ...overrides,
  };
}

export const generalSlice = defineSlice("general", generalSeed);

/** The customer's accounts, made on first use for a customer without seeded ones. */
export function accountsOf(entry: FakeCustomer): FakeAccount[] {
  const id = customerIdOf(entry);
  const accounts = generalSlice.value.accounts;
  const currency = entry.profile["fiatCurrencyCode"];
  accounts[id] ??= defaultAccounts(id, typeof currency === "string" ? currency : "IDR");
  return accounts[id];
}

/** The account of this customer with this id, or undefined. */
export function accountOf(entry: FakeCustomer, accountId: unknown): FakeAccount | undefined {
  return accountsOf(entry).find((account) => account.id === accountId);
}

/** The entity an account belongs to: its own, else tarsel (a float account without one). */
export function entityOfAccount(account: FakeAccount): number {
  return account.companyEntity ?? 0;
}

const listTypes: Record<string, readonly number[]> = {
  TopUp: [0, 1],
  Transfer: [0, 1],
  Receive: [0, 1],
  Liquidate: [0, 1, 3],
  PhysicalWithdrawal: [0],
  Float: [3],
  Commission: [10],
  /** The accounts that can receive a gold plan's termination payout. */
  MORAV: [0, 3],
};

/** Account lists of another shape, answered by their own area ("RequestLORVAN": lorvana). */
const listsOfOtherAreas: ReadonlySet<string> = new Set(["RequestLORVAN"]);

/** `signedIn`, except that a list of another area falls through to that area's handler. */
function accountList(handle: Parameters<typeof signedIn>[0]) {
  const answer = signedIn(handle);
  return (info: { request: Request }) =>
    listsOfOtherAreas.has(new URL(info.request.url).pathname.split("/").pop() ?? "")
      ? undefined
      : answer(info);
}

function entityQuery(request: Request): number | undefined {
  const value = new URL(request.url).searchParams.get("entity");
  return value === null ? undefined : Number(value);
}

export const handlers = [
  http.get(
    api("/AccountSelector/WithdrawalPaymentMethods"),
    signedIn((_entry, request) => {
      const query = new URL(request.url).searchParams;
      const type = query.get("transactionType");
      if (type === null) return fail(1, "transactionType is required");
      return ok(generalSlice.value.payoutMethods[type] ?? []);
    }),
  ),
  http.get(
    api<{ list: string }>("/AccountSelector/:list"),
    accountList((entry, request) => {
      const list = new URL(request.url).pathname.split("/").pop() ?? "";
      const types = listTypes[list];
      if (!types) return fail(1, `Unknown account list ${list}`);
      const entity = entityQuery(request);
      return ok(
        accountsOf(entry).filter(
          (account) =>
            types.includes(account.accountType) &&
            (entity === undefined || entityOfAccount(account) === entity),
        ),
      );
    }),
  ),
  http.get(
    api("/PersonalCenter/GetConsultantAgreement"),
    signedIn((entry) => {
      const slice = generalSlice.value;
      const agreedOn = slice.consultantAgreedOn[customerIdOf(entry)] ?? null;
      return ok({ ...slice.consultantAgreement, agreedOn, status: agreedOn === null ? 0 : 1 });
    }),
  ),
  http.post(
    api("/PersonalCenter/AgreeConsultantAgreement"),
    signedIn(async (entry, request) => {
      await jsonBody(request);
      generalSlice.value.consultantAgreedOn[customerIdOf(entry)] = Date.now();
      entry.profile["requireConsultantAgree"] = false;
      return ok(true);
    }),
  ),
];
