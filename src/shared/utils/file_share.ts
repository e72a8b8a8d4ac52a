/**
 * Hands a file to the system share sheet, behind one small interface per platform:
 *
 * - on Android (`file_share_native.ts`, loaded at the first share): the file is written into
 *   the app's own cache storage and shared from there, without any storage permission;
 * - on the web (`shareWebFile`): the browser's share sheet where it can share files, else a
 *   download under the same name (many WebViews and desktop browsers).
 *
 * A text may go with the file (a link and its message). Where the browser cannot share files,
 * a text goes to the clipboard instead of downloading the file ("copied"), since the text is
 * what the other person needs.
 *
 * The name must already be a plain file name (`pdfFileName`); it is never a path, and the
 * native side refuses one that is.
 */
import { Capacitor } from "@capacitor/core";

import { OnceLoader } from "#/platform/once_loader";

import type { ShareOutcome } from "./file_share_types";

export type { ShareOutcome } from "./file_share_types";

export type FileSharer = (
  bytes: Uint8Array,
  name: string,
  type: string,
  text?: string,
) => Promise<ShareOutcome>;

const nativeSharer = new OnceLoader(
  async () => (await import("./file_share_native")).shareFileNatively,
);

/** Shares (or, on the web, possibly downloads) the file; see the header. */
export async function shareFile(
  bytes: Uint8Array,
  name: string,
  type: string,
  text?: string,
): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return (await nativeSharer.load())(bytes, name, type, text);
  return shareWebFile(bytes, name, type, text);
}

export async function shareWebFile(
  bytes: Uint8Array,
  name: string,
  type: string,
  text?: string,
): Promise<ShareOutcome> {
  const file = new File([bytes.slice()], name, { type });
  const share = typeof navigator !== "undefined" ? navigator : undefined;
  if (share?.canShare?.({ files: [file] }) && share.share) {
    try {
      await share.share(
        text === undefined ? { files: [file], title: name } : { files: [file], text },
      );
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      throw error;
    }
  }
  if (text !== undefined) {
    await navigator.clipboard.writeText(text);
    return "copied";
  }
  downloadFile(file);
  return "saved";
}

/** Saves a file through the browser's download, under its own name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
