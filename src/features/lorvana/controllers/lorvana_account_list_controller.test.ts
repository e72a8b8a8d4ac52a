/*
 * Drives the account list controller through its repository against a fake server and checks the
 * requests sent, the rows and status it ends on and the failures it shows. `build` starts a
 * controller and waits out its first load, so `lists()[0]` is that load's request and later
 * entries come from the test's own calls. The shared `entity` is read for each request and goes
 * back to tarsel before each test. A handler meant for a certain load has to be installed before
 * that load starts.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import type { ListFilterResult } from "#/shared/controllers/list_filter_bottom_sheet_controller";
import type { CompanyEntity } from "#/shared/models/company_entity";

import { LorvanaAccount } from "../models/lorvana_account";
import {
  LorvanaAccountListController,
  type LorvanaAccountListOptions,
} from "./lorvana_account_list_controller";

vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

const lists = () => callLog.callsTo("POST", "/LORVANA/GetLORVANList");

let entity: CompanyEntity;

async function build(options: LorvanaAccountListOptions = {}) {
  const controller = new LorvanaAccountListController({
    repository: new LorvanaRepository(),
    // Reads the variable on each request instead of taking its value once, which lets a test
    // change `entity` between loads of one controller.
    activeEntity: () => entity,
    openFilter: async () => undefined,
    ...options,
  });
  controller.start();
  // The first load's promise is not handed back, so leaving "loading" is the sign that it ended,
  // with rows or with a failure.
  await vi.waitFor(() => expect(controller.status).not.toBe("loading"));
  return controller;
}

beforeEach(() => {
  entity = "tarsel";
});

afterEach(() => {
  vi.clearAllMocks();
});

describe("the account list", () => {
  it("asks for every account of the active entity with no filter set", async () => {
    const controller = await build();
    expect(lists()).toHaveLength(1);
    expect(lists()[0]).toMatchObject({
      query: { entity: "0" },
      body: { startTime: null, endTime: null, gainLossType: 0 },
    });
    expect(controller.rows.map((row) => row.id)).toEqual(["lv-101", "lv-103", "lv-104"]);
    expect(controller.status).toBe("success");

    entity = "norvik";
    await controller.getLorvanaAccountList();
    expect(lists()[1]?.query).toEqual({ entity: "1" });
    // She holds none there.
    expect(controller.rows.map((row) => row.id)).toEqual([]);
  });

  it("sends an applied filter, and nothing for a dismissed sheet", async () => {
    const filter: ListFilterResult = {
      TYPE: "loss",
      START_DATE: 1_735_689_600_000,
      END_DATE: null,
    };
    const openFilter = vi.fn<NonNullable<LorvanaAccountListOptions["openFilter"]>>();
    // The third click gets the mock's default answer, undefined, so it records the values the
    // sheet opened on and sends no request.
    openFilter.mockResolvedValueOnce(undefined).mockResolvedValueOnce(filter);
    const controller = await build({ openFilter });

    await controller.onFilterClicked();
    expect(lists()).toHaveLength(1);

    await controller.onFilterClicked();
    expect(lists()).toHaveLength(2);
    expect(lists()[1]?.body).toEqual({
      startTime: 1_735_689_600_000,
      endTime: null,
      gainLossType: 2,
    });
    // The sheet opens on the filter in force.
    await controller.onFilterClicked();
    expect(openFilter).toHaveBeenLastCalledWith({
      startDate: 1_735_689_600_000,
      endDate: null,
      gainLossType: "loss",
    });
  });

  it("drops a load that a newer one superseded", async () => {
    let release: (() => void) | undefined;
    const controller = await build();
    server.use(
      http.post(
        api("/LORVANA/GetLORVANList"),
        async () => {
          await new Promise<void>((resolve) => (release = resolve));
          return fail(1, "late");
        },
        { once: true },
      ),
    );
    const first = controller.getLorvanaAccountList();
    // The first request must hold the one-time handler before the second load starts; otherwise
    // the second could take it and `await second` would never return.
    await vi.waitFor(() => expect(release).toBeDefined());
    const second = controller.getLorvanaAccountList();
    await second;
    release?.();
    await first;
    // `build` used sequence 1, so the loads here are 2 and 3. When 2 fails late, `isCurrent(2)` is
    // false: no message is shown and no rows are written.
    expect(onError).not.toHaveBeenCalled();
    expect(controller.status).toBe("success");
    expect(controller.rows).toHaveLength(3);
  });

  it("shows a failure as its message and the empty text", async () => {
    server.use(http.post(api("/LORVANA/GetLORVANList"), () => fail(1, "Try later")));
    const controller = await build();
    expect(onError).toHaveBeenCalledWith("Try later", "error");
    expect(controller.status).toBe("empty");
    expect(controller.rows).toEqual([]);
  });

  it("opens a row's detail and reloads when it closes", async () => {
    // Resolving at once plays a detail that closes immediately, which is what lets the second load
    // follow.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await build();
    await controller.onLorvanAccountClicked(1);
    expect(toNamed).toHaveBeenCalledWith("/lorvanaAccountDetail", { arguments: { ID: "lv-103" } });
    expect(lists()).toHaveLength(2);
  });
});

describe("a row's gain or loss colour", () => {
  // The tone depends on how the amount is written: "0.00" is neutral, while "0" and "-0.00" read
  // as loss, and so does text that is no number.
  it.each([
    ["0.00", "neutral"],
    ["0", "loss"],
    ["-0.00", "loss"],
    ["-25.30", "loss"],
    ["12.50", "gain"],
    ["not a number", "loss"],
  ])("%s reads as %s", (gainLoss, tone) => {
    expect(LorvanaAccount.getNetCashColor({ gainLoss })).toBe(tone);
  });
});
