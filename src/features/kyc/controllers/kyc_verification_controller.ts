/**
 * The identity-verification screen ("/kycVerification"): where the customer stands, the
 * manual upload of both sides of the identity card, the start of the camera capture (eKYC),
 * and the reminder to add a bank account once only the bank account is awaited.
 *
 * Invariants:
 * - The upload mode comes from the opener ("IS_MANUAL_UPLOAD"); the screen never decides it.
 * - A side's reference is what the upload of its current picture returned: a new picture
 *   clears it at once, so a failed upload leaves it empty and the submission, which needs both
 *   references, stays off. A cancelled crop keeps the picture and the reference it had.
 * - One picture sequence or submission at a time (the blocking loader covers each; a second
 *   tap while one runs is ignored).
 * - A failed status load, or a status outside 0 to 4, is an error state with a retry, never
 *   an endless loader.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { ImageResource, KycStatus, KycVerificationType } from "#/core/utils/enums";
import { onError, showMessageDialog } from "#/core/utils/toast";
import { showAddBankAccountDialog } from "#/features/kyc/components/add_bank_account_dialog";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { BankAccountRepository } from "#/repos/bank_account_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import {
  fileToBase64,
  platformReceiptSources,
  type ReceiptSources,
} from "#/shared/controllers/receipt_upload";
import type { UserKyc } from "#/shared/models/user_kyc";
import { dialogImageCropper } from "#/shared/utils/dialog_image_cropper";
import { type AspectRatio, IDENTITY_CARD_RATIO } from "#/shared/utils/image_cropper";

export const SHELL_ROUTE = "/";
export const BANK_ACCOUNT_ROUTE = "/bankAccount";
export const IZI_SUBMISSION_ROUTE = "/iziSubmission";

/** Where the screen's pictures come from; the platform's by default, replaced in tests. */
export interface KycImageSources extends ReceiptSources {
  crop(file: File, ratio: AspectRatio): Promise<File | undefined>;
}

const platformSources: KycImageSources = {
  ...platformReceiptSources,
  // A device without a camera falls back to the picker instead of refusing the capture.
  async cameraPermission() {
    const { AppConfig } = await import("#/core/utils/app_config");
    return AppConfig.getCameraPermissionOrNone();
  },
  crop(file, ratio) {
    return dialogImageCropper.crop(file, ratio);
  },
};

export type KycSide = "front" | "back";

/** A local address for a picked picture; none where the engine cannot make one (jsdom). */
function objectUrlOf(file: Blob): string | undefined {
  try {
    return URL.createObjectURL(file);
  } catch {
    return undefined;
  }
}

function revokeObjectUrl(url: string | undefined): void {
  if (url !== undefined) URL.revokeObjectURL(url);
}

export interface KycVerificationOptions {
  sources?: KycImageSources;
  loader?: BlockingLoader;
  /** The bank-account reminder dialog: true opens the bank accounts. */
  askToAddBankAccount?: () => Promise<boolean | undefined>;
}

export class KycVerificationController extends Controller {
  readonly isManualUpload: boolean;
  kycStatus: KycStatus = KycStatus.initial;
  userKyc: UserKyc | undefined = undefined;
  /** The status load failed, or answered a status outside 0 to 4. */
  loadFailed = false;
  isArmyIdentityCard = false;
  frontPicture: File | undefined = undefined;
  backPicture: File | undefined = undefined;
  /** The pictures' object URLs for the tiles; revoked when replaced and when the screen closes. */
  frontPictureUrl: string | undefined = undefined;
  backPictureUrl: string | undefined = undefined;
  frontReference = "";
  backReference = "";
  isBusy = false;

  private readonly appRepository: AppRepository;
  private readonly kycRepository: KycRepository;
  private readonly bankAccountRepository: BankAccountRepository;
  private readonly generalRepository: GeneralRepository;
  private readonly sources: KycImageSources;
  private readonly loader: BlockingLoader;
  private readonly askToAddBankAccount: () => Promise<boolean | undefined>;
  private loadSequence = 0;

