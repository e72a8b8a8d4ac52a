/*
 * Runs the gold-convert account controller with a real repository against the fake server, then
 * checks the record model on its own. `build` holds back the automatic first load and awaits one
 * itself, so a case begins with that load already settled. Cases then change the server's answers,
 * reload, or press an action, and read the outcome from the controller's state, the call log and
 * the spies. Built controllers are kept in a shared list and closed after each case, which also
 * takes them out of reach of the shared reload.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { DEV_RSA_PRIVATE_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { devEncrypt } from "#/fake/dev-keys/dev_rsa";
import { fail } from "#/fake/envelope";
import { fakeLorvanaDetail, lorvanaSlice } from "#/fake/handlers/lorvana";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { reloadLorvanaDetail } from "#/shared/controllers/lorvana_detail_reload";

import { LorvanaDetail } from "../models/lorvana_account";
import {
  LorvanaAccountDetailController,
  type LorvanaAccountDetailOptions,
} from "./lorvana_account_detail_controller";

vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

const ID_NUMBER = "3171015705900001";
const loader = { show: vi.fn(), hide: vi.fn() };
const built: LorvanaAccountDetailController[] = [];

async function build(
  id: string,
  transactionType = 7,
  options: LorvanaAccountDetailOptions = {},
): Promise<LorvanaAccountDetailController> {
  const controller = new LorvanaAccountDetailController(id, transactionType, {
    repository: new LorvanaRepository(),
    // Encrypted with the development key whose private half `beforeEach` puts into the
    // environment. No `decrypt` is given, so the controller's default decryption really runs.
    encryptedIdNumber: () => devEncrypt(ID_NUMBER),
    loader,
    ...options,
  });
  // The test runs the first load itself instead of the one after the first frame.
  vi.spyOn(controller, "onReady").mockImplementation(() => {});
  // Listed before it is started, so a controller whose load throws is still closed afterwards.
  built.push(controller);
  controller.start();
  await controller.getLorvanaAccountDetail();
  return controller;
}

const gets = (path: string) => callLog.callsTo("GET", path);

beforeEach(() => {
  // Must be in place before a record with a shop payment loads, since the identity number is
  // decrypted as part of that load.
  vi.stubEnv("VITE_RSA_PRIVATE_KEY", DEV_RSA_PRIVATE_KEY_PEM);
});

afterEach(() => {
  for (const controller of built.splice(0)) controller.close();
  vi.unstubAllEnvs();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("reading the account", () => {
  // The transaction type chooses the endpoint, and the id is sent unchanged. Types 8 and 11 look
  // the account up by a payment's id, while 13 and 7 pass the account's own id; all four rows end
  // at account lv-101.
  it.each([
    [8, "lvp-101", "/LORVANA/GetWebLORVANDetailByPayConvertId"],
    [11, "lvf-101", "/LORVANA/GetWebLORVANDetailByPayManagementFeeId"],
    [13, "lv-101", "/LORVANA/GetLORVANDetail"],
    [7, "lv-101", "/LORVANA/GetLORVANDetail"],
  ])("type %i reads %s at %s", async (type, id, path) => {
    const controller = await build(id, type);
    expect(gets(path).map((call) => call.query)).toEqual([{ id }]);
    expect(controller.detail?.id).toBe("lv-101");
    expect(controller.status).toBe("loaded");
  });

  // Type 10 asks the termination endpoint first. When that refuses, the same id goes to the
  // account endpoint, so one load makes two requests.
  it("reads a refused termination id again as an account", async () => {
    const controller = await build("lvt-102", 10);
    expect(gets("/LORVANA/GetWebLORVANDetailByTerminatedId")).toHaveLength(1);
    expect(gets("/LORVANA/GetLORVANDetail").map((call) => call.query)).toEqual([{ id: "lvt-102" }]);
    expect(controller.detail?.isTerminated).toBe(true);
  });

  // A refusal reaches the controller as null and not as an exception, so the status stays
  // "loading" and no toast is raised.
  it("keeps the placeholder, without a message, for a refused record", async () => {
    const controller = await build("lv-missing");
    expect(controller.detail).toBeUndefined();
    expect(controller.status).toBe("loading");
    expect(onError).not.toHaveBeenCalled();
  });

  it("shows any other failure with the error state, whose retry loads again", async () => {
    // `once` limits the failure to the first read, so the retry below meets the normal handler.
    server.use(http.get(api("/LORVANA/GetLORVANDetail"), () => fail(3, "Busy"), { once: true }));
    const controller = await build("lv-101");
    expect(controller.status).toBe("failed");
    expect(onError).toHaveBeenCalledTimes(1);
    await controller.getLorvanaAccountDetail();
    expect(controller.status).toBe("loaded");
    expect(controller.detail?.id).toBe("lv-101");
  });

  it("keeps the shown record while a reload runs, and the success screen reaches it", async () => {
    const controller = await build("lv-101");
    const shown = controller.detail;
    // Holds back the reload's answer until the case lets it go. The loads are numbered 1 for
    // `build`, 2 for the held reload and 3 for the newer one; when 2 finally fails, its number is
    // no longer current, so neither the status nor a toast changes.
    let release: (() => void) | undefined;
    server.use(
      http.get(
        api("/LORVANA/GetLORVANDetail"),
        async () => {
          await new Promise<void>((resolve) => (release = resolve));
          return fail(500, "late");
        },
        { once: true },
      ),
    );
    reloadLorvanaDetail();
    // Waits until the held request has reached the handler and used up the one-time override.
    // Otherwise the newer load could be the one that gets held.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(controller.detail).toBe(shown);
    // A newer load wins over the one in flight.
    await controller.getLorvanaAccountDetail();
    release?.();
    await vi.waitFor(() => expect(gets("/LORVANA/GetLORVANDetail")).toHaveLength(3));
    expect(controller.status).toBe("loaded");
    expect(onError).not.toHaveBeenCalled();

    // Closing ends the tracking set up in `onInit`, so the shared reload no longer finds this
    // controller and the count stays at 3.
    controller.close();
    reloadLorvanaDetail();
    expect(gets("/LORVANA/GetLORVANDetail")).toHaveLength(3);
  });
});

describe("the identity number", () => {
  it("shows decrypted beside a shop payment only", async () => {
    const withPayment = await build("lv-103");
    expect(withPayment.paySummary?.transactionCode).toBe("PAY-ip-101");
    await vi.waitFor(() => expect(withPayment.idNumber).toBe(ID_NUMBER));

    // An encrypted number is available here too, but without a pay summary the controller does not
    // read it.
    const without = await build("lv-101");
    expect(without.paySummary).toBeUndefined();
    expect(without.idNumber).toBe("");
  });

  // The two rows take different paths to the same result: an empty number skips decryption, while
  // the bad cipher text makes it throw and the controller catches that.
  it.each([
    ["an empty number", () => ""],
    ["a cipher text that does not decrypt", () => "bm90IGEgY2lwaGVy"],
  ])("hides its row for %s, logging nothing of it", async (_label, encrypted) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const controller = await build("lv-103", 7, { encryptedIdNumber: encrypted });
    await vi.waitFor(() => expect(controller.paySummary).toBeDefined());
    expect(controller.idNumber).toBe("");
    for (const call of warn.mock.calls) expect(call.join(" ")).not.toContain(encrypted());
  });
});

describe("the actions", () => {
  it("hands the record to repayment and fee payment", async () => {
    // The stub resolves at once, so the action's wait for the opened route ends immediately and
    // both buttons can be pressed in turn.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await build("lv-101");
    await controller.onPayConvertClicked();
    await controller.onPayProfitRateClicked();
    expect(toNamed.mock.calls.map(([route]) => route)).toEqual([
      "/payConvert",
      "/payManagementFee",
    ]);
    expect(LorvanaDetail.is(toNamed.mock.calls[0]?.[1]?.arguments?.["LORVANA_DETAIL"])).toBe(true);
  });

  // The last column lists the routes expected to open: the server's yes for lv-101 gives one, its
  // no for lv-104 gives none.
  it.each([
    ["lv-101", true, ["/convertTerminate"]],
    ["lv-104", false, []],
  ])("terminates %s only when the server allows it", async (id, allowed, routes) => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await build(id);
    await controller.onTerminationClicked();
    expect(callLog.callsTo("GET", "/LORVANA/CheckLORVANTerminate")[0]?.query).toEqual({
      lorvanId: id,
    });
    expect(toNamed.mock.calls.map(([route]) => route)).toEqual(routes);
    // Both rows expect exactly one hide, because the loader is taken down in a `finally` before
    // the answer is acted on.
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(allowed).toBe(routes.length > 0);
  });

  // The check's exception is caught inside `canTerminate`, which shows the message and returns
  // false, so the flow stops as it does on a refusal.
  it("counts a failed termination check as no, with its message", async () => {
    server.use(http.get(api("/LORVANA/CheckLORVANTerminate"), () => fail(1, "Not now")));
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await build("lv-101");
    await controller.onTerminationClicked();
    expect(onError).toHaveBeenCalledWith("Not now", "error");
    expect(toNamed).not.toHaveBeenCalled();
  });
});

describe("the record", () => {
  // Parses a complete fake record with a few fields replaced, so each case names just the fields
  // it depends on.
  const read = (overrides: Record<string, unknown>) =>
    LorvanaDetail.fromJson(fakeLorvanaDetail("lv-9", overrides));

  // The rate is compared as a number, so "0.00" and "0" both mean no fee, while text that is not a
  // number, such as "abc", does not count as zero.
  it.each([
    ["0.00", true],
    ["0", true],
    ["1.5", false],
    ["", false],
    ["abc", false],
  ])("profit rate %j: without management fee %s", (profitRate, noMf) => {
    expect(read({ profitRate }).isLorvanNoMf).toBe(noMf);
  });

  // Four figures move to their `terminate` values, for example convert from 1700.00 to 1.00 and
  // gold price from 98.50 to 4.00. The down payment has no such value in this record and stays at
  // 2462.50.
  it("switches its five figures once terminated", () => {
    const active = read({});
    const terminated = read({
      uIsTerminated: "1",
      terminateConvert: "1.00",
      terminateValue: "2.00",
      terminateManagementFee: "3.00",
      terminatePrice: "4.00",
    });
    expect(
      [
        active.convertFigure,
        active.currentFigure,
        active.managementFeeFigure,
        active.downPaymentFigure,
        active.goldPriceFigure,
      ].map((figure) => figure.value),
    ).toEqual(["1700.00", "2462.50", "0.00", "2462.50", "98.50"]);
    expect(
      [
        terminated.convertFigure,
        terminated.currentFigure,
        terminated.managementFeeFigure,
        terminated.downPaymentFigure,
        terminated.goldPriceFigure,
      ].map((figure) => figure.value),
    ).toEqual(["1.00", "2.00", "3.00", "2462.50", "4.00"]);
  });

  it("reads its summaries, a missing payment status as empty", () => {
    const detail = LorvanaDetail.fromJson(
      lorvanaSlice.value.converts["0"]?.find((row) => row["id"] === "lv-102"),
    );
    expect(detail.topUpSummary).toBeUndefined();
    expect(detail.lorvanTerminatedLiquidateSummary).toMatchObject({
      terminatedId: "lvt-102",
      paymentRefNo: undefined,
    });
    // This summary leaves out its payment status, which is read as empty instead of failing the
    // whole record.
    const bare = read({
      lorvanLiquidateSummary: {
        transactionType: 22,
        receiveAmount: 5,
        createTime: 1,
        receiveTime: 2,
      },
    });
    expect(bare.lorvanLiquidateSummary?.paymentStatus).toBe("");
    // That leniency has limits: a pay summary holding only its transaction id is rejected, with an
    // error that names the model.
    expect(() => read({ lorvanPaySummary: { transactionId: "x" } })).toThrow(/LorvanaDetail/);
  });
});
