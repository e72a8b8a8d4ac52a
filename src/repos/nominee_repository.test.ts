/*
 * Runs NomineeRepository against the fake server and checks both directions: the request that
 * leaves and the value or error that comes back. Table cases hand the repository to an act
 * function, pass what it resolves with to a result check, then compare the call log with the
 * expected request. A second group replaces the fake's AddBeneficiary handler with fixed replies,
 * to fix which status and code combinations count as an answer and which exception the others
 * become. Nominees pass through a helper that encrypts the identity number first, because the
 * repository sends it as given.
 */
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  DataFormatException,
  GenericException,
  ServerException,
} from "#/core/utils/app_exceptions";
import { RSACrypto } from "#/core/utils/rsa";
import { corsHeaders, fail, ok, status } from "#/fake/envelope";
import { decryptCredential } from "#/fake/handlers/auth";
import { profileSlice } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { Beneficiary } from "#/features/profile/models/beneficiary";
import { NomineeRelationship } from "#/features/profile/models/nominee_relationship";

import { NomineeRepository } from "./nominee_repository";
import {
  expectWire,
  signInAs,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

/**
 * The log supplies the recorded requests for the wire checks; the server handle lets a test put
 * its own reply in front of the fake's handler.
 */
const { server, callLog } = useFakeServer();

// Ben has not named a nominee yet.
const harness = useRepositoryTest({ signedInAs: "ben" });
/**
 * Rebuilt before each test, so no case works on an instance that an earlier one used.
 */
let repository: NomineeRepository;

beforeEach(() => {
  repository = new NomineeRepository();
});

/** What the nominee screen submits: the identity number encrypted, "isSet" false. */
async function nominee(fields: Partial<Beneficiary> & { nric: string }): Promise<Beneficiary> {
  // The spread comes after the defaults, so a given field wins over them, and nric comes after the
  // spread, so the encrypted text replaces the plain one that fields carries. Moving nric above
  // the spread would send the number in plain text.
  return {
    name: undefined,
    contact: undefined,
    relationshipId: undefined,
    email: undefined,
    isEstate: false,
    isSet: false,
    ...fields,
    nric: await RSACrypto.rsaEncrypt(fields.nric),
  };
}

/**
 * One row per request: act makes the call, wire is the request it must leave in the log, and
 * result receives what act resolved with. The value is typed unknown, so a row that needs its
 * fields casts it first.
 */
const cases: {
  name: string;
  act: (repository: NomineeRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "getBeneficiary reads the nominee with the identity number still encrypted",
    // Ben, signed in by the harness, has no nominee to read, so this row switches to aina before
    // the call; the expected bearer token is hers for the same reason.
    act: async (r) => {
      await signInAs(harness, "aina");
      return r.getBeneficiary();
    },
    wire: {
      method: "GET",
      path: "/PersonalCenter/GetBeneficiary",
      headers: { authorization: "Bearer test-session-aina" },
    },
    result: (value) => {
      const found = value as Beneficiary;
      expect(Beneficiary.is(found)).toBe(true);
      expect(found).toMatchObject({
        name: "Rahman Hakim",
        relationshipId: "rel-parent",
        isSet: true,
      });
      // The number is compared after decryption, so the check does not depend on the ciphertext
      // itself.
      expect(decryptCredential(found.nric)).toBe("3174015705650002");
    },
  },
  {
    name: "addBeneficiary sends an online nominee in the server's key order",
    // The nominee's fields are given with relationshipId before email, while the expected body has
    // email first: the order on the wire comes from Beneficiary.toJson, not from the caller's
    // object. The body below shows nric in plain text and names it under encrypted.
    act: async (r) =>
      r.addBeneficiary(
        await nominee({
          nric: "3174015705650009",
          name: "Tan Mei Ling",
          contact: "+6281200000077",
          relationshipId: "rel-spouse",
          email: "mei@corvane.test",
        }),
      ),
    wire: {
      method: "POST",
      path: "/PersonalCenter/AddBeneficiary",
      body: {
        nric: "3174015705650009",
        name: "Tan Mei Ling",
        contact: "+6281200000077",
        email: "mei@corvane.test",
        relationshipId: "rel-spouse",
        isEstate: false,
        isSet: false,
      },
      encrypted: ["nric"],
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "addBeneficiary sends the estate with empty texts and no relationship",
    // An empty nric still goes through the encryption, so it stays listed under encrypted.
    // relationshipId keeps the helper's undefined and must reach the wire as null, not as a
    // missing key.
    act: async (r) =>
      r.addBeneficiary(
        await nominee({ nric: "", name: "", contact: "", email: "", isEstate: true }),
      ),
    wire: {
      method: "POST",
      path: "/PersonalCenter/AddBeneficiary",
      body: {
        nric: "",
        name: "",
        contact: "",
        email: "",
        relationshipId: null,
        isEstate: true,
        isSet: false,
      },
      encrypted: ["nric"],
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: "getNomineeRelationshipList reads the options in the server's order",
    act: (r) => r.getNomineeRelationshipList(),
    wire: { method: "GET", path: "/Relationship/All" },
    // The ids are compared as a whole array, so a changed order fails as well as a missing option.
    result: (value) => {
      const options = value as NomineeRelationship[];
      expect(NomineeRelationship.is(options[0])).toBe(true);
      expect(options.map((option) => option.id)).toEqual([
        "rel-spouse",
        "rel-parent",
        "rel-child",
        "rel-sibling",
      ]);
    },
  },
];

describe("NomineeRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The call has to finish before the log is read; if it rejects, the test ends here and the
    // wire is not compared.
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });

  it("records the nominee as set", async () => {
    // The request says isSet false, yet the stored profile must say true: recording the nominee is
    // what sets it. The fake's state is read directly, without a second request.
    await repository.addBeneficiary(await nominee({ nric: "", isEstate: true }));
    expect(profileSlice.value.profiles["cust-ben"]?.beneficiary).toMatchObject({
      isEstate: true,
      isSet: true,
    });
  });
});

