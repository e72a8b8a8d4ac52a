/**
 * The seeded money packets (`handlers/money_packet.ts` serves them). A customer's packet history
 * is read off these packets: a row for each packet they sent and each claim they made, with that
 * packet's code and that packet's or claim's amount, weight and time, so a row always opens the
 * packet it names, with the same figures.
 *
 * "aina" (sender's account GA00012345): 25 rows over four days, newest an hour back: fifteen
 * packets she sent ("mp-101" .. "mp-115") and ten claims of other customers' packets ("mp-302"
 * .. "mp-311"); the sixth row comes without a weight, as the server sometimes sends. "mp-101"
 * active with three claims whose grammage lists 0.01931 first; "mp-102" claimed, with twelve
 * claims whose grammage texts sort differently as text and as numbers; "mp-103" expired and
 * refunded; "mp-104" cancelled (expired or cancelled); "mp-105" pending refund; "mp-106" whose
 * cancel the server refuses (false); "mp-107" whose cancel answers without data; "mp-108" in the
 * lower-case "cancelled". "mp-301" is Ben's active packet that others may claim once; "mp-4001"
 * Bima's (his account history lists it). Every seed is in rupiah at the ledger's buy price;
 * shares of a claimed packet add up to the packet, and an expired one's refund is what no claim
 * took.
 *
 * Accepted limitation: aina's seeded packets and claims are not rows of her VESSA history and
 * did not move her balance (that history is seeded on its own, `ledger_state.ts`); so a cancel of
 * one of them puts nothing back into the account (it took nothing). Bima's "mp-4001" and every
 * packet or claim made in the demo are booked in the ledger both ways.
 */
import { Big } from "big.js";

import { daysAgo, hoursAgo } from "../clock";
import { grams, priceOf } from "../ledger";

export interface FakeClaim {
  id: string;
  claimer: string;
  claimerName: string;
  /** Decimal texts, as the server sends them. */
  amount: string;
  grammage: string;
  claimTime: number;
  /** The claimer's history row of it comes without a weight, as the server sometimes sends. */
  rowWithoutWeight?: boolean;
}

export interface FakePacket {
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
  goldAccountNo: string;
  /** The paying account's currency, which the amount and the claims' shares are in. */
  currency: string;
  /** When the unclaimed gold went back to the sender (a seeded refund: a day after sending). */
  refundedAt?: number;
}

const AINA = { owner: "cust-aina", senderName: "Aina Rahman", goldAccountNo: "GA00012345" };
const BEN = { owner: "cust-ben", senderName: "Ben Tan", goldAccountNo: "GA-ben-0001" };
const CHEN = { owner: "cust-chen", senderName: "Chen Wei", goldAccountNo: "GA-chen-0001" };
const LINA = { owner: "cust-lina", senderName: "Lina Marlina", goldAccountNo: "GA-lina-0001" };
const ETHAN = { owner: "cust-ethan", senderName: "Ethan Lim", goldAccountNo: "GA-ethan-0001" };
const FARID = { owner: "cust-farid", senderName: "Farid Hassan" };
type Person = { owner: string; senderName: string };

/** A hundredth of a gram at the rupiah buy price: the seeds' shares are whole multiples. */
const CENTIGRAM = 15_530;

/** The gold `amount` buys at the buy price the ledger credits a claim at. */
export function packetGrams(amount: number, currency = "IDR"): number {
  return Number(grams(new Big(amount).div(priceOf(currency).buy)));
}

export function packet(
  code: string,
  statusName: string,
  options: Partial<FakePacket> = {},
): FakePacket {
  const amount = options.amount ?? 100_000;
  return {
    ...AINA,
    code,
    statusName,
    amount,
    weight: packetGrams(amount, options.currency),
    recipients: 5,
    wishes: "Selamat hari raya, maaf lahir dan batin",
    createTime: hoursAgo(20),
    claims: [],
    refunded: false,
    cancelAnswer: true,
    currency: "IDR",
    ...options,
  };
}

function claim(
  id: string,
  who: Person,
  amount: string,
  grammage: string,
  hoursBack: number,
): FakeClaim {
  return {
    id,
    claimer: who.owner,
    claimerName: who.senderName,
    amount,
    grammage,
    claimTime: hoursAgo(hoursBack),
  };
}

/** A claim of `centigrams` hundredths of a gram, valued at the rupiah buy price. */
function share(id: string, who: Person, centigrams: number, hoursBack: number): FakeClaim {
  return claim(
    id,
    who,
    (centigrams * CENTIGRAM).toFixed(2),
    (centigrams / 100).toFixed(5),
    hoursBack,
  );
}

/**
 * A packet whose shares are given in hundredths of a gram: claimed when every recipient has
 * claimed, else expired and refunded a day after it was sent.
 */
