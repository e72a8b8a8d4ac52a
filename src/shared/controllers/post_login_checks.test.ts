/**
 * The series the shell runs after sign-in, over fakes of everything it calls: each opened page
 * resolves at once (as if closed), each dialog is recorded, and the order is read from one log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type * as ToastModule from "#/core/utils/toast";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import type { AppNavigator, NavigationOptions, RouteEntry } from "#/platform/navigator";
import type { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { HomeRepository } from "#/repos/home_repository";
import { KycRepository } from "#/repos/kyc_repository";
import type { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { Announcement } from "#/shared/models/announcement";
import { CustomerInfo } from "#/shared/models/customer_info";
import { EntryPayload } from "#/shared/models/entry_payload";
import { customerJson } from "#/shared/models/session_fixtures.test_data";
import type { UserKyc } from "#/shared/models/user_kyc";

import { AppNavigationController } from "./app_navigation_controller";

/**
 * The one record of everything the customer would see, in order. The module mocks and the stubs in
 * `shell` append to this same array, so a test compares a whole run with a single list.
 */
const log: string[] = [];

// Only the two dialog functions are replaced; the rest of the toast module stays real. `void`
// discards the number `push` returns, so the mock resolves to undefined. `onError` logs its
// message without the title.
vi.mock("#/core/utils/toast", async (original) => ({
  ...(await original<typeof ToastModule>()),
  onError: vi.fn(async (message: string) => void log.push(`error: ${message}`)),
  showMessageDialog: vi.fn(async (_button: string, message: string, title: string) => {
    log.push(`dialog: ${title} / ${message}`);
  }),
}));
vi.mock("#/features/home/components/reminder_dialog", () => ({
  showReminderDialog: vi.fn(async (message: string) => void log.push(`reminder: ${message}`)),
}));
vi.mock("#/features/home/components/announcement_dialog", () => ({
  showAnnouncementDialog: vi.fn(async () => void log.push("announcements")),
}));

/**
 * The fixed clock handed to the controller as `now`, so a deadline can be set one millisecond to
 * either side of it.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);

/**
 * A verification record reduced to what the checks read. State 0 is the one that opens the
 * verification screen in these tests, and `eKycAvailable` set to false turns its IS_MANUAL_UPLOAD
 * argument to true.
 */
function kyc(kycStatus: number, eKycAvailable = true): UserKyc {
  return {
    kycStatus,
    image1: undefined,
    image2: undefined,
    remark: undefined,
    eKycAvailable,
    kycVerificationType: 0,
  } as UserKyc;
}

/**
 * The defaults come before the spread, so a test's own `expiredTime` or `isDisabled` would
 * override them. Values from the link are attached after parsing, as a separate step from the
 * payload's JSON.
 */
function payload(json: Record<string, unknown>, link: Record<string, string> = {}): EntryPayload {
  const read = EntryPayload.fromJson({ expiredTime: null, isDisabled: false, ...json });
  read.attachLinkValues(link);
  return read;
}

/**
 * Fields left out give a quiet run: no payload, no announcements, no own accounts, and a bill
 * registration that answers true. A test therefore names only what should make a check act.
 */
interface Setup {
  customer?: Record<string, unknown>;
  userKyc?: UserKyc;
  entryPayload?: EntryPayload;
  shellArguments?: Record<string, unknown>;
  termsGateSignsOut?: boolean;
  ownAccounts?: string[];
  announcements?: Record<string, unknown>[];
  registerToBill?: () => Promise<boolean>;
  storage?: KeyValueStore;
  /** A page that cannot be opened: its navigation rejects. */
  failingRoute?: string;
}

/**
 * Builds the controller over stubs and returns the ones tests inspect or reprogram. Some
 * dependencies go in through the constructor and others through the locator, so the locator must
 * be filled before the checks run.
 */
