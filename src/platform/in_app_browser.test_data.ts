/**
 * A stand-in for the in-app browser plugin: records what was opened and closed, and lets a test
 * play the events the plugin reports.
 */
import type { WebViewOptions } from "@capacitor/inappbrowser";

import { type InAppBrowserModule, setInAppBrowserLoader } from "./in_app_browser";

type Listener = (event: { url?: string | undefined }) => void;

export const FAKE_DEFAULT_OPTIONS = {
  showToolbar: true,
  showURL: true,
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: "Close",
  toolbarPosition: 0,
  showNavigationButtons: true,
  leftToRight: false,
  android: { allowZoom: false, hardwareBack: false, pauseMedia: true },
  iOS: {},
} as unknown as WebViewOptions;

export class FakeInAppBrowser {
  readonly opened: { url: string; options: WebViewOptions }[] = [];
  closeCalls = 0;
  failOpen: Error | undefined;
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Installs this fake as the plugin; `uninstall` restores the real one. */
  install(): this {
    const module: InAppBrowserModule = {
      DefaultWebViewOptions: FAKE_DEFAULT_OPTIONS,
      InAppBrowser: {
        openInWebView: async ({ url, options }) => {
          if (this.failOpen) throw this.failOpen;
          this.opened.push({ url, options });
        },
        close: async () => {
          this.closeCalls += 1;
        },
        addListener: (async (name: string, listener: Listener) => {
          const set = this.listeners.get(name) ?? new Set<Listener>();
          set.add(listener);
          this.listeners.set(name, set);
          return { remove: async () => void set.delete(listener) };
        }) as InAppBrowserModule["InAppBrowser"]["addListener"],
      },
    };
    setInAppBrowserLoader(async () => module);
    return this;
  }

  uninstall(): void {
    setInAppBrowserLoader(undefined);
  }

  /** How many listeners are still attached. */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** Plays an event as the plugin reports it. */
  emit(
    name: "browserPageNavigationCompleted" | "browserPageLoaded" | "browserClosed",
    url?: string,
  ) {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener({ url });
  }
}
