/*
 * Exercises the account detail controller by pressing its handlers and reading what reached the
 * navigator, the dialogs and the sheets. The `build` helper fills the shared locator with a
 * session and a KYC record, hands the controller fake repositories and sheets, and starts it. It
 * has to run after the `beforeEach` hook, which empties the locator and puts a fresh spy on the
 * navigator. The tests then look at the calls recorded by the mocks; only the group on sheet roads
 * gives up the navigator spy and moves through a real page stack.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { onError, showMessageDialog, showRequireKycDialog } from "#/core/utils/toast";
import { HomeController } from "#/features/home/controllers/home_controller";
import { Account } from "#/features/home/models/account";
import { locator } from "#/platform/locator";
import { nav, type NavigationOptions } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { ApiService } from "#/services/api_service";
import type { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import type { CompanyEntity } from "#/shared/models/company_entity";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";
import { UserKyc } from "#/shared/models/user_kyc";

import { AccountDetailController, type AccountDetailSheets } from "./account_detail_controller";

// Vitest hoists `vi.mock` above the imports, so the controller receives these stubs too. They
// resolve at once, so no test waits for somebody to dismiss a dialog.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
  showRequireKycDialog: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

vi.mock("#/shared/widgets/loading_dialog", () => ({
  LoadingDialog: { show: vi.fn(), hide: vi.fn() },
}));

/**
 * The default of 0 applies only when the argument is left out or undefined; an explicit null stays
 * null and gives an account without an entity.
 */
function account(accountType: number, companyEntity: number | null = 0): Account {
  return Account.fromJson({
    id: "acc-1",
    accountNo: "GA1",
    accountType,
    accountTypeName: "VESSA Account",
    balance: "1.00000",
    fiatCurrencyCode: "IDR",
    approximateValue: "1000.00",
    avgCost: "1000.00",
    lmeUpdateTime: 0,
    companyEntity,
  });
}

/**
 * Status 3 is the one the controller accepts as approved; the tests use 1 for a record that is
 * not.
 */
const kyc = (kycStatus: number, eKycAvailable = false): UserKyc =>
  UserKyc.fromJson({ kycStatus, eKycAvailable, kycVerificationType: 0 });

interface Setup {
  accountType?: number;
  entity?: number | null;
  norvikAvailable?: boolean;
  convertPending?: boolean;
  /**
   * Replaces `signedIn` as a whole and is not merged with it.
   */
  customer?: Record<string, unknown>;
  /**
   * Leaves the repository without a session, which makes the controller's restricted flag
   * undefined rather than false.
   */
  noSession?: boolean;
  /**
   * The record in the repository before the controller is constructed, which it keeps as the one
   * held at opening.
   */
  held?: UserKyc;
  /**
   * What the server read answers; an Error makes the read reject. Left out, the read is approved.
   */
  read?: UserKyc | Error;
}

/**
 * Both phone and e-mail are filled, so a physical withdrawal gets past the two binding checks by
 * default.
 */
const signedIn = { phone: "+6281200000001", email: "a@corvane.test" };

function build(setup: Setup = {}) {
  const { customer = signedIn } = setup;
  // The session and the held record must be in place before the constructor runs, because the
  // controller reads both once, at construction. Setting them later would not reach it.
  const auth = new AuthRepository();
  if (setup.noSession !== true) {
    auth.authSession = AuthSession.fromJson(
      sessionJson({
        customerInfo: customerJson(customer),
        features: { EnableConvertPendingOutgoingPaymentToFloat: setup.convertPending === true },
      }),
    );
  }
  locator.put(AuthRepository, auth);
  const kycRepository = new KycRepository();
  kycRepository.userKyc = setup.held;
  locator.put(KycRepository, kycRepository);
  const read = setup.read ?? kyc(3);
  const getKycResult = vi.fn(async () => {
    if (read instanceof Error) throw read;
    return read;
  });
  const getPhysicalWithdrawStatus = vi.fn(async () => {});
  // Only the two members the controller calls are present, hence the cast. Any entity other than
  // norvik counts as available.
  const entityController = {
    isEntityAvailable: (entity: CompanyEntity) =>
      entity === "norvik" ? setup.norvikAvailable === true : true,
    syncEntityFromAccount: vi.fn(),
  } as unknown as EntityController;
  // These sheets resolve without choosing anything. A test takes the callbacks from the recorded
  // call and invokes them itself, as a tap on a card would.
  const sheets = {
    withdrawalType: vi.fn<AccountDetailSheets["withdrawalType"]>(async () => {}),
    transferType: vi.fn<AccountDetailSheets["transferType"]>(async () => {}),
    convertAction: vi.fn<AccountDetailSheets["convertAction"]>(async () => {}),
  };
  // The entity is compared with undefined instead of using `??`, which would turn a deliberate
  // null into 0 and lose the case of an account without an entity.
  const controller = new AccountDetailController(
    account(setup.accountType ?? 0, setup.entity === undefined ? 0 : setup.entity),
    {
      appRepository: { getKycResult },
      homeRepository: { getPhysicalWithdrawStatus },
      historyRepository: { getHistoryList: async () => [] },
      entityController,
      sheets,
    },
  );
  controller.start();
  return {
    controller,
    getKycResult,
    getPhysicalWithdrawStatus,
    sheets,
    kycRepository,
    entityController,
  };
}

