/*
 * Exercises the bank account, USDT wallet and e-wallet repositories against the fake server. The
 * first group is a table: each row calls one method, checks the value it resolves with and then
 * the request it left in the call log. The second group covers what a single request can't show,
 * such as paging, empty or null answers, the passport countries kept by an e-wallet repository,
 * and failures. All three repositories are rebuilt before each test, which matters most for the
 * one that keeps countries between calls.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException } from "#/core/utils/app_exceptions";
import { fail, ok } from "#/fake/envelope";
import { profileSlice } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";

import { BankAccountRepository } from "./bank_account_repository";
import { EWalletRepository } from "./e_wallet_repository";
import { hasMorePages } from "./list_query";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";
import { UsdtWalletRepository } from "./usdt_wallet_repository";

const { server, callLog } = useFakeServer();

useRepositoryTest({ signedInAs: "aina" });
/**
 * Grouped in one object so that a table row can pick the repository it needs from a single
 * argument.
 */
let repos: { bank: BankAccountRepository; usdt: UsdtWalletRepository; eWallet: EWalletRepository };

beforeEach(() => {
  repos = {
    bank: new BankAccountRepository(),
    usdt: new UsdtWalletRepository(),
    eWallet: new EWalletRepository(),
  };
  // The attachments named in the create cases are entered as existing uploads in the fake's state,
  // without an upload request that would add to the call log.
  profileSlice.value.uploads.push("uploads/a.jpg", "uploads/b.jpg", "uploads/c.jpg");
});

/**
 * Used both as the argument and as the expected body, so the repository must neither drop a blank
 * text nor rename a key. The attachment text already holds two references joined with a comma:
 * here the caller joins them, whereas addWallet takes an array and joins it itself.
 */
const newBankAccount = {
  bankName: "Bank Mandiri",
  accountHolderName: "Aina Rahman",
  accountSWIFTCode: "",
  countryRegionId: "cr-id",
  fiatCurrencyId: "",
  bankAddress: "",
  accountBSBNumber: "",
  accountFedABANumber: "",
  bankAccountNo: "9876543210",
  bankAccountAttachment: "uploads/a.jpg,uploads/b.jpg",
};

/**
 * Each row pairs a call with the exact request expected from it and a check on the resolved value,
 * which is typed unknown because the methods return different shapes.
 */
