/*
 * Runs `MyShopsController` against the fake server and checks its behaviour mostly by the list
 * requests that reach it. `seed` puts payments into the server's slice, `start` builds and starts
 * a controller, `settled` waits for its load to end, and `asked` reduces the logged requests to
 * entity, channel, page and filters. The slice and the list of started controllers are shared by
 * the tests, so the first is emptied before each test and the second closed and emptied after it.
 * Payments for the first page must be seeded before `start`, which begins loading at once.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { instantPayment, shopMerchantSlice } from "#/fake/handlers/shop_merchant";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { ShopMerchantRepository } from "#/repos/shop_merchant_repository";
import type { CompanyEntity } from "#/shared/models/company_entity";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";

import {
  type ChannelPicker,
  type EntityPicker,
  MyShopsController,
  REFERENCE_DEBOUNCE_MS,
} from "./my_shops_controller";

// Replaces the toast with a stub that resolves at once, so a failed load opens no message and the
// test can check what would have been said.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
const LIST = "/InstantLORVAN/ShopMerchantTransactionList";

const channel = (id: string, channelName: string): ShopMerchantChannel => ({
  organisation: "org",
  shopName: "Toko",
  channelName,
  shopMerchantChannelId: id,
});
const PUSAT = channel("smc-101", "Pusat");
const BEKASI = channel("smc-102", "Bekasi");

/** `count` payments of one channel and entity, in `status`, newest first. */
function seed(channelId: string, entity: number, count: number, status = 1, prefix = "p") {
  // Times fall by one per row, so index 0 is the newest and the server's order matches the ids:
  // `p-smc-101-0-0`, then `p-smc-101-0-1`. A different prefix keeps ids apart when one channel and
  // entity is seeded twice.
  shopMerchantSlice.value.payments.push(
    ...Array.from({ length: count }, (_, index) =>
      instantPayment(`${prefix}-${channelId}-${entity}-${index}`, channelId, entity, status, {
        createTime: 1_000_000 - index,
      }),
    ),
  );
}

interface StartOptions {
  channels?: readonly ShopMerchantChannel[];
  selected?: CompanyEntity;
  norvik?: boolean;
  canSwitch?: boolean;
  navigator?: { toNamed: ReturnType<typeof vi.fn> };
  entityPicker?: EntityPicker;
  channelPicker?: ChannelPicker;
}

/**
 * Filled by `start` so that the cleanup can close controllers even when a test fails halfway.
 */
const started: MyShopsController[] = [];

function start(options: StartOptions = {}): MyShopsController {
  const { selected = "tarsel", norvik = true, canSwitch = true } = options;
  const controller = new MyShopsController({
    channels: options.channels ?? [PUSAT, BEKASI],
    entityController: {
      selectedEntity: selected,
      canSwitchEntity: canSwitch,
      // "tarsel" is available in all cases; `norvik: false` makes a customer who lacks the other
      // entity.
      isEntityAvailable: (entity: CompanyEntity) => entity === "tarsel" || norvik,
    },
    ...(options.navigator ? { navigator: options.navigator as never } : {}),
    ...(options.entityPicker ? { entityPicker: options.entityPicker } : {}),
    ...(options.channelPicker ? { channelPicker: options.channelPicker } : {}),
  });
  controller.start();
  started.push(controller);
  return controller;
}

/**
 * Looks at the loading flag alone, so it passes at once when no load is running. Tests that need a
 * certain request wait for it in the log as well.
 */
const settled = (controller: MyShopsController) =>
  vi.waitFor(() => expect(controller.list.isLoading).toBe(false));

/** What each list request asked for: entity, channel, page, filters. */
const asked = () =>
  callLog.callsTo("POST", LIST).map((call) => {
    const body = call.body as {
      shopMerchantChannelId: string;
      paging: { index: number };
      filters: unknown[];
    };
    // The entity comes from the query as text, "0" for tarsel and "1" for norvik, while the page
    // is a number from the body.
    return [call.query["entity"], body.shopMerchantChannelId, body.paging.index, body.filters];
  });

const statusFilter = (value: number) => ({ name: "status", value, matchType: "equal" });
const referenceFilter = (value: string) => ({ name: "paymentRef", value, matchType: "like" });

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  locator.lazyPut(ShopMerchantRepository, () => new ShopMerchantRepository());
  await signInAs(harness, "tomas");
  shopMerchantSlice.value.payments = [];
  // Forgets the calls of earlier tests but keeps the stub's implementation.
  vi.mocked(onError).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its items, so no controller is closed
  // again after a later test.
  for (const controller of started.splice(0)) controller.close();
  vi.useRealTimers();
  tearDownRepositoryTest();
});

