/**
 * The fake server's money packets: preview and creation (the "Pin" header must hold the
 * customer's PIN, else code 1000), the signed-in customer's sent and received history (paged
 * by 10, newest first), one packet as its owner or a recipient sees it, claiming a packet by
 * its link id, one claim read as a transaction, and cancelling a packet.
 *
 * A packet's link is an app link on the demo's own origin, "/qr?p=..." with an entry payload
 * of type 6 (the packet id, the sender's name and the wishes), so a second customer can open
 * it in the demo. Recipients' names are masked ("B** T**") for everyone but the claimer.
 *
 * A packet's amount is in the paying account's currency and weighs its gold at that
 * currency's buy price; a claim lands its share's gold in the claimer's first VESSA account,
 * valued in that account's currency; a cancel puts the gold no claim took back into the account
 * it left, listed there as a refund. Prices and the dollar rate are the ledger's.
 *
 * A customer's history is read off the packets: each packet they sent and each claim they made
 * (seeds and limits: `money_packet_seeds.ts`). A claim's detail opens to its claimer and to the
 * packet's sender only. A cancel puts back only what the ledger took: a packet its sender's
 * history does not list took nothing.
 */
import { Big } from "big.js";
import { http } from "msw";

import { fakeNow } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { money, priceOf, record } from "../ledger";
import { ledgerContext, ledgerRows } from "../ledger_state";
import { restated } from "../lorvana_ledger";
import { usdRate } from "../morav_ledger";
import { defineSlice } from "../state";
import { authSlice, type FakeCustomer } from "./auth";
import { accountOf, accountsOf } from "./general";
import {
  type FakeClaim,
  type FakePacket,
  packet,
  packetGrams,
  seededPackets,
} from "./money_packet_seeds";
import { pinRefusal } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";

type Row = Record<string, unknown>;

const DAY = 24 * 3_600_000;
/** Where the demo runs; the staging web host where there is no page (unit tests). */
const FALLBACK_ORIGIN = "https://web-global.staging.corvane.test";

/** What the packet's claims took so far, in its money and grams. */
function claimedOf(value: FakePacket): { amount: Big; weight: Big } {
  return value.claims.reduce(
    (sum, row) => ({
      amount: sum.amount.plus(row.amount),
      weight: sum.weight.plus(row.grammage),
    }),
    { amount: new Big(0), weight: new Big(0) },
  );
}

export const moneyPacketSlice = defineSlice("moneyPacket", {
  packets: seededPackets(),
});

function demoOrigin(): string {
  const origin = globalThis.location?.origin;
  return typeof origin === "string" && /^https?:\/\//.test(origin) ? origin : FALLBACK_ORIGIN;
}

