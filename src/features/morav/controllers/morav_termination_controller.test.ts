/*
 * Drives MoravTerminationController from its first loads, through units, method and account, to
 * the termination request and the navigation that follows. Tests either use the real
 * MoravRepository against the fake server and read callLog, or pass a scripted repository when an
 * answer must be shaped, held back or thrown. The helpers started, typed and choose act in the
 * order a customer would, and that order matters: the methods a choice picks from come out of the
 * preview that typing loads. Toasts and the locked-account exit are replaced for the entire file,
 * while the loader and the sheets are rebuilt before each test.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { AccountLockedException } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { onAccountLocked } from "#/shared/utils/account_locked";

import {
  ConfirmMoravTermination,
  MoravTermination,
  type MoravTerminationRequest,
} from "../models/morav_termination";
import { emptyMethod, type Method, previewJson } from "../models/morav_termination.test_data";
import {
  MORAV_TERMINATION_PENDING_ROUTE,
  MoravTerminationController,
  type MoravTerminationOptions,
  type MoravTerminationSheets,
  PREVIEW_DEBOUNCE_MS,
  TRANSACTION_COMPLETED_ROUTE,
} from "./morav_termination_controller";

vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
}));
// Replaced so that the locked-account test can check the handover without running the real exit.
vi.mock("#/shared/utils/account_locked", () => ({ onAccountLocked: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();

/**
 * Assigned anew in beforeEach, so call counts such as the single loader.hide in the debounce test
 * start from zero.
 */
let loader: { show: Mock<() => void>; hide: Mock<() => void> };
/**
 * Mapped from MoravTerminationSheets: a sheet added there fails the type check here until
 * beforeEach gives it a default answer.
 */
let sheets: { [K in keyof MoravTerminationSheets]: Mock<MoravTerminationSheets[K]> };

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  // Registered for the tests that pass no repository option to the controller; those are the ones
  // that check real requests in callLog.
  locator.lazyPut(MoravRepository, () => new MoravRepository());
  loader = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
  // The default answers let a continue run through to the termination. Numbers are positions or
  // the option picked, and undefined, which some tests queue, stands for a closed sheet.
  sheets = {
    receivedMethod: vi.fn(async () => 0),
    approvedBank: vi.fn(async () => 0),
    payoutAccount: vi.fn(async () => 0),
    confirm: vi.fn(async () => 2),
    pin: vi.fn(async () => FAKE_PIN),
    noPayoutMethod: vi.fn(async () => "close" as const),
  };
  // Several tests provoke failures on purpose; this keeps them from filling the test output until
  // restoreAllMocks puts the console back.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Comes first so that the teardown does not run on a frozen clock left by a timing test.
  vi.useRealTimers();
  tearDownRepositoryTest();
  // onError and onAccountLocked are created once for the file, so without this a
  // not.toHaveBeenCalled check could see the calls of an earlier test.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Returns only after the initial loads have ended, successfully or not, so a caller can check
 * status at once. It does not call onInit; the debounce test does that itself.
 */
async function started(
  id = "mo-101",
  options: MoravTerminationOptions = {},
): Promise<MoravTerminationController> {
  const controller = new MoravTerminationController(id, {
    loader,
    sheets,
    // Removes the wait before navigation. The options are spread after it, so a test may override
    // any of these; the tests that measure the wait build the controller themselves without this
    // entry.
    settle: async () => {},
    ...options,
  });
  await controller.getInitialData();
  return controller;
}

/** Types the units and loads their preview at once (the debounce is tested on its own). */
async function typed(controller: MoravTerminationController, units: string) {
  controller.onTextChanged(units);
  // Awaited so that the methods offered for these units, or the sheet saying there are none, are
  // settled before the caller goes on.
  await controller.getReceivedMethodList();
}

/** Chooses the method named `name` and the account at `position` of its sheet. */
async function choose(controller: MoravTerminationController, name: string, position: number) {
  // Answers from the names the sheet is handed, so a test does not depend on their order: with
  // "Bank transfer" and "Float account" offered, "Float account" gives 1. A name not offered gives
  // -1.
  sheets.receivedMethod.mockImplementationOnce(async (names) => names.indexOf(name));
  await controller.onReceivedMethodClicked();
  // Both sheets get an answer because which one opens depends on the method; a bank payout asks
  // approvedBank. The answer of a sheet that does not open stays queued for a later opening in the
  // same test.
  sheets.approvedBank.mockResolvedValueOnce(position);
  sheets.payoutAccount.mockResolvedValueOnce(position);
  await controller.onAccountClicked();
}

