/**
 * The profile picture's work, once the customer chose it: the camera (after its permission) or
 * the album, the square crop, the upload and the update; or the removal. Only an update the
 * server accepted changes the editor's picture and baseline; a failed or empty upload keeps
 * the previous reference and sends no update.
 */
import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import type { AuthRepository } from "#/repos/auth_repository";
import type { MyProfileRepository } from "#/repos/my_profile_repository";
import { tr } from "#/services/localization_service";
import { fileToBase64 } from "#/shared/controllers/receipt_upload";
import type { EditableProfile } from "#/shared/models/editable_profile";

import type { ProfilePictureSources } from "../utils/profile_picture_sources";

/** What the picture work needs from the profile editor. */
export interface ProfilePictureDeps {
  readonly repository: Pick<MyProfileRepository, "uploadImageByBase64" | "updateProfile">;
  readonly sources: ProfilePictureSources;
  readonly auth: Pick<AuthRepository, "authSession">;
  readonly isClosed: () => boolean;
  /** The baseline with the picture fields replaced; none before a load. */
  readonly pictureBody: (objectKey: string | undefined, url: string) => EditableProfile | undefined;
  readonly baselinePictureUrl: () => string;
  /** The picture address the server now holds. */
  readonly imageUrl: () => Promise<string>;
  /** An accepted change: the new reference, the body sent and the cropped file. */
  readonly changed: (reference: string, body: EditableProfile, file: File) => void;
  /** An accepted removal, with the body sent. */
  readonly removed: (body: EditableProfile) => void;
}

export class ProfilePictureWork {
  private readonly deps: ProfilePictureDeps;

  constructor(deps: ProfilePictureDeps) {
    this.deps = deps;
  }

  async takePhoto(): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await this.deps.sources.cameraPermission();
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return;
    }
    if (!allowed || this.deps.isClosed()) return;
    await this.changePicture(await this.deps.sources.takePhoto());
  }

  async chooseImage(): Promise<void> {
    await this.changePicture(await this.deps.sources.pickFromGallery());
  }

  /** Crops the file square, then uploads it; only an accepted update makes it the picture. */
  private async changePicture(picked: File | undefined): Promise<void> {
    if (!picked || this.deps.isClosed()) return;
    let file: File | undefined;
    try {
      file = await this.deps.sources.crop(picked);
    } catch (error) {
      if (!this.deps.isClosed()) void onError(errorText(error), tr("error"));
      return;
    }
    // A cancelled crop changes nothing.
    if (!file || this.deps.isClosed()) return;
    let reference: string | undefined;
    try {
      reference = await this.deps.repository.uploadImageByBase64(await fileToBase64(file));
    } catch (error) {
      if (!this.deps.isClosed()) void onError(errorText(error), tr("error"));
      return;
    }
    if (this.deps.isClosed()) return;
    if (reference === undefined || reference === "") {
      void onError(tr("failure"), tr("error"));
      return;
    }
    const body = this.deps.pictureBody(reference, this.deps.baselinePictureUrl());
    if (!body || !(await this.sendPicture(body))) return;
    this.deps.changed(reference, body, file);
    const url = await this.deps.imageUrl();
    const customer = this.deps.auth.authSession?.customerInfo;
    if (customer) customer.profilePictureUrl = url;
  }

  async deletePicture(): Promise<void> {
    const body = this.deps.pictureBody(undefined, "");
    if (!body || !(await this.sendPicture(body))) return;
    this.deps.removed(body);
    const customer = this.deps.auth.authSession?.customerInfo;
    if (customer) customer.profilePictureUrl = "";
  }

  /** True when the server accepted the picture update; a failure or false is shown. */
  private async sendPicture(body: EditableProfile): Promise<boolean> {
    try {
      const accepted = await this.deps.repository.updateProfile(body);
      if (!accepted && !this.deps.isClosed()) void onError(tr("failure"), tr("error"));
      return accepted && !this.deps.isClosed();
    } catch (error) {
      if (!this.deps.isClosed()) void onError(errorText(error), tr("error"));
      return false;
    }
  }
}
