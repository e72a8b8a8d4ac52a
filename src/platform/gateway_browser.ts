/**
 * Where the payment gateway page's addresses come from on a device: the platform's in-app
 * browser, which shows the gateway's page over the app and reports every page it finishes
 * loading. The web has none (`nativeGatewayPageSource()` is undefined there): the gateway page
 * frames the address itself and reads what it can.
 *
 * The browser loads the address as it stands: no header, cookie or token of the app goes with
 * it. Its plugin loads with the first payment, on Android only.
 */
import { Capacitor } from "@capacitor/core";

export interface GatewayPageEvents {
  /** An address the browser reached. */
  onAddress(url: string): void;
  /** The customer closed the browser. */
  onClosed(): void;
}

export interface GatewayPageSource {
  /** Shows `url`; resolves with the function that closes the browser again. */
  open(url: string, events: GatewayPageEvents): Promise<() => Promise<void>>;
}

/** The in-app browser of Android (the InAppBrowser plugin's web view). */
export const inAppBrowserPageSource: GatewayPageSource = {
  async open(url, events) {
    const { InAppBrowser, DefaultWebViewOptions } = await import("@capacitor/inappbrowser");
    const listeners = await Promise.all([
      InAppBrowser.addListener("browserPageNavigationCompleted", (event) => {
        if (event.url) events.onAddress(event.url);
      }),
      InAppBrowser.addListener("browserClosed", () => {
        void removeAll();
        events.onClosed();
      }),
    ]);
    let removed = false;
    const removeAll = async (): Promise<void> => {
      if (removed) return;
      removed = true;
      await Promise.all(listeners.map((listener) => listener.remove()));
    };
    await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
    return async () => {
      await removeAll();
      await InAppBrowser.close().catch(() => {});
    };
  },
};

/** The platform's in-app browser, or undefined where the page frames the gateway itself. */
export function nativeGatewayPageSource(): GatewayPageSource | undefined {
  return Capacitor.isNativePlatform() ? inAppBrowserPageSource : undefined;
}