let toNamed: MockInstance<(name: string, options?: NavigationOptions) => Promise<unknown>>;

beforeEach(() => {
  locator.reset();
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  // The stubbed push resolves at once and leaves the navigator's current entry unchanged, so under
  // this spy a road taken from a sheet looks as if it was backed out of.
  toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined) as unknown as typeof toNamed;
  // The toast mocks are created once for the module and shared by the tests. Clearing drops
  // earlier calls but keeps the implementation; otherwise `mock.calls[0]` could belong to a
  // previous test.
  vi.mocked(onError).mockClear();
  vi.mocked(showMessageDialog).mockClear();
  vi.mocked(showRequireKycDialog).mockClear();
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Reduces each push to its route and arguments. A push without options, such as the one to the
 * profile, gives undefined in second place.
 */
const pushed = () => toNamed.mock.calls.map(([name, options]) => [name, options?.arguments]);

describe("the actions an account offers", () => {
  // Columns after the name: account type, norvik available, entity, convert flag, expected
  // buttons, expected more action. For example, type 0 with norvik available and a null entity is
  // not a norvik account, so it gets transfer and liquidate but no top up. Types 3 and 10 get the
  // single withdrawal button whatever the norvik column says, because the type is tested first.
  it.each([
    ["VESSA, no norvik", 0, false, 0, false, ["topUp", "transfer", "liquidate"], undefined],
    ["joint of tarsel, norvik available", 1, true, 0, false, ["transfer", "liquidate"], undefined],
    ["VESSA of norvik, norvik available", 0, true, 1, false, ["topUp", "liquidate"], undefined],
    [
      "VESSA without an entity, norvik available",
      0,
      true,
      null,
      false,
      ["transfer", "liquidate"],
      undefined,
    ],
    ["float, convert off", 3, true, 0, false, ["withdrawal"], undefined],
    ["float, convert on", 3, false, null, true, ["withdrawal"], "convertPending"],
    ["tarsel commission", 10, false, 0, false, ["withdrawal"], "convertCommission"],
    ["norvik commission", 10, true, 1, true, ["withdrawal"], undefined],
  ] as const)(
    "%s",
    (_case, accountType, norvikAvailable, entity, convertPending, buttons, more) => {
      const { controller } = build({ accountType, norvikAvailable, entity, convertPending });
      expect(controller.actionButtons).toEqual(buttons);
      expect(controller.moreAction).toBe(more);
    },
  );
});

describe("the KYC gate", () => {
  // These setups go straight to a route: a norvik account skips the transfer sheet, and types 3
  // and 10 skip the withdrawal sheet. Only type 10 sets COMMISSION to true.
  it.each([
    ["transfer of a norvik account", { entity: 1 }, "transfer", ["/transferGold", { ID: "acc-1" }]],
    [
      "withdraw of a float account",
      { accountType: 3 },
      "withdraw",
      ["/withdraw", { ID: "acc-1", LIQUIDATE: false, COMMISSION: false }],
    ],
    [
      "withdraw of a commission account",
      { accountType: 10 },
      "withdraw",
      ["/withdraw", { ID: "acc-1", LIQUIDATE: false, COMMISSION: true }],
    ],
  ] as const)(
    "approved: %s opens its route after one GetKyc",
    async (_case, setup, press, route) => {
      const { controller, getKycResult, kycRepository } = build(setup);
      await (press === "transfer"
        ? controller.onTransferTypeClicked()
        : controller.onWithdrawTypeClicked());
      expect(getKycResult).toHaveBeenCalledTimes(1);
      expect(pushed()).toEqual([route]);
      // The gate also stores the record it read in the shared repository, which held none before.
      expect(kycRepository.userKyc?.kycStatus).toBe(3);
    },
  );

  // The last column is the manual-upload argument, true unless electronic verification is known to
  // be available. In the first row the held record says available and the read one says not: the
  // held one wins, giving false. With a failed read and nothing held there is no record at all,
  // giving true.
  it.each([
    ["a record held at opening decides", { held: kyc(1, true), read: kyc(1, false) }, false],
    ["none held: the record just read decides", { read: kyc(1, true) }, false],
    ["none held and the read failed: manual upload", { read: new Error("offline") }, true],
  ])("not approved: the dialog, %s", async (_case, setup, isManualUpload) => {
    const { controller } = build(setup);
    await controller.onTransferTypeClicked();
    expect(pushed()).toEqual([]);
    expect(showRequireKycDialog).toHaveBeenCalledWith(isManualUpload);
  });

  it("shows a failed read as an error before the dialog", async () => {
    const { controller } = build({ read: new Error("offline") });
    await controller.onWithdrawTypeClicked();
    // The title equals its key, as `tr` returns the key in this setup.
    expect(onError).toHaveBeenCalledWith("offline", "error");
    expect(showRequireKycDialog).toHaveBeenCalledTimes(1);
  });

  it("ignores a second tap while the check runs", async () => {
    const { controller, getKycResult } = build({ entity: 1 });
    // The three taps start without an await in between. The first sets the checking flag
    // synchronously, before its request settles, so the other two find it set and return. Awaiting
    // the first would clear the flag and let the next one run its own check.
    const first = controller.onTransferTypeClicked();
    const second = controller.onTransferTypeClicked();
    const third = controller.onWithdrawTypeClicked();
    await Promise.all([first, second, third]);
    expect(getKycResult).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual([["/transferGold", { ID: "acc-1" }]]);
  });

  it("opens the sheets of a tarsel VESSA account, whose cards lead on", async () => {
    const { controller, sheets } = build();
    await controller.onTransferTypeClicked();
    const transfer = sheets.transferType.mock.calls[0]![0];
    expect(transfer.showMoneyPacket).toBe(true);
    transfer.onTransfer(() => {});
    transfer.onMoneyPacket(() => {});
    await controller.onWithdrawTypeClicked();
    sheets.withdrawalType.mock.calls[0]![0].onLiquidate(() => {});
    // The sheet callbacks return nothing to await, so the test polls until the three pushes are
    // recorded.
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledTimes(3));
    expect(pushed()).toEqual([
      ["/transferGold", { ID: "acc-1" }],
      ["/transferMoneyPacket", { ACCOUNT: controller.account }],
      ["/withdraw", { ID: "acc-1", LIQUIDATE: true, COMMISSION: false }],
    ]);
  });
});