describe("MoravTerminationController: loading", () => {
  it("loads the approved banks, the receiver accounts and the plan, in that order", async () => {
    const controller = await started();
    expect(controller.status).toBe("success");
    // Compares the full list of paths, so an extra request or a changed order fails as well as a
    // missing one.
    expect(callLog.entries.map((call) => call.path)).toEqual([
      "/BankAccount/Approved",
      "/AccountSelector/MORAV",
      "/MORAV/TerminationView",
    ]);
    expect(controller.moravTermination?.pledgeAvailable).toBe("25");
    expect(controller.approvedBankList.map((bank) => bank.id)).toEqual(["ba-101"]);
  });

  it("stops at the first failure with the error state, and retries from the start", async () => {
    // Fails the second of the three loads, which leaves one load before it and one after it to
    // tell stopping from carrying on.
    server.use(http.get(api("/AccountSelector/MORAV"), () => fail(1, "Accounts are closed")));
    const controller = await started();
    expect(controller.status).toBe("error");
    expect(onError).toHaveBeenCalledWith("Accounts are closed", "error");
    // No call to the third load shows that the sequence ended at the failure.
    expect(callLog.callsTo("GET", "/MORAV/TerminationView")).toHaveLength(0);
    // Drops the failing override so that the retry, on the same controller, reaches the normal
    // answers.
    server.resetHandlers();
    await controller.getInitialData();
    expect(controller.status).toBe("success");
  });
});

describe("MoravTerminationController: units and continue", () => {
  // The limits are inclusive at both ends for a plan with 25 units: 1 and 25 pass, 0 and 26 do
  // not.
  it.each([
    { units: "25", valid: true },
    { units: "26", valid: false },
    { units: "0", valid: false },
    { units: "1", valid: true },
  ])("$units of 25 units is valid: $valid", async ({ units, valid }) => {
    const controller = await started();
    await typed(controller, units);
    // The preview is asked whatever the units.
    expect(callLog.callsTo("GET", "/MORAV/TerminationBefore").at(-1)?.query).toEqual({
      moravorderid: "mo-101",
      units,
    });
    // A method and an account are chosen in every row, so the units alone decide whether continue
    // is on.
    await choose(controller, "Float account", 0);
    expect(controller.hasSufficientUnit).toBe(valid);
    expect(controller.isContinueEnabled).toBe(valid);
  });

  it("keeps continue off while the plan is locked, whatever is typed", async () => {
    // This plan is still locked. The valid unit count and the chosen account below rule out the
    // other reasons for continue being off.
    const controller = await started("mo-104");
    expect(controller.canTerminate).toBe(false);
    await typed(controller, "1");
    await choose(controller, "Float account", 0);
    expect(controller.hasSufficientUnit).toBe(true);
    expect(controller.isContinueEnabled).toBe(false);
  });

  it.each([
    { lock: undefined, now: 1_000, can: true },
    { lock: 2_000, now: 1_000, can: false },
    { lock: 1_000, now: 2_000, can: true },
  ])("a plan locked until $lock can be terminated at $now: $can", ({ lock, now, can }) => {
    // currentDate is 0 in every row, so the plan locked until 1000 can be terminated only because
    // the check uses the time passed in, 2000, and not the plan's own date.
    const plan = MoravTermination.fromJson({
      moravOrderId: "mo-1",
      moravCode: "MO-1",
      name: "MORAV10X",
      quantityPerOledge: "5.00000",
      pledgeAvailable: "1",
      currentBuyPrice: "85.20",
      currentDate: 0,
      allowToTerminateAfter: lock ?? null,
    });
    expect(plan.canTerminate(now)).toBe(can);
  });

  it("offers only the methods with accounts, and an emptied field clears the choice", async () => {
    const controller = await started();
    await typed(controller, "10");
    expect(controller.receivedMethodNames).toEqual(["Bank transfer", "Float account"]);
    await choose(controller, "Float account", 0);
    // Known by its id and without a bank name: labelled by its name.
    expect(controller.getBankAccountText()).toBe("Float Account");
    // No preview is requested after this, so the clearing comes from the text change itself.
    controller.onTextChanged("");
    expect(controller.receivedMethodNames).toEqual([]);
    // -1 means nothing is chosen, since 0 is a valid position for both.
    expect([controller.selectedMethodIndex, controller.selectedAccountIndex]).toEqual([-1, -1]);
    expect(controller.isContinueEnabled).toBe(false);
  });

  it("clears the account when another method is chosen", async () => {
    const controller = await started();
    await typed(controller, "10");
    await choose(controller, "Float account", 0);
    // Position 0 is "Bank transfer", while "Float account" was at 1, so this is a real change of
    // method. An account position kept from the old method would point into another list.
    sheets.receivedMethod.mockResolvedValueOnce(0);
    await controller.onReceivedMethodClicked();
    expect(controller.selectedAccountIndex).toBe(-1);
    expect(controller.isContinueEnabled).toBe(false);
  });

  it("tells the customer when no method has an account, and a button clears the units", async () => {
    // One method is offered but it has no accounts, which must count as nothing to choose.
    const preview = previewJson({ payoutMethods: [emptyMethod] });
    const repository = scripted({ preview: async () => ConfirmMoravTermination.fromJson(preview) });
    const controller = await started("mo-101", { repository });
    // undefined is the sheet being dismissed without a button, as opposed to the "add" answered in
    // the second round.
    sheets.noPayoutMethod.mockResolvedValueOnce(undefined);
    await typed(controller, "10");
    // Dismissed: the units stay.
    expect(controller.unitText).toBe("10");
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    sheets.noPayoutMethod.mockResolvedValueOnce("add");
    await typed(controller, "10");
    expect(controller.unitText).toBe("");
    // Goes up when the controller empties the field itself; the two rounds of typing and the
    // dismissal have not added to it.
    expect(controller.fieldRevision).toBe(1);
    expect(toNamed).toHaveBeenCalledWith("/addBankAccount");
  });
});

