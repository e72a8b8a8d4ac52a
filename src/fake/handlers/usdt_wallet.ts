/**
 * The fake server's USDT wallets: the networks, the wallet list (paged by 10), one wallet,
 * creation (its attachments must be uploaded references) and removal. Creation and removal
 * answer without `data`, as the real server does.
 *
 * Each customer sees and removes only their own wallets; a new one is the caller's.
 *
 * Seeds: the two networks the server words its own way (seed `networks: []` for a server that
 * offers none; creation still takes the app's built-in codes 3 and 9); "aina"'s twelve wallets
 * (more than a page) pending, blocked, rejected or approved, the first without a label, the
 * blocked ones with a reason, the rejected ones without; each with two documents.
 */
import { http } from "msw";

import { hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api, webHosts } from "../hosts";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { customerIdOf, jsonBody, nextFakeId, profileSlice, signedIn } from "./profile";

type Row = Record<string, unknown>;

/** The seeded records' time: a year and two weeks before the seed time (1 January 2025 in Vitest). */
const T0 = hoursAgo(379 * 24 + 12);

const NETWORKS: Row[] = [
  { network: 9, networkName: "TRC20", cryptocurrency: "USDT", blockchain: "Tron" },
  { network: 3, networkName: "ERC20", cryptocurrency: "USDT", blockchain: "Ethereum" },
];

/** What a server that offers no networks still takes: the app's built-in networks. */
const BUILT_IN: Row[] = [
  { network: 3, networkName: "USDT (ERC-20)", cryptocurrency: "Tether", blockchain: "Ethereum" },
  { network: 9, networkName: "USDT (TRC-20)", cryptocurrency: "Tether", blockchain: "Tron" },
];

const STATUSES = ["Pending", "Blocked", "Rejected", "Approved"] as const;
const BASE58 = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";

/** A well-formed address of the network, made from `index`. */
function addressOf(index: number, network: unknown): string {
  if (network === 3) return `0x${index.toString(16).padStart(40, "0")}`;
  const digits = Array.from(String(index), (digit) => BASE58[Number(digit) + 10]).join("");
  return `T${digits.padStart(33, "1")}`;
}

function documentUrl(name: string): string {
  return `${webHosts.Global}/images/${name.replace(/[^A-Za-z0-9._-]/g, "_")}`;
}

/** Whose a wallet is: the customer's id and name. */
interface Owner {
  customerId: string;
  name: string;
}

const AINA: Owner = { customerId: "cust-aina", name: "Aina Rahman" };

function wallet(index: number, owner: Owner, network: Row, label: string | null): Row {
  const statusName = STATUSES[index % STATUSES.length]!;
  return {
    id: index,
    customerId: owner.customerId,
    customerName: owner.name,
    cryptocurrency: 1,
    cryptocurrencyName: network["cryptocurrency"],
    network: network["network"],
    networkName: network["networkName"],
    blockchainName: network["blockchain"],
    blockchain: network["blockchain"],
    accountName: label,
    accountHolderName: owner.name,
    accountAddress: addressOf(index, network["network"]),
    status: STATUSES.indexOf(statusName),
    statusName,
    iconURL: null,
    currencyCode: "USDT",
    createTime: T0 - index * 86_400_000,
    accountBalance: 0,
    adminId: "",
    reason: statusName === "Blocked" ? "The wallet is on a sanctions list" : null,
    cryptoAccountAttachment: `${documentUrl(`w${index}-proof-1.jpg`)},${documentUrl(`w${index}-proof-2.jpg`)}`,
  };
}

export const usdtWalletSlice = defineSlice("usdtWallet", {
  networks: NETWORKS,
  wallets: Array.from({ length: 12 }, (_, index) =>
    wallet(1001 + index, AINA, NETWORKS[index % 2]!, index === 0 ? null : `Wallet ${index + 1}`),
  ) as Row[],
});

/** The customer's own wallets, newest first. */
export function usdtWalletsOf(customerId: string): Row[] {
  return usdtWalletSlice.value.wallets.filter((row) => row["customerId"] === customerId);
}

/** The customer's own wallet with this id, or undefined. */
function ownWallet(entry: FakeCustomer, id: unknown): Row | undefined {
  return usdtWalletsOf(customerIdOf(entry)).find((row) => String(row["id"]) === String(id));
}

export const handlers = [
  http.get(
    api("/CryptoAccount/AvailableNetworks"),
    signedIn(() => ok(usdtWalletSlice.value.networks)),
  ),
  http.post(
    api("/CryptoAccount/List"),
    signedIn(async (entry, request) => {
      const paging = ((await jsonBody(request))["paging"] ?? {}) as Row;
      const index = Number(paging["index"]);
      const size = Number(paging["size"]);
      if (!(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      const rows = usdtWalletsOf(customerIdOf(entry));
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
  http.get(
    api("/CryptoAccount/Detail"),
    signedIn((entry, request) => {
      const row = ownWallet(entry, new URL(request.url).searchParams.get("id"));
      return row ? ok(row) : fail(1, "The wallet does not exist");
    }),
  ),
  http.post(
    api("/CryptoAccount/Create"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const offered = usdtWalletSlice.value.networks;
      const network = (offered.length > 0 ? offered : BUILT_IN).find(
        (item) => item["network"] === body["Network"],
      );
      if (!network) return fail(1, "Please choose a network");
      if (typeof body["AccountAddress"] !== "string" || body["AccountAddress"].trim() === "") {
        return fail(1, "Please enter the wallet address");
      }
      const references = String(body["CryptoAccountAttachment"] ?? "").split(",");
      if (!references.every((reference) => profileSlice.value.uploads.includes(reference))) {
        return fail(1, "Please upload the wallet's proof");
      }
      const id = Number(nextFakeId("w").slice(2)) + 5000;
      usdtWalletSlice.value.wallets.unshift({
        ...wallet(
          id,
          { customerId: customerIdOf(entry), name: String(entry.profile["fullName"] ?? "") },
          network,
          typeof body["AccountName"] === "string" ? body["AccountName"] : null,
        ),
        accountAddress: body["AccountAddress"],
        cryptoAccountAttachment: references.map(documentUrl).join(","),
        status: 0,
        statusName: "Pending",
      });
      return ok(null);
    }),
  ),
  http.post(
    api("/CryptoAccount/Remove"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const own = ownWallet(entry, body["CryptoAccountId"]);
      if (!own) return fail(1, "The wallet does not exist");
      usdtWalletSlice.value.wallets = usdtWalletSlice.value.wallets.filter((row) => row !== own);
      return ok(null);
    }),
  ),
];