describe("a road chosen on a sheet", () => {
  // Each entry holds a label, the route it should open and a call that passes the sheet's closer
  // to the handler.
  const roads = [
    [
      "transfer",
      "/transferGold",
      (c: AccountDetailController, close: () => void) => c.onTransferClicked(close),
    ],
    [
      "money packet",
      "/transferMoneyPacket",
      (c: AccountDetailController, close: () => void) => c.onMoneyPacketClicked(close),
    ],
    [
      "liquidation",
      "/withdraw",
      (c: AccountDetailController, close: () => void) => c.onWithdrawClicked(close),
    ],
  ] as const;

  // Runs after the outer hook, so there is a spy to restore. The real navigator then gets the home
  // page with the account detail on top, the entry the controller remembers before it pushes. The
  // promises are not awaited, since a push settles only when its page is left.
  beforeEach(() => {
    toNamed.mockRestore();
    nav.setPages(
      ["/", "/accountDetail", "/transferGold", "/transferMoneyPacket", "/withdraw", "/result"].map(
        (name) => ({ name, page: () => null }),
      ),
    );
    void nav.offAllNamed("/");
    void nav.toNamed("/accountDetail");
  });

  afterEach(() => nav.reset());

  it.each(roads)("%s: backed out of, it leaves the sheet open", async (_, first, run) => {
    const { controller } = build();
    // The money-packet road reloads the account on return; the stub keeps that reload out of the
    // test.
    vi.spyOn(controller, "getAccountDetail").mockResolvedValue();
    const closeSheet = vi.fn();
    const road = run(controller, closeSheet);
    expect(nav.currentRoute).toBe(first);
    // Going back makes the account detail current again, the same entry as before the push, so the
    // controller leaves the sheet alone.
    nav.back();
    await road;
    expect(closeSheet).not.toHaveBeenCalled();
  });

  it.each(roads)(
    "%s: once a result page took its place, the sheet is closed",
    async (_, first, run) => {
      const { controller } = build();
      vi.spyOn(controller, "getAccountDetail").mockResolvedValue();
      const closeSheet = vi.fn();
      const road = run(controller, closeSheet);
      expect(nav.currentRoute).toBe(first);
      // Removes the road down to the account detail and puts the result page there. The awaited
      // push then settles with a different entry current, which is the sign to close the sheet.
      void nav.offNamedUntil("/result", (entry) => entry.name === "/accountDetail");
      await road;
      expect(closeSheet).toHaveBeenCalledTimes(1);
    },
  );
});

