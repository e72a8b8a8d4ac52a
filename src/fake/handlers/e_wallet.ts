/**
 * The fake server's e-wallets: the linked wallets, what the link screen is offered, linking a
 * wallet (with or without an identity) and adding a passport identity. The passport-issuing
 * countries are the reference area's "/CountryRegion/List".
 *
 * Seeds: one linked wallet; five providers, in this order: a passport one (method 4, passports
 * may be added), a national-identity one (method 1), a mobile one (method 2), an either one
 * (method 5) and the code-1 provider (no cards). Every customer holds one national identity
 * card; "aina" also holds a passport. The providers of methods 4 and 5 accept the customer's
 * passports (a new one too), the one of method 5 also the national card.
 *
 * A link must name an identity the provider accepts when its methods need one, and a bound
 * mobile number for method 2.
 */
import { http } from "msw";

import { fakeNow, hoursAgo } from "../clock";
import { fail, ok } from "../envelope";
import { api, webHosts } from "../hosts";
import { defineSlice } from "../state";
import type { FakeCustomer } from "./auth";
import { customerIdOf, jsonBody, nextFakeId, signedIn } from "./profile";

type Row = Record<string, unknown>;

/** The seeded records' time: a year and two weeks before the seed time (1 January 2025 in Vitest). */
const T0 = hoursAgo(379 * 24 + 12);
/** 31 December 2030, UTC. */
const PASSPORT_EXPIRY = 1_924_905_600_000;

function iconUrl(name: string): string {
  return `${webHosts.Global}/images/${name}.png`;
}

interface FakeProvider {
  eWalletProviderType: number;
  eWalletProviderTypeName: string;
  available: boolean;
  eWalletIconURL: string;
  walletLinkingMethods: number[];
  canAddPassport: boolean;
  /** Which of the customer's identity types it accepts (0 national card, 1 passport). */
  accepts: number[];
}

export const eWalletSlice = defineSlice("eWallet", {
  wallets: [
    {
      id: "ew-101",
      customerId: "cust-aina",
      customerName: "Aina Rahman",
      idNumber: "3171000000000001",
      mobileNumber: "+6281200000001",
      providerType: 2,
      providerTypeName: "OVO",
      eWalletStatus: 1,
      eWalletStatusName: "Linked",
      createTime: T0,
      eWalletIconURL: iconUrl("ovo"),
    },
  ] as Row[],
  providers: [
    {
      eWalletProviderType: 4,
      eWalletProviderTypeName: "ShopeePay",
      available: true,
      eWalletIconURL: iconUrl("shopeepay"),
      walletLinkingMethods: [4],
      canAddPassport: true,
      accepts: [1],
    },
    {
      eWalletProviderType: 2,
      eWalletProviderTypeName: "OVO",
      available: true,
      eWalletIconURL: iconUrl("ovo"),
      walletLinkingMethods: [1],
      canAddPassport: false,
      accepts: [0],
    },
    {
      eWalletProviderType: 3,
      eWalletProviderTypeName: "DANA",
      available: true,
      eWalletIconURL: "",
      walletLinkingMethods: [2],
      canAddPassport: false,
      accepts: [],
    },
    {
      eWalletProviderType: 5,
      eWalletProviderTypeName: "LinkAja",
      available: false,
      eWalletIconURL: iconUrl("linkaja"),
      walletLinkingMethods: [5],
      canAddPassport: true,
      accepts: [0, 1],
    },
    {
      eWalletProviderType: 1,
      eWalletProviderTypeName: "GoPay",
      available: true,
      eWalletIconURL: iconUrl("gopay"),
      walletLinkingMethods: [],
      canAddPassport: false,
      accepts: [],
    },
  ] as FakeProvider[],
  /** Identities beyond each customer's national card (added passports, seeded ones). */
  identities: [
    {
      id: "idn-aina-pp-1",
      customerId: "cust-aina",
      issuingCountryRegionId: "cr-my",
      idType: 1,
      identityNumber: "A12345678",
      name: "Aina Rahman",
      expiryDate: PASSPORT_EXPIRY,
      isDeleted: false,
    },
  ] as Row[],
});