  constructor(isManualUpload: boolean, options: KycVerificationOptions = {}) {
    super();
    this.isManualUpload = isManualUpload;
    this.appRepository = find(AppRepository);
    this.kycRepository = find(KycRepository);
    this.bankAccountRepository = find(BankAccountRepository);
    this.generalRepository = find(GeneralRepository);
    this.sources = options.sources ?? platformSources;
    this.loader = options.loader ?? platformLoader;
    this.askToAddBankAccount = options.askToAddBankAccount ?? showAddBankAccountDialog;
    makeObservable<KycVerificationController, "setBusy" | "setPicture" | "setReference">(this, {
      kycStatus: observable,
      userKyc: observableRef,
      loadFailed: observable,
      isArmyIdentityCard: observable,
      frontPicture: observableRef,
      backPicture: observableRef,
      frontPictureUrl: observable,
      backPictureUrl: observable,
      frontReference: observable,
      backReference: observable,
      isBusy: observable,
      canSubmit: computed,
      verificationType: computed,
      toggleArmyIdentityCard: action,
      setBusy: action,
      setPicture: action,
      setReference: action,
    });
  }

  override onInit(): void {
    void this.getKycResult();
  }

  override onClose(): void {
    revokeObjectUrl(this.frontPictureUrl);
    revokeObjectUrl(this.backPictureUrl);
  }

  /** The record's vendor; undefined before a load or for an unknown code. */
  get verificationType(): KycVerificationType | undefined {
    const code = this.userKyc?.kycVerificationType;
    return code === undefined ? undefined : KycVerificationType.fromValue(code);
  }

  /** Both sides uploaded: their references are what the submission sends. */
  get canSubmit(): boolean {
    return (
      this.frontPicture !== undefined &&
      this.backPicture !== undefined &&
      this.frontReference !== "" &&
      this.backReference !== ""
    );
  }

  async getKycResult(): Promise<void> {
    const sequence = ++this.loadSequence;
    action("kycVerification#loading", () => {
      this.loadFailed = false;
      this.kycStatus = KycStatus.initial;
    })();
    let record: UserKyc;
    try {
      record = await this.appRepository.getKycResult();
    } catch (error) {
      if (sequence !== this.loadSequence || this.isClosed) return;
      action("kycVerification#failed", () => {
        this.loadFailed = true;
      })();
      void onError(errorText(error), tr("error"));
      return;
    }
    if (sequence !== this.loadSequence || this.isClosed) return;
    const status = KycStatus.fromValue(record.kycStatus);
    action("kycVerification#loaded", () => {
      this.userKyc = record;
      if (status === undefined) this.loadFailed = true;
      else this.kycStatus = status;
    })();
    if (status === undefined) {
      console.warn(`Unknown identity-verification status ${record.kycStatus}`);
      return;
    }
    this.kycRepository.userKyc = record;
    if (status === KycStatus.pendingBankAccountApproval) await this.checkUserBankAccount();
  }

  /** When the customer has no bank account (or the list cannot be read), offers to add one. */
  async checkUserBankAccount(): Promise<void> {
    let count = 0;
    try {
      count = (await this.bankAccountRepository.getBankAccountList()).length;
    } catch (error) {
      void onError(errorText(error), tr("error"));
    }
    if (count > 0 || this.isClosed) return;
    if ((await this.askToAddBankAccount()) === true) void nav.toNamed(BANK_ACCOUNT_ROUTE);
  }

  toggleArmyIdentityCard(): void {
    this.isArmyIdentityCard = !this.isArmyIdentityCard;
  }

  async onUploadImageClicked(side: KycSide): Promise<void> {
    if (this.isBusy) return;
    const source = await this.sources.chooseSource();
    if (source === ImageResource.camera) await this.takePhotoClicked(side);
    else if (source === ImageResource.album) await this.chooseImageClicked(side);
  }

