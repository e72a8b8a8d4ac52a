/**
 * Crops a picture to a fixed aspect ratio on a canvas: the largest centred frame of that ratio,
 * at the picture's full resolution, written as JPEG at quality 1.0 with no size limit.
 *
 * Accepted limitation: the frame is always centred; the customer frames the document while
 * taking the photo (the camera screen's guide shows where).
 *
 * A file that does not decode as an image, or a canvas that cannot be read, fails with an
 * error the caller shows.
 */

export interface AspectRatio {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_CARD_RATIO: AspectRatio = { x: 16, y: 9 };
export const SELFIE_RATIO: AspectRatio = { x: 1, y: 1 };

/** What crops a picked or taken picture; undefined when the customer cancelled. */
export interface ImageCropper {
  crop(file: Blob, ratio: AspectRatio): Promise<File | undefined>;
}

/** The largest frame of `ratio` centred in a picture of `width` by `height`. */
export function centredFrame(
  width: number,
  height: number,
  ratio: AspectRatio,
): { x: number; y: number; width: number; height: number } {
  const target = ratio.x / ratio.y;
  let frameWidth = width;
  let frameHeight = Math.round(width / target);
  if (frameHeight > height) {
    frameHeight = height;
    frameWidth = Math.round(height * target);
  }
  return {
    x: Math.floor((width - frameWidth) / 2),
    y: Math.floor((height - frameHeight) / 2),
    width: frameWidth,
    height: frameHeight,
  };
}

export const canvasImageCropper: ImageCropper = {
  async crop(file, ratio) {
    const bitmap = await createImageBitmap(file);
    try {
      const frame = centredFrame(bitmap.width, bitmap.height, ratio);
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
  },
};
