/*
 * Runs the two top-up end-screen controllers with a real repository against the fake server, then
 * checks a table of shortened payout names. Each test starts signed in. The loader, the home
 * refresh and the navigation are replaced by mocks, so the assertions count calls on them beside
 * the status that was read.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TopUpRepository } from "#/repos/top_up_repository";

import { payoutNameText } from "../components/top_up_detail_bottom_sheet";
import { TopUpPendingController, TopUpSuccessfulController } from "./top_up_result_controllers";

// Vitest hoists this above the imports, so the controllers load with the stub and a test can read
// the error text from its calls.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server } = useFakeServer();

beforeEach(async () => {
  await signInAs(setUpRepositoryTest(), "aina");
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Clearing the recorded calls keeps one test's `onError` calls out of the next test's assertions.
afterEach(() => {
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("the top-up end screens", () => {
  it("read the top-up once; the successful one under the loader, refreshing the home on done", async () => {
    const loader = { show: vi.fn(), hide: vi.fn() };
    const refreshHome = vi.fn(async () => {});
    // Stubbed so that `done()` is counted without moving the navigator.
    const until = vi.spyOn(nav, "until").mockImplementation(() => {});
    const successful = new TopUpSuccessfulController("tu-1001", {
      repository: new TopUpRepository(),
      loader,
      refreshHome,
    });
    await successful.getTopUpDetail();
    expect(successful.topUpDetail?.status).toBe("confirmed");
    expect(loader.hide).toHaveBeenCalledTimes(1);
    successful.done();
    expect(refreshHome).toHaveBeenCalledTimes(1);
    expect(until).toHaveBeenCalledTimes(1);

    const pending = new TopUpPendingController(new TopUpRepository());
    await pending.getTopUpDetail("tu-stuck");
    expect(pending.topUpDetail?.status).toBe("pendingPayment");
  });

  it("a failed read shows the error and leaves the screen empty, its done still there", async () => {
    // This handler takes precedence over the fake server's own and ignores the id, so the read
    // fails whatever "tu-x" would match.
    server.use(http.get(api("/TopUp/GetTopUpDetails"), () => fail(1, "Not found")));
    const loader = { show: vi.fn(), hide: vi.fn() };
    const successful = new TopUpSuccessfulController("tu-x", {
      repository: new TopUpRepository(),
      loader,
    });
    await successful.getTopUpDetail();
    expect(successful.topUpDetail).toBeUndefined();
    // The loader must be hidden after a failure too, or it would stay over the screen.
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith("Not found", "error");
  });
});

describe("payoutNameText", () => {
  // The first name has 19 characters: the first 9 and last 9 stay, and the "6" between them
  // becomes the ellipsis. At 18 nothing is cut. The bank name has 25 and stays whole, so length
  // alone does not decide.
  it.each([
    ["TXyz1234567890abcde", "TXyz12345\u20267890abcde"],
    ["Bank Sentosa - 1234567890", "Bank Sentosa - 1234567890"],
    ["short", "short"],
    ["exactly18chars1234", "exactly18chars1234"],
  ])("%s reads %s", (name, shown) => {
    expect(payoutNameText(name)).toBe(shown);
  });
});
