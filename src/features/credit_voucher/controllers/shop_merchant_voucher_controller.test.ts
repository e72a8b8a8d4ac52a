/*
 * Runs the merchant's voucher controller over the real repository and a fake server, so a test can
 * check both the state it ends in and the requests it sent. Most tests load once through `opened`,
 * clear the call log and then act, which leaves the requests of that one action to count. The
 * controller, the picker and the navigator are shared variables: the hooks renew or clear the last
 * two before a test and close the controller after it. Tests that need other volumes edit the
 * seeded slice before the controller loads.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { creditVoucherSlice } from "#/fake/handlers/credit_voucher";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";

import type { VoucherShopMerchantChannel } from "../models/credit_voucher_models";
import { redeemScannedVoucher } from "../utils/voucher_redemption";
import {
  type MerchantChannelPicker,
  ShopMerchantVoucherController,
} from "./shop_merchant_voucher_controller";

// A failed list load awaits this message, so the replacement returns a promise. Vitest hoists the
// call above the imports, so the controller gets the mock too.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "tomas" });
const INDEX = "/ShopMerchantCreditVoucher/Index";

const channel = (id: string, channelName: string): ShopMerchantChannel => ({
  organisation: "org-3",
  shopName: "Toko Emas Tomas",
  channelName,
  shopMerchantChannelId: id,
});
/** The seeds hold 25 vouchers redeemed here... */
const PUSAT = channel("smc-101", "Tomas Pusat");
/** ...and 150 here. */
const BEKASI = channel("smc-102", "Tomas Bekasi");

/**
 * Resolves at once, so `openDetail` goes straight on to its reload as if the detail had been
 * closed immediately.
 */
const navigator = { toNamed: vi.fn(async () => undefined) };
let picker: ReturnType<typeof vi.fn<MerchantChannelPicker>>;
let controller: ShopMerchantVoucherController;

/** Each request as [page size, page, filters]. */
const asked = () =>
  callLog.callsTo("POST", INDEX).map((call) => {
    const body = call.body as { paging: { size: number; index: number }; filters: unknown[] };
    return [body.paging.size, body.paging.index, body.filters];
  });

const byChannel = (id: string) => ({
  name: "shopMerchantChannelId",
  value: id,
  matchType: "equal",
});
const byStatus = (value: number) => ({ name: "status", value, matchType: "equal" });

/**
 * Calls `fetchVouchers` itself instead of starting the controller, because that promise resolves
 * once both the counts and the list are done. The requests of this first load stay in the call log
 * until a test clears it.
 */
async function opened(
  options: { channels?: readonly ShopMerchantChannel[] } = {},
): Promise<ShopMerchantVoucherController> {
  controller = new ShopMerchantVoucherController({
    repository: new CreditVoucherRepository(),
    navigator,
    channels: options.channels ?? [PUSAT, BEKASI],
    channelPicker: picker,
  });
  await controller.fetchVouchers();
  return controller;
}

/** A voucher redeemed through the scanner's road, at the merchant's only active channel. */
async function redeemOne(): Promise<void> {
  // What matters to the controller is that `redemptionsSoFar` moves on. The repository here is a
  // plain object, so the redemption adds nothing to the call log and cannot disturb a request
  // count.
  await redeemScannedVoucher("SN-REDEEMED", {
    repository: {
      getActiveChannels: async () => [
        {
          shopMerchantChannelId: "smc-101",
          shopName: "Toko Emas Tomas",
        } as VoucherShopMerchantChannel,
      ],
      redeemVoucher: async () => "CV-REDEEMED",
    },
    loader: { show: () => {}, hide: () => {} },
    navigator: { toNamed: async () => undefined, offNamed: async () => undefined },
    isClosed: () => false,
  });
}

/** Leaves the seeds' 25 of one channel alone, so that the counts take one page. */
function onlyPusatRedeemed(): void {
  // With Bekasi's 150 left in, a count over every channel would need a second page of 100.
  const slice = creditVoucherSlice.value;
  slice.merchantVouchers = slice.merchantVouchers.filter(
    (row) => row["shopMerchantChannelId"] === "smc-101",
  );
}

