/*
 * Checks the requests and answers of `HomeRepository` against the fake server. A table of cases
 * covers the plain reads, and a separate test follows a notification from unread to read across
 * several calls. The remaining tests set the fake's home state or replace a reply to show how
 * null, refusals and malformed data reach the caller. They also pin down the logging, which
 * differs between methods: the two notification reads leave it out.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException, GenericException } from "#/core/utils/app_exceptions";
import { fail, ok } from "#/fake/envelope";
import { homeSlice } from "#/fake/handlers/home";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import type { Home } from "#/features/home/models/home";
import type { HomeSummary } from "#/features/home/models/home_summary";
import type { NotificationModel } from "#/features/home/models/notification_model";

import { HomeRepository } from "./home_repository";
import {
  expectWire,
  signInAs,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

/**
 * The harness is kept because `signInAs` needs it to change the session within a test.
 */
const harness = useRepositoryTest({ signedInAs: "nadia" });
let repository: HomeRepository;

beforeEach(() => {
  repository = new HomeRepository();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

const cases: {
  name: string;
  act: (repository: HomeRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "the home index holds the accounts of both entities",
    // The session changes before the call, and the expected authorization header proves that the
    // request carries the new user's token.
    act: async (r) => {
      await signInAs(harness, "bima");
      return r.getHomeIndex();
    },
    wire: {
      method: "GET",
      path: "/Home/Index",
      headers: { authorization: "Bearer test-session-bima" },
    },
    result: (home) => {
      const { accountItemList, tarselBuyPrice } = home as Home;
      expect(tarselBuyPrice).toBe("1553000.00");
      // The order is the server's: the "norvik" account stays third and is not grouped apart.
      expect(accountItemList.map((account) => account.companyEntityEnum)).toEqual([
        "tarsel",
        "tarsel",
        "norvik",
        "tarsel",
        "tarsel",
      ]);
    },
  },
  {
    name: "the home summary has one part per entity",
    act: (r) => r.getHomeSummary(),
    wire: { method: "GET", path: "/Account/CustomerHomeSummary" },
    result: (summary) =>
      expect((summary as HomeSummary).entitySummaries.map((part) => part.entity)).toEqual([1, 0]),
  },
  {
    name: "the market status",
    act: (r) => r.getMarketPlaceStatus(),
    wire: { method: "GET", path: "/Setting/GetMarketStatus" },
    result: (open) => expect(open).toBe(true),
  },
  {
    name: "the notification list posts {}",
    // The repository passes no body here, so the expected {} comes from the HTTP client.
    act: (r) => r.getNotificationList(),
    wire: { method: "POST", path: "/Notification/List", body: {} },
    result: (list) => expect(list as NotificationModel[]).toEqual([]),
  },
  {
    name: "the unread flag posts {}",
    act: (r) => r.hasUnreadNotifications(),
    wire: { method: "POST", path: "/Notification/HasUnread", body: {} },
    result: (unread) => expect(unread).toBe(false),
  },
  {
    name: "the physical-withdrawal check completes when it may start",
    act: (r) => r.getPhysicalWithdrawStatus(),
    wire: { method: "GET", path: "/PhysicalWithdrawal/ValidateStatus" },
    // The method drops the answer's data; completing without an exception is the whole result.
    result: (value) => expect(value).toBeUndefined(),
  },
];

describe("HomeRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });

  // This test signs in as "aina", since the default user's list is empty. The flag is read before
  // and after the mark, so the change must come from the posted id reaching the fake's state.
  it("marks a notification read, which the unread flag then reflects", async () => {
    await signInAs(harness, "aina");
    expect(await repository.hasUnreadNotifications()).toBe(true);
    const [unread] = (await repository.getNotificationList()).filter((item) => !item.isRead);
    await repository.markNotificationAsRead(unread!.id);
    expect(callLog.lastCallTo("POST", "/Notification/Read")?.body).toEqual({ id: "ntf-2" });
    expect(await repository.hasUnreadNotifications()).toBe(false);
  });
});

describe("HomeRepository answers", () => {
  // Null has to stay distinct from false: it means the server gave no status, not that the market
  // is closed.
  it.each([
    [null, null],
    [false, false],
  ])("passes a market status of %j on as %j", async (value, expected) => {
    homeSlice.value.marketOpen = value;
    await expect(repository.getMarketPlaceStatus()).resolves.toBe(expected);
  });

  // Unlike the market status, a missing flag falls back to false, so callers get a plain boolean.
  it("reads an unread flag without a value as false", async () => {
    server.use(http.post(api("/Notification/HasUnread"), () => ok(null)));
    await expect(repository.hasUnreadNotifications()).resolves.toBe(false);
  });

  it("passes a refused physical withdrawal on with the server's message", async () => {
    homeSlice.value.physicalWithdrawRefusal = "You have a withdrawal in progress";
    await expect(repository.getPhysicalWithdrawStatus()).rejects.toEqual(
      new GenericException("You have a withdrawal in progress"),
    );
    // One refusal writes two info lines and no error line.
    expect(console.info).toHaveBeenCalledTimes(2);
    expect(console.error).not.toHaveBeenCalled();
  });

  it("fails a bad notification list as the data error without a log line", async () => {
    // One row with nothing but an id fails the whole list; it is not skipped. Both reads here run
    // through `unlogged`, which still turns the parse failure into the data error and passes the
    // server's refusal on.
    server.use(http.post(api("/Notification/List"), () => ok([{ id: "n" }])));
    await expect(repository.getNotificationList()).rejects.toBeInstanceOf(DataFormatException);
    server.use(http.post(api("/Notification/HasUnread"), () => fail(2, "Try again")));
    await expect(repository.hasUnreadNotifications()).rejects.toBeInstanceOf(GenericException);
    expect(console.error).not.toHaveBeenCalled();
  });

  // The price fields are filled in so that the incomplete account row is what fails. One such row
  // fails the whole home index, so callers never get a shortened account list.
  it("fails a home index whose account row lacks its type", async () => {
    server.use(
      http.get(api("/Home/Index"), () =>
        ok({
          priceUpdateTime: 1,
          tarselSellPrice: "1",
          tarselBuyPrice: "1",
          fiatCurrencyCode: "IDR",
          accountItemList: [{ id: "a" }],
        }),
      ),
    );
    await expect(repository.getHomeIndex()).rejects.toBeInstanceOf(DataFormatException);
  });
});
