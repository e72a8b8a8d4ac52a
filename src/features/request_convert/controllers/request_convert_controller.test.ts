import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, onInfo } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { withdrawSlice } from "#/fake/handlers/withdraw";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { HistoryRepository } from "#/repos/history_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { EntityController } from "#/shared/controllers/entity_controller";

import { RequestConvertController } from "./request_convert_controller";
import {
  REQUEST_CONVERT_ROUTE,
  RequestConvertDetailController,
  RETURN_DELAY_MS,
} from "./request_convert_detail_controller";

vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onInfo: vi.fn(async () => {}),
  onConfirm: vi.fn(async () => true),
}));

const { server, callLog } = useFakeServer();

function payout(id: string, transactionType = 14) {
  return {
    transactionType,
    transactionTypeName: "Liquidate",
    transactionId: id,
    transactionCode: `LQ-${id}`,
    createTime: 0,
    amount: 10,
    fiatCurrencyCode: "IDR",
    fiatCurrencyId: "fc-idr",
    paymentTransactionType: 1,
  };
}

const loader = { show: vi.fn(), hide: vi.fn() };
let entities: { selectedEntity: string; activeEntity: string };

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  locator.lazyPut(WithdrawRepository, () => new WithdrawRepository());
  locator.lazyPut(HistoryRepository, () => new HistoryRepository());
  // The stored choice is not the active entity while the session's entity feature is off.
  entities = { selectedEntity: "norvik", activeEntity: "tarsel" };
  locator.put(EntityController, entities as unknown as EntityController);
  await signInAs(harness, "aina");
  vi.mocked(onError).mockClear();
  vi.mocked(onInfo).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  tearDownRepositoryTest();
});

describe("the list", () => {
  it.each([
    [
      true,
      {
        Paging: { Index: 1, Size: 10 },
        Filters: [{ Name: "TransactionType", Value: 34, MatchType: "equal" }],
      },
    ],
    [false, { Paging: { Index: 1, Size: 10 } }],
  ])("with the commission flag %s sends %j", async (commission, body) => {
    const controller = new RequestConvertController(commission);
    await controller.getPendingPaymentList();
    const call = callLog.lastCallTo("POST", "/AllTransaction/GetPendingPayToCustomerTransactions");
    expect(call?.body).toEqual(body);
    expect(call?.query).toEqual({ entity: "0" });
  });

  it("asks for the active entity at the time of each page", async () => {
    const controller = new RequestConvertController(false);
    await controller.getPendingPaymentList();
    entities.activeEntity = "norvik";
    await controller.getPendingPaymentList();
    expect(
      callLog
        .callsTo("POST", "/AllTransaction/GetPendingPayToCustomerTransactions")
        .map((call) => call.query["entity"]),
    ).toEqual(["0", "1"]);
  });

  it("pages by 10, and a failed later page is asked again on retry", async () => {
    withdrawSlice.value.pendingPayouts["cust-aina"] = {
      "0": Array.from({ length: 12 }, (_, i) => payout(`p${i + 1}`)),
    };
    const controller = new RequestConvertController(false);
    await controller.getPendingPaymentList();
    expect([controller.rows.length, controller.hasMore]).toEqual([10, true]);
    server.use(
      http.post(api("/AllTransaction/GetPendingPayToCustomerTransactions"), () => Response.error()),
    );
    await controller.getPendingPaymentList({ isInitial: false });
    expect([controller.rows.length, controller.pageFailed, controller.page]).toEqual([10, true, 2]);
    server.resetHandlers();
    await controller.getPendingPaymentList({ isInitial: false });
    expect([controller.rows.length, controller.hasMore]).toEqual([12, false]);
  });

  it("a MORAV termination opens its own detail and reloads at once; others reload on return", async () => {
    withdrawSlice.value.pendingPayouts["cust-aina"] = {
      "0": [payout("mt-1", 17), payout("lq-1", 14)],
    };
    let closeDetail: (value: unknown) => void = () => {};
    const push = vi
      .spyOn(nav, "toNamed")
      .mockImplementation((name) =>
        name === "/requestConvertDetailScreen"
          ? new Promise((resolve) => (closeDetail = resolve))
          : Promise.resolve(undefined),
      );
    const controller = new RequestConvertController(false);
    await controller.getPendingPaymentList();
    callLog.clear();

    await controller.onPendingPaymentClicked(0);
    expect(push).toHaveBeenLastCalledWith("/moravTerminationDetail", {
      arguments: { ID: "mt-1", IS_CONVERT: true },
    });
    expect(callLog.entries).toHaveLength(1);

    const opened = controller.onPendingPaymentClicked(1);
    expect(push).toHaveBeenLastCalledWith("/requestConvertDetailScreen", {
      arguments: {
        REFERENCE_ID: "lq-1",
        TRANSACTION_TYPE: "liquidate",
        IS_COMMISSION_CONVERT: false,
      },
    });
    expect(callLog.entries).toHaveLength(1);
    closeDetail(undefined);
    await opened;
    expect(callLog.entries).toHaveLength(2);
    await controller.onPendingPaymentClicked(5);
    expect(callLog.entries).toHaveLength(2);
  });
});