function sharedPacket(
  id: string,
  from: Person & { goldAccountNo: string },
  recipients: number,
  centigrams: number,
  hoursBack: number,
  claims: [Person, number, number][],
): [string, FakePacket] {
  const full = claims.length === recipients;
  return [
    id,
    packet(id.toUpperCase(), full ? "Claimed" : "Expired", {
      ...from,
      recipients,
      amount: centigrams * CENTIGRAM,
      weight: centigrams / 100,
      createTime: hoursAgo(hoursBack),
      claims: claims.map(([who, part, at], index) =>
        share(`mpd-${id.slice(3)}-${index + 1}`, who, part, at),
      ),
      refunded: !full,
      wishes: from.owner === AINA.owner ? "Semoga berkah" : "Selamat ya!",
    }),
  ];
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

const TWELVE_GRAMS = TWELVE_GRAMMAGES.reduce((sum, item) => sum.plus(item), new Big(0));

function guest(index: number): Person {
  return { owner: `cust-guest-${index}`, senderName: `Guest ${index}` };
}

export function seededPackets(): Record<string, FakePacket> {
  const packets: Record<string, FakePacket> = {
    "mp-101": packet("MP-0101", "Active", {
      claims: [
        claim("mpd-101-1", BEN, "20000.00", "0.01287", 19),
        claim("mpd-101-2", CHEN, "10000.00", "0.00643", 18),
        claim("mpd-101-3", FARID, "30000.00", "0.01931", 17),
      ],
    }),
    "mp-102": packet("MP-0102", "Claimed", {
      recipients: 12,
      amount: Number(TWELVE_GRAMS.times(priceOf("IDR").buy)),
      weight: Number(TWELVE_GRAMS),
      createTime: hoursAgo(22),
      claims: TWELVE_GRAMMAGES.map((grammage, index) =>
        claim(
          `mpd-102-${index + 1}`,
          guest(index + 1),
          new Big(grammage).times(priceOf("IDR").buy).toFixed(2),
          grammage,
          21 - index,
        ),
      ),
    }),
    "mp-103": packet("MP-0103", "Expired", { refunded: true, createTime: daysAgo(3) }),
    "mp-104": packet("MP-0104", "Cancelled (Expired or Cancelled)", {
      refunded: true,
      createTime: daysAgo(2),
    }),
    "mp-105": packet("MP-0105", "Pending Refund", { createTime: hoursAgo(6) }),
    "mp-106": packet("MP-0106", "Active", { cancelAnswer: false, createTime: hoursAgo(3) }),
    "mp-107": packet("MP-0107", "Active", { cancelAnswer: null, createTime: hoursAgo(2) }),
    "mp-108": packet("MP-0108", "cancelled", {
      createTime: hoursAgo(5),
      refunded: true,
      refundedAt: hoursAgo(4),
    }),
    ...Object.fromEntries([
      sharedPacket("mp-109", AINA, 2, 4, 28, [
        [BEN, 2, 27],
        [CHEN, 2, 25],
      ]),
      sharedPacket("mp-110", AINA, 3, 6, 33, [[BEN, 2, 32]]),
      sharedPacket("mp-111", AINA, 3, 10, 40, [
        [BEN, 3, 39],
        [CHEN, 4, 38],
        [LINA, 3, 37],
      ]),
      sharedPacket("mp-112", AINA, 2, 20, 53, [
        [BEN, 12, 52],
        [ETHAN, 8, 50],
      ]),
      sharedPacket("mp-113", AINA, 4, 8, 60, []),
      sharedPacket("mp-114", AINA, 4, 5, 68, [
        [BEN, 1, 67],
        [CHEN, 2, 66],
        [LINA, 1, 65],
        [ETHAN, 1, 64],
      ]),
      sharedPacket("mp-115", AINA, 2, 3, 75, [
        [CHEN, 2, 74],
        [BEN, 1, 73],
      ]),
    ]),
    "mp-301": packet("MP-0301", "Active", { ...BEN, wishes: "Selamat tahun baru!" }),
    "mp-302": packet("MP-0302", "Active", {
      ...BEN,
      createTime: hoursAgo(4),
      claims: [
        claim("mpd-302-1", CHEN, "15000.00", "0.00965", 3),
        claim("mpd-302-2", AINA, "25000.00", "0.01609", 1),
      ],
    }),
    ...Object.fromEntries([
      sharedPacket("mp-303", CHEN, 2, 4, 9, [
        [AINA, 2, 8],
        [BEN, 2, 7],
      ]),
      sharedPacket("mp-304", LINA, 2, 6, 27, [
        [AINA, 3, 26],
        [ETHAN, 3, 24],
      ]),
      sharedPacket("mp-305", BEN, 3, 3, 31, [[AINA, 1, 30]]),
      sharedPacket("mp-306", ETHAN, 2, 4, 37, [
        [AINA, 2, 36],
        [CHEN, 2, 35],
      ]),
      sharedPacket("mp-307", CHEN, 3, 6, 51, [
        [AINA, 2, 50],
        [BEN, 2, 49],
        [LINA, 2, 48],
      ]),
      sharedPacket("mp-308", LINA, 4, 8, 57, [
        [AINA, 2, 56],
        [BEN, 1, 55],
      ]),
      sharedPacket("mp-309", BEN, 2, 5, 65, [
        [AINA, 3, 64],
        [CHEN, 2, 63],
      ]),
      sharedPacket("mp-310", ETHAN, 2, 2, 74, [
        [AINA, 1, 73],
        [BEN, 1, 72],
      ]),
      sharedPacket("mp-311", CHEN, 2, 4, 77, [
        [AINA, 2, 76],
        [LINA, 2, 75],
      ]),
    ]),
    "mp-4001": packet("MP-4001", "Active", {
      owner: "cust-bima",
      senderName: "Bima Halim",
      amount: 88_000,
      goldAccountNo: "GA00040001",
    }),
  };
  // Aina's sixth history row: the server sent it without its weight.
  packets["mp-303"]!.claims[0]!.rowWithoutWeight = true;
  return packets;
}