describe("MoravTerminationController: the payout account", () => {
  it("resolves a bank payout by the approved bank's number, not by its place", async () => {
    const controller = await started();
    await typed(controller, "10");
    await choose(controller, "Bank transfer", 0);
    expect(sheets.approvedBank).toHaveBeenCalledWith(controller.approvedBankList);
    // The bank method lists the account in review first; the approved one is found by number.
    expect(controller.accountsForSelectedPayoutMethod().map((item) => item.id)).toEqual([
      "pa-ba-102",
      "pa-ba-101",
    ]);
    // Position 0 was picked, and read as a place in the list above it would have given pa-ba-102,
    // the account still in review.
    expect(controller.getBankAccount()?.id).toBe("pa-ba-101");
    expect(controller.getBankAccountText()).toBe("Bank Sentosa (1234567890) - IDR");
  });

  it("resolves no account for an approved bank the method does not list", async () => {
    const preview = previewJson();
    const [bank] = preview.payoutMethods as { payoutAccounts: Record<string, unknown>[] }[];
    bank!.payoutAccounts = bank!.payoutAccounts.filter((item) => item["id"] !== "pa-ba-104");
    const controller = await started("mo-101", {
      repository: scripted({ preview: async () => ConfirmMoravTermination.fromJson(preview) }),
    });
    await typed(controller, "10");
    await choose(controller, "Bank transfer", 1);
    expect(controller.getBankAccount()).toBeUndefined();
    expect(controller.getBankAccountText()).toBe("");
    expect(await controller.onContinueClicked()).toBe("");
    expect(onError).toHaveBeenCalledWith("No account selected", "error");
  });

  // Each row starts from "Float account" at position 1 with its account at 0; kept is the method
  // and account position expected after the second preview.
  it.each([
    {
      case: "the same offer keeps method and account",
      change: (methods: Method[]) => methods,
      kept: [1, 0],
    },
    {
      case: "a method offered in another place is found by its code",
      // Swaps the two methods, so the chosen one moves from 1 to 0 and its account is still found
      // in it.
      change: (methods: Method[]) => [methods[1]!, methods[0]!],
      kept: [0, 0],
    },
    {
      case: "an account gone from the method resets the account",
      // Leaves the method in place but gives its only account another id, so the method stays at 1
      // and the account falls to -1.
      change: (methods: Method[]) => [
        methods[0]!,
        { ...methods[1]!, payoutAccounts: [{ ...methods[1]!.payoutAccounts[0]!, id: "pa-new" }] },
      ],
      kept: [1, -1],
    },
    {
      case: "a method no longer offered resets both",
      // Leaves only the bank method, so nothing of the old choice can remain.
      change: (methods: Method[]) => [methods[0]!],
      kept: [-1, -1],
    },
  ])("a new preview: $case", async ({ change, kept }) => {
    let methods = previewJson().payoutMethods as Method[];
    const repository = scripted({
      // Reads methods when it is called, not when it is created, so reassigning the variable below
      // changes what the next preview offers.
      preview: async () =>
        ConfirmMoravTermination.fromJson(previewJson({ payoutMethods: methods })),
    });
    const controller = await started("mo-101", { repository });
    await typed(controller, "10");
    await choose(controller, "Float account", 0);
    methods = change(methods);
    await typed(controller, "11");
    expect([controller.selectedMethodIndex, controller.selectedAccountIndex]).toEqual(kept);
    // Checks the account itself as well as its position, because a right position in a reordered
    // offer could still point at the wrong account.
    expect(controller.getBankAccount()?.id).toBe(kept[1] === -1 ? undefined : "pa-float-1");
  });
});

