/**
 * The fake server's sign-up and password-recovery conversations, both before sign-in: the
 * country's registration rules, the referrer lookups, validation and submission of the form,
 * the sign-up code, the first PIN, the privacy policy, and the password reset with its code.
 *
 * Referrers: the customers of the sign-in area; each region's server knows only its own
 * customers (an invite code of the MY server is unknown on the Global one, so the app must try
 * both). The form's identity number and the password arrive RSA-encrypted and are read with the
 * test-only key; the first PIN arrives in the clear, as the real server takes it. A confirmed
 * sign-up becomes a customer of the sign-in area, with a session, who must set a PIN next.
 * Every code is `FAKE_TAC`.
 */
import { http } from "msw";

import { fail, type FakeResponse, ok } from "../envelope";
import { api, apiHosts, type FakeRegion, regionOf, webHosts } from "../hosts";
import { defineSlice } from "../state";
import { authSlice, decryptCredential, type FakeCustomer, fakeProfile } from "./auth";
import {
  customerIdOf,
  FAKE_TAC,
  FAKE_TAC_LIFETIME,
  jsonBody,
  nextFakeId,
  profileOf,
  signedIn,
} from "./profile";
import { reference } from "./reference";

/**
 * Compared strictly as a string, so a numeric 3 in the body is refused.
 */
const SOURCE_LOGIN_APP = "3";
/**
 * 86,400,000 milliseconds, added to the current time when a session is made.
 */
const SESSION_LIFETIME_MS = 24 * 3600 * 1000;
/**
 * Applied to the decrypted password in both sign-up and reset. The two refusal messages spell out
 * the 8, so change them together with this.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * The keys are sent to the app exactly as written here, capitals included.
 */
interface Rules {
  AllowICOnly: boolean;
  RequiredSecondaryName: boolean;
  NationalIDDocLabel: string;
  NationalIDDocFieldLabel: string;
  RequiredDateOfBirth: boolean;
}

/**
 * Spread into the referrer's answer by `referralOf`, so a field added here also reaches the app.
 */
interface ReferralRules {
  countryRegionId: string;
  countryRegionName: string;
  isAllowDifferentCountryRegister: boolean;
  countryRegionNotAllowedRegisterList: string[];
}

/**
 * A submitted form waiting for its code. "/Account/Register" creates it,
 * "/Account/SendRegisterTAC" sets `codeSent`, and "/Account/ConfirmRegister" removes it and makes
 * the customer.
 */
interface SignUp {
  /**
   * The body as received, with its identity number and password still encrypted; the decrypted
   * values are in the two fields below.
   */
  info: Record<string, unknown>;
  password: string;
  idNumber: string;
  /**
   * Taken from the host that received the form, so the customer belongs to that region whichever
   * host the confirmation goes to.
   */
  region: FakeRegion;
  codeSent: boolean;
}

/**
 * The two flags rise in order: `validated` can become true only after `codeSent`, and the new
 * password is taken only once `validated` is true.
 */
interface PasswordReset {
  /**
   * The account's own username, even when the customer typed an e-mail or phone.
   */
  username: string;
  codeSent: boolean;
  validated: boolean;
}

/**
 * Builds one country's registration answer; the id "cr-my" gives "prc-cr-my". Rules given by the
 * caller replace single defaults, so Thailand passes just `RequiredSecondaryName`.
 */
function preRegisterCheck(
  region: FakeRegion,
  id: string,
  name: string,
  rules: Partial<Rules> = {},
): Record<string, unknown> {
  return {
    id: `prc-${id}`,
    name,
    countryRegionId: id,
    isInternational: region !== "MY",
    webBaseUrl: webHosts[region],
    apiBaseURL: apiHosts[region],
    rules: {
      AllowICOnly: false,
      RequiredSecondaryName: false,
      NationalIDDocLabel: "nric",
      NationalIDDocFieldLabel: "nric_number",
      RequiredDateOfBirth: false,
      ...rules,
    },
  };
}

/**
 * One country stands for each region, so a session on the Global server reports "cr-id" even when
 * the form named "cr-sg".
 */
