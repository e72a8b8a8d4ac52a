/*
 * Checks which request each `HistoryRepository` method sends and which model it makes of the fake
 * server's answer. The `cases` table pairs a call with its expected request and a check of its
 * result, and a single test body runs the rows. The second block changes the fake's stored data or
 * replaces a reply to reach the edges: an empty page, a null amount and malformed answers.
 * Requests run in the session of "aina", whose seeded records the expected values come from.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException } from "#/core/utils/app_exceptions";
import { ok } from "#/fake/envelope";
import { lorvanaSlice } from "#/fake/handlers/lorvana";
import { api } from "#/fake/hosts";
import { ledgerSlice } from "#/fake/ledger_state";
import { useFakeServer } from "#/fake/node";
import type { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import type { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import type { AccountHistory } from "#/features/vessa/models/account_history";
import type { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import type { TransferInDetail } from "#/shared/models/transfer_in_detail";
import type { TransferOutDetail } from "#/shared/models/transfer_out_detail";

import { HistoryRepository } from "./history_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

useRepositoryTest({ signedInAs: "aina" });
let repository: HistoryRepository;

beforeEach(() => {
  repository = new HistoryRepository();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The six detail reads differ in path and model but share this request shape: a GET with the id as
 * its one query value.
 */
const detailCall = (path: string, id: string): WireExpectation => ({
  method: "GET",
  path,
  query: { id },
});

/**
 * `result` takes unknown because the methods return different models. The casts inside the checks
 * prove nothing at run time; the assertions do.
 */
const cases: {
  name: string;
  act: (repository: HistoryRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "the second page of the last 60 days holds the oldest 3 of 13 rows",
    // The arguments are account type 0, interval 2 and page 2. Pages count from 1 with 10 rows
    // each, so of 13 rows page 1 holds rows 1 to 10 and page 2 holds rows 11 to 13.
    act: (r) => r.getHistoryList("acc-aina-vessa", 0, 2, 2),
    wire: {
      method: "POST",
      path: "/History/HistoryListV2",
      body: {
        PageSize: 10,
        PageIndex: 2,
        AccountType: 0,
        IntervalType: 2,
        AccountId: "acc-aina-vessa",
      },
    },
    result: (rows) => {
      const list = rows as AccountHistory[];
      expect(list.map((row) => row.transactionCode)).toEqual(["TR-A111", "LQ-A112", "TU-A113"]);
      expect(list[2]).toMatchObject({ isIn: true, weight: 0.46526, amount: "750000.00" });
    },
  },
  {
    name: "a liquidation's detail",
    act: (r) => r.getLiquidateDetail("wd-1001"),
    wire: detailCall("/Liquidate/Detail", "wd-1001"),
    result: (detail) =>
      expect(detail as WithdrawDetail).toMatchObject({
        referenceNo: "WD-2026-001001",
        balance: "200000.00",
      }),
  },
  {
    name: "a top-up's detail with its payment record",
    act: (r) => r.getTopUpDetail("tu-1001"),
    wire: detailCall("/TopUp/GetTopUpDetails", "tu-1001"),
    result: (detail) =>
      expect(
        (detail as TopUpDetail).payData?.paymentDetail.bankInDetail?.bankAccountHolderName,
      ).toBe("PT Corvane Emas Indonesia"),
  },
  {
    name: "a physical withdrawal's detail",
    act: (r) => r.getPhysicalWithdrawDetail("pw-1001"),
    wire: detailCall("/PhysicalWithdrawal/GetPhysicalWithdrawalDetails", "pw-1001"),
    result: (detail) =>
      expect(detail as PhysicalWithdrawDetail).toMatchObject({
        totalInGram: "2.00000",
        fiatCurrencyCode: "USD",
      }),
  },
  {
    name: "a LORVANA termination, re-keyed as a withdrawal of type 10",
    // This read goes through `lorvanaTerminationAsWithdrawal` before the withdrawal model parses
    // it, so the case covers the key mapping as well as the request.
    act: (r) => r.getLorvanaTerminateDetail("lvt-102"),
    wire: detailCall("/LORVANA/GetTerminatedDetail", "lvt-102"),
    // `referenceNo` comes from `terminateCode`, `transactionStatusName` from `paymentStatusName`,
    // `balance` from `paymentBalance`, and 10 is set by the mapping itself. The sum is 981.60 -
    // 700.00 - 9.80 = 271.80; a number loses its last zero in text form, giving "271.8".
    result: (detail) =>
      expect(detail as WithdrawDetail).toMatchObject({
        transactionType: 10,
        referenceNo: "LT-102",
        transactionStatusName: "Paid",
        dateTime: Date.UTC(2026, 0, 1, 12, 0, 0),
        // 10 g sold at USD 98.16, less the USD 700.00 advance and the USD 9.80 fee due.
        value: "271.8",
        total: "271.8",
        paymentAmount: "271.8",
        balance: "0",
        paymentCurrencyCode: "USD",
        transactionDocuments: [],
      }),
  },
  {
    name: "an outgoing transfer's detail",
    act: (r) => r.getTransferOutDetailApiUrl("tr-801"),
    wire: detailCall("/Transfer/GetTransferDetailOut", "tr-801"),
    result: (detail) =>
      expect((detail as TransferOutDetail).transferTo).toBe("Budi Santoso\nGA00099999"),
  },
  {
    name: "an incoming transfer's detail",
    act: (r) => r.getTransferInDetailApiUrl("tr-802"),
    wire: detailCall("/Transfer/GetTransferDetailIn", "tr-802"),
    result: (detail) => expect((detail as TransferInDetail).from).toBe("Budi Santoso"),
  },
];