  async takePhotoClicked(side: KycSide): Promise<void> {
    if (this.isBusy) return;
    if (!(await this.sources.cameraPermission())) return;
    await this.runPictureSequence(side, () => this.sources.takePhoto());
  }

  async chooseImageClicked(side: KycSide): Promise<void> {
    await this.runPictureSequence(side, () => this.sources.pickFromGallery());
  }

  private async runPictureSequence(
    side: KycSide,
    take: () => Promise<File | undefined>,
  ): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    this.loader.show();
    try {
      let file: File | undefined;
      try {
        file = await take();
      } catch (error) {
        void onError(errorText(error), tr("error"));
        return;
      }
      if (!file) return;
      // The cropper is the customer's to use: no loading dialog over it.
      this.loader.hide();
      const cropped = await this.cropImage(file, side);
      if (!cropped) return;
      this.loader.show();
      await this.uploadImageToServer(await fileToBase64(cropped), side);
    } catch (error) {
      void onError(errorText(error), tr("error"));
    } finally {
      this.loader.hide();
      this.setBusy(false);
    }
  }

  /** Crops to 16:9 and makes it the side's picture (its old reference is dropped). */
  async cropImage(file: File, side: KycSide): Promise<File | undefined> {
    let cropped: File | undefined;
    try {
      cropped = await this.sources.crop(file, IDENTITY_CARD_RATIO);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return undefined;
    }
    if (cropped) this.setPicture(side, cropped);
    return cropped;
  }

  /** Uploads a side's picture; a non-empty reference becomes the side's reference. */
  async uploadImageToServer(base64: string, side: KycSide): Promise<void> {
    try {
      const reference = await this.generalRepository.uploadImageByBase64(base64);
      if (reference !== "") this.setReference(side, reference);
    } catch (error) {
      void onError(errorText(error), tr("error"));
    }
  }

  /** Sends both references; true when the server accepted them. */
  async submitManualKyc(): Promise<boolean> {
    if (!this.canSubmit || this.isBusy) return false;
    this.setBusy(true);
    this.loader.show();
    try {
      const accepted = await this.kycRepository.submitKyc(this.frontReference, this.backReference);
      if (!accepted) void onError(tr("failure"), tr("error"));
      return accepted;
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    } finally {
      this.loader.hide();
      this.setBusy(false);
    }
  }

  async onSubmitClicked(): Promise<void> {
    if (!(await this.submitManualKyc())) return;
    await showMessageDialog(tr("ok"), tr("manual_kyc_submitted"), tr("successful"), {
      dismissable: false,
    });
    nav.until((entry) => entry.name === SHELL_ROUTE);
  }

  /** The camera permission first, always; then the capture for the Izi and Verihubs vendors. */
  async onKycVerificationClicked(): Promise<void> {
    if (this.isBusy) return;
    if (!(await this.sources.cameraPermission())) return;
    const type = this.verificationType;
    if (type === KycVerificationType.izi || type === KycVerificationType.verihubs) {
      void nav.toNamed(IZI_SUBMISSION_ROUTE);
    }
  }

  private setBusy(value: boolean): void {
    this.isBusy = value;
  }

  private setPicture(side: KycSide, picture: File): void {
    const url = objectUrlOf(picture);
    if (side === "front") {
      revokeObjectUrl(this.frontPictureUrl);
      this.frontPicture = picture;
      this.frontPictureUrl = url;
      this.frontReference = "";
    } else {
      revokeObjectUrl(this.backPictureUrl);
      this.backPicture = picture;
      this.backPictureUrl = url;
      this.backReference = "";
    }
  }

  private setReference(side: KycSide, reference: string): void {
    if (side === "front") this.frontReference = reference;
    else this.backReference = reference;
  }
}
