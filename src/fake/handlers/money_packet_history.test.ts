/**
 * A customer's money-packet history is made of their own packets and claims: every row opens the
 * packet it names with the same code, amount, weight and time, and a claim's detail opens to its
 * claimer and the packet's sender only.
 */
import { Big } from "big.js";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { generalSlice } from "#/fake/handlers/general";
import { useFakeServer } from "#/fake/node";
import { HistoryRepository } from "#/repos/history_repository";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

/**
 * Reads each customer's packet history through the fake server and checks it against the packet
 * details behind it. A test signs in, collects the paged rows, then opens the packet each row
 * names and compares the figures. Later tests claim or cancel a packet and read history, details
 * and ledger again to see what moved. Sign-in decides whose rows come back, so it has to come
 * before any read.
 */
type Json = Record<string, unknown>;

useFakeServer();
const harness = useRepositoryTest();

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const data = (response: { data: unknown }) => (response.data as { data: unknown }).data;

async function historyOf(): Promise<Json[]> {
  const rows: Json[] = [];
  // The loop has no upper bound and ends on the server's total, which must count the rows of all
  // pages. Aina's 25 rows take three requests: 10, 10 and 5.
  for (let index = 1; ; index++) {
    const page = data(
      await harness.client.post("/MoneyPacket/History", { body: { paging: { index, size: 10 } } }),
    ) as { list: Json[]; total: number };
    rows.push(...page.list);
    if (rows.length >= page.total) return rows;
  }
}

async function detailOf(id: unknown): Promise<Json> {
  const query = { moneyPacketId: String(id) };
  return data(await harness.client.get("/MoneyPacket/Detail", { query })) as Json;
}

const sumOf = (rows: Json[], key: string) =>
  rows.reduce((sum, row) => sum.plus(String(row[key])), new Big(0));

