/**
 * Copying a text to the device's clipboard: `@capacitor/clipboard` (the system clipboard on
 * Android, the browser's asynchronous clipboard on the web), loaded at the first copy.
 *
 * The loader keeps the plugin's module, never the plugin itself: a Capacitor plugin is a proxy
 * that answers every property, "then" included, so a promise resolved with it takes it for a
 * promise and never settles.
 */
import { OnceLoader } from "#/platform/once_loader";

const plugin = new OnceLoader(() => import("@capacitor/clipboard"));

/** Puts `text` on the clipboard; rejects when the platform refused it. */
export async function copyText(text: string): Promise<void> {
  const { Clipboard } = await plugin.load();
  await Clipboard.write({ string: text });
}
