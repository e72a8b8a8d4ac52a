/**
 * Where the profile editor's new picture comes from: the source sheet (camera, album or
 * removal), the camera permission, the rear camera and the album. Replaced in tests.
 *
 * The rear camera is `@capacitor/camera` on Android (the system camera, at full quality) and a
 * file input with `capture="environment"` on the web; the album is the system picker
 * (`pickOneImage`, behind the photo permission below Android 13); the cropper frames the picture
 * square. A cancelled capture, pick or crop answers nothing. Every module loads at the first use.
 */
import { Capacitor } from "@capacitor/core";

import type { ImageResource } from "#/core/utils/enums";

export interface ProfilePictureSources {
  /** `withDelete`: whether removal is offered (only when there is a picture). */
  chooseSource(options: { withDelete: boolean }): Promise<ImageResource | undefined>;
  cameraPermission(): Promise<boolean>;
  takePhoto(): Promise<File | undefined>;
  pickFromGallery(): Promise<File | undefined>;
  /** The customer frames the picture square in the cropper; undefined when cancelled. */
  crop(file: File): Promise<File | undefined>;
}

/** The camera plugin's answers to a capture the customer left without a picture. */
const CANCELLED_CODES: readonly string[] = ["OS-PLUG-CAMR-0006", "OS-PLUG-CAMR-0020"];

function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && CANCELLED_CODES.includes(code)) return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

async function takeRearPhoto(): Promise<File | undefined> {
  const { Camera, CameraDirection } = await import("@capacitor/camera");
  let webPath: string | undefined;
  try {
    ({ webPath } = await Camera.takePhoto({
      cameraDirection: CameraDirection.Rear,
      quality: 100,
      correctOrientation: true,
    }));
  } catch (error) {
    if (isCancellation(error)) return undefined;
    throw error;
  }
  if (webPath === undefined || webPath === "") return undefined;
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], "profile_picture.jpg", { type: blob.type || "image/jpeg" });
}

export const platformProfilePictureSources: ProfilePictureSources = {
  async chooseSource(options) {
    const { showUploadProfileSheet } = await import("#/shared/widgets/upload_sheets");
    return showUploadProfileSheet(options);
  },
  async cameraPermission() {
    const { AppConfig } = await import("#/core/utils/app_config");
    return AppConfig.getCameraPermission();
  },
  async takePhoto() {
    if (Capacitor.isNativePlatform()) return takeRearPhoto();
    const { pickOneImage } = await import("#/shared/utils/image_picker");
    return pickOneImage({ capture: true });
  },
  async pickFromGallery() {
    const { AppConfig } = await import("#/core/utils/app_config");
    return AppConfig.pickImageFromGallery();
  },
  async crop(file) {
    const [{ dialogImageCropper }, { PROFILE_PICTURE_RATIO }] = await Promise.all([
      import("#/shared/utils/dialog_image_cropper"),
      import("#/shared/utils/image_cropper"),
    ]);
    return dialogImageCropper.crop(file, PROFILE_PICTURE_RATIO);
  },
};
