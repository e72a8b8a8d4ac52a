/**
 * Cropping a picture to a fixed aspect ratio. The customer frames it in the cropper
 * (`dialogImageCropper` in `dialog_image_cropper`: a full-screen dialog whose frame they move and scale, with confirm and
 * cancel); the framed part is then cut out on a canvas at the picture's full resolution and
 * written as JPEG at quality 1.0 (100) with no size limit.
 *
 * A file that does not decode as an image, or a canvas that cannot be read, fails with an
 * error the caller shows. A cancelled crop answers undefined.
 */

export interface AspectRatio {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_CARD_RATIO: AspectRatio = { x: 16, y: 9 };
export const SELFIE_RATIO: AspectRatio = { x: 1, y: 1 };
export const PROFILE_PICTURE_RATIO: AspectRatio = { x: 1, y: 1 };

/** A rectangle of a picture, in its pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What crops a picked or taken picture; undefined when the customer cancelled. */
export interface ImageCropper {
  crop(file: Blob, ratio: AspectRatio): Promise<File | undefined>;
}

/** `area` in whole pixels, kept inside a picture of `width` by `height` and at least 1 by 1. */
export function clampArea(area: PixelArea, width: number, height: number): PixelArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}

/** Cuts `area` out of the picture as a JPEG at quality 1.0. */
export async function cropToArea(file: Blob, area: PixelArea): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const frame = clampArea(area, bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = frame.width;
    canvas.height = frame.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("The picture could not be cropped");
    context.imageSmoothingQuality = "high";
    context.drawImage(
      bitmap,
      frame.x,
      frame.y,
      frame.width,
      frame.height,
      0,
      0,
      frame.width,
      frame.height,
    );
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", 1),
    );
    if (!blob) throw new Error("The picture could not be cropped");
    return new File([blob], "cropped.jpg", { type: "image/jpeg" });
  } finally {
    bitmap.close();
  }
}
