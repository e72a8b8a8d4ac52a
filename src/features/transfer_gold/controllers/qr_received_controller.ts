/**
 * "/receiveGold": the code other customers scan to send gold to one of the customer's
 * receiving accounts. The code's text is the server's, encoded unchanged.
 *
 * Invariants:
 * - The code is asked for once the receiving accounts are in, for the selected account.
 * - A reload for another account that a newer one superseded is dropped when it answers.
 * - A failed reload clears the code on screen (a code of the previous account must never pass
 *   for the chosen one) and shows an error with a retry.
 * - Save and share capture the code the screen shows, one at a time; a refused gallery
 *   permission ends the save without a message of its own (the permission check explained it).
 */
import { action, makeObservable, observable } from "mobx";

import { AppConfig, errorText } from "#/core/utils/app_config";
import { onError, onSuccess } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { tr } from "#/services/localization_service";
import { BRANDED_QR_LOGO_ASSET, captureBrandedQr } from "#/shared/components/branded_qr_image_view";
import { AccountSelectorController } from "#/shared/controllers/account_selector_controller";
import { savePngToGallery, sharePngFile } from "#/shared/utils/media_share";

export const RECEIVE_QR_SIZE = 250;

export type ReceiveGoldStatus = "loading" | "success" | "error";

export interface ReceiveQrActions {
  capture(data: string): Promise<Blob>;
  save(png: Blob, baseName: string): Promise<void>;
  share(png: Blob, baseName: string): Promise<void>;
  mayWriteGallery(): Promise<boolean>;
}

const deviceActions: ReceiveQrActions = {
  capture: (data) =>
    captureBrandedQr({ size: RECEIVE_QR_SIZE, data, logoAsset: BRANDED_QR_LOGO_ASSET }),
  save: savePngToGallery,
  share: sharePngFile,
  mayWriteGallery: () => AppConfig.getSaveToGalleryPermission(),
};

export class QrReceivedController extends AccountSelectorController {
  readonly repository: TransferGoldRepository;
  private readonly actions: ReceiveQrActions;

  status: ReceiveGoldStatus = "loading";
  qrText = "";
  /** The last reload failed: the card shows the error and a retry instead of a code. */
  qrFailed = false;
  isBusy = false;

  private qrSeq = 0;

  constructor(
    options: { repository?: TransferGoldRepository; actions?: Partial<ReceiveQrActions> } = {},
  ) {
    super(undefined, "receive");
    this.repository = options.repository ?? find(TransferGoldRepository);
    this.actions = { ...deviceActions, ...options.actions };
    makeObservable(this, {
      status: observable,
      qrText: observable,
      qrFailed: observable,
      isBusy: observable,
    });
  }

  override onInit(): void {
    void this.getInitialData();
  }

  async getInitialData(): Promise<void> {
    this.setStatus("loading");
    await this.accountsLoaded;
    if (this.isClosed) return;
    const loaded = await this.getQrCodeInfo();
    if (this.isClosed) return;
    this.setStatus(loaded && this.accounts.length > 0 ? "success" : "error");
  }

  /** The code of the selected account; false after a failure (shown) or when superseded. */
  async getQrCodeInfo(): Promise<boolean> {
    const seq = ++this.qrSeq;
    const vessaId = this.selectedAccount?.id ?? "";
    let text: string;
    try {
      text = await this.repository.getVessaQrCode(vessaId);
    } catch (error) {
      if (this.isClosed || seq !== this.qrSeq) return false;
      action("receiveGold#failed", () => {
        this.qrText = "";
        this.qrFailed = true;
      })();
      void onError(errorText(error), tr("error"));
      return false;
    }
    if (this.isClosed || seq !== this.qrSeq) return false;
    action("receiveGold#code", () => {
      this.qrText = text;
      this.qrFailed = false;
    })();
    return true;
  }

  /** The account sheet's answer: another account shows its own code. */
  override setAccount(index: number | undefined): void {
    void this.changeAccount(index);
  }

  /** Like `setAccount`, for the view's loading dialog: resolves when the new code is in. */
  async changeAccount(index: number | undefined): Promise<void> {
    const before = this.selectedAccount;
    super.setAccount(index);
    if (this.selectedAccount !== before) await this.getQrCodeInfo();
  }

  saveQrCode(): Promise<void> {
    return this.run(async () => {
      if (!(await this.actions.mayWriteGallery())) return;
      const png = await this.actions.capture(this.qrText);
      await this.actions.save(png, `qr_${Date.now()}`);
      void onSuccess(tr("qr_save_to_gallery"), tr("successful"));
    });
  }

  shareQrCode(): Promise<void> {
    return this.run(async () => {
      const png = await this.actions.capture(this.qrText);
      await this.actions.share(png, String(Date.now()));
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    if (this.isBusy || this.qrText === "" || this.isClosed) return;
    this.setBusy(true);
    try {
      await work();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(value: boolean): void {
    action("receiveGold#busy", () => {
      this.isBusy = value;
    })();
  }

  private setStatus(status: ReceiveGoldStatus): void {
    action("receiveGold#status", () => {
      this.status = status;
    })();
  }
}
