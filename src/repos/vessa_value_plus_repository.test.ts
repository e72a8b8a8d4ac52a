/*
 * Runs the Value Plus repository against a fake server and checks both the request that leaves and
 * the value that comes back. The case table covers the plain endpoints: `act` makes the call,
 * `result` judges the resolved value and `expectWire` judges the logged request. The terms tests
 * replace single answers on the content-management host. Most poll tests swap `getOrderDetail` for
 * a spy and move a fake clock, so they test timing without any HTTP; one last poll runs in real
 * time over the fake server. A fresh repository and the staging environment are set up before each
 * test.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { ok, status } from "#/fake/envelope";
import { api, cms, cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import {
  type VessaValuePlusDetail as Detail,
  VessaValuePlusDetail,
} from "#/features/vessa_value_plus/models/vessa_value_plus_models";

import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";
import { VessaValuePlusRepository } from "./vessa_value_plus_repository";

const { server, callLog } = useFakeServer();

useRepositoryTest({ signedInAs: "vivi" });
let repository: VessaValuePlusRepository;

beforeEach(() => {
  AppConfig.environment = "staging";
  // The poll tests spy on this instance, so a new one per test keeps a mocked `getOrderDetail`
  // from reaching the next test.
  repository = new VessaValuePlusRepository();
});

afterEach(() => {
  // Gives the real clock back after the poll tests; the poll over the fake server further down
  // could not finish on a stopped one.
  vi.useRealTimers();
  AppConfig.reset();
});

const cases: {
  name: string;
  act: (r: VessaValuePlusRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "getPricingOptions keeps the raw payment methods",
    act: (r) => r.getPricingOptions(),
    wire: { method: "GET", path: "/VESSAValuePlus/GetPricingOptions" },
    result: (value) =>
      expect(value).toMatchObject({ fiatCurrencyCode: "MYR", paymentMethods: expect.any(Array) }),
  },
  {
    name: "getQuote without a payment account sends only the amount and the method",
    // `orderBody` leaves the key out when the account is undefined, so the body has two keys. The
    // amount stays text from caller to wire.
    act: (r) =>
      r.getQuote({ amountInFiat: "1000000", paymentAccountId: undefined, paymentMethod: 2 }),
    wire: {
      method: "POST",
      path: "/VESSAValuePlus/GetQuote",
      body: { amountInFiat: "1000000", paymentMethod: 2 },
    },
    result: (value) => expect(value).toMatchObject({ weightInGram: "2545.17688" }),
  },
  {
    name: "confirmOrder sends the payment account last",
    act: (r) =>
      r.confirmOrder({ amountInFiat: "500000", paymentAccountId: "acc-vessa-1", paymentMethod: 1 }),
    wire: {
      method: "POST",
      path: "/VESSAValuePlus/ConfirmOrder",
      body: { amountInFiat: "500000", paymentMethod: 1, paymentAccountId: "acc-vessa-1" },
    },
    result: (value) => expect(value).toMatchObject({ paymentMethod: 1 }),
  },
  {
    name: "confirmCommissionPaymentOrder",
    // This method comes from `BalancePaymentRepository`, which is why its path lies under
    // /Payment. It resolves to nothing, so success is simply not throwing.
    act: (r) => r.confirmCommissionPaymentOrder("vvp-pay-101"),
    wire: {
      method: "POST",
      path: "/Payment/ConfirmCommissionDuePaymentOrder",
      body: { id: "vvp-pay-101" },
    },
    result: (value) => expect(value).toBeUndefined(),
  },
  {
    name: "getOrderList without filters sends no Filters key",
    // With no options the filters are undefined and the key is left out. The repository tests
    // presence, not length: an empty array would still be handed to `upperCaseListBody`.
    act: (r) => r.getOrderList(1, -1),
    wire: {
      method: "POST",
      path: "/VESSAValuePlus/List",
      body: { Paging: { Index: 1, Size: 10 }, Sort: { Name: "CreateTime", Value: -1 } },
    },
    result: (value) => {
      // Ten rows are one full page of `VALUE_PLUS_PAGE_SIZE`.
      expect(value).toHaveLength(10);
      // The keys in the order the endpoint gives them, paging size first.
      const [sent] = callLog.callsTo("POST", "/VESSAValuePlus/List");
      // Comparing the serialized text is what pins the key order; the expected `wire` body above
      // names Index before Size and so cannot.
      expect(JSON.stringify(sent?.body)).toBe(
        '{"Paging":{"Size":10,"Index":1},"Sort":{"Name":"CreateTime","Value":-1}}',
      );
    },
  },
  {
    name: "getOrderList passes the given filters on unchanged",
    // Only the keys change case on the way out (`matchType` becomes `MatchType`). The value must
    // keep its trailing comma.
    act: (r) =>
      r.getOrderList(1, -1, {
        filters: [{ name: "CreateTime", value: "1768460400001,", matchType: "range" }],
      }),
    wire: {
      method: "POST",
      path: "/VESSAValuePlus/List",
      body: {
        Paging: { Index: 1, Size: 10 },
        Filters: [{ Name: "CreateTime", Value: "1768460400001,", MatchType: "range" }],
        Sort: { Name: "CreateTime", Value: -1 },
      },
    },
    // One row instead of the ten of the unfiltered case shows that the filter took effect on the
    // server.
    result: (value) =>
      expect((value as { id: string }[]).map((row) => row.id)).toEqual(["vvp-101"]),
  },
  {
    name: "getOrderDetail",
    act: (r) => r.getOrderDetail("vvp-101"),
    wire: { method: "GET", path: "/VESSAValuePlus/Detail", query: { id: "vvp-101" } },
    result: (value) => expect(value).toMatchObject({ orderStatus: 2, bankReceipts: [] }),
  },
];

describe("VessaValuePlusRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The call has to settle before the log is read, and `result` runs first, so a wrong value is
    // reported ahead of a wrong request.
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });
});

describe("VessaValuePlusRepository.getTnc", () => {
  // The harness has a customer signed in, so a session header exists that could be sent by
  // mistake; the exact bearer value rules that out.
  it("asks the content-management host with its own token, never the session's", async () => {
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "cms-token-for-tests");
    await expect(repository.getTnc("ms")).resolves.toMatch(/^<h1>Terma VESSA Value Plus/);
    expectWire(callLog.entries, {
      method: "GET",
      host: cmsHost,
      path: "/vessa-value-plus-tnc",
      query: { locale: "ms" },
      headers: { authorization: "Bearer cms-token-for-tests" },
    });
  });

  it("sends no Authorization at all when the build has no token", async () => {
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "");
    await repository.getTnc("en");
    // The property name is matched by case, so this relies on the log keeping header names in
    // lower case, as the test above does too.
    expect(callLog.entries[0]?.headers).not.toHaveProperty("authorization");
  });

  // Only text counts as terms. `{ id: 1 }` has no attributes, a null body is not a string and 7 is
  // not an object, so those three give "" instead of an error.
  it.each([
    ["a text", { data: "Plain terms" }, "Plain terms"],
    ["an object without attributes", { data: { id: 1 } }, ""],
    ["attributes with a null body", { data: { attributes: { body: null } } }, ""],
    ["a number", { data: 7 }, ""],
  ])("reads %s as the terms it holds", async (_label, body, text) => {
    server.use(http.get(cms("/vessa-value-plus-tnc"), () => status(200, body)));
    await expect(repository.getTnc("en")).resolves.toBe(text);
  });
});

/**
 * Goes through `fromJson` so that the model's own defaults apply: 1 is pending, 2 is resolved, and
 * undefined becomes 0.
 */