describe("the payments' queries", () => {
  it("start with page 1 of the first channel, no filter, newest first, in the app's entity", async () => {
    seed("smc-101", 1, 2);
    const controller = start({ selected: "norvik" });
    await settled(controller);
    // Comparing the whole log also proves that starting sends exactly one list request.
    expect(callLog.callsTo("POST", LIST)).toEqual([
      expect.objectContaining({
        query: { entity: "1" },
        body: {
          shopMerchantChannelId: "smc-101",
          paging: { size: 10, index: 1 },
          filters: [],
          sort: { name: "createTime", value: -1 },
        },
      }),
    ]);
    expect([controller.list.status, controller.list.rows.length]).toEqual(["success", 2]);
  });

  it("send the status, then the typed reference; a reference reloads once, 700 ms after the last key", async () => {
    // Only the two timer functions are faked, which leaves the other clocks and the promises of
    // the fake server running as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const controller = start();
    await settled(controller);
    controller.onTransactionStatusClicked("pending");
    await settled(controller);
    controller.onPaymentReferenceTextChanged("A");
    // "A" is typed at 0 ms and "AB" at 400 ms, which starts the wait again. At 1,099 ms there are
    // still just the first load and the chip's; the last millisecond brings the one request, for
    // "AB".
    await vi.advanceTimersByTimeAsync(400);
    controller.onPaymentReferenceTextChanged("AB");
    await vi.advanceTimersByTimeAsync(REFERENCE_DEBOUNCE_MS - 1);
    expect(asked()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await settled(controller);
    expect(asked()).toEqual([
      ["0", "smc-101", 1, []],
      ["0", "smc-101", 1, [statusFilter(0)]],
      ["0", "smc-101", 1, [statusFilter(0), referenceFilter("AB")]],
    ]);
  });

  it("page by 10; an empty page ends the list and no further page is asked", async () => {
    seed("smc-101", 0, 10);
    const controller = start();
    await settled(controller);
    expect(controller.list.hasMore).toBe(true);
    // Two calls at once stand for a list that asks twice for its next page. They must share one
    // request: the log ends as pages 1 and 2, and the third call adds nothing because the empty
    // page 2 has cleared `hasMore`.
    await Promise.all([
      controller.getTransactionList({ isInitial: false }),
      controller.getTransactionList({ isInitial: false }),
    ]);
    expect([controller.list.rows.length, controller.list.hasMore]).toEqual([10, false]);
    await controller.getTransactionList({ isInitial: false });
    expect(asked().map(([, , page]) => page)).toEqual([1, 2]);
  });

  it("drop the answer of a load that a chip tap superseded", async () => {
    // The unfiltered load would bring all five payments and the "success" chip only the two with
    // status 1, so the rows show which answer was kept.
    seed("smc-101", 0, 3, 0, "old");
    seed("smc-101", 0, 2, 1, "new");
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(api(LIST), async ({ request }) => {
        // Reads a clone, because a body can be read only once and the regular handler still needs
        // it. Returning undefined passes the request on to that handler.
        const body = (await request.clone().json()) as { filters: unknown[] };
        if (body.filters.length === 0) await held;
        return undefined;
      }),
    );
    const controller = start();
    // The first request has to be on its way before the chip is tapped, or there would be no older
    // answer to drop.
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    controller.onTransactionStatusClicked("success");
    await settled(controller);
    release();
    await vi.waitFor(() => expect(controller.list.rows.map((row) => row.status)).toEqual([1, 1]));
    // Gives the released answer time to arrive; without the pause the check could pass before a
    // late answer had the chance to replace the rows.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.list.rows.map((row) => row.id)).toEqual([
      "new-smc-101-0-0",
      "new-smc-101-0-1",
    ]);
  });

  it("switch the screen's entity alone and clear both filters; a channel does the same", async () => {
    const entityPicker = vi.fn<EntityPicker>(async () => {});
    const channelPicker = vi.fn<ChannelPicker>(async () => ({ channel: BEKASI }));
    const controller = start({ entityPicker, channelPicker });
    await settled(controller);
    controller.onTransactionStatusClicked("fail");
    controller.onPaymentReferenceTextChanged("X");
    await controller.showEntitySwitcher();
    // The stub only records what it was given, so the test plays the sheet's part: it reads the
    // current entity and calls the selection itself.
    const [current, select] = entityPicker.mock.calls[0]!;
    expect(current()).toBe("tarsel");
    select("norvik");
    await settled(controller);
    expect([controller.selectedStatus, controller.paymentReference.text]).toEqual(["all", ""]);
    await vi.waitFor(() => expect(asked()).toContainEqual(["1", "smc-101", 1, []]));

    controller.onTransactionStatusClicked("fail");
    await controller.showChannelSheet();
    await settled(controller);
    expect(controller.selectedStatus).toBe("all");
    await vi.waitFor(() => expect(asked()).toContainEqual(["1", "smc-102", 1, []]));
    // The second channel was asked only under the new entity, so choosing a channel keeps the
    // entity chosen before it.
    expect(
      asked()
        .filter(([entity]) => entity === "0")
        .map(([, id]) => id),
    ).not.toContain("smc-102");
  });

  // Each act asks for what is already shown or not allowed. The channel is passed as a copy, so it
  // has to be recognised by its content and not by being the same object.
  it.each([
    ["the chip already chosen", (c: MyShopsController) => c.onTransactionStatusClicked("all")],
    ["the channel already chosen", (c: MyShopsController) => c.onChannelClicked({ ...PUSAT })],
    ["the entity already shown", (c: MyShopsController) => c.onSelectEntity("tarsel")],
    ["an entity the customer lacks", (c: MyShopsController) => c.onSelectEntity("norvik")],
  ])("send nothing for %s", async (_label, act) => {
    const controller = start({ norvik: false });
    await settled(controller);
    // Drops the first load from the log, so that anything found after the act was caused by it.
    callLog.clear();
    act(controller);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked()).toEqual([]);
  });

  it("open no entity sheet for a customer who cannot switch", async () => {
    const entityPicker = vi.fn<EntityPicker>(async () => {});
    const controller = start({ canSwitch: false, entityPicker });
    await settled(controller);
    await controller.showEntitySwitcher();
    expect(entityPicker).not.toHaveBeenCalled();
  });

  it("ask nothing for a merchant without channels", async () => {
    const controller = start({ channels: [] });
    // Called directly as well as through a chip, since both ways must stop when there is no
    // channel to ask for.
    await controller.getTransactionList();
    controller.onTransactionStatusClicked("pending");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.hasChannels).toBe(false);
    expect(asked()).toEqual([]);
  });
});

