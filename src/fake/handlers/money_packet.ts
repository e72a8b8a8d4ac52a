/**
 * The fake server's money packets: preview and creation (the "Pin" header must hold the
 * customer's PIN), the sent and received history (paged by 10), one packet, claiming a packet
 * by its link id, one claim read as a transaction, and cancelling an unclaimed packet.
 *
 * Seeds: packets in each status: "mp-101" active with one claim ("mpd-101-1"), "mp-102"
 * fully claimed, "mp-103" expired and refunded, "mp-104" cancelled; "mp-301" is someone
 * else's active packet that the customer may claim once. Twelve history rows (more than a
 * page).
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { pinRefusal } from "./payment_orders";
import { jsonBody, nextFakeId, queryParam, signedIn } from "./profile";

type Row = Record<string, unknown>;

const T0 = 1_735_689_600_000;
const DAY = 86_400_000;

interface FakePacket {
  owner: string;
  senderName: string;
  code: string;
  status: "active" | "claimed" | "expired" | "cancelled";
  amount: number;
  weight: number;
  recipients: number;
  wishes: string;
  createTime: number;
  claims: Row[];
}

function packet(
  owner: string,
  code: string,
  status: FakePacket["status"],
  claims: Row[] = [],
): FakePacket {
  return {
    owner,
    senderName: owner === "cust-aina" ? "Aina Rahman" : "Ben Tan",
    code,
    status,
    amount: 100,
    weight: 0.07318,
    recipients: 2,
    wishes: "Selamat hari raya",
    createTime: T0,
    claims,
  };
}

function claim(id: string, claimer: string, amount: number): Row {
  return {
    id,
    claimer,
    transactionCode: `MPC-${id}`,
    claimTime: T0 + 3_600_000,
    amount,
    weight: 0.03659,
  };
}

export const moneyPacketSlice = defineSlice("moneyPacket", {
  packets: {
    "mp-101": packet("cust-aina", "MP-0101", "active", [claim("mpd-101-1", "cust-ben", 50)]),
    "mp-102": packet("cust-aina", "MP-0102", "claimed", [
      claim("mpd-102-1", "cust-ben", 60),
      claim("mpd-102-2", "cust-chen", 40),
    ]),
    "mp-103": packet("cust-aina", "MP-0103", "expired"),
    "mp-104": packet("cust-aina", "MP-0104", "cancelled"),
    "mp-301": packet("cust-ben", "MP-0301", "active"),
  } as Record<string, FakePacket>,
  history: Array.from({ length: 12 }, (_, index) => ({
    moneyPacketId: `mp-h-${index + 1}`,
    moneyPacketCode: `MP-H${index + 1}`,
    description: index % 2 === 0 ? "Sent" : "Received",
    amount: 10 + index,
    weight: 0.0073,
    datetime: T0 - index * DAY,
    transactionType: index % 2 === 0 ? 36 : 37,
  })) as Row[],
});

const STATUS_NAMES: Record<FakePacket["status"], string> = {
  active: "Active",
  claimed: "Fully claimed",
  expired: "Expired",
  cancelled: "Cancelled",
};

function packetValues(body: Row, recipientsAsText: boolean): FakePacket | string {
  const keys = Object.keys(body).join(",");
  if (keys !== "GoldAccountId,DistributionMethod,NumbersOfRecipients,Wishes,Amount") {
    return "The packet is not valid";
  }
  const recipients = body["NumbersOfRecipients"];
  if (recipientsAsText ? typeof recipients !== "string" : typeof recipients !== "number") {
    return "The number of recipients is not valid";
  }
  const amount = body["Amount"];
  if (typeof amount !== "number" || !(amount > 0)) return "Please enter a valid amount";
  return {
    ...packet("cust-aina", "", "active"),
    amount,
    weight: Number((amount / 1366.4).toFixed(5)),
    recipients: Number(recipients),
    wishes: String(body["Wishes"]),
    createTime: Date.now(),
  };
}

function packetAnswer(id: string, value: FakePacket, created: boolean): Row {
  return {
    moneyPacketId: id,
    code: created ? value.code : null,
    fiatAmount: value.amount,
    fiatCurrencyCode: "IDR",
    totalWeight: value.weight,
    senderName: value.senderName,
    wishes: value.wishes,
    distributionMethod: 1,
    distributionMethodName: "Random",
    totalReceivers: value.recipients,
    expiryTime: value.createTime + DAY,
    moneyPacketLink: created ? `https://web-global.staging.corvane.test/mp/${id}` : null,
  };
}

export const handlers = [
  http.post(
    api("/MoneyPacket/Preview"),
    signedIn(async (_entry, request) => {
      const value = packetValues(await jsonBody(request), false);
      return typeof value === "string" ? fail(1, value) : ok(packetAnswer("", value, false));
    }),
  ),
  http.post(
    api("/MoneyPacket/Create"),
    signedIn(async (entry, request) => {
      const refusal = pinRefusal(entry, request);
      if (refusal) return refusal;
      const value = packetValues(await jsonBody(request), true);
      if (typeof value === "string") return fail(1, value);
      const id = nextFakeId("mp");
      value.code = id.toUpperCase();
      moneyPacketSlice.value.packets[id] = value;
      return ok(packetAnswer(id, value, true));
    }),
  ),
  http.post(
    api("/MoneyPacket/History"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const paging = (body["paging"] ?? {}) as Row;
      const index = Number(paging["index"]);
      const size = Number(paging["size"]);
      if (!(index >= 1) || !(size >= 1)) return fail(1, "Invalid list query");
      const rows = moneyPacketSlice.value.history;
      return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
    }),
  ),
  http.get(
    api("/MoneyPacket/Detail"),
    signedIn((_entry, request) => {
      const id = queryParam(request, "moneyPacketId");
      const value = moneyPacketSlice.value.packets[id];
      if (!value) return fail(1, "The money packet does not exist");
      const refunded = value.status === "expired" || value.status === "cancelled";
      return ok({
        ownerFullName: value.senderName,
        goldAccountNo: "V-0001",
        code: value.code,
        distributionMethodName: "Random",
        numbersOfRecipients: value.recipients,
        totalAmount: value.amount,
        totalWeight: value.weight,
        wishes: value.wishes,
        lmePrice: 85.4,
        usdExchangeRate: 16000,
        statusName: STATUS_NAMES[value.status],
        expireTime: value.createTime + DAY,
        refundedAmount: refunded ? value.amount : null,
        refundedWeight: refunded ? value.weight : null,
        refundedTime: refunded ? value.createTime + DAY : null,
        moneyPacketLink: `https://web-global.staging.corvane.test/mp/${id}`,
        isOwner: value.owner === "cust-aina",
        recipients: value.claims.map((row) => ({
          fullName: row["claimer"],
          amount: row["amount"],
          weight: row["weight"],
          claimTime: row["claimTime"],
        })),
      });
    }),
  ),
  http.post(
    api("/MoneyPacket/GetClaimedDetails"),
    signedIn((_entry, request) => {
      const id = queryParam(request, "moneyPacketDetailId");
      for (const value of Object.values(moneyPacketSlice.value.packets)) {
        const row = value.claims.find((item) => item["id"] === id);
        if (row) {
          return ok({
            transactionCode: row["transactionCode"],
            claimTime: row["claimTime"],
            senderFullName: value.senderName,
            amount: row["amount"],
            weight: row["weight"],
            spotGoldPriceFiat: 1366400,
            wishes: value.wishes,
            fiatCurrencyCode: "IDR",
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
      if (!value || value.status !== "active") return fail(1, "The money packet is no longer open");
      const customerId = String(entry.profile["id"]);
      if (value.owner === customerId) return fail(1, "You cannot claim your own money packet");
      if (value.claims.some((row) => row["claimer"] === customerId)) {
        return fail(1, "You have claimed this money packet");
      }
      const row = claim(nextFakeId("mpd"), customerId, value.amount / value.recipients);
      value.claims.push(row);
      if (value.claims.length >= value.recipients) value.status = "claimed";
      return ok({
        moneyPacketId: id,
        moneyPacketDetailId: row["id"],
        transactionCode: row["transactionCode"],
        senderFullName: value.senderName,
        wishes: value.wishes,
        weight: row["weight"],
        fiatCurrencyCode: "IDR",
        amount: row["amount"],
        spotGoldPriceUSD: 85.4,
        usdExchangeRate: 16000,
        spotGoldPriceFiat: 1366400,
      });
    }),
  ),
  http.post(
    api("/MoneyPacket/Cancel"),
    signedIn(async (_entry, request) => {
      const id = String((await jsonBody(request))["TransactionId"] ?? "");
      const value = moneyPacketSlice.value.packets[id];
      if (!value || value.status !== "active")
        return fail(1, "The money packet cannot be cancelled");
      value.status = "cancelled";
      return ok(null);
    }),
  ),
];
