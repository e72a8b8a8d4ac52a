/**
 * The native bridge that the Capacitor runtime puts into the page inside the Android app,
 * before any page script (`window.Capacitor.nativePromise`): what the page's entry calls the
 * plugins through before `@capacitor/core` has loaded. Free of imports.
 */

/** What the entry uses of the native bridge. */
export interface NativeBridge {
  nativePromise(
    plugin: string,
    method: string,
    options?: Record<string, unknown>,
  ): Promise<unknown>;
}

/** The native bridge inside the Android app; none in a browser. */
export function nativeBridgeOf(win: object): NativeBridge | undefined {
  const capacitor = (
    win as { Capacitor?: Partial<NativeBridge> & { isNativePlatform?: () => boolean } }
  ).Capacitor;
  if (typeof capacitor?.nativePromise !== "function") return undefined;
  if (capacitor.isNativePlatform?.() !== true && !("androidBridge" in win)) return undefined;
  return capacitor as NativeBridge;
}
