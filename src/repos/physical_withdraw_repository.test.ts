/*
 * Runs the PhysicalWithdrawRepository calls against the fake server and checks two things for each
 * row of the table: the request that was recorded and the value that came back. A row holds the
 * call, the expected request and a check of the result, and one shared loop runs them on a
 * repository built anew for each test. The remaining tests cover what the table can't: the exact
 * spelling of the PIN header, answers of the wrong shape, and a request that the server refuses.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException, GenericException } from "#/core/utils/app_exceptions";
import { ok } from "#/fake/envelope";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import type { Branch } from "#/features/physical_withdraw/models/branch";
import type { ConfirmPhysicalWithdrawalModel } from "#/features/physical_withdraw/models/confirm_physical_withdrawal_model";
import type { Country } from "#/features/physical_withdraw/models/country";
import { GoldPackage } from "#/features/physical_withdraw/models/gold_package";

import { PhysicalWithdrawRepository } from "./physical_withdraw_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

const harness = useRepositoryTest({ signedInAs: "aina" });
let repository: PhysicalWithdrawRepository;

beforeEach(() => {
  repository = new PhysicalWithdrawRepository();
  // Keeps expected failures out of the test output; the failure tests below also count the calls
  // on this same spy.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The quantity of 2 lies inside the package's range of 1 to 10 and below the 20 on hand, so the
 * fake accepts it. The refusal test changes only this number.
 */
const oneGram = GoldPackage.fromJson({
  id: "gp-1g",
  code: "GP-1G",
  description: "Gold bar 1 g",
  minQuantity: 1,
  maxQuantity: 10,
  noStock: false,
  quantityOnHand: 20,
  quantity: 2,
});

/**
 * Used for both the pricing check and the confirmation, which must send the same body. Two pieces
 * of the 1 g bar give the "2.00000" grams that the pricing case expects.
 */
const request: ConfirmPhysicalWithdrawalModel = {
  branch: "Corvane Jakarta Pusat",
  branchAddress: "Jl. M.H. Thamrin No. 1, Jakarta Pusat 10310",
  branchId: "br-jk-1",
  country: "Indonesia",
  countryRegionId: "cr-id",
  goldAccountId: "acc-aina-vessa",
  goldPackages: [oneGram],
  isTarselDelivery: false,
  stateProvince: "DKI Jakarta",
  stateProvinceId: "sp-jk",
};

/**
 * The expected JSON, written out by hand so that a change in the model's toJson shows up here. It
 * differs from the request in one key: each package also carries goldPackageId, which repeats its
 * id. The later goldPackages replaces the one that came in with the spread.
 */
const body = {
  ...request,
  goldPackages: [
    {
      id: "gp-1g",
      code: "GP-1G",
      description: "Gold bar 1 g",
      minQuantity: 1,
      maxQuantity: 10,
      noStock: false,
      quantityOnHand: 20,
      quantity: 2,
      goldPackageId: "gp-1g",
    },
  ],
};

