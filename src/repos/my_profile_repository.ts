/**
 * The signed-in customer's own profile: the editable and the read-only part, the update, the
 * picture upload, binding an e-mail address or a mobile number with a TAC, the editor's
 * income-source and occupation lists, and the gold promissory agreement of the settlement
 * program.
 *
 * - The read-only profile's identity number arrives RSA-encrypted and is handed out decrypted;
 *   a decryption failure fails the call.
 * - `confirmBind` is the one call without log-and-rethrow: it hands back the request's answer,
 *   and a failure reaches the TAC screen as the HTTP client raised it.
 */
import { z } from "zod/mini";

import { RSACrypto } from "#/core/utils/rsa";
import type { ApiResponse } from "#/services/api_types";
import { EditableProfile } from "#/shared/models/editable_profile";
import {
  GoldPromisorryAgreement,
  GoldPromisorryAgreementResponse,
} from "#/shared/models/gold_promisorry_agreement";
import { IncomeSource } from "#/shared/models/income_source";
import { Occupation } from "#/shared/models/occupation";
import { UneditableProfile } from "#/shared/models/uneditable_profile";

import { readBoolean, readExpiresInSeconds, readSessionId } from "./answer_readers";
import { BaseRepository, readList, readModel, readValue } from "./base_repository";

/** What is being bound: 0 an e-mail address, 1 a mobile number. */
export const BindAccountKind = { email: 0, mobile: 1 } as const;
export type BindAccountKind = (typeof BindAccountKind)[keyof typeof BindAccountKind];

const BIND_PATHS: Readonly<Record<BindAccountKind, { send: string; confirm: string }>> = {
  [BindAccountKind.email]: {
    send: "/Account/SendBindEmailCode",
    confirm: "/Account/ConfirmBindEmail",
  },
  [BindAccountKind.mobile]: {
    send: "/Account/SendBindPhoneNumberSMSCode",
    confirm: "/Account/ConfirmBindPhoneNumber",
  },
};

function bindPaths(kind: number): { send: string; confirm: string } {
  const paths = kind === 0 || kind === 1 ? BIND_PATHS[kind] : undefined;
  if (!paths) throw new RangeError(`Not a binding kind (0 e-mail, 1 mobile): ${kind}`);
  return paths;
}

export class MyProfileRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "MyProfileRepository";

  getEditableProfile(): Promise<EditableProfile> {
    return this.call(async () =>
      readModel(await this.api.get("/PersonalCenter/GetEditableProfile"), EditableProfile.fromJson),
    );
  }

  /** The read-only profile with `idNo` decrypted. */
  getUneditableProfile(): Promise<UneditableProfile> {
    return this.call(async () => {
      const profile = readModel(
        await this.api.get("/PersonalCenter/GetUneditableProfile"),
        UneditableProfile.fromJson,
      );
      return profile.withIdNo(await RSACrypto.rsaDecrypt(profile.idNo));
    });
  }

  updateProfile(profile: EditableProfile): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/PersonalCenter/UpdateEditableProfile", {
          body: { ...EditableProfile.toJson(profile) },
        }),
        "UpdateEditableProfile answer",
      ),
    );
  }

  /**
   * Uploads a picture (the standard Base64 text of the file's bytes, without prefix); the
   * server's reference to the stored file, or undefined when it gives none.
   */
  uploadImageByBase64(base64: string): Promise<string | undefined> {
    return this.call(async () => {
      const reference = readValue(
        await this.api.post("/File/UploadByBase64", { body: { base64 } }),
        z.nullish(z.string()),
        "UploadByBase64 answer",
      );
      return reference ?? undefined;
    });
  }

  /** The binding session id. */
  bindEmail(email: string): Promise<string> {
    return this.call(async () =>
      readSessionId(
        await this.api.post("/Account/BindEmail", { body: { email } }),
        "BindEmail answer",
      ),
    );
  }

  /** The binding session id. */
  bindMobilePhone(phoneNumber: string, phoneNumberCountryRegionId: string): Promise<string> {
    return this.call(async () =>
      readSessionId(
        await this.api.post("/Account/BindPhoneNumber", {
          body: {
            phoneNumberCountryRegionId,
            phoneNumber,
          },
        }),
        "BindPhoneNumber answer",
      ),
    );
  }

  /** Sends a binding code by e-mail (kind 0) or SMS (kind 1); seconds until a new one. */
  sendBinAccountTac(sessionId: string, kind: BindAccountKind): Promise<number> {
    return this.call(async () => {
      const path = bindPaths(kind).send;
      return readExpiresInSeconds(
        await this.api.post(path, { body: { sessionId } }),
        "SendBindCode answer",
      );
    });
  }

  /** Confirms the binding; the answer as it comes, failures unlogged (see the header). */
  async confirmBind(sessionId: string, code: string, kind: BindAccountKind): Promise<ApiResponse> {
    return this.api.post(bindPaths(kind).confirm, {
      body: {
        SessionId: sessionId,
        VerificationCode: code,
      },
    });
  }

  /**
   * Accepts one agreement of the session. `metadata` goes as JSON text under "Metadata", and
   * only when it holds something.
   */
  goldPromissoryAcceptAgreement(
    sessionId: string,
    agreementType: number,
    metadata: Readonly<Record<string, unknown>> = {},
  ): Promise<GoldPromisorryAgreementResponse> {
    return this.call(async () => {
      const body: Record<string, unknown> = { SessionId: sessionId, AgreementType: agreementType };
      if (Object.keys(metadata).length > 0) body["Metadata"] = JSON.stringify(metadata);
      return readModel(
        await this.api.post("/PersonalCenter/AcceptAgreement", { body }),
        GoldPromisorryAgreementResponse.fromJson,
      );
    });
  }

  /** A new agreement session. */
  restartGoldPromissoryAgreementProcess(): Promise<GoldPromisorryAgreement> {
    return this.call(async () =>
      readModel(
        await this.api.post("/PersonalCenter/RestartGoldPromissoryAgreementProcess"),
        GoldPromisorryAgreement.fromJson,
      ),
    );
  }

  getIncomeSourceList(): Promise<IncomeSource[]> {
    return this.call(async () =>
      readList(await this.api.get("/IncomeSource/All"), IncomeSource.fromJson, "IncomeSource list"),
    );
  }

  getOccupationList(): Promise<Occupation[]> {
    return this.call(async () =>
      readList(await this.api.get("/Occupation/All"), Occupation.fromJson, "Occupation list"),
    );
  }
}