async function shell(setup: Setup = {}) {
  // `isRequireBindMobile` is switched off before the test's flags are spread in, so the mobile
  // reminder appears only where a test asks for it. The "cr-my" region is set only for the terms
  // gate setup, the one run that expects "/customerTncGate".
  const session = {
    customerInfo: CustomerInfo.fromJson(
      customerJson({ isRequireBindMobile: false, ...setup.customer }),
    ),
    authCountryInfo: { countryRegionId: setup.termsGateSignsOut ? "cr-my" : "" },
    features: undefined,
  };
  const auth = { authSession: session as unknown } as AuthRepository;
  const kycRepository = { userKyc: setup.userKyc } as KycRepository;
  // `entryPayload` is a plain mutable property: tests read it after the run to see whether the
  // payload was dropped, and one replaces it midway. `getKycResult` answers state 3 by default,
  // which differs from the state 0 that tests start with, so a reloaded record can be told from
  // the first one.
  const app = {
    entryPayload: setup.entryPayload,
    getScamAlertTnc: vi.fn(async () => "https://web.example.test/scam-alert"),
    getKycResult: vi.fn(async () => kyc(3)),
    registerCustomerToBill: vi.fn(setup.registerToBill ?? (async () => true)),
    getNoticeAfterLogin: vi.fn(async () =>
      (setup.announcements ?? []).map((json) => Announcement.fromJson(json)),
    ),
  };
  const transferGold = {
    getAccountSelectorList: vi.fn(async () =>
      (setup.ownAccounts ?? []).map((accountNo) => ({ accountNo })),
    ),
  };
  locator.put(AuthRepository, auth);
  locator.put(KycRepository, kycRepository);
  locator.put(KeyValueStore, setup.storage ?? (await KeyValueStore.open(memoryBackend())));
  locator.put(HomeRepository, {
    hasUnreadNotifications: vi.fn(async () => true),
  } as unknown as HomeRepository);
  locator.put(CustomerTncRepository, {
    resolveVersion: async () => ({
      versionId: "v9",
      publishedOn: 0,
      countryUUID: undefined,
      tnc: "x",
    }),
  } as unknown as CustomerTncRepository);
  // The top of the file imports `AppRepository` as a type only, which is erased at run time. The
  // locator needs the class itself as its key, so it is loaded here.
  locator.put(
    (await import("#/repos/app_repository")).AppRepository,
    app as unknown as AppRepository,
  );

  // The stack holds one entry with the key "shell", the same key the `routeOf` spy below returns.
  // The two must match for the controller to find its own entry, which carries the arguments such
  // as FIRST_TIME_LOGIN.
  const stack: RouteEntry[] = [
    { key: "shell", name: "/", arguments: setup.shellArguments, parameters: {} },
  ];
  vi.spyOn(locator, "routeOf").mockReturnValue("shell");
  // The page is logged before anything can throw, so a route that fails to open still shows in the
  // log. `JSON.stringify` leaves out keys whose value is undefined but keeps null ones, which
  // matters when comparing the expected arguments.
  const toNamed = vi.fn(async (name: string, options?: NavigationOptions): Promise<undefined> => {
    const args = options?.arguments;
    log.push(args === undefined ? name : `${name} ${JSON.stringify(args)}`);
    if (name === setup.failingRoute) throw new Error(`${name} failed`);
    // Clears the session on the same `auth` object the controller holds, as a gate that ended in a
    // sign-out would, before the navigation resolves.
    if (name === "/customerTncGate" && setup.termsGateSignsOut) {
      (auth as { authSession: unknown }).authSession = undefined;
    }
    // For other routes, a resolved navigation stands for a closed page. Here it resolves at once
    // while the page joins the stack after about 20 ms and leaves at about 200 ms, so only the
    // stack tells when the payment page has closed.
    if (name === "/convertLorvan") {
      // The payment page appears above the shell, then closes a little later.
      setTimeout(() => stack.push({ key: "pay", name, arguments: undefined, parameters: {} }), 20);
      setTimeout(() => stack.pop(), 200);
    }
    return undefined;
  });
  // Push writes to the same log, so its place after the checks is part of every expected list.
  const startPush = vi.fn(async () => void log.push("push"));
  const controller = new AppNavigationController({
    authRepository: auth,
    kycRepository,
    appRepository: app as unknown as AppRepository,
    transferGoldRepository: transferGold as unknown as TransferGoldRepository,
    startPush,
    now: () => NOW,
    navigator: { stack, toNamed } as unknown as AppNavigator,
  });
  return { controller, app, transferGold, startPush, kycRepository, toNamed };
}

