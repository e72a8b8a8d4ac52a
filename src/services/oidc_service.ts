/**
 * The external sign-on: the OpenID Connect authorization-code flow with PKCE (S256) against the
 * environment's provider, and the provider logout.
 *
 * Invariants:
 * - The tokens live only in the secure credential storage: "access_token" holds the ID token of
 *   the last sign-on (the app's bearer when no session is in memory), "refresh_token" its
 *   refresh token. Nothing else of the answer is kept, and never in the key-value store.
 * - Every authorization request has its own code verifier, state and nonce. The answer is
 *   accepted only with the state of a request this app made; the ID token only with its nonce,
 *   issuer, audience and lifetime checked (oauth4webapi). The ID token's signature is not
 *   checked: it comes straight from the token endpoint over TLS.
 * - Plain http reaches the provider only on a loopback host (the browser test's provider).
 * - On Android the token request goes over native HTTP (oauth4webapi's `customFetch` with the
 *   plugin's fetch of `native_http_adapter.ts`): in the WebView it would be cross-origin.
 * - `revokeToken` never fails because of the provider: the stored tokens are deleted and the
 *   client rebuilt whatever the end-session call does.
 * - The ID token never goes into a URL: the end-session call carries its parameters, the
 *   "id_token_hint" among them, as a form body (POST) instead of a query string.
 *
 * The web build: the authorization page replaces the running app, so the answer arrives with
 * a new page load. Start-up calls `completePendingWebSignIn()` before anything rewrites the
 * address bar; it takes the answer out of the URL and starts the code exchange at once (codes
 * live about a minute). The next `authenticate()` then returns that answer instead of opening
 * the provider again, and the app's sign-in goes on from there (`hasPendingWebSignIn()`).
 *
 * Demo builds only: a browser test can point the app at its own provider by setting
 * `window.__corvaneOidcProvider = { baseUrl, clientId }` before the app loads. Production
 * builds never read it (the check below is removed at build time). The demo's own provider
 * lives on the app's origin, whose port varies, so the demo's settings name it by its path
 * alone ("/demo-sign-on"), which only a demo build takes against the page's origin.
 */
import { Capacitor } from "@capacitor/core";