const cases: {
  name: string;
  act: (repository: PhysicalWithdrawRepository) => Promise<unknown>;
  wire: WireExpectation;
  /**
   * The value is unknown because the calls return different types, so a check casts it where it
   * needs a field.
   */
  result: (value: unknown) => void;
}[] = [
  {
    name: "the countries, optional sort text and code absent when not sent",
    act: (r) => r.getPhysicalWithdrawalCountryRegionList(),
    wire: { method: "GET", path: "/PhysicalWithdrawal/GetPhysicalWithdrawalCountryRegionList" },
    // toEqual treats a key that holds undefined like a missing one, so this passes as long as the
    // optional fields carry no value.
    result: (countries) =>
      expect((countries as Country[])[2]).toEqual({ id: "cr-sg", name: "Singapore" }),
  },
  {
    name: "the states of a country",
    act: (r) => r.getPhysicalWithdrawalStateList("cr-id"),
    wire: {
      method: "GET",
      path: "/PhysicalWithdrawal/GetStateProvinceByCountryRegionId",
      query: { countryRegionId: "cr-id" },
    },
    result: (states) => expect(states).toHaveLength(2),
  },
  {
    name: "the branches of a state",
    act: (r) => r.getPhysicalWithdrawalBranchList("cr-id", "sp-jk"),
    wire: {
      method: "GET",
      path: "/PhysicalWithdrawal/GetPhysicalWithdrawalBranchList",
      query: { countryRegionId: "cr-id", stateProvinceId: "sp-jk" },
    },
    result: (branches) =>
      expect((branches as Branch[]).map((branch) => branch.company.isDelivery)).toEqual([
        false,
        true,
      ]),
  },
  {
    name: "a branch's address",
    act: (r) => r.getPhysicalWithdrawalBranchAddress("br-jk-1"),
    wire: {
      method: "GET",
      path: "/PhysicalWithdrawal/GetBranchAddressByBranchId",
      query: { branchId: "br-jk-1" },
    },
    result: (address) => expect(address).toBe("Jl. M.H. Thamrin No. 1, Jakarta Pusat 10310"),
  },
  {
    name: "the pricing check, without a PIN",
    // The body is the one the confirmation sends, and noHeaders states that no PIN goes with it.
    act: (r) => r.validateAddress(request),
    wire: { method: "POST", path: "/PhysicalWithdrawal/ValidateAddress", body, noHeaders: ["pin"] },
    result: (priced) =>
      expect(priced).toMatchObject({ totalInGram: "2.00000", totalPremium: "5.00" }),
  },
  {
    name: "the confirmation: the same body, the PIN only in its header",
    act: (r) => r.confirmPhysicalWithdraw(request, FAKE_PIN),
    wire: {
      method: "POST",
      path: "/PhysicalWithdrawal/ConfirmPhysicalWithdrawal",
      body,
      headers: { pin: FAKE_PIN },
    },
    // Only the form of the new id is fixed; its digits are left to the fake.
    result: (id) => expect(id).toMatch(/^pw-\d+$/),
  },
  {
    name: "a withdrawal's detail",
    act: (r) => r.getPhysicalWithdrawDetails("pw-1001"),
    wire: {
      method: "GET",
      path: "/PhysicalWithdrawal/GetPhysicalWithdrawalDetails",
      query: { id: "pw-1001" },
    },
    result: (detail) => expect(detail).toMatchObject({ referenceNo: "PW-2026-001001" }),
  },
];

describe("PhysicalWithdrawRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The call has to finish before the log is read, or its request might not be recorded yet.
    result(await act(repository));
    const call = expectWire(callLog.entries, wire);
    // A GET has no body, and JSON.stringify(undefined) gives undefined instead of text, so null
    // stands in to keep the search valid for such rows.
    expect(JSON.stringify(call.body ?? null)).not.toContain(FAKE_PIN);
  });

  it('hands the PIN to the client under the header name "Pin", spelled so', async () => {
    // The spy only watches: without a mock implementation the call still runs through to the fake
    // server and gets a real answer.
    const post = vi.spyOn(harness.client, "post");
    await repository.confirmPhysicalWithdraw(request, FAKE_PIN);
    // Header names are case-insensitive in HTTP, so the recorded request can't prove the spelling;
    // the options handed to the client can. toEqual also rules out a second header with a value.
    expect(post.mock.calls[0]?.[1]?.headers).toEqual({ Pin: FAKE_PIN });
  });
});

describe("PhysicalWithdrawRepository answers", () => {
  it.each([
    [
      "a state without its sort text",
      "/PhysicalWithdrawal/GetStateProvinceByCountryRegionId",
      (r: PhysicalWithdrawRepository) => r.getPhysicalWithdrawalStateList("cr-id"),
      [{ id: "s", name: "S" }],
    ],
    [
      "an address that is not a text",
      "/PhysicalWithdrawal/GetBranchAddressByBranchId",
      (r: PhysicalWithdrawRepository) => r.getPhysicalWithdrawalBranchAddress("br-jk-1"),
      { address: 7 },
    ],
  ])("fails on %s", async (_, path, act, data) => {
    // Takes precedence over the fake's own handler for this path, so the repository receives the
    // malformed data in an otherwise successful answer.
    server.use(http.get(api(path), () => ok(data)));
    await expect(act(repository)).rejects.toBeInstanceOf(DataFormatException);
    // The count is exact: adding or dropping a log line on the failure path breaks this test.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  // A quantity of 30 is above the maximum of 10, and the message names that range, so the text
  // must come from the server's answer unchanged.
  it("passes a refused request on with the server's message", async () => {
    await expect(
      repository.validateAddress({
        ...request,
        goldPackages: [{ ...oneGram, quantity: 30 }],
      }),
    ).rejects.toEqual(new GenericException("Choose between 1 and 10 of GP-1G"));
  });
});
