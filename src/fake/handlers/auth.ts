/**
 * The fake server's sign-in area: the password sign-ins "/account/login" (e-mail or mobile)
 * and "/account/LoginOldSystem" (user name), the profile "/Account/UserInfo" and the feature
 * flags "/Account/Features", and the sign-on provider's end-session endpoint.
 *
 * Seeded customers (all with the password `FAKE_PASSWORD` unless a test seeds others):
 * - "aina": an ordinary customer of the Global server (her float and commission accounts
 *   show their withdrawal limits);
 * - "ben": has not set a transaction PIN yet (`isSetupPinNeeded`);
 * - "chen": must change the password (`isSetupPasswordNeeded`);
 * - "dara": locked (code 999 at sign-in);
 * - "farid": belongs to the MY server, so signing in on the Global one answers the country
 *   mismatch (code 10072 with the MY server's record);
 * - "nadia" (norvik, consultant, verified), "ethan" (consultant, verified identity awaiting the
 *   bank account), "gita" (norvik, verification in review), "hadi" (verification rejected);
 * - one per post-login gate: "ines" (consultant past the agreement's deadline: the page cannot
 *   be left), "joko" (consultant before the deadline: the page may be left), "kiki" (submitted
 *   nothing for identity verification), "lina" (the scam-alert notice), and one per reminder:
 *   "maya" (profile update), "omar" (bind an e-mail address), "putri" (bind a mobile number),
 *   "rudi" (nominee update); "sari" (tarsel, with the norvik entity on: both entities);
 * - "yuni": the settlement program is due (`goldPromissoryContract`);
 * - "vera" and "wira": identity verification by camera capture, nothing submitted (Verihubs;
 *   Izi, whose submission the server answers with false);
 * - "kirana": a customer of both entities (profile "CompanyEntity" 0 with the "NORVIKEntity"
 *   feature), with float accounts and Value Plus shown, for the home dashboard;
 * - for the account detail: "bima" (both entities, every account kind, the float account's
 *   convert action and withdrawal limit, a history of 25 rows), "citra" (verification in review), "yana" (no mobile
 *   number), "zaki" (no e-mail address), "umar" (the physical withdrawal is refused).
 *
 * Credentials arrive RSA-encrypted; the fake decrypts them with the test-only private key, as
 * the real server does with its own. A session token the fake issued authenticates the other
 * calls; so does an ID token of the external sign-on, whose subject ("sub") names a customer
 * by user name. The demo's own sign-on provider, whose token endpoint signs the unlocked
 * customers in, is in `demo_sign_on.ts`. The fake trusts that subject without checking the token's signature: it is a
 * test double, and the browser test's provider signs with keys the fake does not know.
 */
import { http, HttpResponse } from "msw";
import forge from "node-forge";

import { DEV_RSA_PRIVATE_KEY_PEM } from "../dev-keys/dev_keys";
import { devEncrypt } from "../dev-keys/dev_rsa";
import { corsHeaders, fail, type FakeResponse, ok, status } from "../envelope";
import { api, apiHosts, type FakeRegion, regionOf, sso, webHosts } from "../hosts";
import { defineSlice } from "../state";
import { roleNameOf } from "./consultant_roles";
import { demoSignOnHandlers } from "./demo_sign_on";

export const FAKE_PASSWORD = "Corvane#2024";

export interface FakeCustomer {
  /** The old-system user name, also the subject of the customer's sign-on ID tokens. */
  username: string;
  email: string;
  /** The mobile sign-in name as the app sends it: phone-country prefix and number. */
  phone: string;
  password: string;
  region: FakeRegion;
  locked: boolean;
  /** The "/Account/UserInfo" answer (the customer's profile). */
  profile: Record<string, unknown>;
  /** The "/Account/Features" answer. */
  features: Record<string, boolean>;
}

const countryOfRegion: Record<FakeRegion, Record<string, unknown>> = {
  MY: {
    countryName: "Malaysia",
    countryRegionId: "cr-my",
    apiBaseURL: apiHosts.MY,
    webBaseURL: webHosts.MY,
    flag: "https://web-my.staging.corvane.test/flags/my.png",
    isInternational: false,
  },
  Global: {
    countryName: "Indonesia",
    countryRegionId: "cr-id",
    apiBaseURL: apiHosts.Global,
    webBaseURL: webHosts.Global,
    flag: "https://web-global.staging.corvane.test/flags/id.png",
    isInternational: true,
  },
};

