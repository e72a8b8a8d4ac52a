/*
 * Runs the password recovery calls against a fake server and checks both what they return and what
 * they put on the wire. The steps build on each other: a session is opened, a code is sent for it,
 * the code is validated, then the new password is confirmed. A case therefore first brings a
 * session to the state its own call needs. The last group covers a refused code and an encryption
 * that fails before any request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { GenericException } from "#/core/utils/app_exceptions";
import { RSACrypto } from "#/core/utils/rsa";
import { authSlice } from "#/fake/handlers/auth";
import { FAKE_TAC } from "#/fake/handlers/profile";
import { useFakeServer } from "#/fake/node";

import { ForgotPasswordRepository } from "./forgot_password_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { callLog } = useFakeServer();

useRepositoryTest();
let repository: ForgotPasswordRepository;

beforeEach(() => {
  repository = new ForgotPasswordRepository();
});

const NEW_PASSWORD = "Lupa#Sandi2024";
/**
 * The id is matched by prefix, as its remainder is the server's choice. The cast lets the matcher
 * sit in a typed request body and also serve as an expected result.
 */
const SESSION = expect.stringMatching(/^password-reset-/) as unknown as string;

/**
 * Walks the steps in order and returns the id; with `validated` false it stops once the code is
 * sent, leaving validation to the test.
 */
async function resetSession(options: { validated: boolean }): Promise<string> {
  const sessionId = await repository.setupResetPassword("aina@corvane.test");
  await repository.sendResetPasswordTAC(sessionId);
  if (options.validated) await repository.resetPasswordValidateTAC(sessionId, FAKE_TAC);
  return sessionId;
}

interface Case {
  name: string;
  arrange?: () => Promise<string>;
  act: (repository: ForgotPasswordRepository, sessionId: string) => Promise<unknown>;
  wire: WireExpectation;
  result: unknown;
}

const cases: Case[] = [
  {
    name: "setupResetPassword sends the user name as typed and the source as the text 3",
    act: (r) => r.setupResetPassword("aina@corvane.test"),
    wire: {
      method: "POST",
      path: "/Security/ResetPassword",
      body: { username: "aina@corvane.test", sourceLoginApp: "3" },
    },
    result: SESSION,
  },
  {
    name: "sendResetPasswordTAC gives the seconds until a resend",
    arrange: () => repository.setupResetPassword("aina@corvane.test"),
    act: (r, sessionId) => r.sendResetPasswordTAC(sessionId),
    wire: { method: "POST", path: "/Security/SendResetPasswordTAC", body: { sessionId: SESSION } },
    result: 60,
  },
  {
    name: "resetPasswordValidateTAC checks the code",
    arrange: () => resetSession({ validated: false }),
    act: (r, sessionId) => r.resetPasswordValidateTAC(sessionId, FAKE_TAC),
    wire: {
      method: "POST",
      path: "/Security/ResetPasswordValidateTAC",
      body: { sessionId: SESSION, tac: FAKE_TAC },
    },
    result: true,
  },
  {
    name: "resetPasswordConfirm sends the new password encrypted",
    arrange: () => resetSession({ validated: true }),
    // The body lists the plain password, while `encrypted` names it as a field that travels as RSA
    // output.
    act: (r, sessionId) => r.resetPasswordConfirm(sessionId, FAKE_TAC, NEW_PASSWORD),
    wire: {
      method: "POST",
      path: "/Security/ResetPasswordConfirm",
      body: { sessionId: SESSION, tac: FAKE_TAC, newPassword: NEW_PASSWORD },
      encrypted: ["newPassword"],
    },
    result: true,
  },
];

describe("ForgotPasswordRepository on the wire", () => {
  it.each(cases)("$name", async ({ arrange, act, wire, result }) => {
    const sessionId = arrange ? await arrange() : "";
    // Arranged calls land in the same log, three of them for a validated session, so they are
    // dropped before the call under test.
    callLog.clear();
    expect(await act(repository, sessionId)).toEqual(result);
    expectWire(callLog.entries, wire);
  });

  it("gives the customer the new password", async () => {
    await repository.resetPasswordConfirm(
      await resetSession({ validated: true }),
      FAKE_TAC,
      NEW_PASSWORD,
    );
    // Finding the plain text in the fake's state shows that the encrypted value sent could be read
    // back on the other side.
    expect(authSlice.value.customers.find((entry) => entry.username === "aina")?.password).toBe(
      NEW_PASSWORD,
    );
  });
});

describe("ForgotPasswordRepository failures", () => {
  it("passes a wrong code through as the server's refusal", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const sessionId = await resetSession({ validated: false });
    // Catching turns the rejection into a value, so class and message can both be checked; an
    // unexpected success would fail the class check.
    const error = await repository
      .resetPasswordValidateTAC(sessionId, "000000")
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GenericException);
    expect((error as Error).message).toBe("The verification code is not valid");
  });

  it("sends nothing when the password cannot be encrypted, and logs the failure without it", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // With no usable key the encryption rejects before the post is reached, so the session id
    // below need not exist.
    RSACrypto.loadAsset = async () => "not a key";
    await expect(
      repository.resetPasswordConfirm("password-reset-1", FAKE_TAC, NEW_PASSWORD),
    ).rejects.toThrow(/public key/);
    expect(callLog.entries).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(2);
    expect(logged.mock.calls.flat().map(String).join("\n")).not.toContain(NEW_PASSWORD);
  });
});