// Emptied in place because the mocks hold a reference to this very array.
beforeEach(() => {
  log.length = 0;
});

// The locator is shared by the whole module, so without the reset one test's stubs would stay
// registered for the next; restoring the mocks also undoes the `routeOf` and console spies.
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

describe("the post-login series", () => {
  // The setup makes each check act: an agreement due exactly now, a record in state 0 without
  // e-KYC, the scam alert, one announcement and the e-mail reminder. Swapping any two steps
  // changes the log.
  it("runs every check in order, each after the one before has closed, then starts push", async () => {
    const { controller, kycRepository } = await shell({
      customer: {
        requireConsultantAgree: true,
        requireConsultantToAgreeBy: NOW,
        isFirstScamAlert: true,
        isRequireBindEmail: true,
      },
      userKyc: kyc(0, false),
      announcements: [
        { id: "n1", title: "Hello", body: "b", doNotShowAgainBeforeHour: 24, orderingNo: 1 },
      ],
    });

    await controller.runPostLoginChecks();

    expect(log).toEqual([
      '/consultantAgreement {"CONSULTANT_AGREEMENT_NEEDED":true}',
      '/kycVerification {"IS_MANUAL_UPLOAD":true}',
      '/webView {"URL":"https://web.example.test/scam-alert"}',
      "announcements",
      "reminder: bind_email_notice",
      "push",
    ]);
    // The reloaded record goes to the repository; the shell keeps its own copy.
    expect(kycRepository.userKyc?.kycStatus).toBe(3);
    expect(controller.userKyc?.kycStatus).toBe(0);
  });

  // The customer also has the consultant, scam alert and verification checks due, so a log without
  // them shows that the missing session ended the series.
  it("stops after a terms gate that signed the customer out, and push still starts", async () => {
    const { controller, app } = await shell({
      termsGateSignsOut: true,
      customer: { requireConsultantAgree: true, isFirstScamAlert: true },
      userKyc: kyc(0),
    });

    await controller.runPostLoginChecks();

    expect(log).toEqual(["/customerTncGate", "push"]);
    expect(app.getKycResult).not.toHaveBeenCalled();
  });

  // No record is set up, so the rejection of `getKycResult` is what puts the first error in the
  // log. The rejected announcements leave no entry, and the nominee reminder after them proves the
  // series went on.
  it("shows a failed record reload and goes on; a failed load of announcements shows nothing", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { controller, app } = await shell({ customer: { isRequireNomineeUpdate: true } });
    app.getKycResult.mockRejectedValue(new Error("Record unavailable"));
    app.getNoticeAfterLogin.mockRejectedValue(new Error("offline"));

    await controller.runPostLoginChecks();

    expect(log).toEqual(["error: Record unavailable", "reminder: nominee_notice", "push"]);
  });

  // The verification page is logged and then its navigation rejects. The scam alert comes later in
  // the series, so its uncalled stub shows that the remaining checks were skipped.
  it("ends early when an error escapes a check, and push still starts", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { controller, app } = await shell({
      userKyc: kyc(0),
      customer: { isFirstScamAlert: true },
      failingRoute: "/kycVerification",
    });

    await controller.runPostLoginChecks();

    expect(log).toEqual(['/kycVerification {"IS_MANUAL_UPLOAD":false}', "push"]);
    expect(app.getScamAlertTnc).not.toHaveBeenCalled();
  });

  // The deadline is inclusive: NOW - 1 and NOW give true, NOW + 1 gives false. The agreement page
  // opens in all three cases; only its argument changes.
  it.each([
    { case: "deadline passed a moment ago", by: NOW - 1, needed: true },
    { case: "deadline this very millisecond", by: NOW, needed: true },
    { case: "deadline still ahead", by: NOW + 1, needed: false },
  ])("consultant agreement, $case: needed = $needed", async ({ by, needed }) => {
    const { controller } = await shell({
      customer: { requireConsultantAgree: true, requireConsultantToAgreeBy: by },
    });
    await controller.consultantAgreementChecking();
    expect(log).toEqual([`/consultantAgreement {"CONSULTANT_AGREEMENT_NEEDED":${needed}}`]);
  });

  it.each([1, 2, 3, 4])("no verification screen for a record in state %i", async (status) => {
    const { controller } = await shell({ userKyc: kyc(status) });
    await controller.kycChecking();
    expect(log).toEqual([]);
  });

  // One reminder at most is shown per run. Every row sets several flags at once and expects a
  // single entry, so showing a second reminder would fail as surely as the wrong order.
  it.each([
    {
      case: "e-mail and nominee: the e-mail one only",
      flags: { isRequireBindEmail: true, isRequireNomineeUpdate: true },
      shown: "bind_email_notice",
    },
    {
      case: "profile before everything",
      flags: { isRequireProfileUpdate: true, isRequireBindEmail: true, isRequireBindMobile: true },
      shown: "update_profile_notice",
    },
    {
      case: "mobile before nominee",
      flags: { isRequireBindMobile: true, isRequireNomineeUpdate: true },
      shown: "bind_phone_notice",
    },
  ])("reminder precedence, $case", async ({ flags, shown }) => {
    const { controller } = await shell({ customer: flags });
    await controller.remindUserUpdateInfo();
    expect(log).toEqual([`reminder: ${shown}`]);
  });
});