/** A complete profile as "/Account/UserInfo" sends it. */
export function fakeProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "cust-aina",
    fullName: "Aina Rahman",
    isSetupPinNeeded: false,
    isSetupPasswordNeeded: false,
    referralUrl: "https://web-global.staging.corvane.test/register?_inviteCode=INVITE-AINA01",
    productVideoUrl: null,
    inviteQRCode: "INVITE-AINA01",
    kycStatus: 3,
    isConsultant: false,
    memberLevel: 1,
    memberLevelName: "Member",
    fiatCurrencyCode: "IDR",
    email: "aina@corvane.test",
    phone: "+6281200000001",
    idNumber: "",
    customerCode: "C000001",
    isFirstScamAlert: false,
    isFirstLogin: false,
    productVideoLinkForFirstLogin: "",
    pdfAgentUrl: "",
    profilePictureUrl: "",
    customerType: 1,
    requireConsultantAgree: false,
    requireConsultantToAgreeBy: 0,
    isShopMerchant: false,
    shopMerchantChannels: [],
    isRequireBindEmail: false,
    isRequireBindMobile: false,
    isRequireNomineeUpdate: false,
    isRequireProfileUpdate: false,
    isRestrictedByKYCNotApprove: false,
    CompanyEntity: 0,
    canSkipCustomerTnc: true,
    ...overrides,
  };
}

const standardFeatures: Record<string, boolean> = {
  VESSA: true,
  MORAV: true,
  LORVAN: true,
  RequestLORVAN: true,
  LORVANCanCreate: true,
  MORAVCanCreate: true,
  MORAV10XEz: true,
};

function customer(
  username: string,
  fullName: string,
  number: number,
  options: {
    region?: FakeRegion;
    locked?: boolean;
    profile?: Record<string, unknown>;
    /** Feature flags that differ from the standard ones. */
    features?: Record<string, boolean>;
  } = {},
): FakeCustomer {
  const email = `${username}@corvane.test`;
  const phone = `+62812000000${String(number).padStart(2, "0")}`;
  const region = options.region ?? "Global";
  return {
    username,
    email,
    phone,
    password: FAKE_PASSWORD,
    region,
    locked: options.locked ?? false,
    profile: fakeProfile({
      id: `cust-${username}`,
      fullName,
      email,
      phone,
      customerCode: `C0000${String(number).padStart(2, "0")}`,
      referralUrl: `https://web-global.staging.corvane.test/register?_inviteCode=INVITE-${username.toUpperCase()}`,
      inviteQRCode: `INVITE-${username.toUpperCase()}`,
      // Agreed to the current terms of their country (see the CMS slice), so sign-in goes
      // straight to the shell unless a test seeds an older version.
      customerTncVersion: region === "MY" ? "tnc-my-3" : "tnc-global-1",
      ...options.profile,
    }),
    features: { ...standardFeatures, ...options.features },
  };
}

/** A customer of the norvik entity, with the entity's feature on. */
function norvik(entry: FakeCustomer): FakeCustomer {
  entry.profile["CompanyEntity"] = 1;
  entry.features["NORVIKEntity"] = true;
  return entry;
}

const DAY_MS = 24 * 3600 * 1000;
/** Seed time: the deadlines are relative to when the fake server starts. */
const SEEDED_AT = Date.now();

/** The consultant agreement is due, its deadline `offsetMs` from now (negative: passed). */
function consultantAgreementDue(offsetMs: number) {
  return { requireConsultantAgree: true, requireConsultantToAgreeBy: SEEDED_AT + offsetMs };
}

/** A tarsel customer who may switch to the norvik entity too. */
function bothEntities(entry: FakeCustomer): FakeCustomer {
  entry.features["NORVIKEntity"] = true;
  return entry;
}