beforeEach(() => {
  navigator.toNamed.mockClear();
  // An undefined answer means the sheet was dismissed, which changes no channel. Tests that choose
  // one queue a single answer on top.
  picker = vi.fn<MerchantChannelPicker>(async () => undefined);
  vi.mocked(onError).mockClear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Closing makes the controller drop answers still under way, so they cannot change its state after
// the test.
afterEach(() => controller?.close());

describe("the merchant's voucher requests", () => {
  it("open with the counts (pages of 100, no status) and the list (10), every channel", async () => {
    onlyPusatRedeemed();
    // Built by hand rather than through `opened`, because the loads that the start itself triggers
    // are under test. They hand back no promise, hence the wait below.
    controller = new ShopMerchantVoucherController({
      repository: new CreditVoucherRepository(),
      navigator,
      channels: [PUSAT, BEKASI],
    });
    controller.start();
    await vi.waitFor(() => expect(controller.totalRedeemed).toBe(26));
    // The two loads run side by side, so their order is left open; the length check then rules out
    // a third request.
    expect(asked()).toEqual(
      expect.arrayContaining([
        [100, 1, []],
        [10, 1, []],
      ]),
    );
    expect(asked()).toHaveLength(2);
    expect([controller.vouchers.length, controller.status]).toEqual([10, "success"]);
    // The 13 paid vouchers are part of the 26 redeemed, which leaves 13 that are redeemed but not
    // yet paid.
    expect([controller.totalRedeemed, controller.totalPaid]).toEqual([26, 13]);
  });

  // One request is the list alone; two are the list and a single count page.
  it.each([
    ["a filter", 1, (c: ShopMerchantVoucherController) => c.onSelectFilter("paid")],
    [
      "the filter already chosen",
      0,
      (c: ShopMerchantVoucherController) => c.onSelectFilter(undefined),
    ],
    ["a channel", 2, (c: ShopMerchantVoucherController) => c.onChannelSelected(PUSAT)],
    [
      "the channel already chosen",
      0,
      (c: ShopMerchantVoucherController) => c.onChannelSelected(undefined),
    ],
    [
      "the return from a voucher's detail (the list alone)",
      1,
      (c: ShopMerchantVoucherController) => c.openDetail(c.vouchers[0]!),
    ],
    [
      "the return from a voucher's detail after a redemption",
      2,
      async (c: ShopMerchantVoucherController) => {
        // Redeeming before the detail closes makes the redemption number differ from the one
        // stored with the counts, so the counts load again beside the list.
        await redeemOne();
        await c.openDetail(c.vouchers[0]!);
      },
    ],
  ] as const)("send for %s %i request(s)", async (_label, requests, act) => {
    onlyPusatRedeemed();
    await opened({ channels: [PUSAT] });
    callLog.clear();
    await act(controller);
    await vi.waitFor(() => expect(controller.status).not.toBe("loading"));
    expect(asked()).toHaveLength(requests);
  });

  it("ask with the chosen channel and status, and open the merchant's form of a detail", async () => {
    await opened();
    picker.mockResolvedValueOnce({ channel: PUSAT });
    await controller.openChannelSheet();
    await controller.onSelectFilter("paid");
    // The channel choice sends a count page and a list, the filter then a list alone: three
    // requests, the last of them carrying both filters.
    expect(asked().slice(-3)).toEqual(
      expect.arrayContaining([
        [100, 1, [byChannel("smc-101")]],
        [10, 1, [byChannel("smc-101")]],
        [10, 1, [byStatus(2), byChannel("smc-101")]],
      ]),
    );
    expect(controller.vouchers.every((voucher) => voucher.status === 2)).toBe(true);
    await controller.openDetail(controller.vouchers[0]!);
    // The list has loaded again by now, so the match rests on equal values and not on the same
    // object.
    expect(navigator.toNamed).toHaveBeenCalledWith("/creditVoucherDetail", {
      arguments: { DATA: controller.vouchers[0], IS_MERCHANT: true },
    });
    // A choice with a null channel means every channel and clears the selection, unlike an
    // undefined answer, which leaves it alone.
    picker.mockResolvedValueOnce({ channel: null });
    await controller.openChannelSheet();
    expect(controller.selectedChannel).toBeUndefined();
  });
});

describe("the merchant's counts", () => {
  it("stay exact past 100: the count load pages on while the total says more", async () => {
    await opened({ channels: [BEKASI] });
    callLog.clear();
    await controller.onChannelSelected(BEKASI);
    expect(controller.totalRedeemed).toBe(150);
    // Redeemed counts the paid ones too: 75 redeemed and 74 paid seeded, plus one redeemed.
    expect(controller.totalPaid).toBe(74);
    // The first page shows 100 of 150, so one further page is missing. That is within the limit of
    // two, so page 2 is asked for, and its 50 rows end the loop.
    expect(asked().filter(([size]) => size === 100)).toEqual([
      [100, 1, [byChannel("smc-102")]],
      [100, 2, [byChannel("smc-102")]],
    ]);
  });

  it("come from two per-status totals when many more pages would follow", async () => {
    const slice = creditVoucherSlice.value;
    const bekasi = slice.merchantVouchers.filter(
      (row) => row["shopMerchantChannelId"] === "smc-102",
    );
    // 150 seeded and 300 more: 50 redeemed and 250 paid.
    slice.merchantVouchers.push(
      ...Array.from({ length: 300 }, (_, index) => ({
        ...bekasi[index % bekasi.length],
        code: `CV-MORE-${index}`,
        serialNumber: `SN-MORE-${index}`,
        status: index < 50 ? 1 : 2,
      })),
    );
    await opened({ channels: [BEKASI] });
    callLog.clear();
    await controller.onChannelSelected(BEKASI);
    // After the first page 350 of 450 remain, which is four pages and over the limit, so the
    // per-status totals are used: 75 + 50 + 1 = 126 redeemed and 74 + 250 = 324 paid, together
    // 450.
    expect([controller.totalRedeemed, controller.totalPaid]).toEqual([450, 324]);
    expect(asked()).toEqual(
      expect.arrayContaining([
        [100, 1, [byChannel("smc-102")]],
        [1, 1, [byStatus(1), byChannel("smc-102")]],
        [1, 1, [byStatus(2), byChannel("smc-102")]],
      ]),
    );
    // The fourth request is the list, which loads beside the three for the counts.
    expect(asked()).toHaveLength(4);
  });

  it("keep their values without a message when their load fails", async () => {
    await opened({ channels: [PUSAT] });
    // These values cover every channel, so they would change if a count for Pusat alone got
    // through.
    const before = [controller.totalRedeemed, controller.totalPaid];
    server.use(
      http.post(api(INDEX), async ({ request }) => {
        // Reads a clone because a body can be read once and the request may go on. Returning
        // undefined passes it to the next matching handler, so the list still gets its usual
        // answer.
        const body = (await request.clone().json()) as { paging: { size: number } };
        return body.paging.size === 100 ? fail(1, "Counts down") : undefined;
      }),
    );
    void controller.onChannelSelected(PUSAT);
    // The status turned to loading before the call above returned, so this cannot pass on the
    // earlier success.
    await vi.waitFor(() => expect(controller.status).toBe("success"));
    await controller.fetchVouchers();
    expect([controller.totalRedeemed, controller.totalPaid]).toEqual(before);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("the merchant's list", () => {
  it("shows a failed load with its message while the rest stays", async () => {
    server.use(http.post(api(INDEX), () => fail(1, "List down")));
    await opened();
    expect([controller.status, controller.errorMessage]).toEqual(["error", "List down"]);
    expect(onError).toHaveBeenCalledWith("List down", "error");
  });

  it("drops the answer of a list load that a newer one superseded", async () => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await opened();
    server.use(
      http.post(api(INDEX), async ({ request }) => {
        const body = (await request.clone().json()) as { filters: unknown[] };
        // Holds the unfiltered requests, while the one filtered by status passes and finishes
        // first.
        if (body.filters.length === 0) await held;
        return undefined;
      }),
    );
    void controller.fetchVouchers();
    void controller.onSelectFilter("paid");
    await vi.waitFor(() => expect(controller.status).toBe("success"));
    release();
    // A dropped answer leaves nothing to wait for, so this pause gives the released one time to
    // arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.vouchers.every((voucher) => voucher.status === 2)).toBe(true);
  });

  it("is empty for a merchant whose channels redeemed nothing", async () => {
    creditVoucherSlice.value.merchantVouchers = [];
    // Emptying the merchant rows alone is not enough for this test; the customers' vouchers go
    // too.
    creditVoucherSlice.value.vouchers = {};
    await opened({ channels: [] });
    expect(controller.status).toBe("empty");
    expect(asked().every(([, , filters]) => (filters as unknown[]).length === 0)).toBe(true);
  });
});
