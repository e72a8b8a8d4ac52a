/**
 * The fake server's payout bank accounts: the list, the approved ones, one account, creation
 * (its attachments must be references that "/File/UploadByBase64" returned) and removal.
 *
 * Each customer sees and removes only their own accounts. Seeds: "aina" holds "ba-101" approved
 * (its BSB number ""), "ba-102" pending, "ba-103" rejected without a reason, "ba-104" blocked
 * with one; each detail holds two statements (pictures of the web host). A new account is the
 * caller's and pending, its documents the web host's pictures of its references.
 */
import { http } from "msw";

import { hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api, webHosts } from "../hosts";
import { defineSlice } from "../state";
import { customerIdOf, jsonBody, nextFakeId, profileSlice, signedIn } from "./profile";
import { reference } from "./reference";

type Row = Record<string, unknown>;

/** The seeded records' time: a year and two weeks before the seed time (1 January 2025 in Vitest). */
const T0 = hoursAgo(379 * 24 + 12);

/** The web host's picture of an uploaded or seeded statement. */
function statementUrl(name: string): string {
  return `${webHosts.Global}/images/${name.replace(/[^A-Za-z0-9._-]/g, "_")}`;
}

/** Whose an account is: the customer's id and the name the account is held in. */
interface Owner {
  customerId: string;
  holder: string;
}

const AINA: Owner = { customerId: "cust-aina", holder: "Aina Rahman" };

const SWIFT_CODES: Record<string, string> = {
  "Bank Sentosa": "BSNTIDJA",
  "Bank Mandiri": "BMRIIDJA",
  "Bank Central Asia": "CENAIDJA",
  "Bank Negara": "BNINIDJA",
  "Bank Danamon": "BDINIDJA",
};

function account(
  id: string,
  owner: Owner,
  bankName: string,
  accountNo: string,
  status: number,
): Row {
  return {
    id,
    bankAccountNo: accountNo,
    accountHolderName: owner.holder,
    bankName,
    accountSWIFTCode: SWIFT_CODES[bankName] ?? "BSNTIDJA",
    accountBSBNumber: status === 1 ? "" : null,
    accountFedABANumber: null,
    countryRegionId: "cr-id",
    fiatCurrencyName: "Indonesian Rupiah",
    countryRegionName: "Indonesia",
    fiatCurrencyId: "fc-idr",
    fiatCurrencyCode: "IDR",
    bankAddress: null,
    accountState: status === 1 ? 1 : 0,
    bankAccountAttachment: `${statementUrl(`${id}-statement-1.jpg`)},${statementUrl(`${id}-statement-2.jpg`)}`,
    customerId: owner.customerId,
    remitterNumber: null,
    adminId: null,
    reason: status === 3 ? "The account holder does not match the customer" : null,
    status,
    createTime: T0,
    secondaryName: null,
  };
}

export const bankAccountSlice = defineSlice("bankAccount", {
  accounts: [
    account("ba-101", AINA, "Bank Sentosa", "1234567890", 1),
    account("ba-102", AINA, "Bank Central Asia", "2345678901", 0),
    account("ba-103", AINA, "Bank Negara", "3456789012", 2),
    account("ba-104", AINA, "Bank Danamon", "4567890123", 3),
    // The other holders of plans that may be terminated to a bank: one approved account each.
    account(
      "ba-201",
      { customerId: "cust-bima", holder: "Bima Halim" },
      "Bank Mandiri",
      "5678901234",
      1,
    ),
    account(
      "ba-202",
      { customerId: "cust-kirana", holder: "Kirana Dewi" },
      "Bank Mandiri",
      "6789012345",
      1,
    ),
    account(
      "ba-203",
      { customerId: "cust-sari", holder: "Sari Dewi" },
      "Bank Mandiri",
      "7890123456",
      1,
    ),
  ] as Row[],
});

/** The customer's own bank accounts, in the order they were added. */
export function bankAccountsOf(customerId: string): Row[] {
  return bankAccountSlice.value.accounts.filter((row) => row["customerId"] === customerId);
}

function countryName(id: string): string {
  return reference.value.countries.find((country) => country.id === id)?.name ?? "";
}

function currencyName(id: string): string | null {
  return reference.value.currencies.find((currency) => currency.id === id)?.name ?? null;
}

function listRow(row: Row): Row {
  const { bankAccountNo, bankAccountAttachment: _a, accountSWIFTCode: _s, ...rest } = row;
  return { ...rest, accountNo: bankAccountNo };
}

const CREATE_KEYS = [
  "bankName",
  "accountHolderName",
  "accountSWIFTCode",
  "countryRegionId",
  "fiatCurrencyId",
  "bankAddress",
  "accountBSBNumber",
  "accountFedABANumber",
  "bankAccountNo",
  "bankAccountAttachment",
];

export const handlers = [
  http.get(
    api("/BankAccount/All"),
    signedIn((entry) => ok(bankAccountsOf(customerIdOf(entry)).map(listRow))),
  ),
  http.get(
    api("/BankAccount/Approved"),
    signedIn((entry) =>
      ok(
        bankAccountsOf(customerIdOf(entry))
          .filter((row) => row["status"] === 1)
          .map(listRow),
      ),
    ),
  ),
  http.get(
    api("/BankAccount/Detail"),
    signedIn((entry, request) => {
      const id = new URL(request.url).searchParams.get("id");
      const row = bankAccountsOf(customerIdOf(entry)).find((item) => item["id"] === id);
      return row ? ok(row) : fail(1, "The bank account does not exist");
    }),
  ),
  http.post(
    api("/BankAccount/Create"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      if (Object.keys(body).join(",") !== CREATE_KEYS.join(",")) {
        return fail(1, "The bank account is incomplete");
      }
      if (CREATE_KEYS.some((key) => typeof body[key] !== "string")) {
        return fail(1, "The bank account is incomplete");
      }
      const attachments = String(body["bankAccountAttachment"]).split(",");
      if (!attachments.every((reference) => profileSlice.value.uploads.includes(reference))) {
        return fail(1, "Please upload the bank statement");
      }
      if (!/^\d+$/.test(String(body["bankAccountNo"])))
        return fail(1, "Please enter the account number");
      const row = account(
        nextFakeId("ba"),
        { customerId: customerIdOf(entry), holder: String(body["accountHolderName"]) },
        String(body["bankName"]),
        String(body["bankAccountNo"]),
        0,
      );
      bankAccountSlice.value.accounts.push({
        ...row,
        ...body,
        bankAccountAttachment: attachments.map(statementUrl).join(","),
        countryRegionName: countryName(String(body["countryRegionId"])),
        fiatCurrencyName: currencyName(String(body["fiatCurrencyId"])),
      });
      return ok(true);
    }),
  ),
  http.post(
    api("/BankAccount/Delete"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const own = bankAccountsOf(customerIdOf(entry)).find((row) => row["id"] === body["id"]);
      if (!own) return fail(1, "The bank account does not exist");
      bankAccountSlice.value.accounts = bankAccountSlice.value.accounts.filter(
        (row) => row !== own,
      );
      return ok(true);
    }),
  ),
];
