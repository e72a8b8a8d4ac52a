/**
 * The withdrawal's result page ("/withdrawSuccessful"): reads the new transaction once by its
 * id. A failed read is shown and the page stays empty, its done action still there (the back
 * runs it). Done refreshes the home (not awaited) and returns to the home shell.
 */
import { action, makeObservable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import type { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { tr } from "#/services/localization_service";
import { refreshHomeData } from "#/shared/controllers/home_reload";

export class WithdrawSuccessfulController extends Controller {
  readonly referenceId: string;
  readonly liquidate: boolean;
  private readonly repository: WithdrawRepository;
  private readonly refreshHome: () => Promise<void>;

  withdrawDetail: WithdrawDetail | undefined = undefined;

  constructor(
    liquidate: boolean,
    referenceId: string,
    options: { repository?: WithdrawRepository; refreshHome?: () => Promise<void> } = {},
  ) {
    super();
    this.liquidate = liquidate;
    this.referenceId = referenceId;
    this.repository = options.repository ?? find(WithdrawRepository);
    this.refreshHome = options.refreshHome ?? refreshHomeData;
    makeObservable(this, { withdrawDetail: observableRef });
  }

  override onReady(): void {
    void this.getWithdrawDetail();
  }

  async getWithdrawDetail(): Promise<void> {
    try {
      const detail = await this.repository.getWithdrawDetail(this.referenceId);
      if (this.isClosed) return;
      action("withdrawSuccessful#detail", () => {
        this.withdrawDetail = detail;
      })();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
  }

  done(): void {
    void this.refreshHome().catch(() => {});
    nav.until((entry) => entry.name === "/");
  }
}
