/*
 * Runs the account selector base class against a fake server, through the real
 * `GeneralRepository`, with the toast replaced by a mock. Each test sets the server's answer
 * first, because building a selector already starts its load, then awaits `accountsLoaded` before
 * looking at the list and the choice. The cases cover the filter per operation, the preselected
 * account, empty and failed answers, and the picker's reply.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { AccountSelectorType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { GeneralRepository } from "#/repos/general_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";

import { AccountSelectorController } from "./account_selector_controller";

// Vitest hoists this above the imports, so the controller gets the mock too. It returns a promise,
// as an async function does.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();

/**
 * The base class is abstract, so the tests need a concrete subclass; it adds nothing.
 */
class Selector extends AccountSelectorController {}

/**
 * One account as the server sends it. `accountType` decides whether the filter keeps it; type 3 is
 * the float account.
 */
function account(id: string, accountType: number) {
  return {
    id,
    accountNo: id.toUpperCase(),
    accountType,
    accountTypeName: accountType === 3 ? "Float" : "VESSA",
    balance: "1.00000",
    fiatCurrencyCode: "IDR",
    approximateValue: "1000.00",
    avgCost: "1000.00",
    lmeUpdateTime: 0,
    minValue: null,
    companyEntity: 0,
    accountEntityName: null,
    accountDisplayName: null,
  };
}

/** One float and one gold account, whatever list is asked for. */
const MIXED = [account("float-1", 3), account("vessa-1", 0)];

// The repository has to be registered before a selector is built, since the constructor looks it
// up. The toast mock is shared by the whole module, so its calls are cleared for the test that
// expects none.
beforeEach(async () => {
  const harness = setUpRepositoryTest();
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  await signInAs(harness, "aina");
  vi.mocked(onError).mockClear();
});

afterEach(() => tearDownRepositoryTest());

describe("the eligible accounts", () => {
  it.each<[AccountSelectorType, string, string[]]>([
    ["liquidate", "/AccountSelector/Liquidate", ["vessa-1"]],
    ["withdrawal", "/AccountSelector/Float", ["float-1"]],
    ["topUp", "/AccountSelector/TopUp", ["float-1", "vessa-1"]],
    ["commissionWithdrawal", "/AccountSelector/Commission", ["float-1", "vessa-1"]],
  ])("%s asks %s for the active entity and keeps %j", async (type, path, kept) => {
    // The server sends both accounts for each type, so what is missing from `kept` was dropped by
    // the controller itself.
    server.use(http.get(api(path), () => ok(MIXED)));
    const selector = new Selector(undefined, type);
    await selector.accountsLoaded;
    expect(selector.accounts.map((a) => a.id)).toEqual(kept);
    // Without an id the first account left after filtering is chosen: for "liquidate" that is
    // vessa-1, although float-1 comes first in the answer.
    expect(selector.selectedAccount?.id).toBe(kept[0]);
    expect(callLog.lastCallTo("GET", path)?.query).toEqual({ entity: "0" });
  });

  it("preselects the account of the given id, or none when the answer lacks it", async () => {
    server.use(http.get(api("/AccountSelector/TopUp"), () => ok(MIXED)));
    const found = new Selector("vessa-1", "topUp");
    // An unknown id does not fall back to the first account.
    const missing = new Selector("gone", "topUp");
    await Promise.all([found.accountsLoaded, missing.accountsLoaded]);
    expect(found.selectedAccount?.id).toBe("vessa-1");
    expect(missing.selectedAccount).toBeUndefined();
  });

  it("an empty answer leaves nothing chosen and shows no error; a failure shows one", async () => {
    server.use(http.get(api("/AccountSelector/TopUp"), () => ok([])));
    const empty = new Selector(undefined, "topUp");
    await empty.accountsLoaded;
    expect([empty.accounts, empty.selectedAccount]).toEqual([[], undefined]);
    expect(onError).not.toHaveBeenCalled();

    // A handler added later wins over the earlier one for the same path, so the second selector
    // gets the failure.
    server.use(http.get(api("/AccountSelector/TopUp"), () => fail(1, "No accounts now")));
    const failed = new Selector(undefined, "topUp");
    // The load resolves even though the request failed, so subclasses can await it without a
    // catch.
    await expect(failed.accountsLoaded).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith("No accounts now", "error");
  });

  it("the picker's answer changes the choice; a dismissed picker keeps it", async () => {
    server.use(http.get(api("/AccountSelector/TopUp"), () => ok(MIXED)));
    const selector = new Selector(undefined, "topUp");
    await selector.accountsLoaded;
    // Position 1 of the kept list is vessa-1; the undefined that follows returns early and leaves
    // it chosen.
    selector.setAccount(1);
    selector.setAccount(undefined);
    expect(selector.selectedAccount?.id).toBe("vessa-1");
  });
});