import { AppConfig, type Environment, errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { buildSetting } from "#/core/utils/values";
import { Service } from "#/platform/lifecycle";
import { locator } from "#/platform/locator";
import { createSecureStorage, type SecureStorage } from "#/platform/secure_storage";
import { ApiService } from "#/services/api_service";
import { tr } from "#/services/localization_service";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "#/services/token_keys";

import type * as OidcFlow from "./oidc_flow";
import {
  isRedirectTo,
  NativeRedirectLayer,
  type OidcRedirectLayer,
  type PendingSignIn,
  WebRedirectLayer,
} from "./oidc_redirect";
import type { OidcClient, OidcTokenAnswer } from "./oidc_types";

export type { OidcClient, OidcTokenAnswer } from "./oidc_types";

/** The URL table, rebuilt from the environment whenever it is needed. */
export interface OidcUrls {
  authorizeUrl: string;
  tokenUrl: string;
  /** Kept in the table; no call uses it. */
  revokeUrl: string;
  endSessionUrl: string;
  clientId: string;
}

export interface OidcServiceOptions {
  storage?: SecureStorage;
  redirectLayer?: OidcRedirectLayer;
  /** The HTTP client of the end-session call; looked up in the locator at first use otherwise. */
  apiService?: ApiService;
  now?: () => number;
}

interface DemoProviderOverride {
  baseUrl?: unknown;
  clientId?: unknown;
}

declare global {
  interface Window {
    /** Demo builds only: the browser test's own sign-on provider (see the header). */
    __corvaneOidcProvider?: DemoProviderOverride;
  }
}

const DEFAULT_APP_ID = "app.corvane.customer";
/** A public client id is no secret; the real one is a build setting. */
const DEFAULT_CLIENT_ID = "corvanepublicclientid000";
const CLIENT_ID_PATTERN = /^[a-z0-9]{24}$/;

/**
 * Placeholder providers of the test hosts, for the tests (the demo's settings name its own); a
 * production build has none (the mode is written in at build time, so the placeholder is not
 * even in it) and signs on only with the provider its settings name.
 */
function defaultProvider(environment: Environment): string {
  if (import.meta.env.MODE === "production") return "";
  return `https://sso.${environment}.corvane.test`;
}

// Static accesses, so that Vite writes each build setting in at build time.
function configuredProvider(environment: Environment): string {
  switch (environment) {
    case "dev":
      return buildSetting(import.meta.env.VITE_OIDC_BASE_URL_DEV);
    case "uat":
      return buildSetting(import.meta.env.VITE_OIDC_BASE_URL_UAT);
    case "prod":
      return buildSetting(import.meta.env.VITE_OIDC_BASE_URL_PROD);
    case "staging":
      return buildSetting(import.meta.env.VITE_OIDC_BASE_URL_STAGING);
    case "preview":
      return buildSetting(import.meta.env.VITE_OIDC_BASE_URL_PREVIEW);
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "127.0.0.1" || hostname === "localhost" || hostname === "[::1]";
}

/** The test's provider, only in a demo build and only on a loopback host. */
function demoOverride(): { baseUrl?: string; clientId?: string } {
  if (import.meta.env.MODE !== "demo" || typeof window === "undefined") return {};
  const override = window.__corvaneOidcProvider;
  if (!override) return {};
  const result: { baseUrl?: string; clientId?: string } = {};
  if (typeof override.baseUrl === "string") {
    try {
      const url = new URL(override.baseUrl);
      if (isLoopbackHost(url.hostname)) result.baseUrl = override.baseUrl;
    } catch {
      // Not a URL: ignored.
    }
  }
  if (typeof override.clientId === "string") result.clientId = override.clientId;
  return result;
}

/** Demo builds only: a provider named by a path is the page's own origin's. */
function onDemoOrigin(base: string): string {
  if (import.meta.env.MODE !== "demo" || typeof window === "undefined") return base;
  return base.startsWith("/") ? `${window.location.origin}${base}` : base;
}

/** The application id and the environment's name: "app.corvane.customer.staging". */
export function customUriScheme(): string {
  const appId = buildSetting(import.meta.env.VITE_APP_ID) || DEFAULT_APP_ID;
  return `${appId}.${AppConfig.environment}`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/** The provider's base URL of the current environment; "" when the build names none. */
function currentProviderBaseUrl(): string {
  const base =
    demoOverride().baseUrl ||
    configuredProvider(AppConfig.environment) ||
    defaultProvider(AppConfig.environment);
  return withoutTrailingSlash(onDemoOrigin(base));
}

/**
 * Whether the build names a sign-on provider for the current environment. Without one, the
 * sign-on is off, as other unset settings turn their feature off: no button, no log line.
 */
export function signOnConfigured(): boolean {
  return currentProviderBaseUrl() !== "";
}

/** The protocol steps, loaded at the first sign-on or sign-out: the first screen needs none. */
function loadFlow(): Promise<typeof OidcFlow> {
  return import("./oidc_flow");
}

function defaultRedirectLayer(): OidcRedirectLayer {
  return Capacitor.isNativePlatform() ? new NativeRedirectLayer() : new WebRedirectLayer();
}

export class OidcService extends Service {
  readonly storage: SecureStorage;
  private readonly redirectLayer: OidcRedirectLayer;
  private readonly now: () => number;
  private _client: OidcClient | undefined = undefined;
  private _clientId: string | undefined = undefined;
  private _apiService: ApiService | undefined;

  constructor(options: OidcServiceOptions = {}) {
    super();
    this.storage = options.storage ?? createSecureStorage();
    this.redirectLayer = options.redirectLayer ?? defaultRedirectLayer();
    this._apiService = options.apiService;
    this.now = options.now ?? Date.now;
  }

  override onInit(): void {
    // No provider set is a build without sign-on: nothing to build, nothing to report.
    if (!signOnConfigured()) return;
    try {
      this._initializeClient();
    } catch (error) {
      // A misconfigured provider must not stop start-up; the next sign-on reports it.
      console.error("The sign-on client could not be built", errorText(error));
    }
  }

  /** The provider's base URL of the current environment; the session token may go there. */
  get providerBaseUrl(): string {
    return currentProviderBaseUrl();
  }

  get clientId(): string {
    return this._clientId ?? this._getOidcUrls().clientId;
  }

  /** The HTTP client, looked up at its first use and then kept. */
  get apiService(): ApiService {
    this._apiService ??= locator.find(ApiService);
    return this._apiService;
  }

  /**
   * Runs the sign-on and stores its tokens. Resolves with the token answer, an error answer
   * without "id_token" (browser closed, provider refused), or undefined after any other
   * failure, which is shown with `onError`.
   */
  async authenticate(): Promise<OidcTokenAnswer | undefined> {
    try {
      const completed = takeWebCompletion();
      const answer = completed
        ? await completed
        : await (await loadFlow()).runAuthorization(this.client, this.redirectLayer, this.now);
      if (answer.idToken !== undefined) {
        await this.storage.setItem(ACCESS_TOKEN_KEY, answer.idToken);
      }
      if (answer.refreshToken !== undefined) {
        await this.storage.setItem(REFRESH_TOKEN_KEY, answer.refreshToken);
      }
      return answer;
    } catch (error) {
      await onError(errorText(error), tr("error"));
      return undefined;
    }
  }

  /** Ends the provider session and deletes the stored tokens; never fails because of the provider. */
  async revokeToken(): Promise<void> {
    try {
      // Without a provider there is no provider session to end.
      if (signOnConfigured()) await this._callBackendLogout();
      await this._deleteLocalToken();
      this._clearAndReinitializeOAuth2Client();
    } catch (error) {
      console.warn("The sign-on logout failed; the tokens are deleted anyway", errorText(error));
      await this._deleteLocalToken();
      this._clearAndReinitializeOAuth2Client();
    }
  }

  /** Removes "access_token", then "refresh_token". */
  async clearTokens(): Promise<void> {
    await this.storage.removeItem(ACCESS_TOKEN_KEY);
    await this.storage.removeItem(REFRESH_TOKEN_KEY);
  }

  /**
   * Exchanges the answer the provider redirected to for the token answer. `pending` is the
   * request that answer belongs to; without one (nothing pending, or stale) the answer is
   * refused. A refusal by the provider is an error answer; everything else that is wrong throws.
   */
  async exchange(callbackUrl: URL, pending: PendingSignIn | undefined): Promise<OidcTokenAnswer> {
    if (!pending) throw new Error("No sign-on is waiting for this answer");
    return (await loadFlow()).exchangeCode(this.client, callbackUrl, pending, this.now);
  }

  private get client(): OidcClient {
    this._client ??= this.buildClient();
    return this._client;
  }

  private _initializeClient(): void {
    this._client = this.buildClient();
    this._clientId = this._client.clientId;
  }

  private buildClient(): OidcClient {
    const urls = this._getOidcUrls();
    const base = this.providerBaseUrl;
    const baseUrl = new URL(base);
    const insecure = baseUrl.protocol === "http:" && isLoopbackHost(baseUrl.hostname);
    if (baseUrl.protocol !== "https:" && !insecure) {
      throw new Error(`The sign-on provider must be reached over https: ${baseUrl.origin}`);
    }
    return {
      as: {
        issuer: base,
        authorization_endpoint: urls.authorizeUrl,
        token_endpoint: urls.tokenUrl,
        revocation_endpoint: urls.revokeUrl,
        end_session_endpoint: urls.endSessionUrl,
      },
      client: { client_id: urls.clientId, token_endpoint_auth_method: "none" },
      clientId: urls.clientId,
      redirectUri: this.redirectLayer.redirectUri(this._getCustomUriScheme()),
      insecure,
    };
  }

  private _clearAndReinitializeOAuth2Client(): void {
    this._client = undefined;
    this._clientId = undefined;
    this.onInit();
  }

  private _getOidcUrls(): OidcUrls {
    const base = this.providerBaseUrl;
    const clientId =
      demoOverride().clientId ||
      buildSetting(import.meta.env.VITE_OIDC_CLIENT_ID) ||
      DEFAULT_CLIENT_ID;
    if (import.meta.env.MODE !== "demo" && !CLIENT_ID_PATTERN.test(clientId)) {
      console.warn("The sign-on client id is not 24 lower-case letters and digits");
    }
    return {
      authorizeUrl: `${base}/oidc/authenticate`,
      tokenUrl: `${base}/oidc/token`,
      revokeUrl: `${base}/oidc/revoke`,
      endSessionUrl: `${base}/oidc/end-session`,
      clientId,
    };
  }

  private _getCustomUriScheme(): string {
    return customUriScheme();
  }

  private async _callBackendLogout(): Promise<void> {
    const idToken = await this.storage.getItem(ACCESS_TOKEN_KEY);
    const scheme = this._getCustomUriScheme();
    const urls = this._getOidcUrls();
    const fields: Record<string, string> = {
      client_id: this.clientId,
      post_logout_redirect_uri: this.redirectLayer.postLogoutRedirectUri(scheme),
      ui_locales: AppConfig.languageCode,
      state: (await loadFlow()).generateNonce(),
    };
    if (idToken) fields["id_token_hint"] = idToken;
    const endSession = new URL(urls.endSessionUrl);
    // The answer is the provider's page, not an envelope: it passes the check unread.
    await this.apiService.post(endSession.pathname, {
      body: fields,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      host: endSession.origin,
    });
  }

  private async _deleteLocalToken(): Promise<void> {
    await this.clearTokens();
  }
}

// ---------------------------------------------------------------------------------------------
// The web callback

type Completion = Promise<OidcTokenAnswer>;

let webCompletion: Completion | undefined;
let webCallbackSeen = false;

function takeWebCompletion(): Completion | undefined {
  const completion = webCompletion;
  webCompletion = undefined;
  return completion;
}

export interface WebSignInOptions {
  layer?: WebRedirectLayer;
  service?: OidcService;
}

/**
 * Call once at start-up, before the app root is shown (the navigator rewrites the address bar):
 * when this page load is the provider's answer, takes it out of the URL, starts the code
 * exchange and returns true; the next `authenticate()` gives its result. Returns false on
 * Android and for any other page load. A second call in the same page load returns what the
 * first one did.
 */
export function completePendingWebSignIn(options: WebSignInOptions = {}): boolean {
  if (webCallbackSeen) return true;
  if (Capacitor.isNativePlatform()) return false;
  const layer =
    options.layer ?? (typeof window === "undefined" ? undefined : new WebRedirectLayer());
  const callback = layer?.captureCallback();
  if (!layer || !callback) return false;
  webCallbackSeen = true;
  const service = options.service ?? new OidcService({ redirectLayer: layer });
  const completion = layer.takePending().then((pending) => service.exchange(callback, pending));
  // The failure is reported by the `authenticate()` that takes it.
  completion.catch(() => undefined);
  webCompletion = completion;
  return true;
}

/** True while a web sign-on answer waits for `authenticate()`. */
export function hasPendingWebSignIn(): boolean {
  return webCompletion !== undefined;
}

/** True when `url` is the sign-on's own Android redirect, which is no app link to route. */
export function isSignInRedirect(url: string): boolean {
  return isRedirectTo(url, `${customUriScheme()}://callback`);
}

/** Forgets a captured web answer. For tests. */
export function resetWebSignIn(): void {
  webCompletion = undefined;
  webCallbackSeen = false;
}
