/*
 * Checks how PendingTransactionRepository turns a status and a company entity into a request, and
 * how it reads the rows that come back. The status picks the path and the entity becomes a number
 * in the query string, while the paging travels in the body. A status that has no list of this
 * kind must be refused before anything is sent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { TransactionStatus } from "#/core/utils/enums";
import { useFakeServer } from "#/fake/node";
import type { CompanyEntity } from "#/shared/models/company_entity";

import { PendingTransactionRepository } from "./pending_transaction_repository";
import { expectWire, useRepositoryTest } from "./repository_harness.test_data";

const { callLog } = useFakeServer();

useRepositoryTest({ signedInAs: "nadia" });
let repository: PendingTransactionRepository;

beforeEach(() => {
  repository = new PendingTransactionRepository();
  // Keeps logged errors out of the test output; no test here checks the logging.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("PendingTransactionRepository on the wire", () => {
  // Columns: status, entity, path, the entity's value on the wire, and the expected transaction
  // ids. tarsel is sent as 0 and norvik as 1, and the status rejected reads from FailedList.
  it.each<[TransactionStatus, CompanyEntity, string, string, string[]]>([
    ["pendingPayment", "tarsel", "/AllTransaction/PendingPaymentList", "0", []],
    ["pendingPayment", "norvik", "/AllTransaction/PendingPaymentList", "1", ["tu-3101"]],
    ["pendingApproval", "norvik", "/AllTransaction/PendingApprovalList", "1", ["wd-3102"]],
    ["rejected", "norvik", "/AllTransaction/FailedList", "1", ["tu-3103"]],
    ["rejected", "tarsel", "/AllTransaction/FailedList", "0", []],
  ])("lists %s of %s from %s?entity=%s", async (status, entity, path, wire, expected) => {
    const rows = await repository.getPendingTransactionList(status, { index: 1, size: 10 }, entity);
    expect(rows.map((row) => row.transactionId)).toEqual(expected);
    expectWire(callLog.entries, {
      method: "POST",
      path,
      query: { entity: wire },
      body: { paging: { index: 1, size: 10 } },
    });
  });

  it("keeps the amount as a number and the optional values absent", async () => {
    const [row] = await repository.getPendingTransactionList(
      "pendingPayment",
      { index: 1, size: 10 },
      "norvik",
    );
    // The amount must be the number 120, not a text, since the match does not convert types.
    expect(row).toMatchObject({ amount: 120, fiatCurrencyCode: "USD", requireUserAction: false });
    expect(row?.rejectReason).toBeUndefined();
  });

  it("refuses a confirmed list without a request", async () => {
    // The error has to arrive as a rejected promise; thrown synchronously, it would end the test
    // before rejects could see it.
    await expect(
      repository.getPendingTransactionList("confirmed", { index: 1, size: 10 }, "tarsel"),
    ).rejects.toBeInstanceOf(RangeError);
    // An empty log proves the refusal came before any request.
    expect(callLog.entries).toHaveLength(0);
  });
});
