/**
 * The fake server's e-wallets: the linked wallets, what the link screen is offered, linking a
 * wallet (with or without an identity) and adding a passport identity. The passport-issuing
 * countries are the reference area's "/CountryRegion/List".
 *
 * Seeds: one linked wallet; two providers.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { jsonBody, nextFakeId, signedIn } from "./profile";

type Row = Record<string, unknown>;

const T0 = 1_735_689_600_000;

export const eWalletSlice = defineSlice("eWallet", {
  wallets: [
    {
      id: "ew-101",
      customerId: "cust-aina",
      customerName: "Aina Rahman",
      idNumber: "3171000000000001",
      mobileNumber: "+6281200000001",
      providerType: 1,
      providerTypeName: "GoPay",
      eWalletStatus: 1,
      eWalletStatusName: "Linked",
      createTime: T0,
      eWalletIconURL: "https://web-global.staging.corvane.test/icons/gopay.png",
    },
  ] as Row[],
  providers: [
    { providerType: 1, providerTypeName: "GoPay" },
    { providerType: 2, providerTypeName: "OVO" },
  ] as Row[],
  identities: [] as Row[],
});

export const handlers = [
  http.post(
    api("/EWallet/List"),
    signedIn(() =>
      ok({ list: eWalletSlice.value.wallets, total: eWalletSlice.value.wallets.length }),
    ),
  ),
  http.get(
    api("/EWallet/PreLinkEWallet"),
    signedIn((entry) =>
      ok({
        mobileNumber: entry.profile["phone"] ?? null,
        idNumber: "3171000000000001",
        fullName: entry.profile["fullName"],
        preLinkEWalletItems: eWalletSlice.value.providers,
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
        (item) => item["providerType"] === body["EWalletProviderType"],
      );
      if (!provider) return fail(1, "The e-wallet is not available");
      if (!("IdType" in body) || !("IdentityNumber" in body) || !("CountryRegionId" in body)) {
        return fail(1, "The identity is missing");
      }
      eWalletSlice.value.wallets.push({
        ...eWalletSlice.value.wallets[0],
        id: nextFakeId("ew"),
        customerName: entry.profile["fullName"],
        providerType: provider["providerType"],
        providerTypeName: provider["providerTypeName"],
      });
      return ok(null);
    }),
  ),
  http.post(
    api("/Account/AddIdentity"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      if (typeof body["IdentityNumber"] !== "string" || body["IdentityNumber"].trim() === "") {
        return fail(1, "Please enter the passport number");
      }
      eWalletSlice.value.identities.push(body);
      return ok(null);
    }),
  ),
];
