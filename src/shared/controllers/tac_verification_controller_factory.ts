/**
 * Makes the TAC screen's controller from its route arguments: a plain choice on the flow's type,
 * nothing cached. The params record must be of the flow's class (anything else is a programming
 * fault and fails with a `TypeError`).
 */
import { TacVerificationControllerType } from "#/core/utils/enums";
import { ForgetPasswordTacVerificationController } from "#/features/auth/controllers/forget_password_tac_verification_controller";
import { RegisterTacVerificationController } from "#/features/register/controllers/register_tac_verification_controller";
import { ResetPinTacVerificationController } from "#/features/settings/controllers/reset_pin_tac_verification_controller";
import { TransferTacVerificationController } from "#/features/transfer_gold/controllers/transfer_tac_verification_controller";
import type { TacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";
import {
  BindAccountTacVerificationControllerParams,
  ForgetPasswordTacVerificationControllerParams,
  RegisterTacVerificationControllerParams,
  ResetPinTacVerificationControllerParams,
  TransferTacVerificationControllerParams,
} from "#/shared/models/tac_verification_controller_params";

import { BindAccountTacVerificationController } from "./bind_account_tac_verification_controller";
import type { TacVerificationController } from "./tac_verification_controller";

interface TacFlow<P extends TacVerificationControllerParams> {
  readonly params: abstract new (...args: never[]) => P;
  readonly build: (expireInSeconds: number, params: P) => TacVerificationController;
}

/** A flow with its params class erased; `createController` checks the class before building. */
type CheckedTacFlow = TacFlow<TacVerificationControllerParams>;

/** Type-checks one flow's builder against its params class. */
function flow<P extends TacVerificationControllerParams>(entry: TacFlow<P>): CheckedTacFlow {
  return entry as unknown as CheckedTacFlow;
}

const FLOWS: Readonly<Record<TacVerificationControllerType, CheckedTacFlow>> = {
  forgetPassword: flow({
    params: ForgetPasswordTacVerificationControllerParams,
    build: (seconds, params) => new ForgetPasswordTacVerificationController(seconds, params),
  }),
  register: flow({
    params: RegisterTacVerificationControllerParams,
    build: (seconds, params) => new RegisterTacVerificationController(seconds, params),
  }),
  bindAccount: flow({
    params: BindAccountTacVerificationControllerParams,
    build: (seconds, params) => new BindAccountTacVerificationController(seconds, params),
  }),
  resetPin: flow({
    params: ResetPinTacVerificationControllerParams,
    build: (seconds, params) => new ResetPinTacVerificationController(seconds, params),
  }),
  transfer: flow({
    params: TransferTacVerificationControllerParams,
    build: (seconds, params) => new TransferTacVerificationController(seconds, params),
  }),
};

function nameOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  return (value as { constructor?: { name?: string } }).constructor?.name ?? typeof value;
}

export class TacVerificationControllerFactory {
  /** A new controller of the flow `type`, given the seconds left on a code already sent (0: none). */
  createController(
    expireInSeconds: number,
    params: TacVerificationControllerParams,
    type: TacVerificationControllerType,
  ): TacVerificationController {
    const entry = TacVerificationControllerType.fromName(type) ? FLOWS[type] : undefined;
    if (!entry) throw new TypeError(`Not a TAC verification type: ${String(type)}`);
    if (!(params instanceof entry.params)) {
      throw new TypeError(
        `The ${type} TAC screen takes ${entry.params.name}, not ${nameOf(params)}`,
      );
    }
    return entry.build(expireInSeconds, params);
  }
}