const countryOfRegion: Record<FakeRegion, { id: string; name: string }> = {
  MY: { id: "cr-my", name: "Malaysia" },
  Global: { id: "cr-id", name: "Indonesia" },
};

/**
 * A country missing from `countries` is closed for registration, both in the pre-check and in
 * `checkForm`; "cr-au" and "cr-us" are listed as countries but closed here. `signUps` and `resets`
 * are keyed by the session id handed to the app and start empty.
 */
export const registrationSlice = defineSlice("registration", {
  /** Country id -> the answer of "/Account/PreRegisterCheck". */
  countries: {
    "cr-my": preRegisterCheck("MY", "cr-my", "Malaysia", { AllowICOnly: true }),
    "cr-id": preRegisterCheck("Global", "cr-id", "Indonesia", {
      RequiredDateOfBirth: true,
      NationalIDDocLabel: "ktp",
      NationalIDDocFieldLabel: "ktp_number",
    }),
    "cr-th": preRegisterCheck("Global", "cr-th", "Thailand", { RequiredSecondaryName: true }),
    "cr-sg": preRegisterCheck("Global", "cr-sg", "Singapore"),
  } as Record<string, Record<string, unknown>>,
  /** Customer id -> where the referrer's referees may register; else the region's country. */
  referralRules: {
    "cust-farid": {
      countryRegionId: "cr-my",
      countryRegionName: "Malaysia",
      isAllowDifferentCountryRegister: true,
      countryRegionNotAllowedRegisterList: ["cr-us"],
    },
  } as Record<string, ReferralRules>,
  /** Country code -> privacy policy text. */
  /** Country code -> the address of its privacy-policy page. */
  privacyPolicies: {
    MY: `${webHosts.MY}/privacy-policy/my`,
    ID: `${webHosts.Global}/privacy-policy/id`,
  } as Record<string, string>,
  signUps: {} as Record<string, SignUp>,
  resets: {} as Record<string, PasswordReset>,
});

const DEFAULT_PRIVACY_POLICY = `${webHosts.Global}/privacy-policy`;

/**
 * Describes a customer as a referrer, with the rules on where the people they invite may register.
 */
function referralOf(entry: FakeCustomer): Record<string, unknown> {
  const id = customerIdOf(entry);
  const country = countryOfRegion[entry.region];
  // The fallback replaces the rules as a whole and is not merged in, so an entry in
  // `referralRules` must give all four fields.
  const rules = registrationSlice.value.referralRules[id] ?? {
    countryRegionId: country.id,
    countryRegionName: country.name,
    isAllowDifferentCountryRegister: false,
    countryRegionNotAllowedRegisterList: [],
  };
  return {
    id,
    fullName: entry.profile["fullName"],
    customerCode: entry.profile["customerCode"],
    ...rules,
  };
}

/** The referrer this region's server knows by `matches`, or the server's refusal. */
function findReferrer(request: Request, matches: (entry: FakeCustomer) => boolean): FakeResponse {
  // For a host of no known region this matches no customer, and the lookup ends in the refusal.
  const region = regionOf(request);
  const entry = authSlice.value.customers.find(
    (customer) => customer.region === region && matches(customer),
  );
  return entry ? ok(referralOf(entry)) : fail(1, "Referrer not found");
}

/**
 * Reads a field as trimmed text; a missing, null or numeric value counts as empty, so callers need
 * just one check.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value.trim() : "";
}

function phonePrefixOf(countryId: string): string {
  return reference.value.countries.find((country) => country.id === countryId)?.phonePrefix ?? "";
}

/**
 * Puts the phone in the form customers are stored in: "0812" with country "cr-id" becomes
 * "+62812", as the leading zeros go before the prefix is added. An unknown country adds no prefix.
 */
function usernameOf(body: Record<string, unknown>): { email: string; phone: string } {
  const email = text(body, "email");
  const phone = text(body, "phoneNumber");
  const prefix = phonePrefixOf(text(body, "phoneNumberCountryRegionId"));
  // An empty phone must stay empty; with the prefix added, an e-mail sign-up would be stored with
  // "+62" as its number.
  return { email, phone: phone === "" ? "" : `${prefix}${phone.replace(/^0+/, "")}` };
}

