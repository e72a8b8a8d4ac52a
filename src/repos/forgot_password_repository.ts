/**
 * Password recovery: a reset session for a user name, its TAC, and the new password.
 *
 * Not registered in the service locator: each recovery screen builds its own instance over the
 * shared `ApiService`. The new password is RSA-encrypted before the body is built; an encryption
 * failure is logged (text and stack, never the password) and rethrown like a request failure.
 */
import { RSACrypto } from "#/core/utils/rsa";

import { readBoolean, readExpiresInSeconds, readSessionId } from "./answer_readers";
import { BaseRepository } from "./base_repository";

/** The app's platform code, sent as text. */
const SOURCE_LOGIN_APP = "3";

export class ForgotPasswordRepository extends BaseRepository {
  /** The reset session id; the user name goes as typed. */
  setupResetPassword(username: string): Promise<string> {
    return this.call(async () =>
      readSessionId(
        await this.api.post("/Security/ResetPassword", {
          body: {
            username,
            sourceLoginApp: SOURCE_LOGIN_APP,
          },
        }),
        "ResetPassword answer",
      ),
    );
  }

  /** Seconds until a new code may be requested. */
  sendResetPasswordTAC(sessionId: string): Promise<number> {
    return this.call(async () =>
      readExpiresInSeconds(
        await this.api.post("/Security/SendResetPasswordTAC", { body: { sessionId } }),
        "SendResetPasswordTAC answer",
      ),
    );
  }

  resetPasswordValidateTAC(sessionId: string, tac: string): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/Security/ResetPasswordValidateTAC", { body: { sessionId, tac } }),
        "ResetPasswordValidateTAC answer",
      ),
    );
  }

  resetPasswordConfirm(sessionId: string, tac: string, newPassword: string): Promise<boolean> {
    return this.call(async () => {
      const encrypted = await RSACrypto.rsaEncrypt(newPassword);
      return readBoolean(
        await this.api.post("/Security/ResetPasswordConfirm", {
          body: {
            sessionId,
            tac,
            newPassword: encrypted,
          },
        }),
        "ResetPasswordConfirm answer",
      );
    });
  }
}
