/**
 * The in-app browser of Android (the InAppBrowser plugin's web view): a page of another site
 * shown over the app, with a close button and no address bar (the screens that open it have no
 * title), cleared of cookies and cache each time it opens. The payment gateway's browser shows
 * the address (`showAddress`): the customer types bank credentials there and must be able to
 * see whose page it is.
 *
 * What the plugin reports of a page's navigations: the first page's finish without its address
 * ("browserPageLoaded"), every later finished navigation with its address
 * ("browserPageNavigationCompleted"), and the customer closing the browser ("browserClosed").
 * It reports no navigation start. `openInAppBrowser` hands every reported address to
 * `onAddress`, starting with the address it opened.
 *
 * The browser loads the address as it stands: no header, cookie or token of the app goes with
 * it. Its plugin loads with the first page, on Android only; tests replace it with
 * `setInAppBrowserLoader`.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { InAppBrowserPlugin, WebViewOptions } from "@capacitor/inappbrowser";

export type InAppBrowserApi = Pick<InAppBrowserPlugin, "openInWebView" | "close" | "addListener">;

export interface InAppBrowserModule {
  InAppBrowser: InAppBrowserApi;
  DefaultWebViewOptions: WebViewOptions;
}

export interface InAppBrowserEvents {
  /** Each address of the page: the one opened first, then every navigation reported. */
  onAddress?(url: string): void;
  /** The customer closed the browser (its close button or the system back on its first page). */
  onClosed?(): void;
}

const pluginLoader = (): Promise<InAppBrowserModule> => import("@capacitor/inappbrowser");

let loader: () => Promise<InAppBrowserModule> = pluginLoader;

/** Replaces the plugin (tests); undefined restores it. */
export function setInAppBrowserLoader(
  replacement: (() => Promise<InAppBrowserModule>) | undefined,
): void {
  loader = replacement ?? pluginLoader;
}

/**
 * The web view's options: the plugin's defaults with the close button `closeText`, the address
 * shown only when `showAddress` says so.
 */
export function inAppBrowserOptions(
  defaults: WebViewOptions,
  closeText: string,
  showAddress = false,
): WebViewOptions {
  return {
    ...defaults,
    showToolbar: true,
    showURL: showAddress,
    showNavigationButtons: false,
    closeButtonText: closeText,
    clearCache: true,
    clearSessionCache: true,
    android: { ...defaults.android, hardwareBack: true },
  };
}

/**
 * Shows `url` in the in-app browser; resolves with the function that closes it again (and
 * stops its reports). Rejects when the browser cannot be opened, its listeners removed.
 */
export async function openInAppBrowser(
  url: string,
  options: InAppBrowserEvents & { closeText: string; showAddress?: boolean },
): Promise<() => Promise<void>> {
  const { InAppBrowser, DefaultWebViewOptions } = await loader();
  let removed = false;
  let listeners: PluginListenerHandle[] = [];
  const removeAll = async (): Promise<void> => {
    if (removed) return;
    removed = true;
    await Promise.all(listeners.map((listener) => listener.remove()));
  };
  const report = (address: string | undefined): void => {
    if (!removed && address) options.onAddress?.(address);
  };
  listeners = await Promise.all([
    InAppBrowser.addListener("browserPageNavigationCompleted", (event) => report(event.url)),
    InAppBrowser.addListener("browserClosed", () => {
      if (removed) return;
      void removeAll();
      options.onClosed?.();
    }),
  ]);
  try {
    await InAppBrowser.openInWebView({
      url,
      options: inAppBrowserOptions(DefaultWebViewOptions, options.closeText, options.showAddress),
    });
  } catch (error) {
    await removeAll();
    throw error;
  }
  report(url);
  return async () => {
    if (removed) return;
    await removeAll();
    await InAppBrowser.close().catch(() => {});
  };
}
