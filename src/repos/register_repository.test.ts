/*
 * Takes RegisterRepository through the sign-up against the fake server: the country's rules, the
 * referral, the form, the code, the confirmation and the first PIN. The steps depend on each
 * other: register gives a session id, sendRegisterTac needs that id, confirmRegister trades id and
 * code for a customer session, and setPin runs under that session. A table row that starts in the
 * middle performs the earlier steps in its arrange, and the log is cleared afterwards so that only
 * the call under test is compared. The failure tests check the type of the error, how it is
 * logged, and that no credential appears in the log.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException, GenericException } from "#/core/utils/app_exceptions";
import { RSACrypto } from "#/core/utils/rsa";
import { ok } from "#/fake/envelope";
import { FAKE_TAC } from "#/fake/handlers/profile";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import type { PreRegiterCheck } from "#/features/register/models/pre_regiter_check";
import type { AuthSession } from "#/shared/models/auth_session";
import { Referral } from "#/shared/models/referral";
import { RegisterInfo, type RegisterInfoFields } from "#/shared/models/register_info";

import { RegisterRepository } from "./register_repository";
import {
  expectWire,
  signInAs,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

/**
 * Starts with no customer signed in, as a sign-up does; the tests that set a PIN provide a session
 * themselves.
 */
const harness = useRepositoryTest();
let repository: RegisterRepository;

beforeEach(() => {
  repository = new RegisterRepository();
});

/**
 * Kept as constants in plain text because the last test searches the log for them.
 */
const ID_NUMBER = "3174015705990003";
const PASSWORD = "Emas#Baru2024";

/** A sign-up by e-mail with a national card in Indonesia, as the form fills it (not encrypted yet). */
function signUp(changes: Partial<RegisterInfoFields> = {}): RegisterInfo {
  // The changes are spread last, so they win over the defaults above them.
  return new RegisterInfo({
    fullName: "Sinta Maharani",
    idNumber: ID_NUMBER,
    countryRegionId: "cr-id",
    email: "sinta@corvane.test",
    phoneNumber: "",
    referralId: "cust-aina",
    countryCode: "ID",
    idType: 0,
    usernameType: 1,
    phoneNumberCountryRegionId: "",
    password: "",
    secondaryName: "",
    issuingCountryId: undefined,
    expiryDate: 0,
    dob: "1999-05-17",
    ...changes,
  });
}

/** The form's own encryption step: the identity number, and the password when given. */
async function encrypted(info: RegisterInfo): Promise<RegisterInfo> {
  // Only these two fields are encrypted. An empty password stays empty, because the validation
  // step sends the form before a password is chosen and the server must see it as empty.
  return info.copyWith({
    idNumber: await RSACrypto.rsaEncrypt(info.idNumber),
    password: info.password === "" ? "" : await RSACrypto.rsaEncrypt(info.password),
  });
}

/** The 14 keys of the form's body in the server's order, with the plain values. */
function formBody(info: RegisterInfo): Record<string, unknown> {
  // The form has 15 fields and the body 14: countryCode is used on the client and gets no key
  // here. A missing issuing country is sent as null, since JSON would drop an undefined one.
  return {
    fullName: info.fullName,
    idNumber: info.idNumber,
    countryRegionId: info.countryRegionId,
    email: info.email,
    phoneNumber: info.phoneNumber,
    referralId: info.referralId,
    idType: info.idType,
    usernameType: info.usernameType,
    phoneNumberCountryRegionId: info.phoneNumberCountryRegionId,
    password: info.password,
    secondaryName: info.secondaryName,
    issuingCountryId: info.issuingCountryId ?? null,
    expiryDate: info.expiryDate,
    dob: info.dob,
  };
}

/** A sign-up session whose code was sent, made through the repository itself. */
async function openSession(): Promise<string> {
  // Goes through the real calls so that the fake knows the session; an invented id would have no
  // sign-up behind it.
  const sessionId = await repository.register(await encrypted(signUp({ password: PASSWORD })));
  await repository.sendRegisterTac(sessionId);
  return sessionId;
}

/**
 * The id differs between runs, so only its prefix is matched. The cast lets the matcher stand
 * where a string is expected, both in a body and in a result.
 */
const SESSION = expect.stringMatching(/^signup-/) as unknown as string;

interface Case {
  name: string;
  /**
   * Does the steps that must come first and returns the session id for act. Rows without it get an
   * empty id, which their act ignores.
   */
  arrange?: () => Promise<string>;
  act: (repository: RegisterRepository, sessionId: string) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}

/**
 * Turns the default sign-up around: a phone number with usernameType 0 instead of an e-mail with
 * 1, and idType 1 with an issuing country and an expiry instead of idType 0 with a birth date.
 */