const cases: {
  name: string;
  act: (r: typeof repos) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "getBankAccountList",
    act: (r) => r.bank.getBankAccountList(),
    wire: { method: "GET", path: "/BankAccount/All" },
    // Comparing the statuses in sequence fixes both the number of accounts and their order.
    result: (value) =>
      expect((value as { status: number }[]).map((row) => row.status)).toEqual([1, 0, 2, 3]),
  },
  {
    name: "getBankAccountDetail",
    act: (r) => r.bank.getBankAccountDetail("ba-104"),
    wire: { method: "GET", path: "/BankAccount/Detail", query: { id: "ba-104" } },
    result: (value) =>
      expect(value).toMatchObject({
        status: 3,
        reason: "The account holder does not match the customer",
        accountBSBNumber: undefined,
      }),
  },
  {
    name: "addBankAccount sends all ten texts in order, blanks as empty texts",
    act: (r) => r.bank.addBankAccount(newBankAccount),
    wire: { method: "POST", path: "/BankAccount/Create", body: newBankAccount },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "deleteBankAccount",
    act: (r) => r.bank.deleteBankAccount("ba-102", "Closed"),
    wire: {
      method: "POST",
      path: "/BankAccount/Delete",
      body: { id: "ba-102", deleteReason: "Closed" },
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "bank uploadImageByBase64 returns the reference unchanged",
    act: (r) => r.bank.uploadImageByBase64("aGVsbG8="),
    wire: { method: "POST", path: "/File/UploadByBase64", body: { base64: "aGVsbG8=" } },
    // The file number is chosen by the fake, so the pattern accepts any digits; what matters is
    // that the reference comes back without an added host or prefix.
    result: (value) => expect(value).toMatch(/^uploads\/file-\d+\.jpg$/),
  },
  {
    name: "getNetworkTypes",
    act: (r) => r.usdt.getNetworkTypes(),
    wire: { method: "GET", path: "/CryptoAccount/AvailableNetworks" },
    result: (value) =>
      expect(value).toEqual([
        { network: 9, networkName: "TRC20", cryptocurrency: "USDT", blockchain: "Tron" },
        { network: 3, networkName: "ERC20", cryptocurrency: "USDT", blockchain: "Ethereum" },
      ]),
  },
  {
    name: "getWalletList asks for a page of 10 and reads the list's own keys",
    act: (r) => r.usdt.getWalletList(),
    wire: { method: "POST", path: "/CryptoAccount/List", body: { paging: { size: 10, index: 1 } } },
    // total counts the whole list, not this page: 12 wallets exist and 10 of them are returned.
    // The paging test below relies on the same two numbers.
    result: (value) => {
      const page = value as Awaited<ReturnType<UsdtWalletRepository["getWalletList"]>>;
      expect(page.total).toBe(12);
      expect(page.list).toHaveLength(10);
      expect(page.list[0]).toMatchObject({
        id: "1001",
        walletLabel: undefined,
        networkType: {
          network: 9,
          networkName: "TRC20",
          cryptocurrency: "USDT",
          blockchain: "Tron",
        },
      });
    },
  },
  {
    name: "getWalletDetail",
    act: (r) => r.usdt.getWalletDetail("1002"),
    wire: { method: "GET", path: "/CryptoAccount/Detail", query: { id: "1002" } },
    result: (value) =>
      expect(value).toMatchObject({ id: "1002", accountName: "Wallet 2", accountBalance: 0 }),
  },
  {
    name: "addWallet joins three references with commas; a null answer is done",
    // The arguments are the references, the network, the address and the label, in an order that
    // differs from the body's keys. The three references become one comma-separated text.
    act: (r) =>
      r.usdt.addWallet(["uploads/a.jpg", "uploads/b.jpg", "uploads/c.jpg"], 3, "0xabc", "Savings"),
    wire: {
      method: "POST",
      path: "/CryptoAccount/Create",
      body: {
        AccountAddress: "0xabc",
        AccountName: "Savings",
        Network: 3,
        CryptoAccountAttachment: "uploads/a.jpg,uploads/b.jpg,uploads/c.jpg",
      },
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "deleteWallet with an empty reason sends only the id",
    // With an empty reason the Reason key is left out altogether, not sent as an empty text; the
    // next row shows the key present.
    act: (r) => r.usdt.deleteWallet("1003", ""),
    wire: { method: "POST", path: "/CryptoAccount/Remove", body: { CryptoAccountId: "1003" } },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "deleteWallet with a reason",
    act: (r) => r.usdt.deleteWallet("1003", "Lost"),
    wire: {
      method: "POST",
      path: "/CryptoAccount/Remove",
      body: { CryptoAccountId: "1003", Reason: "Lost" },
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "getEwalletList posts an empty object",
    // The endpoint takes a POST although nothing is being sent, so the body must be an empty
    // object and not be missing.
    act: (r) => r.eWallet.getEwalletList(),
    wire: { method: "POST", path: "/EWallet/List", body: {} },
    result: (value) =>
      expect(value).toEqual([expect.objectContaining({ providerTypeName: "OVO" })]),
  },
  {
    name: "getPreLinkEWalllet",
    act: (r) => r.eWallet.getPreLinkEWalllet(),
    wire: { method: "GET", path: "/EWallet/PreLinkEWallet" },
    result: (value) => expect(value).toMatchObject({ allowToBindPassport: true }),
  },
  {
    name: "linkEWallet without an identity sends its three keys as null",
    // The identity comes first and may be undefined; its three keys are still sent, as null. The
    // provider type is the second argument.
    act: (r) => r.eWallet.linkEWallet(undefined, 1),
    wire: {
      method: "POST",
      path: "/EWallet/LinkEWallet",
      body: { EWalletProviderType: 1, IdType: null, IdentityNumber: null, CountryRegionId: null },
    },
    result: (value) => expect(value).toMatchObject({ statusCode: 200 }),
  },
  {
    name: "linkEWallet with a passport",
    act: (r) =>
      r.eWallet.linkEWallet(
        { idType: 1, identityNumber: "A12345678", issuingCountryRegionId: "cr-my" },
        4,
      ),
    wire: {
      method: "POST",
      path: "/EWallet/LinkEWallet",
      body: {
        EWalletProviderType: 4,
        IdType: 1,
        IdentityNumber: "A12345678",
        CountryRegionId: "cr-my",
      },
    },
    // Nothing is asserted about the answer here; this row exists for the request, where the
    // identity's own field names become the server's keys.
    result: () => {},
  },
  {
    name: "addEWalletIdentity writes the request's keys in order",
    act: (r) =>
      r.eWallet.addEWalletIdentity({
        IssuingCountryRegionId: "cr-sg",
        IdType: 1,
        IdentityNumber: "A1234567",
        Name: "Aina Rahman",
        ExpiryDate: 1_900_000_000_000,
      }),
    wire: {
      method: "POST",
      path: "/Account/AddIdentity",
      body: {
        IssuingCountryRegionId: "cr-sg",
        IdType: 1,
        IdentityNumber: "A1234567",
        Name: "Aina Rahman",
        ExpiryDate: 1_900_000_000_000,
      },
    },
    // The method resolves with no value, so success shows just in its not rejecting.
    result: (value) => expect(value).toBeUndefined(),
  },
];

describe("payout account repositories on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The result is checked before the wire, so a wrong value is reported first and a rejected
    // call never reaches the wire check.
    result(await act(repos));
    expectWire(callLog.entries, wire);
  });
});

