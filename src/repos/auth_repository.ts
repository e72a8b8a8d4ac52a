/**
 * Signs the customer in (password, old-system user name, external sign-on), holds the one
 * signed-in session that every request authenticates with, refreshes the customer's profile and
 * feature flags, and ends the session.
 *
 * Invariants:
 * - `authSession` lives only in memory and is never written to storage; the HTTP client reads
 *   its `accessToken` afresh for every request, so signing in or out takes effect on the next
 *   one.
 * - Credentials leave the device only RSA-encrypted, in the body.
 * - Ending a session drops it first, before any request: `clearAuthSession` then asks the
 *   provider to end its session (which deletes the stored tokens whatever the provider says).
 * - `logout` fails closed: the session, the stored tokens and the pending entry payload are
 *   dropped even when the provider or the server logout fails; the caller changes the route.
 *
 * The HTTP client knows nothing of this repository: the composition root hands it
 * `bearerToken` as its token source. The client, the sign-on service and the app repository
 * are looked up when first used, so the repository may be built before them.
 *
 * The session models and the credential encryption load with the first sign-in, not with the
 * first screen (which only needs to know that nobody is signed in).
 */
import { AppConfig, errorText } from "#/core/utils/app_config";
import { CountryServerMismatchException } from "#/core/utils/app_exceptions";
import type { LoginMethod } from "#/core/utils/enums";
import { readStored, storageKeys } from "#/core/utils/storage_keys";
import { KeyValueStore } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { createSecureStorage, type SecureStorage } from "#/platform/secure_storage";
import type { ApiService } from "#/services/api_service";
import { OidcService } from "#/services/oidc_service";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "#/services/token_keys";
import type { AuthSession } from "#/shared/models/auth_session";
import type { CountryInfo } from "#/shared/models/country_info";
import type { CustomerInfo } from "#/shared/models/customer_info";
import type { Features } from "#/shared/models/features";

import { AppRepository } from "./app_repository";
import { BaseRepository, readModel, toCallerError } from "./base_repository";
import { KycRepository } from "./kyc_repository";

export const LOGIN_PATH = "/account/login";
export const LOGIN_OLD_SYSTEM_PATH = "/account/LoginOldSystem";
export const USER_INFO_PATH = "/Account/UserInfo";
export const FEATURES_PATH = "/Account/Features";

/** A session built from the sign-on's tokens lasts this long when the answer gives no expiry. */
const DEFAULT_SESSION_LIFETIME_MS = 3600 * 1000;
/** The client word of a build that sets none. */
const DEFAULT_LOGIN_CLIENT_WORD = "react";

/** The first word of the sign-in source text: a build setting, lower case. */
export function loginClientWord(): string {
  const configured = String(import.meta.env.VITE_LOGIN_CLIENT_WORD ?? "").trim();
  return (configured || DEFAULT_LOGIN_CLIENT_WORD).toLowerCase();
}

/** The sign-in's "SourceLoginApp": "<client word>:android:<my|intl>:<app version>". */
export function sourceLoginApp(country: CountryInfo, appVersion: string): string {
  return `${loginClientWord()}:android:${country.isMalaysia ? "my" : "intl"}:${appVersion}`;
}

type FeaturesUpdatedListener = () => void;
let featuresUpdatedListener: FeaturesUpdatedListener | undefined;

/**
 * The entity controller's reaction to a fresh profile or feature set (its `onFeaturesUpdated`);
 * it installs it when it starts and removes it (undefined) when it goes.
 */
export function setFeaturesUpdatedListener(listener: FeaturesUpdatedListener | undefined): void {
  featuresUpdatedListener = listener;
}

function notifyFeaturesUpdated(): void {
  featuresUpdatedListener?.();
}

export interface AuthRepositoryOptions {
  api?: ApiService;
  oidc?: OidcService;
  store?: KeyValueStore;
  /** The secure credential storage of the sign-on tokens; the sign-on service's by default. */
  storage?: SecureStorage;
  now?: () => number;
  /**
   * Runs each time a session ends (every logout, local sign-out and expiry): what the customer
   * left on the device outside the session goes with it (the composition root deletes the
   * shared files). Must not throw.
   */
  onSessionEnded?: () => void;
}

export class AuthRepository extends BaseRepository {
  #authSession: AuthSession | undefined = undefined;

