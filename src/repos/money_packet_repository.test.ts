/*
 * Drives a real repository against a fake server and checks both sides of a call: the request that
 * went out and the value that came back. Table rows pair an action with its expected wire form and
 * a result check, and one runner executes them. The separate tests below cover what a row can't
 * express: the exact spelling of a header, a rejected PIN and a replaced server answer. The call
 * log, the signed-in customer and the fake packet store are shared state, so assertions on the
 * first log entry need a log that starts empty in each test.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { IncorrectPinException } from "#/core/utils/app_exceptions";
import { ok } from "#/fake/envelope";
import { moneyPacketSlice } from "#/fake/handlers/money_packet";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { MoneyPacketClaimedDetail } from "#/features/vessa/models/money_packet_models";

import { MoneyPacketRepository } from "./money_packet_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

const harness = useRepositoryTest({ signedInAs: "aina" });
let repository: MoneyPacketRepository;

beforeEach(() => {
  repository = new MoneyPacketRepository();
});

const packet = {
  goldAccountId: "acc-aina-vessa",
  numberOfRecipients: 3,
  wishes: "Happy day",
  amount: 150.5,
};

const cases: {
  name: string;
  act: (r: MoneyPacketRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "previewMoneyPacket sends the number of recipients as a number",
    act: (r) => r.previewMoneyPacket(packet),
    wire: {
      method: "POST",
      path: "/MoneyPacket/Preview",
      body: {
        GoldAccountId: "acc-aina-vessa",
        DistributionMethod: 1,
        NumbersOfRecipients: 3,
        Wishes: "Happy day",
        Amount: 150.5,
      },
      noHeaders: ["pin"],
    },
    // The same three recipients come back as `totalReceivers`, while `code` stays undefined
    // because a preview creates nothing.
    result: (value) => expect(value).toMatchObject({ code: undefined, totalReceivers: 3 }),
  },
  {
    name: "createMoneyPacket sends it as text, with the Pin header",
    // `String(3)` gives "3" here, whereas the preview sends the number 3; merging the two calls
    // would break one of the rows.
    act: (r) => r.createMoneyPacket(packet, FAKE_PIN),
    wire: {
      method: "POST",
      path: "/MoneyPacket/Create",
      body: {
        GoldAccountId: "acc-aina-vessa",
        DistributionMethod: 1,
        NumbersOfRecipients: "3",
        Wishes: "Happy day",
        Amount: 150.5,
      },
      headers: { pin: FAKE_PIN },
    },
    result: (value) =>
      expect(value).toMatchObject({ moneyPacketLink: expect.stringMatching(/\/qr\?p=/) }),
  },
  {
    name: "getMoneyPacketList sends the paging and the date sort",
    act: (r) => r.getMoneyPacketList(2),
    wire: {
      method: "POST",
      path: "/MoneyPacket/History",
      body: { paging: { size: 10, index: 2 }, sort: { name: "datetime", value: 0 } },
    },
    result: (value) => expect(value).toHaveLength(10),
  },
  {
    name: "getMoneyPacketDetail",
    act: (r) => r.getMoneyPacketDetail("mp-103"),
    wire: { method: "GET", path: "/MoneyPacket/Detail", query: { moneyPacketId: "mp-103" } },
    result: (value) =>
      expect(value).toMatchObject({ statusName: "Expired", refundedAmount: 100000, isOwner: true }),
  },
  {
    name: "getMoneyPacketClaimedDetail sends the claim id only in the URL",
    act: (r) => r.getMoneyPacketClaimedDetail("mpd-101-1"),
    wire: {
      method: "POST",
      path: "/MoneyPacket/GetClaimedDetails",
      query: { moneyPacketDetailId: "mpd-101-1" },
      body: undefined,
    },
    // `toMatchObject` compares properties, so the class is asserted separately to prove that the
    // answer went through the model.
    result: (value) => {
      expect(value).toBeInstanceOf(MoneyPacketClaimedDetail);
      expect(value).toMatchObject({
        referenceNo: "MPC-mpd-101-1",
        fromAccount: "Aina Rahman",
        value: "20000",
        showTransferCharges: false,
      });
    },
  },
  {
    name: "claimMoneyPacket sends the packet id only in the URL",
    act: (r) => r.claimMoneyPacket("mp-301"),
    wire: { method: "POST", path: "/MoneyPacket/Claim", query: { id: "mp-301" }, body: undefined },
    result: (value) => expect(value).toMatchObject({ moneyPacketId: "mp-301", amount: 20000 }),
  },
  {
    name: "cancelMoneyPacket gives null for an answer without data",
    act: (r) => r.cancelMoneyPacket("mp-107"),
    wire: { method: "POST", path: "/MoneyPacket/Cancel", body: { TransactionId: "mp-107" } },
    // The repository turns an absent answer into null with `?? null`, so undefined would fail
    // here.
    result: (value) => expect(value).toBeNull(),
  },
];

describe("MoneyPacketRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The action has to settle before the log is read; a failing result check also stops the row
    // before its wire check.
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });

  it('spells the creation\'s PIN header "Pin", never in the body or URL', async () => {
    // HTTP header names ignore case, so the wire row can't tell "Pin" from "pin". The spy still
    // calls through and records the options as the second argument of `post`.
    const post = vi.spyOn(harness.client, "post");
    await repository.createMoneyPacket(packet, FAKE_PIN);
    expect(post.mock.calls[0]?.[1]?.headers).toEqual({ Pin: FAKE_PIN });
    const call = callLog.entries[0]!;
    expect(JSON.stringify(call.body)).not.toContain(FAKE_PIN);
    expect(call.url).not.toContain(FAKE_PIN);
  });

  it("passes a wrong PIN on as its app exception", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Counted before the attempt, so the comparison after the rejection shows that a wrong PIN
    // leaves no packet behind.
    const packetsBefore = Object.keys(moneyPacketSlice.value.packets).length;
    await expect(repository.createMoneyPacket(packet, "000000")).rejects.toBeInstanceOf(
      IncorrectPinException,
    );
    expect(Object.keys(moneyPacketSlice.value.packets)).toHaveLength(packetsBefore);
  });

  it("reads a cancel answer's boolean as sent", async () => {
    // False must survive as an answer of its own: `false ?? null` is false, while `||` would turn
    // it into null, the value for no data.
    server.use(http.post(api("/MoneyPacket/Cancel"), () => ok(false)));
    await expect(repository.cancelMoneyPacket("mp-101")).resolves.toBe(false);
  });
});