function base64OfText(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The packet's claim link: "/qr?p=..." with its type-6 entry payload. */
export function moneyPacketLink(id: string, value: FakePacket): string {
  const payload = {
    type: 6,
    expiredTime: null,
    isDisabled: false,
    data: { wishes: value.wishes, senderFullName: value.senderName, id },
  };
  return `${demoOrigin()}/qr?p=${encodeURIComponent(base64OfText(JSON.stringify(payload)))}`;
}

/** "Ben Tan" -> "B** T**": how a claim shows to everyone but its claimer. */
function masked(name: string): string {
  return name
    .split(" ")
    .map((part) => (part === "" ? part : `${part[0]}${"*".repeat(Math.max(2, part.length - 1))}`))
    .join(" ");
}

function fullNameOf(customerId: string): string {
  const entry = authSlice.value.customers.find((row) => customerIdOf(row) === customerId);
  return entry ? String(entry.profile["fullName"]) : customerId;
}

function packetValues(body: Row, recipientsAsText: boolean, currency: string): FakePacket | string {
  const keys = Object.keys(body).join(",");
  if (keys !== "GoldAccountId,DistributionMethod,NumbersOfRecipients,Wishes,Amount") {
    return "The packet is not valid";
  }
  const recipients = body["NumbersOfRecipients"];
  if (recipientsAsText ? typeof recipients !== "string" : typeof recipients !== "number") {
    return "The number of recipients is not valid";
  }
  const count = Number(recipients);
  if (!Number.isInteger(count) || count < 1 || count > 100) {
    return "The number of recipients must be between 1 and 100";
  }
  const amount = body["Amount"];
  if (typeof amount !== "number" || !(amount > 0)) return "Please enter a valid amount";
  if (body["DistributionMethod"] !== 1) return "The distribution method is not valid";
  return packet("", "Active", {
    amount,
    weight: packetGrams(amount, currency),
    currency,
    recipients: count,
    wishes: String(body["Wishes"]),
    createTime: fakeNow(),
  });
}

function packetAnswer(id: string | null, value: FakePacket, created: boolean): Row {
  return {
    moneyPacketId: id,
    code: created ? value.code : null,
    fiatAmount: value.amount,
    fiatCurrencyCode: value.currency,
    totalWeight: value.weight,
    senderName: value.senderName,
    wishes: value.wishes,
    distributionMethod: 1,
    distributionMethodName: "Random",
    totalReceivers: value.recipients,
    expiryTime: value.createTime + DAY,
    moneyPacketLink: created && id ? moneyPacketLink(id, value) : null,
  };
}

/** The detail's refund figures: what no claim took, back with the sender. */
function refundOf(value: FakePacket): Row {
  if (!value.refunded) return { refundedAmount: null, refundedWeight: null, refundedTime: null };
  const claimed = claimedOf(value);
  return {
    refundedAmount: Number(new Big(value.amount).minus(claimed.amount).toFixed(2)),
    refundedWeight: Number(new Big(value.weight).minus(claimed.weight).toFixed(5)),
    refundedTime: value.refundedAt ?? value.createTime + DAY,
  };
}

/**
 * Puts the gold no claim took back into the account it left, listed as a refund; only when
 * that account's history lists the packet, else its gold never left.
 */
function refundToSender(entry: FakeCustomer, id: string, value: FakePacket): void {
  const accounts = accountsOf(entry);
  const account = accounts.find((item) => item.accountNo === value.goldAccountNo);
  const refund = refundOf(value);
  if (!account || !(Number(refund["refundedWeight"]) > 0)) return;
  if (!ledgerRows(value.owner, accounts, account).some((row) => row["id"] === id)) return;
  record(ledgerContext(value.owner), account, {
    id: `rf-${id}`,
    type: 33,
    isIn: true,
    time: Number(refund["refundedTime"]),
    amount: money(
      restated(String(refund["refundedAmount"]), value.currency, account.fiatCurrencyCode),
    ),
    weight: Number(refund["refundedWeight"]).toFixed(5),
    remark: `Refund of money packet ${value.code}`,
    code: `RF-${value.code}`,
    moves: true,
  });
}

/** The customer's packet history, newest first: the packets they sent and the claims they made. */
function historyOf(customerId: string): Row[] {
  const rows: Row[] = [];
  for (const [id, value] of Object.entries(moneyPacketSlice.value.packets)) {
    const row = { moneyPacketId: id, moneyPacketCode: value.code };
    if (value.owner === customerId) {
      rows.push({
        ...row,
        description: "Money packet sent",
        amount: value.amount,
        weight: value.weight,
        datetime: value.createTime,
        transactionType: 36,
      });
    }
    for (const item of value.claims.filter((entry) => entry.claimer === customerId)) {
      rows.push({
        ...row,
        description: `Money packet from ${value.senderName}`,
        amount: Number(item.amount),
        weight: item.rowWithoutWeight ? null : Number(item.grammage),
        datetime: item.claimTime,
        transactionType: 37,
      });
    }
  }
  return rows.sort((a, b) => Number(b["datetime"]) - Number(a["datetime"]));
}

export const handlers = [
  http.post(
    api("/MoneyPacket/Preview"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const account = accountOf(entry, body["GoldAccountId"]);
      if (!account) return fail(1, "Account not found");
      const value = packetValues(body, false, account.fiatCurrencyCode);
      if (typeof value === "string") return fail(1, value);
      value.senderName = String(entry.profile["fullName"]);
      return ok(packetAnswer(null, value, false));
    }),
  ),
  http.post(
    api("/MoneyPacket/Create"),
    signedIn(async (entry, request) => {
      const refusal = pinRefusal(entry, request);
      if (refusal) return refusal;
      const body = await jsonBody(request);
      const account = accountOf(entry, body["GoldAccountId"]);
      if (!account) return fail(1, "Account not found");
      const value = packetValues(body, true, account.fiatCurrencyCode);
      if (typeof value === "string") return fail(1, value);
      if (new Big(account.balance).lt(value.weight)) return fail(1, "Insufficient gold balance");
      const id = nextFakeId("mp");
      value.code = id.toUpperCase();
      value.owner = customerIdOf(entry);
      value.senderName = String(entry.profile["fullName"]);
      value.goldAccountNo = account.accountNo;
      moneyPacketSlice.value.packets[id] = value;
      record(ledgerContext(value.owner), account, {
        id,
        type: 36,
        isIn: false,
        time: value.createTime,
        amount: value.amount.toFixed(2),
        weight: value.weight.toFixed(5),
        remark: "Money packet sent",
        code: value.code,
        moves: true,
      });
      return ok(packetAnswer(id, value, true));
    }),
  ),
  http.post(
    api("/MoneyPacket/History"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const paging = (body["paging"] ?? {}) as Row;
      const index = Number(paging["index"]);
      const size = Number(paging["size"]);
      if (!(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      const rows = historyOf(customerIdOf(entry));
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
  http.get(
    api("/MoneyPacket/Detail"),
    signedIn((entry, request) => {
      const id = queryParam(request, "moneyPacketId");
      const value = moneyPacketSlice.value.packets[id];
      if (!value) return fail(1, "The money packet does not exist");
      const viewer = customerIdOf(entry);
      return ok({
        ownerFullName: value.senderName,
        goldAccountNo: value.goldAccountNo,
        code: value.code,
        distributionMethodName: "Random",
        numbersOfRecipients: value.recipients,
        totalAmount: value.amount,
        totalWeight: value.weight,
        wishes: value.wishes,
        lmePrice: Number(priceOf("USD").buy),
        usdExchangeRate: Number(usdRate(value.currency)),
        statusName: value.statusName,
        expireTime: value.createTime + DAY,
        ...refundOf(value),
        moneyPacketLink: moneyPacketLink(id, value),
        isOwner: value.owner === viewer,
        recipients:
          value.claims.length === 0
            ? null
            : value.claims.map((row) => ({
                claimedByFullName:
                  row.claimer === viewer ? row.claimerName : masked(row.claimerName),
                claimedAmount: row.amount,
                claimedGrammage: row.grammage,
                claimedAt: row.claimTime,
              })),
      });
    }),
  ),
  http.post(
    api("/MoneyPacket/GetClaimedDetails"),
    signedIn((entry, request) => {
      const id = queryParam(request, "moneyPacketDetailId");
      const viewer = customerIdOf(entry);
      for (const value of Object.values(moneyPacketSlice.value.packets)) {
        const row = value.claims.find((item) => item.id === id);
        // A claim is the claimer's and the sender's business only.
        if (row && (row.claimer === viewer || value.owner === viewer)) {
          return ok({
            transactionCode: `MPC-${row.id}`,
            claimTime: row.claimTime,
            senderFullName: value.senderName,
            amount: Number(row.amount),
            weight: Number(row.grammage),
            spotGoldPriceFiat: Number(priceOf(value.currency).buy),
            wishes: value.wishes,
            fiatCurrencyCode: value.currency,
          });
        }
      }
      return fail(1, "The claim does not exist");
    }),
  ),
  http.post(
    api("/MoneyPacket/Claim"),
    signedIn((entry, request) => {
      const id = queryParam(request, "id");
      const value = moneyPacketSlice.value.packets[id];
      if (!value || value.statusName !== "Active") {
        return fail(1, "The money packet is no longer open");
      }
      const customerId = customerIdOf(entry);
      if (value.owner === customerId) return fail(1, "You cannot claim your own money packet");
      if (value.claims.some((row) => row.claimer === customerId)) {
        return fail(1, "You have claimed this money packet");
      }
      const weight = Number((value.weight / value.recipients).toFixed(5));
      const amount = Number((value.amount / value.recipients).toFixed(2));
      const row: FakeClaim = {
        id: nextFakeId("mpd"),
        claimer: customerId,
        claimerName: fullNameOf(customerId),
        amount: amount.toFixed(2),
        grammage: weight.toFixed(5),
        claimTime: fakeNow(),
      };
      value.claims.push(row);
      if (value.claims.length >= value.recipients) value.statusName = "Claimed";
      // The claimed gold lands in the claimer's first VESSA account, listed in its history.
      const vessa = accountsOf(entry).find((account) => account.accountType === 0);
      if (vessa) {
        record(ledgerContext(customerId), vessa, {
          id: row.id,
          type: 37,
          isIn: true,
          time: row.claimTime,
          // The share's gold, valued in the account's own currency.
          amount: money(restated(row.amount, value.currency, vessa.fiatCurrencyCode)),
          weight: row.grammage,
          remark: `Money packet from ${value.senderName}`,
          code: `MPC-${row.id}`,
          moves: true,
        });
      }
      return ok({
        moneyPacketId: id,
        moneyPacketDetailId: row.id,
        transactionCode: `MPC-${row.id}`,
        senderFullName: value.senderName,
        wishes: value.wishes,
        weight,
        fiatCurrencyCode: value.currency,
        amount,
        spotGoldPriceUSD: Number(priceOf("USD").buy),
        usdExchangeRate: Number(usdRate(value.currency)),
        spotGoldPriceFiat: Number(priceOf(value.currency).buy),
      });
    }),
  ),
  http.post(
    api("/MoneyPacket/Cancel"),
    signedIn(async (entry, request) => {
      const id = String((await jsonBody(request))["TransactionId"] ?? "");
      const value = moneyPacketSlice.value.packets[id];
      if (!value || value.owner !== customerIdOf(entry)) {
        return fail(1, "The money packet does not exist");
      }
      if (value.statusName !== "Active") return fail(1, "The money packet cannot be cancelled");
      if (value.cancelAnswer === false) return ok(false);
      value.statusName = "Cancelled";
      value.refunded = true;
      value.refundedAt = fakeNow();
      refundToSender(entry, id, value);
      return ok(value.cancelAnswer);
    }),
  ),
];