describe("a customer's money-packet history", () => {
  // The counts are packets sent plus claims made in the seeds: Ben has 4 and 11, Chen 3 and 8,
  // Bima the one packet "mp-4001".
  it.each([
    ["aina", "Aina Rahman", 25],
    ["ben", "Ben Tan", 15],
    ["chen", "Chen Wei", 11],
    ["bima", "Bima Halim", 1],
  ])("of %s: every row is one of their packets or claims", async (name, fullName, count) => {
    await signInAs(harness, name);
    const rows = await historyOf();
    expect(rows).toHaveLength(count);
    const times = rows.map((row) => Number(row["datetime"]));
    // Newest first; the copy is sorted because sort works in place and would otherwise change the
    // list it is compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const row of rows) {
      const detail = await detailOf(row["moneyPacketId"]);
      expect(row["moneyPacketCode"]).toBe(detail["code"]);
      const recipients = (detail["recipients"] ?? []) as Json[];
      // A packet that is over gave all of itself: to its claims and in its refund.
      if (detail["statusName"] === "Claimed" || detail["refundedAmount"] !== null) {
        // In "mp-110", for example, Ben took 2 of 6 hundredths of a gram, so his 31,060.00 and the
        // refund of 62,120.00 must make 93,180.00.
        const given = sumOf(recipients, "claimedAmount").plus(
          String(detail["refundedAmount"] ?? 0),
        );
        expect(given.toFixed(2)).toBe(new Big(String(detail["totalAmount"])).toFixed(2));
      }
      // Type 36 is a packet sent and is checked against the whole packet; the other rows are
      // claims, checked against the customer's own share. The sending time is found as the expiry
      // less 24 hours.
      if (row["transactionType"] === 36) {
        expect(detail).toMatchObject({ isOwner: true, ownerFullName: fullName });
        expect(row).toMatchObject({
          amount: detail["totalAmount"],
          weight: detail["totalWeight"],
          datetime: Number(detail["expireTime"]) - 24 * 3_600_000,
        });
      } else {
        const own = recipients.filter((item) => item["claimedByFullName"] === fullName);
        expect(own).toHaveLength(1);
        expect(row).toMatchObject({
          amount: Number(own[0]!["claimedAmount"]),
          datetime: own[0]!["claimedAt"],
          description: `Money packet from ${String(detail["ownerFullName"])}`,
        });
        // The seeds leave the weight off one claim row, so a null passes here while its amount and
        // time are still compared.
        if (row["weight"] !== null) expect(row["weight"]).toBe(Number(own[0]!["claimedGrammage"]));
      }
    }
  });

  it("gives aina 25 rows over four days, the sixth without a weight, sent from GA00012345", async () => {
    await signInAs(harness, "aina");
    const rows = await historyOf();
    const days = new Set(rows.map((row) => new Date(Number(row["datetime"])).toDateString()));
    expect(days.size).toBe(4);
    // Comparing whole lists also proves that no other row lacks a weight. The sixth is the claim
    // of "mp-303" made 8 hours back, after rows at 1, 2, 3, 5 and 6 hours.
    expect(rows.map((row) => row["weight"] === null)).toEqual(rows.map((_, index) => index === 5));
    for (const row of rows.filter((item) => item["transactionType"] === 36)) {
      expect((await detailOf(row["moneyPacketId"]))["goldAccountNo"]).toBe("GA00012345");
    }
  });

  it("lists a claim made and a packet sent in the demo on both sides", async () => {
    await signInAs(harness, "umar");
    const claim = data(
      await harness.client.post("/MoneyPacket/Claim", { query: { id: "mp-301" } }),
    ) as Json;
    expect((await historyOf())[0]).toMatchObject({
      moneyPacketId: "mp-301",
      moneyPacketCode: "MP-0301",
      amount: claim["amount"],
      weight: claim["weight"],
      transactionType: 37,
    });
    await signInAs(harness, "ben");
    // Searched by id, since this packet was sent 20 hours back and Ben has newer rows. His row
    // keeps the packet's full amount, not Umar's share.
    expect((await historyOf()).find((row) => row["moneyPacketId"] === "mp-301")).toMatchObject({
      transactionType: 36,
      amount: 100_000,
    });
  });
});

describe("a claim's detail", () => {
  it.each([
    ["aina", "mpd-302-2", "her own claim of Ben's packet", true],
    ["ben", "mpd-302-2", "a claim of his packet", true],
    ["chen", "mpd-302-2", "another's claim of a packet she claimed too", false],
    ["aina", "mpd-101-1", "a claim of her packet", true],
    ["umar", "mpd-101-1", "a stranger's claim of a stranger's packet", false],
  ])("for %s, %s (%s): opens %s", async (name, id, _case, opens) => {
    await signInAs(harness, name);
    const read = harness.client.post("/MoneyPacket/GetClaimedDetails", {
      query: { moneyPacketDetailId: id },
    });
    // A refused reader gets the message of a missing claim, so the answer does not tell that the
    // claim exists.
    if (opens) await expect(read).resolves.toBeDefined();
    else await expect(read).rejects.toThrow("The claim does not exist");
  });
});

describe("cancelling a seeded packet the ledger never booked", () => {
  it("puts nothing back into the account", async () => {
    await signInAs(harness, "aina");
    const vessa = () =>
      generalSlice.value.accounts["cust-aina"]!.find((a) => a.id === "acc-aina-vessa")!;
    const before = vessa().balance;
    const newest = async () =>
      (await new HistoryRepository().getHistoryList("acc-aina-vessa", 0, 0, 1))[0]!;
    const last = (await newest()).id;
    await harness.client.post("/MoneyPacket/Cancel", { body: { TransactionId: "mp-101" } });
    // Proves that the cancel took effect; without it, an ignored request would also leave the
    // balance and the newest history row unchanged.
    expect((await detailOf("mp-101"))["statusName"]).toBe("Cancelled");
    expect(vessa().balance).toBe(before);
    expect((await newest()).id).toBe(last);
  });
});
