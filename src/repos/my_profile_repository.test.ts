/*
 * Checks both halves of each repository call against a fake HTTP server: the request that goes out
 * and the value or error that comes back. The happy paths form one table, where a case may first
 * open a session, then makes its call, and has its result checked before its wire traffic. The
 * failure tests either pass bad arguments or replace a server handler for the test, then look at
 * the error and, where it matters, at what was logged. The repository variable, the call log and
 * the fake's customer data are shared at module level, so the log is cleared between preparing a
 * case and running it.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException, GenericException } from "#/core/utils/app_exceptions";
import { ok } from "#/fake/envelope";
import { authSlice } from "#/fake/handlers/auth";
import { FAKE_TAC } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { EditableProfile } from "#/shared/models/editable_profile";
import { profileUpdateBody } from "#/shared/models/editable_profile.test_data";
import {
  GoldPromisorryAgreement,
  GoldPromisorryAgreementResponse,
} from "#/shared/models/gold_promisorry_agreement";
import { IncomeSource } from "#/shared/models/income_source";
import type { Occupation } from "#/shared/models/occupation";
import { UneditableProfile } from "#/shared/models/uneditable_profile";
import { UplineContactInfo } from "#/shared/models/upline_contact_info";

import { BindAccountKind, MyProfileRepository } from "./my_profile_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

useRepositoryTest({ signedInAs: "aina" });
/**
 * Assigned afresh before each test. The table below is built while this is still unset, which
 * works because its `arrange` closures read the variable only when they run.
 */
let repository: MyProfileRepository;

beforeEach(() => {
  repository = new MyProfileRepository();
});

/**
 * `fromJson` supplies the base, and the spread then sets the two fields that a freshly read
 * profile leaves undefined. The citizenship is filled in on purpose: the update case can show that
 * it stays out of the body only if the profile holds one.
 */
const edited: EditableProfile = {
  ...EditableProfile.fromJson({
    dob: "1990-05-17",
    address: "Jl. Kenanga 3",
    city: "Bandung",
    profilePictureUrl: "",
    isCommissionToVESSA: false,
    gender: 2,
    citizenshipCountryRegionId: "cr-id",
  }),
  expiryDate: 1_893_456_000_000,
  issuingCountryRegionId: "cr-sg",
};

/**
 * Runs the first two steps of a binding, so a confirmation finds a session for which a code has
 * been sent. Both requests land in the call log.
 */
async function bindingSession(kind: BindAccountKind): Promise<string> {
  const sessionId =
    kind === BindAccountKind.email
      ? await repository.bindEmail("aina.baru@corvane.test")
      : await repository.bindMobilePhone("81299990000", "cr-id");
  await repository.sendBinAccountTac(sessionId, kind);
  return sessionId;
}

/**
 * Opens a session and accepts the types 1 to `acceptedSteps` in ascending order. With 0 the loop
 * does not run and type 1 is still open; with 2 it accepts types 1 and 2, which leaves type 3 for
 * the case itself.
 */
async function agreementSession(acceptedSteps: number): Promise<string> {
  const { sessionId } = await repository.restartGoldPromissoryAgreementProcess();
  for (let type = 1; type <= acceptedSteps; type++) {
    await repository.goldPromissoryAcceptAgreement(sessionId, type);
  }
  return sessionId;
}

/**
 * Session ids are known only at run time, so these matchers fix just the prefix. The casts let
 * them sit where the types ask for a string.
 */
const BIND_SESSION = expect.stringMatching(/^bind-/) as unknown as string;
const AGREEMENT_SESSION = expect.stringMatching(/^gpa-/) as unknown as string;

interface Case {
  name: string;
  /**
   * Returns the session id that `act` receives. Cases without it have an `act` that ignores its
   * second parameter.
   */
  arrange?: () => Promise<string>;
  act: (repository: MyProfileRepository, sessionId: string) => Promise<unknown>;
  wire: WireExpectation;
  /**
   * Called synchronously with its return value dropped, so an assertion that returns a promise
   * would go unawaited here.
   */
  result: (value: unknown) => void;
}

