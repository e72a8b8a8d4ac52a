/**
 * Holds the one signed-in session that every request authenticates with.
 *
 * `authSession` lives only in memory and is never written to storage; the HTTP client reads its
 * `accessToken` afresh for every request, so signing in or out takes effect on the next one.
 *
 * For now this is the session holder only; the sign-in calls and the provider logout of
 * `clearAuthSession` arrive with the sign-on service.
 */
import { Service } from "#/platform/lifecycle";
import type { AuthSession } from "#/shared/models/auth_session";

export class AuthRepository extends Service {
  /** The signed-in session; undefined when nobody is signed in. */
  authSession: AuthSession | undefined = undefined;

  /** Ends the session: dropped at once, before anything else happens. */
  async clearAuthSession(): Promise<void> {
    this.authSession = undefined;
  }
}