describe("payout account answers", () => {
  it("pages the wallet list on while the total says there is more", async () => {
    // After the first page 10 of 12 wallets are loaded, so more remain. The second page brings
    // 1011 and 1012, which makes 12 of 12 and ends the paging. The loaded count is the sum over
    // the pages, not the length of the last one.
    const first = await repos.usdt.getWalletList();
    expect(hasMorePages(first.total, first.list.length)).toBe(true);
    const second = await repos.usdt.getWalletList(2);
    expect(second.list.map((wallet) => wallet.id)).toEqual(["1011", "1012"]);
    expect(hasMorePages(second.total, first.list.length + second.list.length)).toBe(false);
  });

  it("reads a wallet list without a list, and a network list of null, as empty", async () => {
    // Two kinds of nothing are tried: an object whose list is null, and data that is null itself.
    // Both must become an empty array, and the missing total stays undefined instead of turning
    // into 0.
    server.use(
      http.post(api("/CryptoAccount/List"), () => ok({ list: null })),
      http.get(api("/CryptoAccount/AvailableNetworks"), () => ok(null)),
    );
    await expect(repos.usdt.getWalletList()).resolves.toEqual({ list: [], total: undefined });
    await expect(repos.usdt.getNetworkTypes()).resolves.toEqual([]);
  });

  it("adds a wallet without references or label as an empty text and null", async () => {
    server.use(http.post(api("/CryptoAccount/Create"), () => ok(null)));
    // Joining no references gives an empty text, while a missing label becomes null: two different
    // blanks in the same body.
    await repos.usdt.addWallet([], 1, "T1", undefined);
    expect(callLog.entries[0]?.body).toMatchObject({
      AccountName: null,
      CryptoAccountAttachment: "",
    });
  });

  it("counts a bank creation answered without data as a failure", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The envelope is a success, but its data is null. Adding a wallet accepts such an answer as
    // done; adding a bank account must reject it.
    server.use(http.post(api("/BankAccount/Create"), () => ok(null)));
    await expect(repos.bank.addBankAccount(newBankAccount)).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });

  it("keeps the passport countries once fetched, and asks again after an empty answer", async () => {
    const first = await repos.eWallet.getPassportCountry();
    expect(first.length).toBeGreaterThan(0);
    // toBe compares identity: the second call must return the very same array, and the log must
    // still show a single request.
    await expect(repos.eWallet.getPassportCountry()).resolves.toBe(first);
    expect(callLog.callsTo("GET", "/CountryRegion/List")).toHaveLength(1);

    // A new instance is needed because the first already keeps its countries. Both of its calls go
    // out, since an empty answer is not kept, and with the earlier request that makes 3.
    const fresh = new EWalletRepository();
    server.use(http.get(api("/CountryRegion/List"), () => ok([])));
    await fresh.getPassportCountry();
    await fresh.getPassportCountry();
    expect(callLog.callsTo("GET", "/CountryRegion/List")).toHaveLength(3);
  });

  it("leaves the kept countries alone when a fetch fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    server.use(http.get(api("/CountryRegion/List"), () => fail(1, "Down")));
    // The refusal reaches the caller with the server's message, and the kept list stays as it was,
    // here still empty.
    await expect(repos.eWallet.getPassportCountry()).rejects.toThrow("Down");
    expect(repos.eWallet.passportCountries).toEqual([]);
  });

  it("hands a failed link back unlogged", async () => {
    // The spy both silences the console and records its use. Provider type 9 is refused by the
    // fake, and the error must reach the caller without having been written to console.error.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(repos.eWallet.linkEWallet(undefined, 9)).rejects.toThrow();
    expect(logged).not.toHaveBeenCalled();
  });
});
