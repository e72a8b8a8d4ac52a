/**
 * Where the payment gateway page's addresses come from on a device: the platform's in-app
 * browser (`in_app_browser.ts`), which shows the gateway's page over the app. Every address it
 * reports reaches `onAddress`: the gateway's address as its first page starts, then each
 * navigation the browser reports, so a callback page that sends the browser on at once is still
 * heard when the browser reports it. The web has none (`nativeGatewayPageSource()` is undefined
 * there): the gateway page frames the address itself and reads what it can.
 *
 * The browser loads the address as it stands: no header, cookie or token of the app goes with
 * it. Its plugin loads with the first payment, on Android only.
 */
import { Capacitor } from "@capacitor/core";

import { openInAppBrowser } from "./in_app_browser";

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

/**
 * The in-app browser of Android, its close button labelled `closeText`, with the address shown:
 * the customer signs in to the bank on these pages.
 */
export function inAppBrowserPageSource(closeText = "Close"): GatewayPageSource {
  return {
    open(url, events) {
      return openInAppBrowser(url, {
        closeText,
        showAddress: true,
        onAddress: (address) => events.onAddress(address),
        onClosed: () => events.onClosed(),
      });
    },
  };
}

/** The platform's in-app browser, or undefined where the page frames the gateway itself. */
export function nativeGatewayPageSource(closeText?: string): GatewayPageSource | undefined {
  return Capacitor.isNativePlatform() ? inAppBrowserPageSource(closeText) : undefined;
}
