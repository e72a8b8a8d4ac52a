/**
 * The fake server's app-level calls not served by another area: announced maintenance, the
 * announcements after sign-in, the identity-verification record, the shop merchants' bills,
 * the scam-alert notice, and the entry payloads behind entry links. (The version rule is in
 * `version.ts`, the announcements before sign-in in `notice.ts`, the currencies in
 * `reference.ts`.)
 *
 * Entry payloads ("/api/payload?c=") are served on the web hosts of the settings and on
 * `entryLinkHost`, a host the app knows nothing of: what a link from anywhere looks like. The
 * fake's own logger covers only its configured hosts, so the calls to that foreign host are
 * logged here, in the same call log.
 *
 * Seeded payloads, one code per case (`FAKE_ENTRY_PAYLOADS`, also readable as the "p" of a QR
 * link through `fakeBase64Payload`): a referral ("REGISTER01"), a shop channel with a referrer
 * ("SHOP01") and without ("SHOP02"), a transfer ("TRANSFER01") and one to
 * a receiver of the transfer directory ("TRANSFER02"), a money packet ("PACKET01"), a
 * merchant bill that is open ("BILL01"; "BILL02" ends 2 minutes after it is served), settled
 * ("BILLPAID"), past its time ("BILLEXPIRED") or past its own end while the server still
 * takes it ("BILLLAPSED"),
 * an expired payload ("EXPIRED01") and a disabled one ("DISABLED01"). An open bill's payload
 * ends 90.4 seconds after it is served (`expiresInMs`), so its countdown starts at "01m :30s".
 * The bill calls answer a guest too (registering nobody): the entry dispatcher makes them
 * before the sign-in.
 */
import { http, HttpResponse } from "msw";

import { callLog } from "../call_log";
import { daysAgo } from "../clock";
import { corsHeaders, fail, ok } from "../envelope";
import { api, webHosts } from "../hosts";
import { defineSlice } from "../state";
import { authorizedCustomer, unauthorized } from "./auth";

/** A foreign https origin for entry links (never one of the app's configured hosts). */
export const entryLinkHost = "https://go.corvane-links.test";

function announcement(id: string, title: string, body: string, orderingNo: number) {
  return {
    id,
    title,
    body,
    doNotShowAgainBeforeHour: 24,
    lastViewTime: null,
    orderingNo,
    mobileHeroImageUrl: null,
  };
}

/** A merchant bill as "/ShopMerchantBill/InternalRequery" answers it. */
export function fakeMerchantBill(id: string, overrides: Record<string, unknown> = {}) {
  return {
    bill: {
      id,
      shopMerchantId: "merchant-1",
      shopMerchantChannelId: "channel-1",
      name: "Kedai Emas Sentosa",
      channelName: "Sentosa Kuala Lumpur",
      shopMerchantLogoUrl: null,
      fiatCurrencyId: "fc-myr",
      fiatCurrencyCode: "MYR",
      billAmount: 250.5,
      requireLORVANAmount: 250.5,
      merchantReference: `REF-${id}`,
      expiredOn: 4_102_444_800_000,
      billUrl: `https://web-my.staging.corvane.test/bill/${id}`,
    },
    status: "Pending",
    statusType: 0,
    canPay: true,
    hasExpired: false,
    isFinal: false,
    requireRedirect: false,
    redirectUrl: null,
    ...overrides,
  };
}

function approvedKyc(name: string): Record<string, unknown> {
  return {
    kycStatus: 3,
    image1: `https://web-global.staging.corvane.test/kyc/${name}-front.jpg`,
    image2: `https://web-global.staging.corvane.test/kyc/${name}-back.jpg`,
    remark: null,
    eKycAvailable: true,
    kycVerificationType: 3,
  };
}

function payload(
  type: number,
  data: Record<string, unknown>,
  header: Record<string, unknown> = {},
) {
  return { type, expiredTime: null, isDisabled: false, data, ...header };
}

