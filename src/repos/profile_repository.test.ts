/*
 * Checks the three ProfileRepository calls against the fake server, first on the normal path and
 * then when the server refuses or answers with incomplete data. The table rows go through one loop
 * that compares the returned value and then the recorded request. The failure tests put their own
 * handler in front of the fake's and look at the type of the error that reaches the caller.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  DataFormatException,
  GenericException,
  ServerException,
} from "#/core/utils/app_exceptions";
import { fail, ok } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";

import { ProfileRepository } from "./profile_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

useRepositoryTest({ signedInAs: "aina" });
let repository: ProfileRepository;

beforeEach(() => {
  repository = new ProfileRepository();
});

const cases: {
  name: string;
  act: (repository: ProfileRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: unknown;
}[] = [
  {
    name: "logout posts {}",
    // The repository passes no body to the client, so this row also pins that an empty JSON object
    // is still sent.
    act: (r) => r.logout(),
    wire: {
      method: "POST",
      path: "/Account/Logout",
      body: {},
      headers: { authorization: "Bearer test-session-aina" },
    },
    result: undefined,
  },
  {
    name: "getCustomerService reads the six channels",
    act: (r) => r.getCustomerService(),
    wire: { method: "GET", path: "/Setting/GetCustomerService" },
    result: {
      email: "care@corvane.test",
      phone: "+60320000000",
      facebook: "https://facebook.com/corvane.test",
      youtube: "https://youtube.com/@corvane.test",
      whatsApp: "+60123000000",
      onlineService: "Mon-Fri 9:00-18:00",
    },
  },
  {
    name: "getPrivacyPolicy reads the address of the country's policy",
    act: (r) => r.getPrivacyPolicy("ID"),
    wire: { method: "GET", path: "/Setting/GetPrivacyPolicy", query: { countryCode: "ID" } },
    result: "https://web-global.staging.corvane.test/privacy-policy/id",
  },
];

describe("ProfileRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The whole value is compared, so logout must resolve with undefined and not with the server's
    // answer.
    expect(await act(repository)).toEqual(result);
    expectWire(callLog.entries, wire);
  });
});

describe("ProfileRepository failures", () => {
  // The two refusals must stay apart: fail(2) arrives as a GenericException and fail(401) as a
  // ServerException. Neither may be swallowed, because a logout that resolves tells the caller
  // that the session has ended.
  it.each([
    ["a refused logout", () => fail(2, "Please try again"), GenericException],
    ["a logout without a session", () => fail(401, "Unauthorized"), ServerException],
  ])("rethrows %s so that the profile keeps the session", async (_label, reply, type) => {
    // A refusal is logged with console.info, not console.error, and exactly twice.
    const logged = vi.spyOn(console, "info").mockImplementation(() => {});
    server.use(http.post(api("/Account/Logout"), reply));
    await expect(repository.logout()).rejects.toBeInstanceOf(type);
    expect(logged).toHaveBeenCalledTimes(2);
  });

  // Two of the six channels are present and four are missing; the record must fail as a whole
  // instead of coming back half filled.
  it("fails on a customer-service record without its required channels", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    server.use(
      http.get(api("/Setting/GetCustomerService"), () =>
        ok({ email: "care@corvane.test", phone: "+60320000000" }),
      ),
    );
    await expect(repository.getCustomerService()).rejects.toBeInstanceOf(DataFormatException);
  });
});