it("reloads the account when the money-packet road returns to it", async () => {
  const { controller } = build();
  const reload = vi.spyOn(controller, "getAccountDetail").mockResolvedValue();
  await controller.onMoneyPacketClicked();
  expect(reload).toHaveBeenCalledTimes(1);
});

describe("top up", () => {
  // The read record is the opposite of the outcome in both rows: status 1 still opens the top up
  // and status 3 still ends in the dialog. The session's flag decides alone, with zero requests.
  it.each([
    [
      "not restricted: the top-up, no request",
      { isRestrictedByKYCNotApprove: false },
      kyc(1),
      0,
      true,
    ],
    ["restricted: the dialog, no request", { isRestrictedByKYCNotApprove: true }, kyc(3), 0, false],
  ])("%s", async (_case, customer, read, reads, opens) => {
    const { controller, getKycResult } = build({ customer, read });
    await controller.onTopUpClicked();
    expect(getKycResult).toHaveBeenCalledTimes(reads);
    expect(pushed()).toEqual(opens ? [["/topUp", { ID: "acc-1" }]] : []);
    expect(showRequireKycDialog).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  // Without a session the flag is undefined, neither true nor false, so the controller falls back
  // to one KYC read and its status decides.
  it.each([
    ["approved: the top-up", kyc(3), true],
    ["in review: the dialog", kyc(1), false],
  ])("no session runs the KYC gate, %s", async (_case, read, opens) => {
    const { controller, getKycResult } = build({ read, noSession: true });
    await controller.onTopUpClicked();
    expect(getKycResult).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual(opens ? [["/topUp", { ID: "acc-1" }]] : []);
  });
});

describe("physical withdrawal", () => {
  // The phone is checked before the e-mail, so a customer lacking both is asked for the mobile
  // number first. An empty string counts as missing.
  it.each([
    ["no mobile number (nor e-mail)", { phone: null, email: null }, "mobile_verification_required"],
    [
      "an empty mobile number",
      { phone: "", email: "a@corvane.test" },
      "mobile_verification_required",
    ],
    ["no e-mail address", { phone: "+62812", email: "" }, "email_verification_required"],
  ])("%s asks to bind it first, leading to the profile", async (_case, customer, title) => {
    const { controller, getPhysicalWithdrawStatus } = build({ customer });
    const closeSheet = vi.fn();
    await controller.onPhysicalWithdrawClicked(closeSheet);
    expect(getPhysicalWithdrawStatus).not.toHaveBeenCalled();
    // The dialog takes button, message, title and options in that order; the message is skipped.
    // The stub shows no button, so the test presses it by calling `onPressed`.
    const [button, , shownTitle, options] = vi.mocked(showMessageDialog).mock.calls[0]!;
    expect([button, shownTitle]).toEqual(["bind_now", title]);
    options?.onPressed?.();
    expect(pushed()).toEqual([["/myProfile", undefined]]);
    expect(closeSheet).not.toHaveBeenCalled();
  });

  it("closes the sheet, then opens the withdrawal when the server allows it", async () => {
    const { controller } = build();
    const order: string[] = [];
    toNamed.mockImplementation(async (name: string) => {
      order.push(name);
      return undefined;
    });
    // The closer and the push write to one list, which proves their order and not merely that both
    // happened.
    await controller.onPhysicalWithdrawClicked(() => order.push("sheet closed"));
    expect(order).toEqual(["sheet closed", "/physicalWithdraw"]);
    expect(toNamed).toHaveBeenCalledWith("/physicalWithdraw", { arguments: { ID: "acc-1" } });
  });

  it("shows the server's refusal and leaves the sheet open", async () => {
    const { controller, getPhysicalWithdrawStatus } = build();
    // The controller catches this rejection, shows its text and stops before the sheet's closer
    // and the push.
    getPhysicalWithdrawStatus.mockRejectedValue(new Error("Not available for your account"));
    const closeSheet = vi.fn();
    await controller.onPhysicalWithdrawClicked(closeSheet);
    expect(onError).toHaveBeenCalledWith("Not available for your account", "error");
    expect(closeSheet).not.toHaveBeenCalled();
    expect(pushed()).toEqual([]);
  });
});

describe("the more actions", () => {
  // The pending conversion passes no label to the sheet, hence undefined; the commission one
  // passes its own label and adds a flag to the arguments.
  it.each([
    [
      "float: convert pending",
      { accountType: 3, convertPending: true },
      undefined,
      { ID: "acc-1" },
    ],
    [
      "tarsel commission",
      { accountType: 10 },
      "request_convert_to_commission_account",
      { ID: "acc-1", IS_COMMISSION_CONVERT: true },
    ],
  ])("%s", async (_case, setup, label, args) => {
    const { controller, sheets } = build(setup);
    await controller.onMoreClicked();
    const sheet = sheets.convertAction.mock.calls[0]![0];
    expect(sheet.label).toBe(label);
    sheet.onAction();
    expect(pushed()).toEqual([["/requestConvertScreen", args]]);
  });
});

describe("the card and the pull", () => {
  it("shows the home's row of the account, none while the home reloads, and reloads the recent rows after it", async () => {
    const { controller } = build();
    // Has the same id as the controller's account but is another object, so the identity check
    // below tells the home's row from the account given at opening.
    const fresh = account(0);
    const home = observable({ home: undefined as { accountItemList: Account[] } | undefined });
    let finishReload!: () => void;
    // Mimics a reload in two steps: the home is emptied as soon as it starts and filled only when
    // the test calls `finishReload`. The list puts "acc-2" first, so taking the first row instead
    // of matching the id would fail.
    const getHomeData = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          runInAction(() => (home.home = undefined));
          finishReload = () => {
            runInAction(
              () =>
                (home.home = {
                  accountItemList: [
                    Account.fromJson({ ...account(1, 0).toJson(), id: "acc-2" }),
                    fresh,
                  ],
                }),
            );
            resolve();
          };
        }),
    );
    // Registering the home after the controller was built still works, because `cardAccount` asks
    // the locator on each read.
    locator.put(HomeController, Object.assign(home, { getHomeData }) as unknown as HomeController);
    const getHistoryList = vi.spyOn(controller.history, "getAccountTransaction");

    expect(controller.cardAccount).toBeUndefined();
    const pull = controller.getAccountDetail();
    expect(controller.cardAccount).toBeUndefined();
    // The history must wait for the home's reload, which is still pending here.
    expect(getHistoryList).not.toHaveBeenCalled();
    finishReload();
    await pull;
    expect(controller.cardAccount).toBe(fresh);
    expect(getHistoryList).toHaveBeenCalledTimes(1);
  });

  it("shows the account it was opened with when no home is there to follow", () => {
    const { controller } = build();
    expect(controller.cardAccount).toBe(controller.account);
  });

  it("follows the account's entity after its first frame, not while the screen renders", async () => {
    const { controller, entityController } = build({ entity: 1 });
    // Checked synchronously after the start: the sync belongs to the later ready step, since
    // changing the entity during a render would redraw other views. It needs an account with an
    // entity, hence the 1.
    expect(entityController.syncEntityFromAccount).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(entityController.syncEntityFromAccount).toHaveBeenCalledWith(controller.account),
    );
  });
});
