/**
 * TEST-ONLY, demo builds only: the hook through which the browser test drives the external
 * sign-on (and a password sign-in into the shell) until a sign-in screen exists, exposed as
 * `window.__corvaneDebug`. Loaded by
 * `startDemoServer` (never part of a production build, like the rest of `src/fake`).
 *
 * It also takes a sign-on answer out of the address bar at once (`completePendingWebSignIn`),
 * because the demo starts the fake server before anything else; start-up proper does the same
 * call for every build, and a second call in one page load changes nothing.
 *
 * The provider is the demo's own (`handlers/demo_sign_on.ts`), whose page left the codes it
 * issued for this page load: they are taken into the fake server before the answer is
 * exchanged. A browser test may bring its own provider instead: it sets
 * `window.__corvaneOidcProvider` before the page loads (see `OidcService`).
 */
import { changeThemeMode, type ThemeMode } from "#/core/theme/theme_mode";
import { appApiService } from "#/main/store_bindings";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { createSecureStorage } from "#/platform/secure_storage";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { ApiService } from "#/services/api_service";
import { completePendingWebSignIn, OidcService } from "#/services/oidc_service";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "#/services/token_keys";
import { loginEntityHooks } from "#/shared/controllers/entity_controller";
import type { AuthSession } from "#/shared/models/auth_session";

import { adoptPageGrants } from "./handlers/demo_sign_on";

export interface DebugSession {
  accessToken: string;
  accessTokenExpireTime: number;
  customerId: string;
  fullName: string;
  vessa: boolean;
}

export interface CorvaneDebug {
  /** `AuthRepository.authenticateWithPKCE()`; without a waiting answer the page leaves for the provider. */
  signInWithOidc(): Promise<DebugSession | null>;
  /**
   * The password sign-in by e-mail, then what the sign-in screen does next for a customer who
   * needs no PIN or password step: the entity default prepared and resolved, then the shell "/".
   */
  signInWithPassword(email: string, password: string): Promise<DebugSession | null>;
  /** `AuthRepository.clearAuthSession()`: session dropped, provider logout, tokens deleted. */
  signOut(): Promise<void>;
  session(): DebugSession | null;
  /**
   * `nav.toNamed(name, { arguments })`, as a screen's button would open it: for the pages that
   * no built screen links to yet.
   */
  openRoute(name: string, args?: Record<string, unknown>): void;
  /**
   * What the page of the last `openRoute` closed with: `settled` false while it is open, then
   * its result (null for none).
   */
  routeResult(): { settled: boolean; value: unknown };
  storedTokens(): Promise<{ access: string | null; refresh: string | null }>;
  /** The top page's route name and arguments. */
  topRoute(): { name: string; arguments: unknown } | null;
  /** The type of the entry payload the app holds, or null when it holds none. */
  pendingEntryPayloadType(): number | null;
  /** Switches the theme at once, without storing it (the accessibility audits of both modes). */
  setThemeMode(mode: ThemeMode): void;
}

declare global {
  interface Window {
    __corvaneDebug?: CorvaneDebug;
  }
}

/** The sign-on's services as the start-up registrations put them, unless they already did. */
function services(): { auth: AuthRepository; oidc: OidcService } {
  if (!locator.isRegistered(OidcService)) {
    const storage = createSecureStorage();
    const oidc = locator.put(OidcService, new OidcService({ storage }));
    locator.put(ApiService, appApiService({ signInProviderBaseUrl: () => oidc.providerBaseUrl }));
    locator.put(AuthRepository, new AuthRepository({ oidc, storage }));
    locator.put(AppRepository, new AppRepository());
  }
  return { auth: locator.find(AuthRepository), oidc: locator.find(OidcService) };
}

function summary(session: AuthSession | undefined): DebugSession | null {
  if (!session) return null;
  return {
    accessToken: session.accessToken,
    accessTokenExpireTime: session.accessTokenExpireTime,
    customerId: session.customerInfo.id,
    fullName: session.customerInfo.fullName,
    vessa: session.features.vessa,
  };
}

let lastRouteResult: { settled: boolean; value: unknown } = { settled: false, value: null };

export function installDemoSignInHook(): void {
  adoptPageGrants(window.sessionStorage);
  completePendingWebSignIn();
  window.__corvaneDebug = {
    setThemeMode(mode) {
      changeThemeMode(mode);
    },
    async signInWithOidc() {
      return summary(await services().auth.authenticateWithPKCE());
    },
    async signInWithPassword(email, password) {
      const session = await services().auth.login("email", password, email);
      loginEntityHooks.prepareForLoginSession();
      loginEntityHooks.resolveLoginEntityDefault();
      void nav.offAllNamed("/");
      return summary(session);
    },
    async signOut() {
      await services().auth.clearAuthSession();
    },
    session() {
      return summary(services().auth.authSession);
    },
    openRoute(name, args) {
      const opened = { settled: false, value: null as unknown };
      lastRouteResult = opened;
      void nav.toNamed(name, { arguments: args ?? {} }).then((value) => {
        opened.settled = true;
        opened.value = value ?? null;
      });
    },
    routeResult() {
      return { ...lastRouteResult };
    },
    topRoute() {
      const top = nav.current;
      return top ? { name: top.name, arguments: top.arguments ?? null } : null;
    },
    pendingEntryPayloadType() {
      if (!locator.isRegistered(AppRepository)) return null;
      return locator.find(AppRepository).entryPayload?.type ?? null;
    },
    async storedTokens() {
      const { storage } = services().oidc;
      return {
        access: await storage.getItem(ACCESS_TOKEN_KEY),
        refresh: await storage.getItem(REFRESH_TOKEN_KEY),
      };
    },
  };
}
