/*
 * Runs a voucher redemption through both controllers, from the code sheet of the tab to the
 * completed screen, with a real `MoravRepository` talking to the fake server. The tab half feeds
 * codes to a scripted sheet and checks the request and the navigation that follow. The
 * confirmation half gets a `VoucherDetail` from the repository first, then ticks the agreement and
 * continues. Toasts are mocked and navigation is spied on, while `callLog` records what was sent.
 * `repository`, `active` and `loader` are shared, so the setup before each test renews or clears
 * them.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, showRequireKycDialog } from "#/core/utils/toast";
import { status } from "#/fake/envelope";
import { moravSlice } from "#/fake/handlers/morav";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import type { AuthRepository } from "#/repos/auth_repository";
import { MoravRepository } from "#/repos/morav_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import type { EntityController } from "#/shared/controllers/entity_controller";
import type { CompanyEntity } from "#/shared/models/company_entity";
import type { UserKyc } from "#/shared/models/user_kyc";

import type { VoucherDetail } from "../models/morav_purchase";
import { MoravController, type MoravTabSource } from "./morav_controller";
import { VoucherRedemptionConfirmationController } from "./voucher_redemption_confirmation_controller";

// Vitest lifts this call above the imports, so the controllers load with the mocked toasts and the
// tests can read what was shown.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onInfo: vi.fn(async () => {}),
  showRequireKycDialog: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();

const CHECK = "/MORAVVoucher/VoucherUseInitial";
const REDEEM = "/MORAVVoucher/VoucherUse";

let repository: MoravRepository;
/**
 * Read through a getter in `tab`, so a test may switch the entity even after the controller is
 * built.
 */
let active: CompanyEntity;
const loader = { show: vi.fn(), hide: vi.fn() };

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  repository = new MoravRepository();
  active = "tarsel";
  // Clears recorded calls but keeps the async implementations of the toasts. `loader` and the
  // toast mocks live as long as the file, so exact counts such as one `hide` depend on this.
  vi.clearAllMocks();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => tearDownRepositoryTest());

/** The tab's controller with the sheet answering `codes` in turn (undefined: closed). */
function tab(
  codes: (string | undefined)[],
  { restricted = false, userKyc }: { restricted?: boolean; userKyc?: UserKyc } = {},
) {
  // Each opening takes one code off `codes`, and an exhausted list answers undefined, which reads
  // as a closed sheet.
  const sheet = vi.fn(async (_initial: string) => codes.shift());
  const controller = new MoravController({
    repository: {} as MoravTabSource,
    voucherSource: repository,
    entityController: {
      get activeEntity() {
        return active;
      },
      selectedEntity: "norvik",
    } as unknown as EntityController,
    authRepository: {
      authSession: { customerInfo: { isRestrictedByKYCNotApprove: restricted } },
    } as unknown as AuthRepository,
    userKyc,
    openVoucherSheet: sheet,
    loader,
  });
  return { controller, sheet };
}

describe("starting a redemption from the tab", () => {
  it.each([
    ["with electronic verification offered", { eKycAvailable: true } as UserKyc, false],
    ["without a cached record", undefined, true],
  ])(
    "sends a restricted customer to verify %s, with no sheet and no request",
    async (_l, kyc, manual) => {
      // A usable code is queued, so a sheet opened by mistake would lead on to a request and fail
      // the empty call log.
      const { controller, sheet } = tab(["MV-ACTIVE-1"], { restricted: true, userKyc: kyc });
      await controller.onVoucherRedemptionClicked();
      expect(showRequireKycDialog).toHaveBeenCalledWith(manual);
      expect(sheet).not.toHaveBeenCalled();
      expect(callLog.entries).toEqual([]);
    },
  );

  it("sends nothing when the sheet is closed without a code", async () => {
    const { controller } = tab([undefined]);
    await controller.onVoucherRedemptionClicked();
    expect(callLog.entries).toEqual([]);
    // The loader belongs to the server check, so it must not appear for a sheet that gave no code.
    expect(loader.show).not.toHaveBeenCalled();
  });

  it("checks the code as typed for the active entity and opens the confirmation with that entity", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    active = "norvik";
    const { controller } = tab(["MV GIFT 3"]);
    await controller.onVoucherRedemptionClicked();
    const call = callLog.lastCallTo("POST", CHECK)!;
    // The code and the entity travel in the query of a POST without a body; "norvik" goes out as
    // "1". The URL writes each space as "+", and the parsed query gives the typed text back.
    expect(call.query).toEqual({ Code: "MV GIFT 3", entity: "1" });
    expect(call.url).toContain("Code=MV+GIFT+3");
    expect(call.body).toBeUndefined();
    expect([loader.show.mock.calls.length, loader.hide.mock.calls.length]).toEqual([1, 1]);
    expect(toNamed).toHaveBeenCalledWith("/voucherRedemptionConfirmation", {
      arguments: {
        VOUCHER_DETAIL: expect.objectContaining({ voucherCode: "MV GIFT 3" }),
        MORAV_TYPE: "MORAV10X",
        ENTITY: "norvik",
      },
    });
  });

  it("shows a refused code's message and offers that code again when the sheet reopens", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const { controller, sheet } = tab(["MV-USED-1", "MV-ACTIVE-1", undefined]);
    await controller.onVoucherRedemptionClicked();
    expect(onError).toHaveBeenCalledWith("The voucher has been used", "error");
    expect(toNamed).not.toHaveBeenCalled();
    await controller.onVoucherRedemptionClicked();
    await controller.onVoucherRedemptionClicked();
    // The first opening starts empty, the refused "MV-USED-1" is offered on the second, and the
    // accepted "MV-ACTIVE-1" clears it, so the third starts empty again.
    expect(sheet.mock.calls.map(([initial]) => initial)).toEqual(["", "MV-USED-1", ""]);
  });

  it("starts one redemption at a time", async () => {
    let answer: (code: string) => void = () => {};
    // The promise runs its callback at once, so `answer` is the real resolver by the time the test
    // calls it, and the sheet stays open until then.
    const sheet = new Promise<string>((resolve) => (answer = resolve));
    const { controller } = tab([]);
    const opened = vi.fn(() => sheet);
    Object.assign(controller, { openVoucherSheet: opened });
    const first = controller.onVoucherRedemptionClicked();
    // Must return while the first sheet is still open. A second opening would wait on the same
    // unanswered promise and hang the test here.
    await controller.onVoucherRedemptionClicked();
    vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    answer("MV-ACTIVE-1");
    await first;
    expect(opened).toHaveBeenCalledTimes(1);
    expect(callLog.callsTo("POST", CHECK)).toHaveLength(1);
  });
});