/** The form's refusal, or the identity number in the clear when the form is sound. */
async function checkForm(
  body: Record<string, unknown>,
): Promise<{ refusal: FakeResponse } | { idNumber: string }> {
  // Wraps the message so that callers can tell the two outcomes apart with `"refusal" in checked`.
  const refuse = (message: string) => ({ refusal: fail(1, message) });
  if (text(body, "fullName") === "") return refuse("Please enter your full name");
  // Covers both a value that cannot be decrypted and one that decrypts to nothing.
  const idNumber = decryptCredential(body["idNumber"]);
  if (!idNumber) return refuse("Please enter your identity number");
  const countryId = text(body, "countryRegionId");
  if (!registrationSlice.value.countries[countryId]) return refuse("Registration is not open here");
  // Searches the customers of both regions, unlike `findReferrer`, so a referrer found on one
  // server is accepted in a form sent to the other.
  if (!authSlice.value.customers.some((entry) => customerIdOf(entry) === body["referralId"])) {
    return refuse("Referrer not found");
  }
  const { email, phone } = usernameOf(body);
  // Type 1 signs in by e-mail and type 0 by phone. The form may fill in only the chosen one; the
  // other must be empty.
  if (body["usernameType"] === 1) {
    if (!email.includes("@") || text(body, "phoneNumber") !== "") {
      return refuse("Please enter a valid e-mail address");
    }
    if (
      authSlice.value.customers.some((entry) => entry.email.toLowerCase() === email.toLowerCase())
    ) {
      return refuse("This e-mail address is already registered");
    }
  } else if (body["usernameType"] === 0) {
    if (text(body, "phoneNumber") === "" || text(body, "email") !== "") {
      return refuse("Please enter a valid mobile number");
    }
    // Compares the prefixed number, so "0812" and "812" for the same country count as one phone.
    if (authSlice.value.customers.some((entry) => entry.phone === phone)) {
      return refuse("This mobile number is already registered");
    }
  } else {
    return refuse("Please choose how you sign in");
  }
  if (body["idType"] !== 0 && body["idType"] !== 1) return refuse("Please choose an identity type");
  // Only the type is checked, so 0 passes for a document without an expiry.
  if (typeof body["expiryDate"] !== "number") return refuse("Please enter the expiry date");
  return { idNumber };
}

/**
 * Turns a confirmed form into a customer. Session number 12 gives username "member12", id
 * "cust-member12" and code "C900012". The name not used for sign-in is an empty string on the
 * customer but null in the profile, where it also sets the matching bind flag.
 */
function newCustomer(signUp: SignUp, sessionNumber: number): FakeCustomer {
  const username = `member${sessionNumber}`;
  const { email, phone } = usernameOf(signUp.info);
  const code = `C9${String(sessionNumber).padStart(5, "0")}`;
  return {
    username,
    email,
    phone,
    password: signUp.password,
    region: signUp.region,
    locked: false,
    profile: fakeProfile({
      id: `cust-${username}`,
      fullName: text(signUp.info, "fullName"),
      email: email === "" ? null : email,
      phone: phone === "" ? null : phone,
      customerCode: code,
      referralUrl: `${webHosts[signUp.region]}/register?_inviteCode=INVITE-${code}`,
      inviteQRCode: `INVITE-${code}`,
      kycStatus: 0,
      isSetupPinNeeded: true,
      isFirstLogin: true,
      isRequireBindEmail: email === "",
      isRequireBindMobile: phone === "",
    }),
    features: { VESSA: true, MORAV: true, LORVAN: true },
  };
}

/**
 * Opens a session and returns the sign-in answer. The token joins the username and the counter,
 * such as "fake-session-member12-12".
 */
