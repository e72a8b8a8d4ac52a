/**
 * The camera capture of an outside-vendor identity check (Izi and Verihubs): a photo of the
 * identity card and a selfie, each taken on the camera screen ("/iziCamera") and cropped (16:9
 * and 1:1), then both sent inline as Base64 ("/VerihubsEKYC/AddEkyc").
 *
 * - Only a true answer is a submission: the success dialog, then back to the shell. A false
 *   answer or a failure shows why and keeps both pictures.
 * - The capture screen refuses a direct pop: back asks first, and only a confirmation leaves
 *   (with the result false), dropping both pictures.
 * - One capture or submission at a time (the blocking loader covers each).
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onConfirm, onError, showMessageDialog } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { KycRepository } from "#/repos/kyc_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { fileToBase64 } from "#/shared/controllers/receipt_upload";
import { dialogImageCropper } from "#/shared/utils/dialog_image_cropper";
import { type AspectRatio, IDENTITY_CARD_RATIO, SELFIE_RATIO } from "#/shared/utils/image_cropper";

export const IZI_CAMERA_ROUTE = "/iziCamera";
export const SHELL_ROUTE = "/";

/** Where the capture's photos come from; the platform's by default, replaced in tests. */
export interface IziCaptureSources {
  cameraPermission(): Promise<boolean>;
  /** The camera screen's photo; undefined when it was closed without one. */
  capture(isSelfie: boolean): Promise<File | undefined>;
  crop(file: File, ratio: AspectRatio): Promise<File | undefined>;
}

const platformSources: IziCaptureSources = {
  async cameraPermission() {
    const { AppConfig } = await import("#/core/utils/app_config");
    return AppConfig.getCameraPermissionOrNone();
  },
  async capture(isSelfie) {
    const result = await nav.toNamed<unknown>(IZI_CAMERA_ROUTE, {
      arguments: { IS_SELFIE: isSelfie },
    });
    return result instanceof File ? result : undefined;
  },
  crop(file, ratio) {
    return dialogImageCropper.crop(file, ratio);
  },
};

export interface IziSubmissionOptions {
  sources?: IziCaptureSources;
  loader?: BlockingLoader;
}

type Picture = { file: File; url: string | undefined };

function pictureOf(file: File): Picture {
  try {
    return { file, url: URL.createObjectURL(file) };
  } catch {
    return { file, url: undefined };
  }
}

function release(picture: Picture | undefined): void {
  if (picture?.url !== undefined) URL.revokeObjectURL(picture.url);
}

export class IziSubmissionController extends Controller {
  identityCard: Picture | undefined = undefined;
  selfie: Picture | undefined = undefined;
  isBusy = false;
  private readonly kycRepository: KycRepository;
  private readonly sources: IziCaptureSources;
  private readonly loader: BlockingLoader;

  constructor(options: IziSubmissionOptions = {}) {
    super();
    this.kycRepository = find(KycRepository);
    this.sources = options.sources ?? platformSources;
    this.loader = options.loader ?? platformLoader;
    makeObservable<IziSubmissionController, "setBusy" | "setPicture">(this, {
      identityCard: observableRef,
      selfie: observableRef,
      isBusy: observable,
      canSubmit: computed,
      setBusy: action,
      setPicture: action,
    });
  }

  override onClose(): void {
    release(this.identityCard);
    release(this.selfie);
  }

  get canSubmit(): boolean {
    return this.identityCard !== undefined && this.selfie !== undefined;
  }

  private setBusy(value: boolean): void {
    this.isBusy = value;
  }

  private setPicture(kind: "identityCard" | "selfie", picture: Picture | undefined): void {
    release(this[kind]);
    this[kind] = picture;
  }

  clearIdentityCard(): void {
    this.setPicture("identityCard", undefined);
  }

  clearSelfie(): void {
    this.setPicture("selfie", undefined);
  }

  /** An empty box's tap: the permission, the camera screen, then the crop. */
  async capture(isSelfie: boolean): Promise<void> {
    if (this.isBusy) return;
    if (!(await this.sources.cameraPermission())) return;
    const photo = await this.sources.capture(isSelfie);
    if (!photo || this.isClosed) return;
    // The cropper is the customer's to use: no loading dialog over it.
    this.setBusy(true);
    try {
      await (isSelfie ? this.cropSelfie(photo) : this.cropIdentityCard(photo));
    } finally {
      this.setBusy(false);
    }
  }

  cropIdentityCard(file: File): Promise<File | undefined> {
    return this.crop(file, IDENTITY_CARD_RATIO, "identityCard");
  }

  cropSelfie(file: File): Promise<File | undefined> {
    return this.crop(file, SELFIE_RATIO, "selfie");
  }

  private async crop(
    file: File,
    ratio: AspectRatio,
    kind: "identityCard" | "selfie",
  ): Promise<File | undefined> {
    let cropped: File | undefined;
    try {
      cropped = await this.sources.crop(file, ratio);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return undefined;
    }
    if (cropped) this.setPicture(kind, pictureOf(cropped));
    return cropped;
  }

  /** Encodes both pictures and sends them; the server's boolean. */
  async submitIziEkyc(): Promise<boolean> {
    const identityCard = this.identityCard;
    const selfie = this.selfie;
    if (!identityCard || !selfie) return false;
    return this.kycRepository.submitVerihubsEkyc(
      await fileToBase64(identityCard.file),
      await fileToBase64(selfie.file),
    );
  }

  async onSubmitClicked(): Promise<void> {
    if (!this.canSubmit || this.isBusy) return;
    this.setBusy(true);
    this.loader.show();
    let accepted: boolean;
    try {
      accepted = await this.submitIziEkyc();
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.loader.hide();
      this.setBusy(false);
    }
    if (!accepted) {
      void onError(tr("failure"), tr("error"));
      return;
    }
    await showMessageDialog(tr("ok"), tr("kyc_verification_successful"), tr("successful"), {
      dismissable: false,
    });
    nav.until((entry) => entry.name === SHELL_ROUTE);
  }

  /** Back of any kind: leaves only after a confirmation, with the result false. */
  async onBackPressed(): Promise<void> {
    if (this.isBusy) return;
    const leave = await onConfirm({
      title: tr("tv_confirm_back"),
      message: tr("tv_confirm_back_desc"),
    });
    if (leave === true && !this.isClosed) nav.back(false);
  }
}
