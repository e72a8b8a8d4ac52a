/*
 * Checks how far the payout models bend to the server's data and where they refuse it, then the
 * address rules and the shortened form of an address. The wallet rows fill gaps with defaults,
 * while a required field that is missing or of the wrong type must raise ModelParseError instead
 * of passing on a half-read account.
 */
import { describe, expect, it } from "vitest";

import {
  BankAccount,
  GeneralBankAccount,
} from "#/features/bank_account/models/bank_account_models";
import { EWallet, PreLinkEWalletInfo } from "#/features/e_wallet/models/e_wallet_models";
import { ModelParseError } from "#/shared/models/model_parse";

import {
  formattedWalletAddress,
  UsdtNetworkType,
  UsdtWallet,
  UsdtWalletDetail,
  walletAddressProblem,
} from "./usdt_wallet_models";

/**
 * A complete bank row; the cases below spread it and spoil one field, so a failure can only come
 * from that field.
 */
const row = {
  id: "ba-1",
  accountNo: "1",
  accountHolderName: "A",
  bankName: "B",
  countryRegionId: "cr-id",
  countryRegionName: "Indonesia",
  fiatCurrencyId: "fc-idr",
  accountState: 1,
  status: 0,
};

describe("payout account models", () => {
  // The number 7 becomes the text "7", and the missing network becomes 0 with empty names. The
  // address also changes its name on the way, from accountAddress to walletAddress.
  it("read a wallet row leniently: any value's text, a null label, network 0", () => {
    expect(UsdtWallet.fromJson({ id: 7, accountAddress: "T1", createTime: null })).toEqual({
      id: "7",
      walletAddress: "T1",
      walletLabel: undefined,
      networkType: { network: 0, networkName: "", cryptocurrency: "", blockchain: "" },
      statusName: "",
      createTime: undefined,
      accountHolderName: undefined,
    });
  });

  it("read a wallet detail leniently, with a balance of any number", () => {
    expect(UsdtWalletDetail.fromJson({ id: 5, accountBalance: 12 })).toMatchObject({
      id: "5",
      accountBalance: 12,
      status: 0,
      blockchain: "",
    });
  });

  // Each case passes a function, since the error has to be thrown inside expect. A missing network
  // number is refused in the network list, whereas a wallet row would read it as 0 but still
  // refuses a text such as "1".
  it.each([
    ["a network without its number", () => UsdtNetworkType.fromJson({ networkName: "TRC20" })],
    ["a wallet whose network is a text", () => UsdtWallet.fromJson({ network: "1" })],
    [
      "a bank row without its status",
      () => GeneralBankAccount.fromJson({ ...row, status: undefined }),
    ],
    [
      "a bank row whose state has a fraction",
      () => GeneralBankAccount.fromJson({ ...row, accountState: 1.5 }),
    ],
    ["a bank detail without its number", () => BankAccount.fromJson({ id: "b" })],
    ["an e-wallet without its icon", () => EWallet.fromJson({ id: "e" })],
    [
      "a link offer without the passport flag",
      () => PreLinkEWalletInfo.fromJson({ idNumber: "1", fullName: "A" }),
    ],
  ])("fail clearly on %s", (_label, read) => {
    expect(read).toThrow(ModelParseError);
  });

  // Null and a missing key both read as undefined, so callers have one form of absence to handle.
  it("read a bank row's optional texts as absent", () => {
    const read = GeneralBankAccount.fromJson({ ...row, fiatCurrencyName: null });
    expect(read.fiatCurrencyName).toBeUndefined();
    expect(read.createTime).toBeUndefined();
  });
});

/**
 * "0x" and 10 times "a1B2" give 40 hex digits in mixed case.
 */
const ETHEREUM = `0x${"a1B2".repeat(10)}`;
const TRON = `T${"9Ab".repeat(11)}`;

describe("wallet addresses", () => {
  // The upper-case row puts the small "x" back, as the prefix must be "0x" while the digits may be
  // of either case. The shortened and lengthened rows miss the length by one. A blank is reported
  // before the format is looked at, and even on network 7, which has no known format and otherwise
  // accepts any text.
  it.each([
    ["", 3, undefined],
    [ETHEREUM, 3, undefined],
    [ETHEREUM.toUpperCase().replace("0X", "0x"), 3, undefined],
    [ETHEREUM.slice(0, -1), 3, "wallet_address_not_for_network"],
    [`${ETHEREUM}0`, 3, "wallet_address_not_for_network"],
    [`0x${"g".repeat(40)}`, 3, "wallet_address_not_for_network"],
    [TRON, 3, "wallet_address_not_for_network"],
    [TRON, 9, undefined],
    [`T${"0".repeat(33)}`, 9, "wallet_address_not_for_network"],
    [`T${"O".repeat(33)}`, 9, "wallet_address_not_for_network"],
    [TRON.slice(0, -1), 9, "wallet_address_not_for_network"],
    [`${TRON.slice(0, 10)} ${TRON.slice(10)}`, 9, "wallet_address_has_spaces"],
    ["abc\tdef", 7, "wallet_address_has_spaces"],
    ["any-form", 7, undefined],
    ["any-form", undefined, undefined],
  ])("%j on network %s: %s", (address, network, problem) => {
    expect(walletAddressProblem(address, network)).toBe(problem);
  });

  // Covers the limit from both sides: 18 characters stay whole, while 19 lose the single middle
  // one ("b") to the ellipsis. The 34 characters of the Tron address keep 9 at each end.
  it.each([
    ["a".repeat(18), "a".repeat(18)],
    [`${"a".repeat(9)}b${"c".repeat(9)}`, `${"a".repeat(9)}\u2026${"c".repeat(9)}`],
    [TRON, `${TRON.slice(0, 9)}\u2026${TRON.slice(-9)}`],
  ])("shows %s as %s", (address, shown) => {
    expect(formattedWalletAddress(address)).toBe(shown);
  });
});