/** Both entities, with the float accounts and Value Plus on the home. */
function bothEntitiesOnTheHome(entry: FakeCustomer): FakeCustomer {
  entry.profile["CompanyEntity"] = 0;
  Object.assign(entry.features, {
    NORVIKEntity: true,
    EnableFloatAccount: true,
    VESSAValuePlus: true,
  });
  return entry;
}

/** One shop channel as the sign-in profile lists it. */
function shopChannel(shopMerchantChannelId: string, shopName: string, channelName: string) {
  return { organisation: `${shopName} Sdn Bhd`, shopName, channelName, shopMerchantChannelId };
}

/** Both entities, every account kind on the home, and the float account's convert action. */
function accountHub(entry: FakeCustomer): FakeCustomer {
  bothEntitiesOnTheHome(entry);
  entry.features["VESSAValuePlus"] = false;
  entry.features["EnableConvertPendingOutgoingPaymentToFloat"] = true;
  entry.features["FloatWithdrawalLimit"] = true;
  return entry;
}

function consultantProfile(kycStatus: number, memberLevel: number) {
  return { kycStatus, isConsultant: true, memberLevel, memberLevelName: roleNameOf(memberLevel) };
}

export const seededCustomers: readonly FakeCustomer[] = [
  // Her identity number arrives encrypted, as the server sends it (the convert detail shows it).
  // Her float account on the home, her e-wallets and USDT wallets in the profile.
  customer("aina", "Aina Rahman", 1, {
    profile: { idNumber: devEncrypt("3171015705900001") },
    features: { FloatWithdrawalLimit: true, EnableFloatAccount: true, EWallet: true, Crypto: true },
  }),
  customer("ben", "Ben Tan", 2, { profile: { isSetupPinNeeded: true } }),
  customer("chen", "Chen Wei", 3, { profile: { isSetupPasswordNeeded: true } }),
  customer("dara", "Dara Putri", 4, { locked: true }),
  customer("farid", "Farid Hassan", 5, {
    region: "MY",
    profile: { fiatCurrencyCode: "MYR", phone: "+60120000005" },
  }),
  // The norvik entity, consultants and each identity-verification state, for the profile,
  // settings, identity-verification and consultant areas (their records are keyed by these ids).
  norvik(customer("nadia", "Nadia Kusuma", 6, { profile: consultantProfile(3, 5) })),
  customer("ethan", "Ethan Lim", 7, { profile: consultantProfile(4, 4) }),
  norvik(customer("gita", "Gita Anjani", 8, { profile: { kycStatus: 1 } })),
  customer("hadi", "Hadi Saputra", 9, { profile: { kycStatus: 2, customerType: 0 } }),
  // The post-login gates (their identity records are in the app area).
  customer("ines", "Ines Wijaya", 10, {
    profile: { ...consultantProfile(3, 3), ...consultantAgreementDue(-DAY_MS) },
  }),
  customer("joko", "Joko Susilo", 11, {
    profile: { ...consultantProfile(3, 3), ...consultantAgreementDue(30 * DAY_MS) },
  }),
  customer("kiki", "Kiki Amelia", 12, { profile: { kycStatus: 0 } }),
  customer("lina", "Lina Marlina", 13, { profile: { isFirstScamAlert: true } }),
  customer("maya", "Maya Sari", 14, { profile: { isRequireProfileUpdate: true } }),
  customer("omar", "Omar Faruq", 15, { profile: { isRequireBindEmail: true } }),
  customer("putri", "Putri Ayu", 16, { profile: { isRequireBindMobile: true } }),
  customer("rudi", "Rudi Hartono", 17, { profile: { isRequireNomineeUpdate: true } }),
  bothEntities(customer("sari", "Sari Dewi", 18)),
  bothEntitiesOnTheHome(customer("kirana", "Kirana Dewi", 19, { profile: { memberLevel: 2 } })),
  // The MORAV purchase's refusals: held back until identity verification is approved, and a
  // country where no plan may be bought.
  customer("tari", "Tari Lestari", 20, {
    profile: { kycStatus: 2, isRestrictedByKYCNotApprove: true },
  }),
  customer("wulan", "Wulan Sari", 21, { features: { MORAVCanCreate: false } }),
  // The settlement program is due: the home shows its card.
  customer("yuni", "Yuni Rahayu", 22, {
    profile: {
      goldPromissoryContract: { isRequireNDA: true, isRequireTnC: false, isRequireContract: true },
    },
  }),
  // Camera capture for an outside vendor, nothing submitted: Verihubs, and Izi whose server
  // answers the submission with false (see the identity-verification area).
  customer("vera", "Vera Oktavia", 23, { profile: { kycStatus: 0 } }),
  customer("wira", "Wira Pratama", 24, { profile: { kycStatus: 0 } }),
  // The gold advance: no button, and a button in a country where no advance may be made.
  customer("vino", "Vino Pratama", 25, { features: { RequestLORVAN: false } }),
  customer("yanti", "Yanti Kurnia", 26, { features: { LORVANCanCreate: false } }),
  // The profile menu's gates: a merchant with two channels, a consultant merchant (with a
  // network of 25 members and a group), a consultant with a shop-merchant form to share.
  customer("tomas", "Tomas Hidayat", 27, {
    profile: {
      isShopMerchant: true,
      shopMerchantChannels: [
        shopChannel("smc-101", "Toko Emas Tomas", "Tomas Pusat"),
        shopChannel("smc-102", "Toko Emas Tomas", "Tomas Bekasi"),
      ],
    },
    features: { AllowCreditVoucherGeneration: true, EWallet: true, Crypto: true },
  }),
  customer("hendra", "Hendra Pratiwi", 28, {
    profile: {
      ...consultantProfile(3, 5),
      isShopMerchant: true,
      shopMerchantChannels: [shopChannel("smc-201", "Hendra Gold", "Hendra Gold Bogor")],
      shopMerchantRegistrationFormUrl: "https://web-global.staging.corvane.test/shop-form/HENDRA",
      profilePictureUrl: "https://web-global.staging.corvane.test/images/hendra-avatar.png",
    },
    features: { EWallet: true },
  }),
  customer("yusuf", "Yusuf Maulana", 29, {
    profile: {
      ...consultantProfile(3, 2),
      shopMerchantRegistrationFormUrl: "https://web-global.staging.corvane.test/shop-form/YUSUF",
    },
    features: { Crypto: true },
  }),
  // The account detail: both entities with every kind of account and a history to page
  // through; identity verification in review; no mobile number; no e-mail address; a physical
  // withdrawal the server refuses.
  accountHub(customer("bima", "Bima Halim", 41)),
  customer("citra", "Citra Pratiwi", 42, { profile: { kycStatus: 1, customerType: 0 } }),
  customer("yana", "Yana Putri", 43, { profile: { phone: null } }),
  customer("zaki", "Zaki Ramadhan", 44, { profile: { email: null } }),
  customer("umar", "Umar Hakim", 45),
  // An ordinary customer who may claim credit vouchers (the vouchers area's seeds).
  customer("intan", "Intan Permata", 60, { features: { AllowCreditVoucherGeneration: true } }),
  // VESSA Value Plus: norvik only, its totals on the home (the Value Plus area's orders).
  norvik(
    customer("vivi", "Vivi Anggraini", 70, {
      profile: { fiatCurrencyCode: "MYR" },
      features: { VESSAValuePlus: true },
    }),
  ),
];

