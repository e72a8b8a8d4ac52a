/*
 * Exercises each request method of `SettingsRepository` against the fake server, checking both
 * what goes over the wire and what comes back. A table of cases drives the first suite: an
 * optional arrange step opens a PIN-reset session, the call log is cleared, one method runs, and
 * its result and single logged request are compared with the expected ones. The remaining tests
 * cover state kept in the fake, the order of encryption, and failures. All of them act as the
 * signed-in customer "aina", whose record the fake keeps under "cust-aina".
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  AccountLockedException,
  GenericException,
  IncorrectPinException,
} from "#/core/utils/app_exceptions";
import { RSACrypto } from "#/core/utils/rsa";
import { FAKE_PASSWORD } from "#/fake/handlers/auth";
import { FAKE_PIN, FAKE_TAC, profileSlice } from "#/fake/handlers/profile";
import { useFakeServer } from "#/fake/node";

import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";
import { ResetPinChannel, SettingsRepository } from "./settings_repository";

const { callLog } = useFakeServer();

// Registered after `useFakeServer()` so that its tear-down runs first, and before the `beforeEach`
// below so that the client is in place when the repository is built.
useRepositoryTest({ signedInAs: "aina" });
let repository: SettingsRepository;

beforeEach(() => {
  repository = new SettingsRepository();
});

const NEW_PIN = "135790";
const NEW_PASSWORD = "Baru#Sandi2024";
/**
 * An asymmetric matcher cast to string, so it can stand in a body or a result where the id differs
 * from run to run; `toEqual` then checks only the prefix.
 */
const SESSION = expect.stringMatching(/^pin-reset-/) as unknown as string;

/** A PIN-reset session whose code was sent, and verified when asked. */
async function pinReset(options: { verified: boolean }): Promise<string> {
  // The order matters: the session id from the first call is needed by the other two, and the code
  // is sent before it is verified. `FAKE_TAC` is the code the fake accepts.
  const sessionId = await repository.resetPin();
  await repository.sendResetPinTac(sessionId, ResetPinChannel.mobile);
  if (options.verified) await repository.verifyResetPinTac(FAKE_TAC, sessionId);
  return sessionId;
}

/**
 * `act` takes the repository as a parameter because the table is built while `repository` is still
 * unassigned; the `arrange` closures read that variable only when the test runs.
 */
interface Case {
  name: string;
  arrange?: () => Promise<string>;
  act: (repository: SettingsRepository, sessionId: string) => Promise<unknown>;
  wire: WireExpectation;
  result: unknown;
}