describe("MoravTerminationController: the termination on the wire", () => {
  // The rows differ in how the account travels: a bank payout sends its number with the bank's
  // name, the float account sends an id and no bankName key. The option picked on the confirmation
  // sheet goes out as profitSharingOption.
  it.each([
    {
      method: "Bank transfer",
      position: 0,
      option: 2,
      body: {
        orderId: "mo-101",
        units: 10,
        TerimaintionMethod: "2",
        accountNo: "1234567890",
        bankName: "Bank Sentosa",
        profitSharingOption: 2,
      },
      route: MORAV_TERMINATION_PENDING_ROUTE,
    },
    {
      method: "Float account",
      position: 0,
      option: 1,
      body: {
        orderId: "mo-101",
        units: 10,
        TerimaintionMethod: "3",
        accountNo: "acc-aina-float",
        profitSharingOption: 1,
      },
      route: TRANSACTION_COMPLETED_ROUTE,
    },
  ])("$method sends its account and lands on $route", async (row) => {
    const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const controller = await started();
    await typed(controller, "10");
    await choose(controller, row.method, row.position);
    sheets.confirm.mockResolvedValueOnce(row.option);
    // Forgets the loads and the preview made so far, so the counts below cover only what continue
    // sends.
    callLog.clear();
    const id = await controller.onContinueClicked();
    expect(id).toMatch(/^mt-/);
    // Continue asks for a fresh preview of its own and does not reuse the one loaded while typing.
    expect(callLog.callsTo("GET", "/MORAV/TerminationBefore")).toHaveLength(1);
    const [sent] = callLog.callsTo("POST", "/MORAV/MoravTerminator");
    // The PIN travels as a header; the check on the serialized body below makes sure it does not
    // appear there too.
    expect(sent?.headers["pin"]).toBe(FAKE_PIN);
    expect(sent?.body).toEqual(row.body);
    // toEqual ignores the order of keys and keys set to undefined, so this second comparison fixes
    // both for the body.
    expect(Object.keys(sent?.body as object)).toEqual(Object.keys(row.body));
    expect(JSON.stringify(sent?.body)).not.toContain(FAKE_PIN);
    const [route, isShell, options] = navigate.mock.calls[0]!;
    expect(route).toBe(row.route);
    // The predicate must accept the route named "/", which is where the removal of earlier routes
    // stops, so the customer cannot go back into the finished form.
    expect(isShell({ name: "/" } as never)).toBe(true);
    expect(options?.arguments).toMatchObject({ ID: id });
    if (row.route === TRANSACTION_COMPLETED_ROUTE) {
      expect(options?.arguments).toMatchObject({ ACTION_TYPE: "terminateMorav" });
    } else {
      expect(options?.arguments).toMatchObject({ TITLE: "termination_is_processing" });
    }
  });

  // In the first row the PIN is available, so only the closed confirmation sheet can have stopped
  // the request; in the second the option is given and the PIN is missing.
  it.each([
    { case: "the sheet is closed", sheet: undefined, pin: FAKE_PIN },
    { case: "the PIN sheet is closed", sheet: 2, pin: undefined },
  ])("sends nothing when $case, and keeps the form", async ({ sheet, pin }) => {
    const controller = await started();
    await typed(controller, "10");
    await choose(controller, "Float account", 0);
    sheets.confirm.mockResolvedValueOnce(sheet);
    sheets.pin.mockResolvedValueOnce(pin);
    expect(await controller.onContinueClicked()).toBe("");
    expect(callLog.callsTo("POST", "/MORAV/MoravTerminator")).toHaveLength(0);
    expect(controller.unitText).toBe("10");
    expect(controller.isContinueEnabled).toBe(true);
    // The loader must be gone on these early exits as well, or it would cover a form that is still
    // in use.
    expect(loader.hide).toHaveBeenCalled();
  });

  it("shows a refused termination and stays, with the typed units", async () => {
    // Refuses only the termination itself, so the preview that continue asks for first still
    // succeeds.
    server.use(http.post(api("/MORAV/MoravTerminator"), () => fail(1000, "Wrong PIN")));
    const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const controller = await started();
    await typed(controller, "10");
    await choose(controller, "Float account", 0);
    expect(await controller.onContinueClicked()).toBe("");
    expect(onError).toHaveBeenCalledWith("Wrong PIN", "error");
    expect(navigate).not.toHaveBeenCalled();
    expect(controller.unitText).toBe("10");
    expect(controller.getBankAccount()?.id).toBe("acc-aina-float");
  });

  it("ends a locked account through the shared exit", async () => {
    const repository = scripted({
      terminate: async () => {
        // The type of the exception selects the exit: this one goes to onAccountLocked with its
        // message, where the refusal in the previous test goes to onError.
        throw new AccountLockedException("Your account is locked");
      },
    });
    const controller = await started("mo-101", { repository });
    await typed(controller, "10");
    await choose(controller, "Float account", 0);
    expect(await controller.onContinueClicked()).toBe("");
    expect(onAccountLocked).toHaveBeenCalledWith("Your account is locked");
    // The two ways of reporting exclude each other, so the customer does not get an error message
    // on top of the exit.
    expect(onError).not.toHaveBeenCalled();
  });

  it("keeps the typed units when the preview fails on continue", async () => {
    const controller = await started();
    await typed(controller, "10");
    await choose(controller, "Float account", 0);
    // Installed after typing and choosing, so their preview succeeds and only the one asked by
    // continue fails.
    server.use(http.get(api("/MORAV/TerminationBefore"), () => fail(1, "Prices are moving")));
    expect(await controller.onContinueClicked()).toBe("");
    expect(onError).toHaveBeenCalledWith("Prices are moving", "error");
    expect(sheets.confirm).not.toHaveBeenCalled();
    expect(controller.unitText).toBe("10");
    expect(controller.isContinueEnabled).toBe(true);
  });
});

