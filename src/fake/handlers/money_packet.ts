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
 * Seeds (owner "aina" unless said): "mp-101" active with three claims whose grammage lists
 * 0.01931 first; "mp-102" claimed, with twelve claims whose grammage texts sort differently as
 * text and as numbers; "mp-103" expired and refunded; "mp-104" cancelled (expired or
 * cancelled); "mp-105" pending refund; "mp-106" whose cancel the server refuses (false);
 * "mp-107" whose cancel answers without data; "mp-108" in the lower-case "cancelled";
 * "mp-301" Ben's active packet that others may claim once; "mp-302" Ben's packet that "aina"
 * claimed; "mp-4001" Bima's (his account history lists it). "aina" has 25 history rows, sent
 * and received, over four days.
 */
import { Big } from "big.js";
import { http } from "msw";

import { daysAgo, fakeNow, hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { grams, money, priceOf, record } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { restated } from "../lorvana_ledger";
import { usdRate } from "../morav_ledger";
import { defineSlice } from "../state";
import { authSlice, type FakeCustomer } from "./auth";
import { accountOf, accountsOf } from "./general";
import { pinRefusal } from "./payment_orders";
import { customerIdOf, jsonBody, nextFakeId, queryParam, signedIn } from "./profile";

type Row = Record<string, unknown>;

/** When the seeded packets were sent (within their day of life) and the history's newest row. */
const T0 = hoursAgo(20);
const NEWEST_ROW = hoursAgo(1);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Where the demo runs; the staging web host where there is no page (unit tests). */
const FALLBACK_ORIGIN = "https://web-global.staging.corvane.test";

interface FakeClaim {
  id: string;
  claimer: string;
  claimerName: string;
  /** Decimal texts, as the server sends them. */
  amount: string;
  grammage: string;
  claimTime: number;
}

interface FakePacket {
  owner: string;
  senderName: string;
  code: string;
  statusName: string;
  amount: number;
  weight: number;
  recipients: number;
  wishes: string;
  createTime: number;
  claims: FakeClaim[];
  refunded: boolean;
  /** What a cancel answers: true, false, or no data at all. */
  cancelAnswer: boolean | null;
  /** The account the packet's gold left. */
  goldAccountNo?: string;
  /** The paying account's currency, which the amount and the claims' shares are in. */
  currency: string;
  /** When the unclaimed gold went back to the sender (a seeded refund: a day after sending). */
  refundedAt?: number;
}

/** The gold a packet of `amount` holds, at the buy price the ledger credits a claim at. */
function packetGrams(amount: number, currency = "IDR"): number {
  return Number(grams(new Big(amount).div(priceOf(currency).buy)));
}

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

function packet(code: string, statusName: string, options: Partial<FakePacket> = {}): FakePacket {
  return {
    owner: "cust-aina",
    senderName: "Aina Rahman",
    code,
    statusName,
    amount: 100_000,
    weight: packetGrams(100_000),
    recipients: 5,
    wishes: "Selamat hari raya, maaf lahir dan batin",
    createTime: T0,
    claims: [],
    refunded: false,
    cancelAnswer: true,
    currency: "IDR",
    ...options,
  };
}

function claim(
  id: string,
  claimer: string,
  claimerName: string,
  amount: string,
  grammage: string,
  hoursAfter = 1,
): FakeClaim {
  return { id, claimer, claimerName, amount, grammage, claimTime: T0 + hoursAfter * HOUR };
}

/** Twelve claims: "9.50000" comes before "12.00000" as text, after it as a number. */
const TWELVE_GRAMMAGES = [
  "9.50000",
  "12.00000",
  "0.75000",
  "10.25000",
  "2.00000",
  "1.50000",
  "11.00000",
  "0.05000",
  "3.25000",
  "8.00000",
  "20.00000",
  "4.10000",
];

const BEN = "Ben Tan";

function historyRow(index: number): Row {
  // 25 rows over four days, newest first: seven a day, four on the last.
  const day = Math.floor(index / 7);
  const received = index % 3 === 1;
  const amount = received ? 20_000 + index * 500 : 100_000 + index * 1_000;
  return {
    moneyPacketId: received ? "mp-302" : ["mp-101", "mp-102", "mp-103", "mp-104"][index % 4],
    moneyPacketCode: `MP-H${String(index + 1).padStart(2, "0")}`,
    description: received ? `Money packet from ${BEN}` : "Money packet sent",
    amount,
    // One row without a weight, as the server sometimes sends.
    weight: index === 5 ? null : packetGrams(amount),
    datetime: NEWEST_ROW - day * DAY - (index % 7) * HOUR,
    transactionType: received ? 37 : 36,
  };
}

export const moneyPacketSlice = defineSlice("moneyPacket", {
  packets: {
    "mp-101": packet("MP-0101", "Active", {
      claims: [
        claim("mpd-101-1", "cust-ben", BEN, "20000.00", "0.01287"),
        claim("mpd-101-2", "cust-chen", "Chen Wei", "10000.00", "0.00643", 2),
        claim("mpd-101-3", "cust-farid", "Farid Hassan", "30000.00", "0.01931", 3),
      ],
    }),
    "mp-102": packet("MP-0102", "Claimed", {
      recipients: 12,
      // The twelve claims' 82.4 g at the buy price.
      amount: 127_967_200,
      weight: 82.4,
      claims: TWELVE_GRAMMAGES.map((grammage, index) =>
        claim(
          `mpd-102-${index + 1}`,
          `cust-guest-${index + 1}`,
          `Guest ${index + 1}`,
          new Big(grammage).times(priceOf("IDR").buy).toFixed(2),
          grammage,
          index + 1,
        ),
      ),
    }),
    "mp-103": packet("MP-0103", "Expired", { refunded: true, createTime: daysAgo(3) }),
    "mp-104": packet("MP-0104", "Cancelled (Expired or Cancelled)", {
      refunded: true,
      createTime: daysAgo(2),
    }),
    "mp-105": packet("MP-0105", "Pending Refund"),
    "mp-106": packet("MP-0106", "Active", { cancelAnswer: false }),
    "mp-107": packet("MP-0107", "Active", { cancelAnswer: null }),
    "mp-108": packet("MP-0108", "cancelled"),
    "mp-301": packet("MP-0301", "Active", {
      owner: "cust-ben",
      senderName: BEN,
      wishes: "Selamat tahun baru!",
    }),
    "mp-302": packet("MP-0302", "Active", {
      owner: "cust-ben",
      senderName: BEN,
      claims: [
        claim("mpd-302-1", "cust-chen", "Chen Wei", "15000.00", "0.00965"),
        claim("mpd-302-2", "cust-aina", "Aina Rahman", "25000.00", "0.01609", 2),
      ],
    }),
    "mp-4001": packet("MP-4001", "Active", {
      owner: "cust-bima",
      senderName: "Bima Halim",
      amount: 88_000,
      weight: 0.05666,
      goldAccountNo: "GA00040001",
    }),
  } as Record<string, FakePacket>,
  /** Customer id -> the money packet history, newest first. */
  history: {
    "cust-aina": Array.from({ length: 25 }, (_, index) => historyRow(index)),
  } as Record<string, Row[]>,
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

/** Puts the gold no claim took back into the account it left, listed as a refund. */
function refundToSender(entry: FakeCustomer, id: string, value: FakePacket): void {
  const account = accountsOf(entry).find((item) => item.accountNo === value.goldAccountNo);
  const refund = refundOf(value);
  if (!account || !(Number(refund["refundedWeight"]) > 0)) return;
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

function addHistory(customerId: string, row: Row): void {
  const history = moneyPacketSlice.value.history;
  history[customerId] = [row, ...(history[customerId] ?? [])];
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
      addHistory(value.owner, {
        moneyPacketId: id,
        moneyPacketCode: value.code,
        description: "Money packet sent",
        amount: value.amount,
        weight: value.weight,
        datetime: value.createTime,
        transactionType: 36,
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
      const rows = moneyPacketSlice.value.history[customerIdOf(entry)] ?? [];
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
        goldAccountNo: value.goldAccountNo ?? "V-0001",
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
    signedIn((_entry, request) => {
      const id = queryParam(request, "moneyPacketDetailId");
      for (const value of Object.values(moneyPacketSlice.value.packets)) {
        const row = value.claims.find((item) => item.id === id);
        if (row) {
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
      addHistory(customerId, {
        moneyPacketId: id,
        moneyPacketCode: value.code,
        description: `Money packet from ${value.senderName}`,
        amount,
        weight,
        datetime: row.claimTime,
        transactionType: 37,
      });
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
