/**
 * The TAC step of binding an e-mail address or a mobile number to the account. A confirmed
 * binding closes the TAC screen with true and then opens "/bindAccountSuccess"; a failed send or
 * confirm shows the server's message and leaves the screen open for another try.
 */
import { onError } from "#/core/utils/toast";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { tr } from "#/services/localization_service";
import type { BindAccountTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

import { TacVerificationController } from "./tac_verification_controller";

export const BIND_ACCOUNT_SUCCESS_ROUTE = "/bindAccountSuccess";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class BindAccountTacVerificationController extends TacVerificationController {
  private readonly _myProfileRepository: MyProfileRepository;
  readonly params: BindAccountTacVerificationControllerParams;

  constructor(expireInSeconds: number, params: BindAccountTacVerificationControllerParams) {
    super(expireInSeconds);
    this._myProfileRepository = locator.find(MyProfileRepository);
    this.params = params;
  }

  async requestTac(): Promise<number> {
    try {
      return await this._myProfileRepository.sendBinAccountTac(
        this.params.sessionId,
        this.params.kind,
      );
    } catch (error) {
      void onError(messageOf(error), tr("error"));
      return 0;
    }
  }

  async onTacFilled(code: string): Promise<void> {
    LoadingDialog.show();
    try {
      await this._myProfileRepository.confirmBind(this.params.sessionId, code, this.params.kind);
    } catch (error) {
      void onError(messageOf(error), tr("error"));
      return;
    } finally {
      LoadingDialog.hide();
    }
    nav.back(true);
    void nav.toNamed(BIND_ACCOUNT_SUCCESS_ROUTE);
  }
}