describe("HistoryRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The result is checked before the request, so a wrong answer is reported first.
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });
});

describe("HistoryRepository answers", () => {
  it("reads an empty history page as an empty list", async () => {
    // Emptying the fake's rows keeps the normal handler in play, so the paging answer has its
    // usual shape with no rows in it.
    ledgerSlice.value.rows["acc-aina-float"] = [];
    await expect(repository.getHistoryList("acc-aina-float", 3, 0, 1)).resolves.toEqual([]);
  });

  // The mapping keeps null as null and the withdrawal model then reads it as undefined. A text
  // passes through untouched, so "12.50" keeps its zero, which a detour through a number would
  // lose.
  it.each([
    ["a null net cash-out stays null", { netCashOut: null }, { total: undefined }],
    ["a text net cash-out stays that text", { netCashOut: "12.50" }, { total: "12.50" }],
  ])("re-keys a termination: %s", async (_, change, expected) => {
    Object.assign(lorvanaSlice.value.terminatedDetails["lvt-102"]!.body, change);
    expect(await repository.getLorvanaTerminateDetail("lvt-102")).toMatchObject(expected);
  });

  // The first reply is stopped by the mapping's own object check. In the second the missing
  // `terminateCode` leaves `referenceNo` undefined, which the withdrawal model refuses. The third
  // fails in the transfer model, without any mapping.
  it.each([
    ["a termination that is not an object", "/LORVANA/GetTerminatedDetail", () => ok([1])],
    [
      "a termination without its code",
      "/LORVANA/GetTerminatedDetail",
      () => ok({ paymentStatusName: "Paid" }),
    ],
    [
      "a transfer detail whose gold price is a number",
      "/Transfer/GetTransferDetailOut",
      () =>
        ok({
          referenceNo: "r",
          dateTime: 1,
          fiatCurrencyCode: "IDR",
          recipientName: "n",
          showTransferCharges: true,
          goldPrice: 1,
        }),
    ],
  ])("fails on %s, logged, as the data error", async (_, path, reply) => {
    server.use(http.get(api(path), reply));
    // The path picks the method to call. The id "x" matches no record and need not, since the
    // replaced handler ignores it.
    const read = path.startsWith("/LORVANA")
      ? repository.getLorvanaTerminateDetail("x")
      : repository.getTransferOutDetailApiUrl("x");
    await expect(read).rejects.toBeInstanceOf(DataFormatException);
    // One failed read writes two error lines. The exact count holds for every row only while the
    // spy starts each test with no calls.
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});
