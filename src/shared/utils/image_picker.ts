/**
 * The system picker for one image, through a file input: the browser's file dialog on the web,
 * the Android photo picker in the Capacitor WebView. No size or quality limits.
 *
 * With `capture` the device's camera takes the picture instead (the input's "capture" hint;
 * a browser without a camera falls back to its file dialog).
 *
 * Resolves undefined when the user cancels. Engines without the input's "cancel" event would
 * leave the promise pending on a cancel; a later pick starts a new input, so nothing leaks but
 * the one listener.
 */
export function pickOneImage(options: { capture?: boolean } = {}): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