function sessionFor(entry: FakeCustomer): Record<string, unknown> {
  const slice = authSlice.value;
  const token = `fake-session-${entry.username}-${slice.nextSession}`;
  // The step also keeps `newCustomer` from giving two sign-ups the same number, since both draw on
  // this counter.
  slice.nextSession += 1;
  slice.sessions[token] = entry.username;
  const country = countryOfRegion[entry.region];
  const now = Date.now();
  return {
    accessToken: token,
    accessTokenExpireTime: now + SESSION_LIFETIME_MS,
    customerInfo: entry.profile,
    lastSuccessfulLoggedInTime: now,
    features: entry.features,
    countryName: country.name,
    countryRegionId: country.id,
    apiBaseURL: apiHosts[entry.region],
    webBaseURL: webHosts[entry.region],
    flag: null,
    isInternational: entry.region !== "MY",
  };
}

/**
 * A missing id becomes the text "undefined", which matches no reset, so callers get undefined and
 * refuse.
 */
function resetOf(sessionId: unknown): PasswordReset | undefined {
  return registrationSlice.value.resets[String(sessionId)];
}

/**
 * Both conversations need their calls in order. Sign-up goes Register, SendRegisterTAC,
 * ConfirmRegister, then RegisterSettings with the new session; the reset goes ResetPassword,
 * SendResetPasswordTAC, ResetPasswordValidateTAC, ResetPasswordConfirm. A step out of turn is
 * refused.
 */