export const authSlice = defineSlice("auth", {
  customers: seededCustomers.map((entry) => structuredClone(entry)),
  /** Session token -> the customer's user name. */
  sessions: {} as Record<string, string>,
  nextSession: 1,
});

const SOURCE_PATTERN = /^[a-z]+:android:(my|intl):\S+$/;
const SESSION_LIFETIME_MS = 24 * 3600 * 1000;

/** What the app encrypted with the test-only public key; undefined when it does not decrypt. */
export function decryptCredential(base64Text: unknown): string | undefined {
  if (typeof base64Text !== "string") return undefined;
  try {
    const key = forge.pki.privateKeyFromPem(DEV_RSA_PRIVATE_KEY_PEM) as forge.pki.rsa.PrivateKey;
    return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(base64Text), "RSAES-PKCS1-V1_5"));
  } catch {
    return undefined;
  }
}

function findCustomer(predicate: (entry: FakeCustomer) => boolean): FakeCustomer | undefined {
  return authSlice.value.customers.find(predicate);
}

function byUsername(username: string): FakeCustomer | undefined {
  return findCustomer((entry) => entry.username === username);
}

/** The subject of an unverified JWT (see the header), or undefined for anything else. */
function jwtSubject(token: string): string | undefined {
  const parts = token.split(".");
  if (parts.length !== 3 || !parts[1]) return undefined;
  try {
    const payload = JSON.parse(
      new TextDecoder().decode(
        Uint8Array.from(atob(parts[1].replaceAll("-", "+").replaceAll("_", "/")), (char) =>
          char.charCodeAt(0),
        ),
      ),
    ) as { sub?: unknown };
    return typeof payload.sub === "string" ? payload.sub : undefined;
  } catch {
    return undefined;
  }
}