function detail(orderStatus: number | undefined): Detail {
  return VessaValuePlusDetail.fromJson({ id: "vvp-9", orderStatus });
}

describe("VessaValuePlusRepository.pollOrderDetailUntilResolved", () => {
  beforeEach(() => {
    // `Date` is faked together with the timeouts so that measured time and waiting advance in
    // step.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  // No timer is advanced here, so a poll that waited before its first answer would hang this test.
  it("returns a resolved order at once: one read", async () => {
    const read = vi.spyOn(repository, "getOrderDetail").mockResolvedValue(detail(2));
    await expect(repository.pollOrderDetailUntilResolved("vvp-9")).resolves.toMatchObject({
      orderStatus: 2,
    });
    expect(read).toHaveBeenCalledOnce();
  });

  // Only status 1 keeps the poll going; 0 is not pending, so it ends the poll just as 2 does.
  it("ends at once on an answer without an order status (read as 0)", async () => {
    const read = vi.spyOn(repository, "getOrderDetail").mockResolvedValue(detail(undefined));
    await expect(repository.pollOrderDetailUntilResolved("vvp-9")).resolves.toMatchObject({
      orderStatus: 0,
    });
    expect(read).toHaveBeenCalledOnce();
  });

  it("reads a pending order at 0, 2, 4, 6, 8 and 10 seconds and returns it still pending", async () => {
    const start = Date.now();
    const times: number[] = [];
    vi.spyOn(repository, "getOrderDetail").mockImplementation(async () => {
      times.push(Date.now() - start);
      return detail(1);
    });
    const poll = repository.pollOrderDetailUntilResolved("vvp-9");
    // Runs to twice the limit, so a surplus read at 12 seconds would show up in `times`.
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(poll).resolves.toMatchObject({ orderStatus: 1 });
    // The answer at 8000 ms is still under the 10,000 ms limit and earns one more wait; the one at
    // 10,000 ms reaches it and ends the poll.
    expect(times).toEqual([0, 2000, 4000, 6000, 8000, 10_000]);
  });

  it("keeps one read in flight: a slow answer delays the next read", async () => {
    // Replaced by the promise's `resolve` once the mocked read starts, which lets the test choose
    // when the answer arrives.
    let answer: (value: Detail) => void = () => {};
    const read = vi
      .spyOn(repository, "getOrderDetail")
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue(detail(2));
    const poll = repository.pollOrderDetailUntilResolved("vvp-9");
    await vi.advanceTimersByTimeAsync(7000);
    expect(read).toHaveBeenCalledOnce();
    answer(detail(1));
    // The interval counts from the answer: the first read is answered at 7 seconds, still under
    // the limit, so the second starts at 9 seconds.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(poll).resolves.toMatchObject({ orderStatus: 2 });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("stops on cancel: no read after it, and the answer in flight is ignored", async () => {
    const controller = new AbortController();
    let answer: (value: Detail) => void = () => {};
    const read = vi
      .spyOn(repository, "getOrderDetail")
      .mockResolvedValueOnce(detail(1))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const poll = repository.pollOrderDetailUntilResolved("vvp-9", { signal: controller.signal });
    await vi.advanceTimersByTimeAsync(2000);
    expect(read).toHaveBeenCalledTimes(2);
    controller.abort();
    await expect(poll).resolves.toBeUndefined();
    // A resolved order arrives after the cancel. The poll has already settled as undefined, and
    // the long advance shows that no further read is scheduled.
    answer(detail(2));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("makes no read after a cancel during the wait", async () => {
    const controller = new AbortController();
    const read = vi.spyOn(repository, "getOrderDetail").mockResolvedValue(detail(1));
    const poll = repository.pollOrderDetailUntilResolved("vvp-9", { signal: controller.signal });
    // One second is halfway through the 2-second wait, so the abort hits the timer and not a read.
    await vi.advanceTimersByTimeAsync(1000);
    controller.abort();
    await expect(poll).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(read).toHaveBeenCalledOnce();
  });

  it("ends with a failed read's error", async () => {
    const failure = new Error("offline");
    vi.spyOn(repository, "getOrderDetail")
      .mockResolvedValueOnce(detail(1))
      .mockRejectedValueOnce(failure);
    const poll = repository.pollOrderDetailUntilResolved("vvp-9");
    // The expectation is attached before the clock moves, because the read fails during the
    // advance and a rejection with no handler yet would be reported as unhandled.
    const outcome = expect(poll).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(2000);
    await outcome;
  });
});

describe("VessaValuePlusRepository.pollOrderDetailUntilResolved over the fake server", () => {
  // Real time (about 4 seconds): the fake server's answers need the real event loop.
  it("follows an order that resolves over successive reads", { timeout: 20_000 }, async () => {
    const poll = repository.pollOrderDetailUntilResolved("vvp-104");
    await expect(poll).resolves.toMatchObject({ orderStatus: 2, orderStatusName: "Paid" });
    // Three reads mean two pending answers and then the paid one, with two waits of 2 seconds
    // between them.
    expect(callLog.callsTo("GET", "/VESSAValuePlus/Detail")).toHaveLength(3);
  });
});

describe("Value Plus answers", () => {
  it("a list answer that is not a page is a clear error", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The envelope itself is a success; its data is a bare array where a page is expected, so the
    // failure comes from reading the list.
    server.use(http.post(api("/VESSAValuePlus/List"), () => ok([{ id: "x" }])));
    await expect(repository.getOrderList(1, -1)).rejects.toThrow();
  });
});
