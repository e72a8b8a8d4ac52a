/**
 * "/transferSuccessful": reads the completed transfer once by its id (no retry: a failed read
 * is shown and the screen stays empty, its back still the way out). Done and back reload the
 * home dashboard when its controller is registered, then return to the shell.
 */
import { action, makeObservable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { refreshHomeData } from "#/shared/controllers/home_reload";
import type { TransferOutDetail } from "#/shared/models/transfer_out_detail";

export class TransferSuccessfulController extends Controller {
  readonly referenceId: string;
  readonly repository: TransferGoldRepository;
  transferDetail: TransferOutDetail | undefined = undefined;
  private readonly loader: BlockingLoader;
  private readonly reload: () => Promise<void>;
  private loaded = false;

  constructor(
    referenceId: string,
    options: {
      repository?: TransferGoldRepository;
      loader?: BlockingLoader;
      reloadHome?: () => Promise<void>;
    } = {},
  ) {
    super();
    this.referenceId = referenceId;
    this.repository = options.repository ?? find(TransferGoldRepository);
    this.loader = options.loader ?? platformLoader;
    this.reload = options.reloadHome ?? refreshHomeData;
    makeObservable(this, { transferDetail: observableRef });
  }

  override onReady(): void {
    void this.getTransferDetail();
  }

  async getTransferDetail(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    this.loader.show();
    try {
      const detail = await this.repository.getTransferDetails(this.referenceId);
      if (this.isClosed) return;
      action("transferSuccessful#detail", () => {
        this.transferDetail = detail;
      })();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      this.loader.hide();
    }
  }

  /** Done and back: the home's data is reloaded (not awaited), then the shell shows. */
  done(): void {
    void this.reload().catch((error: unknown) => console.warn("The home reload failed", error));
    nav.until((entry) => entry.name === "/");
  }
}