const cases: Case[] = [
  {
    name: "changePin sends both PINs encrypted in the body",
    act: (r) => r.changePin(FAKE_PIN, NEW_PIN),
    wire: {
      method: "POST",
      path: "/Security/ChangePin",
      body: { oldPin: FAKE_PIN, newPin: NEW_PIN },
      encrypted: ["oldPin", "newPin"],
      noHeaders: ["pin"],
    },
    result: true,
  },
  {
    name: "changePassword sends the PIN and both passwords encrypted, the source as text",
    act: (r) => r.changePassword(FAKE_PASSWORD, NEW_PASSWORD, FAKE_PIN),
    wire: {
      method: "POST",
      path: "/Security/ChangePassword",
      body: {
        pin: FAKE_PIN,
        oldPassword: FAKE_PASSWORD,
        newPassword: NEW_PASSWORD,
        sourceLoginApp: "3",
      },
      encrypted: ["pin", "oldPassword", "newPassword"],
      noHeaders: ["pin"],
    },
    result: true,
  },
  {
    name: "resetPin posts {} and gives the lower-case sessionId",
    act: (r) => r.resetPin(),
    wire: { method: "POST", path: "/Security/ResetPin", body: {} },
    result: SESSION,
  },
  {
    name: "sendResetPinTac uses the capitalised keys and the channel as an integer",
    arrange: () => repository.resetPin(),
    // `email` is 0, so this also shows that a falsy channel still reaches the body, as a number
    // and not as text.
    act: (r, sessionId) => r.sendResetPinTac(sessionId, ResetPinChannel.email),
    wire: {
      method: "POST",
      path: "/Security/SendResetPinTAC",
      body: { SessionId: SESSION, MessageType: 0 },
    },
    result: 60,
  },
  {
    name: "verifyResetPinTac reads data.isVerified",
    arrange: () => pinReset({ verified: false }),
    act: (r, sessionId) => r.verifyResetPinTac(FAKE_TAC, sessionId),
    wire: {
      method: "POST",
      path: "/Security/VerifyResetPinTAC",
      body: { SessionId: SESSION, Tac: FAKE_TAC },
    },
    result: true,
  },
  {
    name: "verifyResetPinTac gives false for a wrong code",
    arrange: () => pinReset({ verified: false }),
    // A wrong code is an ordinary answer here: the promise resolves to false and does not reject.
    act: (r, sessionId) => r.verifyResetPinTac("000000", sessionId),
    wire: {
      method: "POST",
      path: "/Security/VerifyResetPinTAC",
      body: { SessionId: SESSION, Tac: "000000" },
    },
    result: false,
  },
  {
    name: "resetPinConfirm sends the new PIN encrypted",
    arrange: () => pinReset({ verified: true }),
    // The session must already be verified, otherwise the fake refuses the new PIN, as the last
    // test shows.
    act: (r, sessionId) => r.resetPinConfirm(NEW_PIN, sessionId),
    wire: {
      method: "POST",
      path: "/Security/ResetPinConfirm",
      body: { NewPin: NEW_PIN, SessionId: SESSION },
      encrypted: ["NewPin"],
    },
    result: true,
  },
  {
    name: "updateNotificationSettings sends exactly the one switch it is given",
    // The value is false on purpose: the repository leaves out only undefined switches, so
    // switching one off must still send its key.
    act: (r) => r.updateNotificationSettings({ isGeneralEnabled: false }),
    wire: {
      method: "POST",
      path: "/PersonalCenter/UpdateFCMToken",
      body: { fcmTopicGeneral: false },
    },
    result: undefined,
  },
  {
    name: "updateNotificationSettings sends every value in the server's order",
    // The arguments are in a different order from the expected body. `expectWire` compares the key
    // lists in order, so the body must follow the repository's own sequence, from `fcmEnabled` to
    // `deviceToken`.
    act: (r) =>
      r.updateNotificationSettings({
        deviceToken: "device-1",
        isCommissionEnabled: true,
        isGeneralEnabled: false,
        isOrderEnabled: true,
        isPrimaryEnabled: true,
      }),
    wire: {
      method: "POST",
      path: "/PersonalCenter/UpdateFCMToken",
      body: {
        fcmEnabled: true,
        fcmTopicGeneral: false,
        fcmTopicOrders: true,
        fcmTopicCommissions: true,
        deviceToken: "device-1",
      },
    },
    result: undefined,
  },
  {
    name: "updateNotificationSettings without values posts {}",
    act: (r) => r.updateNotificationSettings(),
    wire: { method: "POST", path: "/PersonalCenter/UpdateFCMToken", body: {} },
    result: undefined,
  },
  {
    name: "getNotificationSettings reads the switches of the editable profile",
    act: (r) => r.getNotificationSettings(),
    wire: { method: "GET", path: "/PersonalCenter/GetEditableProfile" },
    result: {
      fcmEnabled: true,
      fcmTopicGeneral: true,
      fcmTopicOrders: true,
      fcmTopicCommissions: undefined,
    },
  },
  {
    name: "updatePreferredLanguage sends LanguageCode",
    act: (r) => r.updatePreferredLanguage("ms"),
    wire: {
      method: "POST",
      path: "/PersonalCenter/UpdatePreferredLanguage",
      body: { LanguageCode: "ms" },
    },
    result: true,
  },
  {
    name: "deleteAccount sends the reason",
    act: (r) => r.deleteAccount("Moving abroad"),
    wire: {
      method: "POST",
      path: "/PersonalCenter/DeleteAccount",
      body: { reason: "Moving abroad" },
    },
    result: undefined,
  },
];