describe("the payments' failures and rows", () => {
  it("show a failed first page as an error with a retry, not as no data", async () => {
    server.use(http.post(api(LIST), () => fail(1, "Try later")));
    const controller = start();
    await settled(controller);
    expect(controller.list.status).toBe("failed");
    expect(onError).toHaveBeenCalledWith("Try later", "error");
    // Removes the failing handler, so the retry reaches the regular one and finds the payment
    // seeded next.
    server.resetHandlers();
    seed("smc-101", 0, 1);
    await controller.list.load();
    expect(controller.list.status).toBe("success");
  });

  it("fail the page on a row that does not read", async () => {
    // One row without its `requestRef` fails the page as a whole; it isn't skipped or shown half
    // empty.
    shopMerchantSlice.value.payments.push({
      ...instantPayment("bad", "smc-101", 0, 1),
      requestRef: null,
    });
    const controller = start();
    await settled(controller);
    expect(controller.list.status).toBe("failed");
  });

  it("open a row's detail only when it names the paying customer", async () => {
    const toNamed = vi.fn(async () => undefined);
    seed("smc-101", 0, 1);
    // A time of 1 is far older than the seeded row's 1,000,000, so newest first puts the named
    // payment at index 0 and this one at index 1.
    shopMerchantSlice.value.payments.push(
      instantPayment("anon", "smc-101", 0, 1, { customerId: null, createTime: 1 }),
    );
    const controller = start({ navigator: { toNamed } });
    await settled(controller);
    const [named, anonymous] = controller.list.rows;
    // The row without a customer goes first, so the check for no navigation isn't blurred by the
    // call that the named row makes.
    controller.openRow(anonymous!);
    expect(toNamed).not.toHaveBeenCalled();
    controller.openRow(named!);
    expect(toNamed).toHaveBeenCalledWith("/myShopsTransactionDetail", {
      arguments: { ID: "p-smc-101-0-0" },
    });
  });
});
