/**
 * The actions of the referral QR sheet: save the code to the gallery, share it as a PNG file.
 * Both capture the branded code the sheet shows (`captureBrandedQr`, drawn on a canvas at
 * 200 × 200 pixels) and never run for an empty text (the sheet offers them only with one).
 * One action runs at a time. A failure shows `onError` with its text; a refused gallery
 * permission ends the save without a message of its own (the permission check explained it).
 */
import { action, makeObservable, observable } from "mobx";

import { AppConfig, errorText } from "#/core/utils/app_config";
import { onError, onSuccess } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { tr } from "#/services/localization_service";
import { BRANDED_QR_LOGO_ASSET, captureBrandedQr } from "#/shared/components/branded_qr_image_view";
import { savePngToGallery, sharePngFile } from "#/shared/utils/media_share";

export const REFERRAL_QR_SIZE = 200;

export interface ReferralQrActions {
  capture(data: string): Promise<Blob>;
  save(png: Blob, baseName: string): Promise<void>;
  share(png: Blob, baseName: string): Promise<void>;
  mayWriteGallery(): Promise<boolean>;
}

const deviceActions: ReferralQrActions = {
  capture: (data) =>
    captureBrandedQr({
      size: REFERRAL_QR_SIZE,
      data,
      logoAsset: BRANDED_QR_LOGO_ASSET,
      pixelRatio: 1,
    }),
  save: savePngToGallery,
  share: sharePngFile,
  mayWriteGallery: () => AppConfig.getSaveToGalleryPermission(),
};

export class ReferralQrcodeBottomSheetController extends Controller {
  static readonly locatorKey = "ReferralQrcodeBottomSheetController";

  isBusy = false;

  readonly qrData: string;
  private readonly actions: ReferralQrActions;

  constructor(qrData: string, actions: ReferralQrActions = deviceActions) {
    super();
    this.qrData = qrData;
    this.actions = actions;
    makeObservable(this, { isBusy: observable });
  }

  get hasData(): boolean {
    return this.qrData !== "";
  }

  saveQrCode(): Promise<void> {
    return this.run(async () => {
      if (!(await this.actions.mayWriteGallery())) return;
      const png = await this.actions.capture(this.qrData);
      await this.actions.save(png, `qr_${Date.now()}`);
      void onSuccess(tr("save_qr_code"), tr("successful"));
    });
  }

  shareQrCode(): Promise<void> {
    return this.run(async () => {
      const png = await this.actions.capture(this.qrData);
      await this.actions.share(png, String(Date.now()));
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    if (this.isBusy || !this.hasData || this.isClosed) return;
    action("referralQr#busy", () => {
      this.isBusy = true;
    })();
    try {
      await work();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      action("referralQr#done", () => {
        this.isBusy = false;
      })();
    }
  }
}
