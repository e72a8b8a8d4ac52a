/**
 * The fake server's USDT wallets: the networks, the wallet list (paged by 10), one wallet,
 * creation (its attachments must be uploaded references) and removal. Creation and removal
 * answer without `data`, as the real server does.
 *
 * Seeds: two networks; twelve wallets (more than a page), the first without a label.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { jsonBody, nextFakeId, profileSlice, signedIn } from "./profile";

type Row = Record<string, unknown>;

const T0 = 1_735_689_600_000;

const NETWORKS: Row[] = [
  { network: 1, networkName: "TRC20", cryptocurrency: "USDT", blockchain: "Tron" },
  { network: 2, networkName: "ERC20", cryptocurrency: "USDT", blockchain: "Ethereum" },
];

function wallet(index: number, network: Row, label: string | null): Row {
  return {
    id: index,
    customerId: "cust-aina",
    customerName: "Aina Rahman",
    cryptocurrency: 1,
    cryptocurrencyName: network["cryptocurrency"],
    network: network["network"],
    networkName: network["networkName"],
    blockchainName: network["blockchain"],
    blockchain: network["blockchain"],
    accountName: label,
    accountHolderName: "Aina Rahman",
    accountAddress: `T${String(index).padStart(33, "0")}`,
    status: 1,
    statusName: "Approved",
    iconURL: null,
    currencyCode: "USDT",
    createTime: T0 - index * 86_400_000,
    accountBalance: 0,
    adminId: "",
    reason: null,
    cryptoAccountAttachment: "uploads/seed-wallet.jpg",
  };
}

export const usdtWalletSlice = defineSlice("usdtWallet", {
  networks: NETWORKS,
  wallets: Array.from({ length: 12 }, (_, index) =>
    wallet(1001 + index, NETWORKS[index % 2]!, index === 0 ? null : `Wallet ${index + 1}`),
  ) as Row[],
});

function byId(id: unknown): Row | undefined {
  return usdtWalletSlice.value.wallets.find((row) => String(row["id"]) === String(id));
}

export const handlers = [
  http.get(
    api("/CryptoAccount/AvailableNetworks"),
    signedIn(() => ok(usdtWalletSlice.value.networks)),
  ),
  http.post(
    api("/CryptoAccount/List"),
    signedIn(async (_entry, request) => {
      const paging = ((await jsonBody(request))["paging"] ?? {}) as Row;
      const index = Number(paging["index"]);
      const size = Number(paging["size"]);
      if (!(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      const rows = usdtWalletSlice.value.wallets;
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
  http.get(
    api("/CryptoAccount/Detail"),
    signedIn((_entry, request) => {
      const row = byId(new URL(request.url).searchParams.get("id"));
      return row ? ok(row) : fail(1, "The wallet does not exist");
    }),
  ),
  http.post(
    api("/CryptoAccount/Create"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const network = usdtWalletSlice.value.networks.find(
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
          network,
          typeof body["AccountName"] === "string" ? body["AccountName"] : null,
        ),
        accountAddress: body["AccountAddress"],
        status: 0,
        statusName: "Pending",
      });
      return ok(null);
    }),
  ),
  http.post(
    api("/CryptoAccount/Remove"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      if (!byId(body["CryptoAccountId"])) return fail(1, "The wallet does not exist");
      usdtWalletSlice.value.wallets = usdtWalletSlice.value.wallets.filter(
        (row) => String(row["id"]) !== String(body["CryptoAccountId"]),
      );
      return ok(null);
    }),
  ),
];
