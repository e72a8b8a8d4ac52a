/**
 * The sign-up conversation: the country's rules, the referrer (looked up on the server the
 * caller names), validation and submission of the form, its TAC, the first transaction PIN and
 * the privacy policy.
 *
 * Credentials: the form arrives with the identity number and the password already RSA-encrypted
 * (the validation sends the password ""); the first PIN goes in the clear in the body, as the
 * server expects. No credential reaches a log line: failures log only the error's text and stack.
 */
import { PreRegiterCheck } from "#/features/register/models/pre_regiter_check";
import { AuthSession } from "#/shared/models/auth_session";
import { Referral } from "#/shared/models/referral";
import type { RegisterInfo } from "#/shared/models/register_info";

import { readBoolean, readExpiresInSeconds, readSessionId, readText } from "./answer_readers";
import { BaseRepository, readModel } from "./base_repository";

export class RegisterRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "RegisterRepository";

  /** The country's registration rules and its server URLs. */
  preRegisterCheck(countryRegionId: string): Promise<PreRegiterCheck> {
    return this.call(async () =>
      readModel(
        await this.api.get("/Account/PreRegisterCheck", { query: { countryRegionId } }),
        PreRegiterCheck.fromJson,
      ),
    );
  }

  /** The referrer behind an invite QR code, asked on `host` (a region's API host). */
  getReferralDetailByQr(host: string, qrCode: string): Promise<Referral> {
    return this.call(async () =>
      readModel(
        await this.api.get("/Account/GetReferralByQRCode", { query: { qrCode }, host }),
        Referral.fromJson,
      ),
    );
  }

  /** The referrer with this customer id, asked on `host` (a region's API host). */
  getReferralDetailById(customerId: string, host: string): Promise<Referral> {
    return this.call(async () =>
      readModel(
        await this.api.get("/Account/GetReferralByCustomerId", { query: { customerId }, host }),
        Referral.fromJson,
      ),
    );
  }

  validateRegister(info: RegisterInfo): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/Account/ValidateRegister", { body: { ...info.toJson() } }),
        "ValidateRegister answer",
      ),
    );
  }

  /** The sign-up session id of the TAC steps. */
  register(info: RegisterInfo): Promise<string> {
    return this.call(async () =>
      readSessionId(
        await this.api.post("/Account/Register", { body: { ...info.toJson() } }),
        "Register answer",
      ),
    );
  }

  /** Seconds until a new code may be requested. */
  sendRegisterTac(sessionId: string): Promise<number> {
    return this.call(async () =>
      readExpiresInSeconds(
        await this.api.post("/Account/SendRegisterTAC", { body: { sessionId } }),
        "SendRegisterTAC answer",
      ),
    );
  }

  /** The new customer's session; the caller keeps it as the signed-in session. */
  confirmRegister(sessionId: string, verificationCode: string): Promise<AuthSession> {
    return this.call(async () =>
      readModel(
        await this.api.post("/Account/ConfirmRegister", { body: { sessionId, verificationCode } }),
        AuthSession.fromJson,
      ),
    );
  }

  /** The first transaction PIN, the 6 digits as typed (the server takes it in the clear). */
  setPin(pin: string): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/Account/RegisterSettings", { body: { pin } }),
        "RegisterSettings answer",
      ),
    );
  }

  /** The privacy policy text of the country. */
  getPrivacyPolicy(countryCode: string): Promise<string> {
    return this.call(async () =>
      readText(
        await this.api.get("/Setting/GetPrivacyPolicy", { query: { countryCode } }),
        "GetPrivacyPolicy answer",
      ),
    );
  }
}
