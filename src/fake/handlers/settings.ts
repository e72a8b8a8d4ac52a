/**
 * The fake server's settings area for the signed-in customer: PIN and password changes, the
 * forgotten-PIN reset with its code, the push switches and device token, the preferred language
 * and the account-deletion request.
 *
 * PINs and passwords arrive RSA-encrypted in the body and are read with the test-only key, as
 * the real server reads them with its own: a value that does not decrypt is refused. A wrong
 * current PIN answers code 1000 and the third wrong one in a row locks the account (999). The
 * reset code is `FAKE_TAC`.
 */
import { http } from "msw";

import { fail, type FakeResponse, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { decryptCredential, type FakeCustomer } from "./auth";
import {
  customerIdOf,
  FAKE_TAC,
  FAKE_TAC_LIFETIME,
  jsonBody,
  nextFakeId,
  profileOf,
  signedIn,
} from "./profile";

/** Wrong current PINs in a row before the account locks. */
export const PIN_ATTEMPTS = 3;
/**
 * Anchored at both ends, so exactly six digits pass: "123456" does, "12345" and "1234567" do not.
 */
const PIN_PATTERN = /^\d{6}$/;
const SOURCE_LOGIN_APP = "3";

/**
 * One forgotten-PIN reset on its way: ResetPin creates it with both flags false, SendResetPinTAC
 * sets `codeSent`, VerifyResetPinTAC sets `verified`, and ResetPinConfirm needs `verified` and
 * then removes the entry.
 */
interface PinReset {
  customerId: string;
  codeSent: boolean;
  verified: boolean;
}

/**
 * A customer without an entry in `wrongPins` has no wrong PIN counted. `pinResets` is keyed by
 * session id, so a new reset leaves the same customer's earlier ones in place.
 */
export const settingsSlice = defineSlice("settings", {
  /** Customer id -> wrong PINs in a row. */
  wrongPins: {} as Record<string, number>,
  pinResets: {} as Record<string, PinReset>,
});

/** Checks the current PIN; the refusal to answer when it is wrong, undefined when it is right. */
function checkPin(entry: FakeCustomer, pin: string | undefined): FakeResponse | undefined {
  const id = customerIdOf(entry);
  // Comes before the comparison, so a locked account is refused even with the right PIN and its
  // count no longer moves.
  if (entry.locked) return fail(999, "Your account is locked. Please contact customer service.");
  // A PIN that did not decrypt arrives as undefined and counts as a wrong attempt like any other.
  if (pin !== undefined && pin === profileOf(entry).pin) {
    // Dropping the count is what makes it "in a row": wrong, wrong, right, wrong leaves it at 1,
    // not 3.
    delete settingsSlice.value.wrongPins[id];
    return undefined;
  }
  // The first and second wrong PINs store 1 and 2 and answer 1000; the third stores 3, reaches
  // `PIN_ATTEMPTS` and locks.
  const wrong = (settingsSlice.value.wrongPins[id] ?? 0) + 1;
  settingsSlice.value.wrongPins[id] = wrong;
  if (wrong >= PIN_ATTEMPTS) {
    entry.locked = true;
    return fail(999, "Your account is locked. Please contact customer service.");
  }
  return fail(1000, "Incorrect PIN");
}

/**
 * Finds the caller's own reset. Another customer's session id gives undefined just as an unknown
 * one does, so the answer does not tell them apart. The stored object itself is returned, and the
 * handlers change its flags in place.
 */
function pinResetOf(entry: FakeCustomer, sessionId: unknown): PinReset | undefined {
  const reset = settingsSlice.value.pinResets[String(sessionId)];
  return reset && reset.customerId === customerIdOf(entry) ? reset : undefined;
}

/**
 * The only switches UpdateFCMToken takes from the body; other keys there are ignored.
 */
const FCM_KEYS = [
  "fcmEnabled",
  "fcmTopicGeneral",
  "fcmTopicOrders",
  "fcmTopicCommissions",
] as const;

export const handlers = [
  http.post(
    api("/Security/ChangePin"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const oldPin = decryptCredential(body["oldPin"]);
      const newPin = decryptCredential(body["newPin"]);
      // Checked before the current PIN, so a malformed new PIN does not use up an attempt.
      if (newPin === undefined || !PIN_PATTERN.test(newPin)) {
        return fail(1, "The new PIN must be 6 digits");
      }
      const refused = checkPin(entry, oldPin);
      if (refused) return refused;
      profileOf(entry).pin = newPin;
      return ok(true);
    }),
  ),
  http.post(
    api("/Security/ChangePassword"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      if (body["sourceLoginApp"] !== SOURCE_LOGIN_APP) return fail(1, "Unknown source");
      // Counts as an attempt whatever the passwords are: a wrong PIN adds to the count, and a
      // right one clears it even when a password is refused below.
      const refused = checkPin(entry, decryptCredential(body["pin"]));
      if (refused) return refused;
      const oldPassword = decryptCredential(body["oldPassword"]);
      const newPassword = decryptCredential(body["newPassword"]);
      if (oldPassword !== entry.password) return fail(1, "The current password is not correct");
      if (newPassword === undefined || newPassword.length < 8) {
        return fail(1, "The new password is too short");
      }
      entry.password = newPassword;
      entry.profile["isSetupPasswordNeeded"] = false;
      return ok(true);
    }),
  ),
  http.post(
    api("/Security/ResetPin"),
    signedIn((entry) => {
      const sessionId = nextFakeId("pin-reset");
      settingsSlice.value.pinResets[sessionId] = {
        customerId: customerIdOf(entry),
        codeSent: false,
        verified: false,
      };
      return ok({ sessionId });
    }),
  ),
  http.post(
    api("/Security/SendResetPinTAC"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const reset = pinResetOf(entry, body["SessionId"]);
      if (!reset) return fail(1, "The reset session has expired");
      // Strict comparison with numbers: the text "0" is refused.
      if (body["MessageType"] !== 0 && body["MessageType"] !== 1) {
        return fail(1, "Please choose where the code goes");
      }
      reset.codeSent = true;
      return ok({ expriedInSeconds: FAKE_TAC_LIFETIME });
    }),
  ),
  http.post(
    api("/Security/VerifyResetPinTAC"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const reset = pinResetOf(entry, body["SessionId"]);
      if (!reset) return fail(1, "The reset session has expired");
      // Assigned afresh on each call, so a wrong code after a right one takes the verification
      // back, and the right code before SendResetPinTAC does not verify. A wrong code is still an
      // ok answer, with `isVerified` false.
      reset.verified = reset.codeSent && body["Tac"] === FAKE_TAC;
      return ok({ isVerified: reset.verified });
    }),
  ),
  http.post(
    api("/Security/ResetPinConfirm"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const reset = pinResetOf(entry, body["SessionId"]);
      // An unknown session and an unverified one get the same refusal.
      if (!reset?.verified) return fail(1, "The reset session has expired");
      const newPin = decryptCredential(body["NewPin"]);
      // Returns before the session is deleted, so the customer can try another PIN without a new
      // code.
      if (newPin === undefined || !PIN_PATTERN.test(newPin)) {
        return fail(1, "The new PIN must be 6 digits");
      }
      // A session sets one PIN: confirming again with the same id is refused.
      delete settingsSlice.value.pinResets[String(body["SessionId"])];
      delete settingsSlice.value.wrongPins[customerIdOf(entry)];
      profileOf(entry).pin = newPin;
      return ok(true);
    }),
  ),
  http.post(
    api("/PersonalCenter/UpdateFCMToken"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const profile = profileOf(entry);
      for (const key of FCM_KEYS) {
        // A missing or non-boolean key leaves its switch as it was, so a body may carry just the
        // switches that change, or only the token.
        if (typeof body[key] === "boolean") profile.notifications[key] = body[key];
      }
      if (typeof body["deviceToken"] === "string") profile.deviceToken = body["deviceToken"];
      return ok(null);
    }),
  ),
  http.post(
    api("/PersonalCenter/UpdatePreferredLanguage"),
    signedIn(async (entry, request) => {
      const { LanguageCode: code } = await jsonBody(request);
      if (typeof code !== "string" || code === "") return fail(1, "Unknown language");
      profileOf(entry).preferredLanguage = code;
      return ok(true);
    }),
  ),
  http.post(
    api("/PersonalCenter/DeleteAccount"),
    signedIn(async (entry, request) => {
      const { reason } = await jsonBody(request);
      // An empty text passes as a reason; a missing or non-text one does not.
      if (typeof reason !== "string") return fail(1, "Please tell us why");
      profileOf(entry).deletionReason = reason;
      entry.profile["isAccountDeletionRequested"] = true;
      return ok(null);
    }),
  ),
];
