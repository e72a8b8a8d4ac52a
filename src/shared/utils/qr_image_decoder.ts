/**
 * Decoding a QR code from pixels in JavaScript (jsQR): a camera frame or a picture the customer
 * picked. The decoder loads with its first use.
 *
 * Pictures are drawn at most `MAX_DECODE_SIDE` pixels on their longer side first: a phone photo
 * of 12 megapixels decodes as well at that size and a hundred times faster. A file that is no
 * readable picture fails with `UnreadablePictureError`.
 */
import type jsQRType from "jsqr";

import { OnceLoader } from "#/platform/once_loader";

export const MAX_DECODE_SIDE = 1600;

const decoder = new OnceLoader<typeof jsQRType>(() => import("jsqr").then((m) => m.default));

export class UnreadablePictureError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("The picture could not be read", options);
    this.name = "UnreadablePictureError";
  }
}

/** The text of the first code in `pixels`, or undefined when it holds none. */
export async function decodeQrPixels(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<string | undefined> {
  const jsQR = await decoder.load();
  return jsQR(pixels, width, height, { inversionAttempts: "attemptBoth" })?.data ?? undefined;
}

/** Draws `source` into `canvas` at most `MAX_DECODE_SIDE` wide or high and decodes it. */
export async function decodeQrFrame(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement = document.createElement("canvas"),
): Promise<string | undefined> {
  const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new UnreadablePictureError();
  context.drawImage(source, 0, 0, w, h);
  return decodeQrPixels(context.getImageData(0, 0, w, h).data, w, h);
}

/** The text of the first code in a picked picture, or undefined when it holds none. */
export async function decodeQrImage(file: Blob): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new UnreadablePictureError({ cause: error });
  }
  try {
    return await decodeQrFrame(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