const byMobilePassport = signUp({
  email: "",
  phoneNumber: "0812555001",
  phoneNumberCountryRegionId: "cr-id",
  usernameType: 0,
  idType: 1,
  idNumber: "B7654321",
  issuingCountryId: "cr-sg",
  expiryDate: 1_893_456_000_000,
  dob: "",
});

const cases: Case[] = [
  {
    name: "preRegisterCheck reads the country's rules",
    act: (r) => r.preRegisterCheck("cr-id"),
    wire: { method: "GET", path: "/Account/PreRegisterCheck", query: { countryRegionId: "cr-id" } },
    result: (value) => {
      expect((value as PreRegiterCheck).rules.requiredDateOfBirth).toBe(true);
      expect((value as PreRegiterCheck).apiBaseURL).toBe(apiHosts.Global);
    },
  },
  {
    name: "getReferralDetailByQr asks the host it is given",
    // The customer isn't registered yet, so the host comes from the caller. The row uses the MY
    // host because this invite code is known there; the failure tests ask the Global host for the
    // same code and are refused.
    act: (r) => r.getReferralDetailByQr(apiHosts.MY, "INVITE-FARID"),
    wire: {
      method: "GET",
      host: apiHosts.MY,
      path: "/Account/GetReferralByQRCode",
      query: { qrCode: "INVITE-FARID" },
    },
    result: (value) => {
      expect(Referral.is(value)).toBe(true);
      expect(value).toMatchObject({
        id: "cust-farid",
        isAllowDifferentCountryRegister: true,
        countryRegionNotAllowedRegisterList: ["cr-us"],
      });
    },
  },
  {
    name: "getReferralDetailById asks the host it is given",
    // The host is the second argument here but the first in getReferralDetailByQr, so take care
    // when changing a call from one to the other.
    act: (r) => r.getReferralDetailById("cust-aina", apiHosts.Global),
    wire: {
      method: "GET",
      host: apiHosts.Global,
      path: "/Account/GetReferralByCustomerId",
      query: { customerId: "cust-aina" },
    },
    result: (value) => expect(value).toMatchObject({ id: "cust-aina", fullName: "Aina Rahman" }),
  },
  {
    name: "validateRegister sends the form with an empty password",
    // The expected body holds plain values, and the encrypted list names the keys that must go out
    // as ciphertext. The password is not in that list because it is still empty at this step.
    act: async (r) => r.validateRegister(await encrypted(signUp())),
    wire: {
      method: "POST",
      path: "/Account/ValidateRegister",
      body: formBody(signUp()),
      encrypted: ["idNumber"],
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "validateRegister sends a mobile passport sign-up with its expiry and no birth date",
    act: async (r) => r.validateRegister(await encrypted(byMobilePassport)),
    wire: {
      method: "POST",
      path: "/Account/ValidateRegister",
      body: formBody(byMobilePassport),
      encrypted: ["idNumber"],
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "register sends the same form with the encrypted password and gives the session id",
    // Same form as the validation, now with a password, so two keys are listed as encrypted.
    act: async (r) => r.register(await encrypted(signUp({ password: PASSWORD }))),
    wire: {
      method: "POST",
      path: "/Account/Register",
      body: formBody(signUp({ password: PASSWORD })),
      encrypted: ["idNumber", "password"],
    },
    result: (value) => expect(value).toEqual(SESSION),
  },
  {
    name: "sendRegisterTac gives the seconds until a resend",
    // Registers only and sends no code, because sending it is the call under test.
    arrange: async () => repository.register(await encrypted(signUp({ password: PASSWORD }))),
    act: (r, sessionId) => r.sendRegisterTac(sessionId),
    wire: { method: "POST", path: "/Account/SendRegisterTAC", body: { sessionId: SESSION } },
    result: (value) => expect(value).toBe(60),
  },
  {
    name: "confirmRegister gives the new customer's session",
    arrange: openSession,
    act: (r, sessionId) => r.confirmRegister(sessionId, FAKE_TAC),
    wire: {
      method: "POST",
      path: "/Account/ConfirmRegister",
      body: { sessionId: SESSION, verificationCode: FAKE_TAC },
    },
    // The new customer still has no PIN, which isSetupPinNeeded reports; setPin is the step that
    // follows.
    result: (value) => {
      expect((value as AuthSession).customerInfo).toMatchObject({
        fullName: "Sinta Maharani",
        email: "sinta@corvane.test",
        isSetupPinNeeded: true,
      });
    },
  },
  {
    name: "setPin sends the first PIN in the clear",
    // Setting a PIN needs a signed-in customer but no sign-up session, hence the empty id.
    arrange: async () => {
      await signInAs(harness, "aina");
      return "";
    },
    // Unlike the password, this PIN is sent as typed, so the row has no encrypted list.
    act: (r) => r.setPin("135790"),
    wire: { method: "POST", path: "/Account/RegisterSettings", body: { pin: "135790" } },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "getPrivacyPolicy reads the address of the country's policy",
    act: (r) => r.getPrivacyPolicy("MY"),
    wire: { method: "GET", path: "/Setting/GetPrivacyPolicy", query: { countryCode: "MY" } },
    result: (value) => expect(value).toBe("https://web-my.staging.corvane.test/privacy-policy/my"),
  },
];

describe("RegisterRepository on the wire", () => {
  it.each(cases)("$name", async ({ arrange, act, wire, result }) => {
    const sessionId = arrange ? await arrange() : "";
    // Must come after arrange and before act. For confirmRegister the log would otherwise also
    // hold the register and sendRegisterTac requests.
    callLog.clear();
    result(await act(repository, sessionId));
    expectWire(callLog.entries, wire);
  });

  // Joins the steps that the table checks one at a time and shows that the token from the
  // confirmation really opens the next call.
  it("registers a customer who can then set the first PIN with the new session", async () => {
    const session = await repository.confirmRegister(await openSession(), FAKE_TAC);
    // The test stores the new token itself, so that the setPin request goes out under the new
    // customer's session.
    await harness.storage.setItem("access_token", session.accessToken);
    await expect(repository.setPin("135790")).resolves.toBe(true);
  });
});

describe("RegisterRepository failures", () => {
  // Each row gives the faulty call, the expected error type and, for a refusal, the server's
  // message. The first row needs no handler of its own: the invite code that works on the MY host
  // is unknown on the Global one.
  it.each([
    [
      "an unknown invite code, as the server's own refusal",
      () => repository.getReferralDetailByQr(apiHosts.Global, "INVITE-FARID"),
      GenericException,
      "Referrer not found",
    ],
    [
      "a registration answer without a session id",
      () => {
        server.use(http.post(api("/Account/Register"), () => ok({ id: "x" })));
        // The form isn't encrypted here, since the handler above answers without looking at it.
        return repository.register(signUp());
      },
      DataFormatException,
      undefined,
    ],
    [
      "a code answer whose lifetime is text",
      () => {
        // The lifetime arrives as the text "60" instead of the number 60 and must be rejected, not
        // converted.
        server.use(
          http.post(api("/Account/SendRegisterTAC"), () => ok({ expriedInSeconds: "60" })),
        );
        return repository.sendRegisterTac("signup-1");
      },
      DataFormatException,
      undefined,
    ],
    [
      "a validation answer of null",
      () => {
        // A null must not pass for false, which would look like a real verdict on the form.
        server.use(http.post(api("/Account/ValidateRegister"), () => ok(null)));
        return repository.validateRegister(signUp());
      },
      DataFormatException,
      undefined,
    ],
  ])("fails on %s, logged and rethrown", async (_label, run, type, message) => {
    // A data error is a fault; a refusal is an answer the screen shows.
    const logged = vi
      .spyOn(console, type === DataFormatException ? "error" : "info")
      .mockImplementation(() => {});
    // Catches the error as a value, so that its type, its message and the log can all be checked
    // after one call.
    const error = await run().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(type);
    // Only the refusal has a fixed message; the data errors are identified by their type.
    if (message) expect((error as Error).message).toBe(message);
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it("never logs the PIN or the credentials of a failed call", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // The text "yes" is not the boolean that setPin expects, which forces a data error and with it
    // the log lines to be searched.
    server.use(http.post(api("/Account/RegisterSettings"), () => ok("yes")));
    await expect(repository.setPin("135790")).rejects.toBeInstanceOf(DataFormatException);
    const info = await encrypted(signUp({ password: PASSWORD }));
    // Replaced only after the PIN check, so that a second failure, this time with the whole form
    // in the request, adds its lines to the same spy.
    server.use(http.post(api("/Account/Register"), () => ok(null)));
    await expect(repository.register(info)).rejects.toBeInstanceOf(DataFormatException);
    // Joins every argument of every logged call into one text, so a secret is found wherever in a
    // call it was passed.
    const lines = logged.mock.calls.flat().map(String).join("\n");
    // Searches for the encrypted password and identity number as well as the plain ones: the
    // ciphertext must stay out of the log too.
    for (const secret of ["135790", PASSWORD, ID_NUMBER, info.password, info.idNumber]) {
      expect(lines).not.toContain(secret);
    }
  });
});