export const handlers = [
  http.get(api("/Account/PreRegisterCheck"), ({ request }) => {
    const id = new URL(request.url).searchParams.get("countryRegionId") ?? "";
    const found = registrationSlice.value.countries[id];
    return found ? ok(found) : fail(1, "Registration is not open in this country");
  }),
  http.get(api("/Account/GetReferralByQRCode"), ({ request }) => {
    const code = new URL(request.url).searchParams.get("qrCode");
    return findReferrer(request, (entry) => entry.profile["inviteQRCode"] === code);
  }),
  http.get(api("/Account/GetReferralByCustomerId"), ({ request }) => {
    const id = new URL(request.url).searchParams.get("customerId");
    return findReferrer(request, (entry) => customerIdOf(entry) === id);
  }),
  http.post(api("/Account/ValidateRegister"), async ({ request }) => {
    const body = await jsonBody(request);
    // The field must be present and empty; leaving it out is refused too.
    if (body["password"] !== "") return fail(1, "The validation takes no password");
    const checked = await checkForm(body);
    return "refusal" in checked ? checked.refusal : ok(true);
  }),
  http.post(api("/Account/Register"), async ({ request }) => {
    const body = await jsonBody(request);
    // Checked again, because the app can submit without validating first and another sign-up may
    // have taken the name since.
    const checked = await checkForm(body);
    if ("refusal" in checked) return checked.refusal;
    const password = decryptCredential(body["password"]);
    if (password === undefined || password.length < MIN_PASSWORD_LENGTH) {
      return fail(1, "Please choose a password of at least 8 characters");
    }
    const sessionId = nextFakeId("signup");
    // Nothing is added to the customers yet, so an unconfirmed form does not reserve its e-mail or
    // phone.
    registrationSlice.value.signUps[sessionId] = {
      info: body,
      password,
      idNumber: checked.idNumber,
      region: regionOf(request) ?? "Global",
      codeSent: false,
    };
    return ok({ sessionId });
  }),
  http.post(api("/Account/SendRegisterTAC"), async ({ request }) => {
    const { sessionId } = await jsonBody(request);
    const signUp = registrationSlice.value.signUps[String(sessionId)];
    if (!signUp) return fail(1, "The sign-up session has expired");
    signUp.codeSent = true;
    return ok({ expriedInSeconds: FAKE_TAC_LIFETIME });
  }),
  http.post(api("/Account/ConfirmRegister"), async ({ request }) => {
    const { sessionId, verificationCode } = await jsonBody(request);
    const signUp = registrationSlice.value.signUps[String(sessionId)];
    if (!signUp) return fail(1, "The sign-up session has expired");
    // The right code is refused until one has been sent. The sign-up stays in place after a wrong
    // code, so the app can try again.
    if (!signUp.codeSent || verificationCode !== FAKE_TAC) {
      return fail(1, "The verification code is not valid");
    }
    // Makes the confirmation work once; a repeat finds no sign-up and cannot create a second
    // customer.
    delete registrationSlice.value.signUps[String(sessionId)];
    // Must read the counter before `sessionFor` raises it, so that the username and the token
    // carry the same number.
    const entry = newCustomer(signUp, authSlice.value.nextSession);
    authSlice.value.customers.push(entry);
    // The customer entry has no place for the identity number, so it goes on the profile record.
    profileOf(entry).uneditable["idNo"] = signUp.idNumber;
    return ok(sessionFor(entry));
  }),
  http.post(
    api("/Account/RegisterSettings"),
    signedIn(async (entry, request) => {
      const { pin } = await jsonBody(request);
      // Takes a string of exactly six digits; the number 246810 is refused, and leading zeros are
      // kept.
      if (typeof pin !== "string" || !/^\d{6}$/.test(pin))
        return fail(1, "The PIN must be 6 digits");
      profileOf(entry).pin = pin;
      // Later answers that carry this profile no longer ask for a PIN.
      entry.profile["isSetupPinNeeded"] = false;
      return ok(true);
    }),
  ),
  http.get(api("/Setting/GetPrivacyPolicy"), ({ request }) => {
    const code = new URL(request.url).searchParams.get("countryCode") ?? "";
    return ok(registrationSlice.value.privacyPolicies[code] ?? DEFAULT_PRIVACY_POLICY);
  }),
  http.post(api("/Security/ResetPassword"), async ({ request }) => {
    const body = await jsonBody(request);
    if (body["sourceLoginApp"] !== SOURCE_LOGIN_APP) return fail(1, "Unknown source");
    // Lower-cased to match e-mails in any case. Usernames are compared as stored, so they have to
    // be lower-case, as `newCustomer` makes them.
    const name = text(body, "username").toLowerCase();
    const entry = authSlice.value.customers.find(
      (customer) =>
        customer.email.toLowerCase() === name ||
        customer.phone === name ||
        customer.username === name,
    );
    // The empty name needs its own check: a customer who signed up by phone has an empty e-mail
    // and would match it.
    if (!entry || name === "") return fail(1, "No account uses this user name");
    const sessionId = nextFakeId("password-reset");
    registrationSlice.value.resets[sessionId] = {
      username: entry.username,
      codeSent: false,
      validated: false,
    };
    return ok({ sessionId });
  }),
  http.post(api("/Security/SendResetPasswordTAC"), async ({ request }) => {
    const reset = resetOf((await jsonBody(request))["sessionId"]);
    if (!reset) return fail(1, "The reset session has expired");
    reset.codeSent = true;
    return ok({ expriedInSeconds: FAKE_TAC_LIFETIME });
  }),
  http.post(api("/Security/ResetPasswordValidateTAC"), async ({ request }) => {
    const { sessionId, tac } = await jsonBody(request);
    const reset = resetOf(sessionId);
    if (!reset) return fail(1, "The reset session has expired");
    if (!reset.codeSent || tac !== FAKE_TAC) return fail(1, "The verification code is not valid");
    reset.validated = true;
    return ok(true);
  }),
  http.post(api("/Security/ResetPasswordConfirm"), async ({ request }) => {
    const body = await jsonBody(request);
    const reset = resetOf(body["sessionId"]);
    // The code is asked for again here, besides the earlier validation, and a missing reset takes
    // the same refusal.
    if (!reset?.validated || body["tac"] !== FAKE_TAC) {
      return fail(1, "The reset session has expired");
    }
    const password = decryptCredential(body["newPassword"]);
    if (password === undefined || password.length < MIN_PASSWORD_LENGTH) {
      return fail(1, "Please choose a password of at least 8 characters");
    }
    // Looked up afresh by username, since the reset holds no reference to the customer.
    const entry = authSlice.value.customers.find(
      (customer) => customer.username === reset.username,
    );
    if (!entry) return fail(1, "The reset session has expired");
    entry.password = password;
    // Removed only after the password is set: a password that is too short leaves the reset
    // usable, and a completed one cannot be used again.
    delete registrationSlice.value.resets[String(body["sessionId"])];
    return ok(true);
  }),
];
