/**
 * The HTTP client's on-unauthorized policy: what an HTTP 401 from the app's own API does
 * before the failing request reports it. The session is dropped at once (the sign-on tokens
 * are revoked in the background), the message dialog shows the session-expiry text, and once
 * it is closed every screen is replaced by "/goldPrice". Only then does the request fail.
 *
 * One expiry, one dialog: a screen that loads several things at once gets a 401 for each of
 * them, and every 401 that arrives while the first one's dialog is open joins that expiry
 * (its request fails when the first one's does) instead of stacking another dialog and
 * replacing the screens again. A 401 that comes later, to a request sent with a session that
 * has already ended (its bearer is no longer the current one: none, or a new sign-in's), is
 * late: it fails with the expiry text and starts nothing, so it can neither show the dialog
 * again nor drop a new session.
 *
 * The navigation is not awaited: the navigator's promise settles only when "/goldPrice" is
 * left again, which would hold the failing request (and its caller's loading dialog) open
 * until then.
 */
import { showMessageDialog } from "#/core/utils/toast";
import { nav } from "#/platform/navigator";
import type { TokenSource, UnauthorizedPolicy } from "#/services/api_types";
import { tr } from "#/services/localization_service";

export const SESSION_EXPIRED_ROUTE = "/goldPrice";

/**
 * The policy; `endSession` drops the session (its synchronous part runs before the dialog),
 * `currentToken` is the bearer the next request would carry (the client's token source).
 */
export function sessionExpiryPolicy(
  endSession: () => Promise<void>,
  currentToken: TokenSource = () => undefined,
): UnauthorizedPolicy {
  let running: Promise<void> | undefined;
  return async (message, sentToken) => {
    if (!running) {
      const current = (await currentToken()) || undefined;
      if (!running && current !== sentToken) return;
    }
    running ??= expire(endSession, message).finally(() => (running = undefined));
    return running;
  };
}

async function expire(endSession: () => Promise<void>, message: string): Promise<void> {
  try {
    endSession().catch((error: unknown) =>
      console.error("Dropping the expired session failed", error),
    );
  } catch (error) {
    console.error("Dropping the expired session failed", error);
  }
  try {
    await showMessageDialog(tr("ok"), message, tr("failure"));
  } catch (error) {
    console.error("The session-expiry dialog failed", error);
  }
  void nav.offAllNamed(SESSION_EXPIRED_ROUTE);
}
