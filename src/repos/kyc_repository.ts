/**
 * Submission of identity documents, and the last identity-verification record that the
 * controllers share.
 *
 * `userKyc` is written by the controllers that load the record (through
 * `AppRepository.getKycResult`) and read by the shell, the profile and the product screens;
 * this repository never fills it. `AuthRepository` forgets it when a session ends or another begins.
 */
import type { UserKyc } from "#/shared/models/user_kyc";

import { readBoolean } from "./answer_readers";
import { BaseRepository } from "./base_repository";

export class KycRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "KycRepository";

  /** The last record loaded; undefined before the first load. `kycStatus` 3 is approved. */
  userKyc: UserKyc | undefined = undefined;

  /** The two upload references ("/File/UploadByBase64") of the document's photos. */
  submitKyc(frontImageReference: string, backImageReference: string): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/PersonalCenter/AddKyc", {
          body: {
            image1: frontImageReference,
            image2: backImageReference,
          },
        }),
        "AddKyc answer",
      ),
    );
  }

  /** The identity-card photo and the selfie, each sent inline as standard Base64 text. */
  submitVerihubsEkyc(idCardBase64: string, selfieBase64: string): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/VerihubsEKYC/AddEkyc", {
          body: {
            idcard: idCardBase64,
            selfie: selfieBase64,
          },
        }),
        "AddEkyc answer",
      ),
    );
  }
}
