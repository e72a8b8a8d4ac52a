/*
 * Runs the repository against the fake server and checks both sides of each exchange: the request
 * that leaves and the value the caller gets. The table rows cover one call each and share a single
 * runner, while the second-factor test chains challenge, TAC request and verified transfer,
 * passing the session from one step to the next. The last group mostly replaces a single route
 * with a fixed answer to reach replies such as a missing id or a malformed body. Every test starts
 * with a new repository and silenced console methods, whose recorded calls some tests then assert.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  DataFormatException,
  IncorrectPinException,
  TwoFactorAuthenticationException,
} from "#/core/utils/app_exceptions";
import { fail, ok } from "#/fake/envelope";
import { generalSeed } from "#/fake/handlers/general";
import { FAKE_PIN, FAKE_TAC } from "#/fake/handlers/profile";
import { transferGoldSlice } from "#/fake/handlers/transfer_gold";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { Account } from "#/features/home/models/account";
import type { TransferPaymentDetail } from "#/features/transfer_gold/models/transfer_payment_detail";

import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";
import { TransferGoldRepository } from "./transfer_gold_repository";

const { server, callLog } = useFakeServer();

/**
 * The signed-in customer has to be the owner of `source`, since the expected source accounts and
 * the trusted entry below are Aina's as well.
 */
const harness = useRepositoryTest({ signedInAs: "aina" });
let repository: TransferGoldRepository;

