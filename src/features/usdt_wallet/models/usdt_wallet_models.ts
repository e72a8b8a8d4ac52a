/**
 * USDT wallets: the networks a wallet can be on, a row of the wallet list and one wallet's
 * detail.
 *
 * The list row is read leniently by its own rules (any value's text form; the network's
 * names under "cryptocurrencyName" and "blockchainName"), while a network of the network list
 * names them "cryptocurrency" and "blockchain".
 */
import { z } from "zod/mini";

import { intOr, numberOr, optionalInt, textOr } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

/** Any value's text form; `fallback` when missing or null. */
function anyTextOr(fallback: string) {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((value): string => textFormOf(value) ?? fallback),
  );
}

/** Any value's text form; undefined when missing or null. */
const anyOptionalText = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): string | undefined => textFormOf(value)),
);

function textFormOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export const usdtNetworkTypeSchema = z.object({
  network: z.int(),
  networkName: textOr(""),
  cryptocurrency: textOr(""),
  blockchain: textOr(""),
});

export type UsdtNetworkType = z.output<typeof usdtNetworkTypeSchema>;
export const UsdtNetworkType = jsonModel("UsdtNetworkType", usdtNetworkTypeSchema);

export const usdtWalletSchema = z.pipe(
  z.object({
    id: anyTextOr(""),
    accountAddress: anyTextOr(""),
    accountName: anyOptionalText,
    statusName: anyTextOr(""),
    createTime: optionalInt,
    network: intOr(0),
    networkName: anyTextOr(""),
    cryptocurrencyName: anyTextOr(""),
    blockchainName: anyTextOr(""),
    accountHolderName: anyOptionalText,
  }),
  z.transform((json) => ({
    id: json.id,
    walletAddress: json.accountAddress,
    /** Undefined when the customer gave none (never an empty text). */
    walletLabel: json.accountName,
    networkType: {
      network: json.network,
      networkName: json.networkName,
      cryptocurrency: json.cryptocurrencyName,
      blockchain: json.blockchainName,
    } satisfies UsdtNetworkType,
    statusName: json.statusName,
    createTime: json.createTime,
    accountHolderName: json.accountHolderName,
  })),
);

/** One wallet of the list. */
export type UsdtWallet = z.output<typeof usdtWalletSchema>;
export const UsdtWallet = jsonModel("UsdtWallet", usdtWalletSchema);

export const usdtWalletDetailSchema = z.object({
  id: anyTextOr(""),
  customerId: anyTextOr(""),
  customerName: anyTextOr(""),
  cryptocurrency: intOr(0),
  cryptocurrencyName: anyTextOr(""),
  network: intOr(0),
  networkName: anyTextOr(""),
  accountName: anyTextOr(""),
  accountHolderName: anyTextOr(""),
  accountAddress: anyTextOr(""),
  status: intOr(0),
  statusName: anyTextOr(""),
  iconURL: anyOptionalText,
  currencyCode: anyOptionalText,
  createTime: intOr(0),
  accountBalance: numberOr(0),
  adminId: anyTextOr(""),
  reason: anyOptionalText,
  cryptoAccountAttachment: anyOptionalText,
  blockchain: anyTextOr(""),
});

export type UsdtWalletDetail = z.output<typeof usdtWalletDetailSchema>;
export const UsdtWalletDetail = jsonModel("UsdtWalletDetail", usdtWalletDetailSchema);

/** The networks offered when the server offers none, in this order. */
export const BUILT_IN_NETWORKS: readonly UsdtNetworkType[] = [
  { network: 3, networkName: "USDT (ERC-20)", cryptocurrency: "Tether", blockchain: "Ethereum" },
  { network: 9, networkName: "USDT (TRC-20)", cryptocurrency: "Tether", blockchain: "Tron" },
];

/** An address of 18 characters or fewer as it is; a longer one as its first 9, "…", its last 9. */
export function formattedWalletAddress(address: string): string {
  if (address.length <= 18) return address;
  return `${address.slice(0, 9)}\u2026${address.slice(-9)}`;
}

/** The address formats of the networks whose addresses the app knows. */
const ADDRESS_FORMATS: ReadonlyMap<number, RegExp> = new Map([
  // Ethereum: "0x" and 40 hex digits.
  [3, /^0x[0-9a-fA-F]{40}$/],
  // Tron: "T" and 33 base58 characters (no 0, O, I or l).
  [9, /^T[1-9A-HJ-NP-Za-km-z]{33}$/],
]);

/**
 * Why `address` (already trimmed) cannot be sent on `network`, as a translation key; undefined
 * when it can, or while it is empty. A network the app knows no format of is left to the server.
 */
export function walletAddressProblem(
  address: string,
  network: number | undefined,
): string | undefined {
  if (address === "") return undefined;
  if (/\s/.test(address)) return "wallet_address_has_spaces";
  const format = network === undefined ? undefined : ADDRESS_FORMATS.get(network);
  if (format && !format.test(address)) return "wallet_address_not_for_network";
  return undefined;
}
