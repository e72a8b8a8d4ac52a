/**
 * The bank-in receipt as every screen that takes one handles it: where the picture comes from,
 * which files may be sent, and the upload that hands its reference to the screen's own
 * confirmation. A leaf module, so a screen that only needs `fileToBase64` pulls in no screen.
 *
 * - A receipt is an image of at most `MAX_RECEIPT_BYTES`; anything else is refused before a
 *   request is sent.
 * - Every failure (permission, upload, confirmation) is shown here; the callers only learn
 *   whether the whole upload went through.
 */
import { errorText } from "#/core/utils/app_config";
import { ImageResource } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import type { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";

/** The largest receipt image the upload sends (10 MB). */
export const MAX_RECEIPT_BYTES = 10 * 1024 * 1024;

/** What picks and takes a receipt image; the platform's by default, replaced in tests. */
export interface ReceiptSources {
  chooseSource(): Promise<ImageResource | undefined>;
  cameraPermission(): Promise<boolean>;
  takePhoto(): Promise<File | undefined>;
  pickFromGallery(): Promise<File | undefined>;
}

export const platformReceiptSources: ReceiptSources = {
  async chooseSource() {
    const { showUploadAttachmentSheet } = await import("#/shared/widgets/upload_sheets");
    return showUploadAttachmentSheet();
  },
  async cameraPermission() {
    const { AppConfig } = await import("#/core/utils/app_config");
    return AppConfig.getCameraPermission();
  },
  async takePhoto() {
    const { pickOneImage } = await import("#/shared/utils/image_picker");
    return pickOneImage({ capture: true });
  },
  async pickFromGallery() {
    const { AppConfig } = await import("#/core/utils/app_config");
    return AppConfig.pickImageFromGallery();
  },
};

/** The standard Base64 text of a file's bytes. */
export async function fileToBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** A photo from the camera once the permission is granted; undefined otherwise (shown). */
export async function takeReceiptPhoto(sources: ReceiptSources): Promise<File | undefined> {
  let granted = false;
  try {
    granted = await sources.cameraPermission();
  } catch (error) {
    void onError(errorText(error), tr("error"));
  }
  return granted ? sources.takePhoto() : undefined;
}

/** The source sheet, then the camera or the gallery; undefined when nothing was picked. */
export async function pickReceiptImage(sources: ReceiptSources): Promise<File | undefined> {
  const source = await sources.chooseSource();
  if (source === ImageResource.camera) return takeReceiptPhoto(sources);
  if (source === ImageResource.album) return sources.pickFromGallery();
  return undefined;
}

/** Why `file` cannot be sent as a receipt (the message to show), or undefined when it can. */
export function receiptFileRefusal(file: File): string | undefined {
  if (!file.type.startsWith("image/")) return tr("receipt_not_image");
  if (file.size > MAX_RECEIPT_BYTES) return tr("receipt_too_large");
  return undefined;
}

/**
 * Uploads `file` and hands the reference the server gave it to `confirm`; true when `confirm`
 * went through. An empty reference confirms nothing.
 */
export async function uploadReceiptAndConfirm(
  repository: Pick<TopUpRepository, "uploadImageByBase64">,
  file: File,
  confirm: (reference: string) => Promise<boolean>,
): Promise<boolean> {
  let reference: string;
  try {
    reference = await repository.uploadImageByBase64(await fileToBase64(file));
  } catch (error) {
    void onError(errorText(error), tr("error"));
    return false;
  }
  if (reference === "") return false;
  try {
    return await confirm(reference);
  } catch (error) {
    void onError(errorText(error), tr("error"));
    return false;
  }
}
