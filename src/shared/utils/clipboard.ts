/**
 * Copying a text to the device's clipboard: `@capacitor/clipboard` (the system clipboard on
 * Android, the browser's asynchronous clipboard on the web), loaded at the first copy.
 */
import { OnceLoader } from "#/platform/once_loader";

const plugin = new OnceLoader(() => import("@capacitor/clipboard").then((m) => m.Clipboard));

/** Puts `text` on the clipboard; rejects when the platform refused it. */
export async function copyText(text: string): Promise<void> {
  const clipboard = await plugin.load();
  await clipboard.write({ string: text });
}
