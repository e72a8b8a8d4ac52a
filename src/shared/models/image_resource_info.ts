/**
 * One image of an attachment list: what the server keeps of it and what the screen shows.
 *
 * `source` is a network address for an image already on the server (shown from https only), or,
 * for a file the user picked on the device (`isLocalFile`), the `blob:` or `data:` address the
 * app made of it. The app builds these itself: after an upload (the answered reference, the
 * picked file's address, local) or from a stored list (`readAttachmentList`: no reference, the
 * server's address, not local).
 */
export interface ImageResourceInfo {
  /** The server's reference of the uploaded file; empty for an image already on the server. */
  readonly reference: string;
  readonly source: string;
  readonly isLocalFile: boolean;
}

/** An image already on the server, at `url`. */
export function serverImage(url: string): ImageResourceInfo {
  return { reference: "", source: url, isLocalFile: false };
}

/**
 * The documents of the server's attachment list text ("bankAccountAttachment",
 * "cryptoAccountAttachment"): split at every ",", empty pieces skipped, each other piece, as it
 * is, a server image; no text or an empty one gives none.
 */
export function readAttachmentList(text: string | null | undefined): ImageResourceInfo[] {
  if (text === null || text === undefined || text === "") return [];
  return text
    .split(",")
    .filter((piece) => piece !== "")
    .map(serverImage);
}

/** The attachment list text of a create request: the references joined by ",", empty ones left out. */
export function writeAttachmentList(images: readonly ImageResourceInfo[]): string {
  return images
    .map((image) => image.reference)
    .filter((reference) => reference !== "")
    .join(",");
}
