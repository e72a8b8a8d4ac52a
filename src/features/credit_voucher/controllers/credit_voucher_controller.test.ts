/*
 * Drives the voucher list controller in two ways: through the real repository against a fake
 * server, where the logged request bodies prove which loads ran, and through a hand-controlled
 * repository, where the test picks the order in which answers arrive. The navigator and the toast
 * are mocks, so navigation returns at once and failures can be counted. One controller variable is
 * shared by the tests, and each test's controller is closed afterwards.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import {
  CreditVoucher,
  type CreditVoucherStatus,
} from "#/features/credit_voucher/models/credit_voucher_models";
import { CreditVoucherRepository, type VoucherList } from "#/repos/credit_voucher_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { CreditVoucherController } from "./credit_voucher_controller";

// The controller awaits the toast inside its failure path, so the mock has to return a promise
// that resolves.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "intan" });

const navigator = { toNamed: vi.fn(async () => undefined) };
let controller: CreditVoucherController;

function indexBodies(): unknown[] {
  return callLog.callsTo("POST", "/CreditVoucher/Index").map((call) => call.body);
}

/**
 * The summary and the unfiltered list differ only in size: 100 for the summary, 10 for the list.
 */
const body = (size: number, filters: unknown[] = []) => ({
  filters,
  paging: { size, index: 1 },
  sort: {},
});

// Both mocks live as long as the module, so their recorded calls are cleared here; the call counts
// below would otherwise include earlier tests.
beforeEach(() => {
  navigator.toNamed.mockClear();
  vi.mocked(onError).mockClear();
});

afterEach(() => controller?.close());

/**
 * Starting already fires a load that nobody can await. The explicit second load supersedes it and
 * can be awaited, so the state is settled on return. The log is cleared last, which leaves each
 * test with only the requests it causes itself.
 */
async function opened(): Promise<CreditVoucherController> {
  controller = new CreditVoucherController({
    repository: new CreditVoucherRepository(),
    navigator,
  });
  controller.start();
  await controller.fetchVouchers();
  callLog.clear();
  return controller;
}

describe("the voucher list on the fake server", () => {
  it("asks for the summary and the first page on opening, and shows the counts and rows", async () => {
    controller = new CreditVoucherController({
      repository: new CreditVoucherRepository(),
      navigator,
    });
    controller.start();
    await vi.waitFor(() => expect(controller.status).toBe("success"));
    // The summary comes first because `fetchVouchers` calls it before the list, though neither
    // waits for the other.
    expect(indexBodies()).toEqual([body(100), body(10)]);
    expect(controller.claimedCount).toBe(12);
    expect(controller.availableCount).toBe(3);
    expect(controller.vouchers).toHaveLength(10);
  });

  it("loads the list alone for a new chip and nothing for the chosen one", async () => {
    await opened();
    controller.onSelectFilter("redeemed");
    // Choosing a filter sets the status to "loading" before it returns, so this wait cannot pass
    // on the success left over from opening.
    await vi.waitFor(() => expect(controller.status).toBe("success"));
    expect(indexBodies()).toEqual([body(10, [{ name: "status", value: 1, matchType: "equal" }])]);
    expect(controller.vouchers.map((voucher) => voucher.status)).toEqual([1, 1]);
    controller.onSelectFilter("redeemed");
    // The count is still the one request of the first choice; the repeated choice returns before
    // it reaches the repository.
    expect(indexBodies()).toHaveLength(1);
  });

  it("reloads both after a detail or the claim flow closes", async () => {
    await opened();
    await controller.openDetail(CreditVoucher.fromJson({ serialNumber: "2024-AB101" }));
    expect(navigator.toNamed).toHaveBeenCalledWith("/creditVoucherDetail", {
      arguments: {
        DATA: expect.objectContaining({ serialNumber: "2024-AB101" }),
        IS_MERCHANT: false,
      },
    });
    await controller.openClaim();
    expect(navigator.toNamed).toHaveBeenLastCalledWith("/pendingPaymentList", {
      arguments: { COUNT: 3 },
    });
    // Two returns from navigation give two pairs of summary and list. Each open call resolves only
    // after its reload, so the order is fixed.
    expect(indexBodies()).toEqual([body(100), body(10), body(100), body(10)]);
  });

  it("counts the claimed vouchers from the rows when the summary sends no total", async () => {
    // Replaced before opening, so the summary and the list both get this answer. It has two rows
    // and no total, hence a claimed count of 2.
    server.use(
      http.post(api("/CreditVoucher/Index"), () =>
        ok({ creditVouchers: { list: [{ id: "a" }, { id: "b" }] } }),
      ),
    );
    await opened();
    expect(controller.claimedCount).toBe(2);
    expect(controller.availableCount).toBe(0);
  });

  it("shows a failed list with its message and keeps the counts of a failed summary", async () => {
    await opened();
    // This handler fails the summary as well as the list, since both post to the same path.
    server.use(http.post(api("/CreditVoucher/Index"), () => fail(1, "Service is busy")));
    await controller.fetchVouchers();
    expect(controller.status).toBe("error");
    expect(controller.errorMessage).toBe("Service is busy");
    // Two loads failed but only the list reports through the toast; the summary just logs a
    // warning.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(controller.claimedCount).toBe(12);
    expect(controller.availableCount).toBe(3);
  });
});

describe("superseded list answers", () => {
  // Hands out a promise with its resolve and reject, so a test can settle requests in an order of
  // its choosing. The executor runs synchronously, which is why both functions are set before the
  // return.
  function deferred() {
    let resolve!: (list: VoucherList) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<VoucherList>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // The status is built into the id, so the rows on show tell which answer was applied: `list(1)`
  // gives "v1".
  const list = (status: number): VoucherList => ({
    availableVouchers: 0,
    total: 1,
    vouchers: [CreditVoucher.fromJson({ id: `v${status}`, status })],
  });

  it("drops an older filter's answer and failure that arrive after the newer one", async () => {
    const pending = new Map<string, ReturnType<typeof deferred>>();
    const repository = {
      getVouchers: vi.fn((options: { pageSize?: number; statusFilter?: number } = {}) => {
        // Files each request under its own key: "summary" by its page size, "undefined" for the
        // unfiltered list, "0" for active and "1" for redeemed.
        const key = options.pageSize === 100 ? "summary" : String(options.statusFilter);
        const next = deferred();
        pending.set(key, next);
        return next.promise;
      }),
    };
    controller = new CreditVoucherController({ repository, navigator });
    controller.start();
    const choose = (status: CreditVoucherStatus) => controller.onSelectFilter(status);
    choose("active");
    choose("redeemed");
    // The newest request is answered first; the two older list requests are settled only after its
    // rows are in place.
    pending.get("1")!.resolve(list(1));
    await vi.waitFor(() => expect(controller.status).toBe("success"));
    pending.get("0")!.resolve(list(0));
    pending.get("undefined")!.reject(new Error("late failure"));
    // Lets the callbacks of the two late promises run. Without this turn of the event loop the
    // checks would pass before the controller had seen the old answers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.vouchers.map((voucher) => voucher.id)).toEqual(["v1"]);
    expect(controller.status).toBe("success");
    expect(onError).not.toHaveBeenCalled();
  });
});
