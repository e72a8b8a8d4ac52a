/**
 * App links: the link that opened the app ("entry?c=…", "qr?p=…") and the links that arrive
 * while it runs. The launch flow reads the latest link and stores every link of the stream for
 * its next run; nothing here routes or validates a link (that happens when a run routes it).
 *
 * `getLatestLink()` is the most recent link the platform delivered: the launch link, or a later
 * one from the stream. `listen` subscribes to the stream; a link that cannot be parsed is
 * dropped (and logged without its text, which may carry a payload).
 *
 * Android (`CapacitorAppLinkService`): the launch link is `App.getLaunchUrl()`, the stream is
 * `appUrlOpen`. Platform quirk: depending on how the activity was started, `appUrlOpen` may
 * also deliver the launch link itself. The first stream link equal to the launch link is
 * therefore taken as that re-delivery and not passed on, or the launch flow would store it as
 * pending and route it a second time.
 *
 * Web (`WebAppLinkService`): the app's own start URL is the launch link when its path ends in
 * "entry" or "qr" (any other start URL is not a link). It is read when this module loads,
 * before the navigator's history sync rewrites the address bar to "/splashScreen". A web page
 * cannot receive links while it is open, so links "received while running" come from a hook
 * for the demo and the browser tests: a `CustomEvent` named `APP_LINK_EVENT` on `window` whose
 * `detail.url` is the link, absolute or relative to the app's origin:
 *
 *     window.dispatchEvent(new CustomEvent("corvane:app-link", { detail: { url: "/qr?p=…" } }));
 *
 * Only script running in the page can dispatch such an event (it is not `postMessage`, so no
 * other window or frame can inject a link), and a link from it is only stored, like any other.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import { isSignInRedirect } from "#/services/oidc_service";

export interface AppLinkService {
  /** The most recent link the platform delivered, or undefined when none did. */
  getLatestLink(): Promise<URL | undefined>;
  /** Calls `onLink` for every link received from now on; returns the unsubscribe. */
  listen(onLink: (link: URL) => void, onError?: (error: unknown) => void): () => void;
}

/** The window event of the web hook; see the header. */
export const APP_LINK_EVENT = "corvane:app-link";

export interface AppLinkEventDetail {
  url: string;
}

/** Longer link texts are not links the server makes (the inline payload is capped well below). */
export const MAX_LINK_LENGTH = 8192;

/** Parses a link text; undefined when it is not a URL (or too long to be one of ours). */
export function parseLink(text: string, base?: string): URL | undefined {
  if (text.length === 0 || text.length > MAX_LINK_LENGTH) return undefined;
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** True when the link's last path segment is one the launch flow handles. */
export function isAppLinkPath(link: URL): boolean {
  const last = link.pathname
    .split("/")
    .filter((segment) => segment !== "")
    .at(-1);
  return last === "entry" || last === "qr";
}

/**
 * The page's own origin in the web build: where a link typed into the address bar (or a reload
 * with one) points. Undefined on Android, whose links come from the web host itself.
 */
export function webAppOrigin(): string | undefined {
  if (Capacitor.isNativePlatform() || typeof window === "undefined") return undefined;
  return window.location.origin;
}

type Listener = { onLink: (link: URL) => void; onError?: (error: unknown) => void };

/** Listener bookkeeping shared by both platforms: one failing listener does not stop the rest. */
class LinkStream {
  private readonly listeners = new Set<Listener>();

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(link: URL): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onLink(link);
      } catch (error) {
        listener.onError?.(error);
      }
    }
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }
}

export class CapacitorAppLinkService implements AppLinkService {
  private readonly stream = new LinkStream();
  private readonly launch: Promise<URL | undefined>;
  private latest: URL | undefined;
  private launchRedeliverySeen = false;
  // Stream links are handled one after the other, each after the launch link is known.
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    this.launch = App.getLaunchUrl().then(
      (answer) =>
        answer?.url && !isSignInRedirect(answer.url) ? parseLink(answer.url) : undefined,
      (error: unknown) => {
        console.warn("The launch link could not be read", error);
        return undefined;
      },
    );
    App.addListener("appUrlOpen", (event) => {
      this.queue = this.queue.then(() => this.receive(event.url));
    }).catch((error: unknown) => {
      console.error("The app-link listener could not be installed", error);
      this.stream.fail(error);
    });
  }

  async getLatestLink(): Promise<URL | undefined> {
    const launch = await this.launch;
    return this.latest ?? launch;
  }

  listen(onLink: (link: URL) => void, onError?: (error: unknown) => void): () => void {
    return this.stream.add({ onLink, onError });
  }

  private async receive(text: string): Promise<void> {
    // The sign-on answer carries an authorization code: it belongs to the sign-on service and
    // must never be stored as a pending link in the plain key-value store.
    if (isSignInRedirect(text)) return;
    const link = parseLink(text);
    if (!link) {
      console.warn("An app link that is not a URL was ignored");
      return;
    }
    const launch = await this.launch;
    if (!this.launchRedeliverySeen && launch !== undefined && link.href === launch.href) {
      this.launchRedeliverySeen = true;
      return;
    }
    this.latest = link;
    this.stream.emit(link);
  }
}

export interface WebAppLinkOptions {
  /** The page's start URL; the one read when this module loaded by default. */
  startUrl?: string;
  target?: Window;
}

// Read at module load: the history sync rewrites the address bar once the root is shown.
const startUrlAtLoad = typeof window === "undefined" ? undefined : window.location.href;

export class WebAppLinkService implements AppLinkService {
  private readonly stream = new LinkStream();
  private readonly target: Window | undefined;
  private latest: URL | undefined;

  constructor(options: WebAppLinkOptions = {}) {
    this.target = options.target ?? (typeof window === "undefined" ? undefined : window);
    const start = options.startUrl ?? startUrlAtLoad;
    const launch = start === undefined ? undefined : parseLink(start);
    this.latest = launch && isAppLinkPath(launch) ? launch : undefined;
    this.target?.addEventListener(APP_LINK_EVENT, this.onEvent);
  }

  async getLatestLink(): Promise<URL | undefined> {
    return this.latest;
  }

  listen(onLink: (link: URL) => void, onError?: (error: unknown) => void): () => void {
    return this.stream.add({ onLink, onError });
  }

  /** Stops listening to the window event (tests). */
  dispose(): void {
    this.target?.removeEventListener(APP_LINK_EVENT, this.onEvent);
  }

  private readonly onEvent = (event: Event): void => {
    const detail = (event as CustomEvent<Partial<AppLinkEventDetail> | null>).detail;
    const text = typeof detail?.url === "string" ? detail.url : undefined;
    const link = text === undefined ? undefined : parseLink(text, this.target?.location.origin);
    if (!link) {
      console.warn(`A "${APP_LINK_EVENT}" event without a usable link was ignored`);
      return;
    }
    this.latest = link;
    this.stream.emit(link);
  };
}

let instance: AppLinkService | undefined;

/** The platform's one app-link service, made at the first call. */
export function appLinkService(): AppLinkService {
  instance ??= Capacitor.isNativePlatform()
    ? new CapacitorAppLinkService()
    : new WebAppLinkService();
  return instance;
}

/** Replaces the platform's instance (tests); `undefined` makes the next call build a new one. */
export function setAppLinkService(next: AppLinkService | undefined): void {
  instance = next;
}