/** The customer's identities: the national card every customer holds, then the others. */
function identitiesOf(entry: FakeCustomer): Row[] {
  const customerId = customerIdOf(entry);
  const nric: Row = {
    id: `idn-${customerId}-nric`,
    customerId,
    issuingCountryRegionId: "cr-id",
    idType: 0,
    identityNumber: "3171000000000001",
    name: entry.profile["fullName"],
    expiryDate: PASSPORT_EXPIRY,
    isDeleted: false,
  };
  return [nric, ...eWalletSlice.value.identities.filter((row) => row["customerId"] === customerId)];
}

function offered(provider: FakeProvider, entry: FakeCustomer): Row {
  const { accepts, ...rest } = provider;
  return {
    ...rest,
    allowedCustomerIdentities: identitiesOf(entry).filter((row) =>
      accepts.includes(Number(row["idType"])),
    ),
  };
}

const NEEDS_IDENTITY = [1, 4, 5];

export const handlers = [
  http.post(
    api("/EWallet/List"),
    signedIn((entry) => {
      const rows = eWalletSlice.value.wallets.filter(
        (row) => row["customerId"] === customerIdOf(entry),
      );
      return ok({ list: rows, total: rows.length });
    }),
  ),
  http.get(
    api("/EWallet/PreLinkEWallet"),
    signedIn((entry) =>
      ok({
        mobileNumber: entry.profile["phone"] ?? null,
        idNumber: "3171000000000001",
        fullName: entry.profile["fullName"],
        preLinkEWalletItems: eWalletSlice.value.providers.map((item) => offered(item, entry)),
        allowToBindPassport: true,
        email: entry.profile["email"] ?? null,
      }),
    ),
  ),
  http.post(
    api("/EWallet/LinkEWallet"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const provider = eWalletSlice.value.providers.find(
        (item) => item.eWalletProviderType === body["EWalletProviderType"],
      );
      if (!provider) return fail(1, "The e-wallet is not available");
      if (!("IdType" in body) || !("IdentityNumber" in body) || !("CountryRegionId" in body)) {
        return fail(1, "The identity is missing");
      }
      const methods = provider.walletLinkingMethods;
      const identity = offered(provider, entry)["allowedCustomerIdentities"] as Row[];
      const named = identity.find(
        (row) =>
          row["idType"] === body["IdType"] &&
          row["identityNumber"] === body["IdentityNumber"] &&
          row["issuingCountryRegionId"] === body["CountryRegionId"],
      );
      if (methods.some((method) => NEEDS_IDENTITY.includes(method)) && !named) {
        return fail(1, "The identity is not accepted by this e-wallet");
      }
      if (methods.includes(2) && !entry.profile["phone"]) {
        return fail(1, "Please bind a mobile number first");
      }
      eWalletSlice.value.wallets.push({
        id: nextFakeId("ew"),
        customerId: customerIdOf(entry),
        customerName: entry.profile["fullName"],
        idNumber: named ? named["identityNumber"] : "",
        mobileNumber: entry.profile["phone"] ?? "",
        providerType: provider.eWalletProviderType,
        providerTypeName: provider.eWalletProviderTypeName,
        eWalletStatus: 0,
        eWalletStatusName: "Pending",
        createTime: fakeNow(),
        eWalletIconURL: provider.eWalletIconURL,
      });
      return ok(null);
    }),
  ),
  http.post(
    api("/Account/AddIdentity"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      if (typeof body["IdentityNumber"] !== "string" || body["IdentityNumber"].trim() === "") {
        return fail(1, "Please enter the passport number");
      }
      if (body["IdType"] !== 1 || !Number.isInteger(body["ExpiryDate"])) {
        return fail(1, "The passport is incomplete");
      }
      if (Number(body["ExpiryDate"]) <= Date.now()) return fail(1, "The passport has expired");
      eWalletSlice.value.identities.push({
        id: nextFakeId("idn"),
        customerId: customerIdOf(entry),
        issuingCountryRegionId: body["IssuingCountryRegionId"],
        idType: 1,
        identityNumber: body["IdentityNumber"],
        name: body["Name"],
        expiryDate: body["ExpiryDate"],
        isDeleted: false,
      });
      return ok(null);
    }),
  ),
];