function billPayload(id: string, expiredOn: number | null): Record<string, unknown> {
  const { bill: details } = fakeMerchantBill(id);
  return {
    shopMerchantId: details.shopMerchantId,
    shopMerchantChannelId: details.shopMerchantChannelId,
    name: details.name,
    shopMerchantLogoUrl: "https://web-my.staging.corvane.test/images/sentosa-logo.png",
    fiatCurrencyId: details.fiatCurrencyId,
    fiatCurrencyCode: details.fiatCurrencyCode,
    billAmount: details.billAmount,
    requiredLorvanAmount: details.requireLORVANAmount,
    expiredOn,
    merchantReference: details.merchantReference,
    billUrl: details.billUrl,
    id,
  };
}

/** When the lapsed bills and the expired link ended: two weeks before the seed time. */
const EXPIRED_AT = daysAgo(14);

const shopChannel = {
  name: "Kedai Emas Sentosa",
  shopMerchantId: "merchant-1",
  countryRegionId: "cr-my",
  countryRegionName: "Malaysia",
  customerCode: null,
  fiatCurrencyCode: "MYR",
  fiatCurrencyId: "fc-myr",
  shopMerchantLogoUrl: "https://web-my.staging.corvane.test/images/sentosa-logo.png",
  shopMerchantChannelId: "channel-1",
};

/** The seeded entry payloads by code (see the header); `expiresInMs` is the fake's own key. */
export const FAKE_ENTRY_PAYLOADS: Readonly<Record<string, Record<string, unknown>>> = {
  REGISTER01: payload(0, {
    name: "Aina Rahman",
    code: "C0001",
    inviteCode: "INVITE-AINA",
    countryRegionId: "cr-id",
    countryRegionName: "Indonesia",
    vessaId: "vessa-aina",
    vessaAccountNo: "VESSA-000123",
    profilePictureUrl: null,
    id: "cust-aina",
  }),
  SHOP01: payload(3, { ...shopChannel, InviteCode: "SENTOSA1", customerId: "cust-aina" }),
  SHOP02: payload(3, { ...shopChannel, InviteCode: null, customerId: null }),
  TRANSFER01: payload(4, {
    accountNo: "VESSA-000123",
    customerName: "Aina Rahman",
    id: "acc-aina",
  }),
  TRANSFER02: payload(4, {
    accountNo: "GA00099999",
    customerName: "Budi Santoso",
    id: "acc-budi-vessa",
  }),
  PACKET01: payload(6, { wishes: "Selamat Hari Raya!", senderFullName: "Ben Tan", id: "packet-1" }),
  BILL01: { ...payload(5, billPayload("bill-open", null)), expiresInMs: 90_400 },
  BILL02: { ...payload(5, billPayload("bill-two", null)), expiresInMs: 120_000 },
  BILLLAPSED: payload(5, billPayload("bill-lapsed", EXPIRED_AT)),
  BILLPAID: payload(5, billPayload("bill-paid", 4_102_444_800_000)),
  BILLEXPIRED: payload(5, billPayload("bill-expired", EXPIRED_AT)),
  EXPIRED01: payload(
    4,
    { accountNo: "VESSA-000123", customerName: "Aina Rahman", id: "acc-aina" },
    { expiredTime: EXPIRED_AT },
  ),
  DISABLED01: payload(
    6,
    { wishes: "Selamat Hari Raya!", senderFullName: "Ben Tan", id: "packet-1" },
    { isDisabled: true },
  ),
};

/** A payload as served now: an open bill's end counted from this moment. */
export function servedPayload(seeded: Record<string, unknown>, now = Date.now()) {
  const { expiresInMs, ...served } = seeded;
  if (typeof expiresInMs !== "number") return served;
  const data = { ...(served["data"] as Record<string, unknown>), expiredOn: now + expiresInMs };
  return { ...served, data };
}

