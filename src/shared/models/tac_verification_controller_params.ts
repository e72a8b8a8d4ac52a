/**
 * What the flow that opens the TAC screen ("/tacVerificationScreen") hands it as "PARAMS": one
 * record class per flow. The route table reads none of their fields; the controller factory
 * checks that the record's class matches the flow's type.
 */
import type { TransferPaymentDetail } from "#/features/transfer_gold/models/transfer_payment_detail";

/** Base of the per-flow parameter records. */
export abstract class TacVerificationControllerParams {}

/** The password-recovery flow. */
export class ForgetPasswordTacVerificationControllerParams extends TacVerificationControllerParams {
  /** The reset session. */
  readonly sessionId: string;

  constructor(sessionId: string) {
    super();
    this.sessionId = sessionId;
  }
}

/** The registration flow. */
export class RegisterTacVerificationControllerParams extends TacVerificationControllerParams {
  /** The sign-up session. */
  readonly sessionId: string;

  constructor(sessionId: string) {
    super();
    this.sessionId = sessionId;
  }
}

/** Binding an e-mail address (kind 0) or a mobile number (kind 1). */
export class BindAccountTacVerificationControllerParams extends TacVerificationControllerParams {
  /** The binding session that the bind request returned. */
  readonly sessionId: string;
  /** 0 e-mail, 1 mobile number. */
  readonly kind: 0 | 1;

  constructor(sessionId: string, kind: 0 | 1) {
    super();
    this.sessionId = sessionId;
    this.kind = kind;
  }
}

/** The forgotten-PIN reset. */
export class ResetPinTacVerificationControllerParams extends TacVerificationControllerParams {
  /** The PIN-reset session. */
  readonly sessionId: string;
  /** Where the code goes: 0 e-mail, 1 mobile. */
  readonly channel: 0 | 1;

  constructor(sessionId: string, channel: 0 | 1) {
    super();
    this.sessionId = sessionId;
    this.channel = channel;
  }
}

/** The second factor of a gold transfer: the order is sent again with the code. */
export class TransferTacVerificationControllerParams extends TacVerificationControllerParams {
  /** Where the code goes: 1 phone, 0 e-mail. */
  readonly messageType: 0 | 1;
  readonly transferOrder: TransferPaymentDetail;
  /** The transaction PIN of this transfer; held in memory only, never logged. */
  readonly pin: string;

  constructor(messageType: 0 | 1, transferOrder: TransferPaymentDetail, pin: string) {
    super();
    this.messageType = messageType;
    this.transferOrder = transferOrder;
    this.pin = pin;
  }
}

/**
 * What the transfer's TAC screen closes with when the verified order was sent but its answer
 * does not say what happened: the transfer screen then treats the transfer as not confirmed.
 */
export const TRANSFER_OUTCOME_UNKNOWN: Readonly<{ outcomeUnknown: true }> = Object.freeze({
  outcomeUnknown: true,
});
