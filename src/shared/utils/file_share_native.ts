/**
 * Sharing a file on Android: the bytes are written into the app's own cache storage (no storage
 * permission: the app's folders need none) under a folder of their own, and that file is handed
 * to the system share sheet through the app's file provider, from which the customer may also
 * save it. Loaded only on a device, at the first share.
 *
 * The name must be a plain file name (`pdfFileName`): one with a directory part, a parent
 * reference or a control character is refused before anything is written, so no server-given
 * text can choose where the file goes. A file of the same name is replaced.
 *
 * The folder outlives neither the session nor the process: it is emptied at logout and at the
 * next launch (`clearSharedFilesNatively`), since a shared statement is the customer's data.
 * The file provider serves this folder alone (`res/xml/file_paths.xml`).
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

import { base64Of } from "./base64";
import type { ShareOutcome } from "./file_share_types";

export const SHARED_FILES_FOLDER = "shared-files";

/** True for a plain file name: no directory part, no parent reference, no control character. */
export function isPlainFileName(name: string): boolean {
  return (
    name !== "" &&
    name !== "." &&
    name !== ".." &&
    !/[\\/]/.test(name) &&
    !name.startsWith(".") &&
    !/\p{Cc}/u.test(name) &&
    name.length <= 120
  );
}

/** The share sheet's own way of saying the customer closed it without sharing. */
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export async function shareFileNatively(
  bytes: Uint8Array,
  name: string,
  _type: string,
  text?: string,
): Promise<ShareOutcome> {
  if (!isPlainFileName(name)) throw new Error("Refused to write a file whose name is a path");
  const { uri } = await Filesystem.writeFile({
    path: `${SHARED_FILES_FOLDER}/${name}`,
    data: base64Of(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share(text === undefined ? { title: name, files: [uri] } : { text, files: [uri] });
    return "shared";
  } catch (error) {
    if (isCancellation(error)) return "cancelled";
    throw error;
  }
}

/** Removes the shared files' folder and everything in it; nothing to do when there is none. */
export async function clearSharedFilesNatively(): Promise<void> {
  try {
    await Filesystem.stat({ path: SHARED_FILES_FOLDER, directory: Directory.Cache });
  } catch {
    return;
  }
  await Filesystem.rmdir({
    path: SHARED_FILES_FOLDER,
    directory: Directory.Cache,
    recursive: true,
  });
}
