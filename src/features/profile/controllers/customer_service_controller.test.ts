/*
 * Checks how two controllers load, fail and retry against a fake server, and how the
 * customer-service one opens phone and mail links. The system launcher is replaced by a recorder
 * that puts each URL in `opened`, so a test can see exactly which link got through. Both groups
 * share the server, the signed-in user and the mocked `onError`, and each has a helper that starts
 * a controller and waits for its load to end.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { profileSlice } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { ProfileRepository } from "#/repos/profile_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { setExternalLauncher } from "#/shared/utils/url_safety";

import { CustomerServiceController } from "./customer_service_controller";
import { SelectIncomeSourceController } from "./select_income_source_controller";

vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

const opened: string[] = [];

beforeEach(() => {
  // Emptied in place, because the launcher below keeps pushing to this same array.
  opened.length = 0;
  setExternalLauncher({
    open: async (url) => {
      opened.push(url);
      return true;
    },
  });
});

afterEach(() => {
  setExternalLauncher(undefined);
  vi.clearAllMocks();
});

async function loadedService(): Promise<CustomerServiceController> {
  const controller = new CustomerServiceController(new ProfileRepository());
  controller.start();
  // Waits for the end of loading only, so it returns after a failed load too, which the retry test
  // needs. It works because `getCustomerService` raises `isLoading` before its first await.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe("CustomerServiceController", () => {
  // Spaces and the hyphen go and a leading plus stays, while a number without a plus gets none
  // added.
  it.each([
    ["+60 3-1234 5678", "tel:+60312345678"],
    ["03 2000 0000", "tel:0320000000"],
  ])("dials %s as %s", async (phone, link) => {
    profileSlice.value.customerService.phone = phone;
    const controller = await loadedService();
    await controller.launchPhoneCall();
    expect(opened).toEqual([link]);
    expect(onError).not.toHaveBeenCalled();
  });

  // The first value holds no digits, the second adds a query with another recipient to a valid
  // address, and the third is no address.
  it.each([
    ["launchPhoneCall", { phone: "call us" }, "Oepn Phone Call Error"],
    ["launchEmail", { email: "care@corvane.test?cc=x@evil.test" }, "Oepn Email Error"],
    ["launchEmail", { email: "not an address" }, "Oepn Email Error"],
  ] as const)("%s of %o opens nothing and shows the error", async (launch, patch, title) => {
    // Must come before the load, since the controller builds its links from the record it loaded.
    Object.assign(profileSlice.value.customerService, patch);
    const controller = await loadedService();
    await controller[launch]();
    expect(opened).toEqual([]);
    expect(onError).toHaveBeenCalledWith("unable_to_open_link", title);
  });

  it("writes a plain address to the mail app", async () => {
    const controller = await loadedService();
    await controller.launchEmail();
    expect(opened).toEqual(["mailto:care@corvane.test"]);
  });

  it("a launch the system refuses shows the error", async () => {
    // Replaces the recorder. The link is well formed here, so the error comes from the launcher's
    // false.
    setExternalLauncher({ open: async () => false });
    const controller = await loadedService();
    await controller.launchPhoneCall();
    expect(onError).toHaveBeenCalledWith(expect.any(String), "Oepn Phone Call Error");
  });

  it("a failed or unreadable answer is an error with a retry that loads again", async () => {
    // A successful envelope whose record has only an e-mail, so the failure comes from reading it.
    server.use(
      http.get(api("/Setting/GetCustomerService"), () => ok({ email: "care@corvane.test" }), {
        once: true,
      }),
    );
    const controller = await loadedService();
    expect(controller.customerService).toBeUndefined();
    expect(controller.loadFailure).toBeDefined();
    expect(onError).toHaveBeenCalledTimes(1);

    server.use(
      http.get(api("/Setting/GetCustomerService"), () => fail(1, "Try later"), { once: true }),
    );
    await controller.getCustomerService();
    expect(controller.loadFailure).toBe("Try later");

    // Both one-time handlers are used up, so this call reaches the fake's regular answer.
    await controller.getCustomerService();
    expect(controller.loadFailure).toBeUndefined();
    expect(controller.customerService?.email).toBe("care@corvane.test");
    // One request for each of the three loads: nothing is retried unless asked.
    expect(callLog.callsTo("GET", "/Setting/GetCustomerService")).toHaveLength(3);
  });
});

describe("SelectIncomeSourceController", () => {
  async function loaded(): Promise<SelectIncomeSourceController> {
    const controller = new SelectIncomeSourceController(new MyProfileRepository());
    controller.start();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    return controller;
  }

  it("lists the sources in the server's order, disabled ones too", async () => {
    // Index 9 stands before 1 and is disabled, so sorting by index or filtering on `enabled` would
    // change the result.
    server.use(
      http.get(api("/IncomeSource/All"), () =>
        ok([
          { id: "is-9", name: "Pension", indexNo: 9, enabled: false, createTime: 1 },
          { id: "is-1", name: "Salary", indexNo: 1, enabled: true, createTime: 1 },
        ]),
      ),
    );
    const controller = await loaded();
    expect(controller.incomeSourceList.map((source) => source.id)).toEqual(["is-9", "is-1"]);
  });

  it("an empty answer is no data, not a load in progress", async () => {
    server.use(http.get(api("/IncomeSource/All"), () => ok([])));
    const controller = await loaded();
    expect(controller.incomeSourceList).toEqual([]);
    // Tells an empty list apart from a failed load, which would set this field.
    expect(controller.loadFailure).toBeUndefined();
  });

  it("a failure is shown, kept for the retry, and the retry loads", async () => {
    // Applies once, so the `load` below gets the regular list.
    server.use(http.get(api("/IncomeSource/All"), () => fail(1, "Busy"), { once: true }));
    const controller = await loaded();
    expect(controller.loadFailure).toBe("Busy");
    expect(onError).toHaveBeenCalledWith("Busy", "error");
    await controller.load();
    expect(controller.loadFailure).toBeUndefined();
    expect(controller.incomeSourceList.length).toBeGreaterThan(0);
  });
});