describe("SettingsRepository on the wire", () => {
  it.each(cases)("$name", async ({ arrange, act, wire, result }) => {
    const sessionId = arrange ? await arrange() : "";
    // Drops the requests made by `arrange`, since `expectWire` demands exactly one entry; a
    // verified reset alone leaves three.
    callLog.clear();
    expect(await act(repository, sessionId)).toEqual(result);
    expectWire(callLog.entries, wire);
  });

  it("changes what the server holds", async () => {
    await repository.changePin(FAKE_PIN, NEW_PIN);
    await repository.updateNotificationSettings({ deviceToken: "device-9", isOrderEnabled: false });
    // Reads the fake's own record, so the change is proven on the server side and not just by the
    // answer.
    const record = profileSlice.value.profiles["cust-aina"];
    expect(record).toMatchObject({ pin: NEW_PIN, deviceToken: "device-9" });
    expect(record?.notifications.fcmTopicOrders).toBe(false);
    await expect(repository.getNotificationSettings()).resolves.toMatchObject({
      fcmTopicOrders: false,
    });
  });
});

describe("SettingsRepository credentials and failures", () => {
  // Each row ends with the plain texts in the order they must be encrypted. For `changePassword`
  // that differs from the argument order: the PIN is passed last but encrypted first.
  it.each([
    ["changePin", (r: SettingsRepository) => r.changePin("111111", "222222"), ["111111", "222222"]],
    [
      "changePassword",
      (r: SettingsRepository) => r.changePassword("current-pw", "new-pw", "333333"),
      ["333333", "current-pw", "new-pw"],
    ],
    ["resetPinConfirm", (r: SettingsRepository) => r.resetPinConfirm("444444", "s-1"), ["444444"]],
  ])("%s encrypts in the server's field order before sending", async (_name, run, order) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The spy still calls the real encryption, so each method continues through all its fields.
    const encrypt = vi.spyOn(RSACrypto, "rsaEncrypt");
    // Only the encryption calls matter here, so a rejection by the server is swallowed.
    await run(repository).catch(() => undefined);
    expect(encrypt.mock.calls.map((call) => call[0])).toEqual(order);
  });

  it("passes a wrong PIN and then the lock through unchanged, without logging the PINs", async () => {
    const logged = vi.spyOn(console, "info").mockImplementation(() => {});
    await expect(repository.changePin("000001", NEW_PIN)).rejects.toBeInstanceOf(
      IncorrectPinException,
    );
    await expect(repository.changePin("000002", NEW_PIN)).rejects.toBeInstanceOf(
      IncorrectPinException,
    );
    // The third wrong PIN in a row brings the lock, so these three calls depend on their order.
    await expect(repository.changePin("000003", NEW_PIN)).rejects.toBeInstanceOf(
      AccountLockedException,
    );
    const lines = logged.mock.calls.flat().map(String).join("\n");
    // Pinning the count at six for three calls keeps the checks below from passing on an empty
    // log.
    expect(logged).toHaveBeenCalledTimes(6);
    for (const secret of ["000001", "000002", "000003", NEW_PIN]) {
      expect(lines).not.toContain(secret);
    }
  });

  it("refuses a reset that was never verified", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const sessionId = await pinReset({ verified: false });
    // Turns the rejection into a value; had the call succeeded, `error` would be a boolean and the
    // next check would fail.
    const error = await repository.resetPinConfirm(NEW_PIN, sessionId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GenericException);
    expect(profileSlice.value.profiles["cust-aina"]?.pin).toBe(FAKE_PIN);
  });
});