describe("NomineeRepository reading the answer of addBeneficiary", () => {
  // These four replies pass the repository's acceptance test, status 200 with a code of 0, null or
  // none. The result is then the data itself, so false resolves as false and is not turned into an
  // error.
  it.each([
    ["code 0 and true", () => ok(true), true],
    ["code 0 and false", () => ok(false), false],
    ["an envelope without code", () => status(200, { message: "", data: true }), true],
    ["a null code", () => status(200, { code: null, message: "", data: true }), true],
  ])("accepts %s", async (_label, reply, expected) => {
    server.use(http.post(api("/PersonalCenter/AddBeneficiary"), reply));
    await expect(repository.addBeneficiary(await nominee({ nric: "1" }))).resolves.toBe(expected);
  });

  // The 201 reply carries code 0 but fails on its status, and its message "Created" becomes the
  // error's text. The plain text is no object, so no message can be read from it either. The null
  // answer has an accepted code and fails later, when a boolean is read from its data.
  it.each([
    [
      "a refusal code, as the server's message",
      () => fail(1, "Your nominee is already set"),
      GenericException,
      "Your nominee is already set",
    ],
    [
      "another 2xx status",
      () => status(201, { code: 0, message: "Created", data: true }),
      ServerException,
      "Created",
    ],
    [
      "a plain-text answer",
      () => new HttpResponse("OK", { headers: { ...corsHeaders, "Content-Type": "text/plain" } }),
      DataFormatException,
      undefined,
    ],
    ["a null answer", () => ok(null), DataFormatException, undefined],
  ])("fails on %s, logged and rethrown", async (_label, reply, type, message) => {
    // A data error is a fault; a refusal is an answer the screen shows.
    const logged = vi
      .spyOn(console, type === DataFormatException ? "error" : "info")
      .mockImplementation(() => {});
    server.use(http.post(api("/PersonalCenter/AddBeneficiary"), reply));
    // The rejection is caught into a value so that both its type and its message can be checked.
    // Should the call resolve, error would hold a boolean and the type check below would fail.
    const error = await repository
      .addBeneficiary(await nominee({ nric: "1" }))
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(type);
    // The two data errors list no message, so for them the type alone is checked.
    if (message) expect((error as Error).message).toBe(message);
    expect(logged).toHaveBeenCalledTimes(2);
  });
});
