/**
 * The fake server's physical-withdrawal area: the countries that allow it, their states or
 * provinces, the branches of a state with the gold packages they hold, a branch's address, the
 * pricing check of a request, the PIN-confirmed request (PIN in the header "Pin") and its
 * detail.
 *
 * Seeds: Indonesia (two provinces, three branches: one collects only, one delivers, one out of
 * stock) and Malaysia (one state, one branch), and Singapore without "sortString" or "code";
 * "cust-farid" is offered Malaysia alone. Premiums are in US dollars; "pw-1001", aina's,
 * carries a collection slip. A detail is its customer's alone: the ledger answers those of a
 * history row (`handlers/ledger.ts`), this area its own seeds to their owner only.
 * The pricing check adds each chosen package's grams and premium times its quantity; a
 * quantity outside the package's limits, or above what the branch holds, is refused. A
 * confirmed request takes its grams from the account and writes its history row and detail
 * ("pw-<n>", pending approval) in the ledger.
 */
import { http } from "msw";

import { fakeNow, hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { physicalWithdraw } from "../ledger";
import { ledgerContext } from "../ledger_state";
import { defineSlice } from "../state";
import { accountOf } from "./general";
import { customerIdOf, jsonBody, nextFakeId, profileOf, queryParam, signedIn } from "./profile";

interface FakeGoldPackage {
  id: string;
  code: string | null;
  description: string | null;
  minQuantity: number | null;
  maxQuantity: number | null;
  noStock: boolean | null;
  quantityOnHand: number | null;
  quantity: number | null;
  goldPackageId: string;
}

interface FakeBranch {
  id: string;
  name: string;
  countryRegionId: string;
  stateProvinceId: string;
  address: string;
  company: { id: string; name: string; isDelivery: boolean };
  goldPackages: FakeGoldPackage[];
}

/** Grams and premium (US dollars, money text) of one package. */
const packageFacts: Record<string, { grams: string; premium: string }> = {
  "gp-1g": { grams: "1.00000", premium: "2.50" },
  "gp-5g": { grams: "5.00000", premium: "5.00" },
  "gp-10g": { grams: "10.00000", premium: "8.75" },
};

function goldPackage(id: string, quantityOnHand: number): FakeGoldPackage {
  const grams = packageFacts[id]?.grams ?? "0";
  return {
    id,
    code: id.toUpperCase(),
    description: `Gold bar ${Number(grams)} g`,
    minQuantity: 1,
    maxQuantity: 10,
    noStock: quantityOnHand === 0,
    quantityOnHand,
    quantity: 0,
    goldPackageId: id,
  };
}

export const physicalWithdrawSeed = {
  countries: [
    { id: "cr-id", name: "Indonesia", sortString: "I", code: "ID" },
    { id: "cr-my", name: "Malaysia", sortString: "M", code: "MY" },
    { id: "cr-sg", name: "Singapore", sortString: null, code: null },
  ] as Record<string, unknown>[],
  states: {
    "cr-id": [
      { id: "sp-jk", name: "DKI Jakarta", sortString: "D" },
      { id: "sp-jb", name: "Jawa Barat", sortString: "J" },
    ],
    "cr-my": [{ id: "sp-kl", name: "Kuala Lumpur", sortString: "K" }],
    "cr-sg": [],
  } as Record<string, Record<string, unknown>[]>,
  branches: [
    {
      id: "br-jk-1",
      name: "Corvane Jakarta Pusat",
      countryRegionId: "cr-id",
      stateProvinceId: "sp-jk",
      address: "Jl. M.H. Thamrin No. 1, Jakarta Pusat 10310",
      company: { id: "co-tarsel", name: "Tarsel Gold", isDelivery: false },
      goldPackages: [goldPackage("gp-1g", 20), goldPackage("gp-5g", 8), goldPackage("gp-10g", 3)],
    },
    {
      id: "br-jk-2",
      name: "Corvane Delivery Jakarta",
      countryRegionId: "cr-id",
      stateProvinceId: "sp-jk",
      address: "Jl. Gatot Subroto Kav. 52, Jakarta Selatan 12950",
      company: { id: "co-tarsel", name: "Tarsel Gold", isDelivery: true },
      goldPackages: [goldPackage("gp-1g", 50), goldPackage("gp-5g", 10)],
    },
    {
      id: "br-jb-1",
      name: "Corvane Bandung",
      countryRegionId: "cr-id",
      stateProvinceId: "sp-jb",
      address: "Jl. Asia Afrika No. 8, Bandung 40111",
      company: { id: "co-tarsel", name: "Tarsel Gold", isDelivery: false },
      goldPackages: [goldPackage("gp-1g", 0)],
    },
    {
      id: "br-kl-1",
      name: "Corvane Kuala Lumpur",
      countryRegionId: "cr-my",
      stateProvinceId: "sp-kl",
      address: "Jalan Ampang 50450 Kuala Lumpur",
      company: { id: "co-tarsel", name: "Tarsel Gold", isDelivery: false },
      goldPackages: [goldPackage("gp-5g", 4)],
    },
  ] as FakeBranch[],
  details: {
    "pw-1001": {
      transactionStatus: 2,
      transactionStatusName: "Confirmed",
      referenceNo: "PW-2026-001001",
      createTime: hoursAgo(7 * 24 + 9),
      goldAccountNo: "GA00012345",
      goldPackages: [{ ...goldPackage("gp-1g", 20), quantity: 2 }],
      totalPremium: "5.00",
      totalInGram: "2.00000",
      countryRegion: "Indonesia",
      stateProvince: "DKI Jakarta",
      branch: "Corvane Jakarta Pusat",
      branchAddress: "Jl. M.H. Thamrin No. 1, Jakarta Pusat 10310",
      isTarselDelivery: false,
      deliveryRemark: null,
      transactionDocuments: [
        {
          title: "Collection Slip",
          link: "https://web-global.staging.corvane.test/docs/collection-slip-pw-1001.pdf",
        },
      ],
    },
  } as Record<string, Record<string, unknown>>,
  /** Seeded detail id -> the customer whose withdrawal it is. */
  detailOwners: { "pw-1001": "cust-aina" } as Record<string, string>,
  /** Customers offered only some of the countries (by id); everyone else is offered all. */
  countryIdsByCustomer: { "cust-farid": ["cr-my"] } as Record<string, string[]>,
};

export const physicalWithdrawSlice = defineSlice("physicalWithdraw", physicalWithdrawSeed);

type Priced =
  | { error: string }
  | { totalInGram: string; totalPremium: string; packages: FakeGoldPackage[]; branch: FakeBranch };

/** Prices a request body; grams to 5 decimals and money to 2, in integer minor units. */
function price(body: Record<string, unknown>): Priced {
  const branch = physicalWithdrawSlice.value.branches.find((item) => item.id === body["branchId"]);
  if (!branch || branch.countryRegionId !== body["countryRegionId"])
    return { error: "Branch not found" };
  if (!Array.isArray(body["goldPackages"]) || body["goldPackages"].length === 0) {
    return { error: "Choose at least one gold package" };
  }
  let grams = 0;
  let premium = 0;
  const packages: FakeGoldPackage[] = [];
  for (const chosen of body["goldPackages"] as Record<string, unknown>[]) {
    const held = branch.goldPackages.find((item) => item.goldPackageId === chosen["goldPackageId"]);
    const facts = held ? packageFacts[held.goldPackageId] : undefined;
    const quantity = chosen["quantity"];
    if (!held || !facts || typeof quantity !== "number" || !Number.isInteger(quantity)) {
      return { error: "Invalid gold package" };
    }
    if (quantity < (held.minQuantity ?? 1) || quantity > (held.maxQuantity ?? quantity)) {
      return {
        error: `Choose between ${held.minQuantity} and ${held.maxQuantity} of ${held.code}`,
      };
    }
    if (quantity > (held.quantityOnHand ?? 0)) return { error: `${held.code} is out of stock` };
    grams += Math.round(Number(facts.grams) * 100_000) * quantity;
    premium += Math.round(Number(facts.premium) * 100) * quantity;
    packages.push({ ...held, quantity });
  }
  return {
    totalInGram: (grams / 100_000).toFixed(5),
    totalPremium: (premium / 100).toFixed(2),
    packages,
    branch,
  };
}

export const handlers = [
  http.get(
    api("/PhysicalWithdrawal/GetPhysicalWithdrawalCountryRegionList"),
    signedIn((entry) => {
      const slice = physicalWithdrawSlice.value;
      const only = slice.countryIdsByCustomer[customerIdOf(entry)];
      return ok(
        only
          ? slice.countries.filter((country) => only.includes(String(country["id"])))
          : slice.countries,
      );
    }),
  ),
  http.get(
    api("/PhysicalWithdrawal/GetStateProvinceByCountryRegionId"),
    signedIn((_entry, request) => {
      const states = physicalWithdrawSlice.value.states[queryParam(request, "countryRegionId")];
      return states ? ok(states) : fail(1, "Country not found");
    }),
  ),
  http.get(
    api("/PhysicalWithdrawal/GetPhysicalWithdrawalBranchList"),
    signedIn((_entry, request) => {
      const country = queryParam(request, "countryRegionId");
      const state = queryParam(request, "stateProvinceId");
      return ok(
        physicalWithdrawSlice.value.branches
          .filter(
            (branch) => branch.countryRegionId === country && branch.stateProvinceId === state,
          )
          .map(({ id, name, company, goldPackages }) => ({ id, name, company, goldPackages })),
      );
    }),
  ),
  http.get(
    api("/PhysicalWithdrawal/GetBranchAddressByBranchId"),
    signedIn((_entry, request) => {
      const branchId = queryParam(request, "branchId");
      const branch = physicalWithdrawSlice.value.branches.find((item) => item.id === branchId);
      return branch ? ok({ address: branch.address }) : fail(1, "Branch not found");
    }),
  ),
  http.post(
    api("/PhysicalWithdrawal/ValidateAddress"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      if (!accountOf(entry, body["goldAccountId"])) return fail(1, "Account not found");
      const priced = price(body);
      if ("error" in priced) return fail(1, priced.error);
      return ok({
        goldAccountId: body["goldAccountId"],
        customerId: String(entry.profile["id"]),
        countryRegionId: body["countryRegionId"],
        stateProvinceId: body["stateProvinceId"],
        branchId: body["branchId"],
        totalPremium: priced.totalPremium,
        totalInGram: priced.totalInGram,
        goldPackages: priced.packages,
      });
    }),
  ),
  http.post(
    api("/PhysicalWithdrawal/ConfirmPhysicalWithdrawal"),
    signedIn(async (entry, request) => {
      const pin = request.headers.get("Pin");
      if (pin === null) return fail(1, "PIN is required");
      if (pin !== profileOf(entry).pin) return fail(1000, "Incorrect PIN");
      const body = await jsonBody(request);
      const account = accountOf(entry, body["goldAccountId"]);
      if (!account) return fail(1, "Account not found");
      const priced = price(body);
      if ("error" in priced) return fail(1, priced.error);
      if (Number(account.balance) < Number(priced.totalInGram)) {
        return fail(1, "Insufficient gold balance");
      }
      const id = nextFakeId("pw");
      // The ledger holds the grams, the history row and the detail that row opens.
      physicalWithdraw(ledgerContext(customerIdOf(entry)), account, {
        id,
        time: fakeNow(),
        packages: priced.packages as unknown as Record<string, unknown>[],
        totalInGram: priced.totalInGram,
        totalPremium: priced.totalPremium,
        branch: {
          name: priced.branch.name,
          address: String(body["branchAddress"] ?? priced.branch.address),
          country: String(body["country"] ?? ""),
          state: String(body["stateProvince"] ?? ""),
        },
        status: { code: 1, name: "Pending Approval" },
        delivery: body["isTarselDelivery"] === true,
      });
      return ok({ id });
    }),
  ),
  http.get(
    api("/PhysicalWithdrawal/GetPhysicalWithdrawalDetails"),
    signedIn((entry, request) => {
      const id = queryParam(request, "id");
      const detail = physicalWithdrawSlice.value.details[id];
      const mine = physicalWithdrawSlice.value.detailOwners[id] === customerIdOf(entry);
      return detail && mine ? ok(detail) : fail(1, "Physical withdrawal not found");
    }),
  ),
];
