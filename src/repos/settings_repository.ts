/**
 * The signed-in customer's settings: PIN and password changes, the forgotten-PIN reset with its
 * TAC, the push switches and the device token, the preferred language and account deletion.
 *
 * Credentials: PINs and passwords go RSA-encrypted in the body (no PIN header here), encrypted
 * one after another in the order the server's fields name them, and the body is built only once
 * all are done. An encryption failure is logged (text and stack, never the credential) and
 * rethrown like a request failure. An `AccountLockedException` passes through unchanged: the
 * PIN and password screens end the session on it.
 */
import { z } from "zod/mini";

import { RSACrypto } from "#/core/utils/rsa";
import { NotificationSettings } from "#/features/settings/models/notification_settings";
import type { ApiResponse } from "#/services/api_types";

import { readBoolean, readExpiresInSeconds, readSessionId } from "./answer_readers";
import { BaseRepository, readModel, readValue } from "./base_repository";

/** The app's platform code, sent as text. */
const SOURCE_LOGIN_APP = "3";

/** Where the reset-PIN code goes. */
export const ResetPinChannel = { email: 0, mobile: 1 } as const;
export type ResetPinChannel = (typeof ResetPinChannel)[keyof typeof ResetPinChannel];

/** The push switches and the device token to change; only the given ones are sent. */
export interface NotificationSettingsUpdate {
  deviceToken?: string;
  isCommissionEnabled?: boolean;
  isGeneralEnabled?: boolean;
  isOrderEnabled?: boolean;
  isPrimaryEnabled?: boolean;
}

export class SettingsRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "SettingsRepository";

  changePin(currentPin: string, newPin: string): Promise<boolean> {
    return this.call(async () => {
      const oldPin = await RSACrypto.rsaEncrypt(currentPin);
      const encryptedNewPin = await RSACrypto.rsaEncrypt(newPin);
      return readBoolean(
        await this.api.post("/Security/ChangePin", { body: { oldPin, newPin: encryptedNewPin } }),
        "ChangePin answer",
      );
    });
  }

  changePassword(currentPassword: string, newPassword: string, pin: string): Promise<boolean> {
    return this.call(async () => {
      const encryptedPin = await RSACrypto.rsaEncrypt(pin);
      const oldPassword = await RSACrypto.rsaEncrypt(currentPassword);
      const encryptedNewPassword = await RSACrypto.rsaEncrypt(newPassword);
      return readBoolean(
        await this.api.post("/Security/ChangePassword", {
          body: {
            pin: encryptedPin,
            oldPassword,
            newPassword: encryptedNewPassword,
            sourceLoginApp: SOURCE_LOGIN_APP,
          },
        }),
        "ChangePassword answer",
      );
    });
  }

  /** Opens a PIN-reset session; its id (lower-case "sessionId" in the answer). */
  resetPin(): Promise<string> {
    return this.call(async () =>
      readSessionId(await this.api.post("/Security/ResetPin"), "ResetPin answer"),
    );
  }

  /** Seconds until a new code may be requested. */
  sendResetPinTac(sessionId: string, messageType: ResetPinChannel): Promise<number> {
    return this.call(async () =>
      readExpiresInSeconds(
        await this.api.post("/Security/SendResetPinTAC", {
          body: {
            SessionId: sessionId,
            MessageType: messageType,
          },
        }),
        "SendResetPinTAC answer",
      ),
    );
  }

  verifyResetPinTac(tac: string, sessionId: string): Promise<boolean> {
    return this.call(async () => {
      const response = await this.api.post("/Security/VerifyResetPinTAC", {
        body: {
          SessionId: sessionId,
          Tac: tac,
        },
      });
      return readVerified(response);
    });
  }

  resetPinConfirm(newPin: string, sessionId: string): Promise<boolean> {
    return this.call(async () => {
      const encryptedNewPin = await RSACrypto.rsaEncrypt(newPin);
      return readBoolean(
        await this.api.post("/Security/ResetPinConfirm", {
          body: {
            NewPin: encryptedNewPin,
            SessionId: sessionId,
          },
        }),
        "ResetPinConfirm answer",
      );
    });
  }

  /** Sends only the values given; an empty call sends {}. */
  updateNotificationSettings(update: NotificationSettingsUpdate = {}): Promise<void> {
    return this.call(async () => {
      const body: Record<string, unknown> = {};
      if (update.isPrimaryEnabled !== undefined) body["fcmEnabled"] = update.isPrimaryEnabled;
      if (update.isGeneralEnabled !== undefined) body["fcmTopicGeneral"] = update.isGeneralEnabled;
      if (update.isOrderEnabled !== undefined) body["fcmTopicOrders"] = update.isOrderEnabled;
      if (update.isCommissionEnabled !== undefined) {
        body["fcmTopicCommissions"] = update.isCommissionEnabled;
      }
      if (update.deviceToken !== undefined) body["deviceToken"] = update.deviceToken;
      await this.api.post("/PersonalCenter/UpdateFCMToken", { body });
    });
  }

  /** The four push switches, read from the editable profile. */
  getNotificationSettings(): Promise<NotificationSettings> {
    return this.call(async () =>
      readModel(
        await this.api.get("/PersonalCenter/GetEditableProfile"),
        NotificationSettings.fromJson,
      ),
    );
  }

  updatePreferredLanguage(languageCode: string): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/PersonalCenter/UpdatePreferredLanguage", {
          body: {
            LanguageCode: languageCode,
          },
        }),
        "UpdatePreferredLanguage answer",
      ),
    );
  }

  deleteAccount(reason: string): Promise<void> {
    return this.call(async () => {
      await this.api.post("/PersonalCenter/DeleteAccount", { body: { reason } });
    });
  }
}

const verifiedAnswer = z.object({ isVerified: z.boolean() });

function readVerified(response: ApiResponse): boolean {
  return readValue(response, verifiedAnswer, "VerifyResetPinTAC answer").isVerified;
}
