/**
 * The physical withdrawal's result page ("/physicalWithdrawSuccess"): reads the new
 * transaction once by its id. A failed read is shown and the page stays empty; done and every
 * back refresh the home (not awaited) and return to the home shell.
 */
import { action, makeObservable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import type { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { PhysicalWithdrawRepository } from "#/repos/physical_withdraw_repository";
import { tr } from "#/services/localization_service";
import { refreshHomeData } from "#/shared/controllers/home_reload";

export class PhysicalWithdrawSuccessController extends Controller {
  readonly referenceId: string;
  private readonly repository: PhysicalWithdrawRepository;
  private readonly refreshHome: () => Promise<void>;

  detail: PhysicalWithdrawDetail | undefined = undefined;

  constructor(
    referenceId: string,
    options: { repository?: PhysicalWithdrawRepository; refreshHome?: () => Promise<void> } = {},
  ) {
    super();
    this.referenceId = referenceId;
    this.repository = options.repository ?? find(PhysicalWithdrawRepository);
    this.refreshHome = options.refreshHome ?? refreshHomeData;
    makeObservable(this, { detail: observableRef });
  }

  override onReady(): void {
    void this.getPhysicalWithdrawDetail();
  }

  async getPhysicalWithdrawDetail(): Promise<void> {
    try {
      const detail = await this.repository.getPhysicalWithdrawDetails(this.referenceId);
      if (this.isClosed) return;
      action("physicalWithdrawSuccess#detail", () => {
        this.detail = detail;
      })();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
  }

  onBack(): void {
    void this.refreshHome().catch(() => {});
    nav.until((entry) => entry.name === "/");
  }
}
