/*
 * Exercises the withdrawal repository against a fake server seeded with one customer's accounts.
 * The case table pairs a call with the request it must put on the wire and a check of its result,
 * and a single loop runs it, adding a PIN check for confirmations. The later tests cover answers
 * the table does not: missing or malformed data, refusals, and conversions judged by their code.
 * They get these either by replacing a handler for one endpoint or by changing `withdrawSlice`,
 * the state the fake server answers from.
 */
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  DataFormatException,
  GenericException,
  IncorrectPinException,
} from "#/core/utils/app_exceptions";
import { corsHeaders, fail, ok } from "#/fake/envelope";
import { generalSeed } from "#/fake/handlers/general";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { withdrawSlice } from "#/fake/handlers/withdraw";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { Account } from "#/features/home/models/account";
import type { PendingPayment } from "#/features/home/models/pending_payment";
import type { Withdraw } from "#/features/withdraw/models/withdraw";
import type { WithdrawalLimit } from "#/features/withdraw/models/withdrawal_limit";
import type { PartialPaymentLog } from "#/shared/models/partial_payment_log";
import { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";
import {
  COMMISSION_WITHDRAWAL_LIMIT_PATH,
  FLOAT_WITHDRAWAL_LIMIT_PATH,
  WithdrawRepository,
} from "./withdraw_repository";

const { server, callLog } = useFakeServer();

/**
 * Kept in a variable because the PIN test spies on the client it holds, the one the repository
 * posts through.
 */
const harness = useRepositoryTest({ signedInAs: "aina" });
let repository: WithdrawRepository;

beforeEach(() => {
  repository = new WithdrawRepository();
  // Both console methods are silenced, and being spies they also let the refused-conversion test
  // count what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

/**
 * Picked by position: the second seeded row is skipped, so reordering the seed would hand the
 * cases the wrong accounts. The expected bodies below rely on types 0, 3 and 10 in this order.
 */
const [vessa, , float, commission] = generalSeed.accounts["cust-aina"]!.map((row) =>
  Account.fromJson(row),
);

const bank = WithdrawalPaymentMethod.fromJson({
  id: "pm-bank-1",
  accountType: 6,
  payoutMethod: 1,
  payoutDestinationProviderType: 0,
});
/**
 * The id "-" marks a payout with no separate payout account; `confirmWithdraw` must not send it as
 * one.
 */
const floatPayout = WithdrawalPaymentMethod.fromJson({
  id: "-",
  accountType: 3,
  payoutMethod: 0,
  payoutDestinationProviderType: 0,
});

/**
 * Leaving out `method` gives an undefined payment method, which the repository turns into
 * `receivingPaymentMethod` 0 and no `PayoutAccountId`.
 */
function withdraw(account: Account, method?: WithdrawalPaymentMethod): Withdraw {
  return {
    account: account,
    paymentMethod: method,
    liquidateAmount: "150000",
    goldPrice: undefined,
  };
}

/**
 * Spread into the confirmation cases, so that they expect the PIN as a header while their bodies
 * do not list it.
 */
const pinOnly = { headers: { pin: FAKE_PIN } };

const cases: {
  name: string;
  act: (repository: WithdrawRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "the gold prices",
    act: (r) => r.getGoldPirces(),
    wire: { method: "GET", path: "/Setting/GetGoldPrices" },
    result: (price) => expect(price).toMatchObject({ tarselBuyPrice: "1553000.00" }),
  },
  {
    name: "the float limit",
    // The path alone decides which model reads the answer, so the constant passed here also
    // settles the `kind` checked below.
    act: (r) => r.getWithdrawalLimit(FLOAT_WITHDRAWAL_LIMIT_PATH),
    wire: { method: "GET", path: "/Payment/GetFloatWithdrawalLimit" },
    result: (limit) =>
      expect(limit as WithdrawalLimit).toMatchObject({
        kind: "float",
        // No more than the float account holds.
        maximumWithdrawalAmountInFiat: 850000,
      }),
  },
  {
    name: "the norvik commission limit",
    // The entity is passed as the number 1 and expected as "1", since a query string carries only
    // text.
    act: (r) => r.getWithdrawalLimit(COMMISSION_WITHDRAWAL_LIMIT_PATH, { entity: 1 }),
    wire: { method: "GET", path: "/Payment/GetCommissionWithdrawalLimit", query: { entity: "1" } },
    result: (limit) =>
      expect(limit as WithdrawalLimit).toMatchObject({
        kind: "commission",
        // Aina has no norvik commission account: nothing to withdraw there.
        maximumWithdrawalAmountInUsd: 0,
        maximumWithdrawalAmountInFiat: 0,
      }),
  },
  {
    name: "the amount check of a gold account names it as goldAccountId",
    // Type 0 is neither float (3) nor commission (10), so the account is liquidated and its id
    // goes under the gold key. Exactly one of the two id keys is sent.
    act: (r) => r.validateLiquidateAmount(vessa!, "150000"),
    wire: {
      method: "POST",
      path: "/Liquidate/ValidateLiquidateStep2",
      body: { liquidateAmount: "150000", accountType: 0, goldAccountId: "acc-aina-vessa" },
    },
    result: (allowed) => expect(allowed).toBe(true),
  },
  {
    name: "the amount check of a commission account names it as fromAccountId",
    act: (r) => r.validateLiquidateAmount(commission!, "150000"),
    wire: {
      method: "POST",
      path: "/Liquidate/ValidateLiquidateStep2",
      body: { liquidateAmount: "150000", accountType: 10, fromAccountId: "acc-aina-commission" },
    },
    // A refused amount is a normal answer: the server's false is returned, not thrown.
    result: (allowed) => expect(allowed).toBe(false),
  },
  {
    name: "a liquidation of a gold account without a payout method",
    // `fromAccountId` is still sent, as "-", because the account is not withdrawn from itself.
    // Unlike the amount check, a confirmation carries both id keys whatever the account type.
    act: (r) => r.confirmWithdraw(withdraw(vessa!), FAKE_PIN),
    wire: {
      method: "POST",
      path: "/Liquidate/ConfirmLiquidate",
      body: {
        liquidateAmount: "150000",
        accountType: 0,
        goldAccountId: "acc-aina-vessa",
        bankAccountId: "-",
        receivingPaymentMethod: 0,
        fromAccountId: "-",
      },
      ...pinOnly,
    },
    result: (created) =>
      expect(created).toEqual({ id: "wd-2001", transactionCode: "WD-2026-002001" }),
  },
  {
    name: "a float withdrawal to a bank account",
    // For a float account the same id fills both `goldAccountId` and `fromAccountId`. The chosen
    // bank goes only into `PayoutAccountId`, with a capital P, while `bankAccountId` stays "-".
    act: (r) => r.confirmWithdraw(withdraw(float!, bank), FAKE_PIN),
    wire: {
      method: "POST",
      path: "/Liquidate/ConfirmLiquidate",
      body: {
        liquidateAmount: "150000",
        accountType: 3,
        goldAccountId: "acc-aina-float",
        bankAccountId: "-",
        receivingPaymentMethod: 1,
        fromAccountId: "acc-aina-float",
        PayoutAccountId: "pm-bank-1",
      },
      ...pinOnly,
    },
    // Nothing is checked here, since the case is about the body; the shape of the result is
    // covered by the case before.
    result: () => {},
  },
  {
    name: "a liquidation into the float account ('-' is no payout account)",
    // The body must equal the one sent with no method at all: `payoutMethod` is 0 and the id "-"
    // is dropped.
    act: (r) => r.confirmWithdraw(withdraw(vessa!, floatPayout), FAKE_PIN),
    wire: {
      method: "POST",
      path: "/Liquidate/ConfirmLiquidate",
      body: {
        liquidateAmount: "150000",
        accountType: 0,
        goldAccountId: "acc-aina-vessa",
        bankAccountId: "-",
        receivingPaymentMethod: 0,
        fromAccountId: "-",
      },
      ...pinOnly,
    },
    result: () => {},
  },
  {
    name: "a withdrawal's detail",
    act: (r) => r.getWithdrawDetail("wd-1001"),
    wire: { method: "GET", path: "/Liquidate/Detail", query: { id: "wd-1001" } },
    result: (detail) =>
      expect(detail).toMatchObject({ paymentAmount: "400000.00", title: "withdrawal" }),
  },
  {
    name: "the pending payouts of tarsel without filters",
    // An empty filter list is treated like null, so the body holds only the paging. The entity
    // travels in the query, not in the body.
    act: (r) => r.getPendingPaymentList("tarsel", [], 1),
    wire: {
      method: "POST",
      path: "/AllTransaction/GetPendingPayToCustomerTransactions",
      query: { entity: "0" },
      body: { Paging: { Index: 1, Size: 10 } },
    },
    result: (rows) =>
      expect((rows as PendingPayment[]).map((row) => [row.transactionId, row.amount])).toEqual([
        ["pp-1", 75000.25],
        ["pp-2", 75000.25],
      ]),
  },
  {
    name: "the pending payouts of norvik with a filter in upper-case keys",
    // The filter's keys are capitalized but its value stays the number 15.
    act: (r) =>
      r.getPendingPaymentList(
        "norvik",
        [{ name: "TransactionType", value: 15, matchType: "equal" }],
        2,
      ),
    wire: {
      method: "POST",
      path: "/AllTransaction/GetPendingPayToCustomerTransactions",
      query: { entity: "1" },
      body: {
        Paging: { Index: 2, Size: 10 },
        Filters: [{ Name: "TransactionType", Value: 15, MatchType: "equal" }],
      },
    },
    // A page with no rows reads as an empty list, not as an error.
    result: (rows) => expect(rows).toEqual([]),
  },
  {
    name: "a pending payout converted into the float account",
    act: (r) => r.convertPendingPayToFloat("pp-1", 15),
    wire: {
      method: "POST",
      path: "/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat",
      body: { transactionId: "pp-1", transactionType: 15 },
    },
    result: (done) => expect(done).toBe(true),
  },
  {
    name: "an unpaid commission withdrawal converted back",
    // Takes no transaction type, unlike the conversion to float, so the body has a single key.
    act: (r) => r.convertUnpaidCommissionWithdrawalToCommissionAccount("pp-2"),
    wire: {
      method: "POST",
      path: "/AllTransaction/ConvertUnpaidCommissionWithdrawalToCommissionAccount",
      body: { transactionId: "pp-2" },
    },
    result: (done) => expect(done).toBe(true),
  },
  {
    name: "the payout orders of a withdrawal",
    act: (r) => r.getPartialPaymentLogList("wd-1001", 21),
    wire: {
      method: "GET",
      path: "/WithdrawalPayment/GetWithdrawalPaymentOrdersByTransaction",
      query: { transactionId: "wd-1001", transactionType: "21" },
    },
    // Compares the formatted amounts, which shows that grouping commas and two decimals are kept
    // for whole and fractional values alike.
    result: (logs) =>
      expect((logs as PartialPaymentLog[]).map((log) => log.paymentAmountCurrency)).toEqual([
        "IDR 150,000.00",
        "IDR 250,000.50",
      ]),
  },
];

describe("WithdrawRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    result(await act(repository));
    const call = expectWire(callLog.entries, wire);
    // The `wire` entry states where the PIN must be; this states where it must not be. Neither the
    // body nor the URL may contain it.
    if (wire.path === "/Liquidate/ConfirmLiquidate") {
      expect(JSON.stringify(call.body)).not.toContain(FAKE_PIN);
      expect(call.url).not.toContain(FAKE_PIN);
    }
  });
});