describe("a pending entry payload", () => {
  const bill = { type: 5, data: { id: "bill-1", name: "Shop", billAmount: 10 } };

  // State 0 would normally open the verification screen; the first sign-in together with a
  // merchant bill suppresses it. The next test repeats this setup without the payload and does get
  // the screen, so the bill makes the difference.
  it("a newcomer with a merchant bill: registered, payment opened, no identity check, payload dropped", async () => {
    const { controller, app } = await shell({
      entryPayload: payload(bill),
      shellArguments: { FIRST_TIME_LOGIN: true },
      userKyc: kyc(0),
    });

    await controller.runPostLoginChecks();

    expect(app.registerCustomerToBill).toHaveBeenCalledWith("bill-1");
    expect(log).toEqual(["/convertLorvan", "push"]);
    expect(app.entryPayload).toBeUndefined();
  });

  it("the same customer without a link gets the identity check", async () => {
    const { controller } = await shell({
      shellArguments: { FIRST_TIME_LOGIN: true },
      userKyc: kyc(0),
    });
    await controller.runPostLoginChecks();
    expect(log).toEqual(['/kycVerification {"IS_MANUAL_UPLOAD":false}', "push"]);
  });

  it.each([
    {
      case: "fails",
      // The rejection is created inside the function, when the registration is called. A promise
      // rejected while the table is built would count as unhandled before the test runs.
      register: async () => Promise.reject(new Error("Bill expired")),
      message: "Bill expired",
    },
    { case: "answers false", register: async () => false, message: "failure" },
  ])(
    "a bill registration that $case shows the error, opens no payment and drops the payload",
    async ({ register, message }) => {
      const { controller, app } = await shell({
        entryPayload: payload(bill),
        registerToBill: register,
      });

      await controller.runPostLoginChecks();

      expect(log).toEqual([`dialog: error / ${message}`, "push"]);
      expect(app.entryPayload).toBeUndefined();
    },
  );

  // `accountNo` is the value compared with the customer's own accounts: the tests below put
  // GA00099999 in or out of `ownAccounts` to choose between refusal and the transfer page.
  const transfer = {
    type: 4,
    data: { accountNo: "GA00099999", customerName: "Budi Santoso", id: "acc-1" },
  };

  it("a transfer to another customer opens the transfer page with the link's values", async () => {
    const { controller, app } = await shell({
      entryPayload: payload(transfer, { currency: "IDR", amount: "150000.50", ref: "gift" }),
      ownAccounts: ["GA00012345"],
    });

    await controller.runPostLoginChecks();

    // The link's amount "150000.50" arrives as the number 150000.5. ID is null although the
    // payload's data has an id, and the customer name is not passed on.
    expect(log).toEqual([
      '/transferGold {"RECEIVER_ACCOUNT_NO":"GA00099999","ID":null,"currency":"IDR","amount":150000.5,"ref":"gift"}',
      "push",
    ]);
    expect(app.entryPayload).toBeUndefined();
  });

  it("a transfer to one of the customer's own accounts is refused", async () => {
    const { controller } = await shell({
      entryPayload: payload(transfer),
      ownAccounts: ["GA00012345", "GA00099999"],
    });
    await controller.runPostLoginChecks();
    expect(log).toEqual(["dialog: invalid_qr_code / not_allowed_transfer_to_own_acc", "push"]);
  });

  it("a customer restricted by identity verification gets nothing for a transfer, and the payload goes", async () => {
    const { controller, app, transferGold } = await shell({
      entryPayload: payload(transfer),
      customer: { isRestrictedByKYCNotApprove: true },
    });
    await controller.runPostLoginChecks();
    expect(log).toEqual(["push"]);
    // The restriction is decided before the own accounts are fetched, and without a dialog.
    expect(transferGold.getAccountSelectorList).not.toHaveBeenCalled();
    expect(app.entryPayload).toBeUndefined();
  });

  // The e-mail reminder is set so that the log shows the order: the claim page opens only after
  // the ordinary checks, just before push.
  it("a money packet opens its claim page at the end, and the payload goes", async () => {
    const { controller, app } = await shell({
      entryPayload: payload({
        type: 6,
        data: { wishes: "Selamat!", senderFullName: "Ben Tan", id: "packet-1" },
      }),
      customer: { isRequireBindEmail: true },
    });

    await controller.runPostLoginChecks();

    expect(log).toEqual([
      "reminder: bind_email_notice",
      '/moneyPacketReceiveScreen {"ID":"packet-1","SENDER_FULL_NAME":"Ben Tan","WISHES_TEXT":"Selamat!"}',
      "push",
    ]);
    expect(app.entryPayload).toBeUndefined();
  });

  const packet = { type: 6, data: { wishes: "Hi", senderFullName: "Ben Tan", id: "packet-2" } };

  it.each([
    { case: "none was pending at sign-in", pending: undefined },
    { case: "it replaced the one pending at sign-in", pending: payload(transfer) },
  ])(
    "a link opened while the checks run is left to the entry service when $case",
    async ({ pending }) => {
      const { controller, app } = await shell({ entryPayload: pending });
      const opened = payload(packet);
      // The record reload serves as a hook into the middle of the series: while it is awaited, a
      // new payload takes the place of the one present at the start.
      app.getKycResult.mockImplementation(async () => {
        app.entryPayload = opened;
        return kyc(3);
      });

      await controller.runPostLoginChecks();

      // Neither the new packet nor the replaced transfer opens a page, and the new payload must
      // remain as the same object for its own handler.
      expect(log).toEqual(["push"]);
      expect(app.entryPayload).toBe(opened);
    },
  );
});

describe("the unread badge", () => {
  it("follows the server's answer and keeps its value when the call fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { controller } = await shell();
    await controller.checkUnreadNotifications();
    expect(controller.hasUnreadNotification).toBe(true);

    // The locator returns the same stub registered in `shell`, so its next call can be made to
    // reject. The badge was true by then and must not fall back to false, and the awaited call
    // must not throw.
    vi.mocked(locator.find(HomeRepository).hasUnreadNotifications).mockRejectedValue(
      new Error("x"),
    );
    await controller.checkUnreadNotifications();
    expect(controller.hasUnreadNotification).toBe(true);
  });
});
