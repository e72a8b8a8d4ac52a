/*
 * Checks two factories that turn a type value into an object: one builds the TAC controller of a
 * flow from a lifetime and that flow's params, the other the action that follows a completed
 * transaction. The TAC tests draw on one table of params per type, used both for the matching
 * pairs and for the mismatched ones, which must throw a TypeError. The locator is emptied and
 * given its repositories before each test, so nothing registered by one test reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import {
  TacVerificationControllerType,
  type TransactionCompletedActionType,
} from "#/core/utils/enums";
import { ConvertTerminateSuccessfulAction } from "#/features/lorvana/controllers/convert_terminate_successful_action";
import {
  MoravPurchaseSuccessfulAction,
  MoravTerminationSuccessfulAction,
} from "#/features/morav/controllers/morav_completed_actions";
import { ResetPinTacVerificationController } from "#/features/settings/controllers/reset_pin_tac_verification_controller";
import { TransferTacVerificationController } from "#/features/transfer_gold/controllers/transfer_tac_verification_controller";
import { VessaValuePlusPurchaseSuccessfulAction } from "#/features/vessa_value_plus/controllers/vessa_value_plus_completed_action";
import { locator } from "#/platform/locator";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { SettingsRepository } from "#/repos/settings_repository";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import {
  BindAccountTacVerificationControllerParams,
  ForgetPasswordTacVerificationControllerParams,
  RegisterTacVerificationControllerParams,
  ResetPinTacVerificationControllerParams,
  type TacVerificationControllerParams,
  TransferTacVerificationControllerParams,
} from "#/shared/models/tac_verification_controller_params";

import { BindAccountTacVerificationController } from "./bind_account_tac_verification_controller";
import { TacVerificationControllerFactory } from "./tac_verification_controller_factory";
import { TransactionCompletedActionFactory } from "./transaction_completed_action_factory";

beforeEach(() => {
  locator.reset();
  // These objects have no methods, which is enough for building a controller; a test that lets one
  // request or check a code needs a repository that answers.
  locator.put(TransferGoldRepository, {} as TransferGoldRepository);
  locator.put(MyProfileRepository, {} as MyProfileRepository);
  locator.put(SettingsRepository, {} as SettingsRepository);
});

afterEach(() => locator.reset());

/**
 * The Record type makes the compiler demand an entry for each controller type, so a new flow
 * cannot be left out of the refusal cases below. The instances are shared by the tests, so none
 * may change them.
 */
const paramsOf: Record<TacVerificationControllerType, TacVerificationControllerParams> = {
  forgetPassword: new ForgetPasswordTacVerificationControllerParams("reset-1"),
  register: new RegisterTacVerificationControllerParams("signup-1"),
  bindAccount: new BindAccountTacVerificationControllerParams("bind-1", 1),
  resetPin: new ResetPinTacVerificationControllerParams("pin-reset-1", 1),
  transfer: new TransferTacVerificationControllerParams(
    1,
    {} as TransferTacVerificationControllerParams["transferOrder"],
    "135790",
  ),
};

describe("TacVerificationControllerFactory", () => {
  it("builds the binding controller with the seconds and the params it is given", () => {
    const params = paramsOf.bindAccount;
    const controller = new TacVerificationControllerFactory().createController(
      45,
      params,
      "bindAccount",
    );
    expect(controller).toBeInstanceOf(BindAccountTacVerificationController);
    expect(controller.expireInSeconds).toBe(45);
    // toBe compares identity: the controller must hold the very params object it was given, not an
    // equal copy.
    expect((controller as BindAccountTacVerificationController).params).toBe(params);
  });

  // A controller carries the state of one screen visit, such as the resend switch and the last
  // text entered, so a reused one would bring that state into the next visit.
  it("makes a new controller each time", () => {
    const factory = new TacVerificationControllerFactory();
    const first = factory.createController(0, paramsOf.bindAccount, "bindAccount");
    expect(factory.createController(0, paramsOf.bindAccount, "bindAccount")).not.toBe(first);
  });

  it("builds the PIN reset's controller with its params", () => {
    const controller = new TacVerificationControllerFactory().createController(
      0,
      paramsOf.resetPin,
      "resetPin",
    );
    expect(controller).toBeInstanceOf(ResetPinTacVerificationController);
    expect((controller as ResetPinTacVerificationController).params).toBe(paramsOf.resetPin);
  });

  it("builds the transfer's controller with the seconds and its params", () => {
    const controller = new TacVerificationControllerFactory().createController(
      0,
      paramsOf.transfer,
      "transfer",
    );
    expect(controller).toBeInstanceOf(TransferTacVerificationController);
    // The lifetime stays 0 after building, because the first code is requested in onInit and not
    // in the constructor.
    expect(controller.expireInSeconds).toBe(0);
    expect((controller as TransferTacVerificationController).params).toBe(paramsOf.transfer);
  });

  // Pairs each type with the params of each other type, in both directions: the five types keyed
  // above give 5 × 4 = 20 cases. The tuple const keeps type and other typed, so both can index
  // paramsOf and be passed on without a cast.
  it.each(
    TacVerificationControllerType.values.flatMap((type) =>
      TacVerificationControllerType.values
        .filter((other) => other !== type)
        .map((other) => [type, other] as const),
    ),
  )("refuses %s with the params of %s", (type, other) => {
    // The call is wrapped in a function because the factory must throw at once, while it is being
    // called, and toThrow has to catch that.
    expect(() =>
      new TacVerificationControllerFactory().createController(0, paramsOf[other], type),
    ).toThrow(TypeError);
  });

  it("refuses a type that is not one of the flows", () => {
    expect(() =>
      new TacVerificationControllerFactory().createController(
        0,
        paramsOf.bindAccount,
        "sms" as TacVerificationControllerType,
      ),
    ).toThrow(TypeError);
  });
});

describe("TransactionCompletedActionFactory", () => {
  // The const table keeps each name a literal type, so a misspelt one fails to compile where
  // createActionInterface receives it.
  it.each([
    ["moravPurchase", MoravPurchaseSuccessfulAction],
    ["terminateMorav", MoravTerminationSuccessfulAction],
    ["terminateLorvan", ConvertTerminateSuccessfulAction],
    ["vessaValuePlusPurchase", VessaValuePlusPurchaseSuccessfulAction],
  ] as const)("maps %s to its feature's action", (type, action) => {
    expect(new TransactionCompletedActionFactory().createActionInterface(type)).toBeInstanceOf(
      action,
    );
  });

  it("refuses a value that is not an action type", () => {
    expect(() =>
      new TransactionCompletedActionFactory().createActionInterface(
        "refund" as TransactionCompletedActionType,
      ),
    ).toThrow(TypeError);
  });
});
