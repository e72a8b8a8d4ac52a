/**
 * How the sign-on's authorization page is shown and how its answer comes back to the app.
 *
 * - Android (`NativeRedirectLayer`): the system browser (Custom Tabs, `@capacitor/browser`)
 *   opens the provider's page; the provider redirects to the custom scheme "<application
 *   id>.<environment>://callback", which Android hands to the app as an app link
 *   (`@capacitor/app` "appUrlOpen"). The manifest's intent filter for that scheme is what makes
 *   the redirect reach the app.
 * - Web (`WebRedirectLayer`): the page itself goes to the provider and comes back on the app's
 *   own origin at "<base>oidc/callback". Leaving the page ends the running app, so what the
 *   exchange needs later (state, nonce, code verifier) is kept in the tab's session storage
 *   until the answer arrives; `captureCallback` then takes the answer out of the address bar at
 *   once, before anything else can write it into the history.
 *
 * Invariants:
 * - A pending sign-in is read once: taking it removes it, so a callback URL replayed from the
 *   history or pasted in finds nothing to complete.
 * - A pending sign-in older than `PENDING_SIGN_IN_MAX_AGE_MS` is refused.
 *
 * Platform quirk: Android reports the Custom Tab as closed ("browserFinished") also when our
 * own redirect brings the app back, and the app link may arrive a moment after that. A close
 * therefore counts as a cancel only when no redirect follows within `BROWSER_CLOSED_GRACE_MS`.
 *
 * Accepted limitation (web): the code verifier sits in session storage for the length of one
 * sign-in; script running in the page could read it, as it could read the tokens there.
 */
import { z } from "zod/mini";

import { type SecureStorage, SessionSecureStorage } from "#/platform/secure_storage";

/** What the token exchange needs of the authorization request, kept until its answer. */
export interface PendingSignIn {
  state: string;
  nonce: string;
  codeVerifier: string;
  redirectUri: string;
  /** Epoch milliseconds when the request was made. */
  createdAt: number;
}

export interface OidcRedirectLayer {
  /** Where the provider sends the answer, for the given custom URI scheme. */
  redirectUri(scheme: string): string;
  /** Where the provider sends the browser after the end-session call. */
  postLogoutRedirectUri(scheme: string): string;
  /**
   * Shows the provider's page at `authorizeUrl` and resolves with the URL the provider sent the
   * browser back to, or undefined when the user closed the browser. A layer that leaves the
   * page (the web) never resolves: the answer arrives with the next page load.
   */
  authorize(authorizeUrl: URL, pending: PendingSignIn): Promise<URL | undefined>;
}

export const PENDING_SIGN_IN_KEY = "oidc_pending_sign_in";
export const PENDING_SIGN_IN_MAX_AGE_MS = 10 * 60 * 1000;
export const BROWSER_CLOSED_GRACE_MS = 1500;
/** The web callback's path below the app's base URL. */
export const WEB_CALLBACK_PATH = "oidc/callback";

/** True when `url` is the redirect `redirectUri` stands for, with any query. */
export function isRedirectTo(url: string, redirectUri: string): boolean {
  try {
    const opened = new URL(url);
    const expected = new URL(redirectUri);
    return (
      opened.protocol === expected.protocol &&
      opened.host === expected.host &&
      opened.pathname === expected.pathname
    );
  } catch {
    return false;
  }
}

export class NativeRedirectLayer implements OidcRedirectLayer {
  redirectUri(scheme: string): string {
    return `${scheme}://callback`;
  }

  postLogoutRedirectUri(scheme: string): string {
    return `${scheme}://callback`;
  }

  async authorize(authorizeUrl: URL, pending: PendingSignIn): Promise<URL | undefined> {
    const { openSignInBrowser } = await import("./native_sign_in_browser");
    return openSignInBrowser(
      authorizeUrl,
      (url) => isRedirectTo(url, pending.redirectUri),
      BROWSER_CLOSED_GRACE_MS,
    );
  }
}

const pendingSchema = z.object({
  state: z.string().check(z.minLength(1)),
  nonce: z.string().check(z.minLength(1)),
  codeVerifier: z.string().check(z.minLength(43)),
  redirectUri: z.string().check(z.minLength(1)),
  createdAt: z.number(),
});

/** The parts of the browser the web layer uses; replaced in tests. */
export interface WebPage {
  readonly location: Pick<Location, "href" | "origin" | "pathname" | "assign">;
  readonly history: Pick<History, "replaceState" | "state">;
}

export interface WebRedirectLayerOptions {
  storage?: SecureStorage;
  page?: WebPage;
  /** The app's base path, "/" unless the build sets another. */
  basePath?: string;
  now?: () => number;
}

export class WebRedirectLayer implements OidcRedirectLayer {
  private readonly storage: SecureStorage;
  private readonly page: WebPage;
  private readonly basePath: string;
  private readonly now: () => number;

  constructor(options: WebRedirectLayerOptions = {}) {
    this.storage = options.storage ?? new SessionSecureStorage();
    this.page = options.page ?? window;
    const base = options.basePath ?? import.meta.env.BASE_URL;
    this.basePath = base.endsWith("/") ? base : `${base}/`;
    this.now = options.now ?? Date.now;
  }

  /** The same-origin callback; the scheme is Android's and plays no part here. */
  redirectUri(_scheme: string): string {
    return `${this.page.location.origin}${this.callbackPath}`;
  }

  postLogoutRedirectUri(scheme: string): string {
    return this.redirectUri(scheme);
  }

  get callbackPath(): string {
    return `${this.basePath}${WEB_CALLBACK_PATH}`;
  }

  async authorize(authorizeUrl: URL, pending: PendingSignIn): Promise<URL | undefined> {
    await this.storage.setItem(PENDING_SIGN_IN_KEY, JSON.stringify(pending));
    this.page.location.assign(authorizeUrl.toString());
    // The page is leaving; the answer comes to the next page load.
    return new Promise<URL | undefined>(() => {});
  }

  /**
   * When the page was opened on the callback, takes its URL and replaces it in the address bar
   * and the history with the app's base, so that the code and state go no further. Synchronous,
   * so that nothing that runs later can see them.
   */
  captureCallback(): URL | undefined {
    if (this.page.location.pathname !== this.callbackPath) return undefined;
    const url = new URL(this.page.location.href);
    this.page.history.replaceState(this.page.history.state, "", this.basePath);
    return url;
  }

  /** The sign-in waiting for its answer, removed as it is read; undefined when none or stale. */
  async takePending(): Promise<PendingSignIn | undefined> {
    const text = await this.storage.getItem(PENDING_SIGN_IN_KEY);
    await this.storage.removeItem(PENDING_SIGN_IN_KEY);
    if (text === null) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return undefined;
    }
    const parsed = pendingSchema.safeParse(json);
    if (!parsed.success) return undefined;
    const age = this.now() - parsed.data.createdAt;
    if (age < 0 || age > PENDING_SIGN_IN_MAX_AGE_MS) return undefined;
    return parsed.data;
  }
}