describe("the confirmation", () => {
  async function checked(code = "MV-ACTIVE-1"): Promise<VoucherDetail> {
    return repository.verifyVoucher(code, "tarsel");
  }

  // The default entity differs from the "tarsel" used in `checked` and left in `active`, which
  // shows that the redemption takes its entity from the constructor argument.
  function confirmation(detail: VoucherDetail, entity: CompanyEntity = "norvik") {
    return new VoucherRedemptionConfirmationController("MORAV10X", detail, entity, {
      repository,
      loader,
    });
  }

  it("signs the MORAV10X agreement set, and continues only while ticked", async () => {
    const controller = confirmation(await checked());
    expect(controller.agreementType).toBe(1);
    expect(controller.canContinue).toBe(false);
    // Continues before the tick on purpose: the call must end at the `canContinue` guard, which
    // the empty list of redemption requests confirms at the end.
    await controller.onContinueClicked();
    controller.onAgreementCheckClicked();
    expect(controller.canContinue).toBe(true);
    controller.onAgreementCheckClicked();
    expect(controller.canContinue).toBe(false);
    expect(callLog.callsTo("GET", REDEEM)).toEqual([]);
  });

  it("redeems the server's code for the entity that checked it and opens the completed screen above the shell", async () => {
    const offNamedUntil = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    // Swaps in a code other than the one passed to `checked`, so the request proves that the code
    // comes from the detail.
    const detail = { ...(await checked()), voucherCode: "MV-ACTIVE-2" };
    const controller = confirmation(detail, "norvik");
    controller.onAgreementCheckClicked();
    // The first call sets `isRedeeming` before its first await, so the second already finds
    // `canContinue` false and sends nothing.
    await Promise.all([controller.onContinueClicked(), controller.onContinueClicked()]);
    const calls = callLog.callsTo("GET", REDEEM);
    expect(calls.map((call) => call.query)).toEqual([{ Code: "MV-ACTIVE-2", entity: "1" }]);
    const orderId = moravSlice.value.orders["1"]![0]!["id"];
    expect(offNamedUntil).toHaveBeenCalledExactlyOnceWith(
      "/transactionCompleted",
      expect.any(Function),
      {
        arguments: {
          ID: orderId,
          TITLE: "tv_redeem_successful",
          MESSAGE: "tv_voucher_successfully_tip",
          ACTION_TYPE: "moravPurchase",
        },
      },
    );
    // `offNamedUntil` is mocked and never runs its predicate, so the test calls it by hand: the
    // shell "/" stays and the confirmation goes.
    const keeps = offNamedUntil.mock.calls[0]![1] as (entry: { name: string }) => boolean;
    expect([keeps({ name: "/" }), keeps({ name: "/voucherRedemptionConfirmation" })]).toEqual([
      true,
      false,
    ]);
  });

  // The second answer reports success by its status and its code but carries no order id; it has
  // to count as a failure just like the 503.
  it.each([
    ["a 503", () => status(503)],
    ["an answer without an order id", () => status(200, { code: 0, message: "", data: {} })],
  ])(
    "after %s sends the redemption once, shows the failure and stays ticked",
    async (_l, reply) => {
      const offNamedUntil = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
      server.use(http.get(api(REDEEM), reply));
      const controller = confirmation(await checked());
      controller.onAgreementCheckClicked();
      await controller.onContinueClicked();
      expect(callLog.callsTo("GET", REDEEM)).toHaveLength(1);
      expect(onError).toHaveBeenCalledTimes(1);
      expect(offNamedUntil).not.toHaveBeenCalled();
      // `canContinue` is true only if `isRedeeming` was set back after the failure, so the
      // customer can try again without ticking anew.
      expect([controller.isAgreementChecked, controller.canContinue]).toEqual([true, true]);
      expect(loader.hide).toHaveBeenCalledTimes(1);
    },
  );
});