/** The customer a request's bearer token belongs to, or undefined. */
export function authorizedCustomer(request: Request): FakeCustomer | undefined {
  const header = request.headers.get("authorization") ?? "";
  const match = /^Bearer (.+)$/.exec(header);
  if (!match?.[1]) return undefined;
  const token = match[1];
  const username = authSlice.value.sessions[token] ?? jwtSubject(token);
  return username === undefined ? undefined : byUsername(username);
}

/** HTTP 401, what the server answers a call without a valid session. */
export function unauthorized(): FakeResponse {
  return status(401, { code: 401, message: "Unauthorized", data: null });
}

function sessionOf(entry: FakeCustomer): Record<string, unknown> {
  const slice = authSlice.value;
  const token = `fake-session-${entry.username}-${slice.nextSession}`;
  slice.nextSession += 1;
  slice.sessions[token] = entry.username;
  const now = Date.now();
  return {
    accessToken: token,
    accessTokenExpireTime: now + SESSION_LIFETIME_MS,
    customerInfo: entry.profile,
    lastSuccessfulLoggedInTime: now,
    features: entry.features,
    ...countryOfRegion[entry.region],
  };
}

function signIn(find: (name: string) => FakeCustomer | undefined) {
  return async ({ request }: { request: Request }): Promise<FakeResponse> => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>;
    const source = body["SourceLoginApp"];
    if (typeof source !== "string" || !SOURCE_PATTERN.test(source)) {
      return fail(1, "Unknown sign-in source");
    }
    const name = decryptCredential(body["username"]);
    const password = decryptCredential(body["password"]);
    if (name === undefined || password === undefined) {
      return fail(1, "The credentials could not be read");
    }
    const entry = find(name);
    if (!entry || entry.password !== password) {
      return fail(1, "Invalid user name or password");
    }
    if (entry.locked) return fail(999, "Your account is locked. Please contact customer service.");
    const { isInternational: _international, ...country } = countryOfRegion[entry.region];
    if (regionOf(request) !== entry.region) {
      return fail(10072, "Your account belongs to another country server", country);
    }
    return ok(sessionOf(entry));
  };
}

export const handlers = [
  http.post(
    api("/account/login"),
    signIn((name) =>
      findCustomer(
        (entry) => entry.email.toLowerCase() === name.toLowerCase() || entry.phone === name,
      ),
    ),
  ),
  http.post(
    api("/account/LoginOldSystem"),
    signIn((name) => byUsername(name)),
  ),
  http.get(api("/Account/UserInfo"), ({ request }) => {
    const entry = authorizedCustomer(request);
    return entry ? ok(entry.profile) : unauthorized();
  }),
  http.get(api("/Account/Features"), ({ request }) => {
    const entry = authorizedCustomer(request);
    return entry ? ok(entry.features) : unauthorized();
  }),
  // The provider answers its end-session call with a page, not an envelope.
  http.post(
    sso("/oidc/end-session"),
    () =>
      new HttpResponse("<!doctype html><title>Signed out</title>", {
        headers: { ...corsHeaders, "Content-Type": "text/html" },
      }),
  ),
  ...demoSignOnHandlers((username) => {
    const entry = byUsername(username);
    return entry !== undefined && !entry.locked;
  }),
];
