/**
 * Deletes the files handed to the share sheet (`file_share_native.ts`: Android's cache folder;
 * the web keeps none), when a session ends and at launch. A module of its own, so that the
 * start-up that wires it loads nothing of the sharing itself; the native half loads only on a
 * device.
 */
import { Capacitor } from "@capacitor/core";

/** Never rejects: a failure is logged, and the next launch tries again. */
export async function clearSharedFiles(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await (await import("./file_share_native")).clearSharedFilesNatively();
  } catch (error) {
    console.warn("The shared files could not be deleted", error);
  }
}