  /**
   * The signed-in session; undefined when nobody is signed in. Whenever it ends or another
   * begins, the records kept for the customer of the last one are forgotten, so the next
   * customer never sees them.
   */
  get authSession(): AuthSession | undefined {
    return this.#authSession;
  }

  set authSession(session: AuthSession | undefined) {
    const ended = this.#authSession !== undefined && session === undefined;
    if (session !== this.#authSession) forgetCustomerRecords();
    this.#authSession = session;
    if (ended) this.onSessionEnded?.();
  }

  private _oidc: OidcService | undefined;
  private _store: KeyValueStore | undefined;
  private _storage: SecureStorage | undefined;
  private readonly now: () => number;
  private readonly onSessionEnded: (() => void) | undefined;

  constructor(options: AuthRepositoryOptions = {}) {
    super(options.api);
    this._oidc = options.oidc;
    this._store = options.store;
    this._storage = options.storage;
    this.now = options.now ?? Date.now;
    this.onSessionEnded = options.onSessionEnded;
  }

  /** The sign-on service; undefined in a set-up that has none (the tokens are cleared directly). */
  private get oidc(): OidcService | undefined {
    if (this._oidc === undefined && locator.isRegistered(OidcService)) {
      this._oidc = locator.find(OidcService);
    }
    return this._oidc;
  }

  private get store(): KeyValueStore {
    this._store ??= locator.find(KeyValueStore);
    return this._store;
  }

  private get storage(): SecureStorage {
    this._storage ??= this.oidc?.storage ?? createSecureStorage();
    return this._storage;
  }

  /**
   * Password sign-in. `username` is what the customer typed (with the phone-country prefix for
   * a mobile sign-in). The new session is kept as `authSession` and returned; any failure,
   * a country-server mismatch included, leaves `authSession` as it was.
   */
  async login(method: LoginMethod, password: string, username: string): Promise<AuthSession> {
    const country = this.storedCountry();
    const source = sourceLoginApp(country, AppConfig.appVersion);
    const [{ RSACrypto }, { AuthSession: Session }] = await Promise.all([
      import("#/core/utils/rsa"),
      import("#/shared/models/auth_session"),
    ]);
    const encryptedUsername = await RSACrypto.rsaEncrypt(username);
    const encryptedPassword = await RSACrypto.rsaEncrypt(password);
    const path = method === "username" ? LOGIN_OLD_SYSTEM_PATH : LOGIN_PATH;
    const response = await this.api.post(path, {
      body: {
        username: encryptedUsername,
        password: encryptedPassword,
        SourceLoginApp: source,
      },
    });
    let session: AuthSession;
    try {
      session = readModel(response, (json) => Session.fromJson(json));
    } catch (error) {
      throw toCallerError(error);
    }
    this.authSession = session;
    return session;
  }

  /**
   * External sign-on. Without a session: the provider's sign-in, then a session built from its
   * tokens; with one, no browser opens. Either way the profile and flags are read again.
   * Resolves with the session, or undefined when the sign-in was cancelled or failed; only a
   * country-server mismatch rejects. The session built before a failure stays in `authSession`.
   */
  async authenticateWithPKCE(): Promise<AuthSession | undefined> {
    try {
      if (this.authSession === undefined) {
        const oidc = this.oidc ?? locator.find(OidcService);
        const answer = await oidc.authenticate();
        const idToken = answer?.raw["id_token"];
        if (answer === undefined || typeof idToken !== "string" || idToken === "") {
          return undefined;
        }
        const now = this.now();
        const { placeholderSession } = await import("./placeholder_session");
        this.authSession = placeholderSession(
          idToken,
          answer.expiresAt ?? now + DEFAULT_SESSION_LIFETIME_MS,
          now,
        );
      }
      await this.refreshUserInfo();
      await this.getFeatures();
      return this.authSession;
    } catch (error) {
      if (error instanceof CountryServerMismatchException) throw error;
      console.log(`PKCE authentication error: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Reads the profile again into the session. The answer is dropped when there is no session,
   * and when the session changed while the request ran: one customer's profile never lands in
   * another customer's session.
   */
  async refreshUserInfo(): Promise<void> {
    const session = this.authSession;
    const response = await this.api.get(USER_INFO_PATH);
    let customerInfo: CustomerInfo;
    try {
      const { CustomerInfo: Info } = await import("#/shared/models/customer_info");
      customerInfo = readModel(response, (json) => Info.fromJson(json));
    } catch (error) {
      throw toCallerError(error);
    }
    if (session && this.authSession === session) session.customerInfo = customerInfo;
    notifyFeaturesUpdated();
  }

  /** Reads the feature flags again into the session, under the same rule as the profile. */
  async getFeatures(): Promise<void> {
    const session = this.authSession;
    const response = await this.api.get(FEATURES_PATH);
    let features: Features;
    try {
      const { Features: Flags } = await import("#/shared/models/features");
      features = readModel(response, (json) => Flags.fromJson(json));
    } catch (error) {
      throw toCallerError(error);
    }
    if (session && this.authSession === session) session.features = features;
    notifyFeaturesUpdated();
  }

  /** Ends the session: dropped at once, then the provider's session and the stored tokens. */
  async clearAuthSession(): Promise<void> {
    this.authSession = undefined;
    const oidc = this.oidc;
    if (oidc) {
      await oidc.revokeToken();
    } else {
      await this.clearStoredTokens();
    }
  }

  /**
   * The HTTP client's token source: the in-memory session's token, else the external sign-on's
   * stored token; undefined when there is neither or the storage cannot be read.
   */
  async bearerToken(): Promise<string | undefined> {
    const session = this.authSession;
    if (session) return session.accessToken || undefined;
    try {
      return (await this.storage.getItem(ACCESS_TOKEN_KEY)) || undefined;
    } catch (error) {
      console.error("The stored sign-on token could not be read", errorText(error));
      return undefined;
    }
  }

  /** True when the secure storage holds the external sign-on's "access_token". */
  async isLoggedInViaOidc(): Promise<boolean> {
    return Boolean(await this.storage.getItem(ACCESS_TOKEN_KEY));
  }

  /**
   * The customer's own logout, failing closed: the provider logout when signed in through it,
   * then `serverLogout` (the profile's "/Account/Logout" call, made while the session still
   * authenticates it); then, whatever those did, the session, the stored tokens and the
   * pending entry payload are dropped. Resolves true when the server confirmed the logout,
   * false when it failed (logged); never rejects. The route change is the caller's.
   */
  async logout(serverLogout: () => Promise<unknown>): Promise<boolean> {
    let confirmed = false;
    try {
      try {
        if (await this.isLoggedInViaOidc()) await this.oidc?.revokeToken();
      } catch (error) {
        console.error("The sign-on logout failed", errorText(error));
      }
      await serverLogout();
      confirmed = true;
    } catch (error) {
      console.error("The logout request failed; signed out on this device", errorText(error));
    } finally {
      this.authSession = undefined;
      await this.dropEntryPayload();
      try {
        await this.clearStoredTokens();
      } catch (error) {
        console.error("The stored sign-on tokens could not be deleted", errorText(error));
      }
    }
    return confirmed;
  }

  /**
   * Signs out on this device only, failing closed: no server call and no token revocation, but
   * the session, the stored tokens and the pending entry payload are dropped. Never rejects.
   */
  async signOutLocally(): Promise<void> {
    this.authSession = undefined;
    await this.dropEntryPayload();
    try {
      await this.clearStoredTokens();
    } catch (error) {
      console.error("The stored sign-on tokens could not be deleted", errorText(error));
    }
  }

  private async clearStoredTokens(): Promise<void> {
    const oidc = this.oidc;
    if (oidc) {
      await oidc.clearTokens();
      return;
    }
    await this.storage.removeItem(ACCESS_TOKEN_KEY);
    await this.storage.removeItem(REFRESH_TOKEN_KEY);
  }

  private async dropEntryPayload(): Promise<void> {
    try {
      if (locator.isRegistered(AppRepository)) locator.find(AppRepository).entryPayload = undefined;
    } catch (error) {
      console.error("The pending entry payload could not be dropped", errorText(error));
    }
  }

  /**
   * The stored "APP_COUNTRY"; the app setup writes it before any sign-in can happen (the
   * sign-in routes are guarded by it). An unreadable one was dropped and counts as none.
   */
  private storedCountry(): CountryInfo {
    const country = readStored(this.store, storageKeys.appCountry);
    if (!country)
      throw new TypeError(`No country is stored under "${storageKeys.appCountry.name}"`);
    return country;
  }
}

function forgetCustomerRecords(): void {
  if (locator.isRegistered(KycRepository)) locator.find(KycRepository).userKyc = undefined;
}