beforeEach(() => {
  repository = new TransferGoldRepository();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

/**
 * Takes the first seeded account, so the seed's order matters: the expected bodies name
 * "acc-aina-vessa" with account type 0.
 */
const source = Account.fromJson(generalSeed.accounts["cust-aina"]![0]);
/**
 * Compared as a whole with the receiver check's answer, so each field must match what the fake
 * server returns for GA00099999.
 */
const budi = {
  customerId: "cust-budi",
  customerName: "Budi Santoso",
  goldAccountId: "acc-budi-vessa",
  accountNo: "GA00099999",
  isShopMerchant: false,
};

/**
 * Amount and weight are both filled in, so `byAmount` alone decides which one is sent: true gives
 * type 2 with "100.00", false gives type 1 with "0.12345". The spread comes last so that a test's
 * change wins over the defaults.
 */
function order(change: Partial<TransferPaymentDetail> = {}): TransferPaymentDetail {
  return {
    account: source,
    receiver: budi,
    amount: "100",
    weight: "0.12345",
    byAmount: true,
    description: "Gift",
    goldPrice: undefined,
    ...change,
  };
}

/**
 * The second-factor test replaces the session with the one from its TAC request. The tests that
 * pass this proof unchanged also replace the verify route, so their answer does not depend on it.
 */
const proof = { sessionId: "", verificationCode: FAKE_TAC, messageType: "1" };

const cases: {
  name: string;
  trusted?: boolean;
  act: (repository: TransferGoldRepository) => Promise<unknown>;
  wire: WireExpectation;
  /**
   * Takes `unknown` because the rows resolve to different types; a row casts where it needs the
   * fields.
   */
  result: (value: unknown) => void;
}[] = [
  {
    name: "the source accounts of both entities, without ?entity=",
    act: (r) => r.getAccountSelectorList(),
    wire: { method: "GET", path: "/AccountSelector/Transfer", query: {} },
    result: (accounts) =>
      expect((accounts as Account[]).map((account) => account.id)).toEqual([
        "acc-aina-vessa",
        "acc-aina-joint",
      ]),
  },
  {
    name: "the gold prices",
    act: (r) => r.getGoldPirces(),
    wire: { method: "GET", path: "/Setting/GetGoldPrices" },
    result: (price) => expect(price).toMatchObject({ fiatCurrencyCode: "IDR" }),
  },
  {
    name: "the receiver check",
    // The receiver's number comes first. The second argument is the source account's number,
    // although it travels under the key `customerId`.
    act: (r) => r.checkTransferInfo("GA00099999", "GA00012345"),
    wire: {
      method: "POST",
      path: "/Transfer/CheckTransferStep3AndGetAccountInfo",
      body: { transferToAccountNo: "GA00099999", customerId: "GA00012345" },
    },
    result: (receiver) => expect(receiver).toEqual(budi),
  },
  {
    name: "a transfer by amount, 2 decimals, answered at once for a trusted customer",
    trusted: true,
    // The text "100" is padded to "100.00". This endpoint's last three keys start in lower case,
    // while the verify endpoint takes the same values under capitalised keys.
    act: (r) => r.postTransfer2fa(FAKE_PIN, order()),
    wire: {
      method: "POST",
      path: "/Transfer/Transfer2FA",
      body: {
        TransferFromAccountId: "acc-aina-vessa",
        TransferFromAccountType: 0,
        TransferToAccountNo: "GA00099999",
        transferType: 2,
        transferValue: "100.00",
        description: "Gift",
      },
      headers: { pin: FAKE_PIN },
    },
    result: (result) => expect(result).toMatchObject({ id: "tr-1", referenceNo: "TR-1" }),
  },
  {
    name: "a transfer by weight, 5 decimals, that needs a TAC first (409)",
    // Without the trusted flag the server answers 409, which the repository catches and turns into
    // a normal result, so the promise resolves instead of rejecting.
    act: (r) => r.postTransfer2fa(FAKE_PIN, order({ byAmount: false })),
    wire: {
      method: "POST",
      path: "/Transfer/Transfer2FA",
      body: {
        TransferFromAccountId: "acc-aina-vessa",
        TransferFromAccountType: 0,
        TransferToAccountNo: "GA00099999",
        transferType: 1,
        transferValue: "0.12345",
        description: "Gift",
      },
      headers: { pin: FAKE_PIN },
    },
    // `toEqual` treats an undefined property like an absent one, so this proves that no id is
    // given, not that the key exists.
    result: (result) =>
      expect(result).toEqual({
        id: undefined,
        phoneNumber: "+6281200000001",
        email: "aina@corvane.test",
      }),
  },
  {
    name: "the TAC request: its only value in the query of a POST without body",
    // The number 1 is expected as the text "1", because query values travel as text.
    act: (r) => r.sendTransferRequestTac(1),
    wire: {
      method: "POST",
      path: "/Transfer/RequestOTP",
      query: { messageType: "1" },
      body: undefined,
    },
    result: (tac) => expect(tac).toEqual({ expriedInSeconds: 60, sessionId: "transfer-tac-1" }),
  },
  {
    name: "the transfer details",
    act: (r) => r.getTransferDetails("tr-801"),
    wire: { method: "GET", path: "/Transfer/GetTransferDetailOut", query: { id: "tr-801" } },
    result: (detail) => expect(detail).toMatchObject({ referenceNo: "TR-2026-000801" }),
  },
  {
    name: "the receive QR content",
    act: (r) => r.getVessaQrCode("acc-aina-vessa"),
    wire: { method: "GET", path: "/VESSA/GetQRCode", query: { vessaId: "acc-aina-vessa" } },
    result: (content) => expect(content).toBe("RCV-acc-aina-vessa"),
  },
  {
    name: "the receiver behind a scanned code",
    act: (r) => r.getThirdGoldAccountInfoByQrcodeApiUrl("RCV-acc-toko-vessa"),
    wire: {
      method: "GET",
      path: "/VESSA/GetThirdGoldAccountInfoByQRCode",
      query: { qrCode: "RCV-acc-toko-vessa" },
    },
    result: (receiver) => expect(receiver).toMatchObject({ isShopMerchant: true }),
  },
];

describe("TransferGoldRepository on the wire", () => {
  it.each(cases)("$name", async ({ trusted, act, wire, result }) => {
    // Must run before the call, as it decides between an immediate transfer and a 409. The weight
    // row expects the 409 for this same customer, so the entry must not outlast its test.
    if (trusted) transferGoldSlice.value.trusted.push("cust-aina");
    result(await act(repository));
    const call = expectWire(callLog.entries, wire);
    // The PIN may travel only in the header. `JSON.stringify(undefined)` gives undefined rather
    // than text, so a call without a body falls back to null to keep the check working.
    expect(JSON.stringify(call.body ?? null)).not.toContain(FAKE_PIN);
  });

  it("goes through the second factor: 409, TAC, verified transfer with the same order", async () => {
    // The spy still sends the requests; it records the arguments so that the header's exact
    // spelling can be checked further down.
    const post = vi.spyOn(harness.client, "post");
    const challenge = await repository.postTransfer2fa(FAKE_PIN, order());
    expect(challenge.id).toBeUndefined();
    // An expected answer: logged as information, never as a warning or an error.
    expect(console.info).toHaveBeenCalledWith("A verification code is needed for this transfer");
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith(
      expect.stringContaining("TwoFactorAuthenticationException"),
    );
    const tac = await repository.sendTransferRequestTac(1);
    // A second `order()` has equal values, so the verified transfer repeats the challenged one;
    // only the proof is added.
    const id = await repository.verifyTransferRequest(
      order(),
      { ...proof, sessionId: tac.sessionId },
      FAKE_PIN,
    );
    expect(id).toMatch(/^tr-\d+$/);
    // Narrowed to the verify endpoint because the log already holds the challenged transfer and
    // the TAC request.
    expectWire(callLog.callsTo("POST", "/Transfer/VerifyTransfer"), {
      method: "POST",
      path: "/Transfer/VerifyTransfer",
      body: {
        TransferFromAccountId: "acc-aina-vessa",
        TransferFromAccountType: 0,
        TransferToAccountNo: "GA00099999",
        TransferType: 2,
        TransferValue: "100.00",
        Description: "Gift",
        otpVerifyIm: { sessionId: tac.sessionId, verificationCode: FAKE_TAC, messageType: "1" },
      },
      headers: { pin: FAKE_PIN },
    });
    // Collected before the final transfer below, so exactly two entries are expected: the
    // challenge and the verification. The TAC request is filtered out, as it carries no PIN.
    const pinHeaders = post.mock.calls
      .filter(([path]) => path === "/Transfer/Transfer2FA" || path === "/Transfer/VerifyTransfer")
      .map((call) => call[1]?.headers);
    expect(pinHeaders).toEqual([{ Pin: FAKE_PIN }, { Pin: FAKE_PIN }]);
    // Trusted now: the next transfer completes at once.
    expect((await repository.postTransfer2fa(FAKE_PIN, order())).id).toMatch(/^tr-/);
  });
});

describe("TransferGoldRepository answers", () => {
  it("gives a verified transfer without an id as null", async () => {
    // The answer's schema lets the id be absent, and the repository turns that into null instead
    // of failing.
    server.use(http.post(api("/Transfer/VerifyTransfer"), () => ok({})));
    await expect(repository.verifyTransferRequest(order(), proof, FAKE_PIN)).resolves.toBeNull();
  });

  it("fails a 409 without a data object, logged, as the data error", async () => {
    server.use(http.post(api("/Transfer/Transfer2FA"), () => fail(409, "TAC needed")));
    await expect(repository.postTransfer2fa(FAKE_PIN, order())).rejects.toBeInstanceOf(
      DataFormatException,
    );
    // The count is exact, so one error line more or less fails the test. The challenge's own lines
    // go to `console.info` and are not counted here.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it("passes a 409 of the verified transfer on as its exception", async () => {
    // Only `postTransfer2fa` converts a 409 into a result; the verify call has no such catch, so
    // the exception reaches the caller even though a data object is present.
    server.use(http.post(api("/Transfer/VerifyTransfer"), () => fail(409, "Again", {})));
    await expect(repository.verifyTransferRequest(order(), proof, FAKE_PIN)).rejects.toBeInstanceOf(
      TwoFactorAuthenticationException,
    );
  });

  it("passes a wrong PIN on as its exception", async () => {
    // The catch in `postTransfer2fa` rethrows everything except the second-factor exception, so a
    // wrong PIN is never mistaken for a challenge.
    await expect(repository.postTransfer2fa("000000", order())).rejects.toBeInstanceOf(
      IncorrectPinException,
    );
  });

  it("fails a QR content that is not a text", async () => {
    // The data is an object where text is expected, so reading it must reject rather than hand the
    // screen something it cannot draw as a code.
    server.use(http.get(api("/VESSA/GetQRCode"), () => ok({ code: "x" })));
    await expect(repository.getVessaQrCode("acc-aina-vessa")).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });
});