/** The "p" of a QR link for `json`: Base64 of its UTF-8 JSON text. */
export function fakeBase64Payload(json: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const appSlice = defineSlice("app", {
  maintenance: { isUpcomingMaintenance: false, upcomingMaintenanceMessage: "" },
  noticesAfterLogin: [
    announcement("notice-2", "Welcome back", "Your statement for last month is ready.", 1),
  ],
  /** Customer id -> identity-verification record; a customer without one has submitted nothing. */
  kyc: {
    "cust-aina": {
      kycStatus: 3,
      image1: "https://web-global.staging.corvane.test/kyc/aina-front.jpg",
      image2: "https://web-global.staging.corvane.test/kyc/aina-back.jpg",
      remark: null,
      eKycAvailable: true,
      kycVerificationType: 3,
    },
    // The Value Plus customer, verified.
    "cust-vivi": {
      kycStatus: 3,
      image1: null,
      image2: null,
      remark: null,
      eKycAvailable: true,
      kycVerificationType: 5,
    },
    // One record in each further state (see `kyc.ts`; "cust-ben" has submitted nothing).
    "cust-nadia": {
      kycStatus: 3,
      image1: null,
      image2: null,
      remark: null,
      eKycAvailable: true,
      kycVerificationType: 5,
    },
    "cust-ethan": {
      kycStatus: 4,
      image1: "https://web-global.staging.corvane.test/kyc/ethan-front.jpg",
      image2: "https://web-global.staging.corvane.test/kyc/ethan-back.jpg",
      remark: null,
      eKycAvailable: false,
      kycVerificationType: 0,
    },
    "cust-gita": {
      kycStatus: 1,
      image1: "https://web-global.staging.corvane.test/kyc/gita-front.jpg",
      image2: "https://web-global.staging.corvane.test/kyc/gita-back.jpg",
      remark: null,
      eKycAvailable: false,
      kycVerificationType: 0,
    },
    "cust-hadi": {
      kycStatus: 2,
      image1: "https://web-global.staging.corvane.test/kyc/hadi-front.jpg",
      image2: "https://web-global.staging.corvane.test/kyc/hadi-back.jpg",
      remark: "The photo of the back is blurred.",
      eKycAvailable: false,
      kycVerificationType: 0,
    },
    // Submitted nothing and verifies by manual upload (the post-login check opens the page).
    "cust-kiki": {
      kycStatus: 0,
      image1: null,
      image2: null,
      remark: null,
      eKycAvailable: false,
      kycVerificationType: 0,
    },
    // The account detail's pending-review customer: transfer and withdraw ask to verify.
    "cust-citra": {
      kycStatus: 1,
      image1: "https://web-global.staging.corvane.test/kyc/citra-front.jpg",
      image2: "https://web-global.staging.corvane.test/kyc/citra-back.jpg",
      remark: null,
      eKycAvailable: false,
      kycVerificationType: 0,
    },
    "cust-tari": {
      kycStatus: 2,
      image1: "https://web-global.staging.corvane.test/kyc/tari-front.jpg",
      image2: "https://web-global.staging.corvane.test/kyc/tari-back.jpg",
      remark: "The photo of the front is cut off.",
      eKycAvailable: false,
      kycVerificationType: 0,
    },
    // Camera capture for an outside vendor, nothing submitted yet (Verihubs, Izi).
    "cust-vera": {
      kycStatus: 0,
      image1: null,
      image2: null,
      remark: null,
      eKycAvailable: true,
      kycVerificationType: 5,
    },
    "cust-wira": {
      kycStatus: 0,
      image1: null,
      image2: null,
      remark: null,
      eKycAvailable: true,
      kycVerificationType: 4,
    },
    // The post-login gates' customers, the home's "cust-kirana" and the profile's merchant and
    // consultants and the vouchers' customer are verified.
    ...Object.fromEntries(
      [
        "farid",
        "ines",
        "joko",
        "lina",
        "maya",
        "omar",
        "putri",
        "rudi",
        "sari",
        "kirana",
        "wulan",
        "yuni",
        "tomas",
        "hendra",
        "yusuf",
        "bima",
        "yana",
        "zaki",
        "umar",
        "intan",
      ].map((name) => [`cust-${name}`, approvedKyc(name)]),
    ),
  } as Record<string, Record<string, unknown>>,
  bills: {
    "bill-open": fakeMerchantBill("bill-open"),
    "bill-two": fakeMerchantBill("bill-two"),
    // Still payable on the server, but its own end has passed: the payment screen's
    // countdown ends it.
    "bill-lapsed": fakeMerchantBill("bill-lapsed"),
    "bill-paid": fakeMerchantBill("bill-paid", {
      status: "Paid",
      statusType: 2,
      canPay: false,
      isFinal: true,
    }),
    "bill-expired": fakeMerchantBill("bill-expired", {
      status: "Expired",
      statusType: 3,
      canPay: false,
      hasExpired: true,
    }),
  } as Record<string, Record<string, unknown>>,
  /** Bill id -> the customer ids registered as its payer. */
  billPayers: {} as Record<string, string[]>,
  /** The address of the scam-alert notice page. */
  scamAlertTnc: "https://web-global.staging.corvane.test/notices/scam-alert.html",
  /** Entry-link code -> its payload. */
  entryPayloads: structuredClone(FAKE_ENTRY_PAYLOADS) as Record<string, Record<string, unknown>>,
});

const noKyc = {
  kycStatus: 0,
  image1: null,
  image2: null,
  remark: null,
  eKycAvailable: true,
  kycVerificationType: 0,
};

function payloadAnswer(request: Request) {
  const code = new URL(request.url).searchParams.get("c") ?? "";
  const seeded = appSlice.value.entryPayloads[code];
  return seeded ? ok(servedPayload(seeded)) : fail(1, "This code is not valid");
}

const payloadOrigins: readonly string[] = [...Object.values(webHosts), entryLinkHost];

function isForeignPayloadRequest(request: Request): boolean {
  return new URL(request.url).origin === entryLinkHost;
}

export const handlers = [
  http.get(api("/Server/UpcomingMaintenance"), () => ok(appSlice.value.maintenance)),
  http.get(api("/Server/NoticeAfterLogin"), ({ request }) =>
    authorizedCustomer(request) ? ok(appSlice.value.noticesAfterLogin) : unauthorized(),
  ),
  http.get(api("/PersonalCenter/GetKyc"), ({ request }) => {
    const entry = authorizedCustomer(request);
    if (!entry) return unauthorized();
    return ok(appSlice.value.kyc[String(entry.profile["id"])] ?? noKyc);
  }),
  http.get(api("/ShopMerchantBill/InternalRequery"), ({ request }) => {
    if (request.headers.has("Authorization") && !authorizedCustomer(request)) return unauthorized();
    const id = new URL(request.url).searchParams.get("id") ?? "";
    const found = appSlice.value.bills[id];
    return found ? ok(found) : fail(1, "Bill not found");
  }),
  http.post(api("/ShopMerchantBill/RegisterCustomerToBill"), async ({ request }) => {
    const entry = authorizedCustomer(request);
    if (!entry && request.headers.has("Authorization")) return unauthorized();
    const { BillId: billId } = (await request.json().catch(() => ({}))) as { BillId?: unknown };
    if (typeof billId !== "string" || !appSlice.value.bills[billId]) {
      return fail(1, "Bill not found");
    }
    if (!entry) return ok(true);
    const payers = (appSlice.value.billPayers[billId] ??= []);
    const customerId = String(entry.profile["id"]);
    if (!payers.includes(customerId)) payers.push(customerId);
    return ok(true);
  }),
  http.get(api("/Setting/GetScamAlertTnC"), () => ok(appSlice.value.scamAlertTnc)),

  // Entry payloads: the configured web hosts are covered by the fake's own preflight and
  // logger; the foreign host gets both here.
  http.options(
    ({ request }) => isForeignPayloadRequest(request),
    () => new HttpResponse(null, { status: 204, headers: corsHeaders }),
  ),
  http.get(
    ({ request }) => {
      const url = new URL(request.url);
      return payloadOrigins.includes(url.origin) && url.pathname === "/api/payload";
    },
    async ({ request, requestId }) => {
      if (isForeignPayloadRequest(request)) await callLog.record(request, requestId);
      return payloadAnswer(request);
    },
  ),
];