const cases: Case[] = [
  {
    name: "getEditableProfile reads the profile with the editor's keys unset",
    act: (r) => r.getEditableProfile(),
    wire: { method: "GET", path: "/PersonalCenter/GetEditableProfile" },
    result: (value) => {
      expect(EditableProfile.is(value)).toBe(true);
      expect(value).toMatchObject({
        address: "Jl. Melati 12",
        isCommissionToVESSA: true,
        citizenshipCountryRegionId: "cr-id",
        mothersName: undefined,
        expiryDate: undefined,
        issuingCountryRegionId: undefined,
      });
    },
  },
  {
    name: "getUneditableProfile hands out the identity number decrypted",
    act: (r) => r.getUneditableProfile(),
    wire: { method: "GET", path: "/PersonalCenter/GetUneditableProfile" },
    result: (value) => {
      const profile = value as UneditableProfile;
      // The value comes out of `withIdNo`, so this also shows that swapping in the decrypted
      // number keeps the class and does not yield a plain object.
      expect(profile).toBeInstanceOf(UneditableProfile);
      expect(profile.idNo).toBe("3174015705900001");
      expect(profile.uplineContactInfos?.map((upline) => upline.name)).toEqual([
        "Farid Hassan",
        "Sari Wulandari",
      ]);
      // The second upline has no e-mail address and must still count as a valid contact.
      expect(UplineContactInfo.is(profile.uplineContactInfos?.[1])).toBe(true);
      expect(profile.uplineContactInfos?.[1]?.email).toBeUndefined();
    },
  },
  {
    name: "updateProfile sends 31 keys in order, never the citizenship",
    act: (r) => r.updateProfile(edited),
    wire: {
      method: "POST",
      path: "/PersonalCenter/UpdateEditableProfile",
      body: profileUpdateBody({
        dob: "1990-05-17",
        address: "Jl. Kenanga 3",
        city: "Bandung",
        profilePictureUrl: "",
        isCommissionToVESSA: false,
        gender: 2,
        expiryDate: 1_893_456_000_000,
        issuingCountryRegionId: "cr-sg",
      }),
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "uploadImageByBase64 gives the server's reference unchanged",
    act: (r) => r.uploadImageByBase64("aGVsbG8gd29ybGQ="),
    wire: { method: "POST", path: "/File/UploadByBase64", body: { base64: "aGVsbG8gd29ybGQ=" } },
    result: (value) => expect(value).toMatch(/^uploads\/file-\d+\.jpg$/),
  },
  {
    name: "bindEmail gives the binding session",
    act: (r) => r.bindEmail("aina.baru@corvane.test"),
    wire: { method: "POST", path: "/Account/BindEmail", body: { email: "aina.baru@corvane.test" } },
    result: (value) => expect(value).toEqual(BIND_SESSION),
  },
  {
    name: "bindMobilePhone sends the phone country first",
    act: (r) => r.bindMobilePhone("81299990000", "cr-id"),
    wire: {
      method: "POST",
      path: "/Account/BindPhoneNumber",
      body: { phoneNumberCountryRegionId: "cr-id", phoneNumber: "81299990000" },
    },
    result: (value) => expect(value).toEqual(BIND_SESSION),
  },
  {
    name: "sendBinAccountTac for an e-mail uses the e-mail endpoint",
    arrange: () => repository.bindEmail("aina.baru@corvane.test"),
    act: (r, sessionId) => r.sendBinAccountTac(sessionId, BindAccountKind.email),
    wire: { method: "POST", path: "/Account/SendBindEmailCode", body: { sessionId: BIND_SESSION } },
    result: (value) => expect(value).toBe(60),
  },
  {
    name: "sendBinAccountTac for a mobile number uses the SMS endpoint",
    arrange: () => repository.bindMobilePhone("81299990000", "cr-id"),
    act: (r, sessionId) => r.sendBinAccountTac(sessionId, BindAccountKind.mobile),
    wire: {
      method: "POST",
      path: "/Account/SendBindPhoneNumberSMSCode",
      body: { sessionId: BIND_SESSION },
    },
    result: (value) => expect(value).toBe(60),
  },
  {
    name: "confirmBind for an e-mail hands back the answer itself",
    arrange: () => bindingSession(BindAccountKind.email),
    // The key casing differs between the two steps: sending a code uses `sessionId`, while
    // confirming uses `SessionId` and `VerificationCode`.
    act: (r, sessionId) => r.confirmBind(sessionId, FAKE_TAC, BindAccountKind.email),
    wire: {
      method: "POST",
      path: "/Account/ConfirmBindEmail",
      body: { SessionId: BIND_SESSION, VerificationCode: FAKE_TAC },
    },
    // The status code sits beside the envelope, whose own `data` is the nested `true`. A method
    // that unwrapped the answer would lose the outer level and fail here.
    result: (value) =>
      expect(value).toMatchObject({ statusCode: 200, data: { code: 0, data: true } }),
  },
  {
    name: "confirmBind for a mobile number uses the phone endpoint",
    arrange: () => bindingSession(BindAccountKind.mobile),
    act: (r, sessionId) => r.confirmBind(sessionId, FAKE_TAC, BindAccountKind.mobile),
    wire: {
      method: "POST",
      path: "/Account/ConfirmBindPhoneNumber",
      body: { SessionId: BIND_SESSION, VerificationCode: FAKE_TAC },
    },
    result: (value) => expect(value).toMatchObject({ statusCode: 200 }),
  },
  {
    name: "goldPromissoryAcceptAgreement without metadata sends only the session and the type",
    arrange: () => agreementSession(0),
    // An explicit empty object acts like an omitted argument: it has no keys, so no `Metadata`
    // entry is added to the body.
    act: (r, sessionId) => r.goldPromissoryAcceptAgreement(sessionId, 1, {}),
    wire: {
      method: "POST",
      path: "/PersonalCenter/AcceptAgreement",
      body: { SessionId: AGREEMENT_SESSION, AgreementType: 1 },
    },
    result: (value) => {
      expect(GoldPromisorryAgreementResponse.is(value)).toBe(true);
      // The answer names the agreement that comes next: accepting type 1 gives 2.
      expect(value).toMatchObject({ result: true, agreementType: 2 });
    },
  },
  {
    name: "goldPromissoryAcceptAgreement sends the contract's metadata as JSON text",
    arrange: () => agreementSession(2),
    // The metadata is compared as text, and `JSON.stringify` keeps insertion order, so swapping
    // these two keys would change the expected string.
    act: (r, sessionId) =>
      r.goldPromissoryAcceptAgreement(sessionId, 3, {
        deliveryMethod: "branch",
        address: "Jl. Melati 12, Jakarta",
      }),
    wire: {
      method: "POST",
      path: "/PersonalCenter/AcceptAgreement",
      body: {
        SessionId: AGREEMENT_SESSION,
        AgreementType: 3,
        Metadata: '{"deliveryMethod":"branch","address":"Jl. Melati 12, Jakarta"}',
      },
    },
    // After type 3 nothing follows: the type stays at 3 instead of moving to 4, and the link is
    // null.
    result: (value) =>
      expect(value).toMatchObject({ result: true, agreementLink: null, agreementType: 3 }),
  },
  {
    name: "restartGoldPromissoryAgreementProcess posts {} and opens a session",
    // The repository method passes no body at all, so the `{}` on the wire is added beneath it.
    act: (r) => r.restartGoldPromissoryAgreementProcess(),
    wire: {
      method: "POST",
      path: "/PersonalCenter/RestartGoldPromissoryAgreementProcess",
      body: {},
    },
    result: (value) => {
      expect(GoldPromisorryAgreement.is(value)).toBe(true);
      expect(value).toMatchObject({ sessionId: AGREEMENT_SESSION, agreementType: 1 });
    },
  },
  {
    name: "getIncomeSourceList reads every element",
    act: (r) => r.getIncomeSourceList(),
    wire: { method: "GET", path: "/IncomeSource/All" },
    result: (value) => {
      expect((value as IncomeSource[]).map((item) => item.id)).toEqual(["is-1", "is-2"]);
      expect(IncomeSource.is((value as IncomeSource[])[0])).toBe(true);
    },
  },
  {
    name: "getOccupationList reads every element",
    act: (r) => r.getOccupationList(),
    wire: { method: "GET", path: "/Occupation/All" },
    result: (value) => expect((value as Occupation[])[1]).toMatchObject({ name: "Self-employed" }),
  },
];

describe("MyProfileRepository on the wire", () => {
  it.each(cases)("$name", async ({ arrange, act, wire, result }) => {
    const sessionId = arrange ? await arrange() : "";
    // Drops the requests made by `arrange`, so that only those of `act` are compared with the
    // expected wire.
    callLog.clear();
    result(await act(repository, sessionId));
    expectWire(callLog.entries, wire);
  });

  // The table checks only the answer to a confirmation; this reads the fake's customer record
  // afterwards to see that the new address was really stored.
  it("binds the e-mail address to the customer", async () => {
    const sessionId = await bindingSession(BindAccountKind.email);
    await repository.confirmBind(sessionId, FAKE_TAC, BindAccountKind.email);
    const aina = authSlice.value.customers.find((entry) => entry.username === "aina");
    expect(aina?.profile["email"]).toBe("aina.baru@corvane.test");
  });
});

describe("MyProfileRepository failures", () => {
  it("lets a failed confirmation reach the caller unlogged", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const sessionId = await bindingSession(BindAccountKind.mobile);
    // Turning the rejection into a value allows checks on both class and message. Should the call
    // succeed, `error` would be the answer and the class check would fail.
    const error = await repository
      .confirmBind(sessionId, "000000", BindAccountKind.mobile)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GenericException);
    expect((error as Error).message).toBe("The verification code is not valid");
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a kind that is neither e-mail nor mobile",
      (r: MyProfileRepository) => r.sendBinAccountTac("bind-1", 2 as BindAccountKind),
    ],
    [
      "a confirmation of a kind that is neither",
      (r: MyProfileRepository) => r.confirmBind("bind-1", FAKE_TAC, 2 as BindAccountKind),
    ],
  ])("refuses %s before sending anything", async (_label, run) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let pending: Promise<unknown> | undefined;
    // The error has to arrive as a rejection, not as a synchronous throw. For `confirmBind` this
    // depends on its `async` keyword, since `bindPaths` runs directly in its body.
    expect(() => (pending = run(repository))).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(RangeError);
    // Holds because the path is looked up before the request is made.
    expect(callLog.entries).toEqual([]);
  });

  it("fails when the identity number does not decrypt", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    server.use(
      http.get(api("/PersonalCenter/GetUneditableProfile"), () =>
        ok({
          code: "C000001",
          category: "Individual",
          referralName: "",
          name: "Aina Rahman",
          idType: "NRIC",
          idNo: "not-cipher-text",
          passportExpiryDate: 0,
        }),
      ),
    );
    await expect(repository.getUneditableProfile()).rejects.toThrow();
    // The count is exact, so one log entry more or fewer on this path fails the test.
    expect(logged).toHaveBeenCalledTimes(2);
  });

  // A null reference is accepted and becomes undefined; `toBe` would reject a null that slipped
  // through.
  it.each([
    [null, undefined],
    ["uploads/abc.jpg", "uploads/abc.jpg"],
  ])("reads an upload answer of %j as %j", async (answer, expected) => {
    server.use(http.post(api("/File/UploadByBase64"), () => ok(answer)));
    await expect(repository.uploadImageByBase64("aGk=")).resolves.toBe(expected);
  });

  it("fails on an upload answer that is not text", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // 42 is neither a string nor nullish, so it fails the schema instead of being turned into
    // text.
    server.use(http.post(api("/File/UploadByBase64"), () => ok(42)));
    await expect(repository.uploadImageByBase64("aGk=")).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });
});
