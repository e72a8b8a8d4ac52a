/**
 * The code step of a gold transfer that the server answered without a transfer id: the code
 * goes to the channel the customer chose, and the complete code sends the whole order again,
 * with the same PIN, to "/Transfer/VerifyTransfer". The transfer id closes the TAC screen as
 * its result; the transfer screen then opens the result screen.
 *
 * Invariants:
 * - The PIN lives only in the params record this controller holds; it goes nowhere but the
 *   "Pin" header of the verify request, and dies with the TAC screen.
 * - A locked account (code 999) ends as the PIN screens end it (`onAccountLocked`).
 * - One verify request at a time (the base's `checkCode`), and none after one succeeded or
 *   after one whose outcome is unknown (`isOutcomeUnknown`): a transfer is never sent twice.
 *   The latter closes the screen with `TRANSFER_OUTCOME_UNKNOWN` for the transfer screen.
 * - Every successful code request replaces the TAC session id; a verify before any code request
 *   answered sends the empty session id, which the server refuses.
 */
import { errorText } from "#/core/utils/app_config";
import { AccountLockedException, isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { tr } from "#/services/localization_service";
import { TacVerificationController } from "#/shared/controllers/tac_verification_controller";
import {
  TRANSFER_OUTCOME_UNKNOWN,
  type TransferTacVerificationControllerParams,
} from "#/shared/models/tac_verification_controller_params";
import { onAccountLocked } from "#/shared/utils/account_locked";

type VerifyOutcome =
  | { kind: "answered"; id: string | null }
  | { kind: "locked"; message: string }
  | { kind: "unknown" };

export class TransferTacVerificationController extends TacVerificationController {
  readonly params: TransferTacVerificationControllerParams;
  /** The session of the latest code sent; empty until a code request answered. */
  tacSessionId = "";
  private readonly repository: TransferGoldRepository;
  private isVerified = false;

  constructor(
    expireInSeconds: number,
    params: TransferTacVerificationControllerParams,
    repository: TransferGoldRepository = find(TransferGoldRepository),
  ) {
    super(expireInSeconds);
    this.params = params;
    this.repository = repository;
  }

  async requestTac(): Promise<number> {
    try {
      const tac = await this.repository.sendTransferRequestTac(this.params.messageType);
      this.tacSessionId = tac.sessionId;
      return tac.expriedInSeconds;
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return 0;
    }
  }

  async onTacFilled(code: string): Promise<void> {
    if (this.isVerified || this.isClosed) return;
    const checked = await this.checkCode(async (): Promise<VerifyOutcome> => {
      try {
        const id = await this.repository.verifyTransferRequest(
          this.params.transferOrder,
          {
            sessionId: this.tacSessionId,
            verificationCode: code,
            messageType: String(this.params.messageType),
          },
          this.params.pin,
        );
        return { kind: "answered", id };
      } catch (error) {
        if (error instanceof AccountLockedException) {
          return { kind: "locked", message: errorText(error) };
        }
        if (isOutcomeUnknown(error)) return { kind: "unknown" };
        throw error;
      }
    });
    if (checked === undefined) return;
    const answer = checked.answer;
    if (answer.kind === "locked") {
      await onAccountLocked(answer.message);
      return;
    }
    // Accepted, or perhaps carried out: whatever follows, this order is never sent again.
    this.isVerified = true;
    if (answer.kind === "unknown") {
      if (!this.isClosed) nav.back(TRANSFER_OUTCOME_UNKNOWN);
      return;
    }
    if (answer.id === null || answer.id === "") {
      void onError(tr("unexpected_error"), tr("error"));
      return;
    }
    if (!this.isClosed) nav.back(answer.id);
  }
}