describe("MoravTerminationController: timing", () => {
  it("asks one preview after the units stop changing, and drops a superseded answer", async () => {
    const asked: string[] = [];
    // Keeps the resolver of each request, so the test decides in which order the answers arrive.
    const answers: ((preview: ConfirmMoravTermination) => void)[] = [];
    const repository = scripted({
      preview: (_id, units) => {
        asked.push(units);
        return new Promise((resolve) => answers.push(resolve));
      },
    });
    const controller = await started("mo-101", { repository });
    // Switched on only after the loads, which go through the fake server and are awaited on the
    // real clock.
    vi.useFakeTimers();
    controller.onInit();
    controller.onTextChanged("1");
    controller.onTextChanged("10");
    // One millisecond short of the delay counted from the last change: nothing may be asked yet,
    // and "1" must not be asked at all.
    await vi.advanceTimersByTimeAsync(PREVIEW_DEBOUNCE_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(["10"]);
    controller.onTextChanged("12");
    await vi.advanceTimersByTimeAsync(PREVIEW_DEBOUNCE_MS);
    expect(asked).toEqual(["10", "12"]);
    // The answer for "10" arrives last but belongs to units no longer typed.
    answers[1]!(ConfirmMoravTermination.fromJson(previewJson({ payoutMethods: [emptyMethod] })));
    // If this late answer were applied, the method names would be filled again; they have to stay
    // empty, as the answer for "12" left them.
    answers[0]!(ConfirmMoravTermination.fromJson(previewJson()));
    // Moves no time, but lets the promise callbacks of both answers run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(sheets.noPayoutMethod).toHaveBeenCalledTimes(1);
    expect(controller.receivedMethodNames).toEqual([]);
    // Two previews were asked but the loader is hidden once: the superseded answer must not hide
    // it a second time.
    expect(loader.hide).toHaveBeenCalledTimes(1);
    controller.close();
  });

  it.each([
    { method: "Bank transfer", route: MORAV_TERMINATION_PENDING_ROUTE },
    { method: "Float account", route: TRANSACTION_COMPLETED_ROUTE },
  ])(
    "an answer in 200 ms opens $route at 3.2 s, once for a double tap",
    async ({ method, route }) => {
      const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
      // The timer is created when the controller calls this, by then on the fake clock, so the 200
      // ms count from the request.
      const terminate = vi.fn(
        () => new Promise<string>((resolve) => setTimeout(() => resolve("mt-9"), 200)),
      );
      // Built without the settle option, so the controller's own wait applies: 200 ms for the
      // answer plus 3000 ms gives the 3200 ms checked below.
      const controller = new MoravTerminationController("mo-101", {
        loader,
        sheets,
        repository: scripted({ terminate }),
      });
      await controller.getInitialData();
      vi.useFakeTimers();
      await typed(controller, "10");
      await choose(controller, method, 0);
      const first = controller.onContinueClicked();
      // Called before the first has finished; it must end with an empty id and not send a second
      // termination.
      const second = controller.onContinueClicked();
      // One millisecond before the expected moment, so that together with the next step it pins
      // the navigation to exactly 3200 ms.
      await vi.advanceTimersByTimeAsync(3199);
      expect(navigate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await first).toBe("mt-9");
      expect(await second).toBe("");
      expect(terminate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate.mock.calls[0]?.[0]).toBe(route);
    },
  );

  it("opens nothing when the screen closed during the wait", async () => {
    const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const controller = new MoravTerminationController("mo-101", {
      loader,
      sheets,
      repository: scripted(),
    });
    await controller.getInitialData();
    vi.useFakeTimers();
    await typed(controller, "10");
    await choose(controller, "Float account", 0);
    const done = controller.onContinueClicked();
    await vi.advanceTimersByTimeAsync(1000);
    controller.close();
    // Completes the 3000 ms, so the wait has run out and the missing navigation is due to the
    // closed screen.
    await vi.advanceTimersByTimeAsync(2000);
    // Also shows that continue still finishes after the close and does not stay pending.
    await done;
    expect(navigate).not.toHaveBeenCalled();
  });
});

// ---- fixtures ----

/** The real repository for the loads, with the preview and the termination scripted. */
function scripted(
  script: {
    /**
     * Takes the units as the text typed, which is what the debounce test records.
     */
    preview?: (id: string, units: string) => Promise<ConfirmMoravTermination>;
    terminate?: (request: MoravTerminationRequest, pin: string) => Promise<string>;
  } = {},
): NonNullable<MoravTerminationOptions["repository"]> {
  // Created here and not taken from the locator, so the loads still reach the fake server and
  // appear in callLog even when the rest is scripted.
  const real = new MoravRepository();
  return {
    getApprovedBankAccountList: () => real.getApprovedBankAccountList(),
    getReceiverAccountList: () => real.getReceiverAccountList(),
    getMoravTermination: (id) => real.getMoravTermination(id),
    getMoravTerminatioBefore:
      script.preview ?? (async () => ConfirmMoravTermination.fromJson(previewJson())),
    terminateMorav: script.terminate ?? (async () => "mt-9"),
  };
}