describe("the convert", () => {
  function detailController(
    commission: boolean,
    confirm = vi.fn(async () => true as boolean | undefined),
  ) {
    const controller = new RequestConvertDetailController("pp-1", "liquidate", commission, {
      loader,
      confirm,
    });
    return { controller, confirm };
  }

  it.each([
    [
      false,
      "/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat",
      { transactionId: "pp-1", transactionType: 14 },
    ],
    [
      true,
      "/AllTransaction/ConvertUnpaidCommissionWithdrawalToCommissionAccount",
      { transactionId: "pp-1" },
    ],
  ])(
    "with the commission flag %s posts %s, then returns to the list 600 ms later",
    async (commission, path, body) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const until = vi.spyOn(nav, "until").mockImplementation(() => {});
      const { controller } = detailController(commission);
      controller.start();
      await controller.onRequestConvertClicked();
      expect(callLog.lastCallTo("POST", path)?.body).toEqual(body);
      expect(onInfo).toHaveBeenCalledWith("successful", "successful");
      vi.advanceTimersByTime(RETURN_DELAY_MS - 1);
      expect(until).not.toHaveBeenCalled();
      // Until the screen has returned, the convert stays busy: a second one starts nothing.
      expect(controller.isConverting).toBe(true);
      await controller.onRequestConvertClicked();
      expect(callLog.callsTo("POST", path)).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(until).toHaveBeenCalledTimes(1);
      const predicate = until.mock.calls[0]![0];
      expect(predicate({ name: REQUEST_CONVERT_ROUTE } as never)).toBe(true);
    },
  );

  it("a cancelled confirmation sends nothing", async () => {
    const { controller } = detailController(
      false,
      vi.fn(async () => undefined),
    );
    await controller.onRequestConvertClicked();
    expect(callLog.entries).toEqual([]);
  });

  it("a false answer shows the failure and stays", async () => {
    vi.spyOn(WithdrawRepository.prototype, "convertPendingPayToFloat").mockResolvedValue(false);
    const until = vi.spyOn(nav, "until").mockImplementation(() => {});
    const { controller } = detailController(false);
    await controller.onRequestConvertClicked();
    expect(onError).toHaveBeenCalledWith("failure", "error");
    expect(onInfo).not.toHaveBeenCalled();
    expect(until).not.toHaveBeenCalled();
    expect(loader.hide).toHaveBeenCalled();
  });

  it("one convert at a time", async () => {
    vi.spyOn(nav, "until").mockImplementation(() => {});
    const { controller, confirm } = detailController(false);
    await Promise.all([controller.onRequestConvertClicked(), controller.onRequestConvertClicked()]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(
      callLog.callsTo("POST", "/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat"),
    ).toHaveLength(1);
  });

  it("loads the payout as a withdrawal detail whatever its kind; a failure is the error state", async () => {
    const { controller } = detailController(false);
    await controller.getInitialData();
    expect(controller.status).toBe("loaded");
    expect(callLog.lastCallTo("GET", "/Liquidate/Detail")?.query).toEqual({ id: "pp-1" });
    server.use(http.get(api("/Liquidate/Detail"), () => fail(1, "Not now")));
    await controller.getInitialData();
    expect([controller.status, controller.detail]).toEqual(["failed", null]);
  });
});