describe("WithdrawRepository answers", () => {
  it('hands the PIN to the client under the header name "pin", spelled so', async () => {
    // Header names are case-insensitive in HTTP, so the logged request cannot prove the spelling.
    // The options given to `post` can, and `toEqual` also shows that no other header is added
    // there.
    const post = vi.spyOn(harness.client, "post");
    await repository.confirmWithdraw(withdraw(vessa!), FAKE_PIN);
    expect(post.mock.calls[0]?.[1]?.headers).toEqual({ pin: FAKE_PIN });
  });

  // The request is still made, as the length check confirms; the path is compared only after data
  // has arrived, and with no matching model the result is null.
  it("asks an unknown limit path and gives null", async () => {
    server.use(http.get(api("/Payment/GetOtherLimit"), () => ok({ maximum: 1 })));
    await expect(repository.getWithdrawalLimit("/Payment/GetOtherLimit")).resolves.toBeNull();
    expect(callLog.callsTo("GET", "/Payment/GetOtherLimit")).toHaveLength(1);
  });

  it("gives null for a limit answer without data", async () => {
    // Changes the fake server's state instead of its handler: the usual endpoint then answers with
    // null data, and null comes back before any model is read.
    withdrawSlice.value.floatLimit = null;
    await expect(repository.getWithdrawalLimit(FLOAT_WITHDRAWAL_LIMIT_PATH)).resolves.toBeNull();
  });

  it.each([
    ["a limit sent as text", { maximumFloatWithdrawalAmountInUSD: "3000.50" }],
    ["a fractional time", { asOfDateTime: 1.5 }],
  ])("fails on %s", async (_, change) => {
    // Copies the valid limit and spoils one field, so the failure can only come from that field:
    // an amount must be a number and the time must be whole.
    withdrawSlice.value.floatLimit = { ...withdrawSlice.value.floatLimit, ...change };
    await expect(repository.getWithdrawalLimit(FLOAT_WITHDRAWAL_LIMIT_PATH)).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });

  it("passes a wrong PIN on as its exception", async () => {
    await expect(repository.confirmWithdraw(withdraw(vessa!), "000000")).rejects.toBeInstanceOf(
      IncorrectPinException,
    );
  });

  // Success depends on the code alone. The second body carries `data: false` and still counts as
  // done, because `succeeded` never looks at the data.
  it.each([
    ["without a code (the HTTP client's success)", { message: "Done", data: null }, true],
    ["with code 0", { code: 0, message: "", data: false }, true],
  ])("counts a conversion answered %s as done", async (_, body, expected) => {
    server.use(
      http.post(api("/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat"), () =>
        HttpResponse.json(body, { headers: corsHeaders }),
      ),
      http.post(api("/AllTransaction/ConvertUnpaidCommissionWithdrawalToCommissionAccount"), () =>
        HttpResponse.json(body, { headers: corsHeaders }),
      ),
    );
    await expect(repository.convertPendingPayToFloat("pp-1", 15)).resolves.toBe(expected);
    await expect(
      repository.convertUnpaidCommissionWithdrawalToCommissionAccount("pp-2"),
    ).resolves.toBe(expected);
  });

  // The refusal rejects and does not resolve to false: a failure code is thrown before `succeeded`
  // sees the answer.
  it("passes a refused conversion on as the server's exception", async () => {
    await expect(repository.convertPendingPayToFloat("pp-404", 15)).rejects.toEqual(
      new GenericException("Nothing to convert"),
    );
    // One refused call leaves two info entries and no error entry, so a refusal by the server is
    // not logged as a fault.
    expect(console.info).toHaveBeenCalledTimes(2);
    expect(console.error).not.toHaveBeenCalled();
  });

  // The row is a seeded one with only its amount turned into text. A bad row fails the whole list
  // and is not skipped.
  it("fails the payout orders on one row with a text amount", async () => {
    server.use(
      http.get(api("/WithdrawalPayment/GetWithdrawalPaymentOrdersByTransaction"), () =>
        ok([{ ...withdrawSlice.value.payoutOrders["wd-1001"]![0], paymentAmount: "1.00" }]),
      ),
    );
    await expect(repository.getPartialPaymentLogList("wd-1001", 21)).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });

  // The server's message becomes the exception's message, so the text given to `fail` is what the
  // caller receives.
  it("fails a confirmation refused with a failure code", async () => {
    server.use(http.post(api("/Liquidate/ConfirmLiquidate"), () => fail(2, "Market closed")));
    await expect(repository.confirmWithdraw(withdraw(vessa!), FAKE_PIN)).rejects.toEqual(
      new GenericException("Market closed"),
    );
  });
});
